import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { diagnosisRepositoryProvider } from '../data/diagnosis_repository';
import type { Diagnosis, ReviewItem } from '../domain/diagnosis_models';

// Neither watches the active space nor the connection: they reload only when invalidated
// (pull to refresh, retry, a tag change, the connection back after a failure).

export const diagnosisProvider: AsyncProvider<Diagnosis> = asyncProvider(
  'diagnosisProvider',
  ({ get }) => get(diagnosisRepositoryProvider).get(),
  { autoDispose: true },
);

export const diagnosisReviewProvider: AsyncProvider<ReviewItem[]> = asyncProvider(
  'diagnosisReviewProvider',
  ({ get }) => get(diagnosisRepositoryProvider).review(),
  { autoDispose: true },
);
