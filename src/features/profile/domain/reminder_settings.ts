import { asObject, optionalText, requiredText } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';

/** How often the reminder to record movements comes, in the order the card offers them. */
export const REMINDER_INTENSITIES = [
  { value: 'off', label: 'Desactivados' },
  { value: 'gentle', label: 'Semanalmente' },
  { value: 'normal', label: 'Diariamente' },
  { value: 'frequent', label: 'Varias veces al día' },
  { value: 'biweekly', label: 'Cada 14 días' },
  { value: 'monthly', label: 'Mensualmente' },
  { value: 'quarterly', label: 'Trimestralmente' },
  { value: 'yearly', label: 'Anualmente' },
] as const;

/** The intensities of 14 days or more, which start on a first date. */
export const DATED_INTENSITIES: ReadonlySet<string> = new Set(['biweekly', 'monthly', 'quarterly', 'yearly']);

export const RECURRING_DAYS_BEFORE_CHOICES = [
  { value: 0, label: 'Solo el día que vence' },
  { value: 1, label: 'Un día antes' },
  { value: 2, label: 'Dos días antes' },
  { value: 3, label: 'Tres días antes' },
  { value: 7, label: 'Una semana antes' },
] as const;

/** 0 is Monday. */
export const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

function strictInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" debe ser un número entero`);
  return value;
}

export interface ReminderSettingsChanges {
  intensity?: string | null;
  weeklyDay?: number | null;
  startDate?: string | null;
  recurringDaysBefore?: number | null;
  weeklySummary?: boolean | null;
}

/** The account's reminders, kept on the server and shared by all the user's devices. */
export class ReminderSettings {
  constructor(
    readonly intensity: string,
    /** Kept with the setting and sent back unchanged. */
    readonly timezone: string,
    readonly hour: number,
    readonly earlyReminderHour: number,
    /** 0 Monday to 6 Sunday. */
    readonly weeklyDay: number,
    /** YYYY-MM-DD. */
    readonly startDate: string | null,
    readonly recurringDaysBefore: number,
    /** Null reads as on. */
    readonly weeklySummary: boolean | null,
  ) {}

  static fromJson(data: unknown): ReminderSettings {
    const json = asObject(data, 'Recordatorios');
    const daysBefore = json.recurring_days_before;
    if (daysBefore != null && (typeof daysBefore !== 'number' || !Number.isFinite(daysBefore)))
      throw new TypeError('"recurring_days_before" debe ser un número');
    const summary = json.weekly_summary;
    if (summary != null && typeof summary !== 'boolean')
      throw new TypeError('"weekly_summary" debe ser verdadero o falso');
    return new ReminderSettings(
      requiredText(json, 'intensity'),
      requiredText(json, 'timezone'),
      strictInteger(json, 'hour'),
      strictInteger(json, 'early_hour'),
      strictInteger(json, 'weekly_day'),
      optionalText(json, 'start_date'),
      daysBefore == null ? 1 : Math.trunc(daysBefore),
      summary ?? null,
    );
  }

  /** "start_date" goes even when null; an unchosen weekly summary is left for the server. */
  toJson(): JsonObject {
    return {
      intensity: this.intensity,
      timezone: this.timezone,
      hour: this.hour,
      early_hour: this.earlyReminderHour,
      weekly_day: this.weeklyDay,
      start_date: this.startDate,
      recurring_days_before: this.recurringDaysBefore,
      ...(this.weeklySummary === null ? {} : { weekly_summary: this.weeklySummary }),
    };
  }

  /** A value given as null keeps the current one: a copy never clears the date or the summary. */
  copyWith(changes: ReminderSettingsChanges): ReminderSettings {
    return new ReminderSettings(
      changes.intensity ?? this.intensity,
      this.timezone,
      this.hour,
      this.earlyReminderHour,
      changes.weeklyDay ?? this.weeklyDay,
      changes.startDate ?? this.startDate,
      changes.recurringDaysBefore ?? this.recurringDaysBefore,
      changes.weeklySummary ?? this.weeklySummary,
    );
  }
}

/** What a process without a signed-in user answers, without asking. */
export const SIGNED_OUT_REMINDER_SETTINGS = new ReminderSettings(
  'off',
  'America/Asuncion',
  19,
  12,
  6,
  null,
  1,
  null,
);

/** What a save of the reminders asks of push on this device. */
export interface ReminderPushNeeds {
  /** The reminders need push and it is off. */
  needed: boolean;
  /** The system may still ask for the permission: the user never said no. */
  mayAsk: boolean;
}

/** What a save asks of push on this device, from the intensity being saved and push's state. */
export function reminderPushNeeds(
  intensity: string,
  push: { enabled: boolean; optedOut: boolean },
): ReminderPushNeeds {
  const needed = intensity !== 'off' && !push.enabled;
  return { needed, mayAsk: needed && !push.optedOut };
}
