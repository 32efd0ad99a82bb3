import { ApiException } from '@/core/errors/api_exception';
import { calendarDate, daysInMonth } from '@/core/format/calendar_date';
import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { accountsRepositoryProvider } from '../../accounts/application/accounts_providers';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import type { TransactionsRepository } from '../../transactions/data/transactions_repository';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { TransactionSort, type TransactionQuery } from '../../transactions/domain/transaction_query';
import { accountFlowsOf, type AccountFlows } from '../domain/account_flows';
import { MemberFlowsFold, type MemberFlows } from '../domain/member_flows';
import { periodMonthProvider, reportYearProvider } from './report_period_providers';

// The account and members reports are computed on the phone from the period's movements,
// read newest first in pages of 200.

const PERIOD_PAGE_SIZE = 200;
const MAX_PERIOD_MOVEMENTS = 10_000;
const TOO_MANY_MOVEMENTS_TEXT =
  'El período tiene más de 10.000 movimientos. Elegí un mes para ver el reporte completo.';

function periodQuery(year: number, month: number | null): TransactionQuery {
  const last = month ?? 12;
  return {
    sort: TransactionSort.dateDesc,
    from: calendarDate(year, month ?? 1, 1),
    to: calendarDate(year, last, daysInMonth(year, last)),
  };
}

/**
 * Hands every page of the period's movements to `onPage`. A period of more than 10000 is refused
 * as soon as a page tells so, before its movements are handed on.
 */
async function readPeriodMovements(
  repository: TransactionsRepository,
  spaceId: string,
  period: { year: number; month: number | null },
  onPage: (movements: readonly FinanceTransaction[]) => void,
): Promise<void> {
  const query = periodQuery(period.year, period.month);
  for (let page = 1; ; page++) {
    const { items, total } = await repository.list(spaceId, { query, page, pageSize: PERIOD_PAGE_SIZE });
    if (total > MAX_PERIOD_MOVEMENTS) throw new ApiException(TOO_MANY_MOVEMENTS_TEXT, { statusCode: 422 });
    onPage(items);
    if (items.length === 0 || page * PERIOD_PAGE_SIZE >= total) return;
  }
}

/** The flows of each account of the personal space; empty in any other space. */
export const periodAccountFlowsProvider: AsyncProvider<AccountFlows[]> = asyncProvider(
  'periodAccountFlowsProvider',
  async ({ get }) => {
    // Everything read before the first wait, so each of them restarts the report.
    const spaceId = get(activeSpaceIdProvider);
    const spacesLoad = get(mySpacesProvider.future);
    const period = { year: get(reportYearProvider), month: get(periodMonthProvider) };
    const accountsRepository = get(accountsRepositoryProvider);
    const transactions = get(transactionsRepositoryProvider);
    const spaces = await spacesLoad;
    if (spaceId === null || !spaces.some((s) => s.id === spaceId && s.isPersonal)) return [];
    const accounts = await accountsRepository.listBySpace(spaceId, { includeDeleted: true });
    const movements: FinanceTransaction[] = [];
    await readPeriodMovements(transactions, spaceId, period, (page) => movements.push(...page));
    return accountFlowsOf(accounts, movements);
  },
  { autoDispose: true },
);

/** What each author of the active space brought in and spent, per currency. */
export const memberFlowsProvider: AsyncProvider<MemberFlows[]> = asyncProvider(
  'memberFlowsProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    const period = { year: get(reportYearProvider), month: get(periodMonthProvider) };
    const transactions = get(transactionsRepositoryProvider);
    if (spaceId === null) return [];
    const fold = new MemberFlowsFold();
    await readPeriodMovements(transactions, spaceId, period, (page) => fold.add(page));
    return fold.result();
  },
  { autoDispose: true },
);
