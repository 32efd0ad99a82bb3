import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { compareDates } from '../../../core/format/calendar_date';
import { formatDate, formatDateTime, formatPaymentMoment } from '../../../core/format/date_format';
import { fromMinor, toMinor } from '../../../core/format/money';
import { formatMoney } from '../../../core/format/money_format';
import { formatPercent } from '../../../core/format/number_format';
import { useParaguayToday } from '../../../core/platform_access/use_paraguay_today';
import { invalidate, useProviderContainer, useWatch, type AsyncValue } from '../../../core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext, type UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { BottomActionBar } from '../../../shared_widgets/kit/bottom_action_bar';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceProgressBar } from '../../../shared_widgets/kit/finance_progress_bar';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { FinanceValueRow } from '../../../shared_widgets/kit/finance_value_row';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { PullToRefreshList } from '../../../shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { DetailSpaceNotice } from '../../../shared_widgets/kit/space_notices';
import { WideActionButton } from '../../../shared_widgets/kit/wide_action_button';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import { useAmountsHidden } from '../../../shared_widgets/money/money_visibility_binding';
import { NextDueCard } from '../../../shared_widgets/money/next_due_card';
import {
  paymentViewsProvider,
  type PaymentDetailRow,
} from '../../../shared_widgets/movements/payment_views_slot';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIsOwnerProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { debtorDetailProvider, debtPaymentsProvider } from '../application/debtors_providers';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import { DebtPaymentKind, DebtStatus, DebtType, type Debt, type DebtPayment } from '../domain/debtor_models';
import { showRegisterDebtPaymentSheet } from './collection_sheet';
import { showAddDebtSheet } from './debt_sheet';
import { showDebtReminderSheet } from './debt_reminder_sheet';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';

const COLLECT_ICON = 0xe227;
const ITEM_ICON = 0xe8f6;
const MORE_ICON = 0xe5d4;
const CHAT_ICON = 0xe0b7;
const WIDTH = 800;

const KIND_WORDS: Record<DebtType, string> = {
  simple: 'Monto único',
  fixedMonthly: 'Mensual fija',
  installments: 'En cuotas',
};

const STATUS_WORDS: Record<DebtStatus, { word: string; color: number }> = {
  active: { word: 'Activa', color: 0xff1e5b78 },
  paid: { word: 'Pagada', color: 0xff2e7356 },
  cancelled: { word: 'Cancelada', color: 0xff6a635c },
};

/** The value, kept from the last success while the provider reloads or after it failed. */
const lastValue = <T,>(state: AsyncValue<T>): T | null => (state.hasValue ? (state.value ?? null) : null);

/** Deleting gives the lent money back only when it left an account. */
const deleteMovesMoney = (debt: Debt) => !debt.isExisting && debt.sourceAccountId !== null;

