import type { Timers } from './timers';

/** Where "now" comes from: one per UI container, so tests pin time without touching the device. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

interface ManualTimer {
  due: number;
  order: number;
  run: () => void;
  /** The period of a repeating timer. */
  every: number | null;
}

/**
 * Test double: stands still at the instant given until it is set again or moved on. As the
 * container's timers too, it runs what falls due while `advance` moves it, in time order.
 */
export class ManualClock implements Clock, Timers {
  private instant: number;
  private readonly timers = new Set<ManualTimer>();
  private started = 0;

  constructor(at: Date) {
    this.instant = at.getTime();
  }

  now(): Date {
    return new Date(this.instant);
  }

  set(at: Date): void {
    this.instant = at.getTime();
  }

  after(ms: number, run: () => void): () => void {
    return this.start(ms, run, null);
  }

  every(ms: number, run: () => void): () => void {
    return this.start(ms, run, Math.max(1, ms));
  }

  /** Timers started and not yet run (a repeating one always waits) nor cancelled. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the clock on by `ms`, stopping at each timer's time to run it. */
  advance(ms: number): void {
    const end = this.instant + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.instant = next.due;
      if (next.every === null) this.timers.delete(next);
      else next.due += next.every;
      next.run();
    }
    this.instant = end;
  }

  private start(ms: number, run: () => void, every: number | null): () => void {
    const timer: ManualTimer = { due: this.instant + Math.max(0, ms), order: this.started++, run, every };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  private nextDue(end: number): ManualTimer | null {
    let next: ManualTimer | null = null;
    for (const timer of this.timers) {
      if (timer.due > end) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) next = timer;
    }
    return next;
  }
}
