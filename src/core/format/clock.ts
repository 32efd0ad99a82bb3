// The app's source of "now". Everything that needs the current instant reads it here, so tests
// can pin time without touching the device clock.

export type NowSource = () => Date;

const systemNow: NowSource = () => new Date();
let current: NowSource = systemNow;

export const deviceClock = {
  now(): Date {
    return current();
  },
};

/** Pins the clock to a fixed instant or another source; `null` restores the device clock. */
export function setClockForTesting(source: Date | NowSource | null): void {
  if (source === null) current = systemNow;
  else if (source instanceof Date) current = () => new Date(source.getTime());
  else current = source;
}
