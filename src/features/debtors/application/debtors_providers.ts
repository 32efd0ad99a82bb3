/*
 * Supplies the debtors' screens with their reads: the list and month summary follow the active
 * space, while a debtor's detail and a debt's payments are keyed by id. All are disposed
 * automatically when unused, and other code reloads them by invalidating them.
 */
import { paraguayToday } from '@/core/format/date_format';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, providerFamily, type AsyncProvider } from '@/core/providers';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import type { Debtor, DebtorDetail, DebtPayment } from '../domain/debtor_models';

/** The active space's debtors; empty, with no request, without a space. */
export const debtorsListProvider: AsyncProvider<Debtor[]> = asyncProvider(
  'debtorsListProvider',
  async ({ get }) => {
    // The value is discarded; the read only makes this load depend on the online refresh signal.
    get(onlineRefreshProvider);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(debtorsRepositoryProvider);
    if (spaceId === null) return [];
    return repository.listBySpace(spaceId);
  },
  { autoDispose: true },
);

/**
 * Each id has its own provider, so invalidating one debtor leaves the others' details alone.
 */
export const debtorDetailProvider = providerFamily(
  'debtorDetailProvider',
  (debtorId: string, name): AsyncProvider<DebtorDetail> =>
    asyncProvider(name, ({ get }) => get(debtorsRepositoryProvider).getDetail(debtorId), {
      autoDispose: true,
    }),
);

/** This month's due totals per currency; the month is Paraguay's at load time. */
export const debtorsMonthSummaryProvider: AsyncProvider<MonthDueTotals[]> = asyncProvider(
  'debtorsMonthSummaryProvider',
  async ({ get }) => {
    get(onlineRefreshProvider);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(debtorsRepositoryProvider);
    if (spaceId === null) return [];
    // The date is resolved on each load: at 2026-04-01T01:00Z it is still March 31 in Paraguay, so
    // year 2026 and month 3 are requested.
    const today = paraguayToday({ now: get(clockProvider).now() });
    return repository.monthSummary(spaceId, today.year, today.month);
  },
  { autoDispose: true },
);

export const debtPaymentsProvider = providerFamily(
  'debtPaymentsProvider',
  (debtId: string, name): AsyncProvider<DebtPayment[]> =>
    asyncProvider(name, ({ get }) => get(debtorsRepositoryProvider).listPayments(debtId), {
      autoDispose: true,
    }),
);
