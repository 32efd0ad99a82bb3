/*
 * Fixes what the settlement readers tolerate and what makes them refuse a whole answer. Most
 * fixtures are plain objects, as an ordinary JSON parse would give. The suggestion cases go
 * through `lossless-json`, since only its numbers remember how they were printed.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { SettlementPayment, SettlementSuggestion, SettlementSummary } from './settlement_models';

/**
 * Holds just the three required keys of a member; every decimal is left for a case to add.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  user_id: 'u1',
  nombre: 'Ana',
  nombre_usuario: 'ana',
  ...extra,
});
/**
 * Spreading `extra` last lets a case remove a required list by passing `undefined`, which the
 * reader treats like a missing key.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  year: 2026,
  month: 3,
  currencies: [],
  settlements: [],
  ...extra,
});

describe('SettlementSummary.fromJson', () => {
  it('reads absent optional lists and flags as empty and false', () => {
    const read = SettlementSummary.fromJson(summary());
    expect([read.currentMembers, read.reviewRequired, read.sharesReviewRequired]).toEqual([[], false, false]);
  });

  it('reads absent decimals as 0 and numeric texts as numbers', () => {
    const currency = (member: Record<string, unknown>) =>
      SettlementSummary.fromJson(
        summary({ currencies: [{ currency_code: 'PYG', members: [member], suggestions: [] }] }),
      ).currencies[0].members[0];
    expect(currency(line())).toMatchObject({
      sharePercent: 0,
      paid: 0,
      share: 0,
      balance: 0,
      refunded: 0,
      refundKept: 0,
    });
    expect(currency(line({ paid: '1500.50', balance: '-20', refund_kept: 3 }))).toMatchObject({
      paid: 1500.5,
      balance: -20,
      refundKept: 3,
    });
  });

  // The unchanged fixture is accepted by the first test, so each failure comes from the one key a
  // row changes. Candidates and unconfirmed expenses are not kept in the summary, yet a bad one
  // must still fail it. The error type is left open because a bad date raises a `RangeError` and
  // the other rows a `TypeError`.
  it.each([
    ['no "currencies"', { currencies: undefined }],
    ['no "settlements"', { settlements: undefined }],
    ['a month that is no integer', { month: 3.5 }],
    ['a member without "nombre_usuario"', { current_members: [{ user_id: 'u', nombre: 'A' }] }],
    ['a candidate with a paid that is no number', { review_candidates: [line({ paid: 'mucho' })] }],
    [
      'an unconfirmed expense with a bad day',
      {
        unconfirmed_expenses: [{ id: 'e', amount: 1, currency_code: 'PYG', transaction_date: '2026-02-30' }],
      },
    ],
    ['a list element that is no object', { current_members: ['Ana'] }],
  ])('fails the whole read with %s', (_, extra) => {
    expect(() => SettlementSummary.fromJson(summary(extra))).toThrow();
  });

  it('takes unconfirmed expenses dated by day or instant', () => {
    const expense = (day: string) => ({ id: 'e', amount: '10', currency_code: 'PYG', transaction_date: day });
    expect(() =>
      SettlementSummary.fromJson(
        summary({ unconfirmed_expenses: [expense('2026-03-01'), expense('2026-03-01T10:00:00Z')] }),
      ),
    ).not.toThrow();
  });
});

describe('SettlementSuggestion and SettlementPayment', () => {
  // The amount is placed in the JSON text as it stands, so the quotes in a row decide whether it
  // arrives as a string or a number.
  const suggestion = (amount: string) =>
    SettlementSuggestion.fromJson(
      parse(
        `{"from_user_id":"a","from_name":"A","to_user_id":"b","to_name":"B","amount":${amount}}`,
      ) as Record<string, unknown>,
    );

  it.each([
    ['"150000.00"', '150000.00', 150_000],
    ['50000.00', '50000.00', 50_000],
    ['1.10', '1.10', 1.1],
  ])('keeps the amount %s as its text %s', (raw, text, value) => {
    // 1.10 must keep its final zero as text while its value is 1.1.
    expect([suggestion(raw).amountText, suggestion(raw).amount]).toEqual([text, value]);
  });

  // The flag goes by whether the key has a value, not by whether that value is truthy.
  it.each([
    [undefined, false],
    [null, false],
    ['', true],
    ['g-1', true],
  ])('a "transfer_group_id" of %j gives the transfer flag %s', (group, flag) => {
    const payment = SettlementPayment.fromJson({
      id: 'p',
      from_name: 'A',
      to_name: 'B',
      amount: '10.00',
      currency_code: 'USD',
      created_by: 'a',
      transfer_group_id: group,
    });
    expect(payment.withTransfer).toBe(flag);
  });
});
