/*
 * Follows one offline loan payment from the phone's database to the server and back. The payment
 * is first laid over the server's detail, then synced, and the server's own figures must match
 * what the overlay had shown. The same payment is then sent again and reversed with an outdated
 * version, to pin down how repeats and conflicts are answered.
 */
import { describe, expect, it } from 'vitest';
import { loansOf } from '../../../../devapi/routes/loans_book';
import { recordsOf } from '../../../../devapi/state';
import { paraguayToday } from '@/core/format/date_format';
import { accountNamed, downloadedDevice, standInForTests } from '@/core/sync/testing/sync_test_devices';
import { LoansRepository } from '../data/loans_repository';
import { withPendingPayments } from './unsent_loan_payments';

// A loan payment kept on a real phone database, sent by the sync engine to the stand-in, and
// met again by the pull.

const stand = standInForTests();

describe('a loan payment made offline', () => {
  it('is recorded once as the overlay showed it, and the phone holds one movement for it', async () => {
    const api = stand();
    const phone = await downloadedDevice(api);
    const loan = [...loansOf(api.state).values()].find(
      (l) => l.spaceId === phone.spaceId && l.lenderName === 'Tío Carlos',
    )!;
    const bank = await accountNamed(phone, 'Banco');
    const repository = new LoansRepository(phone.client.transport);
    // One id serves the local row, the request body and the later resend, which is how the test
    // recognises the payment on both sides.
    const id = crypto.randomUUID();
    const today = paraguayToday({ now: new Date() });
    const body = {
      id,
      account_id: bank.id,
      installment_id: loan.installments[0].id,
      amount: '700000',
      payment_date: `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`,
    };
    await phone.repository.createLoanPayment({
      id,
      loanId: loan.id,
      accountId: bank.id,
      amountMinor: 700000,
      body,
      currencyCode: 'PYG',
      paymentDate: today,
      spaceId: phone.spaceId,
    });

    // Read while the server does not know the payment yet, so it is the base for the overlay. The
    // remaining amount shown must still equal this one: an unsent payment is not taken off it.
    const before = await repository.getDetail(loan.id);
    const shown = withPendingPayments(before, await phone.repository.loanPaymentsOnDevice(loan.id));
    expect(shown.payments[0]).toMatchObject({ id, notSent: true });
    expect(shown.shownRemainingMinor).toBe(before.remainingWithInterestMinor);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });

    const after = await repository.getDetail(loan.id);
    // Reduces each installment to its paid parts and status, so that the split made on the phone
    // can be compared with the server's.
    const figures = (detail: typeof after) =>
      detail.installments.map((i) => [i.paidAmount, i.paidFees, i.paidInterest, i.paidPrincipal, i.status]);
    expect(figures(after)).toEqual(figures(shown));
    const listed = after.payments.find((p) => p.id === id)!;
    expect(listed.components).toEqual(shown.payments[0].components);
    expect(listed.allocationPolicy).toBe(shown.payments[0].allocationPolicy);
    // Listed by the server now: the overlay gives the server's detail back as it is.
    const synced = await phone.repository.loanPaymentsOnDevice(loan.id);
    expect(synced.map((p) => p.synced)).toEqual([true]);
    expect(withPendingPayments(after, synced)).toBe(after);

    // Also keeps rows with another id that carry a loan payment, so a second movement created by
    // the pull would show up here.
    const rows = (await phone.database.transactionsForSpace(phone.spaceId)).filter(
      (t) => t.id === id || t.loanPayment !== null,
    );
    expect(rows.map((t) => [t.id, t.amountMinor, t.syncStatus])).toEqual([[id, 700000, 'synced']]);

    // Sending it again records nothing new.
    const serverMovements = recordsOf(api.state, 'transactions').size;
    // The body and id are unchanged, so the loan's version and the record counts must stay as they
    // were.
    const again = await repository.pay(body, loan.id);
    expect(again.version).toBe(after.version);
    expect(recordsOf(api.state, 'transactions').size).toBe(serverMovements);
    expect([...recordsOf(api.state, 'loan_payments').values()].filter((p) => p.id === id)).toHaveLength(1);

    // One version behind the current one must be refused with 409. A success maps to null, which
    // makes the comparison below fail instead of passing unnoticed.
    const stale = await repository.reversePayment(loan.id, id, { expected_version: after.version - 1 }).then(
      () => null,
      (error: unknown) => error as { statusCode: number; message: string },
    );
    expect([stale?.statusCode, stale?.message]).toEqual([
      409,
      'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.',
    ]);
  });
});
