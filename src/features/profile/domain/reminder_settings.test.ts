/*
 * Feeds variations of one valid object through fromJson and checks what is defaulted, truncated or
 * refused. Results are mostly read back through toJson, so an unchanged object must come out equal
 * to the one that went in, and copies are compared in that same form.
 */
import { describe, expect, it } from 'vitest';
import { ReminderSettings } from './reminder_settings';

/**
 * The values 2 and false differ from the fallbacks 1 and null, so a value lost on the way would
 * show.
 */
const base = {
  intensity: 'monthly',
  timezone: 'America/Asuncion',
  hour: 18,
  early_hour: 12,
  weekly_day: 6,
  start_date: '2026-03-05',
  recurring_days_before: 2,
  weekly_summary: false,
};

describe('ReminderSettings', () => {
  // An undefined spread over the base overwrites its key, which then reads as missing. 2.9 is
  // finite, so it is truncated to 2, whereas a fractional hour is refused.
  it.each([
    ['absent days before', { recurring_days_before: undefined }, 1],
    ['null days before', { recurring_days_before: null }, 1],
    ['2.9 days before', { recurring_days_before: 2.9 }, 2],
  ])('reads %s', (_case, change, days) => {
    expect(ReminderSettings.fromJson({ ...base, ...change }).recurringDaysBefore).toBe(days);
  });

  it.each([
    ['no intensity', { intensity: undefined }],
    ['a numeric timezone', { timezone: 3 }],
    ['a fractional hour', { hour: 18.5 }],
    ['a missing early hour', { early_hour: undefined }],
    ['a weekday as text', { weekly_day: '6' }],
    ['a date as number', { start_date: 20260305 }],
    ['days before as text', { recurring_days_before: '2' }],
    ['a summary as text', { weekly_summary: 'yes' }],
  ])('refuses %s', (_case, change) => {
    expect(() => ReminderSettings.fromJson({ ...base, ...change })).toThrow(TypeError);
  });

  it('writes every key, "start_date" even when null, and leaves out an unchosen weekly summary', () => {
    expect(ReminderSettings.fromJson(base).toJson()).toEqual(base);
    const unset = ReminderSettings.fromJson({ ...base, start_date: null, weekly_summary: null }).toJson();
    // The keys are compared because toEqual treats an undefined property as absent.
    expect(Object.keys(unset)).toEqual([
      'intensity',
      'timezone',
      'hour',
      'early_hour',
      'weekly_day',
      'start_date',
      'recurring_days_before',
    ]);
    expect(unset.start_date).toBeNull();
  });

  it('copies with the changes given; null keeps a value, the hours and zone always stay', () => {
    const settings = ReminderSettings.fromJson(base);
    // Monday's 0 must replace 6: `??` falls back on null or undefined only, where `||` would drop
    // the 0.
    const copy = settings.copyWith({
      intensity: 'gentle',
      weeklyDay: 0,
      startDate: null,
      weeklySummary: null,
    });
    expect(copy.toJson()).toEqual({ ...base, intensity: 'gentle', weekly_day: 0 });
    expect(settings.copyWith({ recurringDaysBefore: 0, weeklySummary: true }).toJson()).toEqual({
      ...base,
      recurring_days_before: 0,
      weekly_summary: true,
    });
  });
});
