/*
 * Checks when the bell causes notification data to be reloaded, using a real router with an
 * in-memory history. Reloads are observed through the providers' invalidation counters, not
 * through fetched data, so the tests compare a count before and after each step.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, invalidate } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { AppRouterProvider } from '@/core/router/app_router_context';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession, SplashIntroState } from '@/core/router/session_redirect';
import { HistoryBackGuard } from '@/shared_widgets/gates/discard_changes_guard';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import {
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from '@/features/notifications/application/notifications_providers';
import { NotificationsBell } from './notifications_bell';

// The bell over a real router: what it reloads once "/notifications" is left.

afterEach(cleanup);

/**
 * Builds a container with a signed-in session and a finished splash, so the routes open without a
 * redirect. The router setup must be set before `routerProvider` is read, since the router is
 * built from it. Each test calls `dispose` last.
 */
function shell() {
  const container = createProviderContainer();
  container.set(routerSetupProvider, {
    routes: [
      { path: '/', element: <NotificationsBell /> },
      { path: '/notifications', element: <p>Notificaciones</p> },
    ],
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom<SplashIntroState>('done'),
    history: { kind: 'memory', initialEntries: ['/'] },
    backGuard: HistoryBackGuard,
  });
  const router = container.get(routerProvider);
  renderWithUi(
    <AppRouterProvider router={router}>
      <RouterProvider router={router.router} />
    </AppRouterProvider>,
    { container },
  );
  return { container, router, dispose: () => invalidate(container, routerProvider) };
}

describe('the notifications bell', () => {
  it('reloads the unread count and the list once the notices are left', async () => {
    const { container, router, dispose } = shell();
    const counts = () =>
      [unreadNotificationsCountProvider, notificationsListProvider].map((target) =>
        container.get(invalidationCounterOf(target)),
      );
    fireEvent.click(await screen.findByTestId('notifications-bell'));
    await screen.findByText('Notificaciones');
    // Taken after the page has opened, because opening already raises the list's counter. From 0
    // and 1 here, leaving must give 1 and 2.
    const before = counts();
    act(() => router.pop());
    await screen.findByTestId('notifications-bell');
    // An empty async act lets pending promise work finish, so reloads started by leaving are
    // counted.
    await act(async () => {});
    expect(counts()).toEqual(before.map((n) => n + 1));
    dispose();
  });

  it('reads the list again on every opening, so a second visit does not show the first copy', async () => {
    const { container, router, dispose } = shell();
    const listReloads = () => container.get(invalidationCounterOf(notificationsListProvider));
    for (let visit = 0; visit < 2; visit++) {
      // Read afresh on each visit, since leaving the page raised the counter as well.
      const before = listReloads();
      fireEvent.click(await screen.findByTestId('notifications-bell'));
      await screen.findByText('Notificaciones');
      expect(listReloads()).toBe(before + 1);
      act(() => router.pop());
      await screen.findByTestId('notifications-bell');
      await act(async () => {});
    }
    dispose();
  });
});
