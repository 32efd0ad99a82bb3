import { compareDates, daysBetween, isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import { decimalFromJson } from '@/core/format/json_decimal';
import {
  asObject,
  requiredArray,
  requiredBool,
  requiredInteger,
  requiredIsoDay,
} from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor, toMinor } from '@/core/format/money';

// The server's figures are decimal guaraníes; the local spending is whole guaraníes, and every
// mix of the two goes through whole guaraníes so that nothing drifts.

export interface WeekSpent {
  start: CalendarDate;
  /** Inclusive. */
  end: CalendarDate;
  /** May be negative (refunds); counted as 0 where that matters. */
  spent: number;
}

interface PaidFixed {
  name: string;
  amount: number;
}

export interface MonthPlanData {
  /** False: the period runs to the end of the calendar month. */
  configured: boolean;
  cycleStart: CalendarDate;
  nextPayday: CalendarDate;
  today: CalendarDate;
  cycleDays: number;
  daysLeft: number;
  weeks: readonly WeekSpent[];
  spentCycle: number;
  paidFixed: readonly PaidFixed[];
  income: number | null;
}

/** The cycle's spending as the phone counted it, for the plan of one day. */
export interface PlanSpending {
  cycleStart: CalendarDate;
  day: CalendarDate;
  spentBefore: number;
  spentToday: number;
  fixedBefore: number;
  fixedToday: number;
  cardOverpaid: boolean;
}

const money = (json: JsonObject, key: string) => decimalFromJson(json[key], key) ?? 0;
const whole = (json: JsonObject, key: string) => Math.trunc(requiredInteger(json, key));

function weekFromJson(value: unknown): WeekSpent {
  const json = asObject(value, 'Semana del plan');
  return {
    start: requiredIsoDay(json, 'start'),
    end: requiredIsoDay(json, 'end'),
    spent: money(json, 'spent'),
  };
}

function paidFromJson(value: unknown): PaidFixed {
  const json = asObject(value, 'Gasto fijo pagado');
  const name = json.name;
  return {
    name: name == null ? String(name) : typeof name === 'object' ? JSON.stringify(name) : String(name),
    amount: money(json, 'amount'),
  };
}

/** Reads GET "/money-plan/month"; a malformed answer throws. */
export function monthPlanFromJson(value: unknown): MonthPlanData {
  const json = asObject(value, 'Plan del mes');
  return {
    configured: requiredBool(json, 'configured'),
    cycleStart: requiredIsoDay(json, 'cycle_start'),
    nextPayday: requiredIsoDay(json, 'next_payday'),
    cycleDays: whole(json, 'cycle_days'),
    daysLeft: whole(json, 'days_left'),
    today: requiredIsoDay(json, 'today'),
    weeks: requiredArray(json, 'weeks').map(weekFromJson),
    spentCycle: money(json, 'spent_cycle'),
    paidFixed: requiredArray(json, 'paid_fixed').map(paidFromJson),
    income: decimalFromJson(json.income, 'income'),
  };
}

export const weekDays = (week: WeekSpent) => daysBetween(week.start, week.end) + 1;

const weekContains = (week: WeekSpent, date: CalendarDate) =>
  compareDates(date, week.start) >= 0 && compareDates(date, week.end) <= 0;

/** A week's spending as the plan shows it: refunds never take it below 0. */
export const weekSpentCounted = (week: WeekSpent) => Math.max(week.spent, 0);

/** Whole days from the cycle's start to its today; 0 on the first day. */
export function pastDays(plan: MonthPlanData): number {
  return daysBetween(plan.cycleStart, plan.today);
}

/** The local figures only when they belong to this plan's cycle and day. */
function same(plan: MonthPlanData, s: PlanSpending | null): PlanSpending | null {
  return s !== null && isSameDay(s.cycleStart, plan.cycleStart) && isSameDay(s.day, plan.today) ? s : null;
}

/** What the cycle had for variable spending: what is free now plus the variable spending done. */
function budget(s: PlanSpending, free: number): number {
  return toMinor(free, 'PYG') + s.spentBefore + s.spentToday - s.fixedBefore - s.fixedToday;
}

