/*
 * Reads a balance evolution from parsed JSON into dated points plus two optional extremes. The
 * list and the extremes pass through the same point reader, so a day has one shape wherever it
 * appears.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { requiredIsoDay } from '@/core/format/json_fields';
import { jsonAmount } from '../../transactions/domain/finance_summary';
import { asObject } from '../../spaces/domain/space_json';

/** A day of a balance history: the balance at the end of that day, in major units. */
export interface BalancePoint {
  date: CalendarDate;
  balance: number;
}

export interface BalanceHistory {
  points: BalancePoint[];
  highest: BalancePoint | null;
  lowest: BalancePoint | null;
}

export const emptyBalanceHistory: BalanceHistory = Object.freeze({ points: [], highest: null, lowest: null });

function balancePointFromJson(value: unknown): BalancePoint {
  const json = asObject(value, 'Punto del saldo');
  return { date: requiredIsoDay(json, 'date'), balance: jsonAmount(json, 'balance') };
}

export function balanceHistoryFromJson(value: unknown): BalanceHistory {
  const json = asObject(value, 'Evolución del saldo');
  // An empty list passes here, while balanceChartFigures needs at least one point.
  if (!Array.isArray(json.points)) throw new TypeError('"points" debe ser una lista');
  // The loose comparison takes a missing key and an explicit null alike as "no extreme".
  const extreme = (key: string) => (json[key] == null ? null : balancePointFromJson(json[key]));
  return {
    points: json.points.map(balancePointFromJson),
    highest: extreme('highest'),
    lowest: extreme('lowest'),
  };
}
