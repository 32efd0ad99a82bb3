/** Where "now" comes from: one per UI container, so tests pin time without touching the device. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** Test double: stands still at the instant given until it is set again. */
export class ManualClock implements Clock {
  private instant: number;

  constructor(at: Date) {
    this.instant = at.getTime();
  }

  now(): Date {
    return new Date(this.instant);
  }

  set(at: Date): void {
    this.instant = at.getTime();
  }
}
