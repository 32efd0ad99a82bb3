import Box from '@mui/material/Box';
import { memo } from 'react';
import { withOpacity } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import type { AppNavigation } from '@/core/router/app_navigation';
import { chooseReportPeriod } from '../../reports/application/report_period_providers';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { noticeHasTarget, openNoticeTarget } from '../application/notice_target';
import { markNoticeRead } from '../application/notice_actions';
import type { AppNotification } from '../domain/app_notification';
import { showInvitationById } from './invitation_sheet';
import { askNoticeDetail, offerRecurringUndo } from './notice_dialogs';
import { NOTICE_GLYPHS } from './notice_glyphs';

const BADGE_SIZE = 40;

/** The kind's glyph in a round badge, in the primary colours while unread, with its dot. */
function NoticeBadge({ notice }: { notice: AppNotification }) {
  const { theme, muted } = useThemeColors();
  const primary = theme.palette.primary.main;
  const color = notice.unread ? primary : muted;
  return (
    <Box
      component="span"
      role="img"
      aria-label={notice.unread ? 'Sin leer' : 'Leída'}
      sx={{ position: 'relative', flex: 'none' }}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          width: BADGE_SIZE,
          height: BADGE_SIZE,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(color, notice.unread ? 0.14 : 0.1),
        }}
      >
        <FinanceGlyph icon={NOTICE_GLYPHS[notice.type]} size={20} color={color} />
      </Box>
      {notice.unread && (
        <Box
          component="span"
          aria-hidden="true"
          data-testid="notification-unread-dot"
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: 0,
            width: 12,
            height: 12,
            borderRadius: '50%',
            background: primary,
          }}
        />
      )}
    </Box>
  );
}

/** An unread notice counts as read once its dialog closed; a failure leaves it unread, unsaid. */
async function markShownRead(ui: UiContext, notice: AppNotification): Promise<void> {
  if (!notice.unread) return;
  try {
    await markNoticeRead(ui.container, notice.id);
  } catch {
    // It stays unread and is offered again.
  }
}

/** The notice's text in a dialog, then, when asked, the place it is about. */
async function showNoticeDetails(
  ui: UiContext,
  navigation: AppNavigation | null,
  notice: AppNotification,
): Promise<void> {
  const open = await askNoticeDetail(ui, notice, noticeHasTarget(notice));
  void markShownRead(ui, notice);
  if (!open || !ui.mounted || navigation === null) return;
  await openNoticeTarget(notice, {
    navigation,
    userSpaceIds: () => (ui.container.get(mySpacesProvider).value ?? []).map((space) => space.id),
    setActiveSpace: (spaceId) => ui.container.set(activeSpaceIdProvider, spaceId),
    chooseReportMonth: (year, month) => chooseReportPeriod(ui.container, year, month),
    offerUndo: (occurrenceId) => offerRecurringUndo(ui, notice, occurrenceId),
    showInvitation: (invitationId) => showInvitationById(ui, navigation, invitationId),
  });
}

/**
 * One notice: its kind, whether it was read, and its title and message as the server wrote them.
 * Drawn again only when the notice changes, not as the list scrolls.
 */
export const NotificationTile = memo(function NotificationTile({ notice }: { notice: AppNotification }) {
  const ui = useUiContext();
  const navigation = useAppNavigation();
  return (
    <FinanceRow
      testId={`notification-${notice.id}`}
      leading={<NoticeBadge notice={notice} />}
      title={notice.title}
      subtitle={notice.message}
      titleMaxLines={2}
      subtitleMaxLines={3}
      keepLineLimits
      onTap={() => void showNoticeDetails(ui, navigation, notice)}
    />
  );
});
