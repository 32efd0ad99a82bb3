/*
 * Reads and writes two flags of the guided tour in the preference store. They are independent:
 * having been offered once does not set the refusal, and refusing does not touch the other flag.
 */
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { getBool, setBool } from '@/platform/preferences';

// The tour's offer is kept for the device, not per user: signing out keeps both answers.

export const GUIDE_OFFERED_KEY = 'guide.offered';
export const GUIDE_NEVER_OFFER_KEY = 'guide.never_offer';

export async function shouldOfferGuide(container: ProviderContainer): Promise<boolean> {
  // Only a stored true blocks the offer; a flag that was never written counts as willing.
  return (await getBool(container.get(preferenceStoreProvider), GUIDE_NEVER_OFFER_KEY)) !== true;
}

export async function wasGuideOffered(container: ProviderContainer): Promise<boolean> {
  return (await getBool(container.get(preferenceStoreProvider), GUIDE_OFFERED_KEY)) === true;
}

export function markGuideOffered(container: ProviderContainer): Promise<void> {
  return setBool(container.get(preferenceStoreProvider), GUIDE_OFFERED_KEY, true);
}

export function neverOfferGuide(container: ProviderContainer): Promise<void> {
  return setBool(container.get(preferenceStoreProvider), GUIDE_NEVER_OFFER_KEY, true);
}
