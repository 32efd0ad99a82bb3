/*
 * Keeps what the user has entered in the new-budget form and turns it into one create call. Limit
 * and warning stay as typed text until they are checked and parsed on submit. The selected
 * category and the currency also decide which spending suggestion is requested. Edits are wrapped
 * in `sheet.changing` and the create goes through `sheet.run`, so both act on the same sheet
 * operation.
 */
import { useState } from 'react';
import { formatAmountInput, parseAmount, tryParseAmount } from '@/core/format/money';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import { reloadCategories } from '../../categories/application/category_changes';
import { usePreferredCurrencyUntilChosen } from '../../exchange_rates/application/use_preferred_currency_until_chosen';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { BUDGET_ALREADY_CREATED_TEXT, createBudget } from '../application/budget_changes';
import { budgetSuggestionProvider } from '../application/budgets_providers';
import { BudgetPeriod, DEFAULT_WARNING_THRESHOLD } from '../domain/budget';
import { GENERAL_CHOICE } from './budget_category_field';
import {
  budgetableCategories,
  createBudgetRules,
  thresholdOf,
  type CreateBudgetErrors,
} from './create_budget_rules';
import type { CreateBudgetOptions } from './create_budget_sheet';

/** The budget sheet's state and its one operation, the create. */
export function useCreateBudgetSheet({
  categoryName,
  currency: givenCurrency,
  close,
}: CreateBudgetOptions & { close: (value: true | null) => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const visible = useWatch(moneyVisibleProvider);

  const [limit, setLimit] = useState('');
  const [warning, setWarning] = useState(String(DEFAULT_WARNING_THRESHOLD));
  const [selected, setSelected] = useState(GENERAL_CHOICE);
  // Null means there is no name left to match: none was given, or the one attempt has been made.
  const [pendingCategory, setPendingCategory] = useState<string | null>(categoryName ?? null);
  const [period, setPeriod] = useState<BudgetPeriod>(BudgetPeriod.monthly);
  const [errors, setErrors] = useState<CreateBudgetErrors>({ limit: null, warning: null });

  // The currency follows the preference until a limit is typed or a currency chosen.
  const { currency, choose: chooseCurrency } = usePreferredCurrencyUntilChosen({
    initial: givenCurrency,
    chosen: givenCurrency !== undefined,
    follows: limit === '',
  });

  // Null stands for a list that is loading or failed, and differs from an empty list: the caller's
  // category keeps waiting on null, but is given up on an empty list.
  const list =
    categories.hasValue && !categories.hasError ? budgetableCategories(categories.value ?? []) : null;
  // The caller's category is matched once, against the first list shown.
  if (list !== null && pendingCategory !== null) {
    const wanted = pendingCategory.trim().toLowerCase();
    // State is set during render here, so React renders again at once. Clearing the name whether
    // or not it matches is what ends that cycle, and it keeps a later reload from overriding the
    // user's choice. Case and outer spaces are ignored: " Comida " finds "comida".
    setPendingCategory(null);
    const hit = list.find((c) => c.name.trim().toLowerCase() === wanted);
    if (hit) setSelected(hit.id);
  }

  // The general choice is a value for the select field; the suggestion and the create both expect
  // null for a budget without a category.
  const categoryKey = selected === GENERAL_CHOICE ? null : selected;
  const suggestion = useWatch(budgetSuggestionProvider({ categoryId: categoryKey, currencyCode: currency }));
  const suggested = suggestion.loading || suggestion.hasError ? null : (suggestion.value ?? null);
  // An offer of 150000 disappears once the limit's text parses to 150000, and comes back if the
  // user changes it. It is also held back at zero and while amounts are hidden.
  const shownSuggestion =
    suggested !== null && suggested > 0 && visible && tryParseAmount(limit) !== suggested ? suggested : null;

  const form = {
    validate: () => {
      const found = createBudgetRules(limit, warning, currency);
      // Set on success too, so messages from an earlier failed attempt are cleared.
      setErrors(found);
      return found.limit === null && found.warning === null;
    },
  };

  const submit = () =>
    sheet.run(
      async () => {
        const spaceId = container.get(activeSpaceIdProvider);
        if (spaceId === null) return;
        const { createdBefore } = await createBudget(container, {
          spaceId,
          categoryId: categoryKey,
          amountLimit: parseAmount(limit),
          currencyCode: currency,
          period,
          warningThreshold: thresholdOf(warning) ?? DEFAULT_WARNING_THRESHOLD,
        });
        // The sheet may have been closed while the request was under way. The budget exists by
        // then, but `close` is not called again and no notice appears.
        if (!sheet.isOpen()) return;
        close(true);
        if (createdBefore) ui.showSnackBar({ message: BUDGET_ALREADY_CREATED_TEXT, durationMs: 4000 });
      },
      () => sheet.check(form),
    );

  return {
    sheet,
    categories,
    list,
    selected,
    selectCategory: sheet.changing(setSelected),
    retryCategories: () => reloadCategories(container),
    limit,
    editLimit: sheet.changing(setLimit),
    /** Last months' spending, offered as the limit while amounts are shown and it differs. */
    suggestion: shownSuggestion,
    takeSuggestion: sheet.changing((amount: number) => setLimit(formatAmountInput(amount))),
    currency,
    pickCurrency: sheet.changing(chooseCurrency),
    period,
    pickPeriod: sheet.changing(setPeriod),
    warning,
    editWarning: sheet.changing(setWarning),
    errors,
    submit,
  };
}
