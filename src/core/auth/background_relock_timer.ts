import type { LifecycleState } from '../../platform/lifecycle';

const RELOCK_AFTER_MS = 5 * 60_000;

/** A monotonic reading in milliseconds (never the wall clock, which the user can change). */
export type MonotonicClock = () => number;

const processClock: MonotonicClock = () => performance.now();

/**
 * Decides whether a stay in the background was long enough to lock the session again.
 * The stay runs from the first pause or hide to the next resume.
 */
export class BackgroundRelockTimer {
  private readonly startedAt: number;
  private backgroundMark: number | null = null;

  constructor(private readonly clock: MonotonicClock = processClock) {
    this.startedAt = clock();
  }

  private elapsed(): number {
    return this.clock() - this.startedAt;
  }

  /** True when the session must be locked now. */
  observe(state: LifecycleState): boolean {
    switch (state) {
      case 'paused':
      case 'hidden':
        this.backgroundMark ??= this.elapsed();
        return false;
      case 'resumed': {
        const mark = this.backgroundMark;
        this.backgroundMark = null;
        return mark !== null && this.elapsed() - mark >= RELOCK_AFTER_MS;
      }
      default:
        return false;
    }
  }
}
