import type { CalendarDate } from '../format/calendar_date';

/**
 * What was already reported today, kept for the life of the process: each id once per local
 * day ("id:2026-3-5"). A claim is marked before any request goes, so two at once send one.
 */
export class OncePerDay {
  private readonly claimed = new Set<string>();

  /** True the first time the id is claimed on this day. */
  claim(id: string, day: CalendarDate): boolean {
    const key = `${id}:${day.year}-${day.month}-${day.day}`;
    if (this.claimed.has(key)) return false;
    this.claimed.add(key);
    return true;
  }
}
