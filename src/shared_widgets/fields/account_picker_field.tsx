import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { signedInUserProvider } from '../../core/seams/signed_in_user_provider';
import { useWatch } from '../../core/providers';
import { preferenceStore } from '../../platform/preferences';
import { AccountType } from '../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import { useUiContext, type UiContext } from '../feedback/feedback_host';
import { FinanceGlyph } from '../kit/finance_glyph';
import { MoneyText } from '../money/money_text';
import { shownCurrencyCode, withCurrencyCode } from '../money/money_text_rules';
import {
  ACCOUNT_TYPE_LABELS,
  accountMatchesQuery,
  accountPickerCompact,
  accountSearchAutofocus,
  hasSeveralCurrencies,
  isChoosableAccount,
  lastAccountMemoryKey,
  pickerAmount,
  shownAccounts,
} from './account_picker_rules';
import { accountUseCountsSourceProvider, addAccountSheetOpenerProvider } from './account_picker_sources';
import { ChoiceCarousel, ChoiceCarouselAction, ChoiceCarouselCard } from '../kit/choice_carousel';
import { FinanceFieldLabel } from './finance_field_label';
import { useFormField } from './form_state';

const SEARCH = 0xef7a;
const ADD = 0xe145;
const CREDIT_CARD = 0xe8a1;
const WALLET = 0xe850;

export interface AccountPickerFieldProps {
  /** The name under which the last chosen account is remembered ("loan-pay", "debt-collect", …). */
  operation?: string;
  label: string;
  accounts: readonly FinanceAccount[];
  selectedId: string | null;
  onChanged: (id: string | null) => void;
  allowCreditCard?: boolean;
  required?: boolean;
  enabled?: boolean;
}

