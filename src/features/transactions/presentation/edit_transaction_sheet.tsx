/*
 * Lays out the correction form for one movement and opens it as a sheet. useEditTransaction holds
 * the values, the choices and the saving flag; the fields read from it and write back through its
 * setters, and the button calls its submit. The result travels out through close, which
 * showEditTransactionSheet turns into a plain boolean for its caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { DiscardChangesGuard } from '@/shared_widgets/gates/discard_changes_guard';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { EditAmountField, EditDateField, EditTransactionHeader } from './edit_transaction_fields';
import { ReceiptDraftField } from './receipt_draft_field';
import { useEditTransaction } from './use_edit_transaction';

/** Opens the correction sheet; true once the correction was saved. */
export async function showEditTransactionSheet(
  sheet: SheetContext,
  transaction: FinanceTransaction,
): Promise<boolean> {
  // Dragging is turned off so that a swipe cannot dismiss the sheet and the typed changes with it;
  // the guard is wrapped around the form for the other ways out.
  const saved = await showAppSheet<boolean>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <EditTransactionSheet transaction={transaction} close={close} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  // A sheet dismissed without calling close(true) yields something other than true, and each such
  // result counts as not saved.
  return saved === true;
}

export function EditTransactionSheet({
  transaction,
  close,
}: {
  transaction: FinanceTransaction;
  /**
   * True means the correction was stored, even if attaching the photo failed afterwards.
   */
  close(saved: boolean): void;
}) {
  // Called once here and shared by the fields, so that their edits all end up in the same
  // submission.
  const edit = useEditTransaction(transaction, close);
  // Fields that register a check, such as EditAmountField, must stay inside FinanceForm to be part
  // of this form's validation. While saving, the button is disabled so a second press cannot
  // submit again, and the receipt field is locked too.
  return (
    <FinanceForm state={edit.form}>
      <Box
        data-testid="edit-transaction-sheet"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <EditTransactionHeader transaction={transaction} edit={edit} />
        <EditAmountField
          value={edit.amount}
          onChange={edit.setAmount}
          currencyCode={transaction.currencyCode}
        />
        <AccountPickerField
          label="Cuenta"
          accounts={edit.accounts}
          selectedId={edit.accountId}
          allowCreditCard
          required
          onChanged={edit.setAccountId}
        />
        <FinanceSelectField
          label="Categoría"
          value={edit.categoryId}
          items={edit.categories.map((c) => ({ value: c.id, view: c.name }))}
          maxMenuHeight={360}
          onChanged={edit.setCategoryId}
          testId="edit-category"
        />
        <TextField
          label="Descripción"
          value={edit.description}
          onChange={(e) => edit.setDescription(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'edit-description' } }}
        />
        <EditDateField edit={edit} />
        <ReceiptDraftField bytes={edit.photo} onChange={edit.setPhoto} enabled={!edit.saving} />
        <Button variant="contained" data-testid="edit-save" disabled={edit.saving} onClick={edit.submit}>
          {edit.saving ? (
            <CircularProgress size={20} thickness={2} aria-label="Procesando" />
          ) : (
            'Guardar corrección'
          )}
        </Button>
      </Box>
    </FinanceForm>
  );
}
