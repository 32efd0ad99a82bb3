/*
 * Holds the board's Spanish wording as value and label pairs, a status table and small functions
 * that turn a value into text. The order inside a pair list is the order in which a caller that
 * maps over it draws its choices, as the screen does with the orders and filters.
 */
import type { FinanceTone } from '@/shared_widgets/kit/finance_tone';
import type { RecommendationReportReason, RecommendationSort } from '../../data/recommendations_repository';
import type { RecommendationFilter } from '../../application/recommendations_screen_controller';

// The board's labels. Kinds and statuses the app does not know are shown as they come.

export const SORT_LABELS: readonly (readonly [RecommendationSort, string])[] = [
  ['top', 'Más votadas'],
  ['recent', 'Recientes'],
];

export const FILTER_LABELS: readonly (readonly [RecommendationFilter, string])[] = [
  ['all', 'Todas'],
  ['FIX', 'Correcciones'],
  ['FEATURE', 'Funciones nuevas'],
  ['mine', 'Tuyas'],
];

export const KIND_LABELS: readonly (readonly ['FIX' | 'FEATURE', string])[] = [
  ['FIX', 'Corrección'],
  ['FEATURE', 'Función nueva'],
];

export const REPORT_REASONS: readonly (readonly [RecommendationReportReason, string])[] = [
  ['PERSONAL_DATA', 'Tiene datos personales'],
  ['OFFENSIVE', 'Es ofensiva'],
  ['DUPLICATE', 'Está repetida'],
  ['OTHER', 'Otro motivo'],
];

/**
 * Keyed by plain string so that statusPill can look up whatever status an entry carries; the key
 * may be absent.
 */
const STATUSES: Record<string, [string, FinanceTone]> = {
  NEW: ['Nueva', 'info'],
  IN_DEVELOPMENT: ['Para desarrollo', 'warning'],
  DONE: ['Hecha', 'success'],
  DISCARDED: ['Descartada', 'danger'],
};

export function kindLabel(kind: string): string {
  // An unknown kind makes find give undefined, which ?. passes on to the fallback: 'IDEA' comes
  // back as 'IDEA'.
  return KIND_LABELS.find(([value]) => value === kind)?.[1] ?? kind;
}

export function statusPill(status: string): [label: string, tone: FinanceTone] {
  return STATUSES[status] ?? [status, 'info'];
}

export function voteCountText(votes: number): string {
  // Zero takes the plural: 0 gives '0 votos'.
  return votes === 1 ? '1 voto' : `${votes} votos`;
}

export function emptyTexts(filter: RecommendationFilter): { title: string; message: string } {
  // Title and message are chosen by separate tests: 'FIX' gets the general title but the message
  // that points to «Todas».
  return {
    title: filter === 'mine' ? 'Todavía no dejaste ninguna' : 'Todavía no hay recomendaciones',
    message:
      filter === 'all'
        ? 'Acá van a aparecer las ideas de las personas que usan Tavu. Dejá la primera con «Recomendar».'
        : 'Cuando haya alguna de este tipo, aparece acá. Probá con «Todas».',
  };
}

/** The editor's field label follows the chosen kind. */
export function textFieldLabel(kind: string): string {
  return kind === 'FIX' ? 'Qué no funciona bien' : 'Qué te gustaría que haga Tavu';
}

/**
 * TEXT_TOO_SHORT spells this number out, so the two change together.
 */
export const TEXT_MIN_LENGTH = 10;
export const TEXT_MAX_LENGTH = 500;
export const TEXT_TOO_SHORT = 'Escribí al menos 10 caracteres.';