/** The average variable spending per past day. */
export function pace(plan: MonthPlanData, s: PlanSpending | null): number | null {
  const ss = same(plan, s);
  const d = pastDays(plan);
  if (ss === null || d <= 0) return null;
  const variable = ss.spentBefore - ss.fixedBefore;
  if (variable < 0 || ss.spentToday - ss.fixedToday < 0) return null;
  return fromMinor(variable, 'PYG') / d;
}

/** The average of all spending before today, fixed expenses included. */
export function surplusPace(plan: MonthPlanData, s: PlanSpending | null): number | null {
  if (pace(plan, s) === null) return null;
  return fromMinor(s!.spentBefore, 'PYG') / pastDays(plan);
}

/** What is left at payday at `surplusPace`: the smaller of two estimates, only when positive. */
export function surplus(plan: MonthPlanData, s: PlanSpending | null, free: number): number | null {
  if (pace(plan, s) === null) return null;
  const d = BigInt(pastDays(plan));
  const spent = BigInt(s!.spentBefore);
  const a = d * BigInt(budget(s!, free)) - spent * BigInt(plan.cycleDays);
  const b = d * BigInt(toMinor(free, 'PYG')) - spent * BigInt(plan.daysLeft);
  const m = a < b ? a : b;
  return m > 0n ? fromMinor(Number(m), 'PYG') / Number(d) : null;
}

/** The variable budget left at the end of the cycle at the current variable pace. */
export function projected(plan: MonthPlanData, s: PlanSpending | null, free: number): number | null {
  const p = pace(plan, s);
  if (p === null) return null;
  const r = fromMinor(budget(s!, free), 'PYG') - p * plan.cycleDays;
  // No projection below zero while a card was paid beyond its statement.
  return r < 0 && s!.cardOverpaid ? null : r;
}

/** An even share of the cycle's variable budget per day. */
export function targetPerDay(plan: MonthPlanData, s: PlanSpending | null, free: number): number {
  if (plan.cycleDays <= 0) return 0;
  return fromMinor(cycleBudget(plan, s, free), 'PYG') / plan.cycleDays;
}

/** Whole guaraníes the targets spread over the cycle: the local budget, else the server's figures. */
function cycleBudget(plan: MonthPlanData, s: PlanSpending | null, free: number): number {
  const ss = same(plan, s);
  if (ss === null) return Math.max(toMinor(plan.spentCycle + free, 'PYG'), 0);
  return Math.max(budget(ss, free), 0);
}

export function currentWeek(plan: MonthPlanData): WeekSpent | null {
  return plan.weeks.find((week) => weekContains(week, plan.today)) ?? null;
}

export function weekTarget(
  plan: MonthPlanData,
  week: WeekSpent,
  s: PlanSpending | null,
  free: number,
): number {
  return targetPerDay(plan, s, free) * weekDays(week);
}

export function weekLeft(plan: MonthPlanData, s: PlanSpending | null, free: number): number {
  const week = currentWeek(plan);
  if (week === null) return 0;
  return Math.max(weekTarget(plan, week, s, free) - weekSpentCounted(week), 0);
}

export function isFuture(plan: MonthPlanData, week: WeekSpent): boolean {
  return compareDates(week.start, plan.today) > 0;
}

/** Over by more than 5 %; exactly 5 % above is still within. */
export function weekOver(
  plan: MonthPlanData,
  week: WeekSpent,
  s: PlanSpending | null,
  free: number,
): boolean {
  if (isFuture(plan, week)) return false;
  if (plan.cycleDays <= 0) return week.spent > 0;
  // spent > 1.05 × budget × days / cycleDays, in integers so that exactly 5 % above is not over.
  const spent = BigInt(toMinor(week.spent, 'PYG')) * 100n * BigInt(plan.cycleDays);
  return spent > 105n * BigInt(cycleBudget(plan, s, free)) * BigInt(weekDays(week));
}
