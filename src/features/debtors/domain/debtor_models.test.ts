/*
 * Checks how server JSON becomes debtors, debts and payments, how debt terms become JSON again,
 * and two sums made in minor units. The debtor and debt builders return a valid answer that each
 * case alters in the fields it is about. Optional fields fall back to defaults, while a malformed
 * or missing required one throws. Amounts are major units in the JSON, and the sums scale them by
 * currency: 10.5 USD counts as 1050, 200 PYG as 200.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import {
  balanceMinorByCurrency,
  collectedBeforeMinor,
  debtFromJson,
  debtorDetailFromJson,
  debtorFromJson,
  debtPaymentFromJson,
  debtTermsToJson,
  type Debt,
} from './debtor_models';

const debtor = (extra: Record<string, unknown> = {}) => ({
  id: 'd1',
  space_id: 's1',
  name: 'El vecino',
  is_active: true,
  ...extra,
});

/**
 * Overrides come last; passing undefined for a key makes it read as missing, which the failure
 * cases rely on.
 */
const debt = (extra: Record<string, unknown> = {}) => ({
  id: 'x1',
  debtor_id: 'd1',
  concept: 'Préstamo',
  original_amount: 300,
  paid_amount: 100,
  currency_code: 'PYG',
  status: 'ACTIVE',
  balance: 200,
  ...extra,
});

describe('debtor readers', () => {
  it('reads a bare debtor with its defaults, and a repeated currency keeps its last amount at its first place', () => {
    expect(debtorFromJson(debtor())).toEqual({
      id: 'd1',
      name: 'El vecino',
      notes: null,
      isActive: true,
      finalizedDebtsCount: 0,
      pendingTotals: new Map(),
      nextDue: null,
    });
    const read = debtorFromJson(
      debtor({
        finalized_debts_count: 2.9,
        pending_totals: [
          { currency_code: 'PYG', amount: 100 },
          { currency_code: 'USD', amount: '5.5' },
          { currency_code: 'PYG', amount: 250 },
        ],
      }),
    );
    // Spread into an array because the order matters here: setting PYG a second time replaces 100
    // with 250 but keeps its first place in the map. The count of 2.9 is cut to 2, not rounded to
    // 3.
    expect([...read.pendingTotals]).toEqual([
      ['PYG', 250],
      ['USD', 5.5],
    ]);
    expect(read.finalizedDebtsCount).toBe(2);
  });

  it('a detail ignores the totals and next due it carries', () => {
    const detail = debtorDetailFromJson(
      debtor({
        pending_totals: [{ currency_code: 'PYG', amount: 1 }],
        next_due: {
          debt_id: 'x',
          concept: 'c',
          currency_code: 'PYG',
          due_date: '2026-01-01',
          amount: 1,
          installment_number: 1,
        },
        debts: [debt()],
      }),
    );
    // An empty map on a detail therefore does not mean that nothing is owed; the debts hold that
    // answer.
    expect(detail.pendingTotals.size).toBe(0);
    expect(detail.nextDue).toBeNull();
    expect(detail.debts).toHaveLength(1);
  });

  // Amounts may arrive as text, so '12.50' reads as 12.5, and an explicit null debt_type counts as
  // simple.
  it('reads a debt by its defaults; any unknown status is active', () => {
    const read = debtFromJson(
      debt({ debt_type: null, status: 'OVERDUE', balance: '12.50', next_due_date: '2026-03-05' }),
    );
    expect(read).toMatchObject({
      type: 'simple',
      status: 'active',
      isExisting: true,
      canCollect: true,
      balance: 12.5,
    });
    expect(read.nextDueDate).toEqual(calendarDate(2026, 3, 5));
    expect(debtFromJson(debt({ balance: 12.5 })).balance).toBe(12.5);
    expect(debtFromJson(debt({ status: 'CANCELLED', debt_type: 'INSTALLMENTS' }))).toMatchObject({
      status: 'cancelled',
      type: 'installments',
    });
  });

  // Decimal text must use a point, so '12,5' fails. Counts are stricter than amounts: '3' as text
  // is refused.
  it.each([
    ['a null balance', debt({ balance: null }), /Invalid double/],
    ['a balance that is not a number', debt({ balance: '12,5' }), /Invalid double/],
    ['a count sent as text', debt({ installments_count: '3' }), /entero/],
    ['a missing concept', debt({ concept: undefined }), /concept/],
    ['no debtor id', debt({ debtor_id: undefined }), /debtor_id/],
  ])('fails a debt on %s', (_, json, message) => {
    expect(() => debtFromJson(json)).toThrow(message);
  });

  // Skipping the bad debt would quietly understate what the person owes, so no partial detail is
  // returned.
  it('one bad debt fails the whole detail', () => {
    expect(() => debtorDetailFromJson(debtor({ debts: [debt(), debt({ balance: null })] }))).toThrow(
      /Invalid double/,
    );
  });

  // Noon UTC is still 5 March from UTC-12 through UTC+11, so in those zones the expected day is
  // the same whether the timestamp is read as UTC or as local time.
  it('a collection without date or kind takes its record day and is money', () => {
    const payment = debtPaymentFromJson({
      id: 'p1',
      debt_id: 'x1',
      amount: '1000',
      created_at: '2026-03-05T12:00:00Z',
    });
    expect(payment.kind).toBe('money');
    expect(payment.paymentDate).toEqual(calendarDate(2026, 3, 5));
  });
});

