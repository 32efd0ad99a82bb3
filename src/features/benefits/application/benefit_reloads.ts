import { invalidate, type ProviderContainer } from '@/core/providers';
import {
  benefitBanksProvider,
  benefitPlacesProvider,
  benefitPreferenceProvider,
} from '../data/benefits_repository';

// The retries of the lists the benefits' filters and preference card read from the server.

export function reloadBenefitBanks(container: ProviderContainer): void {
  invalidate(container, benefitBanksProvider);
}

export function reloadBenefitPlaces(container: ProviderContainer): void {
  invalidate(container, benefitPlacesProvider);
}

/** The preference's retry, and what a saved preference makes stale. */
export function reloadBenefitPreference(container: ProviderContainer): void {
  invalidate(container, benefitPreferenceProvider);
}
