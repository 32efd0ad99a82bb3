/*
 * Writes a movement's two tags through the repository and marks the loaded diagnosis or review
 * list as stale, which is what makes those providers ask the server again.
 */
import { invalidate, type ProviderContainer } from '@/core/providers';
import { diagnosisRepositoryProvider } from '../data/diagnosis_repository';
import type { ReviewItem } from '../domain/diagnosis_models';
import { diagnosisProvider, diagnosisReviewProvider } from './diagnosis_providers';

/** Stores a reviewed movement's two tags as they stand; the diagnosis is figured from them. */
export async function tagReviewedMovement(
  container: ProviderContainer,
  item: Pick<ReviewItem, 'id' | 'leak' | 'need'>,
): Promise<void> {
  await container.get(diagnosisRepositoryProvider).tag(item.id, item.leak, item.need);
  // Reached only after the server took the tags: a failed write throws above and leaves the loaded
  // diagnosis alone.
  invalidate(container, diagnosisProvider);
}

export function reloadDiagnosis(container: ProviderContainer): void {
  invalidate(container, diagnosisProvider);
}

export function reloadDiagnosisReview(container: ProviderContainer): void {
  invalidate(container, diagnosisReviewProvider);
}
