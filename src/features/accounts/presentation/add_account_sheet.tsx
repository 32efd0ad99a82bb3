import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { parseAmount } from '../../../core/format/money';
import { useProviderContainer, useWatch, invalidate, type ProviderContainer } from '../../../core/providers';
import { syncControllerProvider } from '../../../core/sync/sync_controller';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { CurrencyPickerField } from '../../../shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { showFinanceChoice, type FinanceChoice } from '../../../shared_widgets/kit/finance_choice_screen';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import {
  accountsRepositoryProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../application/accounts_providers';
import { ACCOUNT_TYPE_LABELS, AccountType, accountTypes } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { addAccountRules, type AddAccountErrors, type AddAccountTexts } from './add_account_rules';

const CARD_ICON = 0xe870;
const BANK_ICON = 0xe84f;
const WALLET_ICON = 0xe850;
const PAYMENTS_ICON = 0xef63;
const SAVINGS_ICON = 0xe2eb;
const MORE_ICON = 0xe5d3;

export const NO_PERSONAL_SPACE_TEXT = 'No pudimos cargar tu espacio personal. Intentá de nuevo.';

const KIND_CHOICES: readonly FinanceChoice<AccountType>[] = [
  {
    value: AccountType.bank,
    icon: BANK_ICON,
    title: 'Cuenta bancaria',
    description: 'Tu cuenta de banco, con su propia moneda y saldo.',
  },
  {
    value: AccountType.cash,
    icon: PAYMENTS_ICON,
    title: 'Efectivo',
    description: 'Dinero en tu billetera o caja.',
  },
  {
    value: AccountType.creditCard,
    icon: CARD_ICON,
    title: 'Tarjeta de crédito',
    description: 'Controlá el límite y la deuda usada por separado.',
  },
  {
    value: AccountType.wallet,
    icon: WALLET_ICON,
    title: 'Billetera electrónica',
    description: 'Dinero en una billetera digital.',
  },
  {
    value: AccountType.savings,
    icon: SAVINGS_ICON,
    title: 'Caja de ahorro',
    description: 'Una cuenta de ahorro bancaria.',
  },
  {
    value: AccountType.other,
    icon: MORE_ICON,
    title: 'Otra cuenta',
    description: 'Otra forma de organizar tu dinero.',
  },
];

export interface AddAccountOptions {
  allowCreditCard?: boolean;
  /** Ask for the kind on a full page first. */
  chooseType?: boolean;
}

