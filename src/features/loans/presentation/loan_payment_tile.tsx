import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ApiException } from '../../../core/errors/api_exception';
import {
  formatDate,
  formatDateTime,
  formatPaymentMoment,
  paraguayToday,
} from '../../../core/format/date_format';
import { rejectedForClosedMonthAt } from '../../../core/local_db/finance/pending_loan_payment';
import { localFinanceRepositoryProvider } from '../../../core/local_db/finance/local_finance_repository_provider';
import { connectionProvider } from '../../../core/network/connection_provider';
import { deviceNetworkProvider } from '../../../core/network/device_network';
import { NEEDS_CONNECTION_TEXT, SERVER_UNREACHABLE_TEXT } from '../../../core/network/to_api_exception';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useWatch, type ProviderContainer } from '../../../core/providers';
import { refreshAfterOnlineAction } from '../../../core/sync/online_actions';
import { askQuestion } from '../../../shared_widgets/feedback/ask_question';
import { useUiContext, type UiContext } from '../../../shared_widgets/feedback/feedback_host';
import {
  paymentViewsProvider,
  type PaymentDetailRow,
} from '../../../shared_widgets/movements/payment_views_slot';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from '../application/loans_providers';
import { redateTwiceReason } from '../application/unsent_loan_payments';
import type { LoanInstallmentAllocation, LoanPayment } from '../domain/loan';
import { AllocationComponent } from '../domain/loan_enums';
import { COMPONENT_LABELS } from '../domain/loan_payment_parts';
import { askReversalReason } from './loan_payment_fields';
import { moneyWritingIn, useMoneyWriting } from '../../../shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '../../../core/format/money_writing';

const PAYMENTS_ICON = 0xef63;

export const REDATE_ARRIVED =
  'Ese pago sí llegó, así que no lo cargamos de nuevo. Actualizá el préstamo para verlo.';
export const REDATE_OTHER_UNSENT =
  'Tenés otro pago sin enviar de este préstamo. Cuando se envíe, revisá si esta cuota ya está pagada antes de cargar este.';
export const CLOSED_MONTH_EXPLANATION =
  'El mes de este pago ya cerró, así que no se pudo enviar con esa fecha. Eliminalo o cargalo con fecha de hoy (necesitás conexión).';

export interface LoanPaymentTileProps {
  loanId: string;
  payment: LoanPayment;
  currencyCode: string;
  expectedVersion: number;
  reversingOffered: boolean;
}

function baseTitle(payment: LoanPayment): string {
  if (payment.installmentAllocations.length >= 2)
    return `Cuotas ${payment.installmentAllocations.map((a) => a.installmentNumber).join(', ')}`;
  return payment.installmentNumber === null ? 'Pago' : `Cuota ${payment.installmentNumber}`;
}

export function loanPaymentTitle(payment: LoanPayment): string {
  if (payment.notSent) return `${baseTitle(payment)} · sin enviar`;
  if (payment.reversed) return `${baseTitle(payment)} · anulado`;
  return `${baseTitle(payment)} · desde ${payment.accountName ?? 'una cuenta'}`;
}

function reversedText(payment: LoanPayment): string {
  return payment.reversalReason ? `Anulado: ${payment.reversalReason}` : 'Anulado';
}

export function loanPaymentSubtitle(payment: LoanPayment, closedMonth: boolean): string {
  const state = payment.reversed
    ? reversedText(payment)
    : closedMonth
      ? 'Ese mes ya cerró'
      : payment.sendError !== null
        ? 'No se pudo enviar'
        : payment.notSent
          ? 'Se envía cuando haya conexión.'
          : formatPaymentMoment(payment.paymentDate, payment.createdAt);
  return payment.description ? `${state} · ${payment.description}` : state;
}

