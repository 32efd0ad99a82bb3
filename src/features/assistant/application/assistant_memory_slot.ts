import { asyncProvider, stateProvider, type AsyncProvider, type ProviderContainer } from '@/core/providers';

/** What the assistant's preferences read of the memory preferences. */
export interface MemoryConsent {
  personalizationConsent: boolean;
  /** A copy served from the read cache: shown, never changed. */
  offline: boolean;
}

/**
 * The memory lives in a feature above the assistant; the app binds its preferences and the
 * consent write here at start.
 */
export interface AssistantMemorySlot {
  preferences: AsyncProvider<MemoryConsent>;
  /** Sends the consent and reloads the preferences. */
  setConsent(container: ProviderContainer, value: boolean): Promise<unknown>;
}

const unboundMemoryPreferences: AsyncProvider<MemoryConsent> = asyncProvider(
  'unboundMemoryPreferencesProvider',
  () => Promise.reject(new Error('La memoria de Tavu no está disponible.')),
);

/** Until the memory is bound, its switch shows a load failure. */
export const assistantMemorySlotProvider = stateProvider<AssistantMemorySlot>('assistantMemorySlotProvider', {
  preferences: unboundMemoryPreferences,
  setConsent: () => Promise.reject(new Error('La memoria de Tavu no está disponible.')),
});
