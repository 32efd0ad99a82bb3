/*
 * Loads one loan by id and shows its detail page, with the actions that its state and the active
 * space allow. `LoanDetailScreen` watches the detail provider and hands the result to a load-state
 * view, which renders `LoanContent` once there is data. `LoanContent` derives the permissions from
 * the loan, the space and today's date and passes them down, so the summary, pay button, payments
 * and installments agree. The actions open dialogs or sheets that do the writing; a pull to
 * refresh or a retry goes through the same reload. Connection checks run beside this on mount and
 * when loading fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, type ReactNode } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { paraguayToday } from '@/core/format/date_format';
import { formatPercent } from '@/core/format/number_format';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch, type AsyncValue, type ProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { AppNavigation } from '@/core/router/app_navigation';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { DetailSpaceNotice } from '@/shared_widgets/kit/space_notices';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIsOwnerProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { deleteLoan } from '../application/loan_actions';
import { reloadLoanDetail } from '../application/loan_reloads';
import { loanDetailProvider } from '../application/loans_providers';
import { hasRetriedRejectedPayment } from '../application/unsent_loan_payments';
import type { LoanDetail } from '../domain/loan';
import {
  canPayOff,
  deleteLoanTexts,
  loanPayable,
  loanRemainingLine,
  payButtonLabel,
  previousPaymentsNotice,
} from '../domain/loan_detail_texts';
import { LoanStatus, LoanType, ScheduleMode } from '../domain/loan_enums';
import { chargesOnlyInstallment, nextPayableInstallment } from '../domain/loan_payment_parts';
import { canPrepayPrincipal } from '../domain/prepayment';
import { showEditLoanDialog } from './edit_loan_dialog';
import { LoanChargesSection } from './loan_charges_section';
import { LoanDetailAmounts } from './loan_detail_amounts';
import { LoanInstallmentTile } from './loan_installment_tile';
import { LoanPaymentTile } from './loan_payment_tile';
import { payNextInstallment } from './pay_next_installment';
import { showPrepaySheet } from './prepay_sheet';
import { showPrincipalPrepaySheet } from './principal_prepay_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 720;

/**
 * Takes the place of the pay button and names the section title further down the page, so the two
 * texts have to change together.
 */
export const REFUSED_PAYMENT_NOTICE =
  'Un pago no se pudo enviar: revisalo abajo, en «Pagos registrados en la app».';
const NO_PAYMENTS_TEXT =
  'Cada cuota que pagues desde la app aparece acá, con su fecha y la cuenta, apenas la registres. Pagá la próxima con «Pagar cuota».';

/**
 * Typed as a full record, so a new `LoanType` without a label fails to compile.
 */
const TYPE_LABELS: Record<LoanType, string> = {
  [LoanType.personal]: 'Personal',
  [LoanType.financial]: 'Entidad financiera',
  [LoanType.simple]: 'Deuda simple',
};

/**
 * Cancel, the Escape key and a click outside all report false; just the red button reports true.
 * `pre-line` keeps the line breaks contained in `text`.
 */
