/*
 * Shows the money plan's fixed payments as a section of the memory page, with its own load,
 * offline and failure handling separate from the memory snapshot. One watched read drives
 * everything: it decides whether the section counts as empty, whether the action button exists and
 * what its label says, and which rows LoadStateView renders.
 */
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { fixedExpensesProvider } from '@/features/money_plan/application/money_plan_providers';
import type { FixedExpense } from '@/features/money_plan/domain/money_plan';
import { retryFixedExpenses } from '../../application/memory_reloads';
import { MemorySection } from './memory_parts';
import { Icons } from '@/core/format/icons';

/**
 * A payment on day 5 reads "El 5 de cada mes · se separa primero en tu plan"; with a null day the
 * date part is dropped and the sentence starts with a capital.
 */
function fixedExpenseSubtitle(expense: FixedExpense): string {
  return expense.dayOfMonth === null
    ? 'Se separa primero en tu plan'
    : `El ${expense.dayOfMonth} de cada mes · se separa primero en tu plan`;
}

/**
 * The money plan's fixed payments. It follows the phone's connection only: an offline copy of
 * the memory does not touch it.
 */
export function MustPaySection({ online }: { online: boolean }) {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const fixed = useWatch(fixedExpensesProvider);
  const retry = () => retryFixedExpenses(container);
  // A value that sits beside an error does not count as loaded. In that case expenses falls back
  // to an empty list, hasContent stays true and the action is hidden, so the section keeps its
  // LoadStateView child and does not claim there are no payments.
  const loaded = fixed.hasValue && !fixed.hasError;
  const expenses = loaded ? fixed.value! : [];
  // Once loaded, no payments leave the section to its empty text.
  const hasContent = !loaded || expenses.length > 0;
  return (
    <MemorySection
      title="Lo que no podés fallar este mes"
      emptyText="Contale a Tavu qué pagos no podés fallar, como el alquiler o la luz: se separan primero en tu plan."
      hasContent={hasContent}
      action={
        loaded
          ? {
              label: expenses.length === 0 ? 'Agregar' : 'Cambiar',
              testId: 'memory-must-pay',
              // Adding and changing open the same setup route; the label alone differs. Without a
              // navigation object the tap does nothing.
              onPressed: () => navigation?.push('/money-plan/setup'),
            }
          : undefined
      }
    >
      <LoadStateView
        state={fixed}
        online={online}
        offline={{ message: 'Necesitás conexión para ver los pagos que no podés fallar.' }}
        failure={{ message: 'No pudimos cargar los pagos que no podés fallar.', onRetry: retry }}
        keepFailure
        skeleton={
          <div data-testid="memory-fixed-loading">
            <FinanceSkeletonRowGroup count={1} />
          </div>
        }
      >
        {(list) => (
          <FinanceRowGroup
            testId="memory-fixed"
            rows={list.map((expense) => (
              <FinanceRow
                key={expense.id}
                leading={<FinanceIcon icon={Icons.payments} size={40} />}
                title={expense.name}
                titleMaxLines={2}
                subtitle={fixedExpenseSubtitle(expense)}
                amount={<MoneyText amount={expense.amount} currencyCode="PYG" />}
              />
            ))}
          />
        )}
      </LoadStateView>
    </MemorySection>
  );
}