function componentsText(
  payment: LoanPayment,
  allocation: LoanInstallmentAllocation,
  currencyCode: string,
  money: MoneyWriting,
): string {
  const text = money.format(allocation.amount, currencyCode);
  const own = payment.components.filter(
    (c) => c.installmentId === allocation.installmentId && c.chargeId === null,
  );
  if (own.length === 0) return text;
  if (own.every((c) => c.component === AllocationComponent.unknown))
    return `${text} · distribución desconocida`;
  const parts = own.map(
    (c) => `${COMPONENT_LABELS[c.component].toLowerCase()} ${money.format(c.amount, currencyCode)}`,
  );
  return `${text} (${parts.join(', ')})`;
}

export function loanPaymentDetails(
  payment: LoanPayment,
  currencyCode: string,
  money: MoneyWriting,
): PaymentDetailRow[] {
  const rows: PaymentDetailRow[] = [];
  if (payment.installmentNumber !== null) rows.push(['Cuota', String(payment.installmentNumber)]);
  rows.push(['Monto', money.format(payment.amount, currencyCode)]);
  if (payment.reversed) rows.push(['Estado', reversedText(payment)]);
  const charged = payment.components.filter((c) => c.chargeId !== null);
  if (charged.length > 0)
    rows.push([
      'Mora y cargos',
      money.format(
        charged.reduce((sum, c) => sum + c.amount, 0),
        currencyCode,
      ),
    ]);
  for (const allocation of payment.installmentAllocations)
    rows.push([
      `Aplicado a cuota ${allocation.installmentNumber}`,
      componentsText(payment, allocation, currencyCode, money),
    ]);
  rows.push(['Fecha del pago', formatDate(payment.paymentDate)]);
  rows.push(['Registrado', formatDateTime(payment.createdAt)]);
  rows.push(['Cuenta de la que salió', payment.accountName ?? '—']);
  if (payment.description) rows.push(['Nota', payment.description]);
  return rows;
}

function refreshAfterPaymentChange(container: ProviderContainer, loanId: string): void {
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
  refreshAfterMovementChange(container);
}

/** Runs an action; an `ApiException` becomes a snack bar and nothing is refreshed. Other errors pass on. */
async function guarded(ui: UiContext, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
  }
}

export async function redateLoanPayment(ui: UiContext, loanId: string, payment: LoanPayment): Promise<void> {
  const confirmed = await askQuestion(ui, {
    id: 'redate-payment-title',
    title: '¿Cargar el pago con fecha de hoy?',
    text: `El pago del ${formatDate(payment.paymentDate)} no se aplicó: ese mes ya cerró. Lo cargamos con fecha de hoy y lo enviamos ahora: necesitás conexión. No se paga dos veces.`,
    no: 'Cancelar',
    yes: 'Cargar con fecha de hoy',
  });
  const { container } = ui;
  const local = container.get(localFinanceRepositoryProvider);
  if (!confirmed || !ui.mounted || !local) return;
  await guarded(ui, async () => {
    if (!container.get(connectionProvider))
      throw new ApiException(
        container.get(deviceNetworkProvider) === false ? NEEDS_CONNECTION_TEXT : SERVER_UNREACHABLE_TEXT,
      );
    const repository = container.get(loansRepositoryProvider);
    const sends = local.noteSends(payment.id);
    if ((await repository.payment(loanId, payment.id)) !== null) throw new ApiException(REDATE_ARRIVED);
    // The server's word that it never got the payment settles a send left in doubt.
    await local.notFoundOnServer(sends);
    const others = await local.pendingLoanPayments(loanId);
    if (others.some((p) => p.id !== payment.id && p.willRetry)) throw new ApiException(REDATE_OTHER_UNSENT);
    const twice = redateTwiceReason(await repository.freshDetail(loanId), payment);
    if (twice !== null) throw new ApiException(twice);
    await local.redateLoanPayment(payment.id, crypto.randomUUID());
    refreshAfterPaymentChange(container, loanId);
    if (ui.mounted)
      ui.showSnackBar({
        message: 'Pago cargado con fecha de hoy. Se envía en la próxima sincronización.',
        durationMs: 4000,
      });
  });
}

