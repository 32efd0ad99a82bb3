/*
 * Renders the form that copies a late-interest or separate charge from a lender's receipt onto a
 * loan. The component holds no state of its own: values, errors and edit handlers come from one
 * hook, which also gets the close callback. Pressing the footer button submits through that hook,
 * and the result travels back through close to the promise of the exported opener. The sheet's
 * busy flag locks the inputs while an operation runs.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { formatDate } from '@/core/format/date_format';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { LoanDetail, LoanInstallment } from '../domain/loan';
import { LoanSheetFooter } from './loan_sheet_footer';
import { NOTE_LIMIT, useDeclareChargeSheet } from './use_declare_charge_sheet';
import { Icons } from '@/core/format/icons';

export { AMOUNT_REQUIRED, NOTE_REQUIRED } from './use_declare_charge_sheet';

/** Opens the sheet that copies a charge from the lender's receipt; true once it was recorded. */
export async function showDeclareChargeSheet(sheet: SheetContext, loan: LoanDetail): Promise<true | null> {
  // The operation sheet may end with true, false or null. Callers get just two outcomes, so
  // anything other than true becomes null, and a truthy test on the result is enough.
  const recorded = await showOperationSheet<boolean>(sheet, (close) => (
    <DeclareChargeSheet loan={loan} close={close} />
  ));
  return recorded === true ? true : null;
}

function sortedInstallments(loan: LoanDetail): LoanInstallment[] {
  // Array sort works in place, so the copy keeps the loan's own list in its original order for
  // everyone else holding it. The comparison is numeric, which puts installment 10 after 2 and not
  // before it.
  return [...loan.installments].sort((a, b) => a.installmentNumber - b.installmentNumber);
}

/**
 * Every field is controlled by the hook's values, so a new field needs its value and its edit
 * handler there as well as its markup here.
 */
function DeclareChargeSheet({
  loan,
  close,
}: {
  /**
   * The loan as it was when the sheet opened; the installment options are built from it and do not
   * follow later changes.
   */
  loan: LoanDetail;
  /**
   * Whatever is passed here settles the opener's promise, where true alone counts as recorded.
   */
  close: (recorded: boolean | null) => void;
}) {
  const charge = useDeclareChargeSheet(loan, close);
  // While this is true the kind, amount and note are disabled, and the installment select gets no
  // handler, so what is being reviewed cannot drift from what is on screen.
  const busy = charge.sheet.busy;
  return (
    <SheetWithFooter
      form={
        <Box
          data-testid="declare-charge-sheet"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <FinanceFormHeader
            icon={Icons.receiptLong}
            title="Anotar mora o cargo aparte"
            text="Copiá el monto y la fecha del comprobante de la entidad. Tavu no calcula la mora."
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            data-testid="charge-kind"
            value={charge.lateInterest ? 'late' : 'fee'}
            disabled={busy}
            onChange={(_, value: 'late' | 'fee' | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one of the two kinds chosen, so a charge can't be left without a
              // kind.
              if (value !== null) charge.chooseLateInterest(value === 'late');
            }}
          >
            <ToggleButton value="late">Mora</ToggleButton>
            <ToggleButton value="fee">Cargo aparte</ToggleButton>
          </ToggleButtonGroup>
          <FinanceSelectField
            label="Cuota"
            testId="charge-installment"
            value={charge.installment?.id ?? null}
            items={sortedInstallments(loan).map((i) => ({
              value: i.id,
              view: `Cuota ${i.installmentNumber} · vence ${formatDate(i.dueDate)}`,
            }))}
            onChanged={busy ? undefined : charge.chooseInstallment}
          />
          <MoneyPrivacyCover label="Monto">
            <AmountTextField
              label="Monto"
              testId="charge-amount"
              value={charge.amountText}
              allowDecimals
              disabled={busy}
              error={charge.amountError}
              onChange={charge.editAmount}
            />
          </MoneyPrivacyCover>
          <Button
            variant="text"
            data-testid="charge-date"
            onClick={() => void charge.chooseDate()}
            sx={{ justifyContent: 'flex-start', gap: 1 }}
          >
            <FinanceGlyph icon={Icons.calendarMonth} size={20} />
            {`Fecha del cargo: ${formatDate(charge.date)}`}
          </Button>
          <TextField
            label="Motivo"
            placeholder="Ej: Mora del comprobante de octubre"
            value={charge.note}
            disabled={busy}
            error={charge.noteError !== null}
            helperText={charge.noteError ?? undefined}
            onChange={(event) => charge.editNote(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NOTE_LIMIT, 'data-testid': 'charge-note' } }}
          />
        </Box>
      }
      footer={
        <LoanSheetFooter
          sheet={charge.sheet}
          label="Revisar"
          testId="charge-review"
          waitingLabel="Revisando el cargo"
          onPress={() => void charge.submit()}
        />
      }
    />
  );
}
