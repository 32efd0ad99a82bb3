/*
 * Asks the user to confirm a contribution, showing the source account's balance before and after
 * it. The resulting balance is worked out once, before the dialog opens, and is an estimate that
 * nothing here stores or sends. The caller awaits a boolean and must send the contribution only on
 * true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { SavingsGoal } from '../domain/saving_models';
import { balanceAfterMinor } from '../domain/savings_close_form';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export interface ContributionReview {
  goal: SavingsGoal;
  account: FinanceAccount;
  /**
   * In whole currency units, unlike the account's balance, which is held in minor units.
   */
  amount: number;
  /**
   * True when the contribution is tied to a movement that already exists, in which case the
   * balance is not lowered again.
   */
  linked: boolean;
  date: CalendarDate;
}

/** The contribution before it is sent, with the account's balance after it; true only when confirmed. */
export async function confirmContribution(ui: UiContext, review: ContributionReview): Promise<boolean> {
  const { goal, account, amount, linked, date } = review;
  const code = account.currencyCode;
  // From 500,000 guaraníes, a contribution of 200,000 leaves 300,000, or still 500,000 when
  // linked. The result may be negative, and it stays in minor units until fromMinor converts it
  // for display.
  const after = balanceAfterMinor(account.currentBalanceMinor, amount, code, linked);
  // Read from the container because this is a plain async function, where hooks cannot be used.
  const money = moneyWritingIn(ui.container);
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
        <Box>{`Saldo actual: ${money.format(fromMinor(account.currentBalanceMinor, code), code)}`}</Box>
        <Box>{`Aporte: ${money.format(amount, goal.currencyCode)}`}</Box>
        <Box data-testid="contribution-review-after">{`Saldo estimado después: ${money.format(fromMinor(after, code), code)}`}</Box>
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
  // Dismissing the dialog pops it without a value, so anything other than an explicit true counts
  // as a refusal.
  return answer === true;
}
