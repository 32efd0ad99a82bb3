import type { SheetContext } from '../../../shared_widgets/kit/show_app_sheet';

// Stand-in for the debt sheet until it lands: it only records that it was asked for, with
// what, and completes at once.

export type DebtSheetCall = { sheet: 'addDebt'; debtorId: string };

export const debtSheetCalls: DebtSheetCall[] = [];

export async function showAddDebtSheet(_sheet: SheetContext, debtorId: string): Promise<void> {
  debtSheetCalls.push({ sheet: 'addDebt', debtorId });
}
