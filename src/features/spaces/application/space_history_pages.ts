import type { ProviderContainer } from '@/core/providers';
import { spacesRepositoryProvider } from '../data/spaces_repository';
import type { SpaceHistoryPage } from '../domain/space_history_entry';

/** One page of a shared space's change history, counting from 1. */
export function spaceHistoryPage(
  container: ProviderContainer,
  spaceId: string,
  page: number,
): Promise<SpaceHistoryPage> {
  return container.get(spacesRepositoryProvider).history(spaceId, page);
}
