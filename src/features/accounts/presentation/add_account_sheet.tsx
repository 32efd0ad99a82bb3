/*
 * Opens the flow that creates an account and lays out its sheet. showAddAccountSheet can first ask
 * for the kind on a full page, then opens the sheet and passes on what the sheet closes with.
 * AddAccountSheet only arranges fields: useAddAccountSheet supplies the texts, errors, kind,
 * currency and submit, and receives close to end the sheet. Whether the kind is a card decides
 * which amount fields appear.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CurrencyPickerField } from '@/shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { showFinanceChoice } from '@/shared_widgets/kit/finance_choice_screen';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import { ACCOUNT_TYPE_LABELS, AccountType, accountTypes } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { ACCOUNT_KIND_CHOICES, accountKindIcon } from './account_kind_choices';
import { AccountNameField, CardAmountFields, CoveredAmount } from './add_account_fields';
import { useAddAccountSheet } from './use_add_account_sheet';

export interface AddAccountOptions {
  /**
   * False removes the credit card from both places where a kind can be picked: the choice page and
   * the select inside the sheet.
   */
  allowCreditCard?: boolean;
  /** Ask for the kind on a full page first. */
  chooseType?: boolean;
}

/** The one way to create an account: always in the personal space. The created account, or null. */
export async function showAddAccountSheet(
  sheet: SheetContext,
  { allowCreditCard = true, chooseType = false }: AddAccountOptions = {},
): Promise<FinanceAccount | null> {
  // Stays null when the kind isn't asked first; the sheet takes that as the sign to show its own
  // select.
  let initialType: AccountType | null = null;
  if (chooseType) {
    initialType = await showFinanceChoice(sheet, {
      title: 'Nueva cuenta',
      intro: '¿Qué querés agregar?',
      choices: ACCOUNT_KIND_CHOICES.filter((c) => allowCreditCard || c.value !== AccountType.creditCard),
    });
    // Leaving the choice page ends the whole flow, so no sheet opens and the caller gets null, as
    // when no account was created.
    if (initialType === null) return null;
  }
  return showOperationSheet<FinanceAccount>(sheet, (close) => (
    <AddAccountSheet initialType={initialType} allowCreditCard={allowCreditCard} close={close} />
  ));
}

function AddAccountSheet({
  initialType,
  allowCreditCard,
  close,
}: {
  /**
   * Null shows the kind select in the form. A kind chosen beforehand hides it, so the sheet offers
   * no second place to change it.
   */
  initialType: AccountType | null;
  allowCreditCard: boolean;
  close: (account: FinanceAccount | null) => void;
}) {
  // close goes to the hook, which is why the save button below can drop the promise of submit: the
  // result leaves through close and not through the button.
  const account = useAddAccountSheet({ initialType, close });
  const { sheet, texts, errors, edit, kind, card } = account;
  // Matters just while the select is shown, but repeats the choice page's filter so that both ways
  // of picking offer the same kinds.
  const kinds = accountTypes.filter((t) => allowCreditCard || t !== AccountType.creditCard);
  // Today's balance and a card's used amount both edit texts.balance, so the card flag must keep
  // them from being shown together. The currency can't be changed while the sheet is busy, which
  // keeps it fixed during a save.
  return (
    <SheetWithFooter
      form={
        <Box data-testid="add-account-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={accountKindIcon(kind)}
            title="Nueva cuenta"
            text={
              card
                ? 'Registrá el límite y la deuda usada. El crédito no se suma a tu dinero disponible.'
                : 'Organizá tu dinero en una cuenta con su propia moneda.'
            }
          />
          <AccountNameField value={texts.name} error={errors.name} onChange={edit('name')} />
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
              onChanged={(value) => account.pickKind(value as AccountType)}
            />
          )}
          <CurrencyPickerField
            selectedCode={account.currency}
            enabled={!sheet.busy}
            onChanged={account.pickCurrency}
          />
          {card && <CardAmountFields texts={texts} errors={errors} edit={edit} />}
        </Box>
      }
      footer={
        <OperationSheetFooter
          sheet={sheet}
          label="Crear cuenta"
          testId="add-account-save"
          onPress={() => void account.submit()}
          busyLabel={<CircularProgress size={20} aria-label="Creando la cuenta" />}
        />
      }
    />
  );
}
