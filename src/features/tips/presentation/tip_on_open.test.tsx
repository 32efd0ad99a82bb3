/*
 * Tests the greeting that offers a tip when the home opens, from the stored option up to the
 * dialog. The first group drives the store and controller directly on in-memory preferences; the
 * second mounts the host in a signed-in container with a clock it can move. Since the greeting
 * works asynchronously and often must do nothing, a spy on the store's due check gives the tests a
 * definite moment at which to assert absence.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { wasReadIn, type ProviderContainer } from '@/core/providers';
import type { ManualClock } from '@/platform/clock';
import { MemoryPreferences } from '@/platform/preferences';
import { updateDeviceMetrics } from '@/shared_widgets/chrome/device_metrics';
import { RouteCurrentContext } from '@/shared_widgets/chrome/route_visibility';
import { renderAt } from '@/testing/account_screen_test_kit';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { FakeAuth } from '@/testing/rates_test_kit';
import {
  TipOnOpenController,
  TipOnOpenStore,
  tipOnOpenProvider,
  tipOnOpenStoreProvider,
} from '../application/tip_on_open';
import { tipOfPeriodProvider } from '../application/tips_providers';
import { tipsSuite } from '../testing/tips_test_kit';
import { TipOnOpenHost, TipOnOpenSwitch, TURNED_OFF_TEXT } from './tip_on_open';

const { rig, requests, signedIn } = tipsSuite();
const userId = () => rig.api.state.demo.userId;
/**
 * Months count from zero, so 6 is July and this day is stored as 2036-07-14. The two times are two
 * minutes apart but on different device days, which separates a calendar-day rule from a 24-hour
 * one.
 */
const LATE = new Date(2036, 6, 14, 23, 59);
const EARLY_NEXT = new Date(2036, 6, 15, 0, 1);

describe('the stored option', () => {
  it('is due once a device day while on, by the keys of its user', async () => {
    const preferences = new MemoryPreferences();
    const store = new TipOnOpenStore(preferences);
    // A user with nothing stored is not due: the greeting has to be switched on first.
    expect(await store.due('u1', LATE)).toBe(false);
    await store.setEnabled('u1', true);
    expect(await preferences.getString('tip_on_open_enabled:u1')).toBe('true');
    expect(await store.due('u1', LATE)).toBe(true);
    await store.markShown('u1', LATE);
    expect(await preferences.getString('tip_on_open_last:u1')).toBe('2036-07-14');
    // An earlier time on the day already shown is still not due, so the comparison goes by day and
    // not by elapsed time.
    expect(await store.due('u1', new Date(2036, 6, 14, 0, 0))).toBe(false);
    expect(await store.due('u1', EARLY_NEXT)).toBe(true);
    // The second user never switched the option on; a true here would mean the first user's keys
    // leaked over.
    expect(await store.due('u2', EARLY_NEXT)).toBe(false);
  });

  it('changes nothing while nobody is signed in', async () => {
    const preferences = new MemoryPreferences();
    const controller = new TipOnOpenController(null, new TipOnOpenStore(preferences));
    await controller.set(true);
    expect(controller.state).toBe(false);
    // Checks the keys and not just the state, so that a write under a key without a user would be
    // caught too.
    expect(await preferences.keys()).toEqual([]);
  });
});

interface Home {
  on?: boolean;
  now?: Date;
  current?: boolean;
  keyboard?: boolean;
}

/**
 * Signs in and prepares the option before any home is drawn, because the host makes its one try as
 * it mounts. With on set to false nothing is written, which leaves the option at its default.
 */
async function signedInWithOption({ on = true, now = LATE }: Home = {}) {
  const { container } = await signedIn({ now });
  // The auth controller is replaced by a fake carrying the demo user's id, the same id the
  // preference key below is built from.
  authControllerProvider.bind(container, new FakeAuth(userId()) as unknown as AuthController);
  if (on) await container.get(preferenceStoreProvider).setString(`tip_on_open_enabled:${userId()}`, 'true');
  return container;
}

/**
 * The greeting's looks at whether it is due. Awaiting one's answer resumes after the greeting
 * took it: by then a greeting going on has asked for the tip.
 */
const dueLooks = (container: ProviderContainer) => {
  // The spy still runs the real method, so the greeting behaves as usual while its calls and
  // promises are recorded.
  const due = vi.spyOn(container.get(tipOnOpenStoreProvider), 'due');
  return {
    count: () => due.mock.calls.length,
    // Looks count from zero over the life of the container: after two homes, answer(1) belongs to
    // the second.
    answer: (look: number) => due.mock.results[look].value as Promise<boolean>,
  };
};
const tipAsked = (container: ProviderContainer) => wasReadIn(container, tipOfPeriodProvider);
/** The home's hold on the switch read it as on: nothing of it is left to draw. */
const switchRead = (container: ProviderContainer) =>
  act(() => expect.poll(() => container.get(tipOnOpenProvider).state).toBe(true));