async function confirmDelete(ui: UiContext, debt: Debt): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label="Eliminar deuda">
      <DialogTitle>Eliminar deuda</DialogTitle>
      <DialogContent data-testid="debt-delete-text" sx={{ whiteSpace: 'pre-line' }}>
        {`¿Eliminar «${debt.concept}»?`}
        {deleteMovesMoney(debt) &&
          '\n\nEl dinero prestado vuelve a la cuenta de la que salió y se borra ese movimiento.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" data-testid="debt-delete-confirm" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function OptionsMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const container = useProviderContainer();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [owner, setOwner] = useState(false);
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title="Opciones de la deuda">
        <IconButton
          aria-label="Opciones de la deuda"
          data-testid="debt-options"
          onClick={(event) => {
            // Who owns the space is read as the menu opens.
            setOwner(container.get(activeSpaceIsOwnerProvider));
            setAnchor(event.currentTarget);
          }}
        >
          <FinanceGlyph icon={MORE_ICON} size={24} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="debt-edit" onClick={pick(onEdit)}>
          Editar
        </MenuItem>
        {owner && (
          <MenuItem data-testid="debt-delete" onClick={pick(onDelete)}>
            Eliminar
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

function DebtSummary({ debt }: { debt: Debt }) {
  const colors = useThemeColors();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const code = debt.currencyCode;
  const money = (amount: number, bold = false) => (
    <MoneyText amount={amount} currencyCode={code} style={{ fontWeight: bold ? 700 : 500 }} />
  );
  const status = STATUS_WORDS[debt.status];
  const rows: [string, ReactNode][] = [
    ['Tipo', KIND_WORDS[debt.type]],
    [debt.type === DebtType.simple ? 'Monto' : 'Deuda total', money(debt.originalAmount)],
  ];
  if (debt.type === DebtType.installments && debt.principalAmount !== null)
    rows.push(['Prestado', money(debt.principalAmount)]);
  if (debt.installmentAmount !== null && debt.installmentsCount !== null)
    rows.push([
      debt.type === DebtType.fixedMonthly ? 'Meses cobrados' : 'Cuotas cobradas',
      `${debt.installmentsCollected ?? 0} de ${debt.installmentsCount} (${formatMoney(debt.installmentAmount, code)} c/u)`,
    ]);
  if (debt.interestRate !== null)
    rows.push(['Tasa aplicada', `${formatPercent(debt.interestRate, { decimals: 2 })} anual`]);
  if (debt.startDate !== null) rows.push(['Desde', formatDate(debt.startDate)]);
  if (!debt.isExisting && debt.sourceAccountId !== null) {
    const source = (lastValue(accounts) ?? []).find((a) => a.id === debt.sourceAccountId);
    rows.push(['Prestado desde', source?.name ?? 'una cuenta']);
  }
  return (
    <Card data-testid="debt-summary" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {debt.concept}
        </Box>
        <Box
          component="span"
          data-testid="debt-status"
          sx={{ fontWeight: 600, color: colors.readable(status.color) }}
        >
          {status.word}
        </Box>
      </Box>
      {rows.map(([label, value]) => (
        <FinanceValueRow key={label} label={label} value={value} />
      ))}
      <Divider sx={{ my: 1.5 }} />
      <FinanceProgressBar value={debt.originalAmount > 0 ? debt.paidAmount / debt.originalAmount : 0} />
      <FinanceValueRow label="Cobrado" value={money(debt.paidAmount)} />
      <FinanceValueRow label="Falta cobrar" value={money(debt.balance, true)} />
    </Card>
  );
}

function DebtNextDue({
  debt,
  canCollect,
  onCollect,
}: {
  debt: Debt;
  canCollect: boolean;
  onCollect: () => void;
}) {
  const today = useParaguayToday();
  const views = useWatch(debtorsBorrowedViewsProvider);
  const due = debt.nextDueDate!;
  const overdue = compareDates(due, today) < 0;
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
        mainAction={canCollect ? onCollect : undefined}
        hideMainAction={!canCollect}
      />
    </Box>
  );
}

function DebtPaymentTile({ debt, payment }: { debt: Debt; payment: DebtPayment }) {
  const views = useWatch(paymentViewsProvider);
  const borrowed = useWatch(debtorsBorrowedViewsProvider);
  if (!views) return null;
  const code = debt.currencyCode;
  const money = payment.kind === DebtPaymentKind.money;
  const subtitle = formatPaymentMoment(payment.paymentDate, payment.createdAt);
  const rows: PaymentDetailRow[] = [
    ['Tipo de pago', money ? 'Dinero' : 'Objeto de valor (no entra a ninguna cuenta)'],
    [money ? 'Monto' : 'Valor del objeto', formatMoney(payment.amount, code)],
    ['Fecha del pago', formatDate(payment.paymentDate)],
    ['Registrado', formatDateTime(payment.createdAt)],
  ];
  if (money) rows.push(['Cuenta destino', payment.accountName ?? '—']);
  if (payment.description !== null) rows.push([money ? 'Descripción' : 'Objeto', payment.description]);
  return (
    <views.PaymentTile
      icon={money ? COLLECT_ICON : ITEM_ICON}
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

function PaymentsList({ debt, payments }: { debt: Debt; payments: readonly DebtPayment[] }) {
  const { muted } = useThemeColors();
  const code = debt.currencyCode;
  // Counted in minor units, so decimals cannot leave a stray remainder.
  const listed = payments.reduce((sum, p) => sum + toMinor(p.amount, code), 0);
  const before = toMinor(debt.paidAmount, code) - listed;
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

/** One debt of one debtor: its figures, the next collection, the payments and its actions. */
export function DebtDetailScreen({ debtorId, debtId }: { debtorId: string; debtId: string }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  useAmountsHidden();
  const detailMember = debtorDetailProvider(debtorId);
  const paymentsMember = debtPaymentsProvider(debtId);
  const detailState = useWatch(detailMember);
  const paymentsState = useWatch(paymentsMember);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const detail = lastValue(detailState);
  const payments = lastValue(paymentsState);
  const debt = detail?.debts.find((d) => d.id === debtId) ?? null;
  const active = debt?.status === DebtStatus.active;
  const editable = debt !== null && payments !== null && payments.length === 0 && active && !readOnly;
  const canCollect = closingBlocked ? false : (debt?.canCollect ?? true);
  const collectable = debt !== null && active && canCollect;

  const collect = () => {
    if (debt) void showRegisterDebtPaymentSheet(sheet, debtorId, debt);
  };

  const remove = async (target: Debt) => {
    if (!(await confirmDelete(ui, target))) return;
    const moves = deleteMovesMoney(target);
    try {
      if (moves) await syncBeforeOnlineAction(container);
      await container.get(debtorsRepositoryProvider).deleteDebt(target.id);
      invalidate(container, detailMember);
      if (moves) {
        refreshAfterMovementChange(container);
        refreshAfterOnlineAction(container);
      }
      if (!mounted.current || !navigation) return;
      // Opened straight on its address, there is nothing below: the debtor's page is.
      if (navigation.canPop()) navigation.pop();
      else navigation.go(`/debtors/${encodeURIComponent(debtorId)}`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    }
  };

  let body;
  if (detail === null && detailState.hasError) {
    body = (
      <Box sx={{ p: 2.5 }}>
        <LoadFailureCard
          testId="debt-load-failure"
          error={detailState.error}
          fallbackMessage="No pudimos cargar la deuda."
          onRetry={() => invalidate(container, detailMember)}
        />
      </Box>
    );
  } else if (detail === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (debt === null) {
    body = (
      <Box data-testid="debt-gone" sx={{ textAlign: 'center', p: 4 }}>
        Esta deuda ya no existe.
      </Box>
    );
  } else {
    let paymentsView;
    if (payments !== null) paymentsView = <PaymentsList debt={debt} payments={payments} />;
    else if (paymentsState.hasError)
      paymentsView = (
        <LoadFailureCard
          testId="debt-payments-failure"
          error={paymentsState.error}
          fallbackMessage="No pudimos cargar los pagos."
          onRetry={() => invalidate(container, paymentsMember)}
        />
      );
    else
      paymentsView = (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Cargando los pagos" />
        </Box>
      );
    body = (
      <PullToRefreshList
        testId="debt-refresh"
        onRefresh={async () => {
          invalidate(container, detailMember);
          invalidate(container, paymentsMember);
        }}
      >
        <Box sx={{ p: 2.5, pb: '100px', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DetailSpaceNotice
            blockedAction="modificar esta deuda"
            allowedAction={
              active && debt.canCollect
                ? debt.type === DebtType.simple
                  ? 'cobrarla'
                  : 'cobrar las cuotas'
                : null
            }
            viewerNotice={false}
          />
          <DebtSummary debt={debt} />
          {active && debt.nextDueDate !== null && (
            <DebtNextDue debt={debt} canCollect={canCollect} onCollect={collect} />
          )}
          {active && debt.balance > 0 && (
            <Button
              variant="outlined"
              data-testid="debt-reminder"
              startIcon={<FinanceGlyph icon={CHAT_ICON} size={20} />}
              onClick={() => void showDebtReminderSheet(sheet, debt, detail.name)}
            >
              Recordarle por WhatsApp
            </Button>
          )}
          <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Pagos recibidos
          </Box>
          {paymentsView}
          {editable && (
            <Box data-testid="debt-editable-hint" sx={{ color: muted, fontSize: 13 }}>
              Mientras no tenga pagos registrados, podés corregir o eliminar esta deuda.
            </Box>
          )}
        </Box>
      </PullToRefreshList>
    );
  }

  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title={
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {debt?.concept ?? 'Deuda'}
            </Box>
          }
          showMoneyToggle
          actions={
            editable
              ? [
                  <OptionsMenu
                    key="options"
                    onEdit={() => void showAddDebtSheet(sheet, debtorId, { debt })}
                    onDelete={() => void remove(debt)}
                  />,
                ]
              : undefined
          }
        />
      }
      maxContentWidth={WIDTH}
      body={body}
      bottomBar={
        collectable && debt.nextDueDate === null ? (
          <BottomActionBar
            maxWidth={WIDTH}
            action={
              <WideActionButton
                testId="debt-register-payment"
                label="Registrar cobro"
                icon={COLLECT_ICON}
                onPressed={collect}
              />
            }
          />
        ) : undefined
      }
    />
  );
}
