import type { ComponentType, ReactNode } from 'react';
import { stateProvider } from '@/core/providers';

// The "Me deben" tab belongs to the debtors feature; the app registers it at start.

export interface DebtorsTabViews {
  Body: ComponentType;
  /** The tab's bottom action, or nothing in a read-only space. */
  useCreateButton: () => ReactNode;
  /** Whether the tab shows its own total card (and with it its visibility toggle). */
  useTotalShown: () => boolean;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const debtorsTabViewsProvider = stateProvider<DebtorsTabViews | null>('debtorsTabViewsProvider', null);

/** Views of other features that the loans tab shows; the app registers them at start. */
export interface LoansBorrowedViews {
  InstallmentStrip: ComponentType<{ paid: number; total: number; overdue: boolean }>;
}

export const loansBorrowedViewsProvider = stateProvider<LoansBorrowedViews | null>(
  'loansBorrowedViewsProvider',
  null,
);
