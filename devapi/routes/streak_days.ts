import { extOf, type DevState } from '../state';

// The days each user marked (day → kind), which the streak, the achievements and the
// mascot's accessories are all computed from. "Today" is the local date of this process: the
// tests run it in the app's zone, so it agrees with the device's date the marks carry.

interface StreakDays {
  /** user id → ISO day → "LOGGED" or "NO_SPEND". */
  marks: Map<string, Map<string, string>>;
}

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

export function localDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The local day `days` after `day` (negative: before). */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}
