/*
 * Runs the loan pay-off and principal prepayment routes over HTTP against a development API
 * started once for the whole suite. Loans are put straight into the server's in-memory state, then
 * requests go through the signed-in client, and balances and movements are read back from that
 * same state. The tests share the accounts, so each one that moves money takes the balance first
 * and compares against it. Each success test walks the same path: preview, record, then the
 * identical record again to show that the money moves once.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf } from '../state';
import { loansOf, paraguayDay, type BookLoan } from './loans_book';

// The stand-in's pay-off and principal prepayment: what the previews compute, what a record
// changes on the loan and in the paying account, the repeat and the stale version.

let api: DevApi;
/**
 * Both are filled in by beforeAll, which is why the helpers below are functions that read api when
 * called and not constants computed at load time.
 */
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

const personal = () => api.state.demo.personalSpaceId;
/**
 * The space filter matters because the routes refuse an account from a space other than the
 * loan's, and loanDue puts its loans in the personal one. A name that matches nothing gives
 * undefined despite the assertion, and the test then fails on first use.
 */
const accountNamed = (name: string) =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.space_id === personal() && a.name === name)!;
const balance = (id: unknown) => Number(recordsOf(api.state, 'accounts').get(String(id))!.current_balance);
/**
 * Works from midnight UTC of the current day in Paraguay, so adding whole days of milliseconds
 * never drifts over a clock change. Negative offsets give past days.
 */
