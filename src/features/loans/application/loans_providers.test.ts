/*
 * Exercises the loans providers through a real container: what they return without an active
 * space, what they ask the server for, and how payments kept on the phone change a loan's detail
 * and flags. Values stay cached once read, so several checks depend on reading before a write and
 * again after `refreshLoans`. The last cases fix the exact set of refreshed providers and the
 * storage of unconfirmed payments.
 */
import { atom } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loansOf } from '../../../../devapi/routes/loans_book';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { AsyncProvider } from '@/core/providers';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import { movementContainer } from '@/testing/movement_test_kit';
import { UnconfirmedLoanPayments } from '../data/unconfirmed_loan_payments';
import {
  lendersProvider,
  loanDetailProvider,
  loanHasUnsentPaymentProvider,
  loanPaymentNeedsReviewProvider,
  loanPaymentNotSentProvider,
  loansListProvider,
  loansMonthSummaryProvider,
  refreshLoans,
  refreshLoansTargets,
  unconfirmedLoanPaymentsProvider,
} from './loans_providers';

// Over a signed-in container: the stand-in API on loopback and the real local database.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * The space is checked as well as the name, so a loan of the same lender in another space is not
 * picked.
 */
function personalLoan(lenderName: string) {
  return [...loansOf(api.state).values()].find(
    (l) => l.lenderName === lenderName && l.spaceId === api.state.demo.personalSpaceId,
  )!;
}

/**
 * The order matters: the expected arrays below read as unsent, needs review, not sent.
 */
const families = (loanId: string): AsyncProvider<unknown>[] => [
  loanHasUnsentPaymentProvider(loanId),
  loanPaymentNeedsReviewProvider(loanId),
  loanPaymentNotSentProvider(loanId),
];

describe('loans providers', () => {
  it('give empty lists without an active space, and ask nothing', async () => {
    const { container } = await movementContainer(api, { activeSpace: null });
    // The request log is shared by the tests, so the count is compared with its earlier value and
    // not with zero.
    const before = requestsTo(api, 'GET', '/loans').length + requestsTo(api, 'GET', '/loans/summary').length;
    expect(await container.get(loansListProvider.future)).toEqual([]);
    expect(await container.get(loansMonthSummaryProvider.future)).toEqual([]);
    expect(requestsTo(api, 'GET', '/loans').length + requestsTo(api, 'GET', '/loans/summary').length).toBe(
      before,
    );
  });

  it('read the active space, its month and the lenders from the server', async () => {
    // Months count from zero, so this is 15 March 2026 at 15:00 UTC. Mid-month and near midday in
    // Paraguay, the date falls in the same month in both zones.
    const now = new Date(Date.UTC(2026, 2, 15, 15));
    const { container } = await movementContainer(api, { now });
    const loans = await container.get(loansListProvider.future);
    expect(loans.map((l) => l.lenderName)).toContain('Tío Carlos');
    await container.get(loansMonthSummaryProvider.future);
    const today = paraguayToday({ now });
    // The last summary request is the one this container has just made; earlier tests may have
    // left others in the log.
    const query = new URLSearchParams(requestsTo(api, 'GET', '/loans/summary').at(-1)?.query);
    expect([query.get('year'), query.get('month')]).toEqual([String(today.year), String(today.month)]);
    expect((await container.get(lendersProvider.future)).length).toBeGreaterThan(0);
  });

  it('lay the payments on the phone over the detail and report them, until the refresh reads again', async () => {
    const { container } = await movementContainer(api);
    const loan = personalLoan('Tío Carlos');
    const local = container.get(localFinanceRepositoryProvider)!;
    const account = await local.createAccount({
      currencyCode: 'PYG',
      name: 'Caja',
      openingBalance: 1_000_000,
      spaceId: api.state.demo.personalSpaceId,
      type: 'CASH' as never,
    });
    const states = () => Promise.all(families(loan.id).map((p) => container.get(p.future)));
    // Besides giving the starting values, this read fills the cache that the check after the
    // payment relies on.
    expect(await states()).toEqual([false, false, null]);

    await local.createLoanPayment({
      id: crypto.randomUUID(),
      loanId: loan.id,
      accountId: account.id,
      amountMinor: 200000,
      body: { installment_id: loan.installments[0].id },
      currencyCode: 'PYG',
      paymentDate: paraguayToday({ now: new Date() }),
      spaceId: api.state.demo.personalSpaceId,
    });
    // Still the values read before: only a refresh reads the phone again.
    expect(await states()).toEqual([false, false, null]);
    // No loan id is passed, yet this loan's three values are read again: the refresh covers whole
    // families.
    refreshLoans(container);
    expect(await states()).toEqual([true, false, null]);

    // This test reads the detail here for the first time, so it already includes the payment; the
    // refresh itself does not target the detail provider.
    const detail = await container.get(loanDetailProvider(loan.id).future);
    expect(detail.payments[0].notSent).toBe(true);
    expect(detail.installments[0].paidAmount).toBe(200000);
    // The overlay has taken the 200,000 off the remaining amount, while the shown figure adds it
    // back because the payment has not been sent.
    expect(detail.shownRemainingMinor).toBe(detail.remainingWithInterestMinor + 200000);
  });

  it('without a local database give the server detail and the empty values', async () => {
    const { container } = await movementContainer(api);
    // Without a user id there is no local database to read, so the detail must come through with
    // no overlay figure and no payment marked as unsent.
    container.set(
      signedInUserSourceProvider,
      atom(() => ({ userId: null })),
    );
    const loan = personalLoan('Banco Sol');
    const detail = await container.get(loanDetailProvider(loan.id).future);
    expect(detail.listedRemainingMinor).toBeNull();
    expect(detail.payments.every((p) => !p.notSent)).toBe(true);
    expect(await Promise.all(families(loan.id).map((p) => container.get(p.future)))).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('refresh the list, the month and the three families, in that order, and nothing else', () => {
    // Labels make the comparison readable, and comparing whole arrays fails on an extra, missing
    // or reordered target. The families appear through their tokens, one for each family and not
    // one for each loan.
    const targets = refreshLoansTargets().map((t) => t.debugLabel);
    expect(targets).toEqual([
      'loansListProvider',
      'loansMonthSummaryProvider',
      'loanHasUnsentPaymentFamilyTokenProvider',
      'loanPaymentNeedsReviewFamilyTokenProvider',
      'loanPaymentNotSentFamilyTokenProvider',
    ]);
  });

  it('keep the unconfirmed payment per user and loan, and drop it when given none', async () => {
    const { container } = await movementContainer(api);
    const store = container.get(unconfirmedLoanPaymentsProvider);
    const preferences = container.get(preferenceStoreProvider);
    await store.write('u1', 'l1', 'p1');
    // The literal key pins the stored format, user first and loan second; with another format,
    // values already on a device would no longer be found.
    expect(await preferences.getString('loan-unconfirmed-payment:u1:l1')).toBe('p1');
    expect(await store.read('u1', 'l1')).toBe('p1');
    expect(await store.read('u1', 'l2')).toBeNull();
    // Writing null must remove the key itself, so the check looks at the list of keys and not only
    // at the value read back.
    await store.write('u1', 'l1', null);
    expect(await preferences.keys()).not.toContain(UnconfirmedLoanPayments.key('u1', 'l1'));
  });
});
