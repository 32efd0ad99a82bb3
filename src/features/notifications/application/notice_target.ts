import { isAppLocation } from '@/core/router/app_location';
import type { AppNavigation } from '@/core/router/app_navigation';
import { NotificationType, type AppNotification } from '../domain/app_notification';

const ROUTE_PREFIX = 'route:';
const INVITATION = 'space_invitation';
const RECURRING_AUTO = 'recurring_auto';
const RECURRING_UPCOMING = 'recurring_upcoming';
const RECURRING_OCCURRENCE = 'recurring_occurrence';

/** The assistant's places a notice may name: a report by id, or the user's goals. */
function tavuLocation(notice: AppNotification): string | null {
  const kind = notice.relatedKind;
  if (kind === 'tavu_report' && notice.relatedId !== null)
    return `/tavu/informes/${encodeURIComponent(notice.relatedId)}`;
  if (kind === 'tavu_intent' || kind === 'tavu_rumbo') return '/mi-rumbo';
  return null;
}

function weeklySummaryLocation(notice: AppNotification): string | null {
  return notice.spaceId === null ? null : `/resumen-semanal?space=${encodeURIComponent(notice.spaceId)}`;
}

/** What a notice opens: a place (after making its space the active one), a dialog, or a report. */
type NoticeTarget =
  | { kind: 'place'; location: string; push?: boolean; spaceId?: string | null }
  | { kind: 'undo'; occurrenceId: string }
  | { kind: 'invitation'; invitationId: string }
  | { kind: 'monthReport'; spaceId: string | null; year: number; month: number };

/** The month before the one the notice came in, on the device's calendar. */
function monthBefore(at: Date): { year: number; month: number } {
  const month = at.getMonth(); // 0-based: the previous month, 1-based
  return month === 0 ? { year: at.getFullYear() - 1, month: 12 } : { year: at.getFullYear(), month };
}

/**
 * What the notice is about, by the first rule that applies; null when nothing can be opened. A
 * location the server sends after "route:" counts only when it stays inside the app.
 */
function noticeTarget(notice: AppNotification): NoticeTarget | null {
  const kind = notice.relatedKind;
  const id = notice.relatedId;
  if (notice.type === NotificationType.weeklySummary) {
    const location = weeklySummaryLocation(notice);
    return location === null ? null : { kind: 'place', location };
  }
  if (kind === RECURRING_AUTO && id !== null) return { kind: 'undo', occurrenceId: id };
  if (kind === RECURRING_UPCOMING) return { kind: 'place', location: '/recurring' };
  if (kind?.startsWith(ROUTE_PREFIX)) {
    const location = kind.slice(ROUTE_PREFIX.length);
    return isAppLocation(location) ? { kind: 'place', location } : null;
  }
  if (kind === INVITATION) return id === null ? null : { kind: 'invitation', invitationId: id };
  if (kind === RECURRING_OCCURRENCE)
    return { kind: 'place', location: '/recurring', spaceId: notice.spaceId };
  const tavu = tavuLocation(notice);
  if (tavu !== null) return { kind: 'place', location: tavu };
  switch (notice.type) {
    case NotificationType.lowBalance:
      return { kind: 'place', location: '/accounts' };
    case NotificationType.benefitsToday:
      return { kind: 'place', location: '/discounts' };
    case NotificationType.registrationReminder:
      return { kind: 'place', location: '/add-transaction', push: true };
    case NotificationType.monthlySummary:
      return { kind: 'monthReport', spaceId: notice.spaceId, ...monthBefore(notice.createdAt) };
  }
  return null;
}

/** Whether the notice's dialog offers "Ver detalle": only when there is something to open. */
export function noticeHasTarget(notice: AppNotification): boolean {
  return noticeTarget(notice) !== null;
}

/** What opening a notice's target needs of the screen. */
export interface NoticeOpeners {
  navigation: Pick<AppNavigation, 'push' | 'pushOrBack'>;
  /** The ids of the user's spaces as loaded now; none while they are not. */
  userSpaceIds(): readonly string[];
  setActiveSpace(spaceId: string): void;
  /** Points the reports at a month. */
  chooseReportMonth(year: number, month: number): void;
  offerUndo(occurrenceId: string): Promise<void>;
  showInvitation(invitationId: string): Promise<void>;
}

/** Makes the space the active one when it is one of the user's; tells whether it was. */
function switchToSpace(spaceId: string | null | undefined, openers: NoticeOpeners): boolean {
  if (spaceId == null || !openers.userSpaceIds().includes(spaceId)) return false;
  openers.setActiveSpace(spaceId);
  return true;
}

/**
 * Opens what the notice is about (see `noticeTarget`). A monthly summary opens the report of its
 * month for its space when that is one of the user's, else for all of them. Places open without
 * waiting for them to close; the undo offer and the invitation complete when their dialogs do.
 */
export async function openNoticeTarget(notice: AppNotification, openers: NoticeOpeners): Promise<void> {
  const target = noticeTarget(notice);
  const { navigation } = openers;
  switch (target?.kind) {
    case undefined:
      return;
    case 'undo':
      return openers.offerUndo(target.occurrenceId);
    case 'invitation':
      return openers.showInvitation(target.invitationId);
    case 'place':
      switchToSpace(target.spaceId, openers);
      if (target.push) return navigation.push(target.location);
      return void navigation.pushOrBack(target.location);
    case 'monthReport': {
      const ofSpace = switchToSpace(target.spaceId, openers);
      openers.chooseReportMonth(target.year, target.month);
      return void navigation.pushOrBack(ofSpace ? '/reports?scope=shared' : '/reports');
    }
  }
}
