/*
 * Supplies the form parts for paying a loan installment: amount and account, the optional split
 * from a receipt, and a preview of how the payment is divided. The components keep no state of
 * their own; they read the shared pay object and send each edit back through its methods. An edit
 * therefore reaches the preview through that object and not from one component to another.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { fromMinor } from '@/core/format/money';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { ScheduleMode } from '../domain/loan_enums';
import { allocationLines } from '../domain/loan_payment_parts';
import { PaymentAccountField, ReceiptAmountField } from './loan_payment_fields';
import type { PayInstallmentSheetState, ReceiptTexts } from './use_pay_installment_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

type Pay = { pay: PayInstallmentSheetState };

/** The amount and the paying account of a payment that is not a linked movement. */
export function PayAmountFields({ pay }: Pay) {
  // One flag locks the amount and the account together while the sheet is busy.
  const busy = pay.sheet.busy;
  // pay.simple changes only the helper text here: a simple loan is not told that an excess goes to
  // later installments.
  return (
    <>
      <MoneyPrivacyCover label="Monto a pagar">
        <AmountTextField
          label="Monto a pagar"
          testId="pay-amount"
          value={pay.amountText}
          allowDecimals
          disabled={busy}
          error={pay.amountError}
          helperText={
            pay.simple
              ? 'Si pagás una parte, el resto queda pendiente.'
              : 'Podés pagar la cuota entera o una parte. Si pagás de más, el resto va a las cuotas siguientes.'
          }
          onChange={pay.editAmount}
        />
      </MoneyPrivacyCover>
      <PaymentAccountField
        operation="loan-pay"
        accounts={pay.accounts}
        currencyCode={pay.currencyCode}
        selectedId={pay.accountId}
        enabled={!busy}
        onChanged={pay.chooseAccount}
      />
    </>
  );
}

/**
 * The part name ties together the text, the error, the setter and the test id, so a new key in
 * ReceiptTexts can be shown with one more line. editReceipt(part) runs during render and returns
 * the change handler.
 */
function ReceiptField({ pay, part, label }: Pay & { part: keyof ReceiptTexts; label: string }) {
  return (
    <ReceiptAmountField
      label={label}
      value={pay.receiptTexts[part]}
      enabled={!pay.sheet.busy}
      testId={`receipt-${part}`}
      error={pay.receiptProblem(part)}
      onChanged={pay.editReceipt(part)}
    />
  );
}

/** For a copied schedule paid in part: the split as the lender's receipt says, or a word on what stays unknown. */
export function ReceiptSplitFields({ pay }: Pay) {
  // While the detail has not arrived, the optional access gives undefined, which is not manual, so
  // nothing is drawn.
  if (pay.detail?.scheduleMode !== ScheduleMode.manual || !pay.preview.offerReceipt) return null;
  // Principal, interest and fees are asked for whenever the receipt mode is on; the charges field
  // joins them only if the loan has charges pending.
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        data-testid="receipt-mode"
        value={pay.receiptMode ? 'receipt' : 'none'}
        disabled={pay.sheet.busy}
        onChange={(_, value: 'receipt' | 'none' | null) => {
          // An exclusive group reports null when the button already selected is pressed. Ignoring
          // it keeps one of the two modes chosen.
          if (value !== null) pay.chooseReceiptMode(value === 'receipt');
        }}
      >
        <ToggleButton value="none">Sin detalle</ToggleButton>
        <ToggleButton value="receipt">Con comprobante</ToggleButton>
      </ToggleButtonGroup>
      {pay.receiptMode ? (
        <>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ReceiptField pay={pay} part="principal" label="Capital" />
            <ReceiptField pay={pay} part="interest" label="Interés" />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ReceiptField pay={pay} part="fees" label="Gastos" />
            {pay.chargesMinor > 0 && <ReceiptField pay={pay} part="charges" label="Mora y cargos" />}
          </Box>
        </>
      ) : (
        <FinanceNotice
          tone="info"
          icon={Icons.info}
          message="Sin el comprobante, lo que falta de la cuota queda con distribución desconocida."
        />
      )}
    </>
  );
}

/** How the payment is split, or why it cannot be; the charges pending, while no split is shown. */
export function PaySplitPreview({ pay }: Pay) {
  const money = useMoneyWriting();
  const { preview, chargesMinor, currencyCode } = pay;
  // With 5000 of charges and no split, the notice about charges shows; once a split exists, the
  // card replaces it. A preview error appears only when an amount could be read, so a blank field
  // raises no warning, and it can stand together with the charges notice. The labels from
  // allocationLines serve as React keys and must differ from each other.
  return (
    <>
      {chargesMinor > 0 && preview.split === null && (
        <FinanceNotice
          tone="info"
          icon={Icons.info}
          message={`Este préstamo tiene ${money.format(fromMinor(chargesMinor, currencyCode), currencyCode)} de mora y cargos: se pagan antes que la cuota.`}
        />
      )}
      {preview.split ? (
        <Card
          variant="outlined"
          data-testid="pay-split"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ typography: 'subtitle1', fontWeight: 600 }}>Cómo se reparte</Box>
          {allocationLines(preview.split, currencyCode, money).map(([label, value]) => (
            <MoneyPrivacyCover key={label} label={label} showToggle={false}>
              <FinanceValueRow label={label} value={value} />
            </MoneyPrivacyCover>
          ))}
        </Card>
      ) : (
        preview.error !== null &&
        pay.amountMinor !== null && (
          <FinanceNotice tone="warning" testId="pay-split-error" message={preview.error} />
        )
      )}
    </>
  );
}
