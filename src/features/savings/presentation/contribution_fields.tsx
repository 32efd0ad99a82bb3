/*
 * Renders three read-only or selecting parts of the contribution sheet: the goal's current
 * figures, the choice of source account and the balance the goal would have afterwards. None of
 * them keeps state: the goal and the typed amount arrive as props, and the account choice is read
 * from and written to the sheet's controller. Amounts are formatted in the goal's currency.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { formatDate } from '@/core/format/date_format';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { InstitutionType, type SavingsGoal } from '../domain/saving_models';
import { contributionEstimate, plainRateText } from '../domain/savings_close_form';
import type { ContributionSheetController } from './use_contribution_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

// The contribution sheet's parts around its fields: the goal it adds to, the account the
// money leaves and the goal as the contribution would leave it.

export function GoalSummary({ goal }: { goal: SavingsGoal }) {
  const money = (amount: number) => <MoneyText amount={amount} currencyCode={goal.currencyCode} />;
  // Label and value pairs in display order. The label is also the React key, so two rows must not
  // share one.
  const rows: [string, ReactNode][] = [
    ['Tipo', goal.institutionType === InstitutionType.none ? 'Personal' : 'Entidad financiera'],
    ['Meta', money(goal.targetAmount)],
    ['Ahorrado', money(goal.currentAmount)],
  ];
  // Skipped for an empty name as well as for null.
  if (goal.institutionName) rows.push(['Entidad', goal.institutionName]);
  if (goal.deadline) rows.push(['Fecha límite', formatDate(goal.deadline)]);
  // Compared with null because 0 is a valid rate: a plain truth test would drop its row.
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

/** The active accounts in the goal's currency, cards aside; a bar while they load. */
export function ContributionAccounts({ form }: { form: ContributionSheetController }) {
  // Called before the early returns, since hooks must run in the same order on each render.
  const money = useMoneyWriting();
  const { accounts } = form;
  // Only the first load shows the bar; a reload that still holds earlier accounts keeps the picker
  // on screen.
  if (accounts.loading && !accounts.hasValue)
    return <LinearProgress data-testid="contribution-accounts-loading" />;
  // An ApiException words its own message and is given the money writing for it; other errors get
  // the general sentence.
  if (accounts.hasError)
    return (
      <Box sx={{ color: 'error.main', fontSize: 14 }}>
        {accounts.error instanceof ApiException
          ? accounts.error.messageFor(money)
          : 'No pudimos cargar las cuentas.'}
      </Box>
    );
  // Offers the controller's filtered list, not the raw accounts watched above.
  return (
    <AccountPickerField
      operation="saving-contribute"
      label="Cuenta de origen"
      accounts={form.offered}
      selectedId={form.accountId}
      onChanged={form.setAccountId}
      required
      enabled={!form.sheet.busy}
    />
  );
}

export function ContributionEstimate({ goal, amount }: { goal: SavingsGoal; amount: string }) {
  const money = useMoneyWriting();
  // Recomputed from the raw text on each render. With 1,000,000 of 2,000,000 saved, typing
  // "500.000" gives a balance of 1,500,000 and a bar at 0.75; unreadable text adds 0 and leaves
  // the current figures.
  const { added, balance, share } = contributionEstimate(goal, amount);
  return (
    <Card
      variant="outlined"
      data-testid="contribution-estimate"
      sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ fontWeight: 600 }}>Nuevo saldo estimado</Box>
      <Box>{`Saldo actual: ${money.format(goal.currentAmount, goal.currencyCode)}`}</Box>
      <Box>{`Aporte: ${money.format(added, goal.currencyCode)}`}</Box>
      <MoneyText amount={balance} currencyCode={goal.currencyCode} style={{ fontWeight: 700 }} />
      <FinanceProgressBar value={share} />
    </Card>
  );
}
