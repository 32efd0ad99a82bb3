/*
 * Checks the widget's data in two steps: first `widgetSnapshot` alone, against a table of inputs,
 * then `startWidgetSync` on a provider container with memory preferences and a recording `send`.
 * The moment is passed in or set on a manual clock, so results do not depend on the day the tests
 * run. In the second step `harness` installs its own sources for the figures; setting a value in
 * the container drives the sync, and `sent` collects the snapshots that differed from the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { createProviderContainer, provider, stateProvider } from '@/core/providers';
import { ManualClock } from '@/platform/clock';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/preferences';
import type { WidgetSnapshot } from '../../accesos/application/accesos_channel';
import { widgetAmountsProvider } from '../../accesos/application/widget_amounts_provider';
import {
  startWidgetSync,
  widgetSnapshot,
  widgetSyncSourcesProvider,
  type WidgetFreeToSpend,
  type WidgetStreak,
} from './widget_sync_host';

// 02:30 in Paraguay on 9 March 2026 (UTC−3): the phone's "now minus 24 h" and the calendar agree
// here, but the day is Paraguay's whatever the test machine's zone.
const NOW = new Date('2026-03-09T05:30:00Z');
/**
 * A negative amount with a fraction tells rounding down from the alternatives: -1500.4 becomes
 * -1501, while cutting the fraction or rounding to the nearest gives -1500.
 */
const ready: WidgetFreeToSpend = {
  state: 'ready',
  free: -1500.4,
  nextPayday: { year: 2026, month: 3, day: 31 },
  configured: true,
};

describe('widgetSnapshot', () => {
  // The columns are the case name, the free-to-spend summary, the amounts switch, the streak and
  // the expected data. A figure that does not apply has its key left out instead of set to null:
  // the switch hides `free` but not the payday, and `streak_day` needs a count of at least 1.
  it.each<[string, WidgetFreeToSpend | null, boolean, WidgetStreak | null, WidgetSnapshot]>([
    ['nothing loaded', null, false, null, { show_amounts: false, configured: false, streak: 0 }],
    [
      'switch off hides money',
      ready,
      false,
      null,
      { show_amounts: false, next_payday: '2026-03-31', configured: true, streak: 0 },
    ],
    [
      'negative fraction rounds down',
      ready,
      true,
      null,
      { show_amounts: true, free: -1501, next_payday: '2026-03-31', configured: true, streak: 0 },
    ],
    [
      'no balance shows no amount',
      { ...ready, state: 'noBalance' },
      true,
      null,
      { show_amounts: true, next_payday: '2026-03-31', configured: true, streak: 0 },
    ],
    [
      'streak not yet counted today',
      null,
      false,
      { current: 5, today: { kind: null } },
      { show_amounts: false, configured: false, streak: 5, streak_day: '2026-03-08' },
    ],
    [
      'streak counted today',
      null,
      false,
      { current: 5, today: { kind: 'movement' } },
      { show_amounts: false, configured: false, streak: 5, streak_day: '2026-03-09' },
    ],
    [
      'streak 0 has no day',
      null,
      false,
      { current: 0, today: { kind: 'movement' } },
      { show_amounts: false, configured: false, streak: 0 },
    ],
  ])('%s', (_name, free, show, streak, expected) => {
    const snapshot = widgetSnapshot(free, NOW, show, streak);
    expect(snapshot).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key list is compared
    // separately to catch both.
    expect(Object.keys(snapshot)).toEqual(Object.keys(expected));
  });

  it('yesterday crosses a month and a year by the calendar', () => {
    const newYear = new Date('2026-01-01T03:00:00Z'); // midnight in Paraguay
    // No entry for today means the streak last counted the day before, here one day back from 1
    // January 2026.
    expect(widgetSnapshot(null, newYear, false, { current: 2, today: null }).streak_day).toBe('2025-12-31');
    // A kind of 'x' is enough to count today, since the code asks only whether there is a kind;
    // the day therefore stays 1 June.
    expect(
      widgetSnapshot(null, new Date('0999-06-01T12:00:00Z'), false, { current: 1, today: { kind: 'x' } })
        .streak_day,
    ).toBe('999-06-01');
  });
});

describe('startWidgetSync', () => {
  function harness() {
    const container = createProviderContainer();
    container.set(preferenceStoreProvider, new MemoryPreferences());
    container.set(clockProvider, new ManualClock(NOW));
    const free = stateProvider<WidgetFreeToSpend | null>('testFreeProvider', null);
    const streakState = stateProvider<WidgetStreak | null>('testStreakStateProvider', null);
    let fetches = 0;
    // The body runs once per fetch, so the counter shows how often the streak was computed.
    // Reading `streakState` inside makes a change there recompute it too.
    const streak = provider('testStreakProvider', ({ get }) => {
      fetches++;
      return get(streakState);
    });
    // The sources must be in place before `startWidgetSync`, which reads this provider once and
    // then listens to what it found.
    container.set(widgetSyncSourcesProvider, { freeToSpend: free, streak });
    const sent: WidgetSnapshot[] = [];
    const lifecycle = new ScriptedLifecycle();
    const stop = startWidgetSync(container, {
      onLifecycleChange: lifecycle.onLifecycleChange,
      // The body runs synchronously up to its end, so `sent` is already filled when
      // `container.set` has notified the sync, and tests need not wait for the promise.
      send: async (s) => void sent.push(s),
    });
    return { container, free, streakState, sent, lifecycle, stop, fetches: () => fetches };
  }

  it('sends at once, then only when the snapshot changes', async () => {
    const h = harness();
    // Only the free-to-spend listener fires immediately, so starting sends one snapshot, not one
    // per source.
    expect(h.sent).toEqual([{ show_amounts: false, configured: false, streak: 0 }]);
    h.container.set(h.free, { ...ready, state: 'noBalance' });
    h.container.set(h.free, { ...ready, state: 'ready' }); // same snapshot while the switch is off
    expect(h.sent).toHaveLength(2);
    await h.container.set(widgetAmountsProvider, true);
    expect(h.sent.at(-1)).toMatchObject({ show_amounts: true, free: -1501 });
    // An entry that is null and one without a kind both give 2026-03-08, so only the first of
    // these two changes is sent, the fourth in total.
    h.container.set(h.streakState, { current: 3, today: null });
    h.container.set(h.streakState, { current: 3, today: { kind: null } }); // same count and day
    expect(h.sent).toHaveLength(4);
    h.stop();
  });

  it('fetches the streak again when the app comes back', () => {
    const h = harness();
    // The first snapshot already read the streak, so the test compares with the count at this
    // point and not with zero.
    const before = h.fetches();
    // The sync ignores 'inactive' and invalidates the streak on 'resumed', so the pair adds one
    // fetch, not two.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('resumed');
    h.container.get(h.streakState);
    expect(h.fetches()).toBe(before + 1);
    h.stop();
    // A listener left behind would go on invalidating the streak after the sync was stopped.
    expect(h.lifecycle.listenerCount).toBe(0);
  });
});
