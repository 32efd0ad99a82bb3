import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import type { PendingLoanPayment } from '@/core/local_db/finance/pending_loan_payment';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import {
  asyncProvider,
  invalidate,
  provider,
  providerFamily,
  type AsyncProvider,
  type Provider,
  type ProviderContainer,
} from '@/core/providers';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { LoansRepository } from '../data/loans_repository';
import { UnconfirmedLoanPayments } from '../data/unconfirmed_loan_payments';
import type { Lender } from '../domain/lender';
import type { Loan, LoanDetail } from '../domain/loan';
import { withPendingPayments } from './unsent_loan_payments';

/** Rebuilt when the local ledger or the client changes; the read cache is looked up at each use. */
export const loansRepositoryProvider = provider('loansRepositoryProvider', ({ get, container }) => {
  const local = get(localFinanceRepositoryProvider);
  const http = get(apiClientProvider).transport;
  return new LoansRepository(http, local ? () => container.get(readCacheProvider.future) : null, () =>
    container.get(deviceNetworkProvider),
  );
});

export const loansListProvider: AsyncProvider<Loan[]> = asyncProvider(
  'loansListProvider',
  async ({ get }) => {
    get(onlineRefreshProvider);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(loansRepositoryProvider);
    if (spaceId === null) return [];
    return repository.listBySpace(spaceId);
  },
  { autoDispose: true },
);

/** The server's detail with the payments still on the phone laid over it. */
export const loanDetailProvider = providerFamily(
  'loanDetailProvider',
  (loanId: string, name): AsyncProvider<LoanDetail> =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(onlineRefreshProvider);
        const repository = get(loansRepositoryProvider);
        const local = get(localFinanceRepositoryProvider);
        const detail = await repository.getDetail(loanId);
        return withPendingPayments(detail, local ? await local.loanPaymentsOnDevice(loanId) : []);
      },
      { autoDispose: true },
    ),
);

// Each unsent-payment family watches one token, so a refresh reloads every member at once.
const familyToken = (name: string): Provider<object> => provider(name, () => ({}));
const unsentPaymentToken = familyToken('loanHasUnsentPaymentFamilyTokenProvider');
const needsReviewToken = familyToken('loanPaymentNeedsReviewFamilyTokenProvider');
const notSentToken = familyToken('loanPaymentNotSentFamilyTokenProvider');

function unsentPaymentFamily<T>(
  familyName: string,
  token: Provider<object>,
  empty: T,
  compute: (payments: PendingLoanPayment[]) => T,
) {
  return providerFamily(familyName, (loanId: string, name): AsyncProvider<T> =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(token);
        get(onlineRefreshProvider);
        const local = get(localFinanceRepositoryProvider);
        if (!local) return empty;
        return compute(await local.pendingLoanPayments(loanId));
      },
      { autoDispose: true },
    ),
  );
}

/** Whether a payment of the loan will still be sent: waiting, or failed but not parked. */
export const loanHasUnsentPaymentProvider = unsentPaymentFamily(
  'loanHasUnsentPaymentProvider',
  unsentPaymentToken,
  false,
  (payments) => payments.some((p) => p.willRetry),
);

/** The last error of the first payment that will be sent again after a refusal. */
export const loanPaymentNotSentProvider = unsentPaymentFamily<string | null>(
  'loanPaymentNotSentProvider',
  notSentToken,
  null,
  (payments) => payments.find((p) => p.willRetry && p.lastError !== null)?.lastError ?? null,
);

/** Whether a payment was refused for a month now closed: the user must re-date or discard it. */
export const loanPaymentNeedsReviewProvider = unsentPaymentFamily(
  'loanPaymentNeedsReviewProvider',
  needsReviewToken,
  false,
  (payments) => payments.some((p) => p.rejectedForGood),
);

/** What falls due this month in Paraguay, per currency; no offline copy. */
export const loansMonthSummaryProvider: AsyncProvider<MonthDueTotals[]> = asyncProvider(
  'loansMonthSummaryProvider',
  async ({ get }) => {
    get(onlineRefreshProvider);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(loansRepositoryProvider);
    if (spaceId === null) return [];
    const today = paraguayToday({ now: get(clockProvider).now() });
    return repository.monthSummary(spaceId, today.year, today.month);
  },
  { autoDispose: true },
);

export const lendersProvider: AsyncProvider<Lender[]> = asyncProvider(
  'lendersProvider',
  async ({ get }) => {
    get(onlineRefreshProvider);
    return get(loansRepositoryProvider).lenders();
  },
  { autoDispose: true },
);

export const unconfirmedLoanPaymentsProvider = provider(
  'unconfirmedLoanPaymentsProvider',
  ({ container }) => new UnconfirmedLoanPayments(() => container.get(preferenceStoreProvider)),
);

/** What `refreshLoans` invalidates, in order: the list, the month, then the three whole families. */
export function refreshLoansTargets(): Provider<unknown>[] {
  return [loansListProvider, loansMonthSummaryProvider, unsentPaymentToken, needsReviewToken, notSentToken];
}

/** The one refresh after a loan write; the caller reloads its own loan's detail (and lenders). */
export function refreshLoans(container: ProviderContainer): void {
  for (const target of refreshLoansTargets()) invalidate(container, target);
}
