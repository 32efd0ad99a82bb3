/*
 * Lets the user find one account among many in a popup. The dialog owns the route and the body
 * owns the query text; a tapped row passes its id up through `onPick`, which pops the route with
 * it and so settles the promise the caller awaits. The accounts come in as a fixed argument: the
 * body filters them but neither loads nor reorders them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ACCOUNT_TYPE_LABELS, AccountType } from '../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import type { UiContext } from '../feedback/feedback_host';
import { FinanceGlyph } from '../kit/finance_glyph';
import { MoneyText } from '../money/money_text';
import { withCurrencyCode } from '../money/money_text_rules';
import { accountMatchesQuery, pickerAmount } from './account_picker_rules';
import { Icons } from '@/core/format/icons';

/** The search over many accounts; the chosen id, or null when cancelled. */
export function showAccountSearch(
  ui: UiContext,
  shown: readonly FinanceAccount[],
  currentId: string | null,
  several: boolean,
  autoFocus: boolean,
) {
  // `open` stays true because the dialog is closed by popping its route, not by a flag. A row pops
  // with its id and "Cancelar" with null, while Escape or a click on the backdrop goes through
  // `maybePop` without a value.
  return ui.showPopup<string | null>((route) => (
    <Dialog
      open
      onClose={() => void route.maybePop()}
      aria-labelledby="account-search-title"
      slotProps={{ paper: { sx: { width: 480, height: 400 } } }}
    >
      <DialogTitle id="account-search-title">Elegí una cuenta</DialogTitle>
      <AccountSearchBody
        shown={shown}
        currentId={currentId}
        several={several}
        autoFocus={autoFocus}
        onPick={(id) => route.pop(id)}
      />
      <DialogActions>
        <Button onClick={() => route.pop(null)}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Keeps the query in local state, so typing redraws the body alone and each new dialog starts with
 * an empty box.
 */
function AccountSearchBody({
  shown,
  currentId,
  several,
  autoFocus,
  onPick,
}: {
  shown: readonly FinanceAccount[];
  /**
   * Marks the matching row as selected; with null no row matches, since account ids are strings.
   */
  currentId: string | null;
  /**
   * Passed on to `withCurrencyCode` for the kind label of each row; it has no part in the
   * filtering.
   */
  several: boolean;
  autoFocus: boolean;
  onPick: (id: string) => void;
}) {
  const [query, setQuery] = useState('');
  // Filters on every render and keeps the order of `shown`. The query must occur as one unbroken
  // piece of name, code and kind label joined by spaces: for an account "Visa" in USD, "visa usd"
  // matches but "usd visa" does not.
  const results = shown.filter((account) => accountMatchesQuery(account, query));
  // The caption has to name the figure because `pickerAmount` returns different things: available
  // credit for a credit card, hence "Disponible", and the balance otherwise, hence "Saldo". Both
  // tests look at the same account type and must change together.
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        autoFocus={autoFocus}
        label="Buscar por nombre, moneda o tipo"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'account-search-query' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
      {results.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 2 }}>No hay cuentas que coincidan.</Box>
      ) : (
        results.map((account) => (
          <ListItemButton
            key={account.id}
            data-testid={`account-search-${account.id}`}
            selected={account.id === currentId}
            onClick={() => onPick(account.id)}
            sx={{ borderRadius: '12px', display: 'block' }}
          >
            <Box sx={{ fontWeight: 600 }}>{account.name}</Box>
            <Box sx={{ fontSize: 12 }}>
              {`${withCurrencyCode(ACCOUNT_TYPE_LABELS[account.type], account.currencyCode, { several })} · ${account.type === AccountType.creditCard ? 'Disponible' : 'Saldo'}`}
            </Box>
            <MoneyText
              amount={pickerAmount(account)}
              currencyCode={account.currencyCode}
              style={{ fontSize: 14 }}
            />
          </ListItemButton>
        ))
      )}
    </DialogContent>
  );
}
