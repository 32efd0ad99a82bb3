/*
 * Opens the form that records or corrects a debt and lays out its parts. The state and the actions
 * live in the model from useDebtSheet, which DebtSheet hands down to the field components; they
 * read values from it and report changes back to it. The model's `fields` decides which parts the
 * chosen kind asks for, so the layout follows the kind without its own rules.
 */
import Box from '@mui/material/Box';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '@/shared_widgets/mascot/tavu_prefill_notice';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { Debt } from '../domain/debtor_models';
import {
  DebtAmountFields,
  DebtDateButton,
  DebtExistingSwitch,
  DebtKindChoice,
  DebtSheetActions,
  DebtSimulationCard,
  DebtTextField,
} from './debt_sheet_fields';
import { useDebtSheet } from './use_debt_sheet';
import { Icons } from '@/core/format/icons';

/** Records a new debt of the debtor, or corrects `debt`; true once the server saved it. */
export async function showAddDebtSheet(
  context: SheetContext,
  debtorId: string,
  { debt = null, prefill = null }: { debt?: Debt | null; prefill?: TavuPrefill | null } = {},
): Promise<boolean> {
  // The form's `close` takes no argument and answers true for it, so true is the only result the
  // form itself can give. The frame puts the prefill notice around the sheet.
  const saved = await showOperationSheet<true>(
    context,
    (close) => <DebtSheet debtorId={debtorId} debt={debt} prefill={prefill} close={() => close(true)} />,
    { frame: (sheet) => <TavuPrefillFrame prefill={prefill}>{sheet}</TavuPrefillFrame> },
  );
  // A sheet dismissed without saving does not resolve to true, and the comparison turns that into
  // a plain false.
  return saved === true;
}

function DebtSheet(props: Parameters<typeof useDebtSheet>[0]) {
  // The props go to the hook unchanged, and their type is taken from it, so a new input of the
  // hook becomes a required prop here unless it is optional.
  const model = useDebtSheet(props);
  // A null date label or a false `account` leaves that part out entirely; the account picker is
  // marked required whenever it is shown.
  const { fields } = model;
  return (
    <FinanceForm state={model.formState}>
      <Box
        data-testid="debt-sheet"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <FinanceFormHeader
          icon={Icons.payments}
          title={model.editing ? 'Corregir deuda' : 'Nueva deuda'}
          text="Elegí cómo te lo devuelven y revisá las condiciones antes de guardar."
        />
        <DebtKindChoice model={model} />
        <DebtExistingSwitch model={model} />
        <DebtTextField
          model={model}
          field="concept"
          label="Concepto (ej: Préstamo para el auto)"
          testId="debt-concept"
        />
        <DebtAmountFields model={model} />
        {fields.account && (
          <AccountPickerField
            label="Cuenta de la que sale el dinero"
            accounts={model.offered}
            selectedId={model.values.accountId}
            onChanged={(id) => model.change({ accountId: id })}
            required
          />
        )}
        {fields.date !== null && <DebtDateButton model={model} label={fields.date} />}
        <DebtSimulationCard model={model} />
        <DebtSheetActions model={model} />
      </Box>
    </FinanceForm>
  );
}
