/*
 * Checks the way a recorded debt travels into the debt sheet and back out as terms to send. Debts
 * are built from wire JSON by debtFromJson, become text fields through debtFormValuesOf, and are
 * parsed again by debtTermsFrom. A fixed today keeps the fallback date predictable.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { debtFormValuesOf, debtTermsFrom } from './debt_form';
import { debtFromJson } from './debtor_models';

const TODAY = calendarDate(2026, 3, 15);

/**
 * `extra` is spread last, so a case can override any base field. The base original_amount of
 * 1,200,000 differs from the principal of 1,000,000 used below, which exposes a mix-up of the two.
 */
const recorded = (extra: Record<string, unknown>) =>
  debtFromJson({
    id: 'x1',
    debtor_id: 'd1',
    concept: 'Préstamo',
    original_amount: 1_200_000,
    paid_amount: 0,
    currency_code: 'PYG',
    status: 'ACTIVE',
    balance: 1_200_000,
    ...extra,
  });

describe('a recorded debt opened for its correction', () => {
  it.each([
    [
      'a simple debt keeps its amount and starts today without a start',
      { debt_type: 'SIMPLE' },
      {
        firstAmount: '1.200.000',
        periodicAmount: '',
        count: '',
        date: TODAY,
      },
    ],
    [
      'installments show what was lent, not the total to collect',
      {
        debt_type: 'INSTALLMENTS',
        principal_amount: 1_000_000,
        installment_amount: 100_000,
        installments_count: 12,
        installments_collected: 3,
        start_date: '2026-01-10',
      },
      {
        firstAmount: '1.000.000',
        periodicAmount: '100.000',
        count: '12',
        collected: '3',
        date: calendarDate(2026, 1, 10),
      },
    ],
    [
      'a monthly debt has no first amount',
      {
        debt_type: 'FIXED_MONTHLY',
        installment_amount: 150_000,
        installments_count: 8,
      },
      { firstAmount: '', periodicAmount: '150.000', count: '8', collected: '0' },
    ],
  ])('%s', (_, json, shown) => {
    // toMatchObject compares just the keys listed, so the monthly case says nothing about its
    // date.
    expect(debtFormValuesOf(recorded(json), TODAY)).toMatchObject(shown);
  });

  it('saved unchanged, sends the terms it was recorded with', () => {
    const debt = recorded({
      debt_type: 'INSTALLMENTS',
      principal_amount: 1_000_000,
      installment_amount: 100_000,
      installments_count: 12,
      is_existing: false,
      start_date: '2026-01-10',
      source_account_id: 'caja',
    });
    // '1.000.000' parses back to 1,000,000, so originalAmount carries the principal and not the
    // 1,200,000 to collect. With existing false the collected field is hidden, giving 0
    // installments paid, and the account is kept.
    expect(debtTermsFrom(debtFormValuesOf(debt, TODAY))).toEqual({
      type: 'installments',
      concept: 'Préstamo',
      currencyCode: 'PYG',
      originalAmount: 1_000_000,
      installmentAmount: 100_000,
      installmentsCount: 12,
      startDate: calendarDate(2026, 1, 10),
      existing: false,
      installmentsPaid: 0,
      accountId: 'caja',
    });
  });
});
