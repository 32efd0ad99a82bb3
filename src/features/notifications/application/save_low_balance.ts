import { invalidate, type ProviderContainer } from '@/core/providers';
import { lowBalanceProvider, lowBalanceRepositoryProvider } from '../data/low_balance_repository';

/** Stores both thresholds (null: no such warning) and reloads the card's settings. */
export async function saveLowBalance(
  container: ProviderContainer,
  warn: number | null,
  strong: number | null,
): Promise<void> {
  await container.get(lowBalanceRepositoryProvider).save(warn, strong);
  invalidate(container, lowBalanceProvider);
}
