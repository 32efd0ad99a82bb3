/*
 * Starts one signed-in demo API for the whole suite and drives its charge routes over HTTP. Each
 * test books its own loans straight into the server's state and keeps the returned object, so it
 * can check the JSON answer and the stored loan side by side. Accounts and transactions are shared
 * between tests, so the first one compares them with snapshots taken before its calls rather than
 * with fixed numbers.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { bookLoan } from '../../src/features/loans/testing/pay_sheet_test_kit';
import { recordsOf } from '../state';
import { paraguayDay, type BookLoan } from './loans_book';

// The stand-in's charges: preview, a record checked against the version and repeated safely,
// the cancel and its refusals; none of it moves money.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/** Two installments of 1.000.000 in the demo user's personal space. */
const loanOf = (type: BookLoan['type'] = 'FINANCIAL') =>
  bookLoan({ api, container: null }, api.state.demo.personalSpaceId, { type, count: 2 });

/**
 * Accepting every status makes axios resolve on 4xx answers too; otherwise a refusal would throw
 * before its text could be checked.
 */
async function post(path: string, body: unknown) {
  const { status, data } = await http.post(path, body, { validateStatus: () => true });
  return { status, data };
}

/**
 * Valid terms by default, with `fields` spread last so a case can override one of them.
 * `installments[1]` is the second installment, hence `installment_number: 2` in the answers.
 */
const terms = (loan: BookLoan, fields: Record<string, unknown> = {}) => ({
  installment_id: loan.installments[1].id,
  kind: 'FEE',
  amount: '12000',
  effective_date: paraguayDay(),
  note: 'Gasto de cobranza',
  ...fields,
});

const balances = () => [...recordsOf(api.state, 'accounts').values()].map((a) => a.current_balance);

describe('loan charges on the stand-in', () => {
  it('previews, records once per id against the preview version, and moves no money', async () => {
    const loan = loanOf();
    const money = balances();
    const movements = recordsOf(api.state, 'transactions').size;
    const preview = await post(`/loans/${loan.id}/charges/preview`, terms(loan));
    expect(preview).toEqual({
      status: 200,
      data: { pending_before: 2000000, pending_after: 2012000, version: 1 },
    });

    // The id sits in the body, so sending the same object again is a true repeat. Version 1 is the
    // one the preview returned.
    const body = { id: crypto.randomUUID(), ...terms(loan), expected_version: 1 };
    const first = await post(`/loans/${loan.id}/charges`, body);
    expect(first.status).toBe(201);
    expect(first.data.version).toBe(2);
    expect(first.data.remaining_total).toBe('2012000');
    expect(first.data.charges).toEqual([
      expect.objectContaining({ id: body.id, kind: 'FEE', amount: '12000', installment_number: 2 }),
    ]);
    // The repeat of a lost answer meets the version it already raised.
    const again = await post(`/loans/${loan.id}/charges`, body);
    // 200 instead of 201, although `expected_version` is still 1 and the loan is at 2: the route
    // looks up the id before it compares versions.
    expect([again.status, again.data.version, again.data.charges.length]).toEqual([200, 2, 1]);

    // The same body under a new id is a new charge, so now version 1 against 2 is refused.
    const stale = await post(`/loans/${loan.id}/charges`, { ...body, id: crypto.randomUUID() });
    expect([stale.status, stale.data.detail]).toEqual([
      409,
      'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.',
    ]);
    expect(loan.charges).toHaveLength(1);
    expect(balances()).toEqual(money);
    expect(recordsOf(api.state, 'transactions').size).toBe(movements);
  });

  it('refuses charges it cannot take, recording nothing', async () => {
    const loan = loanOf();
    // Adds one day in milliseconds to midnight UTC and cuts the UTC text back to its day, so the
    // machine's time zone can't shift the result.
    const tomorrow = new Date(Date.parse(`${paraguayDay()}T00:00:00Z`) + 86_400_000)
      .toISOString()
      .slice(0, 10);
    // Each case breaks one field of otherwise valid terms, which ties the message to that field.
    // '12.5' fails because guaraníes have no decimals, so `minorOf` gives null.
    const cases: [Record<string, unknown>, string][] = [
      [{ amount: '0' }, 'Revisá el monto: tiene que ser mayor a cero.'],
      [{ amount: '12.5' }, 'Revisá el monto: tiene que ser mayor a cero.'],
      [{ effective_date: tomorrow }, 'La fecha del cargo no puede ser posterior a hoy.'],
      [{ note: '  ' }, 'Escribí el motivo del cargo.'],
      [{ kind: 'OTHER' }, 'Elegí si es mora o un cargo aparte.'],
      [{ installment_id: 'nope' }, 'Elegí una cuota del préstamo.'],
    ];
    // A refused charge leaves the version at 1, so `expected_version: 1` stays right in every
    // round.
    for (const [fields, detail] of cases) {
      const answer = await post(`/loans/${loan.id}/charges`, {
        id: crypto.randomUUID(),
        ...terms(loan, fields),
        expected_version: 1,
      });
      expect([answer.status, answer.data.detail]).toEqual([422, detail]);
    }
    const simple = loanOf('SIMPLE');
    const refused = await post(`/loans/${simple.id}/charges/preview`, terms(simple));
    expect([refused.status, refused.data.detail]).toEqual([422, 'Una deuda simple no lleva mora ni cargos.']);
    expect([loan.charges.length, loan.version]).toEqual([0, 1]);
  });

  it('cancels against the version on screen, never a charge with something paid', async () => {
    const loan = loanOf();
    // Built by hand and pushed into the loan, so one charge can be partly paid without making a
    // payment; the version stays at 1.
    const charge = (id: string, paid: number) => ({
      id,
      installmentId: loan.installments[0].id,
      kind: 'LATE_INTEREST' as const,
      amount: 5000,
      paid,
      effective: paraguayDay(),
      note: '',
      cancelled: false,
      cancelReason: null,
    });
    loan.charges.push(charge('open', 0), charge('part', 2000));
    const cancel = (id: string, body: Record<string, unknown>) =>
      post(`/loans/${loan.id}/charges/${id}/cancel`, body);

    expect((await cancel('open', { reason: 'Duplicado', expected_version: 7 })).status).toBe(409);
    // The version is right here, so the refusal can only come from the 2000 already paid.
    const paid = await cancel('part', { reason: 'Duplicado', expected_version: 1 });
    expect([paid.status, paid.data.detail]).toEqual([409, 'Ese cargo ya tiene pagos: no se puede anular.']);

    const done = await cancel('open', { reason: ' Duplicado ', expected_version: 1 });
    expect(done.status).toBe(200);
    expect(done.data.charges[0]).toMatchObject({ status: 'CANCELLED', cancel_reason: 'Duplicado' });
    // 2000000 of installments plus 5000 - 2000 still pending on 'part'; the cancelled 5000 no
    // longer counts.
    expect(done.data.remaining_total).toBe('2003000');
    // The first cancel raised the version to 2. Sending 1 would stop at the version check and
    // never reach this refusal.
    expect((await cancel('open', { reason: 'Otra vez', expected_version: 2 })).data.detail).toBe(
      'Ese cargo ya estaba anulado.',
    );
  });
});
