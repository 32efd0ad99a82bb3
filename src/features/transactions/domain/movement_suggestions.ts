import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceTransaction } from './finance_transaction';

/**
 * The account a new form starts with: the last one used when it still exists, the only one,
 * else the most used in 30 days (the earlier on a tie), else none.
 */
export function preselectedAccountId(
  accounts: readonly FinanceAccount[],
  lastAccountId: string | null,
  uses: ReadonlyMap<string, number>,
): string | null {
  if (lastAccountId !== null && accounts.some((account) => account.id === lastAccountId))
    return lastAccountId;
  if (accounts.length === 1) return accounts[0].id;
  let chosen: string | null = null;
  let most = 0;
  for (const account of accounts) {
    const count = uses.get(account.id) ?? 0;
    if (count > most) {
      chosen = account.id;
      most = count;
    }
  }
  return chosen;
}

export interface DescriptionSuggestion {
  accountId: string | null;
  categoryId: string | null;
  /** Trimmed. */
  text: string;
}

const RECENT_DESCRIPTIONS_LIMIT = 20;
const FREQUENT_CATEGORIES_LIMIT = 6;

// Newest first; the sort is stable, so one day keeps the order the list came in.
function newestFirst(movements: readonly FinanceTransaction[]): FinanceTransaction[] {
  return [...movements].sort((a, b) => compareDates(b.transactionDate, a.transactionDate));
}

/** One suggestion per description ignoring case, from its newest movement, at most 20. */
export function recentDescriptions(movements: readonly FinanceTransaction[]): DescriptionSuggestion[] {
  const taken = new Set<string>();
  const out: DescriptionSuggestion[] = [];
  for (const movement of newestFirst(movements)) {
    const text = (movement.description ?? '').trim();
    const folded = text.toLowerCase();
    if (text === '' || taken.has(folded)) continue;
    taken.add(folded);
    out.push({ accountId: movement.accountId, categoryId: movement.categoryId, text });
    if (out.length === RECENT_DESCRIPTIONS_LIMIT) break;
  }
  return out;
}

/** The most used categories, the most recently used first on equal counts; at most 6. */
export function frequentCategoryIds(movements: readonly FinanceTransaction[]): string[] {
  const used = new Map<string, { count: number; latest: CalendarDate }>();
  for (const movement of movements) {
    if (!movement.categoryId) continue;
    const seen = used.get(movement.categoryId);
    if (!seen) used.set(movement.categoryId, { count: 1, latest: movement.transactionDate });
    else {
      seen.count += 1;
      if (compareDates(movement.transactionDate, seen.latest) > 0) seen.latest = movement.transactionDate;
    }
  }
  return [...used.entries()]
    .sort(([, a], [, b]) => b.count - a.count || compareDates(b.latest, a.latest))
    .slice(0, FREQUENT_CATEGORIES_LIMIT)
    .map(([id]) => id);
}
