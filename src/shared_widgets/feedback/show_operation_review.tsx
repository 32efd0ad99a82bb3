/*
 * Presents an operation's total, a notice and its detail lines in a dialog, and turns the user's
 * answer into a boolean. The caller passes plain data and awaits the result, which stays pending
 * until the popup's route is popped. Nothing is sent from here; acting on the answer is left to
 * the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { FinanceNotice } from '../kit/finance_notice';
import { MoneyText } from '../money/money_text';
import type { UiContext } from './feedback_host';

/**
 * The line values arrive as finished text, while the total is a number that `MoneyText` writes
 * using `currencyCode`.
 */
export interface OperationReview {
  confirmLabel: string;
  currencyCode: string;
  /** (label, value) pairs, shown in order. */
  lines: readonly (readonly [string, string])[];
  notice: string;
  title: string;
  /** Major units. */
  total: number;
}

/** Shows the operation before it is sent; true only when the user confirms. */
export async function showOperationReview(ui: UiContext, review: OperationReview): Promise<boolean> {
  // The buttons pop an explicit true or false, but Escape and a backdrop click go through
  // `maybePop`, which carries no answer. `scroll="paper"` keeps title and buttons in view while
  // long content scrolls. Lines are keyed by index because two of them may share a label.
  const confirmed = await ui.showPopup<boolean>((route) => (
    <Dialog
      open
      scroll="paper"
      onClose={() => void route.maybePop()}
      aria-labelledby="operation-review-title"
      sx={{ '& .MuiDialog-paper': { mx: 2, my: 3 } }}
    >
      <DialogTitle id="operation-review-title" sx={{ typography: 'h6' }}>
        {review.title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
        <Box sx={{ typography: 'h5' }}>
          <MoneyText
            testId="operation-review-total"
            amount={review.total}
            currencyCode={review.currencyCode}
          />
        </Box>
        <FinanceNotice message={review.notice} tone="info" />
        {review.lines.map(([label, value], index) => (
          <Box key={index} data-testid="operation-review-line" sx={{ py: '6px' }}>
            <Box sx={{ typography: 'subtitle2' }}>{label}</Box>
            <Box sx={{ mt: 0.5 }}>{value}</Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Volver</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          {review.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A dismissed dialog can give undefined; the strict comparison makes that a refusal, just like
  // "Volver".
  return confirmed === true;
}
