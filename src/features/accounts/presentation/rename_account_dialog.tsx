/*
 * Edits an account's name in a dialog and saves it through the function its caller supplies. The
 * operation sheet holds the busy state and the error shown under the field, and the route carries
 * the result back: true after a successful save, false when nothing changed or the user cancelled.
 * While a save runs, the field is read-only and the ways of closing offered here are blocked.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { FinanceAccount } from '../domain/finance_account';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';

const ACCOUNT_NAME_MAX = 120;

/** Asks for a new name and saves it; closes with true once the server took it. */
export function RenameAccountDialog({
  account,
  route,
  rename,
  maxLength = ACCOUNT_NAME_MAX,
}: {
  account: FinanceAccount;
  route: AppRoute;
  /**
   * Must reject when the name was not saved, because resolving is what closes the dialog with
   * true.
   */
  rename: (name: string) => Promise<void>;
  /** Fewer where the name goes to the server as a new account's. */
  maxLength?: number;
}) {
  const sheet = useOperationSheet();
  const [text, setText] = useState(account.name);
  const { busy: saving, error } = sheet;
  const save = async () => {
    // The Enter key calls this directly, past the disabled button, so a second request has to be
    // stopped here.
    if (saving) return;
    // Edge spaces are dropped before both checks: a name of spaces counts as empty, and " Visa "
    // counts as unchanged for an account called "Visa".
    const name = text.trim();
    if (name === '') {
      sheet.showNotice('Escribí un nombre.');
      return;
    }
    // Nothing to send, so it closes with false and the caller sees no change.
    if (name === account.name) {
      route.pop(false);
      return;
    }
    await sheet.run(async () => {
      try {
        await rename(name);
        // The dialog may have gone while the request was running; popping then could close
        // whatever is on top instead.
        if (sheet.isOpen()) route.pop(true);
      } catch (failure) {
        // The server's refusal is the kit's to show; anything else reads as the connection.
        if (failure instanceof ApiException) throw failure;
        // The dialog stays open with the typed text, so the user can try again.
        sheet.showNotice('No pudimos cambiar el nombre. Revisá la conexión e intentá de nuevo.');
      }
    });
  };
  // Escape and a click outside both arrive through onClose and are ignored during a save. The
  // length is limited twice: by the input's own maxLength and by the slice in onChange. The
  // counter measures the text as typed, before trimming.
  return (
    <Dialog open scroll="paper" onClose={() => !saving && route.pop(false)} aria-label="Cambiar nombre">
      <DialogTitle>Cambiar nombre</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nombre de la cuenta"
          value={text}
          error={error !== null}
          helperText={error ?? `El saldo y los movimientos no cambian. ${text.length}/${maxLength}`}
          onChange={(event) => setText(event.target.value.slice(0, maxLength))}
          onKeyDown={(event) => {
            // Errors are handled inside save, so its promise is deliberately not awaited.
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'account-rename-field',
              maxLength,
              readOnly: saving,
              autoCapitalize: 'sentences',
              enterKeyHint: 'done',
            },
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => route.pop(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
