import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate, wasReadIn, type AsyncValue, type ProviderContainer } from '@/core/providers';
import { fixedExpensesProvider } from '../../money_plan/application/money_plan_providers';
import { invalidateMemory, memorySnapshotProvider } from './memory_providers';
import type { MemorySnapshot } from '../domain/memory_models';

// When the memory screen reloads what it shows: a failed load or an offline copy starts a
// connection probe, and once the probe finds the server again what failed loads afresh.

/** A view that still needs the server: a failed load, or the saved copy. */
export function memoryViewFailed(value: AsyncValue<MemorySnapshot>): boolean {
  if (value.loading) return false;
  if (value.hasError) return true;
  return value.value?.offline === true;
}

export function fixedExpensesFailed(value: AsyncValue<unknown>): boolean {
  return value.hasError && !value.loading;
}

/** Reloads only what failed, and reads nothing that was never loaded. */
export function reloadFailed(container: ProviderContainer): void {
  if (wasReadIn(container, memorySnapshotProvider) && memoryViewFailed(container.get(memorySnapshotProvider)))
    invalidateMemory(container);
  if (
    wasReadIn(container, fixedExpensesProvider) &&
    fixedExpensesFailed(container.get(fixedExpensesProvider))
  )
    invalidate(container, fixedExpensesProvider);
}

/** The fixed payments' retry: a probe of the server without waiting, then the money plan's list. */
export function retryFixedExpenses(container: ProviderContainer): void {
  void connectionControllerOf(container).check();
  invalidate(container, fixedExpensesProvider);
}

export function retryMemory(container: ProviderContainer): void {
  void connectionControllerOf(container).check();
  invalidateMemory(container);
  invalidate(container, fixedExpensesProvider);
}

/** The pull to refresh: the indicator stays until the memory view has loaded again. */
export async function refreshMemory(container: ProviderContainer): Promise<void> {
  retryMemory(container);
  try {
    await container.get(memorySnapshotProvider.future);
  } catch {
    // The screen shows the failure.
  }
}
