import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { setBool } from '@/platform/preferences';
import { assistantMemorySlotProvider } from './assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantPersonalityProvider,
  assistantRepositoryProvider,
  chatRetentionProvider,
} from './assistant_providers';
import { movementShortcutsKey, movementShortcutsProvider } from './movement_shortcuts';

// The writes of the assistant's preferences. Each sends, then reloads what it changed, unless
// the card that asked no longer wants its result (it closed, or another user signed in).

/** Whether the card that started a write still wants its result. */
export type StillCurrent = () => boolean;

const always: StillCurrent = () => true;

const repository = (container: ProviderContainer) => container.get(assistantRepositoryProvider);

async function sendThenReload(
  container: ProviderContainer,
  send: () => Promise<unknown>,
  target: AsyncProvider<unknown>,
  stillCurrent: StillCurrent,
): Promise<void> {
  await send();
  if (stillCurrent()) invalidate(container, target);
}

export function saveChatConsent(container: ProviderContainer, value: boolean, stillCurrent = always) {
  const send = () => repository(container).saveChatConsent(value);
  return sendThenReload(container, send, assistantChatConsentProvider, stillCurrent);
}

export function saveAdvicePreference(container: ProviderContainer, value: boolean, stillCurrent = always) {
  const send = () => repository(container).savePreference(value);
  return sendThenReload(container, send, assistantAdvicePreferenceProvider, stillCurrent);
}

export function saveNumericConsent(container: ProviderContainer, value: boolean, stillCurrent = always) {
  const send = () => repository(container).saveNumericConsent(value);
  return sendThenReload(container, send, assistantNumericConsentProvider, stillCurrent);
}

/** The memory's personalization consent, kept by the memory feature through its slot. */
export function savePersonalization(container: ProviderContainer, value: boolean, stillCurrent = always) {
  const memory = container.get(assistantMemorySlotProvider);
  return sendThenReload(
    container,
    () => memory.setConsent(container, value),
    memory.preferences,
    stillCurrent,
  );
}

export function savePersonality(container: ProviderContainer, id: string, stillCurrent = always) {
  const send = () => repository(container).savePersonality(id);
  return sendThenReload(container, send, assistantPersonalityProvider, stillCurrent);
}

/** How long chats stay stored, in days; 0 keeps them until the user deletes them. */
export function saveChatRetention(container: ProviderContainer, days: number): Promise<void> {
  const send = () => repository(container).saveChatRetention(days === 0 ? null : days);
  return sendThenReload(container, send, chatRetentionProvider, always);
}

/**
 * "Preparar movimientos desde texto o audio" for `userId` on this phone: written over the
 * store as it is now, and only while the card shows and the same user is signed in.
 */
export async function saveMovementShortcuts(
  container: ProviderContainer,
  userId: string,
  value: boolean,
  stillShown: StillCurrent,
): Promise<void> {
  const store = container.get(preferenceStoreProvider);
  await store.reload();
  if (!stillShown() || container.get(signedInUserProvider).userId !== userId) return;
  await setBool(store, movementShortcutsKey(userId), value);
  invalidate(container, movementShortcutsProvider);
}
