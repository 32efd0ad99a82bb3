/*
 * Opens a modal form for registering a loan and draws its contents. One hook owns the state: the
 * header, kind choices and term fields read its form, while the footer gets the whole object. The
 * simulation the hook exposes decides what stands below the fields.
 */
import Box from '@mui/material/Box';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import {
  createLoanExplanation,
  createLoanTitle,
  simulationHint,
  simulationInstallmentLabel,
} from '../domain/create_loan_form';
import { CreateLoanFooter } from './create_loan_footer';
import { LoanKindChoices } from './loan_kind_choices';
import { LoanSimulationCard } from './loan_simulation_card';
import { LoanTermFields } from './loan_term_fields';
import { useCreateLoanSheet } from './use_create_loan_sheet';
import { Icons } from '@/core/format/icons';

/** Registers something the user owes; on success the new loan's page opens. */
export async function showCreateLoanSheet(sheet: SheetContext): Promise<void> {
  // Closing with true ends the sheet, but the awaited result is dropped, so a caller can wait for
  // the sheet yet cannot learn from the promise how it ended.
  await showOperationSheet<true>(sheet, (close) => <CreateLoanSheet close={() => close(true)} />, {
    sheet: { useSafeArea: false },
  });
}

/**
 * The area under the fields has three outcomes: a simulation shows its card, no simulation on a
 * non-simple form shows the hint, and no simulation on a simple form shows nothing.
 */
function CreateLoanSheet({ close }: { close: () => void }) {
  const loan = useCreateLoanSheet(close);
  const { form, simulation } = loan;
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={form.formState}>
          <Box
            data-testid="create-loan-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={form.simple ? Icons.payments : Icons.accountBalance}
              title={createLoanTitle(form.kind)}
              text={createLoanExplanation(form.kind)}
            />
            <LoanKindChoices form={form} />
            <LoanTermFields form={form} />
            {simulation ? (
              <LoanSimulationCard
                simulation={simulation.result}
                title="Simulación"
                currency={form.currency}
                detailed
                installmentLabel={simulationInstallmentLabel(form.kind)}
              />
            ) : (
              !form.simple && (
                <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{simulationHint(form.kind)}</Box>
              )
            )}
          </Box>
        </FinanceForm>
      }
      footer={<CreateLoanFooter loan={loan} />}
    />
  );
}
