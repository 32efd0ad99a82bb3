/**
 * Where long-lived objects start their timers: one per UI container, so a test's clock can run
 * them (`ManualClock`) instead of the device's. Each start returns its cancel.
 */
export interface Timers {
  /** Runs `run` once, `ms` from now. */
  after(ms: number, run: () => void): () => void;
  /** Runs `run` every `ms` until cancelled. */
  every(ms: number, run: () => void): () => void;
}

// The global timer functions are looked up at each start, so a test's fake timers apply too.
export const systemTimers: Timers = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  every(ms, run) {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
};
