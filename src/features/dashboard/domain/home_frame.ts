import { weekdayFromMonday, type CalendarDate } from '@/core/format/calendar_date';
import { plural } from '@/core/format/spanish_text';

const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "Domingo 20 dic". */
export function homeDateLabel(date: CalendarDate): string {
  return `${WEEKDAYS[weekdayFromMonday(date)]} ${date.day} ${MONTHS[date.month - 1]}`;
}

/** "Hola, Ana" for "  Ana María ", "Hola" without a name. */
export function homeSalutation(nombre: string | null | undefined): string {
  const first = (nombre ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'Hola' : `Hola, ${first}`;
}

type SyncNoticeTone = 'danger' | 'warning' | 'success';

export interface SyncButtonLook {
  waiting: boolean;
  broken: boolean;
  parked: boolean;
  tooltip: string;
  /** The badge dot's colour while waiting, else null. */
  badge: 'red' | 'amber' | null;
  icon: 'spinner' | 'amber' | 'red' | 'default' | 'primary';
  notice: string;
  tone: SyncNoticeTone;
}

export const SYNC_OFFLINE_NOTICE = 'Sin conexión. Tus cambios siguen guardados en este dispositivo.';

/** What the sync button reads of the sync state. */
export interface SyncFacts {
  readonly syncing: boolean;
  readonly failed: boolean;
  readonly pendingCount: number;
  readonly errorCount: number;
  readonly parkedPayments: number;
  readonly lastSyncAt: Date | null;
  /** The last sync failed, or more records are in error than loan payments parked. */
  readonly syncFailed: boolean;
}

/** How the home's sync button and its sheet read a sync state and the connection. */
export function syncButtonLook(state: SyncFacts, online: boolean): SyncButtonLook {
  const waiting = state.pendingCount > 0 || state.errorCount > 0 || state.failed;
  const broken = state.syncFailed;
  const parked = !state.failed && state.errorCount > 0 && state.parkedPayments >= state.errorCount;
  const neverSynced = state.lastSyncAt === null;
  let icon: SyncButtonLook['icon'];
  if (state.syncing) icon = 'spinner';
  else if (!online) icon = 'amber';
  else if (broken) icon = 'red';
  else if (state.pendingCount > 0 || parked) icon = 'amber';
  else if (neverSynced) icon = 'default';
  else icon = 'primary';
  let notice: string;
  if (!online) notice = SYNC_OFFLINE_NOTICE;
  else if (broken) notice = 'No pudimos sincronizar';
  else if (parked) notice = 'Un pago espera que lo revises en Deudas.';
  else if (state.pendingCount >= 1)
    notice = `${plural(state.pendingCount, 'cambio', 'cambios')} sin sincronizar`;
  else if (state.syncing) notice = 'Sincronizando…';
  else if (neverSynced) notice = 'Todavía no sincronizaste este dispositivo';
  else notice = 'Todo está sincronizado';
  let tone: SyncNoticeTone;
  if (broken) tone = 'danger';
  else if (state.pendingCount > 0 || parked || !online || neverSynced) tone = 'warning';
  else tone = 'success';
  return {
    waiting,
    broken,
    parked,
    tooltip: waiting ? 'Sincronización pendiente' : 'Sincronización',
    badge: waiting ? (broken ? 'red' : 'amber') : null,
    icon,
    notice,
    tone,
  };
}

/** The notices the home raises, in the order they are shown. */
const HOME_NOTICES = ['sharesReview', 'verifyEmail'] as const;
export type HomeNotice = (typeof HOME_NOTICES)[number];

export function orderedHomeNotices(raised: Iterable<HomeNotice>): HomeNotice[] {
  const set = new Set(raised);
  return HOME_NOTICES.filter((kind) => set.has(kind));
}

/** Collapsed, only the first shows; `hidden` counts the rest either way. */
export function shownHomeNotices(
  ordered: readonly HomeNotice[],
  expanded: boolean,
): { shown: HomeNotice[]; hidden: number } {
  return {
    shown: expanded ? [...ordered] : ordered.slice(0, 1),
    hidden: Math.max(0, ordered.length - 1),
  };
}

/** "Ver 1 aviso más", "Ver menos avisos". */
export function homeNoticesToggleLabel(hidden: number, expanded: boolean): string {
  return expanded ? 'Ver menos avisos' : `Ver ${plural(hidden, 'aviso más', 'avisos más')}`;
}
