/*
 * Holds the state of the sheet that corrects a saved movement and carries out its save. The fields
 * start from the transaction and change through setters that also tell the operation sheet about
 * the edit. Submitting goes through the checks, a confirmation question and a second look at the
 * active space before the sheet turns busy and the write runs. A problem with the receipt changes
 * only the closing message: the correction still counts as saved.
 */
import { useMemo, useState } from 'react';
import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { formatAmountInput, parseAmount } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FormState } from '@/shared_widgets/fields/form_state';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { correctMovementWithReceipt } from '../application/movement_changes';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import type { MovementType } from '../domain/movement_type';
import {
  editableAccounts,
  editableCategories,
  editDateBounds,
  withinEditBounds,
} from './edit_transaction_rules';
import {
  activeAccountsSourceProvider,
  activeCategoriesSourceProvider,
  spaceCategoriesSourceProvider,
} from './movement_view_sources';
import { confirmCorrection } from './receipt_dialogs';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * Derived from what the hook returns, so the type follows when a field is added or removed there.
 */
export type EditTransactionModel = ReturnType<typeof useEditTransaction>;

/** The correction's fields, what they may hold, and the save. */
export function useEditTransaction(transaction: FinanceTransaction, close: (saved: boolean) => void) {
  const ui = useUiContext();
  const container = useProviderContainer();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const clock = useWatch(clockProvider);
  const activeSpaceId = useWatch(activeSpaceIdProvider);
  // The inner call yields a provider and the outer one watches it, so the list follows both a
  // replaced source and new data from the same source.
  const accounts = useWatch(useWatch(activeAccountsSourceProvider));
  const activeCategories = useWatch(useWatch(activeCategoriesSourceProvider));
  // Both category lists are watched on every render, though one is used, because hooks may not be
  // called conditionally.
  const spaceCategories = useWatch(
    useWatch(spaceCategoriesSourceProvider).categoriesOf(transaction.spaceId ?? ''),
  );
  // One instance lasts across renders, so the fields register with the same form that `submit`
  // checks.
  const form = useMemo(() => new FormState(), []);
  const [amount, setAmount] = useState(formatAmountInput(transactionAmount(transaction)));
  const [description, setDescription] = useState(transaction.description ?? '');
  const [accountId, setAccountId] = useState(transaction.accountId);
  const [categoryId, setCategoryId] = useState(transaction.categoryId);
  const [date, setDate] = useState<CalendarDate>(transaction.transactionDate);
  const [kind, setKind] = useState<MovementType | null>(null);
  const [kindMissing, setKindMissing] = useState(false);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [choosingDate, setChoosingDate] = useState(false);

  const legacy = transaction.legacyBankNotice;
  const inActive = transaction.spaceId === null || transaction.spaceId === activeSpaceId;
  // A newly chosen kind takes precedence over the stored type, so the categories offered follow
  // the choice at once.
  const categories = editableCategories(
    inActive ? activeCategories : spaceCategories,
    transaction,
    kind ?? transaction.type,
  );
  const submit = async () => {
    // Marked before the form check, so a single attempt can show the missing kind together with
    // the form's own errors.
    if (legacy && kind === null) setKindMissing(true);
    if (sheet.busy) return;
    if (!sheet.check(form) || (legacy && kind === null)) return;
    // Read from the container at the moment of the tap and kept, so it can be compared with the
    // active space after the question is answered.
    const spaceId = transaction.spaceId ?? container.get(activeSpaceIdProvider);
    if (spaceId === null || accountId === null) return;
    // The sheet may have been closed while the question was open, so a confirmation alone is not
    // enough to go on.
    if (!(await confirmCorrection(ui)) || !sheet.isOpen()) return;
    // A movement without its own space belongs to the active one: a switch meanwhile aborts.
    if (transaction.spaceId === null && container.get(activeSpaceIdProvider) !== spaceId) return;
    // Busy only once confirmed: the question stands over a sheet that still takes taps.
    await sheet.run(async () => {
      // Outer spaces are dropped: "  Pan " is saved as "Pan", and a description of spaces alone as
      // null.
      const trimmed = description.trim();
      const refused = await correctMovementWithReceipt(container, transaction, spaceId, photo, {
        accountId,
        categoryId,
        description: trimmed === '' ? null : trimmed,
        transactionDate: date,
        amount: parseAmount(amount),
        type: legacy ? kind : null,
      });
      const receiptProblem = refused?.messageFor(moneyWritingIn(container)) ?? null;
      // The user may have left during the write; the correction then stands, but neither the
      // message nor `close` is triggered.
      if (sheet.isOpen()) {
        ui.showSnackBar({
          message:
            receiptProblem === null
              ? 'Movimiento corregido'
              : `Movimiento corregido, pero no pudimos adjuntar el comprobante: ${receiptProblem}`,
        });
        close(true);
      }
    });
  };

  return {
    form,
    legacy,
    accounts: editableAccounts(accounts, transaction),
    categories,
    amount,
    setAmount: sheet.changing(setAmount),
    description,
    setDescription: sheet.changing(setDescription),
    accountId,
    // A null choice is ignored: the earlier account stays and the sheet is not marked as changed.
    setAccountId: (id: string | null) => {
      if (id === null) return;
      setAccountId(id);
      sheet.markChanged();
    },
    categoryId: categories.some((c) => c.id === categoryId) ? categoryId : null,
    setCategoryId: sheet.changing(setCategoryId),
    date,
    dateBounds: editDateBounds(clock.now()),
    choosingDate,
    toggleDateChoice: () => setChoosingDate((open) => !open),
    /** Takes a date typed in the picker when it lies within the correction's bounds. */
    chooseDate: (text: string) => {
      const chosen = tryParseIsoDate(text);
      // Unreadable or out-of-range text leaves the date untouched. The clock is read again here,
      // so the bounds are those of this moment and not of the last render.
      if (chosen === null || !withinEditBounds(chosen, clock.now())) return;
      sheet.changing(setDate)(chosen);
    },
    kind,
    kindMissing,
    // Clears the missing mark straight away, without waiting for the next submit.
    chooseKind: (value: MovementType | null) => {
      setKind(value);
      setKindMissing(false);
      sheet.markChanged();
    },
    photo,
    setPhoto: sheet.changing(setPhoto),
    saving: sheet.busy,
    submit: () => void submit(),
  };
}