const day = (offset: number) =>
  new Date(Date.parse(`${paraguayDay()}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

/** Installments of 100.000 capital and 9.000 interest, due on the given day offsets. */
function loanDue(offsets: number[], fields: Partial<Pick<BookLoan, 'type' | 'mode'>> = {}): BookLoan {
  // Each installment totals 109.000 and starts unpaid, so expected figures are multiples of
  // 100.000 and 9.000. The interest is set on each installment directly, which is why a rate of 0
  // does no harm.
  const loan: BookLoan = {
    id: newId(),
    spaceId: personal(),
    createdBy: api.state.demo.userId,
    type: fields.type ?? 'FINANCIAL',
    mode: fields.mode ?? 'CALCULATED',
    lenderId: newId(),
    lenderName: 'Banco Sol',
    concept: null,
    original: 100_000 * offsets.length,
    currency: 'PYG',
    interestRate: 0,
    installmentAmount: 109_000,
    existing: true,
    disbursementAccountId: null,
    disbursementMovementId: null,
    installments: offsets.map((offset, k) => ({
      id: newId(),
      number: k + 1,
      due: day(offset),
      principal: 100_000,
      interest: 9_000,
      fees: 0,
      paid: 0,
      opening: null,
      paidAt: null,
    })),
    charges: [],
    version: 1,
    createdAt: paraguayDay(),
  };
  // The stored object is the one returned, so a test can still change the loan afterwards, as the
  // first one does by adding a charge.
  loansOf(api.state).set(loan.id, loan);
  return loan;
}

async function post(path: string, body: unknown) {
  // Accepting every status keeps axios from throwing on 4xx answers, so refusals can be checked
  // like any other reply.
  const { status, data } = await http.post(path, body, { validateStatus: () => true });
  return { status, data };
}

describe('pay-off on the stand-in', () => {
  it('previews the overdue part, the capital, the interest to date and the charges, then closes every installment once', async () => {
    // Installment 1 overdue; 2 runs from day -10 to day 20, so a third of its interest has accrued.
    const loan = loanDue([-10, 20, 50, 80]);
    loan.charges.push({
      id: newId(),
      installmentId: loan.installments[0].id,
      kind: 'LATE_INTEREST',
      amount: 2_500,
      paid: 0,
      effective: day(-5),
      note: '',
      cancelled: false,
      cancelReason: null,
    });
    const bank = accountNamed('Banco');
    const before = balance(bank.id);
    const body = { account_id: bank.id, payment_date: paraguayDay(), cancellation_fees: '1000' };
    const preview = await post(`/loans/${loan.id}/prepay/preview`, body);
    expect(preview.status).toBe(200);
    // In order: the overdue installment in full, the capital of the other three, the accrued
    // interest, the late charge and the cancellation fee, 415.500 in all. The interest of
    // installments 3 and 4 is not charged.
    const total = 109_000 + 300_000 + 3_000 + 2_500 + 1_000;
    expect(preview.data).toEqual({
      total: String(total),
      cancelled_installments: 3,
      overdue: '109000',
      principal: '300000',
      accrued_interest: '3000',
      charges: 2_500,
      cancellation_fees: '1000',
      account_balance_after: String(before - total),
      version: 1,
    });

    // One id serves all three attempts. The stale one is refused before anything is stored, so the
    // id is still free for the real record.
    const id = crypto.randomUUID();
    const stale = await post(`/loans/${loan.id}/prepay`, { id, ...body, expected_version: 0 });
    expect(stale.status).toBe(409);
    expect(stale.data.detail).toBe(
      'El préstamo cambió mientras revisabas. Revisá de nuevo antes de confirmar.',
    );
    expect(balance(bank.id)).toBe(before);

    const recorded = await post(`/loans/${loan.id}/prepay`, { id, ...body, expected_version: 1 });
    expect(recorded.status).toBe(201);
    expect(recorded.data.status).toBe('PAID_OFF');
    expect(recorded.data.installments.map((i: { status: string }) => i.status)).toEqual([
      'PAID',
      'CANCELLED_PREPAID',
      'CANCELLED_PREPAID',
      'CANCELLED_PREPAID',
    ]);
    expect(recorded.data.remaining_total).toBe('0');
    expect(balance(bank.id)).toBe(before - total);
    expect(recordsOf(api.state, 'transactions').get(id)).toMatchObject({
      type: 'LOAN_PAYMENT',
      account_id: bank.id,
      amount: String(total),
    });

    // The repeat still sends version 1 although the loan is now at 2. It answers 200 and not a
    // stale 409 because the stored id is looked up before the version is compared.
    const again = await post(`/loans/${loan.id}/prepay`, { id, ...body, expected_version: 1 });
    expect([again.status, again.data.version]).toEqual([200, 2]);
    expect(balance(bank.id)).toBe(before - total);
    const afterwards = await post(`/loans/${loan.id}/prepay/preview`, body);
    expect([afterwards.status, afterwards.data.detail]).toEqual([422, 'Este préstamo ya está pagado.']);
  });

  it('takes a copied schedule’s interest as typed, and refuses what it cannot take', async () => {
    const copied = loanDue([5, 35], { mode: 'MANUAL' });
    const bank = accountNamed('Banco').id;
    const body = (fields: Record<string, unknown>) => ({
      account_id: bank,
      payment_date: paraguayDay(),
      accrued_interest: '0',
      cancellation_fees: '0',
      ...fields,
    });
    // Nothing is overdue, so the total is the capital of two installments plus the typed interest:
    // 200.000 + 4.500. No accrual by days is applied to a manual schedule.
    const typed = await post(`/loans/${copied.id}/prepay/preview`, body({ accrued_interest: '4500' }));
    expect([typed.data.accrued_interest, typed.data.total]).toEqual(['4500', '204500']);

    const simple = loanDue([5], { type: 'SIMPLE' });
    // Each case spoils one field of an otherwise valid body. The checks stop at the first failure,
    // so a second bad field could hide the message under test.
    const cases: [string, Record<string, unknown>, string][] = [
      [simple.id, { cancellation_fees: '1' }, 'Una deuda simple no tiene cargos por cancelar.'],
      [
        copied.id,
        { account_id: accountNamed('Tarjeta de crédito').id },
        'No se puede pagar un préstamo con una tarjeta de crédito.',
      ],
      [copied.id, { accrued_interest: '-1' }, 'Revisá el interés del período.'],
      [copied.id, { payment_date: 'mañana' }, 'Revisá la fecha del pago.'],
    ];
    for (const [loanId, fields, detail] of cases) {
      const answer = await post(`/loans/${loanId}/prepay/preview`, body(fields));
      expect([answer.status, answer.data.detail]).toEqual([422, detail]);
    }
  });
});

describe('principal prepayment on the stand-in', () => {
  it('cancels the last installments the amount covers, lowers the next one and moves the money once', async () => {
    const loan = loanDue([5, 35, 65, 95]);
    const bank = accountNamed('Banco');
    const before = balance(bank.id);
    // 250.000 cancels installments 4 and 3 for 200.000, and the 50.000 left lowers installment 2
    // from 109.000 to 59.000. The interest saved is that of the two cancelled ones, 2 × 9.000.
    const body = { account_id: bank.id, payment_date: paraguayDay(), amount: '250000' };
    const preview = await post(`/loans/${loan.id}/principal-prepayment/preview`, body);
    expect(preview.status).toBe(200);
    expect(preview.data).toEqual({
      amount: '250000',
      interest_saved: '18000',
      principal_pending_after: '150000',
      account_balance_after: String(before - 250_000),
      installments: [
        { installment_number: 2, status_after: 'PENDING', remaining_after: '59000' },
        { installment_number: 3, status_after: 'CANCELLED_PREPAID', remaining_after: '0' },
        { installment_number: 4, status_after: 'CANCELLED_PREPAID', remaining_after: '0' },
      ],
      last_due_date_before: day(95),
      last_due_date_after: day(35),
      version: 1,
    });

    const id = crypto.randomUUID();
    const recorded = await post(`/loans/${loan.id}/principal-prepayment`, {
      id,
      ...body,
      expected_version: 1,
    });
    expect(recorded.status).toBe(201);
    // Cancelled installments keep their original total, while the lowered one shows 59.000 because
    // its capital itself was reduced.
    expect(
      recorded.data.installments.map((i: Record<string, unknown>) => `${i.status} ${i.total_amount}`),
    ).toEqual(['PENDING 109000', 'PENDING 59000', 'CANCELLED_PREPAID 109000', 'CANCELLED_PREPAID 109000']);
    expect(recorded.data.status).toBe('ACTIVE');
    expect(balance(bank.id)).toBe(before - 250_000);
    const again = await post(`/loans/${loan.id}/principal-prepayment`, { id, ...body, expected_version: 1 });
    expect(again.status).toBe(200);
    expect(balance(bank.id)).toBe(before - 250_000);
  });

  it('refuses a loan that cannot shorten and an amount that covers everything', async () => {
    const bank = accountNamed('Banco').id;
    const body = { account_id: bank, payment_date: paraguayDay(), amount: '50000' };
    // In order: a manual schedule, a loan with a single open installment, an amount equal to all
    // the capital left, and a zero amount. The third shows that the limit is strict: 200.000 out
    // of 200.000 is already refused.
    const cases: [BookLoan, Record<string, unknown>, string][] = [
      [loanDue([5, 35], { mode: 'MANUAL' }), {}, 'Este préstamo no admite anticipo de capital.'],
      [loanDue([5]), {}, 'Este préstamo no admite anticipo de capital.'],
      [
        loanDue([5, 35]),
        { amount: '200000' },
        'Ese monto cubre todo el capital que falta: usá «Cancelar por adelantado».',
      ],
      [loanDue([5, 35]), { amount: '0' }, 'Revisá el monto: tiene que ser mayor a cero.'],
    ];
    for (const [loan, fields, detail] of cases) {
      const answer = await post(`/loans/${loan.id}/principal-prepayment/preview`, { ...body, ...fields });
      expect([answer.status, answer.data.detail]).toEqual([422, detail]);
    }
  });
});
