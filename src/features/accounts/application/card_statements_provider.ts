import { addDays, type CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider } from '@/core/providers';
import { AccountType } from '../domain/account_type';
import { cardStatement, currentCardPeriod, type CardStatement } from '../domain/card_cycle';
import type { FinanceAccount } from '../domain/finance_account';
import { accountsForActiveSpaceProvider } from './accounts_providers';

/** Far enough back to hold every movement the phone keeps of a card. */
const ALL_TIME: CalendarDate = { year: 2000, month: 1, day: 1 };

type CardWithDates = FinanceAccount & { closingDay: number; dueDay: number };

function hasStatement(account: FinanceAccount): account is CardWithDates {
  return (
    account.isActive &&
    account.type === AccountType.creditCard &&
    account.closingDay !== null &&
    account.dueDay !== null &&
    account.currentBalanceMinor >= 1
  );
}

/**
 * The statement of every card of the active space that has both days and owes something. The
 * server's card figures win; without them the phone's movements give them.
 */
export const cardStatementsProvider = asyncProvider(
  'cardStatementsProvider',
  async ({ get }): Promise<Map<string, CardStatement>> => {
    const accountsLoad = get(accountsForActiveSpaceProvider.future);
    const local = get(localFinanceRepositoryProvider);
    const clock = get(clockProvider);
    const accounts = await accountsLoad;
    const today = paraguayToday({ now: clock.now() });
    const statements = new Map<string, CardStatement>();
    for (const account of accounts) {
      if (!hasStatement(account)) continue;
      const { closingDay, dueDay } = account;
      const start = currentCardPeriod(today, closingDay).start;
      const serverSince = account.cardSinceClosingMinor ?? null;
      let since = serverSince;
      let closedPeriod: number | null;
      if (since === null) {
        if (local === null) continue;
        since = await local.cardSinceClosingMinor(account.id, start);
        const previousStart = currentCardPeriod(addDays(start, -1), closingDay).start;
        const sincePrevious = await local.cardSinceClosingMinor(account.id, previousStart);
        closedPeriod = sincePrevious - since;
        const all = await local.cardSinceClosingMinor(account.id, ALL_TIME);
        const split = { closingDay, debt: account.currentBalanceMinor, dueDay, sinceClosing: since, today };
        // Movements before the closed period that do not add up to the older debt (a balance
        // brought in at creation, a correction) mean the figure cannot be trusted.
        if (all - sincePrevious < cardStatement({ ...split, closedPeriod }).olderMinor) closedPeriod = null;
      } else {
        closedPeriod = account.cardClosedPeriodMinor ?? null;
      }
      statements.set(
        account.id,
        cardStatement({
          closedPeriod,
          closingDay,
          debt: account.currentBalanceMinor,
          dueDay,
          sinceClosing: since,
          today,
        }),
      );
    }
    return statements;
  },
);
