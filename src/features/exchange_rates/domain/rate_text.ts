import { groupThousands } from '@/core/format/money';
import { paraguayToday } from '@/core/format/date_format';
import { daysBetween } from '@/core/format/calendar_date';
import { parseAsOf } from './quote_date';

const RATE = /^(\d+)(?:\.(\d+))?$/;

/** A rate's decimal text as "7.300" or "0,0001", at most four decimals rounded half up, exactly. */
export function formatRate(rate: string): string {
  const match = RATE.exec(rate.trim());
  if (!match) return '—';
  const [, whole, fraction = ''] = match;
  const kept = BigInt(whole + fraction.padEnd(4, '0').slice(0, 4));
  const rounded = kept + (Number(fraction[4] ?? '0') >= 5 ? 1n : 0n);
  const digits = rounded.toString().padStart(5, '0');
  const decimals = digits.slice(-4).replace(/0+$/, '');
  const integer = groupThousands(digits.slice(0, -4));
  return decimals === '' ? integer : `${integer},${decimals}`;
}

/** Whole days from the quote's date to today in Paraguay; null for an "as_of" that is no date. */
export function daysOld(asOf: string, now: Date): number | null {
  const parsed = parseAsOf(asOf);
  return parsed === null ? null : daysBetween(parsed.date, paraguayToday({ now }));
}
