import { invalidate, type ProviderContainer } from '../../../core/providers';
import { assistantCapabilitiesProvider, assistantChatConsentProvider } from './assistant_providers';

// The retries of the assistant's reads that failed.

/** "Volver a intentar" under failed capabilities. */
export function reloadAssistantCapabilities(container: ProviderContainer): void {
  invalidate(container, assistantCapabilitiesProvider);
}

/** "Reintentar cargar autorización" under a chat consent that could not be read. */
export function reloadChatConsent(container: ProviderContainer): void {
  invalidate(container, assistantChatConsentProvider);
}
