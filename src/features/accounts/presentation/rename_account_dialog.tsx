import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import type { AppRoute } from '../../../shared_widgets/feedback/app_route';
import type { FinanceAccount } from '../domain/finance_account';
import { useMoneyWriting } from '../../../shared_widgets/money/use_money_writing';

const ACCOUNT_NAME_MAX = 120;

/** Asks for a new name and saves it; closes with true once the server took it. */
export function RenameAccountDialog({
  account,
  route,
  rename,
}: {
  account: FinanceAccount;
  route: AppRoute;
  rename: (name: string) => Promise<void>;
}) {
  const money = useMoneyWriting();
  const [text, setText] = useState(account.name);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const save = async () => {
    if (saving) return;
    const name = text.trim();
    if (name === '') {
      setError('Escribí un nombre.');
      return;
    }
    if (name === account.name) {
      route.pop(false);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await rename(name);
      if (mounted.current) route.pop(true);
    } catch (failure) {
      if (!mounted.current) return;
      setError(
        failure instanceof ApiException
          ? failure.messageFor(money)
          : 'No pudimos cambiar el nombre. Revisá la conexión e intentá de nuevo.',
      );
    } finally {
      if (mounted.current) setSaving(false);
    }
  };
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
          helperText={error ?? `El saldo y los movimientos no cambian. ${text.length}/${ACCOUNT_NAME_MAX}`}
          onChange={(event) => setText(event.target.value.slice(0, ACCOUNT_NAME_MAX))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'account-rename-field',
              maxLength: ACCOUNT_NAME_MAX,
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
