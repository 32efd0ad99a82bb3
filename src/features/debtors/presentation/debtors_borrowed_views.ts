import type { ComponentType } from 'react';
import type { AsyncValue } from '@/core/providers';
import { stateProvider } from '@/core/providers';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import type { LoanSimulation } from '../../loans/domain/loan_simulation';

// Views of other features that the debtors tab shows; the app registers them at start.

export interface DebtorsBorrowedViews {
  DebtsOverviewSkeleton: ComponentType;
  MonthDueLine: ComponentType<{ summary: AsyncValue<MonthDueTotals[]> }>;
  InstallmentStrip: ComponentType<{ paid: number; total: number; overdue: boolean }>;
  /** The photo of an object handed over, kept under "item:<payment id>". */
  ReceiptByDebtPaymentId: ComponentType<{ paymentId: string }>;
  LoanSimulationCard: ComponentType<{
    simulation: LoanSimulation;
    title: string;
    currency: string;
    detailed: boolean;
    installmentLabel: string;
  }>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const debtorsBorrowedViewsProvider = stateProvider<DebtorsBorrowedViews | null>(
  'debtorsBorrowedViewsProvider',
  null,
);