export async function discardLoanPayment(ui: UiContext, loanId: string, payment: LoanPayment): Promise<void> {
  const confirmed = await askQuestion(ui, {
    id: 'discard-payment-title',
    title: '¿Eliminar este pago?',
    text: 'Todavía no se envió. Si lo eliminás, el dinero vuelve a la cuenta y la cuota queda a pagar.',
    no: 'Cancelar',
    yes: 'Eliminar',
  });
  const local = ui.container.get(localFinanceRepositoryProvider);
  if (!confirmed || !ui.mounted || !local) return;
  await guarded(ui, async () => {
    if (!(await local.discardUnsynced(payment.id))) return;
    refreshAfterPaymentChange(ui.container, loanId);
  });
}

export async function reverseLoanPayment(
  ui: UiContext,
  loanId: string,
  payment: LoanPayment,
  currencyCode: string,
  expectedVersion: number,
): Promise<void> {
  const amount = moneyWritingIn(ui.container).format(payment.amount, currencyCode);
  const title =
    payment.installmentNumber === null
      ? `¿Anular el pago de ${amount}?`
      : `¿Anular el pago de la cuota ${payment.installmentNumber} (${amount})?`;
  const reason = await askReversalReason(
    ui,
    'El dinero vuelve a la cuenta y las cuotas quedan como estaban. El pago queda en el historial como anulado.',
    title,
  );
  if (reason === null || !ui.mounted) return;
  const { container } = ui;
  await guarded(ui, async () => {
    await container.get(loansRepositoryProvider).reversePayment(loanId, payment.id, {
      id: crypto.randomUUID(),
      reason,
      expected_version: expectedVersion,
    });
    refreshAfterPaymentChange(container, loanId);
    // The money went back on the server; a space kept on the phone learns it only from a pull.
    refreshAfterOnlineAction(container);
    if (ui.mounted)
      ui.showSnackBar({ message: 'Pago anulado. Si hace falta, registralo de nuevo.', durationMs: 4000 });
  });
}

/** One payment of the loan's detail, with what can still be done with it. */
export function LoanPaymentTile({
  loanId,
  payment,
  currencyCode,
  expectedVersion,
  reversingOffered,
}: LoanPaymentTileProps) {
  const ui = useUiContext();
  const views = useWatch(paymentViewsProvider);
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  const closedMonth =
    payment.notSent && rejectedForClosedMonthAt(payment.paymentDate, payment.sendError, today);
  const small = { fontSize: 12, color: 'text.secondary', textAlign: 'end' } as const;
  const money = useMoneyWriting();
  return (
    <Box data-testid="loan-payment" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {views && (
        <views.PaymentTile
          icon={PAYMENTS_ICON}
          title={loanPaymentTitle(payment)}
          subtitle={loanPaymentSubtitle(payment, closedMonth)}
          amount={payment.amount}
          currencyCode={currencyCode}
          rows={loanPaymentDetails(payment, currencyCode, money)}
          receipt={<views.ReceiptByTransactionId id={payment.transactionId} />}
        />
      )}
      {payment.notSent && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          {payment.sendError !== null && (
            <Box sx={small}>
              {closedMonth ? CLOSED_MONTH_EXPLANATION : `Motivo: ${money.mask(payment.sendError)}`}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
            <Button size="small" onClick={() => void discardLoanPayment(ui, loanId, payment)}>
              Eliminar pago sin enviar
            </Button>
            {closedMonth && (
              <Button size="small" onClick={() => void redateLoanPayment(ui, loanId, payment)}>
                Cargar con fecha de hoy
              </Button>
            )}
          </Box>
        </Box>
      )}
      {!payment.notSent && !payment.reversed && reversingOffered && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            onClick={() => void reverseLoanPayment(ui, loanId, payment, currencyCode, expectedVersion)}
          >
            Anular pago
          </Button>
        </Box>
      )}
    </Box>
  );
}