describe('what is still owed per currency', () => {
  // Overrides are applied after reading, so they use the domain's names and values, such as
  // 'paid', not the wire's. Returning the entries as an array lets the order be checked.
  const of = (...debts: Partial<Debt>[]) => [
    ...balanceMinorByCurrency({ debts: debts.map((d) => ({ ...debtFromJson(debt()), ...d })) }),
  ];

  it('rounds each debt on its own, keeps first-seen order, and a paid debt adds its currency with 0', () => {
    // Each 100.4 PYG rounds to 100 before adding, giving 200; adding first would give 200.8 and
    // round to 201.
    expect(
      of(
        { currencyCode: 'PYG', balance: 100.4 },
        { currencyCode: 'USD', balance: 10.5 },
        { currencyCode: 'PYG', balance: 100.4 },
        { currencyCode: 'EUR', balance: 0, status: 'paid' },
      ),
    ).toEqual([
      ['PYG', 200],
      ['USD', 1050],
      ['EUR', 0],
    ]);
  });
});

describe('collected before the debt was recorded', () => {
  // In floating point 0.1 + 0.2 is slightly more than 0.3, but as cents 10 + 20 equals 30 and
  // leaves 0. In the second row 1030 - 30 leaves 1000 cents paid before any listed payment.
  it.each<[string, string, number, number[], number]>([
    ['decimals summed exactly', 'USD', 0.3, [0.1, 0.2], 0],
    ['the part no listed payment explains', 'USD', 10.3, [0.1, 0.2], 1000],
    ['nothing paid yet', 'PYG', 0, [], 0],
    ['guaraníes without decimals', 'PYG', 500000, [200000], 300000],
  ])('%s', (_, currencyCode, paidAmount, amounts, expected) => {
    expect(
      collectedBeforeMinor(
        { currencyCode, paidAmount },
        amounts.map((amount) => ({ amount })),
      ),
    ).toBe(expected);
  });
});

describe('debt terms', () => {
  it('a simple existing debt without account holds exactly its six keys, in order', () => {
    const json = debtTermsToJson({
      type: 'simple',
      concept: 'Celular',
      currencyCode: 'PYG',
      originalAmount: 1_500_000,
      installmentAmount: null,
      installmentsCount: null,
      startDate: null,
      existing: true,
      installmentsPaid: 0,
      accountId: null,
    });
    // Comparing entries checks the order too, and shows that null terms are left out and not sent
    // as null.
    expect(Object.entries(json)).toEqual([
      ['debt_type', 'SIMPLE'],
      ['concept', 'Celular'],
      ['currency_code', 'PYG'],
      ['original_amount', 1_500_000],
      ['existing', true],
      ['installments_paid', 0],
    ]);
  });

  // originalAmount is null here, so its key is absent. installments_paid goes out as given
  // although existing is false; it is debtTermsFrom that sets it to 0 for a new debt.
  it('writes every key of a debt in installments, the day padded', () => {
    const json = debtTermsToJson({
      type: 'installments',
      concept: 'Moto',
      currencyCode: 'PYG',
      originalAmount: null,
      installmentAmount: 250_000,
      installmentsCount: 12,
      startDate: calendarDate(2026, 3, 5),
      existing: false,
      installmentsPaid: 2,
      accountId: 'a1',
    });
    expect(json).toEqual({
      debt_type: 'INSTALLMENTS',
      concept: 'Moto',
      currency_code: 'PYG',
      installment_amount: 250_000,
      installments_count: 12,
      start_date: '2026-03-05',
      existing: false,
      installments_paid: 2,
      account_id: 'a1',
    });
  });
});
