/*
 * Collects the details of one due occurrence before it is registered as a movement. The sheet
 * copies the occurrence into local state, lets the user correct it, and on confirming validates
 * the fields and closes with a result for the caller to act on. Accounts and categories come from
 * the active space, and the receipt field from a provider that may hold none. Edits live only as
 * long as the sheet, so cancelling discards them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { formatAmountInput } from '@/core/format/money';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { FinanceForm, FormState } from '@/shared_widgets/fields/form_state';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import { amountOf, idOf, textOf, wireAmount, type RecurringMap } from '../domain/recurring_rules';
import { RecurringAmountField, RecurringCategoryField } from './recurring_fields';
import { Icons } from '@/core/format/icons';

/** What "Confirmar registro" hands back; nothing is sent from the sheet itself. */
export interface RecurringReviewResult {
  /**
   * The day the payment took place, which becomes the movement's date; it can differ from the day
   * it was due.
   */
  date: CalendarDate;
  /**
   * Keyed by the names the server uses: account_id, amount, description and category_id. The four
   * are sent whether or not the user changed them.
   */
  overrides: Record<string, unknown>;
  /**
   * Null when no photo was attached.
   */
  receipt: Uint8Array | null;
}

/** "Registrar movimiento" for one pending occurrence; null when closed any other way. */
export function showRecurringReviewSheet(
  sheet: SheetContext,
  occurrence: RecurringMap,
): Promise<RecurringReviewResult | null> {
  return showAppSheet<RecurringReviewResult>(
    sheet,
    (close) => <RecurringReviewSheet occurrence={occurrence} close={close} />,
    { useRootNavigator: true, isScrollControlled: true, showDragHandle: true, useSafeArea: true },
  );
}

/**
 * The occurrence is read into state on the first render only, so a refresh of the list behind the
 * sheet does not overwrite what the user is typing.
 */
function RecurringReviewSheet({
  occurrence,
  close,
}: {
  occurrence: RecurringMap;
  close: (result: RecurringReviewResult | null) => void;
}) {
  const ui = useUiContext();
  const today = useParaguayToday();
  // Fixed by the occurrence and not editable here. It also decides which accounts are offered.
  const currency = textOf(occurrence.currency_code);
  // Built by the initialiser so that one instance lasts as long as the sheet. A new one on each
  // render would part the object that confirm validates from the one the fields were registered
  // with.
  const [form] = useState(() => new FormState());
  // The date of the real payment: today, not the due date.
  const [date, setDate] = useState(today);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  // Kept as input text, with the grouping a user would type. confirm turns it back into the
  // server's form, so "150.000" leaves as "150000".
  const [amount, setAmount] = useState(() => formatAmountInput(amountOf(occurrence.amount)));
  const [description, setDescription] = useState(() => textOf(occurrence.title));
  // May start as null. The picker can then preselect the account last used for the same operation
  // and report it through onChanged.
  const [accountId, setAccountId] = useState(() => idOf(occurrence.account_id));
  const [categoryId, setCategoryId] = useState(() => idOf(occurrence.category_id));
  // Only accounts in the occurrence's currency can be chosen, and the list is empty while they
  // load. An occurrence in EUR with no EUR account therefore can't be confirmed, because the
  // picker is required.
  const accounts = (useWatch(accountsForActiveSpaceProvider).value ?? []).filter(
    (a) => a.currencyCode === currency,
  );
  const categories = useWatch(categoriesForActiveSpaceProvider).value ?? [];
  // Without payment views the receipt field is not drawn and the receipt stays null.
  const views = useWatch(paymentViewsProvider);

  const confirm = () => {
    // On a failed check the sheet stays open with the errors on their fields, and the caller hears
    // nothing yet.
    if (!form.validate()) return;
    // Closing is what delivers the result. The category goes out as the id held in state, even
    // when the field shows it as no category.
    close({
      date,
      overrides: {
        account_id: accountId,
        amount: wireAmount(amount),
        description: description.trim(),
        category_id: categoryId,
      },
      receipt: photo,
    });
  };
  const chooseDate = async () => {
    // The range runs from 1 January of the year before the date now chosen up to today, so a
    // movement can't be dated in the future. The lower end follows the chosen date: after picking
    // a day last year, reopening reaches one year further back.
    const picked = await pickDate(ui, date, {
      first: { year: date.year - 1, month: 1, day: 1 },
      last: today,
    });
    if (picked) setDate(picked);
  };

  // The confirm button sits in the footer, outside FinanceForm, and so reaches the fields through
  // the shared form object and not through a form submit.
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={form}>
          <Box
            data-testid="recurring-review-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={Icons.payments}
              title="Registrar movimiento"
              text="Revisá los datos del vencimiento antes de confirmar el pago o cobro."
            />
            <Box>{`Moneda: ${currency}`}</Box>
            <RecurringAmountField
              value={amount}
              onChange={setAmount}
              currencyCode={currency}
              suffix={currency}
              testId="recurring-review-amount"
            />
            <TextField
              label="Descripción"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'recurring-review-description' } }}
            />
            <AccountPickerField
              operation="recurring-confirm"
              label="Cuenta del movimiento"
              accounts={accounts}
              selectedId={accountId}
              onChanged={setAccountId}
              allowCreditCard
              required
            />
            <RecurringCategoryField
              categories={categories}
              selectedId={categoryId}
              onChanged={setCategoryId}
              testId="recurring-review-category"
            />
            <FinanceListTile
              testId="recurring-review-date"
              leading={<FinanceGlyph icon={Icons.calendarMonth} size={24} />}
              title="Fecha del movimiento"
              subtitle={formatDate(date)}
              trailing={null}
              onTap={() => void chooseDate()}
            />
            {views && <views.ReceiptDraftField bytes={photo} onChange={setPhoto} enabled />}
            <FinanceNotice
              tone="info"
              message="Confirmá solo si el pago o cobro ya ocurrió. Usá la fecha y el monto reales y una cuenta tuya. Estos cambios se aplican solo a este vencimiento."
            />
          </Box>
        </FinanceForm>
      }
      footer={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button variant="contained" data-testid="recurring-review-confirm" onClick={confirm}>
            Confirmar registro
          </Button>
          <Button variant="text" onClick={() => close(null)}>
            Cancelar
          </Button>
        </Box>
      }
    />
  );
}