function DeleteLoanDialog({ text, close }: { text: string; close: (confirmed: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-loan-title">
      <DialogTitle id="delete-loan-title">Eliminar préstamo</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Deletes the loan after its confirmation, then leaves its page. */
async function confirmDeleteLoan(ui: UiContext, detail: LoanDetail, navigation: AppNavigation | null) {
  const { container } = ui;
  // A one-time read, since this runs from an event and not during render. If the accounts have not
  // loaded or the account is not among them, the name is null and `deleteLoanTexts` builds its
  // text without it.
  const accounts = container.get(accountsForActiveSpaceProvider).value ?? [];
  const account = accounts.find((a) => a.id === detail.disbursementAccountId)?.name ?? null;
  // The text and `undoDisbursement` come from the same call, so what the user confirms and what
  // `deleteLoan` is told to do rest on one decision.
  const { text, undoDisbursement } = deleteLoanTexts(detail, account, moneyWritingIn(container));
  const confirmed = await ui.showPopup<boolean>((route) => (
    <DeleteLoanDialog text={text} close={(value) => route.pop(value)} />
  ));
  // A popup closed without a choice does not count as consent, so the test is for exactly true.
  // The page may also have gone away while the dialog was open.
  if (confirmed !== true || !ui.mounted) return;
  try {
    await deleteLoan(container, detail.id, { undoDisbursement });
  } catch (error) {
    // API errors become a message and the user stays on the page. Anything else is rethrown, so
    // that a programming error is not shown as a failed request.
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
    return;
  }
  // Reached only after a successful deletion. If the user has already left, popping would close
  // some other page.
  if (ui.mounted) navigation?.pop();
}

/**
 * Editing is offered whenever the menu is shown, paying off depends on the loan and on a pending
 * closure of the space, and deletion is for the space's owner. The caller decides whether the menu
 * appears at all.
 */
function LoanMenu({ detail }: { detail: LoanDetail }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const owner = useWatch(activeSpaceIsOwnerProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  return (
    <OverflowMenu
      label="Opciones del préstamo"
      testId="loan-menu"
      items={[
        { label: 'Editar', onSelect: () => void showEditLoanDialog(ui, detail) },
        ...(canPayOff(detail, closingBlocked)
          ? [
              {
                label: 'Cancelar por adelantado (pagar todo)',
                onSelect: () => void showPrepaySheet(sheet, detail),
              },
            ]
          : []),
        ...(owner
          ? [{ label: 'Eliminar', onSelect: () => void confirmDeleteLoan(ui, detail, navigation) }]
          : []),
      ]}
    />
  );
}

/**
 * Null means that the loan was not credited to an account, and the caller then drops the row. An
 * id that cannot be resolved, because the list is still loading or lacks it, gives the neutral
 * "una cuenta". The watch comes before the early return because hooks must run on each render.
 */
function useAccountName(accountId: string | null): string | null {
  const accounts = useWatch(accountsForActiveSpaceProvider);
  if (accountId === null) return null;
  return accounts.value?.find((a) => a.id === accountId)?.name ?? 'una cuenta';
}

/**
 * Builds a list of label and value pairs first and renders it at the end, so the order of the
 * pushes is the order on screen. Optional figures are skipped when null rather than shown as zero.
 */
function TermRows({ detail }: { detail: LoanDetail }) {
  const accountName = useAccountName(detail.disbursementAccountId);
  const simple = detail.type === LoanType.simple;
  const manual = detail.scheduleMode === ScheduleMode.manual;
  const currency = detail.currencyCode;
  const money = (amount: number) => <MoneyText amount={amount} currencyCode={currency} />;
  const rows: [string, ReactNode][] = [];
  if (detail.previouslyPaidInstallments > 0 || detail.hasPartialPreviousPayment) {
    // Installments paid in the app are the total paid less those paid before registration: 5 paid
    // with 2 earlier gives 3. The lower bound turns 1 paid with 2 earlier into 0 instead of -1,
    // and the upper bound keeps the figure within the number of installments.
    const inApp = Math.min(
      Math.max(detail.installmentsPaid - detail.previouslyPaidInstallments, 0),
      detail.installmentsCount,
    );
    rows.push(['Pagadas antes del registro', String(detail.previouslyPaidInstallments)]);
    rows.push(['Pagadas en la app', String(inApp)]);
  }
  if (accountName !== null) rows.push(['Acreditado en', accountName]);
  rows.push(['Tipo', TYPE_LABELS[detail.type]]);
  // With a manual schedule the installments may differ, so the figure is labelled as the most
  // repeated one and not as a fixed monthly amount.
  if (!simple && detail.installmentAmount !== null)
    rows.push([manual ? 'Cuota más repetida' : 'Cuota mensual', money(detail.installmentAmount)]);
  if (!simple && detail.totalToPay !== null) rows.push(['Total a pagar', money(detail.totalToPay)]);
  if (detail.contractCost !== null) rows.push(['Costo del contrato', money(detail.contractCost)]);
  if (detail.adminFees > 0)
    rows.push([manual ? 'Cargos y seguros' : 'Cargos administrativos', money(detail.adminFees)]);
  // A manual schedule says where its installments came from and shows no calculated rate, whatever
  // the loan type. A simple debt without one gets neither row.
  if (manual) rows.push(['Cuotas', 'Copiadas del cronograma']);
  else if (!simple)
    rows.push(['Tasa aplicada (calculada)', `${formatPercent(detail.interestRate, { decimals: 2 })} anual`]);
  if (!simple && detail.totalCostPercent !== null)
    rows.push([
      'Costo total',
      `+${formatPercent(detail.totalCostPercent, { decimals: 2 })} sobre lo prestado`,
    ]);
  return (
    <Box>
      {rows.map(([label, value]) => (
        <FinanceValueRow key={label} label={label} value={value} />
      ))}
    </Box>
  );
}

/**
 * `refused` is passed on to the amounts, which then hide the unsent notice. In a read-only space
 * the menu is left out altogether, and with it editing, paying off and deleting.
 */
function SummaryCard({ detail, refused }: { detail: LoanDetail; refused: boolean }) {
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const { muted } = useThemeColors();
  // The line about what remains is worked out from the installments, and null means there is
  // nothing to say, so no empty box is drawn.
  const remaining = loanRemainingLine(detail.installments);
  return (
    <Card
      variant="outlined"
      data-testid="loan-summary"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box
          component="h2"
          sx={{
            typography: 'h6',
            m: 0,
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {detail.lenderName}
        </Box>
        {!readOnly && <LoanMenu detail={detail} />}
      </Box>
      {detail.concept && (
        <Box sx={{ color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {detail.concept}
        </Box>
      )}
      <LoanDetailAmounts detail={detail} refusedShown={refused} />
      {remaining !== null && (
        <Box data-testid="loan-remaining" sx={{ fontWeight: 600 }}>
          {remaining}
        </Box>
      )}
      <TermRows detail={detail} />
    </Card>
  );
}

/**
 * Prefers the next payable installment and falls back to one that has just charges left to pay.
 * With neither, nothing is drawn. The choice here sets the label; the click passes the loan's id,
 * not this installment.
 */
function PayButton({ detail }: { detail: LoanDetail }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const installment = nextPayableInstallment(detail.installments) ?? chargesOnlyInstallment(detail);
  if (installment === null) return null;
  return (
    <Button
      variant="contained"
      size="large"
      data-testid="loan-pay"
      startIcon={<FinanceGlyph icon={Icons.payments} size={20} />}
      onClick={() => void payNextInstallment(ui, sheet, detail.id)}
    >
      {payButtonLabel(installment, detail.type)}
    </Button>
  );
}

function LoanContent({ detail }: { detail: LoanDetail }) {
  const sheet = useSheetContext();
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  // The current day is taken in Paraguay's time from the clock provider, so it does not follow the
  // device's time zone and tests can set it.
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  // Drives three things together: the notice replaces the pay button, the installment shortcuts go
  // away and the unsent notice is hidden. This keeps the user from paying again before dealing
  // with the refused payment.
  const refused = hasRetriedRejectedPayment(detail, today);
  const simple = detail.type === LoanType.simple;
  // `canPay` is compared with false throughout, so a loan that carries no such flag counts as
  // payable. This value just chooses what the space notice says is still allowed; null means it
  // names nothing.
  const payable = detail.status === LoanStatus.active && detail.canPay !== false;
  // Decided once for the whole list, so the payment tiles share one answer. A pending closure of
  // the space withdraws the reversal even from a loan that could still be paid.
  const reversingOffered = loanPayable(detail) && !closingBlocked;
  // Covers the shortcuts on the installments below; the large pay button checks the closure of the
  // space as well.
  const tilesCanPay = detail.canPay !== false && !refused;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DetailSpaceNotice
        blockedAction="modificar este préstamo"
        allowedAction={payable ? (simple ? 'pagarlo' : 'pagar las cuotas') : null}
      />
      <SummaryCard detail={detail} refused={refused} />
      {refused ? (
        <FinanceNotice
          tone="info"
          icon={Icons.info}
          testId="loan-refused-payment"
          message={REFUSED_PAYMENT_NOTICE}
        />
      ) : (
        !closingBlocked && detail.canPay !== false && <PayButton detail={detail} />
      )}
      {canPayOff(detail, closingBlocked) && canPrepayPrincipal(detail) && (
        <Box data-testid="loan-prepay-actions">
          <Button
            startIcon={<FinanceGlyph icon={Icons.fastForward} size={18} />}
            onClick={() => void showPrincipalPrepaySheet(sheet, detail)}
          >
            Anticipar capital
          </Button>
        </Box>
      )}
      <LoanChargesSection detail={detail} />
      <FinanceSection title={`Pagos registrados en la app (${detail.payments.length})`} />
      {(detail.previouslyPaidInstallments > 0 || detail.hasPartialPreviousPayment) && (
        <FinanceNotice tone="info" icon={Icons.info} message={previousPaymentsNotice(detail)} />
      )}
      {detail.payments.length === 0 && <Box sx={{ fontSize: 14 }}>{NO_PAYMENTS_TEXT}</Box>}
      {detail.payments.map((payment) => (
        <LoanPaymentTile
          key={payment.id}
          loanId={detail.id}
          payment={payment}
          currencyCode={detail.currencyCode}
          expectedVersion={detail.version}
          reversingOffered={reversingOffered}
        />
      ))}
      <Box>
        <FinanceSection title={simple ? 'Vencimiento' : 'Calendario de cuotas'} />
        {!simple && <Box sx={{ fontSize: 13 }}>Tocá una cuota para ver el detalle.</Box>}
      </Box>
      {detail.installments.map((installment) => (
        <LoanInstallmentTile
          key={installment.id}
          loanId={detail.id}
          installment={installment}
          payments={detail.payments.filter((p) => p.appliesTo(installment.id))}
          currencyCode={detail.currencyCode}
          type={detail.type}
          canPay={tilesCanPay}
        />
      ))}
    </Box>
  );
}

/**
 * Asks for a connection check when a load has ended in an error or the app believes it is offline,
 * and stays quiet while loading. `state` is among the dependencies, so a second failure in a row
 * triggers a new check although `due` stays true.
 */
function useConnectionCheck(state: AsyncValue<unknown>, online: boolean, container: ProviderContainer) {
  const due = !state.loading && (state.hasError || !online);
  useEffect(() => {
    if (due) void connectionControllerOf(container).check();
  }, [container, due, state]);
}

/** "Detalle del préstamo": one loan or simple debt of the active space. */
export function LoanDetailScreen({ loanId }: { loanId: string }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const state = useWatch(loanDetailProvider(loanId));
  const online = useWatch(connectionProvider);
  useConnectionCheck(state, online, container);
  // Runs once per mount, besides the check above, so even a successful load from an app that
  // thinks it is online gets its flag confirmed. Because the microtask runs later, it first makes
  // sure the screen is still mounted.
  useEffect(() => {
    // The online flag fresh once the screen is up.
    queueMicrotask(() => {
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);
  // Shared by the retry button and the pull to refresh, so both bring the page up to date in the
  // same way.
  const reload = () => reloadLoanDetail(container, loanId);

  // The load-state view chooses between spinner, failure, offline notice and content, and calls
  // the child function just with a loaded detail. `LoanContent` can therefore rely on having one.
  const body = (
    <LoadStateView
      state={state}
      online={online}
      failure={{ testId: 'loan-detail-failure', message: 'No pudimos cargar el préstamo.', onRetry: reload }}
      offline={{ testId: 'loan-detail-offline', message: 'Necesitás conexión para ver este préstamo.' }}
      failureFrame={(notice) => <Box sx={{ p: 2.5 }}>{notice}</Box>}
      // A reload after a failure keeps the spinner until it answers.
      forceSkeleton={state.hasError && state.loading}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando el préstamo" />
        </Box>
      }
    >
      {(detail) => (
        <PullToRefreshList onRefresh={reload} testId="loan-detail-refresh">
          <Box sx={{ p: 2.5, pb: 4 }}>
            <LoanContent detail={detail} />
          </Box>
        </PullToRefreshList>
      )}
    </LoadStateView>
  );
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Detalle del préstamo" showMoneyToggle />}
      maxContentWidth={CONTENT_WIDTH}
      body={body}
    />
  );
}
