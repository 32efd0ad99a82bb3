import { invalidate, type ProviderContainer } from '@/core/providers';
import { assistantMemorySlotProvider } from './assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantCapabilitiesProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantPersonalityProvider,
} from './assistant_providers';

// The retries of the assistant's reads that failed: each loads its value again.

/** "Volver a intentar" under failed capabilities. */
export function reloadAssistantCapabilities(container: ProviderContainer): void {
  invalidate(container, assistantCapabilitiesProvider);
}

/** "Reintentar cargar autorización" under a chat consent that could not be read. */
export function reloadChatConsent(container: ProviderContainer): void {
  invalidate(container, assistantChatConsentProvider);
}

/** The retries under the preferences card's values that failed to load. */
export function reloadNumericConsent(container: ProviderContainer): void {
  invalidate(container, assistantNumericConsentProvider);
}

export function reloadAdvicePreference(container: ProviderContainer): void {
  invalidate(container, assistantAdvicePreferenceProvider);
}

export function reloadPersonality(container: ProviderContainer): void {
  invalidate(container, assistantPersonalityProvider);
}

export function reloadPersonalization(container: ProviderContainer): void {
  invalidate(container, container.get(assistantMemorySlotProvider).preferences);
}
