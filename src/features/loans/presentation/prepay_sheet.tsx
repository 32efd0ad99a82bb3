/*
 * Draws the sheet that pays off a loan early and collects what its preview request needs. The
 * account, the date, the operation id and the run belong to `usePrepaySheet`; this component adds
 * the interest and the fees. The kind of loan decides which of the two fields appear, and pressing
 * the button builds the preview body from the shared input plus those amounts.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { typedAmountProblem, typedMinor } from '@/core/format/money';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { LoanDetail } from '../domain/loan';
import { LoanType, ScheduleMode } from '../domain/loan_enums';
import { payOffPreviewBody } from '../domain/prepayment';
import { ReceiptAmountField } from './loan_payment_fields';
import { LoanSheetFooter } from './loan_sheet_footer';
import { openPrepaySheet, usePrepaySheet } from './prepay_sheet_parts';
import { Icons } from '@/core/format/icons';

/** Opens the pay-off sheet; true once the pay-off was recorded. */
export function showPrepaySheet(sheet: SheetContext, detail: LoanDetail): Promise<boolean> {
  // `openPrepaySheet` turns a sheet closed without a result into false, so callers do not have to
  // handle null.
  return openPrepaySheet(sheet, (close) => <PrepaySheet detail={detail} close={close} />);
}

function explanation(detail: LoanDetail): string {
  // Tested before the schedule mode, so a simple debt gets this text whatever its mode is.
  if (detail.type === LoanType.simple) return 'Pagás de una vez todo lo que falta de esta deuda.';
  if (detail.scheduleMode === ScheduleMode.manual)
    return 'Copiá del comprobante de la entidad el interés y los cargos por cancelar.';
  return 'Tavu calcula el interés hasta hoy. Sumá los cargos por cancelar, si la entidad los cobra.';
}

function PrepaySheet({ detail, close }: { detail: LoanDetail; close: (recorded: boolean) => void }) {
  const simple = detail.type === LoanType.simple;
  const manual = detail.scheduleMode === ScheduleMode.manual;
  // Stays empty unless the schedule is manual, because its field is not drawn otherwise, and the
  // request then carries zero interest.
  const [interest, setInterest] = useState('');
  const [fees, setFees] = useState('');
  const prepay = usePrepaySheet(detail, 'payOff', close);
  // No typed amount counts as 0, since both fields are optional. Text with a problem does not slip
  // through as 0, because the review button is disabled while `problemOf` reports one.
  const minor = (text: string) => typedMinor(text, detail.currencyCode) ?? 0;
  const problemOf = (text: string) =>
    typedAmountProblem(text, detail.currencyCode, { floor: 'any', optional: true });

  const field = (label: string, value: string, set: (text: string) => void, testId: string) => (
    <ReceiptAmountField
      label={label}
      value={value}
      enabled={!prepay.sheet.busy}
      testId={testId}
      error={problemOf(value)}
      onChanged={(text) => {
        // Typing also marks the sheet as changed, just as picking another account does in the
        // shared hook.
        set(text);
        prepay.sheet.markChanged();
      }}
    />
  );

  return (
    <SheetWithFooter
      form={
        <Box data-testid="prepay-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={Icons.verifiedUser}
            title="Cancelar por adelantado"
            text={explanation(detail)}
          />
          {prepay.accountField}
          {!simple && (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {manual && field('Interés del período', interest, setInterest, 'prepay-interest')}
              {field('Cargos por cancelar', fees, setFees, 'prepay-fees')}
            </Box>
          )}
        </Box>
      }
      footer={
        <LoanSheetFooter
          sheet={prepay.sheet}
          label="Revisar cancelación"
          waitingLabel="Revisando la cancelación"
          testId="prepay-review"
          disabled={prepay.accountId === null || [interest, fees].some((text) => problemOf(text) !== null)}
          onPress={() =>
            void prepay.run((input) =>
              payOffPreviewBody(detail, {
                ...input,
                interestMinor: minor(interest),
                feesMinor: simple ? 0 : minor(fees),
              }),
            )
          }
        />
      }
    />
  );
}
