/*
 * Pins down the exact Spanish texts of a loan's page and two rules for declaring a charge: which
 * installment is suggested and what body is sent. Fixtures produce server-shaped JSON that goes
 * through the real fromJson methods, so the cases also depend on the parsing of loans,
 * installments, payments and charges. Expected texts are written out in full, which makes a change
 * of wording fail here.
 */
import { describe, expect, it } from 'vitest';
import { chargeJson, detailJson, installmentJson, paymentJson } from '../testing/loan_fixtures';
import { chargeBody, suggestedChargeInstallment } from './declare_charge';
import { LoanCharge, LoanDetail, LoanInstallment, LoanPayment } from './loan';
import {
  chargeDetailRows,
  chargeSubtitle,
  deleteLoanTexts,
  installmentDetailRows,
  loanRemainingLine,
  payButtonLabel,
  previousPaymentsNotice,
} from './loan_detail_texts';
import { LoanType } from './loan_enums';
import { shownMoney } from '@/core/format/money_writing';

/**
 * Builds an installment whose id follows its number, such as i3 for 3. The extra keys are spread
 * last and use the server's names, so they can replace any of the defaults.
 */
const installment = (
  number: number,
  status: string,
  due = '2026-03-01',
  extra: Record<string, unknown> = {},
) =>
  LoanInstallment.fromJson(
    installmentJson({ id: `i${number}`, installment_number: number, status, due_date: due, ...extra }),
  );
const detail = (overrides: Record<string, unknown>) => LoanDetail.fromJson(detailJson(overrides));

describe('the installment a charge is suggested for', () => {
  // Numbers follow the position in the list, starting at 1, so the expected value in the table is
  // a place in that list.
  const statuses = (...s: string[]) => s.map((status, k) => installment(k + 1, status));
  // The three rows set the order of preference: the first overdue installment, else the first one
  // still open, else the last of all. In the second row, 1 is paid and 2 cancelled by prepayment,
  // so the partly paid 3 is chosen.
  it.each([
    ['an overdue 3 before 4 to 12 unpaid', ['PAID', 'PAID', 'OVERDUE', ...Array(9).fill('PENDING')], 3],
    ['nothing overdue: the first unpaid', ['PAID', 'CANCELLED_PREPAID', 'PARTIALLY_PAID', 'PENDING'], 3],
    ['everything paid: the last', ['PAID', 'PAID', 'CANCELLED_PREPAID'], 3],
  ])('%s', (_label, list, expected) => {
    // Shuffled: the suggestion goes by number, not by the order of the list.
    const shuffled = statuses(...(list as string[])).reverse();
    expect(suggestedChargeInstallment({ installments: shuffled })?.installmentNumber).toBe(expected);
  });

  it('none without installments', () => {
    // An empty schedule is a valid input and gives null rather than an error.
    expect(suggestedChargeInstallment({ installments: [] })).toBeNull();
  });
});

describe('the charge body', () => {
  // The amount travels as text with the decimals of its currency: none for guaraníes, and two for
  // dollars even when the number has one, so 12.5 becomes "12.50".
  it.each([
    ['PYG', 150_000, '150000'],
    ['USD', 12.5, '12.50'],
  ])('in %s %d goes as %s', (currencyCode, amount, wire) => {
    const body = chargeBody({
      installmentId: 'i3',
      lateInterest: false,
      amount,
      currencyCode,
      date: { year: 2026, month: 3, day: 5 },
      note: 'Cargo',
    });
    // Compares the whole body, so an extra or missing key fails too. It also covers lateInterest
    // false becoming "FEE" and the month and day being padded to two digits.
    expect(body).toEqual({
      installment_id: 'i3',
      kind: 'FEE',
      amount: wire,
      effective_date: '2026-03-05',
      note: 'Cargo',
    });
  });
});

