/*
 * Shows the bottom form in which a matured savings goal is renewed, extended or withdrawn to an
 * account. The chosen action drives everything else: which fields appear, which of them are
 * validated, the explanation and the label of the submit button. Starting values come from
 * maturityStart, the typed texts live as strings in component state, and submit hands them
 * unparsed to resolveSavingsMaturity. A viewer is offered just the withdrawal and sees no interest
 * field. While a request runs, the shared busy flag disables the fields and the action chips.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { formatDate } from '@/core/format/date_format';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FormState } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { resolveSavingsMaturity } from '../application/savings_money_actions';
import { savingsViewerProvider } from '../application/savings_providers';
import { MaturityAction, type SavingsGoal } from '../domain/saving_models';
import {
  MATURITY_EXPLANATIONS,
  MATURITY_LABELS,
  MATURITY_VIEWER_EXPLANATION,
  maturityStart,
  optionalAmountProblem,
  rateProblem,
  termProblem,
  termTextFor,
} from '../domain/savings_close_form';
import {
  CoveredAmountField,
  DestinationAccountField,
  SavingsSheetFooter,
  SavingsSheetFrame,
  showSavingsSheet,
  useSavingsSheet,
  useSheetErrors,
} from './savings_sheet_parts';
import { Icons } from '@/core/format/icons';

/**
 * The order here is the order of the chips on screen. A viewer does not get this list but one with
 * withdraw alone.
 */
const ACTIONS = [MaturityAction.renew, MaturityAction.extend, MaturityAction.withdraw] as const;

/** "Ahorro vencido": renew, extend or withdraw a bank or cooperative goal whose term ended. */
export async function showResolveMaturitySheet(sheet: SheetContext, goal: SavingsGoal): Promise<void> {
  // showSavingsSheet supplies the close callback, which the form calls itself after a successful
  // save.
  await showSavingsSheet(sheet, (close) => <MaturitySheet goal={goal} close={close} />);
}

/**
 * A component of its own because a hook cannot be called conditionally: mounting it just for a
 * withdrawal is what starts the watch on the accounts, and choosing another action unmounts it.
 */
function Accounts(props: {
  selectedId: string | null;
  onChanged: (id: string | null) => void;
  enabled: boolean;
}) {
  // Watched only while the money goes to an account.
  const accounts = useWatch(accountsForActiveSpaceProvider);
  // The spread passes selectedId, onChanged and enabled through unchanged, so a prop added to this
  // type reaches the field as well.
  return <DestinationAccountField accounts={accounts} {...props} />;
}

/**
 * Draws one chip per option and marks the current one by colour, by filling and by aria-pressed.
 * Without onChoose the chips get no click handler at all, so the action cannot change under a
 * running request.
 */
function MaturityActions({
  options,
  action,
  onChoose,
}: {
  options: readonly MaturityAction[];
  action: MaturityAction;
  /** None while the sheet sends. */
  onChoose: ((next: MaturityAction) => void) | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {options.map((option) => (
        <Chip
          key={option}
          data-testid={`maturity-action-${option}`}
          label={MATURITY_LABELS[option]}
          color={option === action ? 'primary' : 'default'}
          variant={option === action ? 'filled' : 'outlined'}
          aria-pressed={option === action}
          onClick={onChoose && (() => onChoose(option))}
        />
      ))}
    </Box>
  );
}

/**
 * Holds the whole form state. The action selects the fields, validate checks those same fields,
 * and submit sends the state as it stands.
 */
