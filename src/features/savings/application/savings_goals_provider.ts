import { asyncProvider } from '../../../core/providers';

/**
 * STAND-IN until the savings goals land: the active space's goals, always none. The accounts
 * screen's pull to refresh already invalidates it, so the real list slots in here.
 */
export const savingsGoalsProvider = asyncProvider(
  'savingsGoalsProvider',
  async (): Promise<readonly unknown[]> => [],
);
