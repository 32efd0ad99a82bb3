import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { markAccessoryNew } from '../../../../devapi/routes/mascot';
import { markAchievementUnseen } from '../../../../devapi/routes/streak';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, readAlive, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { TAVU_OUTFIT_KEY, tavuOutfitProvider } from '@/core/theme/appearance_preferences';
import { MemoryClipboard } from '@/platform/clipboard';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { lastRecordedProvider } from '../../transactions/application/last_recorded_provider';
import { celebrationBusy } from '../../streak/application/celebration_slot';
import { achievementsProvider, streakProvider } from '../../streak/application/streak_providers';
import { streakRepositoryProvider } from '../../streak/data/streak_repository';
import { AchievementCelebrationHost } from '../../streak/presentation/achievement_celebration';
import { lastDays, streakRig } from '../../streak/testing/streak_test_kit';
import { mascotRepositoryProvider } from '../data/mascot_repository';
import { AccessoryCelebrationHost, accessoryCelebrationText, wearLabel } from './accessory_celebration';

// The two invisible hosts of the home screen over the stand-in, with the timers in the test's hands.

const rig = streakRig();
/**
 * One instant serves both as the container's clock and as the base for the age of a save, so "3 s
 * ago" is exactly 3000 ms however slowly the test runs.
 */
const NOW = new Date();
const demo = () => rig.api.state.demo.userId;

// `celebrationBusy` lives at module level and outlives the containers. Left raised by a failed
// case, it would keep the dialogs of later cases waiting.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  celebrationBusy.value = false;
});

/** A signed-in container whose clock stands at NOW; the timers are faked from here on. */
async function start(savedAgoMs: number | null = null) {
  const container = await rig.container(NOW);
  // Null leaves the provider untouched, which is the case of no save at all.
  if (savedAgoMs !== null)
    container.set(lastRecordedProvider, { id: 'm1', at: new Date(NOW.getTime() - savedAgoMs) });
  // Just these four functions are faked. `setImmediate` and `performance.now` stay real, and
  // `until` relies on both to let socket answers through and to know when to give up.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  return container;
}

/**
 * Returns the clipboard so that a test can read what was copied; callers that don't need it can
 * ignore it.
 */
function show(container: ProviderContainer, view: ReactElement, clipboard = new MemoryClipboard()) {
  renderWithUi(view, { container, platform: { clipboard } });
  return clipboard;
}

/**
 * Waits for `check` as long as any condition wait may: each round lets the stand-in answer
 * (real sockets) and moves the faked timers on by `stepMs`.
 */
async function until(check: () => boolean, stepMs = 0) {
  // Measured on the real clock, so advancing the fake timers does not use up the allowance.
  const deadline = performance.now() + inject('conditionWaitMs');
  while (!check() && performance.now() < deadline) {
    // A real turn of the event loop, in which pending responses can arrive. The fake timers move
    // afterwards, so a pause that was set by such a response can start to elapse in the same
    // round.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
  }
  // Turns a timeout into a failure: the loop also ends when the deadline passes with the condition
  // still false.
  expect(check()).toBe(true);
}

/** The load under way, once it landed: the hosts following it have acted on it by then. */
const landed = <T,>(container: ProviderContainer, target: AsyncProvider<T>) =>
  act(() => readAlive(container, target));

/** The reports of achievements as seen; a celebration begins with its own. */
const seenReports = (container: ProviderContainer) =>
  vi.spyOn(container.get(streakRepositoryProvider), 'seen');

/**
 * Uses the query form, which gives null for an absent dialog instead of throwing, so absence can
 * be asserted as well.
 */
const dialog = (key: string) => screen.queryByTestId(key);
/**
 * Counts requests that reached the server, unlike the `seenReports` spy, which records the call as
 * soon as it is made.
 */
const seenCalls = (key: string) => rig.requests('POST', `/achievements/${key}/seen`);

