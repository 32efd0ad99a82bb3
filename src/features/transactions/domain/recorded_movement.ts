/** The movement saved last through a capture flow, and when (device clock). */
export interface RecordedMovement {
  id: string;
  at: Date;
}

const RECENT_MS = 10 * 60 * 1000;

/** Strictly under ten minutes ago: at exactly ten minutes it is no longer recent. */
export function isRecentlyRecorded(movement: RecordedMovement, now: Date): boolean {
  return now.getTime() - movement.at.getTime() < RECENT_MS;
}
