/*
 * Joins the create-loan form to the server calls that simulate and save a loan. Both actions run
 * through the sheet's `runChecked`: a check builds the terms, or gives null to stop, and the work
 * sends exactly those terms. A simulation is kept with the terms it was made from, and any edit
 * that calls `discard` clears it. A successful save closes the sheet and opens the new loan's
 * page.
 */
import { useRef, useState } from 'react';
import { tryParseAmount } from '@/core/format/money';
import { stableKey, useProviderContainer } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useOperationSheet, type OperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { createLoan, simulateLoan } from '../application/create_loan';
import { loanTermsFrom } from '../domain/create_loan_form';
import type { LoanSimulation } from '../domain/loan_simulation';
import type { LoanTerms } from '../domain/loan_terms';
import { manualScheduleProblem } from '../domain/manual_schedule';
import { useCreateLoanForm } from './use_create_loan_form';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * The id of a create request: the same request keeps it, so a retry after a lost answer cannot
 * create a second loan; a request with other data is another loan and gets a new one.
 */
function useClientIdPerRequest(sheet: Pick<OperationSheet, 'clientId' | 'renewClientId'>) {
  const last = useRef<{ request: string; id: string } | null>(null);
  return (request: unknown): string => {
    const key = stableKey(request);
    // Only the latest request is remembered. Sending A and retrying A uses the sheet's first id;
    // changing to B asks for a new one, and going back to A asks for another.
    if (last.current?.request !== key)
      last.current = { request: key, id: last.current === null ? sheet.clientId : sheet.renewClientId() };
    return last.current.id;
  };
}

/** The create-loan sheet: its form, the simulation of its terms, and the save. */
export function useCreateLoanSheet(close: () => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const navigation = useAppNavigation();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const clientIdFor = useClientIdPerRequest(sheet);
  const [simulation, setSimulation] = useState<{ result: LoanSimulation; terms: LoanTerms } | null>(null);
  // Any change counts one up, so an answer to a simulation of older data is never shown.
  const generation = useRef(0);
  const discard = () => {
    generation.current++;
    setSimulation(null);
  };
  const form = useCreateLoanForm(sheet, discard);

  const buildTerms = (): LoanTerms | null => {
    if (!sheet.check(form)) return null;
    const now = form.values();
    // A copied schedule has rows typed by hand, so they are checked against the currency and the
    // amount lent before any terms are built. The problem goes to a snack bar and the run stops.
    if (form.kind === 'entityCopied') {
      const amountLent = tryParseAmount(form.texts.amount);
      const problem = manualScheduleProblem(
        form.rows,
        form.currency,
        amountLent,
        moneyWritingIn(ui.container),
      );
      if (problem !== null) {
        ui.showSnackBar({ message: problem });
        return null;
      }
    }
    return loanTermsFrom(now);
  };

  const simulate = () => {
    // Remembers which state of the form was asked about. If this is 4 and an edit makes the
    // counter 5 before the answer arrives, the answer is dropped.
    const asked = generation.current;
    return sheet.runChecked(buildTerms, async (terms) => {
      const result = await simulateLoan(container, terms);
      if (sheet.isOpen() && asked === generation.current) setSimulation({ result, terms });
    });
  };

  const readyToSave = () => {
    // The simulated terms are reused, so what is saved is what the user saw worked out. Without a
    // simulation the form is checked and the terms are built now.
    const terms = simulation?.terms ?? buildTerms();
    if (terms === null) return null;
    const spaceId = container.get(activeSpaceIdProvider);
    return spaceId === null ? null : { terms, spaceId };
  };

  const save = () => {
    const lenderId = form.linked?.id ?? null;
    return sheet.runChecked(readyToSave, async ({ terms, spaceId }) => {
      const loan = await createLoan(container, {
        lenderId,
        spaceId,
        terms,
        // The space and the lender are part of the key, so the same terms for another lender count
        // as another loan and do not reuse the id.
        requestId: () => clientIdFor({ ...terms.toJson(), space_id: spaceId, lender_id: lenderId }),
      });
      // The loan exists by now, but if the user has closed the sheet they are not pulled away to
      // its page.
      if (!sheet.isOpen()) return;
      close();
      navigation?.push(`/loans/${encodeURIComponent(loan.id)}`);
    });
  };

  return { sheet, form, simulation, discard, simulate, save };
}

export type CreateLoanSheetState = ReturnType<typeof useCreateLoanSheet>;
