/*
 * Holds the form state for creating or editing a savings goal and writes it through the matching
 * action. Numbers stay as text while they are edited and are turned into terms only on saving,
 * after the form check passes. The same texts, with the institution type and the existing-saving
 * switch, feed both the live preview and the validation, so the two judge the same input. Edits
 * mark the shared operation sheet as changed.
 */
import { useState } from 'react';
import { localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { formatAmountInput, tryParseAmount } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { pickDate, type DateBounds } from '@/shared_widgets/fields/pick_date';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { usePreferredCurrencyUntilChosen } from '../../exchange_rates/application/use_preferred_currency_until_chosen';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { createSavingsGoal, updateSavingsGoal } from '../application/savings_goal_actions';
import { hasInstitution, InstitutionType, type SavingsGoal } from '../domain/saving_models';
import {
  deadlineBounds,
  goalFormErrors,
  goalPreview,
  goalTerms,
  startDateBounds,
  type GoalFormErrors,
  type GoalFormTexts,
} from '../domain/savings_goal_form';

/**
 * The loose comparison with null also catches undefined, so a missing value gives an empty field
 * while a stored 0 is still written out. The initial amount starts empty even for an existing
 * goal, because updating does not send it.
 */
function initialTexts(goal: SavingsGoal | null): GoalFormTexts {
  return {
    name: goal?.name ?? '',
    target: goal ? formatAmountInput(goal.targetAmount) : '',
    initial: '',
    monthly: goal?.monthlyContribution != null ? formatAmountInput(goal.monthlyContribution) : '',
    institutionName: goal?.institutionName ?? '',
    term: goal?.termMonths != null ? String(goal.termMonths) : '',
    rate: goal?.annualInterestRate != null ? formatAmountInput(goal.annualInterestRate) : '',
  };
}

export type SavingsGoalSheetController = ReturnType<typeof useSavingsGoalSheet>;

/** The goal sheet's state and actions: a new goal in the active space (no `goal`) or a change to one. */
export function useSavingsGoalSheet(goal: SavingsGoal | null, close: () => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const clock = useWatch(clockProvider);
  const money = useMoneyWriting();
  const editing = goal !== null;
  const [texts, setTexts] = useState<GoalFormTexts>(() => initialTexts(goal));
  const [institutionType, setInstitutionType] = useState<InstitutionType>(
    goal?.institutionType ?? InstitutionType.none,
  );
  // A goal kept at an institution opens without a chosen deadline, even if one is stored on it.
  const [deadline, setDeadline] = useState<CalendarDate | null>(
    goal && !hasInstitution(goal) ? goal.deadline : null,
  );
  // The phone's own date: a goal kept at a bank starts on the day the user sees.
  const [startDate, setStartDate] = useState<CalendarDate>(() => goal?.startDate ?? localDateOf(clock.now()));
  const [existingSaving, setExistingSaving] = useState(false);
  const [errors, setErrors] = useState<GoalFormErrors>({});

  // A new goal follows the preferred currency until one is picked or a target typed.
  const { currency, choose: chooseCurrency } = usePreferredCurrencyUntilChosen({
    initial: goal?.currencyCode,
    follows: !editing && texts.target === '',
  });

  const financial = institutionType !== InstitutionType.none;
  const shape = { institutionType, existingSaving, editing };
  // Computed on each render from the current texts. The saved amount of an edited goal is passed
  // along; a new goal passes null.
  const preview = goalPreview(texts, money, {
    ...shape,
    startDate,
    currencyCode: currency,
    editedCurrent: goal?.currentAmount ?? null,
  });

  // Builds the change handler for one field. The functional update starts from the latest texts,
  // so two edits in the same tick do not overwrite each other.
  const edit = (field: keyof GoalFormTexts) => (value: string) => {
    setTexts((t) => ({ ...t, [field]: value }));
    sheet.markChanged();
  };
  const chooseKind = sheet.changing(setInstitutionType);
  const pickCurrency = sheet.changing(chooseCurrency);
  const markExisting = (on: boolean) => {
    setExistingSaving(on);
    // Turning the switch off discards a picked start date and goes back to today; turning it on
    // leaves the date as it was.
    if (!on) setStartDate(localDateOf(clock.now()));
    sheet.markChanged();
  };
  // Shared by both date fields: the starting day is split from the limits, and the setter runs
  // only if a day was picked and the sheet is still open.
  const pick = async (
    testId: string,
    { initial, ...bounds }: DateBounds & { initial: CalendarDate },
    set: (date: CalendarDate) => void,
  ) => {
    const picked = await pickDate(ui, initial, bounds, { testId });
    if (picked === null || !sheet.isOpen()) return;
    set(picked);
    sheet.markChanged();
  };
  const pickDeadline = () => pick('deadline-input', deadlineBounds(clock.now(), deadline), setDeadline);
  const pickStart = () => pick('start-date-input', startDateBounds(clock.now(), startDate), setStartDate);

  const form = {
    validate: () => {
      const found = goalFormErrors(texts, shape, currency);
      // The whole error object is replaced, so messages for corrected fields disappear. No keys
      // means the form is valid.
      setErrors(found);
      return Object.keys(found).length === 0;
    },
  };

  const save = () =>
    sheet.run(
      async () => {
        // Read at the moment of saving, not when the sheet opened, so a new goal goes to the space
        // active now. With no active space nothing is sent and the sheet stays open.
        const spaceId = container.get(activeSpaceIdProvider);
        if (spaceId === null) return;
        const terms = goalTerms(texts, financial);
        const name = texts.name.trim();
        const institutionName = texts.institutionName.trim();
        if (goal === null) {
          // The typed amount counts only while the switch is on: 500 typed and then switched off
          // sends 0, and so does text that does not parse.
          const initialAmount = existingSaving ? (tryParseAmount(texts.initial) ?? 0) : 0;
          await createSavingsGoal(container, {
            ...terms,
            spaceId,
            name,
            currencyCode: currency,
            deadline,
            initialAmount,
            institutionType,
            institutionName,
            startDate,
          });
        } else {
          // An update carries the goal's own currency, not the one held by the form, and no space
          // or initial amount.
          await updateSavingsGoal(container, {
            ...terms,
            goalId: goal.id,
            name,
            currencyCode: goal.currencyCode,
            deadline,
            institutionType,
            institutionName,
            startDate,
          });
        }
        // The user may have closed the sheet while the request was running.
        if (sheet.isOpen()) close();
      },
      () => sheet.check(form),
    );

  return {
    sheet,
    editing,
    texts,
    errors,
    institutionType,
    financial,
    existingSaving,
    currency,
    deadline,
    startDate,
    preview,
    edit,
    chooseKind,
    pickCurrency,
    markExisting,
    pickDeadline,
    pickStart,
    save,
  };
}
