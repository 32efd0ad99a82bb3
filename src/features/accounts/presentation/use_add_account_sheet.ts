/*
 * Holds what the add-account form contains and creates the account in the user's personal space.
 * Amounts stay as text while editing; submitting checks them against the rules and converts them
 * to numbers just before the create call. The operation sheet runs the submit and is told of
 * edits, and the new account goes back through close if the sheet is still open.
 */
import { useState } from 'react';
import { parseAmount } from '@/core/format/money';
import { useProviderContainer, type ProviderContainer } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { usePreferredCurrencyUntilChosen } from '../../exchange_rates/application/use_preferred_currency_until_chosen';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { createAccount } from '../application/account_changes';
import { trimNameEdges } from '../domain/account_name';
import { AccountType } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { addAccountRules, type AddAccountErrors, type AddAccountTexts } from './add_account_rules';

const NO_PERSONAL_SPACE_TEXT = 'No pudimos cargar tu espacio personal. Intentá de nuevo.';

/**
 * Call it with texts that addAccountRules has accepted, since the amounts are parsed here with no
 * handling for bad input.
 */
async function createInPersonalSpace(
  container: ProviderContainer,
  texts: AddAccountTexts,
  kind: AccountType,
  currencyCode: string,
  spaceId: string,
): Promise<FinanceAccount> {
  // A limit typed before switching from card to another kind stays in the texts; this check keeps
  // it from being sent.
  const card = kind === AccountType.creditCard;
  return createAccount(container, {
    creditLimit: card ? parseAmount(texts.limit) : null,
    currencyCode,
    name: trimNameEdges(texts.name),
    spaceId,
    type: kind,
    initialBalance: parseAmount(texts.balance),
  });
}

/** The add-account sheet's state and its one operation, the create in the personal space. */
export function useAddAccountSheet({
  initialType,
  close,
}: {
  /**
   * Read once as the starting kind; null starts with cash.
   */
  initialType: AccountType | null;
  close: (account: FinanceAccount | null) => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet({ errors: 'presenter' });
  // The balance "0" and the empty limit are also what the currency hook below tests for "nothing
  // typed yet". Changing a starting value here without changing that test would stop the preferred
  // currency from being followed.
  const [texts, setTexts] = useState<AddAccountTexts>({ name: '', balance: '0', limit: '' });
  const [kind, setKind] = useState<AccountType>(initialType ?? AccountType.cash);

  // The preferred currency is followed until the user picks one or types an amount.
  const { currency, choose: chooseCurrency } = usePreferredCurrencyUntilChosen({
    follows: texts.balance === '0' && texts.limit === '',
  });

  const card = kind === AccountType.creditCard;
  // Checked on submit only; the messages stay until the next submit.
  const [errors, setErrors] = useState<AddAccountErrors>({ name: null, balance: null, limit: null });
  const form = {
    // Stores the result even when it is clean, which clears the messages of the previous submit.
    // It returns true only if all three fields have no message.
    validate: () => {
      const found = addAccountRules(texts, card, currency);
      setErrors(found);
      return found.name === null && found.balance === null && found.limit === null;
    },
  };

  // The first callback is the operation; the second lets the sheet check the form.
  const submit = () =>
    sheet.run(
      async () => {
        // While the spaces have no loaded value the list counts as empty, which leads to the same
        // message as having no personal space.
        const personal = (container.get(mySpacesProvider).value ?? []).find((s) => s.isPersonal) ?? null;
        // A personal space with a purge date set is refused as well, so no account is created in a
        // space due for deletion.
        if (personal === null || personal.deletionPurgeOn !== null) {
          ui.showSnackBar({ message: NO_PERSONAL_SPACE_TEXT, durationMs: 4000 });
          // Returns without closing, so the typed texts remain for another attempt.
          return;
        }
        const account = await createInPersonalSpace(container, texts, kind, currency, personal.id);
        // If the sheet closed during the request the account still exists, but close is not called
        // again.
        if (sheet.isOpen()) close(account);
      },
      () => sheet.check(form),
    );

  return {
    sheet,
    texts,
    errors,
    // Takes the field first and returns its change handler, so edit('name') can be given straight
    // to an input. The update builds on the latest texts, so edits to two fields in a row do not
    // overwrite each other.
    edit: (field: keyof AddAccountTexts) => (value: string) => {
      setTexts((t) => ({ ...t, [field]: value }));
      sheet.markChanged();
    },
    kind,
    card,
    pickKind: sheet.changing(setKind),
    currency,
    pickCurrency: sheet.changing(chooseCurrency),
    submit,
  };
}
