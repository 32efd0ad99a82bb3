/*
 * Records that one member paid another what a settlement suggests. Both entry points pass through
 * a guard that admits one run per space, then `record` reloads the settlement, checks that the
 * suggestion still stands, asks for confirmation in a dialog and only then sends the payment. The
 * promise gives true once the payment is recorded, and false for a cancelled dialog, a changed
 * settlement or an API error. The calling view can disappear during the waits, so the flow checks
 * `mounted` before it opens the dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { MoneyText } from '@/shared_widgets/money/money_text';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { currencyName } from '../../loans/domain/currency_name';
import {
  recordSuggestedPayment,
  freshSettlement,
  settlementPaymentAccounts,
  type ChosenAccounts,
} from '../application/record_settlement_payment';
import { SettlementRecording, type SettlementPeriod } from '../application/settlement_providers';
import { suggestionLine } from '../domain/settlement_headline';
import type { SettlementSuggestion, SettlementSummary } from '../domain/settlement_models';

const SETTLEMENT_CHANGED_TEXT = 'La liquidación cambió. Revisala antes de registrar el pago.';
const PAYMENT_RECORDED_TEXT = 'Pago registrado';
const SNACK_MS = 4000;

/** What the recording flow needs of the calling view. */
export interface SettlementFlowContext {
  /**
   * Gives the flow its provider container, its popups and, through `mounted`, whether the calling
   * view still exists.
   */
  ui: UiContext;
  sheet: SheetContext;
  /** The nearest snack-bar host, used while the app-wide one is not mounted. */
  messenger: Messenger | null;
}

/**
 * A hook, so it has to be called while rendering; the object it returns is then handed to the flow
 * from an event handler.
 */
export function useSettlementFlowContext(): SettlementFlowContext {
  return { ui: useUiContext(), sheet: useSheetContext(), messenger: useNearestMessenger() };
}

/**
 * Pairs a suggestion with its currency, which the flow needs as a separate value to find the
 * suggestion again in a fresh summary.
 */
export interface SettlementOption {
  currencyCode: string;
  suggestion: SettlementSuggestion;
}

/** Records one suggested payment; false when nothing was recorded. */
export function recordSettlementPayment(
  context: SettlementFlowContext,
  currencyCode: string,
  year: number,
  month: number,
  spaceId: string,
  suggestion: SettlementSuggestion,
): Promise<boolean> {
  // `record` takes the year last, after the suggestion, unlike this function. Year and month are
  // both plain numbers, so the type checker would not notice them swapped.
  return guarded(context, spaceId, (container) =>
    record(context, container, currencyCode, month, spaceId, suggestion, year),
  );
}

/** Lets the user pick one of the suggestions (no sheet for a single one), then records it. */
export async function chooseAndRecordSettlementPayment(
  context: SettlementFlowContext,
  year: number,
  month: number,
  spaceId: string,
  myUserId: string | null,
  options: readonly SettlementOption[],
): Promise<boolean> {
  // Answered before the guard, so an empty list neither marks the space nor depends on a recording
  // already running.
  if (options.length === 0) return false;
  // The choice is made inside the guard, so a second tap cannot open another sheet for the same
  // space while the first is still up.
  return guarded(context, spaceId, async (container) => {
    const chosen =
      options.length === 1
        ? options[0]
        : await showAppSheet<SettlementOption>(
            context.sheet,
            (close) => <ChooserSheet options={options} myUserId={myUserId} onChoose={close} />,
            { useRootNavigator: true, isScrollControlled: true, showDragHandle: true },
          );
    // No choice means the sheet was dismissed. The view may also have gone while the sheet was
    // open, and then there is nothing left to show the dialog on.
    if (!chosen || !context.ui.mounted) return false;
    return record(context, container, chosen.currencyCode, month, spaceId, chosen.suggestion, year);
  });
}

/** One recording per space at a time: a second one while the first runs gives false at once. */
async function guarded(
  context: SettlementFlowContext,
  key: string,
  action: (container: ProviderContainer) => Promise<boolean>,
): Promise<boolean> {
  // Read once, so the mark is set and cleared on the same container.
  const container = context.ui.container;
  const recording = new SettlementRecording(container);
  // Has to stay outside the `try`: a refused run that reached `finally` would clear the mark of
  // the run still in progress.
  if (!recording.start(key)) return false;
  try {
    // The `await` matters. Returning the bare promise would run `finally` at once and free the
    // space while the dialog is still open.
    return await action(container);
  } finally {
    recording.end(key);
  }
}

/**
 * Looks for the same currency, payer, payee and amount in a fresh summary. Amounts are compared as
 * the text the server wrote, so "50000" does not match "50000.00" and the user is asked to look
 * again. Names are not compared.
 */
function stillSuggested(
  summary: SettlementSummary,
  currencyCode: string,
  suggestion: SettlementSuggestion,
): boolean {
  // A required review stops the payment even if the same suggestion is still listed.
  if (summary.reviewRequired) return false;
  return summary.currencies.some(
    (currency) =>
      currency.currencyCode === currencyCode &&
      currency.suggestions.some(
        (s) =>
          s.fromUserId === suggestion.fromUserId &&
          s.toUserId === suggestion.toUserId &&
          s.amountText === suggestion.amountText,
      ),
  );
}

