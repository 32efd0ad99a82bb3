/*
 * Shows the sheet that ends a savings goal, either finishing or cancelling it, and sends the
 * result to the matching action. What the user types stays as text in local state; each render
 * derives the interest and the fee as numbers, and those same numbers feed both the amount shown
 * as reaching the account and the request. Validation works on the raw text instead, so a bad
 * entry can be reported under its field. The two modes share one form and differ in the fee, the
 * title, the explanation and the action called.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FormState } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { cancelSavingsGoal, completeSavingsGoal } from '../application/savings_money_actions';
import { savingsViewerProvider } from '../application/savings_providers';
import type { SavingsGoal } from '../domain/saving_models';
import {
  CoveredAmountField,
  DestinationAccountField,
  SavingsSheetFooter,
  SavingsSheetFrame,
  showSavingsSheet,
  useSavingsSheet,
  useSheetErrors,
} from './savings_sheet_parts';
import {
  amountOrZero,
  closeExplanation,
  feeProblem,
  optionalAmountProblem,
  reachingAmount,
  reasonProblem,
} from '../domain/savings_close_form';
import { Icons } from '@/core/format/icons';

/** Finishes (`complete`) or cancels a goal; its money goes back into an account. */
export async function showCloseSavingsGoalSheet(
  sheet: SheetContext,
  goal: SavingsGoal,
  complete: boolean,
): Promise<void> {
  // The sheet receives its own close callback, which the form calls once the action has succeeded.
  await showSavingsSheet(sheet, (close) => <CloseGoalSheet goal={goal} complete={complete} close={close} />);
}

/**
 * One component for both modes: `complete` decides whether the fee exists at all, and the viewer
 * flag whether interest does. A field that is not rendered must also be left out of validation and
 * count as zero, so a change to either condition has to be made in all three places.
 */
function CloseGoalSheet({
  goal,
  complete,
  close,
}: {
  goal: SavingsGoal;
  complete: boolean;
  close: () => void;
}) {
  const container = useProviderContainer();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const viewer = useWatch(savingsViewerProvider);
  // The ref keeps the first FormState for the life of the sheet; the instances built on later
  // renders are dropped. The error hook and the frame both need this same object.
  const formState = useRef(new FormState()).current;
  const [reason, setReason] = useState('');
  const [fee, setFee] = useState('');
  const [interestText, setInterestText] = useState('');
  // Null until the user picks a destination; no account is preselected here.
  const [accountId, setAccountId] = useState<string | null>(null);
  const sheet = useSavingsSheet();
  const busy = sheet.busy;
  // Null means that the field has no error, so the form opens without messages.
  const { errors, check } = useSheetErrors(formState, { reason: null, fee: null, interest: null });
  const title = complete ? 'Finalizar ahorro' : 'Cancelar ahorro';
  // A viewer never sees the interest field, so the value is fixed at 0 instead of being read from
  // the text.
  const interest = viewer ? 0 : amountOrZero(interestText, goal.currencyCode);
  // Finishing has no cancellation fee. With 1,000,000 saved, 50,000 of interest and a 20,000 fee,
  // a cancelled goal returns 1,030,000 and a finished one 1,050,000.
  const feeAmount = complete ? 0 : amountOrZero(fee, goal.currencyCode);

  // Hidden fields report null: an error on a field that is not on screen would block the submit
  // with nothing for the user to correct.
  const form = {
    validate: () =>
      check({
        reason: reasonProblem(reason),
        fee: complete ? null : feeProblem(fee, goal),
        interest: viewer ? null : optionalAmountProblem(interestText, goal.currencyCode),
      }),
  };

  const submit = () =>
    sheet.run(
      async () => {
        // Narrows the type for the request below and stops without sending anything when no
        // account is chosen.
        if (accountId === null) return;
        // Holds what both actions take. The reason is trimmed here, while the field keeps the text
        // as typed.
        const closing = {
          goalId: goal.id,
          accountId,
          currencyCode: goal.currencyCode,
          reason: reason.trim(),
          interestEarned: interest,
        };
        // Only cancelling carries the fee. A rejected call throws out of the await, so the close
        // below is not reached and the typed values remain.
        if (complete) await completeSavingsGoal(container, closing);
        else await cancelSavingsGoal(container, { ...closing, cancellationFee: feeAmount });
        // The sheet may have been dismissed while the request was running, so it is closed only if
        // it is still open.
        if (sheet.isOpen()) close();
      },
      () => sheet.check(form),
    );

  return (
    <SavingsSheetFrame state={formState} testId="close-goal-sheet">
      <FinanceFormHeader
        icon={Icons.savings}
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
      {!viewer && (
        <CoveredAmountField
          label="Interés generado"
          value={interestText}
          onChange={setInterestText}
          error={errors.interest}
          helperText="Lo que te pagó la entidad. Se registra como ingreso en la categoría «Ahorros»."
          suffix={goal.currencyCode}
          disabled={busy}
          testId="close-interest"
        />
      )}
      {!complete && (
        <CoveredAmountField
          label="Descuento por cancelación (opcional)"
          value={fee}
          onChange={setFee}
          error={errors.fee}
          helperText="Lo que te descuenta la entidad por cancelar antes de tiempo."
          suffix={goal.currencyCode}
          disabled={busy}
          testId="close-fee"
        />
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
      <SavingsSheetFooter sheet={sheet} label={title} testId="close-submit" onPress={() => void submit()} />
    </SavingsSheetFrame>
  );
}
