import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { MovementType } from '../../transactions/domain/movement_type';
import { REVERSED_PAYMENT_SOURCE } from './account_flow_totals';

/** What one author brought in, spent and paid on loans in one currency, in minor units. */
export interface MemberFlows {
  label: string;
  currencyCode: string;
  income: number;
  /** Expenses less refunds; below 0 with more refunds. */
  expense: number;
  loanPayments: number;
}

export const UNNAMED_MEMBER = 'Integrante del espacio';

const counted: ReadonlySet<MovementType> = new Set<MovementType>([
  MovementType.income,
  MovementType.debtPayment,
  MovementType.expense,
  MovementType.refund,
  MovementType.loanPayment,
]);

function counts(m: FinanceTransaction): boolean {
  if (!counted.has(m.type)) return false;
  return !(m.type === MovementType.loanPayment && m.source === REVERSED_PAYMENT_SOURCE);
}

/**
 * The members' totals folded movement by movement, newest first: entries keep the order in
 * which their author and currency first appear. Movements without a creator share one entry
 * per currency.
 */
export class MemberFlowsFold {
  private readonly entries = new Map<string, MemberFlows>();

  add(movements: readonly FinanceTransaction[]): void {
    for (const m of movements) {
      if (!counts(m)) continue;
      const key = `${m.createdBy}\u0000${m.currencyCode}`;
      let entry = this.entries.get(key);
      if (entry === undefined) {
        const label =
          m.createdByUsername === null || m.createdByUsername === '' ? UNNAMED_MEMBER : m.createdByUsername;
        entry = { label, currencyCode: m.currencyCode, income: 0, expense: 0, loanPayments: 0 };
        this.entries.set(key, entry);
      }
      if (m.type === MovementType.income || m.type === MovementType.debtPayment)
        entry.income += m.amountMinor;
      else if (m.type === MovementType.refund) entry.expense -= m.amountMinor;
      else if (m.type === MovementType.loanPayment) entry.loanPayments += m.amountMinor;
      else entry.expense += m.amountMinor;
    }
  }

  result(): MemberFlows[] {
    return [...this.entries.values()];
  }
}