/** The one way to create an account: always in the personal space. The created account, or null. */
export async function showAddAccountSheet(
  sheet: SheetContext,
  { allowCreditCard = true, chooseType = false }: AddAccountOptions = {},
): Promise<FinanceAccount | null> {
  let initialType: AccountType | null = null;
  if (chooseType) {
    initialType = await showFinanceChoice(sheet, {
      title: 'Nueva cuenta',
      intro: '¿Qué querés agregar?',
      choices: KIND_CHOICES.filter((c) => allowCreditCard || c.value !== AccountType.creditCard),
    });
    if (initialType === null) return null;
  }
  return showAppSheet<FinanceAccount>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <AddAccountSheet initialType={initialType} allowCreditCard={allowCreditCard} close={close} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

/** An amount field hidden with the other amounts; its cover names it. */
function CoveredAmount({
  coverLabel,
  showToggle = true,
  error,
  ...field
}: {
  testId: string;
  label: string;
  coverLabel?: string;
  showToggle?: boolean;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  helperText?: string;
}) {
  return (
    <MoneyPrivacyCover label={coverLabel ?? field.label} showToggle={showToggle}>
      <AmountTextField {...field} allowDecimals error={error} />
    </MoneyPrivacyCover>
  );
}

function headerIcon(kind: AccountType): number {
  if (kind === AccountType.creditCard) return CARD_ICON;
  if (kind === AccountType.bank) return BANK_ICON;
  return WALLET_ICON;
}

async function createInPersonalSpace(
  container: ProviderContainer,
  texts: AddAccountTexts,
  kind: AccountType,
  currencyCode: string,
  spaceId: string,
): Promise<FinanceAccount> {
  const card = kind === AccountType.creditCard;
  const account = await container.get(accountsRepositoryProvider).create({
    creditLimit: card ? parseAmount(texts.limit) : null,
    currencyCode,
    name: texts.name.trim(),
    spaceId,
    type: kind,
    initialBalance: parseAmount(texts.balance),
  });
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  void container.get(syncControllerProvider)?.refreshStatus();
  return account;
}

export function AddAccountSheet({
  initialType,
  allowCreditCard,
  close,
}: {
  initialType: AccountType | null;
  allowCreditCard: boolean;
  close: (account: FinanceAccount | null) => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const preferred = useWatch(preferredCurrencyProvider);
  const [texts, setTexts] = useState<AddAccountTexts>({ name: '', balance: '0', limit: '' });
  const [kind, setKind] = useState<AccountType>(initialType ?? AccountType.cash);
  const [currency, setCurrency] = useState('PYG');
  const [currencyTouched, setCurrencyTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // The preferred currency is followed until the user picks one or types an amount.
  if (!currencyTouched && texts.balance === '0' && texts.limit === '' && currency !== preferred)
    setCurrency(preferred);

  const card = kind === AccountType.creditCard;
  // Checked on submit only; the messages stay until the next submit.
  const [errors, setErrors] = useState<AddAccountErrors>({ name: null, balance: null, limit: null });
  const form = {
    validate: () => {
      const found = addAccountRules(texts, card);
      setErrors(found);
      return found.name === null && found.balance === null && found.limit === null;
    },
  };

  const edit = (field: keyof AddAccountTexts) => (value: string) => {
    setTexts((t) => ({ ...t, [field]: value }));
    guard.markDirty();
  };

  const submit = async () => {
    if (savingRef.current || !validateWithHiddenMoney(ui, form)) return;
    const personal = (container.get(mySpacesProvider).value ?? []).find((s) => s.isPersonal) ?? null;
    if (personal === null || personal.deletionPurgeOn !== null) {
      ui.showSnackBar({ message: NO_PERSONAL_SPACE_TEXT, durationMs: 4000 });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const account = await createInPersonalSpace(container, texts, kind, currency, personal.id);
      if (mounted.current) close(account);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const kinds = accountTypes.filter((t) => allowCreditCard || t !== AccountType.creditCard);
  return (
    <>
      <SheetWithFooter
        form={
          <Box
            data-testid="add-account-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={headerIcon(kind)}
              title="Nueva cuenta"
              text={
                card
                  ? 'Registrá el límite y la deuda usada. El crédito no se suma a tu dinero disponible.'
                  : 'Organizá tu dinero en una cuenta con su propia moneda.'
              }
            />
            <TextField
              label="Nombre de la cuenta"
              placeholder="Ej. Efectivo, Banco"
              value={texts.name}
              onChange={(event) => edit('name')(event.target.value)}
              error={errors.name !== null}
              helperText={errors.name ?? undefined}
              fullWidth
              slotProps={{
                htmlInput: { 'data-testid': 'account-name' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <FinanceGlyph icon={WALLET_ICON} size={20} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {!card && (
              <CoveredAmount
                testId="account-balance-today"
                label="¿Cuánto tenés hoy en esta cuenta?"
                value={texts.balance}
                onChange={edit('balance')}
                error={errors.balance}
                helperText="Si está vacía, dejá 0."
              />
            )}
            {initialType === null && (
              <FinanceSelectField
                label="Tipo de cuenta"
                testId="account-kind"
                value={kind}
                items={kinds.map((t) => ({ value: t, view: ACCOUNT_TYPE_LABELS[t] }))}
                onChanged={(value) => {
                  setKind(value as AccountType);
                  guard.markDirty();
                }}
              />
            )}
            <CurrencyPickerField
              selectedCode={currency}
              enabled={!saving}
              onChanged={(code) => {
                setCurrency(code);
                setCurrencyTouched(true);
                guard.markDirty();
              }}
            />
            {card && (
              <>
                <CoveredAmount
                  testId="account-credit-limit"
                  label="Límite de la tarjeta"
                  value={texts.limit}
                  onChange={edit('limit')}
                  error={errors.limit}
                />
                <CoveredAmount
                  testId="account-used"
                  label="Monto ya usado (opcional)"
                  coverLabel="Monto ya usado"
                  showToggle={false}
                  value={texts.balance}
                  onChange={edit('balance')}
                  error={errors.balance}
                  helperText="Si la tarjeta ya tiene consumos, indicá cuánto debés hoy. Esa deuda no es dinero disponible."
                />
              </>
            )}
          </Box>
        }
        footer={
          <Button
            variant="contained"
            fullWidth
            data-testid="add-account-save"
            disabled={saving}
            onClick={() => void submit()}
          >
            {saving ? <CircularProgress size={20} aria-label="Creando la cuenta" /> : 'Crear cuenta'}
          </Button>
        }
      />
    </>
  );
}
