import { stateProvider } from '@/core/providers';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import type { Debt } from '../../debtors/domain/debtor_models';
import type { LoanInstallment } from '../../loans/domain/loan';
import type { LoanType } from '../../loans/domain/loan_enums';
import type { SavingsGoal } from '../../savings/domain/saving_models';

/** The sheets of other features a proposal item opens; each resolves true once it saved. */
export interface TavuFormSheets {
  addContribution(sheet: SheetContext, goal: SavingsGoal, prefill: TavuPrefill): Promise<unknown>;
  payInstallment(
    sheet: SheetContext,
    loanId: string,
    installment: LoanInstallment,
    currencyCode: string,
    loanType: LoanType,
    prefill: TavuPrefill,
  ): Promise<unknown>;
  addDebt(sheet: SheetContext, debtorId: string, prefill: TavuPrefill): Promise<unknown>;
  registerDebtPayment(
    sheet: SheetContext,
    debtorId: string,
    debt: Debt,
    prefill: TavuPrefill,
  ): Promise<unknown>;
}

/** Bound by the app at start; without it no sheet opens. */
export const tavuFormSheetsProvider = stateProvider<TavuFormSheets | null>('tavuFormSheetsProvider', null);
