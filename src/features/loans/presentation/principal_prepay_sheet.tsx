/*
 * Lets the user type how much capital to prepay and starts the review of it. The typed text is the
 * state kept here, while the account choice, the busy flag and the run itself come from
 * `usePrepaySheet`. Pressing the footer gives `prepay.run` a builder that joins the hook's input
 * with the amount in minor units. The hook also receives `close`, whose boolean becomes the result
 * of the promise the opener returns.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { typedAmountProblem, typedMinor } from '@/core/format/money';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { LoanDetail } from '../domain/loan';
import { principalLeft, principalPreviewBody } from '../domain/prepayment';
import { ReceiptAmountField } from './loan_payment_fields';
import { LoanSheetFooter } from './loan_sheet_footer';
import { openPrepaySheet, usePrepaySheet } from './prepay_sheet_parts';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** Opens the principal prepayment sheet; true once the prepayment was recorded. */
export function showPrincipalPrepaySheet(sheet: SheetContext, detail: LoanDetail): Promise<boolean> {
  return openPrepaySheet(sheet, (close) => <PrincipalPrepaySheet detail={detail} close={close} />);
}

function PrincipalPrepaySheet({ detail, close }: { detail: LoanDetail; close: (recorded: boolean) => void }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const [amount, setAmount] = useState('');
  const prepay = usePrepaySheet(detail, 'principal', close);
  // Text that gives no amount counts as zero, which the footer's `amountMinor <= 0` then refuses.
  const amountMinor = typedMinor(amount, detail.currencyCode) ?? 0;
  // The amount is optional for this check, so an untouched field shows no error; the footer still
  // keeps the review disabled until the amount is positive.
  const amountProblem = typedAmountProblem(amount, detail.currencyCode, { floor: 'any', optional: true });

  return (
    <SheetWithFooter
      form={
        <Box
          data-testid="principal-prepay-sheet"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <FinanceFormHeader
            icon={Icons.fastForward}
            title="Anticipar capital"
            text="Terminás antes: se cancelan las últimas cuotas."
          />
          {prepay.accountField}
          <ReceiptAmountField
            label="Capital a anticipar"
            value={amount}
            enabled={!prepay.sheet.busy}
            testId="principal-amount"
            error={amountProblem}
            onChanged={(text) => {
              // The text is kept as typed and parsed again on each render, so the error and the
              // button follow every keystroke.
              setAmount(text);
              prepay.sheet.markChanged();
            }}
          />
          <Box data-testid="principal-left" sx={{ color: muted, typography: 'body2' }}>
            {`Capital que falta: ${money.format(principalLeft(detail), detail.currencyCode)}.`}
          </Box>
        </Box>
      }
      footer={
        <LoanSheetFooter
          sheet={prepay.sheet}
          label="Revisar anticipo"
          waitingLabel="Revisando el anticipo"
          testId="principal-review"
          disabled={prepay.accountId === null || amountProblem !== null || amountMinor <= 0}
          onPress={() => void prepay.run((input) => principalPreviewBody(detail, { ...input, amountMinor }))}
        />
      }
    />
  );
}