describe('AchievementCelebrationHost', () => {
  it('celebrates only the first unseen achievement, reports the others at once, and never repeats one', async () => {
    // Seven marked days leave three achievements unseen: "primer_dia", "racha_3" and "racha_7".
    // The first gets the dialog and the other two are just reported.
    rig.markDays(lastDays(7));
    const container = await start();
    const clipboard = show(container, <AchievementCelebrationHost />);
    // Steps of 16 ms let the animation frame before the dialog fire; with a step of 0 the fake
    // clock would stand still.
    await until(() => dialog('achievement-celebration') !== null, 16);
    const shown = screen.getByTestId('achievement-celebration');
    expect(shown.textContent).toContain('¡Lograste «Primer día»!');
    // The others' reports are not awaited: they reach the stand-in in their own time.
    const reported = () => [seenCalls('primer_dia'), seenCalls('racha_3'), seenCalls('racha_7')].join();
    await until(() => reported() === '1,1,1');

    fireEvent.click(within(shown).getByRole('button', { name: 'Copiar texto' }));
    await until(() => screen.queryByText('Copiado. Pegalo donde quieras compartirlo.') !== null);
    expect(clipboard.copied).toEqual(['Logré «Primer día» en Tavu: Anotaste tu primer día.']);
    expect(dialog('achievement-celebration')).not.toBeNull();

    // The server still lists b as unseen when the list is read again.
    markAchievementUnseen(rig.api.state, demo(), 'racha_3');
    // Installed after the first three reports, so any call it records comes from the reread list.
    const seen = seenReports(container);
    const reads = rig.requests('GET', '/achievements');
    fireEvent.click(within(shown).getByRole('button', { name: 'Seguir' }));
    // Closing the dialog makes the list load again. The test waits for that request first, because
    // `landed` could otherwise settle on the earlier load.
    await until(() => rig.requests('GET', '/achievements') > reads, 16);
    await landed(container, achievementsProvider);
    // Past any pause and frame: a celebration or a report of the list would have begun.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(seen).not.toHaveBeenCalled();
    expect(dialog('achievement-celebration')).toBeNull();
    // Still 1 although the server lists it as unseen again: the host remembers what it has already
    // reported.
    expect(seenCalls('racha_3')).toBe(1);
    expect(celebrationBusy.value).toBe(false);
  });

  // The last column is the pause counted from the moment the list lands, not from the save: 3000
  // ms after saving, 7000 ms remain.
  it.each([
    ['a save 3 s old waits 7 s', 3000, 7000],
    ['a save 9 s old shows on the next frame', 9000, 0],
    ['no save shows on the next frame', null, 0],
  ])('%s', async (_name, savedAgo, delay) => {
    rig.markDays([0]);
    const container = await start(savedAgo);
    const seen = seenReports(container);
    show(container, <AchievementCelebrationHost />);
    // The list landed: the host has set its pause.
    await landed(container, achievementsProvider);
    if (delay > 0) {
      // Stops 100 ms short of the pause and expects nothing yet. The next advance adds those 100
      // ms plus 16 for a frame, so with a delay of 7000 the clock goes 6900, then 7016.
      await act(() => vi.advanceTimersByTimeAsync(delay - 100));
      expect(seen).not.toHaveBeenCalled();
      expect(dialog('achievement-celebration')).toBeNull();
    }
    await act(() => vi.advanceTimersByTimeAsync(100 + 16));
    // The report is the sign that the celebration began; the dialog itself may need further rounds
    // to render, hence the wait that follows.
    expect(seen).toHaveBeenCalledTimes(1);
    await until(() => dialog('achievement-celebration') !== null);
  });

  it('a tap begun before it opens reaches its target: the dialog waits for the tap to end', async () => {
    rig.markDays([0]);
    const container = await start();
    // The handler records whether the dialog was already up at the click, which is what tells a
    // tap that reached its button from one overtaken by the dialog.
    const taps: string[] = [];
    show(
      container,
      <>
        <button onClick={() => taps.push(dialog('achievement-celebration') ? 'under the dialog' : 'Anotar')}>
          Anotar
        </button>
        <AchievementCelebrationHost />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Anotar' });
    // Pressed before the list lands, so the finger is already down when the host would be ready to
    // open.
    fireEvent.pointerDown(button);
    await landed(container, achievementsProvider);
    // Held past the pause and the frame: nothing opens over the finger.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dialog('achievement-celebration')).toBeNull();
    // The browser's order at the end of a tap: the pointer goes up, then the click is delivered.
    // The dialog has to stay closed through both.
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(taps).toEqual(['Anotar']);
    await until(() => dialog('achievement-celebration') !== null, 16);
  });
});

describe('AccessoryCelebrationHost', () => {
  it('"gorra" at 30 days speaks of "la" and offers "Ponérsela"', () => {
    // No rendering is needed for the wording. The three keys cover feminine singular, masculine
    // plural and masculine singular pronouns.
    const gorra = { key: 'gorra', slot: 'head', name: 'Gorra', days: 30 };
    expect(accessoryCelebrationText(gorra)).toBe('La ganaste anotando 30 días. Tavu ya la quiere probar.');
    expect(wearLabel('gorra')).toBe('Ponérsela');
    expect(wearLabel('anio_nuevo')).toBe('Ponérselos');
    expect(wearLabel('moño')).toBe('Ponérselo');
  });

  it('"Ponérsela" wears the accessory and the outfit takes the answer', async () => {
    // Three days in a row are enough for the server to report "gorra" as a new accessory.
    rig.markDays(lastDays(3));
    const container = await start();
    show(container, <AccessoryCelebrationHost />);
    await until(() => dialog('accessory-celebration') !== null, 16);
    const shown = screen.getByTestId('accessory-celebration');
    expect(shown.textContent).toContain('Accesorio nuevo');
    expect(shown.textContent).toContain('Gorra');
    fireEvent.click(within(shown).getByTestId('accessory-wear'));
    // The preference changes once the answer has been sent and applied, so waiting for it also
    // covers the request counted next.
    await until(() => container.get(tavuOutfitProvider).head === 'gorra');
    expect(rig.requests('POST', '/mascot/accessories/gorra/wear')).toBe(1);
    // Wearing replaces the "seen" report; the two are alternatives, not steps of one sequence.
    expect(rig.requests('POST', '/mascot/accessories/gorra/seen')).toBe(0);
    expect(celebrationBusy.value).toBe(false);
  });

  it('a tap outside counts as "Después" and sends seen', async () => {
    rig.markDays(lastDays(3));
    const container = await start();
    show(container, <AccessoryCelebrationHost />);
    await until(() => dialog('accessory-celebration') !== null, 16);
    // Material UI renders the backdrop outside the test's own container, so it is looked up in the
    // whole document. Clicking it closes the dialog without a value, which the host treats like
    // "Después".
    const backdrop = document.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop!);
    await until(() => rig.requests('POST', '/mascot/accessories/gorra/seen') === 1, 16);
    expect(rig.requests('POST', '/mascot/accessories/gorra/wear')).toBe(0);
    expect(container.get(tavuOutfitProvider)).toEqual({});
  });

  it('while the accessory dialog is up the achievement waits, and shows right after it closes', async () => {
    rig.markDays(lastDays(3));
    const container = await start();
    renderWithUi(
      <>
        <AccessoryCelebrationHost />
      </>,
      { container },
    );
    await until(() => dialog('accessory-celebration') !== null, 16);
    // Unmounting with the dialog still open leaves the accessory unanswered and makes the host
    // lower the busy flag it held.
    cleanup();
    // The home screen's other host comes up while the announcement is still owed.
    markAccessoryNew(rig.api.state, demo(), 'gorra');
    // Watches from before the second mount, so a report sent as a celebration begins cannot be
    // missed.
    const seen = seenReports(container);
    renderWithUi(
      <>
        <AccessoryCelebrationHost />
        <AchievementCelebrationHost />
      </>,
      { container },
    );
    // The fresh mount has an empty memory of announced keys, so the same accessory is announced
    // again although the container is reused.
    await until(() => dialog('accessory-celebration') !== null, 16);
    const list = await landed(container, achievementsProvider);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The one to celebrate is still owed: its celebration has not begun.
    expect(list?.unseen[0]).toBeDefined();
    // Compares just the first unseen key, because the host may report the others at once without
    // opening anything.
    expect(seen.mock.calls.map(([key]) => key)).not.toContain(list?.unseen[0]);
    expect(dialog('achievement-celebration')).toBeNull();
    fireEvent.click(
      within(screen.getByTestId('accessory-celebration')).getByRole('button', { name: 'Después' }),
    );
    // Closing the first dialog sends its answer and frees the flag, and that lets the waiting
    // achievement open.
    await until(() => dialog('achievement-celebration') !== null, 16);
    expect(dialog('accessory-celebration')).toBeNull();
  });

  it('mirrors the look of every streak state, storing an unchanged outfit once', async () => {
    rig.markDays(lastDays(3));
    // Built without `start`, because the setup requests below are awaited directly and should
    // finish before the timers are faked.
    const setup = await rig.container(NOW);
    const mascot = setup.get(mascotRepositoryProvider);
    // Marked as seen so that the accessory is no longer new and no dialog gets in the way of this
    // case.
    await mascot.seen('gorra');
    await mascot.save({ head: 'gorra', face: null, neck: null, ears: null }, true);
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const writes = vi.spyOn(setup.get(preferenceStoreProvider), 'setString');
    show(setup, <AccessoryCelebrationHost />);
    await until(() => setup.get(tavuOutfitProvider).head === 'gorra');
    const reads = rig.requests('GET', '/streak');
    // Forces a second streak state with the same look. The request count proves it was really
    // loaded again, while the store still shows a single write.
    act(() => invalidate(setup, streakProvider));
    await landed(setup, streakProvider);
    expect(rig.requests('GET', '/streak')).toBe(reads + 1);
    // Filtered by key, so writes of other preferences do not affect the count.
    expect(writes.mock.calls.filter(([key]) => key === TAVU_OUTFIT_KEY)).toEqual([
      [TAVU_OUTFIT_KEY, JSON.stringify({ head: 'gorra' })],
    ]);
    expect(dialog('accessory-celebration')).toBeNull();
  });
});
