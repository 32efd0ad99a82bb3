/*
 * Runs the session gate against a local development API, with the app lifecycle, the relock clock
 * and the platform channel scripted. protectedApp signs a user in, stores the privacy setting,
 * mounts the gate around one text input and returns handles to drive it. A test moves the clock
 * with advance, sends states with emit, and then looks at the cover, the unlock layer, the session
 * status and the pairs sent to the host. The input stands for unsaved work that has to survive
 * covering and locking.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { authControllerProvider } from '../application/auth_controller_provider';
import { AuthStatus } from '../application/auth_state';
import { screenPrivacyKey } from '../application/screen_privacy';
import { signedInTestSession } from '../testing/signed_in_test_session';
import { ScriptedLifecycle, type LifecycleState } from '@/platform/lifecycle';
import { HostChannels } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { installScreenPrivacy } from '@/app/composition_root';
import { relockClockProvider, SessionProtectionGate } from './session_protection_gate';

/**
 * In milliseconds, the unit in which the fake clock counts.
 */
const MINUTE = 60_000;

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. One server is shared
  // by the tests here.
  api = await startDevApi({ port: 0 });
});
afterEach(cleanup);
afterAll(() => api.close());

/**
 * Adds a fixed answer for the state at mount. Null means the platform does not know it, and the
 * gate then starts uncovered unless the setting is loading; later changes come through emit and do
 * not alter current.
 */
class ScriptedStart extends ScriptedLifecycle {
  constructor(private readonly startState: LifecycleState | null = null) {
    super();
  }
  readonly current = () => this.startState;
}

/**
 * Order matters here: the clock goes in before the gate creates its stopwatch, sign-in comes
 * before the biometric flag, and the stored setting is ready before the gate mounts.
 */
async function protectedApp({
  start = null as LifecycleState | null,
  privacyStored = 'false',
  biometric = false,
} = {}) {
  const host = new ScriptedPlatformChannel();
  const session = signedInTestSession(api, { platformChannel: host });
  let now = 0;
  session.container.set(relockClockProvider, { clock: () => now });
  await session.signIn();
  if (biometric) await session.controller().enableBiometric(true);
  const key = screenPrivacyKey(api.state.demo.userId);
  if (privacyStored === 'never answers') {
    // Bound to its object because it is called detached below. Only the privacy key hangs on a
    // promise that never settles; other keys are still read normally.
    const read = session.preferences.getString.bind(session.preferences);
    session.preferences.getString = (name) =>
      name === key ? new Promise<string | null>(() => undefined) : read(name);
  } else {
    await session.preferences.setString(key, privacyStored);
  }
  const lifecycle = new ScriptedStart(start);
  // A spy without a replacement still runs the real lockSession, so the status changes as well as
  // the call count.
  const lock = vi.spyOn(session.controller(), 'lockSession');
  // As at the app's start, the setting is made right before the gate first shows.
  installScreenPrivacy(session.container);
  renderWithUi(
    <SessionProtectionGate lifecycle={lifecycle}>
      <input aria-label="Nota" />
    </SessionProtectionGate>,
    { container: session.container },
  );
  // Lets the pending read of the setting settle, so tests begin from the gate's settled state.
  await act(async () => undefined);
  return {
    ...session,
    host,
    lock,
    // Moves only the number the stopwatch reads; no real time passes and no timer fires.
    advance: (ms: number) => (now += ms),
    emit: (state: LifecycleState) => act(() => lifecycle.emit(state)),
    pairs: () => host.callsTo(HostChannels.sessionPrivacy, 'update').map((c) => c.args),
    status: () => session.container.get(authControllerProvider).status,
  };
}

const cover = () => screen.queryByTestId('session-privacy-cover');
const content = () => screen.getByTestId('session-protected-content');

describe('SessionProtectionGate', () => {
  it('covers while inactive without starting the stopwatch, and publishes only changed pairs', async () => {
    const app = await protectedApp();
    await userEvent.type(screen.getByLabelText('Nota'), 'almuerzo');
    expect(cover()).toBeNull();
    // Covered until the setting was read, then shown.
    expect(app.pairs()).toEqual([
      { enabled: false, covered: true },
      { enabled: false, covered: false },
    ]);

    app.emit('inactive');
    expect(cover()).not.toBeNull();
    expect(
      content().style.visibility === 'hidden' || getComputedStyle(content()).visibility === 'hidden',
    ).toBe(true);
    // Twice the five minutes that lock a paused app, yet nothing locks, because 'inactive' covers
    // without counting as time away.
    app.advance(10 * MINUTE);
    app.emit('resumed');
    expect(cover()).toBeNull();
    expect(app.lock).not.toHaveBeenCalled();
    expect(app.status()).toBe(AuthStatus.authenticated);

    // inactive then hidden leaves the pair at (false, true): one update, not two.
    app.emit('inactive');
    app.emit('hidden');
    app.emit('resumed');
    await act(async () => undefined);
    // The first pair, covered during loading, is cut off. The rest is the shown state, then a
    // cover and a reveal for each of the two trips.
    expect(app.pairs().slice(1)).toEqual([
      { enabled: false, covered: false },
      { enabled: false, covered: true },
      { enabled: false, covered: false },
      { enabled: false, covered: true },
      { enabled: false, covered: false },
    ]);
    expect((screen.getByLabelText('Nota') as HTMLInputElement).value).toBe('almuerzo');
  });

  // The limit is inclusive: 240,000 ms away keeps the session open, exactly 300,000 ms locks it.
  it.each([
    ['four minutes hidden', 'hidden', 4 * MINUTE, false],
    ['five minutes paused', 'paused', 5 * MINUTE, true],
  ] as const)('%s then resumed: locked %s', async (_case, state, away, locks) => {
    const app = await protectedApp();
    await userEvent.type(screen.getByLabelText('Nota'), 'taxi');
    app.emit(state);
    app.advance(away);
    app.emit('resumed');
    expect(app.lock).toHaveBeenCalledTimes(locks ? 1 : 0);
    expect(cover()).toBeNull();
    expect(app.status()).toBe(locks ? AuthStatus.needsBiometricUnlock : AuthStatus.authenticated);
    expect(screen.queryByTestId('session-unlock-layer') !== null).toBe(locks);
    // The open screen stays mounted under the unlock screen, with what was typed.
    expect((screen.getByLabelText('Nota') as HTMLInputElement).value).toBe('taxi');
    if (!locks) return;

    // Unlocking by password removes the layer, and the input still holds 'taxi' because it was
    // never unmounted.
    await userEvent.type(screen.getByLabelText('Contraseña'), api.state.demo.password);
    await userEvent.click(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(screen.queryByTestId('session-unlock-layer')).toBeNull());
    expect((screen.getByLabelText('Nota') as HTMLInputElement).value).toBe('taxi');
  });

  it('a start in the background covers and starts the stopwatch', async () => {
    const app = await protectedApp({ start: 'paused' });
    expect(cover()).not.toBeNull();
    // No background event was emitted before this, so the six minutes count only because the gate
    // feeds the state at mount to the stopwatch.
    app.advance(6 * MINUTE);
    app.emit('resumed');
    expect(app.lock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('session-unlock-layer')).toBeTruthy();
  });

  it('while the setting is still loading, a signed-in user is covered and enabled follows the biometric flag', async () => {
    const app = await protectedApp({ privacyStored: 'never answers', biometric: true });
    expect(cover()).not.toBeNull();
    // With no stored value to go by, enabled takes the biometric flag, true here. The single pair
    // shows that the cover is never lifted.
    expect(app.pairs()).toEqual([{ enabled: true, covered: true }]);
  });
});
