/*
 * Asks for the password of a protected PDF in a popup and hands the typed text back as a promise.
 * `askStatementPassword` opens the dialog, whose buttons, field submission and dismissal all end
 * in `close`, and that pops the route with the value. `refused` only switches the explanation, so
 * a caller can ask again with true after a wrong password.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { PasswordField } from '@/shared_widgets/fields/password_field';

export const PASSWORD_ASK_TEXT =
  'Muchos bancos protegen el extracto con tu número de cédula. La usamos para abrirlo y no la guardamos.';
export const PASSWORD_REFUSED_TEXT = 'La contraseña no es correcta. Revisala e intentá de nuevo.';

// The password lives only in this dialog's state and in the one upload that carries it.
function PasswordDialog({ refused, close }: { refused: boolean; close: (password: string | null) => void }) {
  // Starts empty each time the dialog is mounted, so a refused password is not filled in again.
  const [password, setPassword] = useState('');
  // The text is handed over untrimmed, since spaces can be part of a password. Backdrop, Escape
  // and "Cancelar" all give null.
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="statement-password-title">
      <DialogTitle id="statement-password-title">El PDF tiene contraseña</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogContentText>{refused ? PASSWORD_REFUSED_TEXT : PASSWORD_ASK_TEXT}</DialogContentText>
        <PasswordField
          label="Contraseña del PDF"
          value={password}
          onChange={setPassword}
          autoComplete="off"
          autoFocus
          onSubmit={() => close(password)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={() => close(password)}>Abrir</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The typed text as it stands (possibly empty), or null when cancelled. */
export async function askStatementPassword(ui: UiContext, refused: boolean): Promise<string | null> {
  const answer = await ui.showPopup<string | null>((route) => (
    <PasswordDialog refused={refused} close={(value) => route.pop(value)} />
  ));
  // `??` replaces only null and undefined, so an empty password stays an empty string and is not
  // taken for a cancel.
  return answer ?? null;
}
