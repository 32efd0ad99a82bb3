/*
 * Draws the sheet for recording a debtor's payment and reports its outcome as a boolean. The
 * exported function opens it and waits, while the component takes its data and actions from
 * useCollectionSheet and holds no state of its own. The model shapes the form: an existing
 * movement can be linked only when the payment is money, and the amount fields disappear once one
 * is linked. The footer button hands over to the model's submit.
 */
import Box from '@mui/material/Box';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { ExistingMovementField } from '@/shared_widgets/fields/existing_movement_field';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '@/shared_widgets/mascot/tavu_prefill_notice';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { Debt } from '../domain/debtor_models';
import {
  CollectionAmountFields,
  CollectionDescriptionField,
  CollectionKindChoice,
} from './collection_sheet_fields';
import { useCollectionSheet } from './use_collection_sheet';
import { Icons } from '@/core/format/icons';

/** Records what a debtor handed over against one debt; true once the server recorded it. */
export async function showRegisterDebtPaymentSheet(
  context: SheetContext,
  debtorId: string,
  debt: Debt,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<boolean> {
  // The sheet's close passes on nothing but true, so the model must call it only on success. The
  // prefill goes both to the sheet and to the frame around it.
  const saved = await showOperationSheet<true>(
    context,
    (close) => (
      <CollectionSheet debtorId={debtorId} debt={debt} prefill={prefill} close={() => close(true)} />
    ),
    { frame: (sheet) => <TavuPrefillFrame prefill={prefill}>{sheet}</TavuPrefillFrame> },
  );
  // A sheet that ends without that true, such as one dismissed by the person, gives false.
  return saved === true;
}

/**
 * Takes its props type from the hook, so a new hook parameter becomes a required prop here.
 */
function CollectionSheet(props: Parameters<typeof useCollectionSheet>[0]) {
  const model = useCollectionSheet(props);
  const { sheet, debt } = model;
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={model.formState}>
          <Box data-testid="collection-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinanceFormHeader
              icon={Icons.attachMoney}
              title={`Pago de «${debt.concept}»`}
              text="Registrá lo que recibiste por esta deuda. Revisá el monto y la forma de pago antes de confirmar."
            />
            <CollectionKindChoice model={model} />
            {model.isMoney && (
              <ExistingMovementField
                collection
                currencyCode={debt.currencyCode}
                linked={model.linked}
                onChanged={model.link}
                enabled={!sheet.busy}
              />
            )}
            {model.movement === null && <CollectionAmountFields model={model} />}
            <CollectionDescriptionField model={model} />
            {model.receipt.field}
          </Box>
        </FinanceForm>
      }
      footer={
        <OperationSheetFooter
          sheet={sheet}
          label="Revisar cobro"
          testId="collection-submit"
          onPress={() => void model.submit()}
        />
      }
    />
  );
}
