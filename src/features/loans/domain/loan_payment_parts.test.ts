/*
 * Checks the pure functions that prepare a loan payment: the request body, the movement
 * description, the allocation lines and the choice of account and installment. Inputs are either
 * plain objects or a LoanDetail parsed from fixture JSON, so the detail cases also go through
 * LoanDetail.fromJson. Money is checked in the two forms it takes: a decimal string in the body
 * ('12.50') and localized text on screen ('USD 10,00'). Cases share no mutable state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { AccountType } from '../../accounts/domain/account_type';
import { chargeJson, detailJson, installmentJson } from '../testing/loan_fixtures';
import { LoanDetail } from './loan';
import {
  allocationLines,
  chargesOnlyInstallment,
  loanPaymentBody,
  loanPaymentDescription,
  nextPayableInstallment,
  singlePaymentAccount,
} from './loan_payment_parts';
import { AllocationPolicy } from './loan_enums';
import { AllocationPart, AllocationResult, ReceiptSplit } from './payment_allocation';

/**
 * With no linked movement, note or receipt, this input yields the smallest body paid from an
 * account. Cases spread it and override just the fields they are about.
 */
const base = {
  accountId: 'a1',
  amountMinor: 600000,
  currencyCode: 'PYG',
  linkedMovementId: null,
  paymentId: 'p1',
  installmentId: 'i3',
  note: '',
  paymentDate: { year: 2026, month: 3, day: 5 },
  receipt: null,
};

describe('loanPaymentBody', () => {
  // The same integer of minor units is written by currency: PYG has no decimals, so 600000 stays
  // '600000', while 1250 in USD becomes '12.50'.
  it.each([
    ['PYG', 600000, '600000'],
    ['USD', 1250, '12.50'],
  ])('from an account in %s carries exactly the five keys, the amount as %s', (currencyCode, minor, text) => {
    const body = loanPaymentBody({ ...base, currencyCode, amountMinor: minor });
    // Comparing entries rather than the object makes key order count, since toEqual on two objects
    // ignores it. The full list also proves that no optional key slips in as null or empty.
    expect(Object.entries(body)).toEqual([
      ['id', 'p1'],
      ['account_id', 'a1'],
      ['installment_id', 'i3'],
      ['amount', text],
      ['payment_date', '2026-03-05'],
    ]);
  });

  it('with a linked movement leaves out the account, amount and date, keeping note and receipt', () => {
    // The base still supplies an account, an amount and a date, so their absence from the keys
    // shows that the linked movement suppresses them, not that the input lacked them.
    const body = loanPaymentBody({
      ...base,
      linkedMovementId: 't9',
      note: 'Ventanilla',
      receipt: new ReceiptSplit(500000, 100000, 0, 0),
    });
    expect(Object.keys(body)).toEqual(['id', 'transaction_id', 'installment_id', 'description', 'receipt']);
    // No charges: the key goes, the zero fee stays.
    expect(body.receipt).toEqual({ principal_amount: '500000', interest_amount: '100000', fees_amount: '0' });
  });

  it('a receipt with charges lists them last', () => {
    const body = loanPaymentBody({ ...base, receipt: new ReceiptSplit(1, 2, 3, 4) });
    // The cast is needed because body values are typed unknown. The fourth key appears because
    // chargesAmount is 4; at 0, as in the case above, it is dropped.
    expect(Object.keys(body.receipt as object)).toEqual([
      'principal_amount',
      'interest_amount',
      'fees_amount',
      'charges_amount',
    ]);
  });
});

describe('loanPaymentDescription', () => {
  // Overrides are spread after the count, so a case can replace any field, the count of 12
  // included. The lender's name in the expected texts comes from the fixture.
  const detail = (overrides = {}) =>
    LoanDetail.fromJson(detailJson({ installments_count: 12, ...overrides }));
  // A simple loan drops the installment number from the text even though 3 is still passed in. An
  // empty note adds no parentheses.
  it.each([
    [{}, '', 'Pago cuota 3/12 - Banco Sol'],
    [{ loan_type: 'SIMPLE' }, 'Ventanilla', 'Pago de deuda - Banco Sol (Ventanilla)'],
  ])('%o with note %j', (overrides, note, text) => {
    expect(loanPaymentDescription(detail(overrides), 3, note)).toBe(text);
  });

  it('is cut to 255 characters', () => {
    // The text before the note takes 29 characters, so 226 of the 300 x's fit and the closing
    // parenthesis is cut off with the rest.
    const text = loanPaymentDescription(detail(), 3, 'x'.repeat(300));
    expect(text).toHaveLength(255);
    expect(text.startsWith('Pago cuota 3/12 - Banco Sol (xxx')).toBe(true);
  });
});

