/*
 * Holds the fields of the create-loan form and the rules by which one choice affects another. The
 * kind of loan and the accounts on offer are worked out from the state on each render, so they
 * cannot drift from the fields. The caller passes in the sheet and a `discard` callback, and gets
 * back the values, the setters and `validate`. `values` gathers one render's state into the object
 * that the domain checks and the terms are built from.
 */
import { useRef, useState } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import type { OperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import {
  accountsForActiveSpaceProvider,
  pickerAccounts,
} from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import {
  createLoanFieldErrors,
  hasCalculatedTerms,
  loanDateBounds,
  loanKindOf,
  type CreateLoanFormValues,
} from '../domain/create_loan_form';
import type { Lender } from '../domain/lender';
import { LenderKind, ScheduleMode } from '../domain/loan_enums';
import type { ManualInstallmentInput } from '../domain/loan_terms';

export type LoanTextKey =
  'lenderName' | 'concept' | 'amount' | 'installmentsCount' | 'installmentAmount' | 'installmentsPaid';

/**
 * The count of installments already paid starts at `0` and not blank, so a loan with none paid
 * needs no typing there.
 */
const NOTHING_TYPED: Record<LoanTextKey, string> = {
  lenderName: '',
  concept: '',
  amount: '',
  installmentsCount: '',
  installmentAmount: '',
  installmentsPaid: '0',
};

/**
 * What the create-loan form holds and how each field changes it. Every change calls `discard`,
 * since a simulation of other data no longer holds; typing, a lender, the rows and the account
 * count as changes the discard question asks about.
 */
export function useCreateLoanForm(
  sheet: Pick<OperationSheet, 'markChanged' | 'isOpen'>,
  discard: () => void,
) {
  const ui = useUiContext();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const [texts, setTexts] = useState(NOTHING_TYPED);
  const [existing, setExisting] = useState(false);
  const [linked, setLinked] = useState<Lender | null>(null);
  const [simple, setSimple] = useState(false);
  const [entity, setEntity] = useState(false);
  const [scheduleMode, setScheduleMode] = useState<ScheduleMode>(ScheduleMode.manual);
  const [rows, setRows] = useState<readonly ManualInstallmentInput[]>([]);
  const [currency, setCurrency] = useState('PYG');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [date, setDate] = useState<CalendarDate>(() => paraguayToday({ now: clock.now() }));
  // One `FormState` lasts for the life of the form; the instances built on later renders are
  // dropped by `useRef`.
  const formState = useRef(new FormState()).current;
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const kind = loanKindOf({ simple, entity, scheduleMode });
  // Credit cards and inactive accounts are left out, and so is any account in a currency other
  // than the loan's.
  const offered = pickerAccounts(accounts).filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === currency,
  );

  const values = (): CreateLoanFormValues => ({
    ...texts,
    simple,
    entity,
    scheduleMode,
    existing,
    rows,
    currency,
    // An account that is no longer offered (another currency) is not sent.
    accountId: offered.some((a) => a.id === accountId) ? accountId : null,
    date,
  });

  return {
    kind,
    calculated: hasCalculatedTerms(kind),
    simple,
    entity,
    scheduleMode,
    existing,
    texts,
    errors,
    linked,
    rows,
    currency,
    accountId,
    offered,
    date,
    formState,
    values,
    // The pickers are validated before the results are joined, not behind the `&&`, so their check
    // runs even when a text field has already failed.
    validate: () => {
      const found = createLoanFieldErrors(values());
      setErrors(found);
      const pickerValid = formState.validate();
      return pickerValid && Object.values(found).every((e) => e === null);
    },
    editText: (key: LoanTextKey) => (text: string) => {
      setTexts((t) => ({ ...t, [key]: text }));
      // Typing another name drops the link, so the loan is not sent with the id of a lender the
      // field no longer names. The comparison trims the text: a space added after the linked name
      // keeps the link.
      if (key === 'lenderName' && linked !== null && text.trim() !== linked.name) setLinked(null);
      sheet.markChanged();
      discard();
    },
    // The link and the name are set together, so the text field matches the linked lender from the
    // start.
    pickLender: (lender: Lender) => {
      setLinked(lender);
      setTexts((t) => ({ ...t, lenderName: lender.name }));
      sheet.markChanged();
      discard();
      // A bank or finance company turns the entity choice on, but another kind of lender does not
      // turn it off. A simple debt is left alone.
      if (!simple && (lender.kind === LenderKind.bank || lender.kind === LenderKind.finance)) setEntity(true);
    },
    // Choosing a simple debt also marks the loan as existing. Going back does not undo that, so
    // `existing` stays true until it is changed by hand.
    chooseSimple: (next: boolean) => {
      setSimple(next);
      if (next) setExisting(true);
      discard();
    },
    chooseEntity: (next: boolean) => {
      setEntity(next);
      discard();
    },
    chooseScheduleMode: (next: ScheduleMode) => {
      setScheduleMode(next);
      discard();
    },
    chooseExisting: (next: boolean) => {
      setExisting(next);
      discard();
    },
    chooseCurrency: (code: string) => {
      // Picking the current currency again must not clear the account or throw away a simulation
      // that still holds.
      if (code === currency) return;
      setCurrency(code);
      // The chosen account was in the old currency. The amounts and rows already typed stay as
      // they are.
      setAccountId(null);
      discard();
    },
    editRows: (next: readonly ManualInstallmentInput[]) => {
      setRows(next);
      sheet.markChanged();
      discard();
    },
    chooseAccount: (id: string | null) => {
      setAccountId(id);
      sheet.markChanged();
      discard();
    },
    pickLoanDate: async () => {
      // Today is read again at each opening, so the bounds are right even if the form has stayed
      // open past midnight.
      const today = paraguayToday({ now: clock.now() });
      const picked = await pickDate(ui, date, loanDateBounds(today, existing, simple), {
        testId: 'loan-date-input',
      });
      // The picker is awaited, so the user may have backed out of it or the sheet may have closed
      // meanwhile; neither may change the date.
      if (picked === null || !sheet.isOpen()) return;
      setDate(picked);
      discard();
    },
  };
}

export type CreateLoanForm = ReturnType<typeof useCreateLoanForm>;
