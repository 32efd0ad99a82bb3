import { clockProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { TransactionQuery } from '../domain/transaction_query';
import { HistoryController } from './history_controller';
import { takeHistoryPageAskedAhead } from './history_first_page';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

/**
 * The history's controller over a container: each load asks the repository, the active space and
 * the clock as they are at that moment, so a new sign-in or another space needs no new controller.
 */
export function historyControllerIn(
  container: ProviderContainer,
  query: TransactionQuery,
): HistoryController {
  const repository = () => container.get(transactionsRepositoryProvider);
  return new HistoryController({
    repository: {
      list: (spaceId, options) =>
        takeHistoryPageAskedAhead(container, spaceId, options ?? {}) ?? repository().list(spaceId, options),
      largestPageSize: (...args) => repository().largestPageSize(...args),
      totals: (...args) => repository().totals(...args),
      exportCsv: (...args) => repository().exportCsv(...args),
      emailExport: (...args) => repository().emailExport(...args),
    },
    activeSpaceId: () => container.get(activeSpaceIdProvider),
    now: () => container.get(clockProvider).now(),
    query,
  });
}
