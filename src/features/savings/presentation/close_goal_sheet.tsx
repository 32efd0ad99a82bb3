import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { maskAmountsIn } from '../../../core/format/money';
import { syncBeforeOnlineAction, refreshAfterOnlineAction } from '../../../core/sync/online_actions';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import {
  accountsForActiveSpaceProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import type { AsyncValue } from '../../../core/providers';
import { savingsGoalsProvider, savingsViewerProvider } from '../application/savings_providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import type { SavingsGoal } from '../domain/saving_models';
import {
  amountOrZero,
  closeExplanation,
  feeProblem,
  optionalAmountProblem,
  reachingAmount,
  reasonProblem,
} from '../domain/savings_close_form';

const CLOSE_ICON = 0xe2eb;

/** Finishes (`complete`) or cancels a goal; its money goes back into an account. */
export async function showCloseSavingsGoalSheet(
  sheet: SheetContext,
  goal: SavingsGoal,
  complete: boolean,
): Promise<void> {
  await showAppSheet<void>(
    sheet,
    (close) => <CloseGoalSheet goal={goal} complete={complete} close={() => close(undefined)} />,
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true },
  );
}

/** The destination: active, no card, any currency; a bar while loading, a retry on failure. */
export function DestinationAccountField({
  accounts,
  selectedId,
  onChanged,
  enabled,
}: {
  accounts: AsyncValue<FinanceAccount[]>;
  selectedId: string | null;
  onChanged: (id: string | null) => void;
  enabled: boolean;
}) {
  const container = useProviderContainer();
  if (accounts.loading && !accounts.hasValue)
    return <LinearProgress data-testid="destination-accounts-loading" />;
  if (accounts.hasError)
    return (
      <LoadFailureCard
        error={accounts.error}
        fallbackMessage="No pudimos cargar tus cuentas."
        onRetry={() => invalidate(container, accountsWithDeletedForActiveSpaceProvider)}
      />
    );
  const offered = (accounts.value ?? []).filter((a) => a.isActive && a.type !== AccountType.creditCard);
  return (
    <AccountPickerField
      label="Cuenta destino"
      accounts={offered}
      selectedId={selectedId}
      onChanged={onChanged}
      required
      enabled={enabled}
    />
  );
}

export function CloseGoalSheet({
  goal,
  complete,
  close,
}: {
  goal: SavingsGoal;
  complete: boolean;
  close: () => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const viewer = useWatch(savingsViewerProvider);
  const formState = useRef(new FormState()).current;
  const busyRef = useRef(false);
  const [reason, setReason] = useState('');
  const [fee, setFee] = useState('');
  const [interestText, setInterestText] = useState('');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Record<'reason' | 'fee' | 'interest', string | null>>({
    reason: null,
    fee: null,
    interest: null,
  });
  const title = complete ? 'Finalizar ahorro' : 'Cancelar ahorro';
  const interest = viewer ? 0 : amountOrZero(interestText);
  const feeAmount = complete ? 0 : amountOrZero(fee);

  const form = {
    validate: () => {
      const found = {
        reason: reasonProblem(reason),
        fee: complete ? null : feeProblem(fee, goal),
        interest: viewer ? null : optionalAmountProblem(interestText),
      };
      setErrors(found);
      const picker = formState.validate();
      return picker && Object.values(found).every((e) => e === null);
    },
  };

  const submit = async () => {
    if (busyRef.current) return;
    if (!validateWithHiddenMoney(ui, form) || accountId === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await syncBeforeOnlineAction(container);
      const repository = container.get(savingsRepositoryProvider);
      const common = {
        goalId: goal.id,
        accountId,
        currencyCode: goal.currencyCode,
        reason: reason.trim(),
        interestEarned: interest,
      };
      if (complete) await repository.completeGoal(common);
      else await repository.cancelGoal({ ...common, cancellationFee: feeAmount });
      invalidate(container, savingsGoalsProvider);
      refreshAfterMovementChange(container);
      refreshAfterOnlineAction(container);
      if (mounted.current) close();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) ui.showSnackBar({ message: maskAmountsIn(error.message) });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const amountField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    error: string | null,
    helper: string,
    testId: string,
  ) => (
    <MoneyPrivacyCover label={label} showToggle>
      <AmountTextField
        label={label}
        value={value}
        onChange={onChange}
        allowDecimals
        error={error}
        helperText={helper}
        suffix={goal.currencyCode}
        disabled={busy}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );

  return (
    <FinanceForm state={formState}>
      <Box
        data-testid="close-goal-sheet"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <FinanceFormHeader
          icon={CLOSE_ICON}
          title={title}
          text="Revisá el dinero que vuelve a tu cuenta. Los aportes y movimientos anteriores no cambian."
        />
        <Box
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >{`Objetivo: ${goal.name}`}</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <span>Ahorrado: </span>
          <MoneyText amount={goal.currentAmount} currencyCode={goal.currencyCode} />
        </Box>
        {!viewer &&
          amountField(
            'Interés generado',
            interestText,
            setInterestText,
            errors.interest,
            'Lo que te pagó la entidad. Se registra como ingreso en la categoría «Ahorros».',
            'close-interest',
          )}
        {!complete &&
          amountField(
            'Descuento por cancelación (opcional)',
            fee,
            setFee,
            errors.fee,
            'Lo que te descuenta la entidad por cancelar antes de tiempo.',
            'close-fee',
          )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            Llega a la cuenta:
          </Box>
          <MoneyText
            testId="close-reaching"
            amount={reachingAmount(goal, interest, feeAmount)}
            currencyCode={goal.currencyCode}
            style={{ fontWeight: 700 }}
          />
        </Box>
        <Box sx={{ fontSize: 13 }}>{closeExplanation(complete, viewer)}</Box>
        <DestinationAccountField
          accounts={accounts}
          selectedId={accountId}
          onChanged={setAccountId}
          enabled={!busy}
        />
        <TextField
          label="Motivo"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          error={errors.reason !== null}
          helperText={errors.reason ?? undefined}
          fullWidth
          disabled={busy}
          slotProps={{ htmlInput: { 'data-testid': 'close-reason' } }}
        />
        <Button
          variant="contained"
          fullWidth
          data-testid="close-submit"
          onClick={() => void submit()}
          disabled={busy}
        >
          {busy ? <CircularProgress size={20} aria-label="Procesando" /> : title}
        </Button>
      </Box>
    </FinanceForm>
  );
}
