import { toMinor } from '@/core/format/money';
import type { PendingCounting, PendingMonth } from '../../spaces/application/space_pending_check';
import type { SettlementsRepository } from '../data/settlements_repository';
import type { SettlementSummary } from '../domain/settlement_models';

// The settlements' part of the check before leaving or deleting a space.

function monthPending(summary: SettlementSummary, { leaving, userId }: PendingCounting): boolean {
  if (summary.reviewRequired || summary.sharesReviewRequired) return true;
  return summary.currencies.some((currency) =>
    currency.members.some(
      (line) => toMinor(line.balance, currency.currencyCode) !== 0 && (!leaving || line.userId === userId),
    ),
  );
}

/** Whether the month's settlement is under review or leaves a counted balance open. */
export async function hasPendingMonthIn(
  settlements: Pick<SettlementsRepository, 'summary'>,
  counting: PendingCounting,
  { year, month }: PendingMonth,
): Promise<boolean> {
  return monthPending(await settlements.summary(counting.space.id, year, month), counting);
}
