import type { Argb } from '@/core/format/argb';
import { weekdayFromMonday, type CalendarDate } from '@/core/format/calendar_date';
import { StreakMarkKind, type StreakDay } from './streak_state';

/** The colour of every flame, dot and chip of the streak. */
export function streakFire(dark: boolean): Argb {
  return dark ? 0xfff0a65a : 0xffc2711f;
}

/** Monday first. */
export const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

export function weekdayLetter(date: CalendarDate): string {
  return WEEKDAY_LETTERS[weekdayFromMonday(date)];
}

/** Empty cells before the month's first listed day, so it falls under its weekday. */
export function leadingBlanks(days: readonly StreakDay[]): number {
  return days.length === 0 ? 0 : weekdayFromMonday(days[0].day);
}

/** Day and month only: the calendar highlights today whatever the year. */
export function isHighlighted(day: CalendarDate, today: CalendarDate): boolean {
  return day.day === today.day && day.month === today.month;
}

/** "7: sin anotar"; any kind other than no-spend counts as logged. */
export function dayLabel(day: StreakDay): string {
  const what =
    day.kind === null ? 'sin anotar' : day.kind === StreakMarkKind.noSpend ? 'sin gastar' : 'anotado';
  return `${day.day.day}: ${what}`;
}

const daysWord = (n: number) => (n === 1 ? 'día' : 'días');
export const loggedDaysText = (n: number) => (n === 1 ? '1 día anotado' : `${n} días anotados`);

/** How the chip and the drawer row speak of the streak. */
export const streakLengthText = (n: number) => (n === 1 ? 'Racha de 1 día' : `Racha de ${n} días`);

export const currentStreakText = (n: number) => (n === 1 ? '1 día seguido' : `${n} días seguidos`);

export function bestStreakText(best: number, loggedDays: number, restarted: boolean): string {
  if (restarted) return `Arrancamos de nuevo. Tu mejor racha: ${best} ${daysWord(best)}.`;
  return `Tu mejor racha: ${best} ${daysWord(best)} · ${loggedDaysText(loggedDays)}`;
}

export function todayCountsText(kind: string): string {
  return kind === StreakMarkKind.noSpend
    ? 'Hoy ya cuenta: marcaste «Hoy no gasté».'
    : 'Hoy ya cuenta: anotaste un movimiento.';
}

/** The dot size of the week row: a seventh of the row, less its gap, within 24…36. */
export function weekDotSize(rowWidth: number): number {
  return Math.min(36, Math.max(24, rowWidth / 7 - 4));
}

export const ACHIEVEMENT_GROUPS = [
  ['constancia', 'Constancia'],
  ['ahorro', 'Ahorro'],
  ['orden', 'Orden'],
  ['decisiones', 'Decisiones'],
] as const;

export const achievementShareText = (title: string, description: string) =>
  `Logré «${title}» en Tavu: ${description}`;

const FRESH_SAVE_MS = 8000;
const AFTER_SAVE_WAIT_MS = 7000;

/** The pause before a celebration: room for the confirmation of a save made a moment ago. */
export function celebrationWait(savedAt: Date | null | undefined, now: Date): number {
  if (!savedAt) return 0;
  return now.getTime() - savedAt.getTime() < FRESH_SAVE_MS ? AFTER_SAVE_WAIT_MS : 0;
}
