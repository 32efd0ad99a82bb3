/*
 * Turns the answers about periodic reports into typed values, either as a list of summaries or as
 * one full report. Both paths share the same summary reader, and the full report then adds the
 * texts, currencies, budgets and goals found under its nested `report` object. Identity, period
 * and list structure are strict and throw when wrong. Amounts, times and goal progress are lenient
 * and fall back to 0 or null, so one unreadable figure does not cost the user the whole report.
 */
import { type CalendarDate } from '@/core/format/calendar_date';
import {
  asObject,
  optionalInstant,
  optionalText,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { flag, objectList, wholeNumber } from './json_reading';

/** One periodic AI report as the list shows it. */
export interface TavuReportSummary {
  id: string;
  cadence: string;
  periodStart: CalendarDate;
  periodEnd: CalendarDate;
  /**
   * 1 when the answer gives none; the report texts treat anything above 1 as an updated report.
   */
  version: number;
  /** The most recent report of its cadence. */
  isCurrent: boolean;
  /**
   * Null both when the time is missing and when it does not read.
   */
  createdAt: Date | null;
  updatedAt: Date | null;
}

export interface ReportList {
  items: TavuReportSummary[];
  /**
   * True only for the JSON true, so a missing key means no.
   */
  canGenerate: boolean;
  /** The read cache's copy of an earlier answer. */
  offline: boolean;
}

interface ReportCategory {
  amount: number;
  name: string;
}

/** One currency's figures, in units of that currency. */
export interface ReportCurrency {
  code: string;
  income: number;
  spending: number;
  /**
   * Null when `previous_flows` is missing or has no keys; 0 when it has keys but no readable
   * spending.
   */
  previousSpending: number | null;
  movements: number;
  categories: ReportCategory[];
  insufficient: boolean;
}

interface ReportBudget {
  name: string;
  currency: string;
  spent: number;
  limit: number;
}

export interface ReportGoal {
  title: string | null;
  /**
   * Null when there is no progress object or its percent does not read, which is kept apart from a
   * real 0.
   */
  percent: number | null;
  reached: boolean;
}

export interface TavuReport {
  summary: TavuReportSummary;
  title: string | null;
  content: string | null;
  /** A newer version of the same report. */
  latestId: string | null;
  currencies: ReportCurrency[];
  budgets: ReportBudget[];
  goals: ReportGoal[];
  positive: string[];
  attention: string[];
  insufficient: boolean;
}

/**
 * Stricter than `Number`, which turns a blank text into 0 and accepts "0x10". At least one digit
 * is needed: "5.", ".5" and "1e3" match, "1,5" does not.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal read through the value's text, so a number and a numeric string agree; else null. */
function decimalOrNone(value: unknown): number | null {
  // Objects go out before the text step because an array such as [5] has the text "5" and would
  // pass as a number.
  if (value === undefined || value === null || typeof value === 'object') return null;
  const text = String(value);
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The reports' amount reader: absent or unreadable gives 0. */
export function reportNumber(value: unknown): number {
  // `??` replaces only null, so a real 0 is kept as it was read.
  return decimalOrNone(value) ?? 0;
}

/** An optional time that counts as absent when it does not read. */
function lenientInstant(json: JsonObject, key: string): Date | null {
  try {
    return optionalInstant(json, key);
  } catch {
    return null;
  }
}

function reportSummaryFromJson(value: unknown): TavuReportSummary {
  const json = asObject(value, 'Informe de Tavu');
  // Read only for its check: a summary without a period text fails, though the value is not kept.
  requiredText(json, 'period');
  return {
    id: requiredText(json, 'id'),
    cadence: requiredText(json, 'cadence'),
    periodStart: requiredIsoDay(json, 'period_start'),
    periodEnd: requiredIsoDay(json, 'period_end'),
    version: wholeNumber(json, 'version', 1),
    isCurrent: flag(json, 'is_current'),
    createdAt: lenientInstant(json, 'created_at'),
    updatedAt: lenientInstant(json, 'updated_at'),
  };
}

export function reportListFromJson(value: unknown, { offline = false } = {}): ReportList {
  const json = asObject(value, 'Informes de Tavu');
  return {
    items: objectList(json, 'items', reportSummaryFromJson),
    canGenerate: flag(json, 'can_generate'),
    offline,
  };
}

/**
 * Missing or null becomes an empty object, so callers can read keys from the result without
 * testing it first.
 */
function optionalObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  return asObject(value, `"${key}"`);
}

function currencyFromJson(code: string, json: JsonObject): ReportCurrency {
  const flows = optionalObject(json, 'flows');
  const previous = optionalObject(json, 'previous_flows');
  // The result is dropped on purpose of the check alone: `changes` may be missing, but if present
  // it must be a list of objects.
  objectList(json, 'changes', () => null);
  return {
    code,
    income: reportNumber(flows.income),
    spending: reportNumber(flows.spending),
    previousSpending: Object.keys(previous).length === 0 ? null : reportNumber(previous.spending),
    movements: wholeNumber(flows, 'movements', 0),
    categories: objectList(json, 'categories', (category) => ({
      amount: reportNumber(category.amount),
      name: requiredText(category, 'name'),
    })),
    insufficient: flag(json, 'insufficient'),
  };
}

/**
 * Gives any value a text form: 7 becomes "7", and missing or null becomes an empty text instead of
 * failing.
 */
const anyText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function budgetFromJson(json: JsonObject): ReportBudget {
  return {
    name: anyText(json.name),
    currency: anyText(json.currency),
    spent: reportNumber(json.spent),
    limit: reportNumber(json.limit),
  };
}

/**
 * Progress that is no object is treated like none, giving a null percent and `reached` false. The
 * percent skips `reportNumber` so that an unreadable one does not show as 0.
 */
function goalFromJson(json: JsonObject): ReportGoal {
  const progress = isJsonObject(json.progress) ? json.progress : null;
  return {
    title: optionalText(json, 'title'),
    percent: progress === null ? null : decimalOrNone(progress.percent),
    reached: progress !== null && progress.reached === true,
  };
}

/**
 * Unlike `objectList`, a value that is no list gives an empty result here instead of throwing.
 */
function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  return Array.isArray(value) ? value.map(anyText) : [];
}

/**
 * The summary and `latest_id` come from the outer object, the rest from `report`. A missing
 * `report` becomes an empty object, so the lists end up empty and the texts null.
 */
export function tavuReportFromJson(value: unknown): TavuReport {
  const json = asObject(value, 'Informe de Tavu');
  const summary = reportSummaryFromJson(json);
  const report = optionalObject(json, 'report');
  const heading = isJsonObject(report.summary) ? report.summary : {};
  const currencies = optionalObject(report, 'currencies');
  return {
    summary,
    title: optionalText(heading, 'title'),
    content: optionalText(heading, 'content'),
    currencies: Object.entries(currencies).map(([code, figures]) =>
      currencyFromJson(code, asObject(figures, `"currencies"`)),
    ),
    budgets: objectList(report, 'budgets', budgetFromJson),
    goals: objectList(report, 'goals', goalFromJson),
    positive: textList(report, 'positive'),
    attention: textList(report, 'attention'),
    insufficient: flag(report, 'insufficient'),
    latestId: optionalText(json, 'latest_id'),
  };
}
