/*
 * Draws one loan payment as a tile and offers the actions its state still allows. The title,
 * subtitle and detail rows are computed from the payment by plain functions and handed to whatever
 * tile component paymentViewsProvider supplies. An unsent payment can be discarded, and also
 * redated once its month has closed; a sent and unreversed one can be reversed if the caller
 * offers that. The three askTo functions follow one path: ask, stop on a refusal or an unmounted
 * context, then run the action inside guarded.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ApiException } from '@/core/errors/api_exception';
import { formatDate, formatDateTime, formatPaymentMoment, paraguayToday } from '@/core/format/date_format';
import { rejectedForClosedMonthAt } from '@/core/local_db/finance/pending_loan_payment';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { paymentViewsProvider, type PaymentDetailRow } from '@/shared_widgets/movements/payment_views_slot';
import {
  discardLoanPayment,
  redateLoanPayment,
  reverseLoanPayment,
} from '../application/loan_payment_actions';
import type { LoanInstallmentAllocation, LoanPayment } from '../domain/loan';
import { AllocationComponent } from '../domain/loan_enums';
import { COMPONENT_LABELS } from '../domain/loan_payment_parts';
import { askReversalReason } from './loan_payment_fields';
import { moneyWritingIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Takes the place of the raw send error while closedMonth holds. It describes the two buttons
 * shown in that state, discard and redate, so the wording and the buttons have to change together.
 */
export const CLOSED_MONTH_EXPLANATION =
  'El mes de este pago ya cerró, así que no se pudo enviar con esa fecha. Eliminalo o cargalo con fecha de hoy (necesitás conexión).';

export interface LoanPaymentTileProps {
  loanId: string;
  payment: LoanPayment;
  currencyCode: string;
  /**
   * Handed on untouched to reverseLoanPayment with the reason; discarding and redating do not use
   * it.
   */
  expectedVersion: number;
  /**
   * Necessary but not sufficient: the reverse button also needs a payment that is sent and not yet
   * reversed.
   */
  reversingOffered: boolean;
}

/**
 * Two or more allocations win over the payment's own installmentNumber: allocations to 3 and 4
 * give "Cuotas 3, 4". With one or none, installmentNumber decides, so 3 gives "Cuota 3" and null
 * gives "Pago".
 */
function baseTitle(payment: LoanPayment): string {
  if (payment.installmentAllocations.length >= 2)
    return `Cuotas ${payment.installmentAllocations.map((a) => a.installmentNumber).join(', ')}`;
  return payment.installmentNumber === null ? 'Pago' : `Cuota ${payment.installmentNumber}`;
}

/**
 * notSent is tested before reversed, so a payment with both flags reads "sin enviar". The account
 * is named only when neither flag is set.
 */
function loanPaymentTitle(payment: LoanPayment): string {
  if (payment.notSent) return `${baseTitle(payment)} · sin enviar`;
  if (payment.reversed) return `${baseTitle(payment)} · anulado`;
  return `${baseTitle(payment)} · desde ${payment.accountName ?? 'una cuenta'}`;
}

/**
 * Shared by the subtitle and the "Estado" row so that both word it alike. A null or empty reason
 * leaves the bare word, without a colon.
 */
function reversedText(payment: LoanPayment): string {
  return payment.reversalReason ? `Anulado: ${payment.reversalReason}` : 'Anulado';
}

/**
 * The first state that holds wins: reversed, closed month, send error, waiting to be sent, and
 * last the payment moment. The closed month has to come before the send error, or the general "No
 * se pudo enviar" would hide the more precise text. The description follows whichever state was
 * chosen.
 */
function loanPaymentSubtitle(payment: LoanPayment, closedMonth: boolean): string {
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
  // Components that belong to a charge are left out, because loanPaymentDetails totals them in a
  // row of their own.
  const own = payment.components.filter(
    (c) => c.installmentId === allocation.installmentId && c.chargeId === null,
  );
  // every() is true for an empty array, so without this return an allocation with no components
  // would be labelled as an unknown split.
  if (own.length === 0) return text;
  // Only a wholly unknown split gets the single phrase; if just some components are unknown, each
  // one is still listed with its own label and amount.
  if (own.every((c) => c.component === AllocationComponent.unknown))
    return `${text} · distribución desconocida`;
  const parts = own.map(
    (c) => `${COMPONENT_LABELS[c.component].toLowerCase()} ${money.format(c.amount, currencyCode)}`,
  );
  return `${text} (${parts.join(', ')})`;
}

