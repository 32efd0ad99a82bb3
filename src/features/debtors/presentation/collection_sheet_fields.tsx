/*
 * Draws the inputs of the form that records a collection on a debt: the kind of payment, the
 * amount, the receiving account and a description. The parts keep no form state; values, errors
 * and change handlers come from one CollectionSheetModel, so a change goes to the model and
 * returns as new props. The chosen kind steers the rest, since it picks the labels from
 * COLLECTION_KIND_TEXTS and decides whether an account is asked for.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { currencyLabel } from '@/core/format/money_format';
import { useProviderContainer } from '@/core/providers';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { reloadAccounts } from '../../accounts/application/account_changes';
import { COLLECTION_DESCRIPTION_LIMIT } from '../domain/debt_collection';
import { DebtPaymentKind } from '../domain/debtor_models';
import { COLLECTION_KIND_TEXTS } from './collection_kind_texts';
import type { CollectionSheetModel } from './use_collection_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';

const ITEM_EXPLANATION =
  'Recibiste un objeto como parte de pago: su valor se descuenta de la deuda, pero no entra a ninguna cuenta porque no es dinero.';

/** Money or an object of value, and what an object means for the debt. */
export function CollectionKindChoice({ model }: { model: CollectionSheetModel }) {
  // Both buttons are locked while the sheet is busy, so a click cannot switch the kind under a
  // running operation. Clicking the kind already chosen still calls chooseKind.
  const { kind, sheet } = model;
  return (
    <>
      <Box sx={{ display: 'flex', gap: '3px' }}>
        {[DebtPaymentKind.money, DebtPaymentKind.item].map((value) => (
          <Button
            key={value}
            data-testid={`collection-kind-${value}`}
            variant={kind === value ? 'contained' : 'outlined'}
            aria-pressed={kind === value}
            disabled={sheet.busy}
            onClick={() => model.chooseKind(value)}
            sx={{ flex: 1, minHeight: 64, borderRadius: '14px' }}
          >
            {COLLECTION_KIND_TEXTS[value].toggle}
          </Button>
        ))}
      </Box>
      {!model.isMoney && <Box sx={{ fontSize: 13 }}>{ITEM_EXPLANATION}</Box>}
    </>
  );
}

/** The amount typed by hand and, for money, the account it comes into. */
export function CollectionAmountFields({ model }: { model: CollectionSheetModel }) {
  // The helper text shows the debt's balance as it stands, not what would be left: with 300.000
  // owed it keeps saying 300.000 while 100.000 is typed.
  const money = useMoneyWriting();
  const { debt } = model;
  const label = COLLECTION_KIND_TEXTS[model.kind].amountLabel;
  return (
    <>
      <MoneyPrivacyCover label={label} showToggle>
        <AmountTextField
          label={label}
          value={model.amount}
          onChange={model.changeAmount}
          allowDecimals
          prefix={`${currencyLabel(debt.currencyCode)} `}
          helperText={`Falta cobrar: ${money.format(debt.balance, debt.currencyCode)}`}
          error={model.amountError}
          testId="collection-amount"
        />
      </MoneyPrivacyCover>
      {model.isMoney && <CollectionAccountField model={model} />}
    </>
  );
}

/**
 * The picker appears only once the accounts have loaded. The loaded value itself is ignored: the
 * choices come from model.offered, so the list shown is the one the model decided on.
 */
function CollectionAccountField({ model }: { model: CollectionSheetModel }) {
  const container = useProviderContainer();
  const { accounts } = model;
  return (
    <LoadStateView
      state={accounts}
      failure={{
        testId: 'collection-accounts-failed',
        message: 'No pudimos cargar tus cuentas.',
        // The reload goes through the provider container and not through the model, which is why
        // this component needs the container.
        onRetry: () => reloadAccounts(container),
      }}
      skeleton={<LinearProgress data-testid="collection-accounts-loading" />}
    >
      {() => (
        <AccountPickerField
          operation="debt-collect"
          label="Cuenta donde entra el dinero"
          accounts={model.offered}
          selectedId={model.accountId}
          onChanged={model.chooseAccount}
          required
        />
      )}
    </LoadStateView>
  );
}

/**
 * An error replaces the counter in the helper text; without one, an empty field reads "0/" and the
 * limit. Both the counter and maxLength count UTF-16 units, so an emoji can use up two or more.
 */
export function CollectionDescriptionField({ model }: { model: CollectionSheetModel }) {
  const texts = COLLECTION_KIND_TEXTS[model.kind];
  const { description, descriptionError } = model;
  return (
    <TextField
      label={texts.descriptionLabel}
      placeholder={texts.descriptionHint}
      value={description}
      onChange={(e) => model.changeDescription(e.target.value)}
      error={descriptionError !== null}
      helperText={descriptionError ?? `${description.length}/${COLLECTION_DESCRIPTION_LIMIT}`}
      fullWidth
      slotProps={{
        htmlInput: { maxLength: COLLECTION_DESCRIPTION_LIMIT, 'data-testid': 'collection-description' },
      }}
    />
  );
}
