/*
 * Draws three dialogs that confirm the deletion of a finance account and hand the user's answer
 * back through the `AppRoute` they are given. None of them deletes, pays or checks a password
 * here: each closes with `route.pop(...)`, and the popped value is the whole outcome. One asks for
 * a plain yes or no, the other two also ask for the password, and the card one for a paying
 * account too. Those two read the account through `useCurrentAccount`, so the amount on screen
 * follows the watched list while the dialog is open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import { useWatch } from '@/core/providers';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { accountsForActiveSpaceProvider, DELETED_ACCOUNT_SUFFIX } from '../application/accounts_providers';
import type { FinanceAccount } from '../domain/finance_account';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Appears here only inside the sentence shown to the user; the dialog passes no category back to
 * its opener.
 */
const WRITE_OFF_CATEGORY = 'Cuenta de dinero eliminada';
const PASSWORD_LABEL = 'Tu contraseña, para confirmar';

/**
 * The account as the phone has it now, or as given until the list has it. The pull after an
 * earlier change (a card paid from it) may move its balance after the screen that passed it
 * was drawn, and a deletion must show the money it settles.
 */
export function useCurrentAccount(account: FinanceAccount): FinanceAccount {
  // `value` may be undefined, and the account may be absent from the list. Both cases fall back to
  // the `account` argument, so callers get an account on every render and need no loading state.
  const accounts = useWatch(accountsForActiveSpaceProvider);
  return accounts.value?.find((a) => a.id === account.id) ?? account;
}

function ConfirmPassword({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <PasswordField label={PASSWORD_LABEL} value={value} onChange={onChange} autoComplete="current-password" />
  );
}

/** "Cancelar" and the destructive action, which closes with `result` while `ready`. */
function DangerActions({
  route,
  label,
  ready,
  result,
}: {
  route: AppRoute;
  label: string;
  ready: boolean;
  /**
   * A function rather than a value, so it runs on the click and not on each render. Since the
   * button is disabled until `ready`, `result` may rely on whatever `ready` has established.
   */
  result: () => unknown;
}) {
  return (
    <DialogActions>
      <Button onClick={() => route.pop()}>Cancelar</Button>
      <Button variant="contained" color="error" disabled={!ready} onClick={() => route.pop(result())}>
        {label}
      </Button>
    </DialogActions>
  );
}

/**
 * `PlainDeleteDialog` spells out the same sentence inside its own text, so a change of wording has
 * to be made in both places.
 */
const historyText = (name: string) =>
  `Sus movimientos quedan en el historial como «${name}${DELETED_ACCOUNT_SUFFIX}».`;

/**
 * Closes with true only from "Eliminar"; cancelling or dismissing gives false, where the other
 * dialogs pop with no value. It shows no balance and uses `account` as passed, without following
 * the list.
 */
export function PlainDeleteDialog({ account, route }: { account: FinanceAccount; route: AppRoute }) {
  const title = `¿Eliminar «${account.name}»?`;
  return (
    <Dialog open onClose={() => route.pop(false)} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {`No se puede deshacer. Sus movimientos quedan en el historial como «${account.name}${DELETED_ACCOUNT_SUFFIX}».`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" color="error" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Closes with the password typed, or nothing. */
export function WriteOffDialog({ account: given, route }: { account: FinanceAccount; route: AppRoute }) {
  const account = useCurrentAccount(given);
  const money = useMoneyWriting();
  const [password, setPassword] = useState('');
  const title = `¿Eliminar «${account.name}»?`;
  // The sentence says how much the account holds, so the sign is dropped: a balance of -1500 minor
  // units is formatted from 1500.
  const amount = money.formatMinor(Math.abs(account.currentBalanceMinor), account.currencyCode);
  return (
    <Dialog open scroll="paper" onClose={() => route.pop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box data-testid="account-write-off-text">
            {`«${account.name}» tiene ${amount}. Si la eliminás, ese dinero se registra como un egreso «${WRITE_OFF_CATEGORY}». No se puede deshacer.`}
          </Box>
          <Box sx={{ mt: 0.5, typography: 'body2' }}>{historyText(account.name)}</Box>
          <Box sx={{ height: 12 }} />
          <ConfirmPassword value={password} onChange={setPassword} />
        </Box>
      </DialogContent>
      <DangerActions route={route} label="Eliminar" ready={password !== ''} result={() => password} />
    </Dialog>
  );
}

/**
 * What `PayCardDialog` closes with. `accountId` is the account that pays, not the card being
 * deleted.
 */
export interface PayOff {
  accountId: string;
  password: string;
}

/** Chooses the account that pays the card's debt; closes with it and the password, or nothing. */
export function PayCardDialog({
  account: given,
  candidates,
  route,
}: {
  account: FinanceAccount;
  candidates: readonly FinanceAccount[];
  route: AppRoute;
}) {
  const account = useCurrentAccount(given);
  const money = useMoneyWriting();
  const [password, setPassword] = useState('');
  // Null until an account is picked, which keeps "Pagar y eliminar" disabled even when the
  // password is already typed.
  const [chosen, setChosen] = useState<string | null>(null);
  const title = '¿Desde qué cuenta se paga?';
  const amount = money.formatMinor(account.currentBalanceMinor, account.currencyCode);
  return (
    <Dialog open scroll="paper" onClose={() => route.pop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box>
            {`«${account.name}» tiene una deuda de ${amount} con el banco, y esa deuda no se borra con la tarjeta. Elegí desde qué cuenta pagarla; después eliminamos la tarjeta.`}
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ width: 360, maxWidth: '100%' }}>
            <AccountPickerField
              label="Cuenta de pago"
              accounts={candidates}
              selectedId={chosen}
              onChanged={setChosen}
              allowCreditCard={false}
              required
            />
          </Box>
          <Box sx={{ height: 8 }} />
          <ConfirmPassword value={password} onChange={setPassword} />
        </Box>
      </DialogContent>
      <DangerActions
        route={route}
        label="Pagar y eliminar"
        ready={chosen !== null && password !== ''}
        result={() => ({ accountId: chosen!, password }) satisfies PayOff}
      />
    </Dialog>
  );
}
