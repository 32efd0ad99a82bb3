/*
 * Checks what the prepayment sheets work out locally: whether principal can be prepaid, how much
 * is left, the Spanish text explaining a preview, and the request bodies. Loans are built from
 * JSON fixtures through LoanDetail.fromJson, so field parsing is exercised too. The body tests
 * compare lists of entries, which makes the order of the keys part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import { detailJson, installmentJson, loanJson } from '../testing/loan_fixtures';
import { LoanDetail } from './loan';
import {
  canPrepayPrincipal,
  payOffPreviewBody,
  prepaymentRecordBody,
  principalLeft,
  principalPrepaymentEffect,
  principalPreviewBody,
} from './prepayment';
import { shownMoney } from '@/core/format/money_writing';

const open = (n: number, fields = {}) =>
  installmentJson({ id: `i${n}`, installment_number: n, principal_amount: '80.00', ...fields });
/**
 * The overrides are spread last, so they win over the fixture's loan fields. A row passing
 * undefined for the installments gets the default two open ones.
 */
const detail = (overrides = {}, installments = [open(1), open(2)]) =>
  LoanDetail.fromJson(detailJson({ ...loanJson(), installments, ...overrides }));

describe('prepaying principal', () => {
  // Each refused row breaks one condition of the allowed loan in the first row, so no single check
  // in canPrepayPrincipal can be dropped unnoticed.
  it.each([
    ['an active calculated loan with two open installments', {}, undefined, true],
    ['one installment left', {}, [open(1), open(2, { status: 'PAID' })], false],
    ['a copied schedule', { schedule_mode: 'MANUAL' }, undefined, false],
    ['a simple debt', { loan_type: 'SIMPLE' }, undefined, false],
    ['a paid-off loan', { status: 'PAID_OFF' }, undefined, false],
  ])('%s: %s', (_label, overrides, installments, allowed) => {
    expect(canPrepayPrincipal(detail(overrides, installments))).toBe(allowed);
  });

  it('counts the principal left on the open installments only, less what was paid of it', () => {
    const shown = detail({}, [
      open(1, { paid_principal: '30.10' }),
      open(2),
      open(3, { status: 'PAID', paid_principal: '80.00' }),
    ]);
    // In hundredths this is 8000 - 3010 + 8000 = 12990; the paid installment adds nothing. Summing
    // integers avoids the drift that adding decimals could bring.
    expect(principalLeft(shown)).toBe(129.9);
  });

  // The first answer lists its installments as 24, 22, 23, so the range 23 a 24 comes out right
  // only if the cancelled numbers are sorted.
  it.each([
    [
      'cancelling 23 and 24 and lowering 22',
      [
        { installment_number: 24, status_after: 'CANCELLED_PREPAID', remaining_after: 0 },
        { installment_number: 22, status_after: 'PENDING', remaining_after: '310.50' },
        { installment_number: 23, status_after: 'CANCELLED_PREPAID', remaining_after: 0 },
      ],
      'Se cancelan las cuotas 23 a 24. Terminás de pagar el 01/10/2027 en lugar del 01/12/2027. La cuota 22 baja a USD 310,50; las demás mantienen su monto.',
    ],
    [
      'cancelling one',
      [{ installment_number: 24, status_after: 'CANCELLED_PREPAID', remaining_after: 0 }],
      'Se cancela la cuota 24. Terminás de pagar el 01/10/2027 en lugar del 01/12/2027. Las demás cuotas mantienen su monto.',
    ],
    [
      'cancelling nothing',
      [{ installment_number: 5, status_after: 'PARTIALLY_PAID', remaining_after: 90 }],
      'La cuota 5 baja a USD 90,00; las demás mantienen su monto.',
    ],
    ['listing nothing', [], 'Las demás cuotas mantienen su monto.'],
  ])('explains %s', (_label, installments, text) => {
    // The two dates are sent in each case, yet the sentence about them must appear only when an
    // installment is cancelled.
    const answer = { installments, last_due_date_before: '2027-12-01', last_due_date_after: '2027-10-01' };
    expect(principalPrepaymentEffect(answer, 'USD', shownMoney)).toBe(text);
  });
});

describe('prepayment bodies', () => {
  const input = {
    accountId: 'a1',
    date: { year: 2026, month: 5, day: 4 },
    interestMinor: 0,
    feesMinor: 1250,
  };
  // The same input gives three bodies: interest is sent for a copied schedule alone, as 0.00 when
  // left empty, and a simple debt sends fees of 0.00 although 1250 was given.
  it.each([
    ['a calculated loan', {}, { account_id: 'a1', payment_date: '2026-05-04', cancellation_fees: '12.50' }],
    [
      'a copied schedule, interest left empty',
      { schedule_mode: 'MANUAL' },
      { account_id: 'a1', payment_date: '2026-05-04', accrued_interest: '0.00', cancellation_fees: '12.50' },
    ],
    [
      'a simple debt',
      { loan_type: 'SIMPLE' },
      { account_id: 'a1', payment_date: '2026-05-04', cancellation_fees: '0.00' },
    ],
  ])('pay-off preview of %s', (_label, overrides, body) => {
    // Comparing entries instead of objects makes a change in key order fail, which toEqual on the
    // objects would let through.
    expect(Object.entries(payOffPreviewBody(detail(overrides), input))).toEqual(Object.entries(body));
  });

  it('records under the sheet id with the preview keys in order and the preview version last', () => {
    const preview = principalPreviewBody(detail(), {
      accountId: 'a1',
      date: input.date,
      amountMinor: 50_000,
    });
    // The amount is already a decimal string in the preview body, and recording passes it on
    // unchanged, so what is recorded matches what was previewed.
    expect(Object.entries(prepaymentRecordBody('op1', preview, 7))).toEqual([
      ['id', 'op1'],
      ['account_id', 'a1'],
      ['payment_date', '2026-05-04'],
      ['amount', '500.00'],
      ['expected_version', 7],
    ]);
  });
});
