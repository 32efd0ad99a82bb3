/*
 * Connects the loan form's state to the shared simulate-and-save footer. Simulating is offered
 * unless the form is simple; without a simulation, saving stays disabled for kinds other than
 * 'simple' and 'personal'.
 */
import { SimulateSaveFooter } from '@/shared_widgets/operation_sheet/simulate_save_footer';
import type { CreateLoanSheetState } from './use_create_loan_sheet';

/** The sheet's simulate-and-save footer; an entity loan saves only once simulated. */
export function CreateLoanFooter({ loan }: { loan: CreateLoanSheetState }) {
  const { sheet, form, simulation } = loan;
  return (
    <SimulateSaveFooter
      busy={sheet.busy}
      busyLabel="Procesando"
      testIdPrefix="loan"
      canSimulate={!form.simple}
      simulated={simulation !== null}
      onSimulate={() => void loan.simulate()}
      onDiscard={loan.discard}
      onSave={() => void loan.save()}
      saveDisabled={form.kind !== 'simple' && form.kind !== 'personal' && simulation === null}
    />
  );
}
