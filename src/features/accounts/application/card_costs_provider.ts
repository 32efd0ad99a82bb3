import { asyncProvider, providerFamily } from '@/core/providers';
import { accountsRepositoryProvider } from './accounts_providers';

/** The interest and charges of a card's last statement (major units), or null when unknown. */
export const cardCostsProvider = providerFamily('cardCostsProvider', (accountId: string, name) =>
  asyncProvider(
    name,
    async ({ get }): Promise<number | null> => {
      const repository = get(accountsRepositoryProvider);
      try {
        return await repository.cardCosts(accountId);
      } catch {
        // Only the tip uses it: without the figure the general tip shows.
        return null;
      }
    },
    { autoDispose: true },
  ),
);