/** Chooses an account: a carousel of cards, or a compact line with search for many or long names. */
export function AccountPickerField({
  operation,
  label,
  accounts,
  selectedId,
  onChanged,
  allowCreditCard = false,
  required = false,
  enabled = true,
}: AccountPickerFieldProps) {
  const ui = useUiContext();
  const userId = useWatch(signedInUserProvider).userId;
  const counts = useWatch(useWatch(accountUseCountsSourceProvider));
  const opener = useWatch(addAccountSheetOpenerProvider);
  const primary = useTheme().palette.primary.main;
  const tallScreen = useMediaQuery('(min-height:700px)', { noSsr: true });
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const shown = shownAccounts(accounts, allowCreditCard, counts);
  const current = shown.find((a) => a.id === selectedId) ?? null;
  const compact = accountPickerCompact(shown);
  const several = hasSeveralCurrencies(shown);
  const memoryKey = lastAccountMemoryKey(userId, operation);

  const latest = useRef({ selectedId, accounts, allowCreditCard, onChanged, memoryKey });
  latest.current = { selectedId, accounts, allowCreditCard, onChanged, memoryKey };

  useFormField(() => {
    const message = required && current === null ? 'Elegí una cuenta' : null;
    setError(message);
    return message === null;
  });

  // Preselect the remembered account once; nothing is written back.
  const preselectAsked = useRef(false);
  useEffect(() => {
    if (preselectAsked.current || !operation || selectedId !== null) return;
    preselectAsked.current = true;
    const key = latest.current.memoryKey;
    if (key === null) return;
    let alive = true;
    preferenceStore()
      .getString(key)
      .then((stored) => {
        const now = latest.current;
        if (!alive || stored === null || now.selectedId !== null) return;
        const account = now.accounts.find((a) => a.id === stored);
        if (account && isChoosableAccount(account, now.allowCreditCard)) now.onChanged(stored);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
    // Runs after the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changed = (id: string) => {
    onChanged(id);
    if (memoryKey !== null)
      void preferenceStore()
        .setString(memoryKey, id)
        .catch(() => undefined);
  };

  const select = (id: string) => {
    setError(null);
    changed(id);
  };

  const searchAccounts = async () => {
    const id = await showAccountSearch(
      ui,
      shown,
      current?.id ?? null,
      several,
      accountSearchAutofocus(shown.length, tallScreen ? 700 : 0),
    );
    if (id === undefined || id === null || !ui.mounted || !enabled) return;
    const account = accounts.find((a) => a.id === id);
    if (account && isChoosableAccount(account, allowCreditCard)) select(id);
  };

  const createAccount = async () => {
    if (creating || !enabled || !opener) return;
    setCreating(true);
    try {
      const created = await opener.open(ui, { allowCreditCard });
      if (!ui.mounted) return;
      // Cancelled: the previous selection simply stays.
      if (created) select(created.id);
    } finally {
      if (ui.mounted) setCreating(false);
    }
  };

  const createDisabled = creating || !opener;
  const subtitle = current ? currentSubtitle(current, several) : null;

  return (
    <Box data-testid="account-picker" data-mode={compact ? 'compact' : 'carousel'}>
      <FinanceFieldLabel text={label} />
      {compact && (
        <Button
          data-testid="account-search-open"
          startIcon={<FinanceGlyph icon={SEARCH} size={18} />}
          disabled={!enabled}
          onClick={() => void searchAccounts()}
        >
          {`Buscar entre ${shown.length} cuentas`}
        </Button>
      )}
      <Box sx={{ height: 4 }} />
      {compact ? (
        <>
          <ListItemButton
            data-testid="account-current"
            disabled={!enabled}
            onClick={() => void searchAccounts()}
            sx={{ borderRadius: '16px' }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600 }}>{current ? current.name : 'Elegí una cuenta'}</Box>
              {subtitle && <Box sx={{ fontSize: 12 }}>{subtitle}</Box>}
            </Box>
            <FinanceGlyph icon={0xe5cc} size={20} />
          </ListItemButton>
          {enabled && (
            <Button
              data-testid="account-create"
              startIcon={<FinanceGlyph icon={ADD} size={18} />}
              disabled={createDisabled}
              onClick={() => void createAccount()}
            >
              Crear nueva cuenta
            </Button>
          )}
        </>
      ) : (
        <ChoiceCarousel
          hint="Deslizá para ver todas las cuentas"
          itemHeight={88}
          items={[
            ...shown.map((account) => (
              <ChoiceCarouselCard
                key={account.id}
                testId={`account-${account.id}`}
                selected={account.id === current?.id}
                onTap={enabled ? () => select(account.id) : undefined}
                leading={
                  <FinanceGlyph
                    icon={account.type === AccountType.creditCard ? CREDIT_CARD : WALLET}
                    size={20}
                    color={primary}
                  />
                }
                title={account.name}
                amount={
                  <MoneyText
                    amount={pickerAmount(account)}
                    currencyCode={account.currencyCode}
                    style={{ fontSize: 12 }}
                  />
                }
              />
            )),
            ...(enabled
              ? [
                  <ChoiceCarouselAction
                    key="create"
                    testId="account-create"
                    label="Crear nueva cuenta"
                    icon={ADD}
                    onPressed={createDisabled ? undefined : () => void createAccount()}
                  />,
                ]
              : []),
          ]}
        />
      )}
      {!required && current && (
        <Button
          disabled={!enabled}
          onClick={() => {
            setError(null);
            onChanged(null);
          }}
        >
          Sin cuenta predeterminada
        </Button>
      )}
      {error && (
        <Box role="alert" aria-live="polite" sx={{ mt: '6px', fontSize: 12, color: 'error.main' }}>
          {error}
        </Box>
      )}
    </Box>
  );
}

function currentSubtitle(account: FinanceAccount, several: boolean): string {
  const code = shownCurrencyCode(account.currencyCode, several);
  return code === null ? 'Cuenta seleccionada' : `${code} · Cuenta seleccionada`;
}

function showAccountSearch(
  ui: UiContext,
  shown: readonly FinanceAccount[],
  currentId: string | null,
  several: boolean,
  autoFocus: boolean,
) {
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

function AccountSearchBody({
  shown,
  currentId,
  several,
  autoFocus,
  onPick,
}: {
  shown: readonly FinanceAccount[];
  currentId: string | null;
  several: boolean;
  autoFocus: boolean;
  onPick: (id: string) => void;
}) {
  const [query, setQuery] = useState('');
  const results = shown.filter((account) => accountMatchesQuery(account, query));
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
                <FinanceGlyph icon={SEARCH} size={20} />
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
