/*
 * Plays scripts of lifecycle events and time jumps against `BackgroundRelockTimer` with a clock
 * moved by hand, and checks the answer to the last event. No real time passes.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../../platform/lifecycle';
import { BackgroundRelockTimer } from './background_relock_timer';

function fakeClock() {
  // Starts above zero, so raw readings differ from the timer's marks, which count from its
  // construction.
  let now = 1_000;
  return { clock: () => now, advance: (ms: number) => (now += ms) };
}

const MINUTE = 60_000;

describe('BackgroundRelockTimer', () => {
  // Numbers advance the clock and strings are observed. In "measured from the first pause" the
  // mark is set at 0, the later "hidden" leaves it there, and the resume sees 3 + 2 = 5 minutes,
  // which reaches the limit and locks.
  it.each<[string, [LifecycleState | number, ...(LifecycleState | number)[]], boolean]>([
    ['4:59 in the background', ['paused', 5 * MINUTE - 1_000, 'resumed'], false],
    ['exactly five minutes', ['paused', 5 * MINUTE, 'resumed'], true],
    ['hidden counts like paused', ['hidden', 6 * MINUTE, 'resumed'], true],
    ['measured from the first pause', ['paused', 3 * MINUTE, 'hidden', 2 * MINUTE, 'resumed'], true],
    ['an inactive event changes nothing', ['paused', 4 * MINUTE, 'inactive', MINUTE, 'resumed'], true],
    ['a resume with no earlier pause', [10 * MINUTE, 'resumed'], false],
  ])('%s', (_case, script, locks) => {
    const { clock, advance } = fakeClock();
    const timer = new BackgroundRelockTimer(clock);
    let last = false;
    for (const step of script) {
      if (typeof step === 'number') advance(step);
      else last = timer.observe(step);
    }
    expect(last).toBe(locks);
  });

  it('each resume ends the stay: a second resume does not lock again', () => {
    const { clock, advance } = fakeClock();
    const timer = new BackgroundRelockTimer(clock);
    timer.observe('paused');
    advance(6 * MINUTE);
    expect(timer.observe('resumed')).toBe(true);
    advance(6 * MINUTE);
    // The first resume cleared the mark, so six more minutes without a pause count for nothing.
    expect(timer.observe('resumed')).toBe(false);
    expect(timer.observe('inactive')).toBe(false);
  });
});
