/*
 * Holds the form for adding or editing a debt, together with its simulation. Values start from the
 * debt or from a prefill, and each edit goes through `change`, which also drops the simulation.
 * `simulate` checks the form and keeps the result along with the terms it was made for; `save`
 * sends those same terms, or checks and builds them when there is no simulation. Both run through
 * the operation sheet.
 */
import { useRef, useState } from 'react';
import { localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { formatAmountText } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import {
  accountsForActiveSpaceProvider,
  pickerAccounts,
} from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { LoanSimulation } from '../../loans/domain/loan_simulation';
import { saveDebt, simulateDebt } from '../application/debt_actions';
import {
  clampDate,
  debtDateBounds,
  debtFieldErrors,
  debtFormFields,
  debtFormValuesOf,
  debtTermsFrom,
  type DebtFormValues,
  type DebtTextKey,
} from '../domain/debt_form';
import { DebtType, type Debt, type DebtTerms } from '../domain/debtor_models';

export type DebtSheetModel = ReturnType<typeof useDebtSheet>;

/**
 * An existing debt supplies all the values and the prefill is then ignored. A new debt starts as a
 * simple one, dated today unless the prefill brings a date.
 */
function openingValues(debt: Debt | null, prefill: TavuPrefill | null, today: CalendarDate): DebtFormValues {
  if (debt !== null) return debtFormValuesOf(debt, today);
  return {
    type: DebtType.simple,
    existing: false,
    concept: prefill?.description ?? '',
    firstAmount: formatAmountText(prefill?.amount) ?? '',
    periodicAmount: '',
    count: '',
    collected: '0',
    accountId: prefill?.accountId ?? null,
    date: prefill?.date ? localDateOf(prefill.date) : today,
  };
}

/** The debt's terms as typed, their simulation and the save; a refusal goes to the app's error. */
export function useDebtSheet({
  debtorId,
  debt,
  prefill,
  close,
}: {
  debtorId: string;
  debt: Debt | null;
  prefill: TavuPrefill | null;
  close: () => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const [values, setValues] = useState<DebtFormValues>(() =>
    openingValues(debt, prefill, paraguayToday({ now: clock.now() })),
  );
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  // The terms are stored beside the result so that saving sends exactly what was simulated.
  const [simulation, setSimulation] = useState<{ result: LoanSimulation; terms: DebtTerms } | null>(null);
  // Counts every change, so an answer to a simulation of older data is never shown.
  const generation = useRef(0);
  const formState = useRef(new FormState()).current;
  const offered = pickerAccounts(accounts).filter((a) => a.isActive && a.type !== AccountType.creditCard);

  // Both steps are needed: clearing removes a result already on screen, and raising the counter
  // rejects one still on its way.
  const discard = () => {
    generation.current++;
    setSimulation(null);
  };

  const change = (next: Partial<DebtFormValues>) => {
    // Merging into the latest state, not the rendered `values`, keeps both edits when two arrive
    // before the next render.
    setValues((v) => ({ ...v, ...next }));
    sheet.markChanged();
    discard();
  };

  const form = {
    validate: () => {
      const found = debtFieldErrors(values);
      setErrors(found);
      // Called ahead of the `&&`, so the picker is checked even when a text field has already
      // failed.
      const pickerValid = formState.validate();
      return pickerValid && Object.values(found).every((e) => e === null);
    },
  };

  const simulate = () =>
    sheet.run(
      async () => {
        const terms = debtTermsFrom(values);
        const asked = generation.current;
        const result = await simulateDebt(container, terms);
        // If the simulation was asked at generation 3 and the user edits a field meanwhile, the
        // counter is 4 and the answer is dropped. A sheet closed during the wait drops it too.
        if (sheet.isOpen() && asked === generation.current) setSimulation({ result, terms });
      },
      () => sheet.check(form),
    );

  // Simulated terms were checked when they were simulated, and any change since dropped them.
  const save = () =>
    sheet.run(
      async () => {
        const terms = simulation?.terms ?? debtTermsFrom(values);
        await saveDebt(container, { debtorId, debt, terms });
        if (sheet.isOpen()) close();
      },
      () => simulation !== null || sheet.check(form),
    );

  const pickDebtDate = async () => {
    // The limits depend on today and on whether the debt is marked as existing, so they are worked
    // out at each opening. The current date may fall outside them, which is why it is clamped
    // before the picker opens on it.
    const bounds = debtDateBounds(paraguayToday({ now: clock.now() }), values.existing);
    const picked = await pickDate(ui, clampDate(values.date, bounds), bounds, { testId: 'debt-date-input' });
    // Cancelling leaves the form untouched, and with it any simulation, because `change` is not
    // called.
    if (picked === null || !sheet.isOpen()) return;
    change({ date: picked });
  };

  return {
    sheet,
    editing: debt !== null,
    values,
    errors,
    fields: debtFormFields(values.type, values.existing),
    offered,
    simulation,
    formState,
    change,
    editText: (key: DebtTextKey) => (text: string) => change({ [key]: text }),
    discard,
    simulate,
    save,
    pickDebtDate,
  };
}