describe('the loan page texts', () => {
  it('numbers the payments of an installment from the last to the first', () => {
    // Listed newest first, the order the numbering relies on. The middle payment has no account
    // name, to exercise the fallback wording.
    const payments = ['50.00', '30.00', '20.00'].map((amount, k) =>
      LoanPayment.fromJson(paymentJson({ id: `p${k}`, amount, account_name: k === 1 ? null : 'Banco' })),
    );
    const rows = installmentDetailRows(
      installment(1, 'PAID', '2026-03-01', { paid_amount: 100 }),
      payments,
      'USD',
      shownMoney,
    );
    const paid = rows.filter(([label]) => label.startsWith('Pago '));
    // Only the first line of each value is compared; the moment of the payment and its description
    // follow on further lines.
    expect(paid.map(([label, value]) => [label, value.split('\n')[0]])).toEqual([
      ['Pago 3', 'USD 50,00 desde Banco'],
      ['Pago 2', 'USD 30,00 desde una cuenta'],
      ['Pago 1', 'USD 20,00 desde Banco'],
    ]);
    // Paid in full: nothing left to show.
    expect(rows.some(([label]) => label === 'Falta pagar')).toBe(false);
  });

  it('says how many installments are left and when the loan ends', () => {
    // Paid and cancelled by prepayment both count as closed, so no line is left to show.
    expect(loanRemainingLine([installment(1, 'PAID'), installment(2, 'CANCELLED_PREPAID')])).toBeNull();
    expect(loanRemainingLine([installment(1, 'PENDING', '2026-05-10')])).toBe(
      'Te falta 1 cuota: terminás en mayo de 2026.',
    );
    // The list is out of order on purpose, and the latest due date belongs to a paid installment.
    // The end must come from number 2, the latest open one, not from the last element or from
    // number 3.
    expect(
      loanRemainingLine([
        installment(2, 'PENDING', '2027-01-10'),
        installment(1, 'OVERDUE', '2026-12-10'),
        installment(3, 'PAID', '2027-02-10'),
      ]),
    ).toBe('Te faltan 2 cuotas: terminás en enero de 2027.');
  });

  // Each row gives the opening amounts that cover an installment in full, the start of the text,
  // and the partial ones. In the first row the 30 alone brings opening data into play, so the
  // count of full ones is 0 and the text speaks of a part payment. The cases need a fixture total
  // that 100 covers and 30 does not.
  it.each([
    [[null, null], 'Una cuota fue declarada como pagada en parte', [30]],
    [[100], '1 cuota fue declarada como pagada', []],
    [[100, 100], '2 cuotas fueron declaradas como pagadas, además de un pago parcial,', [30]],
  ])('tells what was paid before the loan was registered', (full, start, partial) => {
    const installments = [...full, ...partial].map((opening, k) =>
      installmentJson({ id: `i${k}`, installment_number: k + 1, opening_paid_amount: opening }),
    );
    expect(previousPaymentsNotice(detail({ installments }))).toBe(
      `${start} antes de registrar el préstamo. Esos pagos no tienen fecha, movimiento ni comprobante en la app, por eso no aparecen en esta lista.`,
    );
  });

  // A paid installment can still be the one on the button when only charges remain, hence the
  // first row. A simple debt drops the installment number but keeps the overdue mark.
  it.each([
    ['PAID', LoanType.financial, 'Pagar mora y cargos'],
    ['OVERDUE', LoanType.financial, 'Pagar cuota 4 (vencida)'],
    ['PENDING', LoanType.simple, 'Pagar'],
    ['OVERDUE', LoanType.simple, 'Pagar (vencida)'],
  ])('a %s installment of a %s loan reads %j', (status, type, label) => {
    expect(payButtonLabel(installment(4, status), type)).toBe(label);
  });

  it('names the money and the account when deleting gives back a disbursement, not after payments', () => {
    // No installment is paid and the money went into an account, the two conditions for taking the
    // disbursement back.
    const fresh = detail({ installments_paid: 0, disbursement_account_id: 'a1', original_amount: '1000.00' });
    expect(deleteLoanTexts(fresh, 'Banco', shownMoney)).toEqual({
      undoDisbursement: true,
      text: '¿Eliminar el préstamo con Banco Sol? Se borra el calendario de cuotas.\n\nLo que recibiste (USD 1.000,00) se descuenta de Banco y se borra ese movimiento.',
    });
    expect(deleteLoanTexts(fresh, null, shownMoney).text).toContain('se descuenta de tu cuenta');
    // The disbursement account is still set and the counter is still 0, yet a paid amount of 1 on
    // a single installment is enough to rule out the undo.
    const paid = detail({
      installments_paid: 0,
      disbursement_account_id: 'a1',
      installments: [installmentJson({ paid_amount: 1 })],
    });
    expect(deleteLoanTexts(paid, 'Banco', shownMoney)).toEqual({
      undoDisbursement: false,
      text: '¿Eliminar el préstamo con Banco Sol? Se borra el calendario de cuotas.\n\nLos pagos que ya hiciste quedan en el historial y los saldos de tus cuentas no cambian.',
    });
  });

  it('a fully paid charge reads "Pagado"; a cancelled one gives its state with the reason', () => {
    // One amount comes as text and the other as a number; both must read as 5.5 for the charge to
    // count as fully paid.
    const paid = LoanCharge.fromJson(chargeJson({ amount: '5.50', paid_amount: 5.5, note: 'Octubre' }));
    expect(chargeSubtitle(paid, 'USD', shownMoney)).toBe('10/03/2026 · Pagado · Octubre');
    // There is no "Falta pagar" row because nothing is open, and no "Cuota" row because this
    // charge has no installment number.
    expect(chargeDetailRows(paid, 'USD', shownMoney).map(([label]) => label)).toEqual([
      'Fecha del cargo',
      'Monto',
      'Pagado',
      'Motivo',
    ]);
    // Nothing was paid on it, yet the subtitle says neither "Pagado" nor an amount: being
    // cancelled comes before the payment state.
    const cancelled = LoanCharge.fromJson(
      chargeJson({ installment_number: 2, paid_amount: 0, status: 'CANCELLED', cancel_reason: 'Duplicado' }),
    );
    expect(chargeSubtitle(cancelled, 'USD', shownMoney)).toBe('10/03/2026 · Anulado');
    expect(chargeDetailRows(cancelled, 'USD', shownMoney).at(-1)).toEqual(['Estado', 'Anulado: Duplicado']);
    expect(chargeDetailRows(cancelled, 'USD', shownMoney)[0]).toEqual(['Cuota', '2']);
  });
});
