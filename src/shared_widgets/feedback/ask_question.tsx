/*
 * Shows a yes-or-no dialog as a popup route and turns the way it closed into a boolean. The
 * buttons close the route with an explicit answer, while a tap outside or Escape asks through
 * `maybePop`, which an interceptor can refuse.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import type { AppRoute } from './app_route';
import type { UiContext } from './feedback_host';

export interface QuestionTexts {
  id: string;
  title: string;
  text: string;
  no: string;
  yes: string;
  yesTestId?: string;
  /** "error" for a yes that destroys something. */
  yesColor?: 'primary' | 'error';
  /** False when only the two buttons may answer: no tap outside, no back, no Escape. */
  dismissible?: boolean;
}

/**
 * Draws nothing; while mounted it refuses every `maybePop`, which covers a back that does not pass
 * through the dialog's `onClose`. The buttons still work because `pop` asks no interceptor. The
 * effect returns the remover, so the refusal ends with the dialog.
 */
function HoldsOpen({ route }: { route: AppRoute }) {
  useEffect(() => route.addPopInterceptor(() => false), [route]);
  return null;
}

/** A yes-or-no question; true only for the yes button. */
export async function askQuestion(ui: UiContext, q: QuestionTexts): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog
      open
      onClose={q.dismissible === false ? undefined : () => void route.maybePop()}
      aria-labelledby={q.id}
    >
      {q.dismissible === false && <HoldsOpen route={route} />}
      <DialogTitle id={q.id}>{q.title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{q.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{q.no}</Button>
        <Button
          variant="contained"
          color={q.yesColor ?? 'primary'}
          data-testid={q.yesTestId}
          onClick={() => route.pop(true)}
        >
          {q.yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A dismissal pops without a result, so anything but an explicit true counts as no.
  return answer === true;
}
