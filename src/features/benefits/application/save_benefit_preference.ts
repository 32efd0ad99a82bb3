import type { ProviderContainer } from '@/core/providers';
import type { BenefitPreference } from '../data/benefit_models';
import { benefitsRepositoryProvider } from '../data/benefits_repository';
import { reloadBenefitPreference } from './benefit_reloads';

/** Stores the daily notice's preference in the user's account; a refusal reaches the caller. */
export async function saveBenefitPreference(
  container: ProviderContainer,
  preference: BenefitPreference,
): Promise<void> {
  await container.get(benefitsRepositoryProvider).savePreference(preference);
  reloadBenefitPreference(container);
}
