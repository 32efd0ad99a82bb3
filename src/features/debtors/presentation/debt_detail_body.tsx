/*
 * Lays out the page of one loaded debt inside a list that can be pulled to refresh. The screen's
 * model supplies the flags and actions, while the debt supplies the figures, and together they
 * decide which blocks appear. An active debt with a due date gets a card for its next collection;
 * the payments section is shown in either case and follows its own loading state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { DetailSpaceNotice } from '@/shared_widgets/kit/space_notices';
import { NextDueCard } from '@/shared_widgets/money/next_due_card';
import { DebtType, type Debt, type DebtorDetail } from '../domain/debtor_models';
import { DebtPaymentsSection } from './debt_payments';
import { DebtSummary } from './debt_summary';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';
import { debtDueOverdue } from './due_texts';
import type { DebtDetailModel } from './use_debt_detail_screen';
import { Icons } from '@/core/format/icons';

/** The next collection of a debt with a due date, "Registrar cobro" inside its card. */
function DebtNextDue({ model, debt }: { model: DebtDetailModel; debt: Debt }) {
  // Render this only for a debt with a due date, because the date is asserted non-null below.
  // DebtDetailBody makes that check.
  const today = useParaguayToday();
  const views = useWatch(debtorsBorrowedViewsProvider);
  const due = debt.nextDueDate!;
  const overdue = debtDueOverdue(due, today);
  // A missing count of collected installments is taken as 0, giving "Cuota 1 de 12"; with 3
  // collected the title is "Cuota 4 de 12". A debt without an installment count shows its concept
  // instead and gets no strip. The strip is also left out while the borrowed views are not
  // provided. When collecting is not allowed, the card keeps its date and amount and loses only
  // the button.
  const collected = debt.installmentsCollected ?? 0;
  const count = debt.installmentsCount;
  return (
    <Box data-testid="debt-next-due">
      <NextDueCard
        caption="Lo próximo a cobrar"
        title={count !== null ? `Cuota ${collected + 1} de ${count}` : debt.concept}
        dueDate={due}
        today={today}
        overdue={overdue}
        amount={debt.nextDueAmount ?? undefined}
        currencyCode={debt.currencyCode}
        installmentStrip={
          count !== null && views ? (
            <views.InstallmentStrip paid={collected} total={count} overdue={overdue} />
          ) : undefined
        }
        mainActionLabel="Registrar cobro"
        mainActionKey="debt-register-payment"
        mainAction={model.canCollect ? model.collect : undefined}
        hideMainAction={!model.canCollect}
      />
    </Box>
  );
}

/** What a viewer may still do with the debt: collect it while it is open and takes collections. */
function collectableText(debt: Debt, active: boolean): string | null {
  // Null means there is no action left to mention in the notice. Any type other than simple gets
  // the wording about installments.
  if (!active || !debt.canCollect) return null;
  return debt.type === DebtType.simple ? 'cobrarla' : 'cobrar las cuotas';
}

/** The loaded debt's page: its figures, the next collection, the reminder and the payments. */
export function DebtDetailBody({
  model,
  detail,
  debt,
}: {
  /**
   * The debt is passed apart from the model because the model's own debt may be null; the screen
   * has ruled that out before rendering this.
   */
  model: DebtDetailModel;
  detail: DebtorDetail;
  debt: Debt;
}) {
  const { muted } = useThemeColors();
  // The reminder needs a balance above 0 as well as an active debt, since an active debt can still
  // come with a balance of 0.
  const { active } = model;
  return (
    <PullToRefreshList testId="debt-refresh" onRefresh={model.refresh}>
      <Box sx={{ p: 2.5, pb: '100px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DetailSpaceNotice
          blockedAction="modificar esta deuda"
          allowedAction={collectableText(debt, active)}
          viewerNotice={false}
        />
        <DebtSummary debt={debt} />
        {active && debt.nextDueDate !== null && <DebtNextDue model={model} debt={debt} />}
        {active && debt.balance > 0 && (
          <Button
            variant="outlined"
            data-testid="debt-reminder"
            startIcon={<FinanceGlyph icon={Icons.chat} size={20} />}
            onClick={() => model.remind(debt, detail.name)}
          >
            Recordarle por WhatsApp
          </Button>
        )}
        <DebtPaymentsSection model={model} debt={debt} />
        {model.editable && (
          <Box data-testid="debt-editable-hint" sx={{ color: muted, fontSize: 13 }}>
            Mientras no tenga pagos registrados, podés corregir o eliminar esta deuda.
          </Box>
        )}
      </Box>
    </PullToRefreshList>
  );
}
