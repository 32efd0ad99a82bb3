import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import type { CalendarDate } from '../../../core/format/calendar_date';
import { formatDate, paraguayToday } from '../../../core/format/date_format';
import {
  formatAmountInput,
  formatAmountText,
  fromMinor,
  maskAmountsIn,
  parseAmount,
  tryParseAmount,
} from '../../../core/format/money';
import { currencyLabel, formatMoney } from '../../../core/format/money_format';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext, type UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { ExistingMovementField } from '../../../shared_widgets/fields/existing_movement_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { pickDate } from '../../../shared_widgets/fields/pick_date';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceProgressBar } from '../../../shared_widgets/kit/finance_progress_bar';
import { FinanceValueRow } from '../../../shared_widgets/kit/finance_value_row';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '../../../shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '../../../shared_widgets/mascot/tavu_prefill_notice';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { paymentViewsProvider } from '../../../shared_widgets/movements/payment_views_slot';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { AccountType } from '../../accounts/domain/account_type';
import { budgetsListProvider } from '../../budgets/application/budgets_providers';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import {
  refreshAfterMovementChange,
  refreshNotificationsIn,
} from '../../transactions/application/refresh_after_movement_change';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { savingsGoalsProvider } from '../application/savings_providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { InstitutionType, type SavingsGoal } from '../domain/saving_models';
import { balanceAfterMinor, plainRateText } from '../domain/savings_close_form';

const SAVINGS_ICON = 0xe2eb;
const CALENDAR_ICON = 0xe935;
const FIRST_DAY: CalendarDate = { year: 2000, month: 1, day: 1 };
export const AMOUNT_ABOVE_ZERO_TEXT = 'Ingresá un monto mayor a cero';

