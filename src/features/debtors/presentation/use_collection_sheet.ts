/*
 * Holds the fields, errors and actions behind the sheet that registers a payment received on a
 * debt. `submit` gives the operation sheet two functions: `ready`, which checks the fields, and
 * `record`, which shows a review, waits for the user's confirmation and only then sends the
 * request. A linked movement replaces the typed amount, the chosen account and today's date, but
 * only while the payment is in money. The edits report themselves to the operation sheet as
 * changes.
 */
import { useRef, useState } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatDate, paraguayToday } from '@/core/format/date_format';
import { formatAmountInput, formatAmountText, fromMinor, parseAmount } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import type { OperationReview } from '@/shared_widgets/feedback/show_operation_review';
import { FormState } from '@/shared_widgets/fields/form_state';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { useReceiptDraft } from '@/shared_widgets/movements/use_receipt_draft';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { askedIn, registerCollection } from '../application/register_collection';
import {
  collectionAmountProblem,
  collectionDescriptionProblem,
  proposedCollection,
} from '../domain/debt_collection';
import { DebtPaymentKind, type Debt } from '../domain/debtor_models';
import { COLLECTION_KIND_TEXTS } from './collection_kind_texts';

export type CollectionSheetModel = ReturnType<typeof useCollectionSheet>;

/** The review of a collection; `accountName` only where money comes in. */
function collectionReview(
  debt: Debt,
  kind: DebtPaymentKind,
  {
    accountName,
    date,
    description,
    total,
  }: {
    accountName: string | null;
    date: CalendarDate;
    description: string;
    total: number;
  },
): OperationReview {
  const texts = COLLECTION_KIND_TEXTS[kind];
  const lines: [string, string][] = [
    ['Deuda', debt.concept],
    ['Forma de pago', texts.toggle],
  ];
  if (accountName !== null) lines.push(['Cuenta destino', accountName]);
  lines.push(['Moneda', debt.currencyCode], ['Fecha', formatDate(date)]);
  if (description !== '') lines.push(['Descripción', description]);
  return {
    title: texts.reviewTitle,
    notice: texts.reviewNotice,
    currencyCode: debt.currencyCode,
    total,
    confirmLabel: 'Confirmar cobro',
    lines,
  };
}

/** The collection's fields, what they may hold, the review and the request. */
export function useCollectionSheet({
  debtorId,
  debt,
  prefill,
  close,
}: {
  debtorId: string;
  debt: Debt;
  prefill: TavuPrefill | null;
  close: () => void;
}) {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  // One instance has to last as long as the sheet, because `validate` and the returned model share
  // it. The `FormState` built on later renders is discarded by `useRef`.
  const formState = useRef(new FormState()).current;
  // A prefilled amount wins over the one proposed for the debt. The function runs on the first
  // render only, so a later change of `debt` does not overwrite what was typed.
  const [amount, setAmount] = useState(
    () => formatAmountText(prefill?.amount) ?? formatAmountInput(proposedCollection(debt)),
  );
  const [description, setDescription] = useState(prefill?.description ?? '');
  const [kind, setKind] = useState<DebtPaymentKind>(DebtPaymentKind.money);
  const [accountId, setAccountId] = useState<string | null>(prefill?.accountId ?? null);
  const receipt = useReceiptDraft(sheet);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);

  const code = debt.currencyCode;
  const isMoney = kind === DebtPaymentKind.money;
  // Switching to another kind ignores the linked movement without forgetting it, so switching back
  // to money brings it into use again.
  const movement = isMoney ? linked : null;
  // Collections in another currency would be converted silently: only the debt's currency.
  const offered = (accounts.value ?? []).filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === code,
  );

  const form = {
    validate: () => {
      const amountMessage = collectionAmountProblem(amount, debt);
      const descriptionMessage = collectionDescriptionProblem(description, kind);
      setAmountError(amountMessage);
      setDescriptionError(descriptionMessage);
      // All three checks run before the results are combined. Joining the calls with `&&` would
      // stop at the first failure and leave the other messages unset.
      const fields = formState.validate();
      return fields && amountMessage === null && descriptionMessage === null;
    },
  };
  // A linked movement brings its own amount, account and date.
  const ready = () => movement !== null || (sheet.check(form) && !(isMoney && accountId === null));

  const record = async () => {
    const total = movement ? fromMinor(movement.amountMinor, movement.currencyCode) : parseAmount(amount);
    // There is no date field: without a linked movement, the date is Paraguay's today, taken when
    // the user submits.
    const date = movement?.transactionDate ?? paraguayToday({ now: clock.now() });
    const trimmed = description.trim();
    // Null for a payment not made in money, even if an account was picked earlier and is still in
    // the state.
    const targetAccount = isMoney ? (movement?.accountId ?? accountId) : null;
    // Read before the review is awaited, so the request carries the value from submission and not
    // from confirmation.
    const asked = askedIn(container);
    // Searches all the accounts of the space and not just `offered`, since a linked movement may
    // belong to one the picker leaves out. If the account is not found, the review shows its id
    // instead of a name.
    const known = (container.get(accountsForActiveSpaceProvider).value ?? []).find(
      (a) => a.id === targetAccount,
    );
    const accountName = isMoney ? (known?.name ?? targetAccount ?? '') : null;
    if (
      !(await sheet.review(collectionReview(debt, kind, { accountName, date, description: trimmed, total })))
    )
      return;
    // Reached only once the review is confirmed; declining it returns earlier, with nothing sent.
    await registerCollection(container, {
      id: sheet.clientId,
      debtorId,
      debt,
      kind,
      accountId: targetAccount,
      total,
      date,
      description: trimmed,
      movementId: movement?.id ?? null,
      asked,
      attachReceipt: receipt.attach,
    });
    // The sheet may have been closed while the request was under way, and must not be closed
    // again.
    if (sheet.isOpen()) close();
  };

  return {
    sheet,
    debt,
    accounts,
    offered,
    formState,
    kind,
    isMoney,
    linked,
    movement,
    amount,
    amountError,
    description,
    descriptionError,
    accountId,
    receipt,
    chooseKind: (value: DebtPaymentKind) => {
      // Choosing the current kind again is not an edit, so it neither clears the errors nor marks
      // the sheet as changed. A real switch clears them because the description is judged by kind.
      if (kind === value) return;
      setKind(value);
      setAmountError(null);
      setDescriptionError(null);
      sheet.markChanged();
    },
    // Linking also selects the movement's account. Unlinking with null leaves that account
    // selected.
    link: (chosen: FinanceTransaction | null) => {
      setLinked(chosen);
      sheet.markChanged();
      if (chosen !== null) setAccountId(chosen.accountId);
    },
    changeAmount: (text: string) => {
      setAmount(text);
      setAmountError(null);
      sheet.markChanged();
    },
    chooseAccount: sheet.changing(setAccountId),
    changeDescription: (text: string) => {
      setDescription(text);
      setDescriptionError(null);
      sheet.markChanged();
    },
    submit: () => sheet.run(record, ready),
  };
}
