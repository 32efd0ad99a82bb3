import { isAppLocation } from '../../../core/router/app_location';
import type { AppNavigation } from '../../../core/router/app_navigation';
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

/** Whether the notice's dialog offers "Ver detalle". */
export function noticeHasTarget(notice: AppNotification): boolean {
  const kind = notice.relatedKind;
  if (kind === INVITATION) return true;
  switch (notice.type) {
    case NotificationType.monthlySummary:
    case NotificationType.registrationReminder:
    case NotificationType.benefitsToday:
    case NotificationType.lowBalance:
      return true;
  }
  if (kind === RECURRING_OCCURRENCE || kind === RECURRING_UPCOMING) return true;
  if (kind === RECURRING_AUTO && notice.relatedId !== null) return true;
  if (kind?.startsWith(ROUTE_PREFIX)) return true;
  if (notice.type === NotificationType.weeklySummary && notice.spaceId !== null) return true;
  return tavuLocation(notice) !== null;
}

/** What opening a notice's target needs of the screen. */
export interface NoticeOpeners {
  navigation: Pick<AppNavigation, 'push' | 'pushOrBack'>;
  /** The ids of the user's spaces as loaded now; none while they are not. */
  userSpaceIds(): readonly string[];
  setActiveSpace(spaceId: string): void;
  offerUndo(occurrenceId: string): Promise<void>;
  showInvitation(invitationId: string): Promise<void>;
}

/** Makes the notice's space the active one, when it is one of the user's. */
function switchToNoticeSpace(notice: AppNotification, openers: NoticeOpeners): void {
  const spaceId = notice.spaceId;
  if (spaceId !== null && openers.userSpaceIds().includes(spaceId)) openers.setActiveSpace(spaceId);
}

/**
 * Opens what the notice is about, by the first rule that applies. A location the server sends
 * after "route:" is opened only when it stays inside the app. Places open without waiting for
 * them to close; the undo offer and the invitation complete when their dialogs do.
 */
export async function openNoticeTarget(notice: AppNotification, openers: NoticeOpeners): Promise<void> {
  const { navigation } = openers;
  const kind = notice.relatedKind;
  const id = notice.relatedId;
  if (notice.type === NotificationType.weeklySummary) {
    const location = weeklySummaryLocation(notice);
    if (location !== null) navigation.pushOrBack(location);
    return;
  }
  if (kind === RECURRING_AUTO && id !== null) return openers.offerUndo(id);
  if (kind === RECURRING_UPCOMING) return void navigation.pushOrBack('/recurring');
  if (kind?.startsWith(ROUTE_PREFIX)) {
    const location = kind.slice(ROUTE_PREFIX.length);
    if (isAppLocation(location)) navigation.pushOrBack(location);
    return;
  }
  if (kind === INVITATION && id !== null) return openers.showInvitation(id);
  if (kind === RECURRING_OCCURRENCE) {
    switchToNoticeSpace(notice, openers);
    return void navigation.pushOrBack('/recurring');
  }
  const tavu = tavuLocation(notice);
  if (tavu !== null) return void navigation.pushOrBack(tavu);
  switch (notice.type) {
    case NotificationType.lowBalance:
      return void navigation.pushOrBack('/accounts');
    case NotificationType.benefitsToday:
      return void navigation.pushOrBack('/discounts');
    case NotificationType.registrationReminder:
      return navigation.push('/add-transaction');
    case NotificationType.monthlySummary:
      switchToNoticeSpace(notice, openers);
      return void navigation.pushOrBack('/reports');
  }
}
