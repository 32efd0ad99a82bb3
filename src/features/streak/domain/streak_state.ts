/*
 * Turns the server's JSON into typed streak and achievement values, and builds the marks sent
 * back. Each reader first demands an object, then takes its fields through helpers, so one bad
 * required field rejects the whole reply. The repository runs the same streak reader over live
 * replies and over its saved copy, so a newly required field would also reject copies saved before
 * it.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { requiredArray, requiredBool, requiredInteger, requiredIsoDay } from '@/core/format/json_fields';
import { isJsonObject } from '@/core/format/json_object';
import { asObject, isoDateTime, optionalText, requiredText } from '../../spaces/domain/space_json';
import { tavuLookFromJson, type TavuLook } from './tavu_look';

// The streak as the server reports it. Every required key must be there with its type.

export const StreakMarkKind = { logged: 'LOGGED', noSpend: 'NO_SPEND' } as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union 'LOGGED' |
 * 'NO_SPEND'.
 */
export type StreakMarkKind = (typeof StreakMarkKind)[keyof typeof StreakMarkKind];

/** One mark as it travels and as it waits in the queue. */
export interface StreakMark {
  day: string;
  kind: StreakMarkKind;
  /**
   * Fixed when the mark is made: a queued mark is resent as stored, so this stays the moment of
   * marking, not of delivery.
   */
  recorded_at: string;
}

/** A mark of `day` taken at `now`: the day's own fields, the instant in UTC with milliseconds. */
export function streakMark(day: CalendarDate, kind: StreakMarkKind, now: Date): StreakMark {
  // The day is never derived from `now`: at 23:30 on 5 January in UTC-3 the instant reads 6
  // January 02:30Z, yet `day` stays 2026-01-05.
  return { day: clientDateValue(day), kind, recorded_at: now.toISOString() };
}

/**
 * `kind` is plain text, not the mark union, so a kind unknown to the app still loads; `dayLabel`
 * words it as logged.
 */
export interface StreakDay {
  day: CalendarDate;
  /** Absent when the day has no mark. */
  kind: string | null;
}

export interface StreakState {
  current: number;
  best: number;
  loggedDays: number;
  tavu: TavuLook | null;
  today: StreakDay;
  yesterdayOpen: boolean;
  restarted: boolean;
  week: StreakDay[];
  /**
   * Kept in the reply's order; `leadingBlanks` relies on the first entry.
   */
  month: StreakDay[];
}

export interface AchievementItem {
  key: string;
  group: string;
  title: string;
  description: string;
  earnedAt: Date | null;
  missing: string | null;
}

export interface AchievementList {
  items: AchievementItem[];
  unseen: string[];
}

function streakDayFromJson(value: unknown): StreakDay {
  const json = asObject(value, 'Día de la racha');
  return { day: requiredIsoDay(json, 'day'), kind: optionalText(json, 'kind') };
}

/**
 * Only `tavu` is lenient, and only when it is not an object: a look whose `new` accessory lacks
 * its key still throws.
 */
export function streakStateFromJson(value: unknown): StreakState {
  const json = asObject(value, 'Racha');
  return {
    current: requiredInteger(json, 'current'),
    best: requiredInteger(json, 'best'),
    loggedDays: requiredInteger(json, 'logged_days'),
    tavu: isJsonObject(json.tavu) ? tavuLookFromJson(json.tavu) : null,
    today: streakDayFromJson(json.today),
    yesterdayOpen: requiredBool(json, 'yesterday_open'),
    restarted: requiredBool(json, 'restarted'),
    week: requiredArray(json, 'week').map(streakDayFromJson),
    month: requiredArray(json, 'month').map(streakDayFromJson),
  };
}

function achievementItemFromJson(value: unknown): AchievementItem {
  const json = asObject(value, 'Logro');
  const earnedAt = optionalText(json, 'earned_at');
  return {
    key: requiredText(json, 'key'),
    group: requiredText(json, 'group'),
    title: requiredText(json, 'title'),
    description: requiredText(json, 'description'),
    earnedAt: earnedAt === null ? null : isoDateTime(earnedAt, 'earned_at'),
    missing: optionalText(json, 'missing'),
  };
}

export function achievementListFromJson(value: unknown): AchievementList {
  const json = asObject(value, 'Logros');
  const unseen = requiredArray(json, 'unseen');
  // Makes the cast below sound: a single non-text key refuses the whole list, while an empty list
  // passes.
  if (!unseen.every((key) => typeof key === 'string'))
    throw new TypeError('"unseen" debe ser una lista de textos');
  return { items: requiredArray(json, 'items').map(achievementItemFromJson), unseen: unseen as string[] };
}
