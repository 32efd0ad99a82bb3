/*
 * Draws the sheet that pays one loan installment and hands its result back as a promise. The
 * opening function wraps the component in an operation sheet, whose `close` callback settles that
 * promise. The component keeps no state of its own: values, edits and the submit come from
 * `usePayInstallmentSheet`, and the fields receive that same object, so the amount, the receipt
 * split and the preview work on one draft. Pressing the footer button starts the submit, which
 * leads to the review and not straight to a payment.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { fromMinor } from '@/core/format/money';
import { useWatch } from '@/core/providers';
import { ExistingMovementField } from '@/shared_widgets/fields/existing_movement_field';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { TavuPrefillFrame } from '@/shared_widgets/mascot/tavu_prefill_notice';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { LoanInstallment } from '../domain/loan';
import type { LoanType } from '../domain/loan_enums';
import { LoanSheetFooter } from './loan_sheet_footer';
import { PayAmountFields, PaySplitPreview, ReceiptSplitFields } from './pay_installment_fields';
import { usePayInstallmentSheet, type PayInstallmentProps } from './use_pay_installment_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** Opens the pay sheet; true once the payment was sent or kept on the phone, null otherwise. */
export function showPayInstallmentSheet(
  sheet: SheetContext,
  loanId: string,
  installment: LoanInstallment,
  currencyCode: string,
  loanType: LoanType,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<boolean | null> {
  const props: PayInstallmentProps = { loanId, installment, currencyCode, loanType, prefill };
  // The hook behind the component receives `close` and reports through it; the promise gives null
  // when the sheet ends without a payment.
  return showOperationSheet<boolean>(sheet, (close) => <PayInstallmentSheet {...props} close={close} />, {
    // The prefill frame goes around the content the operation sheet has already wrapped, so it
    // stays outside the form and its fields.
    frame: (guarded) => <TavuPrefillFrame prefill={props.prefill}>{guarded}</TavuPrefillFrame>,
  });
}

/**
 * Choosing an existing movement sets `pay.linked` and removes the amount fields, because the
 * movement already has its amount. The split fields and the preview stay mounted and take what
 * they show from `pay`.
 */
function PayInstallmentSheet({
  close,
  ...props
}: PayInstallmentProps & { close: (paid: boolean | null) => void }) {
  const money = useMoneyWriting();
  const pay = usePayInstallmentSheet(props, close);
  // The receipt field is supplied through a provider, so this feature does not import it directly.
  // While the provider has nothing, the sheet is drawn without a photo field and the payment works
  // the same.
  const views = useWatch(paymentViewsProvider);
  // `simple` only changes the wording: such a debt is shown as a whole, without an installment
  // number in the title or the balance line.
  const { sheet, simple, installment, currencyCode } = pay;
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={pay.formState}>
          <Box
            data-testid="pay-installment-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={Icons.payments}
              title={simple ? 'Pagar deuda' : `Pagar cuota ${installment.installmentNumber}`}
              text="Completá el pago y revisá de qué cuenta sale el dinero antes de confirmarlo."
            />
            <Box data-testid="pay-balance">
              {`${simple ? 'Te falta pagar' : 'Saldo de la cuota'}: ${money.format(fromMinor(pay.balanceMinor, currencyCode), currencyCode)}`}
            </Box>
            <ExistingMovementField
              collection={false}
              currencyCode={currencyCode}
              linked={pay.linked}
              enabled={!sheet.busy}
              onChanged={pay.link}
            />
            {pay.linked === null && <PayAmountFields pay={pay} />}
            <ReceiptSplitFields pay={pay} />
            <PaySplitPreview pay={pay} />
            <TextField
              label="Nota (opcional)"
              placeholder="Ej: Pagado en ventanilla"
              value={pay.note}
              disabled={sheet.busy}
              onChange={(event) => pay.editNote(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'pay-note' } }}
            />
            {views && (
              <views.ReceiptDraftField bytes={pay.photo} enabled={!sheet.busy} onChange={pay.attachPhoto} />
            )}
          </Box>
        </FinanceForm>
      }
      footer={
        <LoanSheetFooter
          sheet={sheet}
          label="Revisar pago"
          testId="pay-review"
          waitingLabel="Enviando el pago"
          onPress={() => void pay.submit()}
        />
      }
    />
  );
}
