import type { PendingCounting } from '../../spaces/application/space_pending_check';
import type { DebtorsRepository } from '../data/debtors_repository';
import { DebtStatus, type Debt } from '../domain/debtor_models';

// The debtors' part of the check before leaving or deleting a space.

function debtCounts(debt: Debt, { leaving }: PendingCounting): boolean {
  return debt.status === DebtStatus.active && debt.balance > 0 && (!leaving || debt.canCollect);
}

/** Whether a debtor of the space owes a counted debt; reads them one by one until the first. */
export async function hasPendingDebtIn(
  debtors: Pick<DebtorsRepository, 'listBySpace' | 'getDetail'>,
  counting: PendingCounting,
): Promise<boolean> {
  for (const debtor of await debtors.listBySpace(counting.space.id)) {
    const detail = await debtors.getDetail(debtor.id);
    if (detail.debts.some((debt) => debtCounts(debt, counting))) return true;
  }
  return false;
}
