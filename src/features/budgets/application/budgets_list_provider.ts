import { asyncProvider } from '../../../core/providers';

/** The budgets of the active space. Budgets are not built yet: none, so a reload is cheap. */
export const budgetsListProvider = asyncProvider(
  'budgetsListProvider',
  async (): Promise<readonly unknown[]> => [],
);