async function record(
  context: SettlementFlowContext,
  container: ProviderContainer,
  currencyCode: string,
  month: number,
  spaceId: string,
  suggestion: SettlementSuggestion,
  year: number,
): Promise<boolean> {
  const { ui } = context;
  // Taken before any wait: the snack bars outlive this view.
  const messenger = container.get(appMessengerProvider) ?? context.messenger;
  // Uses the messenger when there is one, otherwise the view's own snack bar; with no messenger
  // and the view gone, the message is dropped.
  const snack = (message: string) => {
    if (messenger) messenger.showSnackBar({ message, durationMs: SNACK_MS });
    else if (ui.mounted) ui.showSnackBar({ message, durationMs: SNACK_MS });
  };
  const period: SettlementPeriod = { month, spaceId, year };

  try {
    // The suggestion the user tapped may come from an older load, so it is checked against a new
    // one before anything is asked.
    const summary = await freshSettlement(container, period);
    if (!stillSuggested(summary, currencyCode, suggestion)) {
      snack(SETTLEMENT_CHANGED_TEXT);
      return false;
    }
  } catch (error) {
    // Only API errors turn into a message and false. Anything else is thrown on to the caller, and
    // the guard still frees the space on the way.
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }

  const accounts = await settlementPaymentAccounts(container, spaceId, currencyCode);
  // Two loads have been awaited by now, so the view is checked once more before the dialog opens
  // on it.
  if (!ui.mounted) return false;
  // Null means cancelled. Confirming without a transfer gives an object whose two accounts are
  // null, which is truthy and so goes on to be recorded.
  const chosen = await ui.showPopup<ChosenAccounts | null>((route) => (
    <RecordPaymentDialog
      route={route}
      suggestion={suggestion}
      currencyCode={currencyCode}
      accounts={accounts}
    />
  ));
  if (!chosen) return false;

  try {
    // The success message goes in as a callback, so `recordSuggestedPayment` decides when it
    // appears.
    await recordSuggestedPayment(container, { period, currencyCode, suggestion, accounts: chosen }, () =>
      snack(PAYMENT_RECORDED_TEXT),
    );
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
  return true;
}

/**
 * `onChoose` is the sheet's own close function, so tapping a row both closes the sheet and hands
 * the option back to the waiting flow.
 */
function ChooserSheet({
  options,
  myUserId,
  onChoose,
}: {
  options: readonly SettlementOption[];
  myUserId: string | null;
  onChoose: (option: SettlementOption) => void;
}) {
  // Counts distinct codes: two options in PYG give 1 and no subtitle, while one in PYG and one in
  // USD give 2 and each row names its currency.
  const manyCurrencies = new Set(options.map((o) => o.currencyCode)).size >= 2;
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
        ¿Qué pago registrás?
      </Box>
      <FinanceRowGroup
        testId="settlement-options"
        rows={options.map((option, i) => (
          <FinanceRow
            key={i}
            title={suggestionLine(option.suggestion, myUserId)}
            subtitle={manyCurrencies ? currencyName(option.currencyCode) : undefined}
            amount={<MoneyText amount={option.suggestion.amount} currencyCode={option.currencyCode} />}
            onTap={() => onChoose(option)}
          />
        ))}
      />
    </Box>
  );
}

/**
 * Asks for confirmation and, if wanted, the two accounts. It sends nothing itself: the answer
 * travels back through `route.pop` to the `showPopup` call in `record`.
 */
function RecordPaymentDialog({
  route,
  suggestion,
  currencyCode,
  accounts,
}: {
  route: AppRoute;
  suggestion: SettlementSuggestion;
  currencyCode: string;
  accounts: readonly FinanceAccount[];
}) {
  const money = useMoneyWriting();
  // With amounts hidden the sentence also names the currency, as in ", en guaraníes", since the
  // figure can no longer tell the reader.
  const { hidden } = money;
  const [transfer, setTransfer] = useState(false);
  // An empty string stands for no account chosen yet; the select needs a defined value to stay
  // controlled.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // A transfer needs two different accounts. With fewer the switch is not drawn, `transfer` stays
  // false and the payment can still be registered without accounts.
  const canChoose = accounts.length >= 2;
  // With the switch off the pickers do not matter. With it on, "a" and "" or "a" and "a" keep the
  // button disabled, while "a" and "b" enable it.
  const ready = !transfer || (from !== '' && to !== '' && from !== to);
  const sentence =
    `${suggestion.fromName} le pagó ${money.format(suggestion.amount, currencyCode)} a ${suggestion.toName}` +
    (hidden ? `, en ${currencyName(currencyCode).toLowerCase()}` : '') +
    '.';
  // Both pickers list every account, so the same one can be picked twice; `ready` is what blocks
  // that.
  const picker = (label: string, value: string, onChange: (id: string) => void) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
    >
      {accounts.map((account) => (
        <MenuItem key={account.id} value={account.id}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {account.name}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // Escape and a click on the backdrop go through `maybePop`, while the two buttons pop with an
  // explicit result.
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="record-payment-title">
      <DialogTitle id="record-payment-title">Registrar pago</DialogTitle>
      <DialogContent>
        <Box>{sentence}</Box>
        {canChoose && (
          <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FormControlLabel
              control={<Switch checked={transfer} onChange={(event) => setTransfer(event.target.checked)} />}
              label="Registrar también la transferencia entre cuentas"
            />
            {transfer && (
              <>
                {picker('Sale de', from, setFrom)}
                {picker('Entra a', to, setTo)}
              </>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(null)}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => route.pop(transfer ? { from, to } : { from: null, to: null })}
        >
          Registrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