/** Records money put into a goal; true once the server recorded it. */
export async function showAddContributionSheet(
  sheet: SheetContext,
  goal: SavingsGoal,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<true | undefined> {
  const saved = await showAppSheet<true>(
    sheet,
    (close) => (
      <TavuPrefillFrame prefill={prefill}>
        <DiscardChangesGuard>
          <ContributionSheet goal={goal} prefill={prefill} close={() => close(true)} />
        </DiscardChangesGuard>
      </TavuPrefillFrame>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return saved === true ? true : undefined;
}

interface Review {
  goal: SavingsGoal;
  account: FinanceAccount;
  amount: number;
  linked: boolean;
  date: CalendarDate;
}

async function confirmContribution(ui: UiContext, review: Review): Promise<boolean> {
  const { goal, account, amount, linked, date } = review;
  const code = account.currencyCode;
  const after = balanceAfterMinor(account.currentBalanceMinor, amount, code, linked);
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog
      open
      scroll="paper"
      onClose={() => void route.maybePop()}
      aria-labelledby="contribution-review-title"
    >
      <DialogTitle id="contribution-review-title">Confirmar aporte</DialogTitle>
      <DialogContent
        data-testid="contribution-review"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ fontWeight: 700 }}>{goal.name}</Box>
        <Box>{`Cuenta de origen: ${account.name}`}</Box>
        <Box>{`Saldo actual: ${formatMoney(fromMinor(account.currentBalanceMinor, code), code)}`}</Box>
        <Box>{`Aporte: ${formatMoney(amount, goal.currencyCode)}`}</Box>
        <Box data-testid="contribution-review-after">{`Saldo estimado después: ${formatMoney(fromMinor(after, code), code)}`}</Box>
        <Box>{`Fecha: ${formatDate(date)}`}</Box>
        <Box sx={{ fontSize: 14 }}>
          El aporte pasa dinero de esta cuenta a tu ahorro. El saldo final se confirma al guardar.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Volver</Button>
        <Button variant="contained" data-testid="contribution-confirm" onClick={() => route.pop(true)}>
          Confirmar aporte
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function GoalSummary({ goal }: { goal: SavingsGoal }) {
  const money = (amount: number) => <MoneyText amount={amount} currencyCode={goal.currencyCode} />;
  const rows: [string, ReactNode][] = [
    ['Tipo', goal.institutionType === InstitutionType.none ? 'Personal' : 'Entidad financiera'],
    ['Meta', money(goal.targetAmount)],
    ['Ahorrado', money(goal.currentAmount)],
  ];
  if (goal.institutionName) rows.push(['Entidad', goal.institutionName]);
  if (goal.deadline) rows.push(['Fecha límite', formatDate(goal.deadline)]);
  if (goal.annualInterestRate !== null) rows.push(['Tasa anual', plainRateText(goal.annualInterestRate)]);
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ typography: 'h6' }}>{goal.name}</Box>
      {rows.map(([label, value]) => (
        <FinanceValueRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

function initialAmount(goal: SavingsGoal, prefill: TavuPrefill | null): string {
  if (prefill) return formatAmountText(prefill.amount) ?? '';
  return goal.monthlyContribution === null ? '' : formatAmountInput(goal.monthlyContribution);
}

export function ContributionSheet({
  goal,
  prefill,
  close,
}: {
  goal: SavingsGoal;
  prefill: TavuPrefill | null;
  close: () => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const views = useWatch(paymentViewsProvider);
  const formState = useRef(new FormState()).current;
  const clientId = useRef(crypto.randomUUID()).current;
  const busyRef = useRef(false);
  const [amount, setAmount] = useState(() => initialAmount(goal, prefill));
  const [description, setDescription] = useState(prefill?.description ?? '');
  const [accountId, setAccountId] = useState<string | null>(prefill?.accountId ?? null);
  const [date, setDate] = useState<CalendarDate>(() => paraguayToday({ now: prefill?.date ?? clock.now() }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);

  const all = !accounts.loading && !accounts.hasError ? (accounts.value ?? []) : [];
  const offered = all.filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === goal.currencyCode,
  );
  const typed = Math.max(0, tryParseAmount(amount) ?? 0);
  const estimate = goal.currentAmount + typed;
  const dirty = () => guard.markDirty();

  const link = (movement: FinanceTransaction | null) => {
    setLinked(movement);
    dirty();
    if (movement === null) return;
    setAmount(formatAmountInput(fromMinor(movement.amountMinor, movement.currencyCode)));
    setAccountId(movement.accountId);
    setDate(movement.transactionDate);
  };

  const form = {
    validate: () => {
      const value = tryParseAmount(amount);
      const problem = value === null || value <= 0 ? AMOUNT_ABOVE_ZERO_TEXT : null;
      setAmountError(problem);
      const fields = linked !== null ? true : formState.validate();
      return fields && problem === null;
    },
  };

  // Nothing is sent once the user, the space or its write access changed.
  const unchanged = (userId: string | null, spaceId: string | null) =>
    mounted.current &&
    container.get(signedInUserProvider).userId === userId &&
    container.get(activeSpaceIdProvider) === spaceId &&
    !container.get(activeSpaceReadOnlyProvider);

  const submit = async () => {
    if (busyRef.current) return;
    setError(null);
    if (!validateWithHiddenMoney(ui, form)) return;
    const spaceId = container.get(activeSpaceIdProvider);
    const userId = container.get(signedInUserProvider).userId;
    const account = all.find((a) => a.id === accountId);
    if (!account) return;
    if (spaceId !== goal.spaceId || container.get(activeSpaceReadOnlyProvider)) return;
    const value = parseAmount(amount);
    busyRef.current = true;
    setBusy(true);
    try {
      const confirmed = await confirmContribution(ui, {
        goal,
        account,
        amount: value,
        linked: linked !== null,
        date,
      });
      if (!confirmed || !unchanged(userId, spaceId)) return;
      await syncBeforeOnlineAction(container);
      if (!unchanged(userId, spaceId)) return;
      const movementId = await container.get(savingsRepositoryProvider).addContribution({
        goalId: goal.id,
        clientId,
        accountId: account.id,
        amount: value,
        currencyCode: goal.currencyCode,
        date,
        description: description.trim(),
        linkedTransactionId: linked?.id ?? null,
      });
      if (photo !== null && spaceId !== null && mounted.current && views)
        await views.attachConfirmedReceipt(ui, movementId, spaceId, photo);
      invalidate(container, savingsGoalsProvider);
      refreshAfterMovementChange(container);
      refreshAfterOnlineAction(container);
      invalidate(container, budgetsListProvider);
      refreshNotificationsIn(container);
      if (!mounted.current) return;
      close();
      ui.showSnackBar({ message: `Aporte de ${formatMoney(value, goal.currencyCode)} registrado` });
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (caught.isEmailNotVerified) showApiError(ui, caught);
      else if (mounted.current) setError(maskAmountsIn(caught.message));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pickContributionDate = async () => {
    const today = paraguayToday({ now: clock.now() });
    const picked = await pickDate(
      ui,
      date,
      { first: FIRST_DAY, last: today },
      { testId: 'contribution-date-input' },
    );
    if (picked === null || !mounted.current) return;
    setDate(picked);
    dirty();
  };

  const accountsView = () => {
    if (accounts.loading && !accounts.hasValue)
      return <LinearProgress data-testid="contribution-accounts-loading" />;
    if (accounts.hasError)
      return (
        <Box sx={{ color: 'error.main', fontSize: 14 }}>
          {accounts.error instanceof ApiException
            ? maskAmountsIn(accounts.error.message)
            : 'No pudimos cargar las cuentas.'}
        </Box>
      );
    return (
      <AccountPickerField
        operation="saving-contribute"
        label="Cuenta de origen"
        accounts={offered}
        selectedId={accountId}
        onChanged={(id) => {
          setAccountId(id);
          dirty();
        }}
        required
        enabled={!busy}
      />
    );
  };

  const { ReceiptDraftField } = views ?? {};
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={formState}>
          <Box
            data-testid="contribution-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={SAVINGS_ICON}
              title="Registrar aporte"
              text="Elegí de qué cuenta sale el dinero. Vas a poder revisar el aporte antes de confirmarlo."
            />
            <GoalSummary goal={goal} />
            <ExistingMovementField
              collection={false}
              currencyCode={goal.currencyCode}
              linked={linked}
              onChanged={link}
              enabled={!busy}
            />
            {linked === null && (
              <>
                <MoneyPrivacyCover label="Monto del aporte" showToggle>
                  <AmountTextField
                    label="Monto del aporte"
                    value={amount}
                    onChange={(text) => {
                      setAmount(text);
                      dirty();
                    }}
                    allowDecimals
                    prefix={`${currencyLabel(goal.currencyCode)} `}
                    error={amountError}
                    disabled={busy}
                    testId="contribution-amount"
                  />
                </MoneyPrivacyCover>
                {accountsView()}
              </>
            )}
            <Button
              data-testid="contribution-date"
              disabled={busy}
              onClick={() => void pickContributionDate()}
              startIcon={<FinanceGlyph icon={CALENDAR_ICON} size={20} />}
              sx={{ alignSelf: 'flex-start' }}
            >
              {`Fecha del aporte: ${formatDate(date)}`}
            </Button>
            <TextField
              label="Descripción (opcional)"
              placeholder="Ej. Aporte mensual"
              value={description}
              onChange={(e) => {
                setDescription(e.target.value);
                dirty();
              }}
              multiline
              minRows={2}
              maxRows={3}
              fullWidth
              disabled={busy}
              slotProps={{ htmlInput: { maxLength: 100, 'data-testid': 'contribution-description' } }}
            />
            <Card
              variant="outlined"
              data-testid="contribution-estimate"
              sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Box sx={{ fontWeight: 600 }}>Nuevo saldo estimado</Box>
              <Box>{`Saldo actual: ${formatMoney(goal.currentAmount, goal.currencyCode)}`}</Box>
              <Box>{`Aporte: ${formatMoney(typed, goal.currencyCode)}`}</Box>
              <MoneyText amount={estimate} currencyCode={goal.currencyCode} style={{ fontWeight: 700 }} />
              <FinanceProgressBar
                value={goal.targetAmount > 0 ? Math.min(1, Math.max(0, estimate / goal.targetAmount)) : 0}
              />
            </Card>
            {ReceiptDraftField && (
              <ReceiptDraftField
                bytes={photo}
                onChange={(bytes) => {
                  setPhoto(bytes);
                  dirty();
                }}
                enabled={!busy}
              />
            )}
          </Box>
        </FinanceForm>
      }
      footer={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SheetErrorNotice message={error} />
          <Button
            variant="contained"
            fullWidth
            data-testid="contribution-save"
            disabled={busy || accountId === null}
            onClick={() => void submit()}
          >
            {busy ? 'Guardando…' : 'Guardar aporte'}
          </Button>
        </Box>
      }
    />
  );
}
