/*
 * Turns the server's untyped JSON into read-only objects, or throws a TypeError. Each reader first
 * makes sure it has an object, then takes its fields through small helpers that differ in what
 * they do with a missing value: default, null or failure. Nested readers throw straight through
 * their callers, so one malformed entry fails the whole answer and no partial result gets out. The
 * label tables and the copy helper work on the values read this way.
 */
import { decimalFromJson } from '@/core/format/json_decimal';

// The financial diagnosis the server figures from the user's expenses, and the expenses it
// asks the user to tag. Amounts are guaraníes in major units, ratios plain numbers (0.25).

type JsonMap = Record<string, unknown>;

/** 0 when absent or null; a number or numeric text otherwise, anything else fails the read. */
function n(json: JsonMap, key: string): number {
  return decimalFromJson(json[key], key) ?? 0;
}

/**
 * Keeps absent and null as null, for figures where "not known" must differ from 0; a text without
 * a number still fails.
 */
function maybe(json: JsonMap, key: string): number | null {
  return decimalFromJson(json[key], key);
}

/** The value as text whatever its JSON type; absent and null read as empty. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  // 12 becomes "12" and true becomes "true"; an object becomes its JSON, since String would give
  // "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Null stays null here, where textForm would give an empty text; an empty text that was sent stays
 * empty.
 */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function objectOf(value: unknown, what: string): JsonMap {
  // Null and arrays also have the type "object", so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what}: se esperaba un objeto`);
  return value as JsonMap;
}

/**
 * For lists that must be there: absent and null fail like any other value that is no list.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: se esperaba una lista`);
  return value;
}

/**
 * Absent and null read as an empty list, but a wrong type still fails.
 */
function optionalList(value: unknown, what: string): unknown[] {
  return value === undefined || value === null ? [] : listOf(value, what);
}

function requiredCount(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" es obligatorio`);
  // The check above rules out null, which is what lets the result be asserted. Truncation turns
  // 3.9 into 3.
  return Math.trunc(decimalFromJson(value, key)!);
}

const NeedTag = { need: 'need', want: 'want' } as const;
/**
 * The kinds the app has labels for. A group's kind stays a plain string, so others can still
 * arrive and be shown.
 */
export const LeakKind = { subscription: 'subscription', ant: 'ant', bank: 'bank' } as const;

/**
 * Pairs of the stored value and its label; the value is what goes to the server as a tag.
 */
export const NEED_LABELS: readonly (readonly [string, string])[] = [
  [NeedTag.need, 'Necesidad'],
  [NeedTag.want, 'Gusto'],
];
export const LEAK_LABELS: readonly (readonly [string, string])[] = [
  [LeakKind.subscription, 'Suscripciones'],
  [LeakKind.ant, 'Gastos hormiga'],
  [LeakKind.bank, 'Costos del banco'],
];

/** A leak kind's label; a kind the app does not know shows as sent. */
export function leakKindLabel(kind: string): string {
  return LEAK_LABELS.find(([value]) => value === kind)?.[1] ?? kind;
}

interface Leak {
  readonly name: string;
  readonly detail: string;
  /** Per month. */
  readonly amount: number;
  /**
   * Taken as sent, 0 when absent; it is not derived from the monthly amount.
   */
  readonly yearly: number;
}

interface LeakGroup {
  readonly kind: string;
  /**
   * The server's own sum; nothing here compares it with the items.
   */
  readonly total: number;
  readonly items: readonly Leak[];
}

interface RankingEntry {
  readonly name: string;
  readonly amount: number;
  readonly share: number;
}

/**
 * A null field means the server sent no such figure or text. The need, want, untagged and
 * uncategorized figures read as 0 instead, so for them "absent" and "nothing" look the same.
 */
export interface Diagnosis {
  readonly ready: boolean;
  readonly daysWithExpenses: number;
  readonly daysMissing: number;
  readonly untagged: number;
  readonly status: string | null;
  readonly title: string | null;
  readonly phrase: string | null;
  readonly tip: string | null;
  readonly cushionMonths: number | null;
  readonly keptShare: number | null;
  readonly keptAmount: number | null;
  readonly leaksMonth: number | null;
  readonly leaksShare: number | null;
  readonly leaks: readonly LeakGroup[];
  readonly ranking: readonly RankingEntry[];
  readonly needAmount: number;
  readonly wantAmount: number;
  readonly uncategorized: number;
}

function leakFromJson(value: unknown): Leak {
  const json = objectOf(value, 'Fuga');
  return {
    name: textForm(json.name),
    detail: textForm(json.detail),
    amount: n(json, 'amount'),
    yearly: n(json, 'yearly'),
  };
}

function leakGroupFromJson(value: unknown): LeakGroup {
  const json = objectOf(value, 'Fugas');
  const kind = textForm(json.kind);
  const total = n(json, 'total');
  // The items are required even for an empty group: an empty list passes, a missing one fails the
  // whole diagnosis.
  return { kind, total, items: listOf(json.items, 'Fugas').map(leakFromJson) };
}

function rankingFromJson(value: unknown): RankingEntry {
  const json = objectOf(value, 'Ranking');
  return { name: textForm(json.name), amount: n(json, 'amount'), share: n(json, 'share') };
}

