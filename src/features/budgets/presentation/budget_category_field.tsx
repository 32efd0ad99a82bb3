/*
 * Lets the user choose what a budget covers: the whole space or one category. The load state comes
 * from categories while the offered items come from list, and LoadStateView chooses between
 * failure, progress and the field. A choice travels up through onSelect and returns as selected.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { AsyncValue } from '@/core/providers';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import { GENERAL_BUDGET_NAME } from '../domain/budget';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';

/** The choice for a budget over the whole space. */
export const GENERAL_CHOICE = '__general__';

/** The budget's category: the load's failure, its progress, or the general budget and the categories. */
export function BudgetCategoryField({
  categories,
  list,
  selected,
  onSelect,
  onRetry,
}: {
  categories: AsyncValue<readonly FinanceCategory[]>;
  /** The categories that take a budget, once loaded. */
  list: readonly FinanceCategory[] | null;
  /**
   * A category id or GENERAL_CHOICE; the general budget is not expressed as null here.
   */
  selected: string;
  onSelect(choice: string): void;
  onRetry(): void;
}) {
  // The value of categories is replaced by list, so hasValue is true only once list is there. The
  // key holds the selection: when it changes, the field is mounted anew and takes its initialValue
  // again. An empty value from the field is reported as GENERAL_CHOICE.
  return (
    <LoadStateView
      state={{ ...categories, hasValue: list !== null, value: list ?? undefined }}
      failure={{ message: 'No pudimos cargar tus categorías.', onRetry }}
      skeleton={<LinearProgress aria-label="Cargando categorías" />}
    >
      {(loaded) => (
        <FinanceSelectField
          key={`budget-category-${selected}`}
          label="Categoría"
          dense
          testId="budget-category"
          initialValue={selected}
          items={[
            { value: GENERAL_CHOICE, view: GENERAL_BUDGET_NAME },
            ...loaded.map((c) => ({
              value: c.id,
              view: (
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {c.name}
                </Box>
              ),
            })),
          ]}
          onChanged={(value) => onSelect(value === '' ? GENERAL_CHOICE : value)}
        />
      )}
    </LoadStateView>
  );
}
