import { invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { changedPermissions, TavuPermission } from '../domain/tavu_permission';
import { assistantMemorySlotProvider } from './assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from './assistant_providers';

// Reading and saving the permissions of Tavu IA, as the permissions sheet shows them.

/** True only when the provider's load gives true; a failed read counts as not granted. */
async function readGranted(container: ProviderContainer, target: AsyncProvider<boolean>): Promise<boolean> {
  try {
    return (await container.get(target.future)) === true;
  } catch {
    return false;
  }
}

/** The permissions granted now, each read in turn. */
export async function readPermissions(container: ProviderContainer): Promise<Set<TavuPermission>> {
  const granted = new Set<TavuPermission>();
  if (await readGranted(container, assistantChatConsentProvider)) granted.add(TavuPermission.chat);
  if (await readGranted(container, assistantNumericConsentProvider)) granted.add(TavuPermission.numbers);
  if (await readGranted(container, assistantAdvicePreferenceProvider)) granted.add(TavuPermission.advice);
  try {
    const memory = await container.get(container.get(assistantMemorySlotProvider).preferences.future);
    if (memory.personalizationConsent) granted.add(TavuPermission.memory);
  } catch {
    // An unreadable memory consent counts as not given.
  }
  return granted;
}

/**
 * Writes, one after another in their order, only the permissions that differ from `initial`;
 * the first failure stops the rest. Then the four providers are read again.
 */
export async function savePermissions(
  container: ProviderContainer,
  initial: ReadonlySet<TavuPermission>,
  wanted: ReadonlySet<TavuPermission>,
): Promise<void> {
  const repository = container.get(assistantRepositoryProvider);
  const memory = container.get(assistantMemorySlotProvider);
  for (const permission of changedPermissions(initial, wanted)) {
    const value = wanted.has(permission);
    if (permission === TavuPermission.chat) await repository.saveChatConsent(value);
    else if (permission === TavuPermission.numbers) await repository.saveNumericConsent(value);
    else if (permission === TavuPermission.advice) await repository.savePreference(value);
    else await memory.setConsent(container, value);
  }
  for (const target of [
    assistantChatConsentProvider,
    assistantNumericConsentProvider,
    assistantAdvicePreferenceProvider,
    memory.preferences,
  ])
    invalidate(container, target);
}
