/*
 * Lists the payments received for a debt and, below them, the sum collected before the debt was
 * recorded. The payments have a loading state of their own, so a failure here leaves the rest of
 * the page in place and is retried separately. Tiles and receipts are drawn by components taken
 * from providers, which may not be there yet.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { formatDate, formatDateTime, formatPaymentMoment } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { paymentViewsProvider, type PaymentDetailRow } from '@/shared_widgets/movements/payment_views_slot';
import { collectedBeforeMinor, DebtPaymentKind, type Debt, type DebtPayment } from '../domain/debtor_models';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';
import type { DebtDetailModel } from './use_debt_detail_screen';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { Icons } from '@/core/format/icons';

/** One payment: money to an account, or an object of value. */
function DebtPaymentTile({ debt, payment }: { debt: Debt; payment: DebtPayment }) {
  // Without the payment views the tile draws nothing. The hooks all run before that early return
  // because React needs them called in the same order on each render.
  const views = useWatch(paymentViewsProvider);
  const borrowed = useWatch(debtorsBorrowedViewsProvider);
  const writing = useMoneyWriting();
  if (!views) return null;
  const code = debt.currencyCode;
  // This flag decides the wording, the icon, the rows and the receipt, and anything that is not
  // money is treated as an object.
  const money = payment.kind === DebtPaymentKind.money;
  const subtitle = formatPaymentMoment(payment.paymentDate, payment.createdAt);
  const rows: PaymentDetailRow[] = [
    ['Tipo de pago', money ? 'Dinero' : 'Objeto de valor (no entra a ninguna cuenta)'],
    [money ? 'Monto' : 'Valor del objeto', writing.format(payment.amount, code)],
    ['Fecha del pago', formatDate(payment.paymentDate)],
    ['Registrado', formatDateTime(payment.createdAt)],
  ];
  // A money payment gets the account row even when the name is missing, shown as a dash; an object
  // has no account and so no row. The description row appears only when there is one, labelled as
  // the object itself for that kind.
  if (money) rows.push(['Cuenta destino', payment.accountName ?? '—']);
  if (payment.description !== null) rows.push([money ? 'Descripción' : 'Objeto', payment.description]);
  // An object's description is already in the title, so only money adds it to the subtitle.
  // Receipts are looked up differently too: money by its transaction id, an object by the id of
  // the payment, and the latter only when the borrowed views are provided.
  return (
    <views.PaymentTile
      icon={money ? Icons.attachMoney : Icons.redeem}
      title={
        money ? `A la cuenta ${payment.accountName ?? ''}` : `Objeto de valor: ${payment.description ?? ''}`
      }
      subtitle={money && payment.description !== null ? `${subtitle} · ${payment.description}` : subtitle}
      amount={payment.amount}
      currencyCode={code}
      rows={rows}
      receipt={
        money ? (
          <views.ReceiptByTransactionId id={payment.transactionId} />
        ) : borrowed ? (
          <borrowed.ReceiptByDebtPaymentId paymentId={payment.id} />
        ) : undefined
      }
    />
  );
}

/** The payments received, and what was collected before the debt was recorded. */
function PaymentsList({ debt, payments }: { debt: Debt; payments: readonly DebtPayment[] }) {
  const { muted } = useThemeColors();
  const code = debt.currencyCode;
  // This is in minor units and is turned back into an amount just before it is shown. With 400.000
  // collected in all and one payment of 100.000 registered, 300.000 remains as collected before.
  const before = collectedBeforeMinor(debt, payments);
  // The empty text needs both conditions. A debt without registered payments but with 300.000
  // collected earlier still gets the list, holding just that card.
  if (payments.length === 0 && before <= 0)
    return (
      <Box data-testid="debt-payments-empty" sx={{ color: muted, fontSize: 14 }}>
        Cada cobro que registres aparece acá y baja el saldo. Tocá «Registrar cobro».
      </Box>
    );
  return (
    <Box data-testid="debt-payments" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {payments.map((payment) => (
        <DebtPaymentTile key={payment.id} debt={debt} payment={payment} />
      ))}
      {before > 0 && (
        <Card
          data-testid="debt-collected-before"
          variant="outlined"
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 600 }}>Cobrado antes de registrar la deuda</Box>
            <Box sx={{ color: muted, fontSize: 13 }}>Cuotas ya cobradas al cargarla</Box>
          </Box>
          <MoneyText amount={fromMinor(before, code)} currencyCode={code} style={{ fontWeight: 600 }} />
        </Card>
      )}
    </Box>
  );
}

/** "Pagos recibidos" under its heading: the list once loaded, else why not or a spinner. */
export function DebtPaymentsSection({ model, debt }: { model: DebtDetailModel; debt: Debt }) {
  // keepValue and keepFailure carry the current list or failure through a reload, so the spinner
  // belongs to the first load. The heading stays outside the load view and is visible in all its
  // states.
  return (
    <>
      <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
        Pagos recibidos
      </Box>
      <LoadStateView
        state={model.paymentsState}
        keepValue
        keepFailure
        failure={{
          testId: 'debt-payments-failure',
          message: 'No pudimos cargar los pagos.',
          onRetry: model.retryPayments,
        }}
        skeleton={
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress aria-label="Cargando los pagos" />
          </Box>
        }
      >
        {(payments) => <PaymentsList debt={debt} payments={payments} />}
      </LoadStateView>
    </>
  );
}
