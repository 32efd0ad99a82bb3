/*
 * Reads the money plan, the pay profile and the fixed expenses from JSON into typed objects, and
 * keeps a plan usable when no new answer can be had. Small field readers decide per key whether an
 * absent value gets a default, becomes null or throws, and the larger readers are composed from
 * them. A plan read from JSON can later go through `freshFor`, which returns it untouched, trims
 * it for a later day inside its cycle, or hands over to `offlineMoneyPlan` once the cycle has
 * ended. Those functions build new objects and never change the plan they receive.
 */
import { calendarDate, compareDates, daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { decimalFromJson } from '@/core/format/json_decimal';
import {
  asObject,
  optionalInteger,
  optionalText,
  requiredArray,
  requiredBool,
  requiredInteger,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { fromMinor, toMinor } from '@/core/format/money';

// Amounts are major units of their currency, as the server writes them; totals go through
// minor units so that a sum never drifts.

function money(json: JsonObject, key: string): number {
  // An absent or null amount counts as 0, while text that is no number, such as '1.950.000',
  // throws. Use `decimalFromJson` directly where null has to stay distinct from zero, as the month
  // share does.
  return decimalFromJson(json[key], key) ?? 0;
}

function optionalDay(json: JsonObject, key: string): CalendarDate | null {
  // The loose comparison treats an absent key and an explicit null alike; any other value has to
  // be a real day, so '2026-02-30' throws instead of turning into null.
  return json[key] == null ? null : requiredIsoDay(json, key);
}

function optionalBool(json: JsonObject, key: string): boolean | null {
  // Null means the key was absent or null, so callers can choose a default or keep "unknown" apart
  // from false.
  return json[key] == null ? null : requiredBool(json, key);
}

function objects(values: unknown[], what: string): JsonObject[] {
  // One entry that is no object fails the whole list; bad entries are not skipped. `what` labels
  // the kind of entry being checked.
  return values.map((value) => asObject(value, what));
}

/**
 * These strings are compared with the `kind` found in the JSON, so they must match it exactly.
 */
export const PlanItemKind = {
  fixed: 'fixed',
  cardStatement: 'card_statement',
  cardDebt: 'card_debt',
} as const;

export interface PlanItem {
  /**
   * Kept as a plain string: a kind outside `PlanItemKind` is still read, and is then treated
   * neither as a card nor as a fixed expense.
   */
  kind: string;
  id: string;
  name: string;
  amount: number;
  currencyCode: string;
  /**
   * Null when no date was given; such an item never counts as already due in `freshFor`.
   */
  dueDate: CalendarDate | null;
  count: number;
  previousStatement: boolean;
}

export function isCard(item: PlanItem): boolean {
  return item.kind === PlanItemKind.cardStatement || item.kind === PlanItemKind.cardDebt;
}

export function planItemFromJson(value: unknown): PlanItem {
  const json = asObject(value, 'Pago pendiente');
  return {
    kind: requiredText(json, 'kind'),
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    amount: money(json, 'amount'),
    currencyCode: requiredText(json, 'currency_code'),
    dueDate: optionalDay(json, 'due_date'),
    count: optionalInteger(json, 'count') ?? 1,
    previousStatement: optionalBool(json, 'previous_statement') ?? false,
  };
}

export interface GoalMonth {
  id: string;
  name: string;
  currencyCode: string;
  contributedThisMonth: number;
  /**
   * Null when absent, which is not the same as a share of 0.
   */
  monthShare: number | null;
  onTrack: boolean | null;
}

function goalMonthFromJson(value: unknown): GoalMonth {
  const json = asObject(value, 'Meta del mes');
  // Read and dropped, but a malformed value still fails the answer.
  for (const key of ['target_amount', 'current_amount', 'remaining_this_month']) money(json, key);
  // The deadline gets the same treatment: absent is fine, an invalid day throws.
  optionalDay(json, 'deadline');
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    currencyCode: requiredText(json, 'currency_code'),
    contributedThisMonth: money(json, 'contributed_this_month'),
    monthShare: decimalFromJson(json.month_share, 'month_share'),
    onTrack: optionalBool(json, 'on_track'),
  };
}

interface CardNext {
  name: string;
  amount: number;
  currencyCode: string;
  dueDate: CalendarDate;
}

function cardNextFromJson(json: JsonObject): CardNext {
  return {
    name: requiredText(json, 'name'),
    amount: money(json, 'amount'),
    currencyCode: requiredText(json, 'currency_code'),
    dueDate: requiredIsoDay(json, 'due_date'),
  };
}

export interface PurchaseReminder {
  id: string;
  description: string;
  amount: number;
}

function purchaseReminderFromJson(json: JsonObject): PurchaseReminder {
  return {
    id: requiredText(json, 'id'),
    description: requiredText(json, 'description'),
    amount: money(json, 'amount'),
  };
}

export interface CyclePaceData {
  /**
   * Set only by a literal true in the JSON; any other value reads as false without an error.
   */
  cardOverpaid: boolean;
  spentBeforeToday: number;
  spentToday: number;
  fixedDoneBeforeToday: number;
  fixedDoneToday: number;
  /**
   * Ids are turned into strings and duplicates merge, so look them up as strings even if the JSON
   * held numbers.
   */
  planTransactionIds: ReadonlySet<string>;
}

function cyclePaceDataFromJson(json: JsonObject): CyclePaceData {
  // The result is discarded on purpose: the call is there so that a value which is no number, such
  // as true, still throws.
  money(json, 'fixed_unconfirmed');
  const ids = json.plan_transaction_ids == null ? [] : requiredArray(json, 'plan_transaction_ids');
  return {
    cardOverpaid: json.card_overpaid === true,
    spentBeforeToday: money(json, 'spent_before_today'),
    spentToday: money(json, 'spent_today'),
    fixedDoneBeforeToday: money(json, 'fixed_done_before_today'),
    fixedDoneToday: money(json, 'fixed_done_today'),
    planTransactionIds: new Set(ids.map((id) => String(id))),
  };
}

export interface MoneyPlan {
  /**
   * Null when the JSON held no object under this key, and also on offline plans and plans moved to
   * a later day, since the split between today and earlier days holds for one day only.
   */
  pace: CyclePaceData | null;
  currencyCode: string;
  configured: boolean;
  skipped: boolean;
  /** False only for the placeholder built without any answer. */
  fromServer: boolean;
  today: CalendarDate;
  cycleStart: CalendarDate;
  /** The day after the cycle's last day. */
  nextPayday: CalendarDate;
  /**
   * Taken as given from the JSON, but kept at 1 or more when computed here, so that money can be
   * divided by it.
   */
  daysLeft: number;
  cycleDays: number;
  fixedCount: number;
  pending: readonly PlanItem[];
  /**
   * Taken from the JSON on a fresh read and not checked against `pending`; `freshFor` sums it
   * again because it removes items.
   */
  pendingTotal: number;
  goalsTotal: number;
  goals: readonly GoalMonth[];
  cardNext: readonly CardNext[];
  cardsMissingDays: number;
  purchaseReminder: PurchaseReminder | null;
}

/** Reads GET "/money-plan/free-to-spend" (or its saved copy); a malformed answer throws. */
export function moneyPlanFromJson(value: unknown): MoneyPlan {
  const json = asObject(value, 'Plan de dinero');
  // Absent or null cards mean an empty list, unlike `pending` and `goals`, which must be present.
  // `pace` and `purchase_reminder` are more lenient still: anything that is no object, even a
  // list, reads as null.
  const cardNext = json.card_next == null ? [] : requiredArray(json, 'card_next');
  return {
    pace: isJsonObject(json.pace) ? cyclePaceDataFromJson(json.pace) : null,
    currencyCode: optionalText(json, 'currency_code') ?? 'PYG',
    configured: requiredBool(json, 'configured'),
    skipped: requiredBool(json, 'skipped'),
    fromServer: true,
    today: requiredIsoDay(json, 'today'),
    cycleStart: requiredIsoDay(json, 'cycle_start'),
    nextPayday: requiredIsoDay(json, 'next_payday'),
    daysLeft: requiredInteger(json, 'days_left'),
    cycleDays: requiredInteger(json, 'cycle_days'),
    fixedCount: requiredInteger(json, 'fixed_count'),
    pending: objects(requiredArray(json, 'pending'), 'Pago pendiente').map(planItemFromJson),
    pendingTotal: money(json, 'pending_total'),
    goalsTotal: money(json, 'goals_total'),
    goals: objects(requiredArray(json, 'goals'), 'Meta del mes').map(goalMonthFromJson),
    cardNext: objects(cardNext, 'Próximo resumen').map(cardNextFromJson),
    cardsMissingDays: optionalInteger(json, 'cards_missing_days') ?? 0,
    purchaseReminder: isJsonObject(json.purchase_reminder)
      ? purchaseReminderFromJson(json.purchase_reminder)
      : null,
  };
}

/**
 * Expects min to be no greater than max; otherwise max wins.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The placeholder for the calendar month of `date`, when no plan can be read. */
export function offlineMoneyPlan(
  date: CalendarDate,
  goals: readonly GoalMonth[] = [],
  goalsTotal = 0,
): MoneyPlan {
  const cycleStart = calendarDate(date.year, date.month, 1);
  // December has to roll over into January of the next year: 1 December 2026 gives 1 January 2027.
  const nextPayday =
    date.month === 12 ? calendarDate(date.year + 1, 1, 1) : calendarDate(date.year, date.month + 1, 1);
  // Both day counts end at the exclusive `nextPayday`: 10 February 2028 has 20 days left in a
  // cycle of 29. Goals and their total are the only figures a caller can carry over; everything
  // else is empty or zero.
  return {
    pace: null,
    currencyCode: 'PYG',
    configured: false,
    skipped: true,
    fromServer: false,
    today: date,
    cycleStart,
    nextPayday,
    daysLeft: clamp(daysBetween(date, nextPayday), 1, 31),
    cycleDays: daysBetween(cycleStart, nextPayday),
    fixedCount: 0,
    pending: [],
    pendingTotal: 0,
    goalsTotal,
    goals,
    cardNext: [],
    cardsMissingDays: 0,
    purchaseReminder: null,
  };
}

/** A saved plan adapted to a later day: fixed items already due drop out, the pace goes. */
export function freshFor(plan: MoneyPlan, date: CalendarDate): MoneyPlan {
  // The same day, or an earlier one if the device's date went back, returns the very same object
  // with its pace intact.
  if (compareDates(date, plan.today) <= 0) return plan;
  // The payday is outside the cycle, so reaching it is enough to end the plan. A plan with payday
  // 5 April becomes the placeholder for April on that day, keeping only the goals and their total.
  if (compareDates(plan.nextPayday, date) <= 0) return offlineMoneyPlan(date, plan.goals, plan.goalsTotal);
  // The comparison is strict, so a fixed item due on `date` itself still counts as pending. Card
  // items stay even when overdue, and so do items without a due date.
  const pending = plan.pending.filter(
    (item) => !(item.kind === PlanItemKind.fixed && item.dueDate && compareDates(item.dueDate, date) < 0),
  );
  // Other currencies are left out because nothing here converts them. With 150,000 and 300,000
  // guaraníes and 10.50 dollars pending, the total is 450,000.
  const minor = pending
    .filter((item) => item.currencyCode === plan.currencyCode)
    .reduce((sum, item) => sum + toMinor(item.amount, plan.currencyCode), 0);
  // The spread keeps the cycle's start and length, the goals and the cards as saved. Only what
  // depends on the day is replaced, and the days left never fall below 1.
  return {
    ...plan,
    today: date,
    daysLeft: clamp(daysBetween(date, plan.nextPayday), 1, 366),
    pending,
    pendingTotal: fromMinor(minor, plan.currencyCode),
    fromServer: true,
    pace: null,
  };
}

export interface PayProfile {
  configured: boolean;
  /** The monthly income the user gave, in guaraníes. */
  amount: number | null;
  frequency: string;
  /**
   * Its meaning depends on `frequency`: a weekday from 1 (Monday) to 7 for a weekly pay, otherwise
   * a day of the month, where 31 stands for the last one.
   */
  payDay: number | null;
  /**
   * The second day of a biweekly pay, which has to differ from `payDay`; it need not be the later
   * one.
   */
  payDay2: number | null;
}

export function payProfileFromJson(value: unknown): PayProfile {
  const json = asObject(value, 'Perfil de cobro');
  // Checked and dropped: a profile without this flag counts as malformed although the flag is not
  // returned.
  requiredBool(json, 'skipped');
  return {
    configured: requiredBool(json, 'configured'),
    amount: decimalFromJson(json.amount, 'amount'),
    frequency: optionalText(json, 'frequency') ?? 'MONTHLY',
    payDay: optionalInteger(json, 'pay_day'),
    payDay2: optionalInteger(json, 'pay_day_2'),
  };
}

export interface FixedExpense {
  id: string;
  name: string;
  amount: number;
  /** 1 to 31, 31 meaning the month's last day; null without a fixed day. */
  dayOfMonth: number | null;
}

export function fixedExpenseFromJson(value: unknown): FixedExpense {
  const json = asObject(value, 'Gasto fijo');
  // Also read only to be checked; a malformed day throws a RangeError and a valid one is ignored.
  optionalDay(json, 'paid_until');
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    amount: money(json, 'amount'),
    dayOfMonth: optionalInteger(json, 'day_of_month'),
  };
}
