import type { ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import type { ExistingMovementSource } from '@/shared_widgets/fields/existing_movement_source';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

/** The movements a payment form may link: the active space's, read through the movements repository at each use. */
export function movementRepositorySource(container: ProviderContainer): ExistingMovementSource {
  return {
    get activeSpaceId() {
      return container.get(activeSpaceIdProvider);
    },
    get userId() {
      return container.get(signedInUserProvider).userId;
    },
    async list(spaceId, query, pageSize) {
      const page = await container.get(transactionsRepositoryProvider).list(spaceId, { query, pageSize });
      return page.items;
    },
  };
}
