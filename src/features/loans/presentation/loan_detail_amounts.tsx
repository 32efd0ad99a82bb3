/*
 * Draws the amounts block of a loan from the `detail` prop: the remaining debt, a possible
 * unsent-payment notice, the capital, the original amount and the installment progress. It holds
 * no state; two watched providers add the unsent flag and the component that draws the strip. The
 * loan type decides which rows a simple debt drops.
 */
import Box from '@mui/material/Box';
import { fromMinor } from '@/core/format/money';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { loanHasUnsentPaymentProvider } from '../application/loans_providers';
import { detailInstallments } from '../domain/debts_overview';
import type { LoanDetail } from '../domain/loan';
import { LoanType } from '../domain/loan_enums';
import { loansBorrowedViewsProvider } from './debts_tab_views';
import { Icons } from '@/core/format/icons';

const UNSENT_PAYMENT_TEXT = 'Tenés un pago sin enviar. Se envía al sincronizar.';

/** What is left to pay, the capital and the installments paid; `refusedShown` hides the unsent notice. */
export function LoanDetailAmounts({ detail, refusedShown }: { detail: LoanDetail; refusedShown: boolean }) {
  const { muted } = useThemeColors();
  // The strip component arrives through this provider. When it yields nothing, the paid/total row
  // still appears and just the strip is left out.
  const views = useWatch(loansBorrowedViewsProvider);
  const unsentState = useWatch(loanHasUnsentPaymentProvider(detail.id));
  // The flag loads asynchronously, so until it has a value `unsent` is false and no notice
  // appears. A refused payment wins over a true flag, since the notice promises that the payment
  // goes out on sync.
  const unsent = !refusedShown && unsentState.hasValue && unsentState.value === true;
  const simple = detail.type === LoanType.simple;
  const currency = detail.currencyCode;
  // A result here feeds both the count row and the strip. Without one, a loan that is not simple
  // falls back to its own counters, so 2 paid of 12 reads "2/12", while a simple debt shows no
  // count.
  const counted = detailInstallments(detail);
  // Expects main currency units, as `detail` gives them for capital and original amount. The
  // remaining debt is held in minor units and goes through `fromMinor` instead.
  const money = (amount: number, testId?: string) => (
    <MoneyText amount={amount} currencyCode={currency} testId={testId} />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ color: muted, fontSize: 14 }}>
        {detail.canPay === false ? 'Falta pagar' : 'Te falta pagar'}
      </Box>
      <MoneyText
        testId="loan-detail-remaining"
        amount={fromMinor(detail.shownRemainingMinor, currency)}
        currencyCode={currency}
        style={{ fontSize: 22, fontWeight: 700 }}
      />
      <Box sx={{ color: muted, fontSize: 13 }}>Incluye intereses, mora y cargos.</Box>
      {unsent && (
        <FinanceNotice
          tone="info"
          icon={Icons.info}
          testId="loan-detail-unsent"
          message={UNSENT_PAYMENT_TEXT}
        />
      )}
      {!simple && (
        <>
          <Box data-testid="loan-detail-capital">
            <FinanceValueRow label="Capital de cuotas sin cerrar" value={money(detail.outstandingBalance)} />
          </Box>
          <Box sx={{ color: muted, fontSize: 13 }}>El capital baja al completar cada cuota.</Box>
        </>
      )}
      <FinanceValueRow
        label={simple ? 'Deuda anotada' : 'Capital prestado'}
        value={money(detail.originalAmount)}
      />
      {counted ? (
        <>
          <FinanceValueRow label="Cuotas pagadas" value={`${counted.paid}/${counted.total}`} />
          {views && (
            <Box data-testid="loan-detail-strip">
              <views.InstallmentStrip
                paid={counted.paid}
                total={counted.total}
                overdue={counted.anyOverdue}
              />
            </Box>
          )}
        </>
      ) : (
        !simple && (
          <FinanceValueRow
            label="Cuotas pagadas"
            value={`${detail.installmentsPaid}/${detail.installmentsCount}`}
          />
        )
      )}
    </Box>
  );
}
