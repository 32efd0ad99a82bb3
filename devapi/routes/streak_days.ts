import { extOf, type DevState } from '../state';
import { paraguayDay } from './loans_book';

// The days each user marked (day → kind), which the streak, the achievements and the
// mascot's accessories are all computed from. "Today" is Paraguay's date (UTC−3), as for the
// rest of the stand-in, whatever zone this process runs in; a test may fix the instant the
// streak reads as now, so what it checks never depends on the hour it runs at.

interface StreakDays {
  /** user id → ISO day → "LOGGED" or "NO_SPEND". */
  marks: Map<string, Map<string, string>>;
  /** A fixed instant (ms) the streak reads as now; absent: the real clock. */
  fixedNow?: number;
}

const PARAGUAY_OFFSET_MS = 3 * 3_600_000;

function streakDaysOf(state: DevState): StreakDays {
  return extOf(state, 'streak.days', () => ({ marks: new Map() }));
}

export function marksOf(state: DevState, userId: string): Map<string, string> {
  const days = streakDaysOf(state).marks;
  let marks = days.get(userId);
  if (!marks) {
    marks = new Map();
    days.set(userId, marks);
  }
  return marks;
}

/** Fixes the instant the streak reads as now; null goes back to the real clock. */
export function setStreakNow(state: DevState, at: Date | null): void {
  streakDaysOf(state).fixedNow = at?.getTime();
}

/** The streak's "now" in Paraguay: its day, its hour and its weekday (Monday 0). */
export function streakNow(state: DevState): { today: string; hour: number; weekdayFromMonday: number } {
  const at = streakDaysOf(state).fixedNow ?? Date.now();
  const paraguay = new Date(at - PARAGUAY_OFFSET_MS);
  return {
    today: paraguayDay(at),
    hour: paraguay.getUTCHours(),
    weekdayFromMonday: (paraguay.getUTCDay() + 6) % 7,
  };
}

/** The day `days` after `day` (negative: before), on the calendar alone. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