function loanPaymentDetails(
  payment: LoanPayment,
  currencyCode: string,
  money: MoneyWriting,
): PaymentDetailRow[] {
  const rows: PaymentDetailRow[] = [];
  if (payment.installmentNumber !== null) rows.push(['Cuota', String(payment.installmentNumber)]);
  rows.push(['Monto', money.format(payment.amount, currencyCode)]);
  if (payment.reversed) rows.push(['Estado', reversedText(payment)]);
  // Charges are summed over the whole payment and not per installment: two charge components of
  // 5000 and 2000 give one row of 7000. Without any charge the row is left out instead of showing
  // zero.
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
  // A missing account name becomes a dash here, while the title says "una cuenta" because it needs
  // words that fit the sentence.
  rows.push(['Cuenta de la que salió', payment.accountName ?? '—']);
  if (payment.description) rows.push(['Nota', payment.description]);
  return rows;
}

/** Runs an action; an `ApiException` becomes a snack bar and nothing is refreshed. Other errors pass on. */
async function guarded(ui: UiContext, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // The action may finish after the screen has gone, in which case the message is dropped. The
    // text is written through moneyWritingIn, so amounts in it follow the container's money
    // setting.
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
  }
}

async function askToRedate(ui: UiContext, loanId: string, payment: LoanPayment): Promise<void> {
  const confirmed = await askQuestion(ui, {
    id: 'redate-payment-title',
    title: '¿Cargar el pago con fecha de hoy?',
    text: `El pago del ${formatDate(payment.paymentDate)} no se aplicó: ese mes ya cerró. Lo cargamos con fecha de hoy y lo enviamos ahora: necesitás conexión. No se paga dos veces.`,
    no: 'Cancelar',
    yes: 'Cargar con fecha de hoy',
  });
  // The dialog is awaited, so the tile may have been unmounted by the time the answer arrives.
  // Both cases stop before any data is touched.
  if (!confirmed || !ui.mounted) return;
  await guarded(ui, async () => {
    // A false result means no redate took place as far as this tile is concerned, so it ends
    // without the success message.
    if (!(await redateLoanPayment(ui.container, loanId, payment))) return;
    if (ui.mounted)
      ui.showSnackBar({
        message: 'Pago cargado con fecha de hoy. Se envía en la próxima sincronización.',
        durationMs: 4000,
      });
  });
}

async function askToDiscard(ui: UiContext, loanId: string, payment: LoanPayment): Promise<void> {
  const confirmed = await askQuestion(ui, {
    id: 'discard-payment-title',
    title: '¿Eliminar este pago?',
    text: 'Todavía no se envió. Si lo eliminás, el dinero vuelve a la cuenta y la cuota queda a pagar.',
    no: 'Cancelar',
    yes: 'Eliminar',
  });
  if (!confirmed || !ui.mounted) return;
  // Success shows no snack bar, unlike the other two actions; a failure still reaches guarded.
  await guarded(ui, () => discardLoanPayment(ui.container, loanId, payment.id));
}

async function askToReverse(
  ui: UiContext,
  loanId: string,
  payment: LoanPayment,
  currencyCode: string,
  expectedVersion: number,
): Promise<void> {
  // Runs from a click handler, where hooks cannot be called, so the amount is written through
  // moneyWritingIn and not useMoneyWriting.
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
  // Only null cancels; any string that askReversalReason returns goes on to the reversal.
  if (reason === null || !ui.mounted) return;
  await guarded(ui, async () => {
    // Awaited before the snack bar, so a rejected reversal jumps to guarded and never announces
    // "Pago anulado".
    await reverseLoanPayment(ui.container, loanId, payment.id, { reason, expectedVersion });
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
  // Testing notSent first keeps a sent payment from counting as closed, whatever its sendError
  // holds. This one flag picks the subtitle, the explanation and the redate button, which keeps
  // the three in step.
  const closedMonth =
    payment.notSent && rejectedForClosedMonthAt(payment.paymentDate, payment.sendError, today);
  const small = { fontSize: 12, color: 'text.secondary', textAlign: 'end' } as const;
  const money = useMoneyWriting();
  // The actions do not depend on views: if no tile component is supplied, the buttons still appear
  // on their own. A send error that is not about a closed month passes through money.mask before
  // it is shown.
  return (
    <Box data-testid="loan-payment" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {views && (
        <views.PaymentTile
          icon={Icons.payments}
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
            <Button size="small" onClick={() => void askToDiscard(ui, loanId, payment)}>
              Eliminar pago sin enviar
            </Button>
            {closedMonth && (
              <Button size="small" onClick={() => void askToRedate(ui, loanId, payment)}>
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
            onClick={() => void askToReverse(ui, loanId, payment, currencyCode, expectedVersion)}
          >
            Anular pago
          </Button>
        </Box>
      )}
    </Box>
  );
}
