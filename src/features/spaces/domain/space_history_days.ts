import { daysBetween, isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate, paraguayTime } from '@/core/format/date_format';
import type { SpaceHistoryEntry } from './space_history_entry';
import { Icons } from '@/core/format/icons';

export interface HistoryDay {
  day: CalendarDate;
  entries: SpaceHistoryEntry[];
}

/** Consecutive entries of one Paraguay day, in the server's order; a day may come back later. */
export function historyByDay(entries: readonly SpaceHistoryEntry[]): HistoryDay[] {
  const groups: HistoryDay[] = [];
  for (const entry of entries) {
    const { year, month, day: date } = paraguayTime(entry.createdAt);
    const day = { year, month, day: date };
    const last = groups.at(-1);
    if (last && isSameDay(last.day, day)) last.entries.push(entry);
    else groups.push({ day, entries: [entry] });
  }
  return groups;
}

/** "Hoy", "Ayer", else "dd/MM/yyyy". */
export function historyDayLabel(day: CalendarDate, today: CalendarDate): string {
  const days = daysBetween(day, today);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  return formatDate(day);
}

/** The glyph of an entry: the first rule that matches, in this order. */
export function historyEntryIcon(entry: Pick<SpaceHistoryEntry, 'action' | 'entityType'>): number {
  if (entry.entityType === 'space_owner') return Icons.key;
  if (entry.action === 'DELETE') return Icons.delete;
  if (entry.action === 'UPDATE') return Icons.edit;
  if (entry.entityType === 'transfer') return Icons.swapHoriz;
  if (entry.entityType === 'space_invitation') return Icons.personAdd;
  if (entry.entityType === 'space_member') return Icons.groupAdd;
  return Icons.addCircle;
}
