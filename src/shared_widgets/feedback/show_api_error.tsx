import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ApiException } from '../../core/errors/api_exception';
import { moneyWritingIn } from '../money/use_money_writing';
import type { UiContext } from './feedback_host';
import { verifyEmailSheetOpenerProvider } from './verify_email_sheet_opener_provider';

/**
 * The one presenter of a failed action's `ApiException`. It never waits for what it opens, and
 * does nothing once the calling view is gone, so callers may use it after an await.
 */
export function showApiError(ui: UiContext, error: ApiException): void {
  if (!ui.mounted) return;
  const message = error.messageFor(moneyWritingIn(ui.container));
  if (error.isEmailNotVerified) {
    void ui
      .showPopup<boolean>((route) => (
        <Dialog open onClose={() => void route.maybePop()} aria-labelledby="email-not-verified-title">
          <DialogTitle id="email-not-verified-title">Verificá tu correo</DialogTitle>
          <DialogContent>{message}</DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>Ahora no</Button>
            <Button variant="contained" onClick={() => route.pop(true)}>
              Verificar ahora
            </Button>
          </DialogActions>
        </Dialog>
      ))
      .then((verify) => {
        // The dialog is gone before the sheet opens.
        if (verify === true && ui.mounted) ui.container.get(verifyEmailSheetOpenerProvider)?.open(ui);
      });
    return;
  }
  if (error.statusCode === 426) {
    void ui.showPopup((route) => (
      <Dialog open onClose={() => void route.maybePop()} aria-labelledby="update-app-title">
        <DialogTitle id="update-app-title">Actualizá Tavu</DialogTitle>
        <DialogContent>{message}</DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop()}>Cerrar</Button>
        </DialogActions>
      </Dialog>
    ));
    return;
  }
  ui.showSnackBar({ message });
}
