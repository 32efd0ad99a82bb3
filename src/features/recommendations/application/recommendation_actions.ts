import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import type { ProviderContainer } from '@/core/providers';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import type { Recommendation } from '../data/recommendation_models';
import {
  recommendationsRepositoryProvider,
  type RecommendationReportReason,
} from '../data/recommendations_repository';
import { RecommendationsScreenController } from './recommendations_screen_controller';

// The board's writes. It lives only on the server, so nothing here is refreshed: the screen's
// controller takes the answer into its list.

const repositoryIn = (container: ProviderContainer) => container.get(recommendationsRepositoryProvider);

/** The board's controller for one showing of its screen; `snack` tells what a vote did. */
export function recommendationsScreenControllerIn(
  container: ProviderContainer,
  snack: (text: string) => void,
): RecommendationsScreenController {
  return new RecommendationsScreenController({
    repository: () => repositoryIn(container),
    online: () => container.get(connectionProvider),
    probe: () => connectionControllerOf(container).check(),
    money: () => moneyWritingIn(container),
    snack,
  });
}

/** Publishes a new entry, or changes the given one; answers the entry as the server keeps it. */
export function saveRecommendation(
  container: ProviderContainer,
  existing: Recommendation | null,
  kind: string,
  text: string,
): Promise<Recommendation> {
  const repository = repositoryIn(container);
  return existing ? repository.update(existing.id, kind, text) : repository.create(kind, text);
}

export function reportRecommendation(
  container: ProviderContainer,
  id: string,
  reason: RecommendationReportReason,
): Promise<void> {
  return repositoryIn(container).report(id, reason);
}

export function deleteRecommendation(container: ProviderContainer, id: string): Promise<void> {
  return repositoryIn(container).delete(id);
}
