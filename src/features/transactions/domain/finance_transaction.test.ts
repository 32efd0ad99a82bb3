/*
 * Pins how a movement is read from the server's JSON and when it may be corrected or deleted.
 * Cases start from one valid wire object and change only what they test. The permission cases run
 * that object through the reader too, then replace fields of the result, and each brings its own
 * instant, so the outcome does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { paraguayToday } from '@/core/format/date_format';
import {
  canDelete,
  canEdit,
  financeTransactionFromJson,
  signedAmount,
  type FinanceTransaction,
} from './finance_transaction';
import { MovementType, MovementTypeApi } from './movement_type';

/**
 * The overrides are spread last, so a case can replace any default. The defaults include an
 * account because canEdit and canDelete both refuse a movement without one.
 */
const wire = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  account_id: 'a1',
  type: 'EXPENSE',
  amount: '1000',
  currency_code: 'PYG',
  transaction_date: '2026-05-10',
  created_by: 'u1',
  ...fields,
});

/** Noon in Paraguay on the given day of 2026. */
const paraguayNoon = (month: number, day: number) => new Date(Date.UTC(2026, month - 1, day, 15));

describe('financeTransactionFromJson', () => {
  // Guaraníes have no minor digits, so 150000 stays as it is, while dollars are multiplied by 100.
  // A third decimal is rounded: 12.345 is 1234.5 cents and becomes 1235.
  it.each([
    [150000, 'PYG', 150000],
    ['12.345', 'USD', 1235],
    [12, 'USD', 1200],
    [12.5, 'USD', 1250],
  ])('reads amount %j in %s as %d minor units', (amount, currency, minor) => {
    expect(financeTransactionFromJson(wire({ amount, currency_code: currency })).amountMinor).toBe(minor);
  });

  // Type names match by exact case, so "saving" is as unknown as "FOO" and both fall back to an
  // expense instead of throwing.
  it.each([
    ['SAVING', MovementType.savingDeposit],
    ['saving', MovementType.expense],
    ['FOO', MovementType.expense],
  ])('reads type %s as %s', (type, expected) => {
    expect(financeTransactionFromJson(wire({ type })).type).toBe(expected);
  });

  it('fills what the server left out and fixes the local-only fields', () => {
    const t = financeTransactionFromJson(wire());
    expect(t).toMatchObject({
      editCount: 0,
      hasReceipt: false,
      createdAt: null,
      serverCanEdit: null,
      serverCanDelete: null,
      syncStatus: 'synced',
      receiptPending: false,
      legacyBankNotice: false,
      transactionDate: { year: 2026, month: 5, day: 10 },
    });
    // A fractional count is cut, not rounded: 1.9 gives 1.
    expect(financeTransactionFromJson(wire({ edit_count: 1.9 })).editCount).toBe(1);
  });

  it('keeps created_at as the same instant', () => {
    const t = financeTransactionFromJson(wire({ created_at: '2025-03-07T15:00:00Z' }));
    expect(t.createdAt?.getTime()).toBe(Date.UTC(2025, 2, 7, 15));
  });

  // account_id is not listed because the reader takes its absence as null.
  it.each(['id', 'type', 'currency_code', 'transaction_date', 'created_by'])('fails without %s', (key) => {
    const json: Record<string, unknown> = wire();
    // wire() builds a new object on each call, so the deletion does not reach the next case.
    delete json[key];
    expect(() => financeTransactionFromJson(json)).toThrow(TypeError);
  });

  // The stored amount stays positive and the sign comes from the type alone: 10.00 dollars is kept
  // as 1000 and read back as 10 or -10.
  it('gives the signed amount by direction', () => {
    const base = financeTransactionFromJson(wire({ amount: '10.00', currency_code: 'USD' }));
    expect(signedAmount({ ...base, type: MovementType.transferIn })).toBe(10);
    expect(signedAmount({ ...base, type: MovementType.loanPayment })).toBe(-10);
    expect(MovementTypeApi.label(MovementType.debtPayment)).toBe('Pago recibido de deudor');
  });
});

describe('canEdit and canDelete', () => {
  // Overrides go on after reading, since the reader sets syncStatus to 'synced' whatever the JSON
  // holds and a pending movement could not be made through wire().
  const movement = (fields: Partial<FinanceTransaction> = {}): FinanceTransaction => ({
    ...financeTransactionFromJson(wire()),
    ...fields,
  });
  // On 2 May the open period starts on 1 May and this day is closed; on 1 May it still starts on 1
  // April and this day is open.
  const april = { year: 2026, month: 4, day: 20 };
  const lastYear = { year: 2025, month: 5, day: 10 };

  // The two booleans are canEdit and canDelete, in that order. A refund and an already corrected
  // expense differ between them: no further correction, but deletion is still allowed.
  it.each<[string, Partial<FinanceTransaction>, Date, boolean, boolean]>([
    ['a synced expense of this month', {}, paraguayNoon(5, 15), true, true],
    [
      'a synced income of the previous month, on the 2nd',
      { type: MovementType.income, transactionDate: april },
      paraguayNoon(5, 2),
      false,
      false,
    ],
    [
      'a synced income of the previous month, on the 1st',
      { type: MovementType.income, transactionDate: april },
      paraguayNoon(5, 1),
      true,
      true,
    ],
    [
      'a pending expense of a year ago',
      { syncStatus: 'pending', transactionDate: lastYear },
      paraguayNoon(5, 15),
      true,
      true,
    ],
    ['a refund never corrected', { type: MovementType.refund }, paraguayNoon(5, 15), false, true],
    ['an expense corrected once', { editCount: 1 }, paraguayNoon(5, 15), false, true],
    ['a transfer half', { transferGroupId: 'g1' }, paraguayNoon(5, 15), false, false],
    ['a reconciliation', { source: 'BALANCE_RECONCILE' }, paraguayNoon(5, 15), false, false],
    ['a loan payment', { type: MovementType.loanPayment }, paraguayNoon(5, 15), false, false],
    ['a movement without account', { accountId: null }, paraguayNoon(5, 15), false, false],
    ['one the server will not let delete', { serverCanDelete: false }, paraguayNoon(5, 15), true, false],
    [
      'one the server will not let correct',
      { serverCanEdit: false, serverCanDelete: true },
      paraguayNoon(5, 15),
      false,
      true,
    ],
  ])('%s', (_name, fields, now, editable, deletable) => {
    const today = paraguayToday({ now });
    // The default date comes before the row's fields, so a row's own date wins. Rows without one
    // fall on 1 May, inside the open month, which leaves the named field to decide.
    const t = movement({ transactionDate: { year: 2026, month: 5, day: 1 }, ...fields });
    expect([canEdit(t, today), canDelete(t, today)]).toEqual([editable, deletable]);
  });
});
