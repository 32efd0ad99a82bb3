/*
 * Finds what to pay next on a loan and opens the pay sheet for it. The detail is loaded first,
 * then checked for a reason that blocks paying, and only then is an installment chosen. Each of
 * these steps can end the flow with a snack bar instead of a sheet.
 */
import { ApiException } from '@/core/errors/api_exception';
import { readAlive } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { loanDetailProvider } from '../application/loans_providers';
import { paymentBlockedReason } from '../application/pay_installment';
import type { LoanDetail } from '../domain/loan';
import { chargesOnlyInstallment, nextPayableInstallment } from '../domain/loan_payment_parts';
import { showPayInstallmentSheet } from './pay_installment_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export const NOTHING_TO_PAY = 'Este préstamo no tiene cuotas pendientes.';

/** Loads the loan and opens the pay sheet on the next installment to pay (or the last one, for charges). */
export async function payNextInstallment(ui: UiContext, sheet: SheetContext, loanId: string): Promise<void> {
  const { container } = ui;
  let detail: LoanDetail;
  try {
    detail = await readAlive(container, loanDetailProvider(loanId));
  } catch (error) {
    if (ui.mounted)
      ui.showSnackBar({
        message:
          error instanceof ApiException
            ? error.messageFor(moneyWritingIn(container))
            : 'No pudimos cargar el préstamo. Probá de nuevo.',
      });
    return;
  }
  // The screen may have gone away during the wait, so this is asked again after each load or
  // check.
  if (!ui.mounted) return;
  const blocked = await paymentBlockedReason(container, loanId, detail);
  if (!ui.mounted) return;
  if (blocked !== null) {
    ui.showSnackBar({ message: blocked });
    return;
  }
  // With two paid installments and 30.000 in charges, the first search finds nothing and the
  // second returns installment 2.
  const installment = nextPayableInstallment(detail.installments) ?? chargesOnlyInstallment(detail);
  if (installment === null) {
    ui.showSnackBar({ message: NOTHING_TO_PAY, durationMs: 4000 });
    return;
  }
  await showPayInstallmentSheet(sheet, loanId, installment, detail.currencyCode, detail.type);
}
