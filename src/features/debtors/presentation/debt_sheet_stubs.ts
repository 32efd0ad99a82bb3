import type { SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { Debt } from '../domain/debtor_models';

// Stand-ins for the debt sheet and the collection sheet until they land: each only records
// that it was asked for, with what, and completes at once.

export type DebtSheetCall =
  { sheet: 'addDebt'; debtorId: string } | { sheet: 'registerDebtPayment'; debtorId: string; debtId: string };

export const debtSheetCalls: DebtSheetCall[] = [];

export async function showAddDebtSheet(_sheet: SheetContext, debtorId: string): Promise<void> {
  debtSheetCalls.push({ sheet: 'addDebt', debtorId });
}

export async function showRegisterDebtPaymentSheet(
  _sheet: SheetContext,
  debtorId: string,
  debt: Debt,
): Promise<void> {
  debtSheetCalls.push({ sheet: 'registerDebtPayment', debtorId, debtId: debt.id });
}
