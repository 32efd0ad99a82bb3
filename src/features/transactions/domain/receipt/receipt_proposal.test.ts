/*
 * Checks how a scan and a suggestion from history become a proposal, then what the user is offered
 * and asked for on top of it. Scans are written as plain objects, so no receipt text is parsed
 * here.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import type { ReceiptScan } from './receipt_parser';
import {
  missingForAcceptance,
  otherReceiptAmounts,
  proposalFromScan,
  proposalWithAmount,
} from './receipt_proposal';

const today = calendarDate(2025, 3, 5);
const suggestion = { accountId: 'cash', categoryId: null };

describe('proposalFromScan', () => {
  // The bounds are tighter than the parser's, which lets through tomorrow and years from 2000:
  // here both tomorrow and 2019 fall back to today, while 1 January 2020 is the first day kept.
  it.each<[string, CalendarDate | undefined, CalendarDate]>([
    ['absent', undefined, today],
    ['tomorrow', calendarDate(2025, 3, 6), today],
    ['in 2019', calendarDate(2019, 12, 31), today],
    ['on 1 January 2020', calendarDate(2020, 1, 1), calendarDate(2020, 1, 1)],
    ['today', today, today],
  ])('a date %s proposes %o', (_, date, expected) => {
    expect(proposalFromScan({ amounts: [], date }, suggestion, today).date).toEqual(expected);
  });

  it.each<[string, ReceiptScan, number | null]>([
    ['the total', { total: 95_000, amounts: [95_000, 90_000] }, 95_000],
    ['without a total, the first amount', { amounts: [50_000, 20_000] }, 50_000],
    ['nothing read', { amounts: [] }, null],
  ])('the amount is %s', (_, scan, amount) => {
    expect(proposalFromScan(scan, suggestion, today).amount).toBe(amount);
  });

  it('a suggested category comes from history; the merchant is the description', () => {
    const proposal = proposalFromScan(
      { amounts: [1], merchant: 'Farmacia Catedral' },
      { accountId: 'bank', categoryId: 'health' },
      today,
    );
    expect(proposal).toMatchObject({ merchant: 'Farmacia Catedral', accountId: 'bank', fromHistory: true });
    // An account alone does not count as history: this suggestion names "cash" but has no
    // category, so the flag stays false.
    expect(proposalFromScan({ amounts: [1] }, suggestion, today).fromHistory).toBe(false);
  });
});

describe('what the card offers and asks for', () => {
  const scan: ReceiptScan = { amounts: [50_000, 20_000] };
  const proposal = proposalFromScan(scan, suggestion, today);

  it('offers the other amounts, and the first once another is chosen', () => {
    expect(otherReceiptAmounts(scan, proposal)).toEqual([20_000]);
    // The offer is computed from the current amount, so choosing 20000 brings 50000 back.
    expect(otherReceiptAmounts(scan, proposalWithAmount(proposal, 20_000))).toEqual([50_000]);
    expect(otherReceiptAmounts(null, proposal)).toEqual([]);
  });

  it.each<[number | null, boolean, string[]]>([
    [50_000, true, []],
    [50_000, false, ['la cuenta']],
    [null, false, ['el monto', 'la cuenta']],
  ])('amount %s, account found %s: missing %o', (amount, found, missing) => {
    // The proposal names an account in every row; whether it was found is a separate argument, and
    // that alone decides if "la cuenta" is asked for.
    expect(missingForAcceptance({ ...proposal, amount }, found)).toEqual(missing);
  });
});
