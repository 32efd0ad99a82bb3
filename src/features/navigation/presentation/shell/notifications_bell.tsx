/*
 * Shows a bell whose dot and label reflect unread notifications and pending invitations together,
 * and opens the notifications page. While mounted it asks for a reload on a timer; a tap goes
 * through `openNoticesFromBell`, which receives the navigation as a callback so that reloads can
 * be tied to opening and leaving the page.
 */
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { openNoticesFromBell, reloadNoticeBell } from '@/features/notifications/application/notice_reloads';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications_providers';
import { myPendingInvitationsProvider } from '@/features/spaces/application/active_space_providers';
import { notificationsBellLabel } from './notifications_bell_label';
import { Icons } from '@/core/format/icons';

/**
 * In milliseconds: one reload every 30 seconds.
 */
const BELL_REFRESH_MS = 30_000;

/** The home app bar's bell: unread notifications plus pending space invitations. */
export function NotificationsBell() {
  const container = useProviderContainer();
  const router = useAppRouter();
  const unread = useWatch(unreadNotificationsCountProvider);
  // Added to the unread count: 2 unread and 1 invitation give 3. If the unread count fails, the
  // invitation alone still shows the dot.
  const invitations = useWatch(myPendingInvitationsProvider);
  // An error counts as none; the last count stays while a refresh runs.
  const count = (unread.hasError ? 0 : (unread.value ?? 0)) + (invitations.value?.length ?? 0);

  useEffect(() => {
    const timer = setInterval(() => reloadNoticeBell(container), BELL_REFRESH_MS);
    // Stops the timer on unmount or when the container changes, so two never run at once.
    return () => clearInterval(timer);
  }, [container]);

  const label = notificationsBellLabel(count);
  const open = async () => {
    // Without a router a tap does nothing, reloads included.
    if (!router) return;
    await openNoticesFromBell(container, () => router.pushOrBack('/notifications'));
  };
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} data-testid="notifications-bell" onClick={() => void open()}>
        <Badge
          variant="dot"
          color="error"
          invisible={count < 1}
          data-testid={count >= 1 ? 'notifications-bell-dot' : undefined}
        >
          <FinanceGlyph icon={Icons.notifications} size={24} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