/**
 * Only ready and the two day counts are required; a diagnosis that is not ready may come with
 * nothing else.
 */
export function diagnosisFromJson(value: unknown): Diagnosis {
  const json = objectOf(value, 'Diagnóstico');
  // Takes only a real boolean: the text "true" or the number 1 fails.
  if (typeof json.ready !== 'boolean') throw new TypeError('"ready" es obligatorio');
  const ready = json.ready;
  const daysWithExpenses = requiredCount(json, 'days_with_expenses');
  const daysMissing = requiredCount(json, 'days_missing');
  const status = optionalText(json.status);
  const title = optionalText(json.title);
  const phrase = optionalText(json.phrase);
  // Not shown, but a malformed figure still means a malformed answer.
  maybe(json, 'monthly_expense');
  maybe(json, 'monthly_income');
  const cushionMonths = maybe(json, 'cushion_months');
  const keptShare = maybe(json, 'kept_share');
  const keptAmount = maybe(json, 'kept_amount');
  const leaksMonth = maybe(json, 'leaks_month');
  const leaksShare = maybe(json, 'leaks_share');
  const leaks = optionalList(json.leaks, 'Fugas').map(leakGroupFromJson);
  const ranking = optionalList(json.ranking, 'Ranking').map(rankingFromJson);
  const needAmount = n(json, 'need_amount');
  const wantAmount = n(json, 'want_amount');
  // A count like the days, so it is truncated too, but optional: absent reads as 0.
  const untagged = Math.trunc(maybe(json, 'untagged') ?? 0);
  return {
    ready,
    daysWithExpenses,
    daysMissing,
    untagged,
    status,
    title,
    phrase,
    tip: optionalText(json.tip),
    cushionMonths,
    keptShare,
    keptAmount,
    leaksMonth,
    leaksShare,
    leaks,
    ranking,
    needAmount,
    wantAmount,
    uncategorized: n(json, 'uncategorized'),
  };
}

/**
 * The tags set on the movement and the server's suggestions are kept apart; no reader here copies
 * a suggestion into a tag.
 */
export interface ReviewItem {
  readonly id: string;
  readonly date: Date;
  readonly description: string | null;
  readonly category: string | null;
  readonly need: string | null;
  readonly leak: string | null;
  readonly suggestedNeed: string | null;
  readonly suggestedLeak: string | null;
  readonly amount: number;
}

/**
 * Null means "not given" for need and leak, the same as leaving them out, so clearing a tag takes
 * its flag.
 */
export interface ReviewItemChange {
  need?: string | null;
  leak?: string | null;
  clearNeed?: boolean;
  clearLeak?: boolean;
}

/** A tag cleared by its flag, replaced when given, else kept; nothing else changes. */
export function copyWith(item: ReviewItem, change: ReviewItemChange): ReviewItem {
  // The flag wins over a value given for the same tag. From need "need" and leak "ant", clearing
  // the leak and giving need "want" leaves "want" and null.
  return {
    ...item,
    need: change.clearNeed ? null : (change.need ?? item.need),
    leak: change.clearLeak ? null : (change.leak ?? item.leak),
  };
}

/**
 * A bare day, or a day with a time and an optional zone. It refuses forms such as "07/03/2026",
 * which Date would read by the engine's own rules.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function dateFromJson(value: unknown): Date {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) throw new TypeError('"date" debe ser una fecha');
  // A bare day is that calendar day, not midnight in UTC.
  const date = value.length === 10 ? new Date(`${value}T00:00:00`) : new Date(value);
  // The pattern checks the shape only: "2026-13-01" gets past it and is caught here as an invalid
  // date.
  if (Number.isNaN(date.getTime())) throw new TypeError('"date" debe ser una fecha');
  return date;
}

export function reviewItemFromJson(value: unknown): ReviewItem {
  const json = objectOf(value, 'Egreso');
  // Checked by hand because textForm would turn a missing id into an empty text; a numeric id such
  // as 7 becomes "7".
  if (json.id === undefined || json.id === null) throw new TypeError('"id" es obligatorio');
  return {
    id: textForm(json.id),
    date: dateFromJson(json.date),
    description: optionalText(json.description),
    category: optionalText(json.category),
    amount: n(json, 'amount'),
    need: optionalText(json.need),
    leak: optionalText(json.leak),
    suggestedNeed: optionalText(json.suggested_need),
    suggestedLeak: optionalText(json.suggested_leak),
  };
}

/**
 * An empty list is a valid answer with nothing to review; one malformed item fails the whole list.
 */
export function reviewFromJson(value: unknown): ReviewItem[] {
  const json = objectOf(value, 'Revisión');
  return listOf(json.items, 'Revisión').map(reviewItemFromJson);
}

export interface MovementTags {
  readonly need: string | null;
  readonly leak: string | null;
}

/**
 * A movement without tags reads as two nulls. The texts are not checked against the known tags.
 */
export function tagsFromJson(value: unknown): MovementTags {
  const json = objectOf(value, 'Marcas');
  return { need: optionalText(json.need), leak: optionalText(json.leak) };
}