function MaturitySheet({ goal, close }: { goal: SavingsGoal; close: () => void }) {
  const container = useProviderContainer();
  const viewer = useWatch(savingsViewerProvider);
  // The ref keeps the first FormState for the life of the sheet. The ones constructed on later
  // renders are dropped, so the frame and useSheetErrors keep sharing one object.
  const formState = useRef(new FormState()).current;
  // The initializer runs once, so a later change of the goal or of the role does not overwrite
  // what the user has typed. It reads the role with container.get because a one-time value needs
  // no subscription.
  const [start] = useState(() => maturityStart(goal, container.get(savingsViewerProvider)));
  const [action, setAction] = useState<MaturityAction>(start.action);
  const [interest, setInterest] = useState(start.interest);
  const [term, setTerm] = useState(start.term);
  const [rate, setRate] = useState(start.rate);
  const [accountId, setAccountId] = useState<string | null>(null);
  const sheet = useSavingsSheet();
  const busy = sheet.busy;
  const { errors, check } = useSheetErrors(formState, { interest: null, term: null, rate: null });
  // An extension asks for no interest, and neither does a viewer's withdrawal. The same flag
  // controls the field and its validation, which keeps the two in step.
  const withInterest = action !== MaturityAction.extend && !viewer;
  const withdraw = action === MaturityAction.withdraw;

  // Changing the action also replaces the term text, since the same state means a new term for
  // renew and months to add for extend. A term typed before is lost; interest, rate and account
  // stay.
  const choose = (next: MaturityAction) => {
    setAction(next);
    setTerm(termTextFor(next, goal));
  };

  const form = {
    // A field that is not shown yields null, so text left in it cannot block the submit. For
    // example, after switching from renew to extend an invalid rate is no longer checked, while
    // the term still is.
    validate: () =>
      check({
        interest: withInterest ? optionalAmountProblem(interest, goal.currencyCode) : null,
        term: withdraw ? null : termProblem(term),
        rate: action === MaturityAction.renew ? rateProblem(rate) : null,
      }),
  };

  const submit = () =>
    sheet.run(
      async () => {
        // accountId starts as null. A withdrawal without a chosen account ends here: nothing is
        // sent and the sheet stays open. Renew and extend need no account and go on.
        if (withdraw && accountId === null) return;
        await resolveSavingsMaturity(container, { goal, action, interest, term, rate, accountId });
        // The user may have dismissed the sheet during the await, so close is called just when it
        // is still open. If the action throws, this line is not reached and the entries remain.
        if (sheet.isOpen()) close();
      },
      () => sheet.check(form),
    );

  // Shared by renew and extend, which differ in the label alone. Both edit the same term state,
  // and at most one of them is on screen, so the test id stays unique.
  const termField = (label: string) => (
    <TextField
      label={label}
      value={term}
      onChange={(e) => setTerm(e.target.value)}
      error={errors.term !== null}
      helperText={errors.term ?? undefined}
      fullWidth
      disabled={busy}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'maturity-term' } }}
    />
  );

  // Missing parts are left out together with their separator: a goal without institution and
  // deadline shows its name alone.
  let line = goal.name;
  if (goal.institutionName) line += ` · ${goal.institutionName}`;
  if (goal.deadline) line += ` · venció el ${formatDate(goal.deadline)}`;
  const money = (amount: number) => <MoneyText amount={amount} currencyCode={goal.currencyCode} />;

  return (
    <SavingsSheetFrame state={formState} testId="maturity-sheet">
      <FinanceFormHeader
        icon={Icons.accountBalance}
        title="Ahorro vencido"
        text={
          viewer
            ? 'Pasá el dinero a una cuenta: el ahorro queda completado.'
            : 'Decidí si lo renovás, ampliás el plazo o retirás el dinero. Revisá el interés real de la entidad antes de guardar.'
        }
      />
      <Box data-testid="maturity-line">{line}</Box>
      <FinanceValueRow label="Capital" value={money(goal.currentAmount)} />
      {goal.projectedInterest !== null && (
        <FinanceValueRow label="Interés estimado" value={money(goal.projectedInterest)} />
      )}
      <MaturityActions
        options={viewer ? [MaturityAction.withdraw] : ACTIONS}
        action={action}
        onChoose={busy ? undefined : choose}
      />
      <Box sx={{ fontSize: 13 }}>{viewer ? MATURITY_VIEWER_EXPLANATION : MATURITY_EXPLANATIONS[action]}</Box>
      {withInterest && (
        <CoveredAmountField
          label="Interés que te pagó la entidad"
          value={interest}
          onChange={setInterest}
          error={errors.interest}
          helperText="Dejalo vacío si no cobraste interés."
          disabled={busy}
          testId="maturity-interest"
        />
      )}
      {action === MaturityAction.renew && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {termField('Plazo nuevo (meses)')}
          <AmountTextField
            label="Interés anual (%)"
            value={rate}
            onChange={setRate}
            allowDecimals
            error={errors.rate}
            disabled={busy}
            testId="maturity-rate"
          />
        </Box>
      )}
      {action === MaturityAction.extend && termField('Meses a agregar')}
      {withdraw && <Accounts selectedId={accountId} onChanged={setAccountId} enabled={!busy} />}
      <SavingsSheetFooter
        sheet={sheet}
        label={MATURITY_LABELS[action]}
        testId="maturity-submit"
        onPress={() => void submit()}
      />
    </SavingsSheetFrame>
  );
}