function openHome(container: ProviderContainer, { current = true, keyboard = false }: Home = {}) {
  // The inset must be set before the first render, since the host checks it once on mounting. Any
  // value above zero counts as an open keyboard.
  if (keyboard) updateDeviceMetrics(container, { keyboardInset: 280 });
  return renderAt(
    container,
    '/',
    <RouteCurrentContext.Provider value={current}>
      <TipOnOpenHost />
    </RouteCurrentContext.Provider>,
  );
}

const lastShown = (container: ProviderContainer) =>
  container.get(preferenceStoreProvider).getString(`tip_on_open_last:${userId()}`);

describe('the tip on opening', () => {
  it('stays away while off, without asking for the tip', async () => {
    const container = await signedInWithOption({ on: false });
    const looks = dueLooks(container);
    // Compared as a difference, so requests made during sign-in do not matter.
    const before = requests('GET', '/tavu/tips/today');
    openHome(container);
    // Waiting for the answer places the checks below after the greeting's decision; without it
    // they would pass simply by running too early.
    expect(await act(() => looks.answer(0))).toBe(false);
    expect(tipAsked(container)).toBe(false);
    expect(screen.queryByTestId('tip-on-open-dialog')).toBeNull();
    expect(requests('GET', '/tavu/tips/today')).toBe(before);
  });

  it('greets once a device day: at 23:59 and again at 00:01, but not twice on one day', async () => {
    const container = await signedInWithOption({ now: LATE });
    const looks = dueLooks(container);
    openHome(container);
    expect((await screen.findByTestId('tip-on-open-dialog')).textContent).toContain('Consejo del día');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('tip-on-open-dialog')).toBeNull());
    // Unmounting gives the next home a fresh host with its own single try, while container and
    // preferences carry over.
    cleanup();
    openHome(container);
    // Look 1 is the second home's, on the same day at 23:59, and has to be refused because the
    // first home stored that day.
    expect(await act(() => looks.answer(1))).toBe(false);
    await switchRead(container);
    expect(screen.queryByTestId('tip-on-open-dialog')).toBeNull();
    cleanup();
    // Moving the clock from 23:59 to 00:01 makes the third home due again although two minutes
    // have passed.
    (container.get(clockProvider) as ManualClock).set(EARLY_NEXT);
    const navigation = openHome(container);
    await screen.findByTestId('tip-on-open-dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Ver más' }));
    await waitFor(() => expect(navigation.location).toBe('/aprende/tip-fondo'));
    expect(await lastShown(container)).toBe('2036-07-15');
  });

  it('counts the day once shown, even when dismissed by tapping outside', async () => {
    const container = await signedInWithOption();
    openHome(container);
    await screen.findByTestId('tip-on-open-dialog');
    // Read while the dialog is still open, which proves that the day is stored on showing and not
    // on answering.
    expect(await lastShown(container)).toBe('2036-07-14');
    // Escape stands in for a tap outside: the dialog handles both through the same onClose.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('tip-on-open-dialog')).toBeNull());
  });

  it('"No mostrar de nuevo" turns the appearance switch off and says where to turn it on', async () => {
    const container = await signedInWithOption();
    // The switch as the appearance page places it.
    renderAt(container, '/settings/appearance', <TipOnOpenSwitch />);
    // Waits until the stored option has been read, so the later change to unchecked is a real
    // change and not the initial state.
    await waitFor(() => expect(switchInput().checked).toBe(true));
    // Both trees share one container, so turning the option off in the dialog has to reach the
    // switch that is already drawn.
    openHome(container);
    fireEvent.click(await screen.findByTestId('tip-on-open-never'));
    expect(await screen.findByText(TURNED_OFF_TEXT)).toBeTruthy();
    await waitFor(() => expect(switchInput().checked).toBe(false));
    expect(await container.get(preferenceStoreProvider).getString(`tip_on_open_enabled:${userId()}`)).toBe(
      'false',
    );
  });

  // Either condition alone must block the greeting; the other one keeps its default, a current
  // route or a closed keyboard.
  it.each([
    ['the keyboard is open', { keyboard: true }],
    ['another route is on top', { current: false }],
  ])('shows nothing and keeps the day while %s', async (_case, home) => {
    const container = await signedInWithOption();
    const looks = dueLooks(container);
    openHome(container, home);
    // Its one try ran as the home was drawn, and found the home taken: it looks at nothing.
    expect(looks.count()).toBe(0);
    // Lets the asynchronous read of the option finish, so a late greeting would have had its
    // chance before absence is checked.
    await switchRead(container);
    expect(tipAsked(container)).toBe(false);
    expect(screen.queryByTestId('tip-on-open-dialog')).toBeNull();
    // Nothing stored means the day is not used up, and a later opening can still greet.
    expect(await lastShown(container)).toBeNull();
  });
});

/**
 * The test id sits on the switch's outer element, while the checked state lives on the input
 * inside it.
 */
function switchInput(): HTMLInputElement {
  return screen.getByTestId('tip-on-open-switch').querySelector('input') as HTMLInputElement;
}
