import { beforeEach, describe, expect, it } from 'vitest';
import { pushDevicesOf } from '../../../../devapi/routes/notifications';
import { invalidationCounterOf } from '@/core/providers/provider';
import { appMessengerProvider, type SnackBarRequest } from '@/shared_widgets/chrome/app_messenger';
import type { AuthController, AuthHooks } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { FakeAuth } from '@/testing/rates_test_kit';
import { pushContainer, pushStandIn } from '../testing/push_test_kit';
import { notificationsListProvider } from './notifications_providers';
import { pushControllerProvider, TOKEN_OWNER_KEY } from './push_controller';
import { PUSH_NOTICE_TEXT, pushSessionBinderProvider } from './push_session_binder';

const rig = pushStandIn();

const shown: SnackBarRequest[] = [];
beforeEach(() => {
  shown.length = 0;
});

/**
 * The binder assigns its callbacks to this object, so a test can trigger sign-out or expiry by
 * calling them directly.
 */
class HookedAuth extends FakeAuth {
  readonly hooks: AuthHooks = {};
}

function bound() {
  const userId = rig.api.state.demo.userId;
  const { container, gateway, preferences } = pushContainer(
    rig.client,
    { [`push_preferences:${userId}`]: 'true' },
    { pushReady: true },
  );
  const auth = new HookedAuth(userId);
  container.set(appMessengerProvider, {
    showSnackBar: (request) => (shown.push(request), { close: () => undefined }),
  });
  authControllerProvider.bind(container, auth as unknown as AuthController);
  container.get(pushSessionBinderProvider);
  // The binder starts its own bind without exposing the promise, so tests await this one before
  // asserting.
  const settle = () => container.get(pushControllerProvider.notifier).bind(userId);
  const lock = () =>
    auth.emit(new AuthState({ status: AuthStatus.needsBiometricUnlock, user: auth.state.user }));
  return { container, gateway, preferences, auth, settle, lock };
}

describe('pushSessionBinderProvider', () => {
  it('binds the open session and the logout hook unregisters the device', async () => {
    const { auth, preferences, settle } = bound();
    await settle();
    expect(pushDevicesOf(rig.api.state).size).toBe(1);
    await auth.hooks.pushLogoutHook!();
    expect(pushDevicesOf(rig.api.state).size).toBe(0);
    expect(preferences.values.has(TOKEN_OWNER_KEY)).toBe(false);
  });

  it('the expiry hook unbinds without the server', async () => {
    const { auth, container, settle } = bound();
    await settle();
    auth.hooks.pushExpiredHook!();
    // The expiry hook returns nothing to await, hence the polling.
    await expect.poll(() => container.get(pushControllerProvider).enabled).toBe(false);
    // With `remote: false` the server still holds the registration.
    expect(pushDevicesOf(rig.api.state).size).toBe(1);
  });

  it('a foreground message shows the notice with "Ver" and reloads the notices; while locked nothing', async () => {
    const { gateway, container, settle, lock } = bound();
    await settle();
    const reloads = () => container.get(invalidationCounterOf(notificationsListProvider));
    const before = reloads();
    gateway.deliver();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      message: PUSH_NOTICE_TEXT,
      action: { label: 'Ver' },
    });
    expect(reloads()).toBe(before + 1);
    // It stays until dismissed.
    expect(shown[0].durationMs).toBeUndefined();

    // The lock keeps the same user and changes only the status, so this proves that a known user
    // is not enough.
    lock();
    gateway.deliver();
    expect(shown).toHaveLength(1);
    expect(reloads()).toBe(before + 1);
  });

  it('a locked session neither binds nor unbinds', async () => {
    const { container, settle, lock } = bound();
    await settle();
    const requests = rig.api.state.requests.length;
    lock();
    await settle();
    expect(container.get(pushControllerProvider).enabled).toBe(true);
    expect(pushDevicesOf(rig.api.state).size).toBe(1);
    // Only the test's own bind reached the server.
    expect(rig.api.state.requests.length - requests).toBe(2);
  });
});
