import { localDateOf } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import type {
  AdviceHistory,
  CategoryPreference,
  MemoryRevision,
  TavuIntent,
} from '../../domain/memory_models';
import { INTENT_KIND_LABELS, INTENT_PRIORITY_LABELS } from '../intent_labels';

// What the memory screen writes for each thing the assistant remembers.

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'activo',
  paused: 'pausado',
  completed: 'completado',
};

const TOPIC_STATE_LABELS: Readonly<Record<string, string>> = {
  muted: 'Silenciado',
  boosted: 'Priorizado',
  snoozed: 'Pospuesto',
};

/** Looked up by "entity:action" first, then by the entity alone. */
const HISTORY_LABELS: Readonly<Record<string, string>> = {
  'intent:created': 'Guardaste un objetivo',
  'intent:updated': 'Cambiaste un objetivo',
  'intent:deleted': 'Eliminaste un objetivo',
  'intent:paused': 'Pausaste un objetivo',
  'intent:reactivated': 'Reactivaste un objetivo',
  'intent:completed': 'Completaste un objetivo',
  'intent:reviewed': 'Confirmaste que un objetivo sigue vigente',
  category_preference: 'Cambiaste una categoría',
  topic: 'Cambiaste un tema de consejos',
  'preferences:updated': 'Cambiaste cómo querés que Tavu te ayude',
  'consent:granted': 'Activaste la personalización',
  'consent:revoked': 'Desactivaste la personalización',
  'memory:cleared': 'Eliminaste la memoria personalizada',
};

const UNREADABLE_INTENT_TITLE = 'No pudimos leer este objetivo';
const UNREADABLE_INTENT_SUBTITLE = 'Eliminalo y volvé a contárselo a Tavu.';

/** How many advice entries "Mis consejos" lists, and how many history entries are shown. */
const SHOWN_ADVICE = 10;
export const SHOWN_HISTORY = 15;

export function intentRowTexts(intent: TavuIntent): { title: string; subtitle: string } {
  if (intent.unreadable) return { title: UNREADABLE_INTENT_TITLE, subtitle: UNREADABLE_INTENT_SUBTITLE };
  const kind = INTENT_KIND_LABELS[intent.kind] ?? intent.kind;
  const priority = INTENT_PRIORITY_LABELS[intent.priority]?.toLowerCase() ?? '';
  const status = STATUS_LABELS[intent.status] ?? intent.status;
  return { title: intent.title ?? '', subtitle: `${kind} · Prioridad ${priority} · ${status}` };
}

export function stanceLabel(stance: CategoryPreference): string {
  const verb = stance.stance === 'moderate' ? 'Moderar' : 'Priorizar';
  return `${verb}: ${stance.categoryName ?? stance.systemKey ?? 'Categoría'}`;
}

/** The subtitle of a topic: its state's name, the raw state when unknown, none without one. */
export function topicStateLabel(state: string | null): string | undefined {
  if (state === null) return undefined;
  return TOPIC_STATE_LABELS[state] ?? state;
}

export interface TopicChoice {
  /** A state to set, or "clear". */
  value: string;
  label: string;
}

/** The topic menu: every other stance, then "Reactivar" when the topic has one. */
export function topicChoices(state: string | null): TopicChoice[] {
  const choices: TopicChoice[] = [];
  if (state !== 'muted') choices.push({ value: 'muted', label: 'No volver a mostrar este tema' });
  if (state !== 'snoozed') choices.push({ value: 'snoozed', label: 'Ahora no (una semana)' });
  if (state !== 'boosted') choices.push({ value: 'boosted', label: 'Me interesa más' });
  if (state !== null) choices.push({ value: 'clear', label: 'Reactivar' });
  return choices;
}

export function historyLabel(entry: MemoryRevision): string {
  return (
    HISTORY_LABELS[`${entry.entity}:${entry.action}`] ??
    HISTORY_LABELS[entry.entity] ??
    'Cambio en la memoria'
  );
}

/** The entry's moment as the phone's local day, dd/MM/yyyy. */
export function historyDate(entry: MemoryRevision): string {
  return formatDate(localDateOf(entry.createdAt));
}

export interface AdviceLists {
  mine: AdviceHistory[];
  useful: AdviceHistory[];
  discarded: AdviceHistory[];
}

/** The three advice sections; the rated ones come from the whole list, not only the first ten. */
export function adviceLists(advice: readonly AdviceHistory[]): AdviceLists {
  return {
    mine: advice.slice(0, SHOWN_ADVICE),
    useful: advice.filter((a) => a.rating === 'useful'),
    discarded: advice.filter((a) => a.rating === 'not_useful' || a.rating === 'dismissed'),
  };
}

/** A tip opens its page; an insight opens the insights. */
export function adviceLocation(entry: AdviceHistory): string {
  return entry.insightId === null ? `/aprende/${encodeURIComponent(entry.tipId ?? '')}` : '/tavu/consejos';
}

export const RATING_LABELS: Readonly<Record<string, string>> = {
  useful: 'Te sirvió',
  not_useful: 'No te sirvió',
  dismissed: 'Descartado',
};