describe('allocationLines', () => {
  it('puts the charges first, then each installment by component', () => {
    // All three parts belong to installment 3, but the one with charge id 'c1' gets its own line
    // and stays out of the installment's. The other two are joined in the order they arrive.
    const result = new AllocationResult(AllocationPolicy.orderV1, [
      new AllocationPart('i3', 3, 'lateInterest', 20000, 'c1'),
      new AllocationPart('i3', 3, 'interest', 50000),
      new AllocationPart('i3', 3, 'principal', 550000),
    ]);
    expect(allocationLines(result, 'PYG', shownMoney)).toEqual([
      ['Mora (cuota 3)', 'Gs. 20.000'],
      ['Cuota 3', 'Interés Gs. 50.000 · Capital Gs. 550.000'],
    ]);
  });

  it('sums an unknown split per installment and masks while amounts are hidden', () => {
    // Charges 'c1' and 'c2' differ by id but share component and installment, which form the
    // grouping key, so 100 + 50 become one line of USD 1,50.
    const result = new AllocationResult(AllocationPolicy.unknown, [
      new AllocationPart('i1', 1, 'chargeFee', 100, 'c1'),
      new AllocationPart('i1', 1, 'chargeFee', 50, 'c2'),
      new AllocationPart('i2', 2, 'unknown', 1000),
    ]);
    expect(allocationLines(result, 'USD', shownMoney)).toEqual([
      ['Cargo aparte (cuota 1)', 'USD 1,50'],
      ['Cuota 2', 'USD 10,00 · distribución desconocida'],
    ]);
    // Index [1][1] is the value of the second line, the one for installment 2. Hiding replaces the
    // figure and leaves the wording about the split readable.
    expect(allocationLines(result, 'USD', hiddenMoney)[1][1]).toBe('•••••• · distribución desconocida');
  });
});

describe('choices before a payment', () => {
  it('singlePaymentAccount needs exactly one active non-card account in the currency', () => {
    const cash = accountFixture('cash', { currencyCode: 'PYG' });
    // One account per rule: the first fails by type, the second by currency, the third by being
    // inactive. Together with 'cash' they must still leave exactly one candidate.
    const others = [
      accountFixture('card', { type: AccountType.creditCard, currencyCode: 'PYG' }),
      accountFixture('usd', { currencyCode: 'USD' }),
      accountFixture('closed', { currencyCode: 'PYG', isActive: false }),
    ];
    expect(singlePaymentAccount([cash, ...others], 'PYG')).toBe('cash');
    // Two usable accounts give null rather than the first, so the choice stays with the caller.
    expect(singlePaymentAccount([cash, accountFixture('bank', { currencyCode: 'PYG' })], 'PYG')).toBeNull();
    expect(singlePaymentAccount(null, 'PYG')).toBeNull();
  });

  it('the next installment is the lowest open one; with only charges left, the last one', () => {
    // The list is out of order on purpose: 'i2' has a lower number than 'i3' but is cancelled, and
    // the overdue 'i4' must not jump ahead, because number decides among open installments, not
    // status.
    const installments = [
      installmentJson({ id: 'i1', installment_number: 1, status: 'PAID' }),
      installmentJson({ id: 'i3', installment_number: 3, status: 'PENDING' }),
      installmentJson({ id: 'i2', installment_number: 2, status: 'CANCELLED_PREPAID' }),
      installmentJson({ id: 'i4', installment_number: 4, status: 'OVERDUE' }),
    ];
    const open = LoanDetail.fromJson(detailJson({ installments }));
    expect(nextPayableInstallment(open.installments)?.id).toBe('i3');

    // Once all four are paid there is no next installment, so a pending charge is attached to the
    // highest number, 'i4'. The same settled loan without that charge gives null.
    const settled = installments.map((i) => ({ ...i, status: 'PAID' }));
    const charged = LoanDetail.fromJson(detailJson({ installments: settled, charges: [chargeJson()] }));
    expect(nextPayableInstallment(charged.installments)).toBeNull();
    expect(chargesOnlyInstallment(charged)?.id).toBe('i4');
    expect(chargesOnlyInstallment(LoanDetail.fromJson(detailJson({ installments: settled })))).toBeNull();
  });
});
