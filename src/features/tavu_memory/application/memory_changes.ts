import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { ApiException } from '@/core/errors/api_exception';
import type { JsonObject } from '@/core/format/json_object';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { MemoryRepository } from '../data/memory_repository';
import type { IntentDraft, TavuIntent } from '../domain/memory_models';
import { memoryClearReloadsProvider } from './memory_clear_reloads';
import { invalidateMemory, memoryRepositoryProvider } from './memory_providers';
import { invalidateRumbo } from './rumbo_providers';

// The changes of the memory: preferences, topics, stances and goals. Whatever the server
// answered, what shows them loads again: on the memory screen every memory read, on "Mi rumbo"
// the goals first and then those reads.

const RELOADS = { memory: invalidateMemory, rumbo: invalidateRumbo } as const;

/** The screen a change is made from, which decides what loads again after it. */
export type MemoryChangeSource = keyof typeof RELOADS;

async function changeMemory(
  container: ProviderContainer,
  from: MemoryChangeSource,
  send: (repository: MemoryRepository) => Promise<unknown>,
): Promise<void> {
  try {
    await send(container.get(memoryRepositoryProvider));
  } finally {
    RELOADS[from](container);
  }
}

export function setPersonalizationConsent(
  container: ProviderContainer,
  from: MemoryChangeSource,
  on: boolean,
) {
  return changeMemory(container, from, (r) => r.setConsent(on));
}

export function deleteCategoryStance(container: ProviderContainer, from: MemoryChangeSource, id: string) {
  return changeMemory(container, from, (r) => r.deleteCategoryPreference(id));
}

export function deleteIntent(container: ProviderContainer, from: MemoryChangeSource, id: string) {
  return changeMemory(container, from, (r) => r.deleteIntent(id));
}

export function updateAdvicePreferences(
  container: ProviderContainer,
  changes: { adviceFrequency?: string; priorityReviewMonths?: number },
) {
  return changeMemory(container, 'memory', (r) => r.updatePreferences(changes));
}

/** `state` "clear" takes the topic back to Tavu's own judgement. */
export function setTopicState(container: ProviderContainer, topic: string, state: string) {
  return changeMemory(container, 'memory', (r) =>
    state === 'clear' ? r.clearTopic(topic) : r.setTopic(topic, state),
  );
}

/** A goal's status or review from its card on "Mi rumbo". */
export function changeIntent(
  container: ProviderContainer,
  intent: TavuIntent,
  changes: JsonObject,
  { reviewed = false } = {},
) {
  return changeMemory(container, 'rumbo', (r) => r.updateIntent(intent, changes, { reviewed }));
}

/** A new goal, or the changes of an existing one in the order the server takes them. */
export type IntentSave = { create: IntentDraft } | { intent: TavuIntent; changes: JsonObject };

/**
 * The goal editor's save: a new goal, or the changes of the given one. "Mi rumbo" loads again
 * after it, and after a refusal because the goal changed meanwhile; other refusals change nothing.
 */
export async function saveIntent(container: ProviderContainer, save: IntentSave): Promise<void> {
  const repository = container.get(memoryRepositoryProvider);
  try {
    if ('create' in save) await repository.createIntent(save.create);
    else await repository.updateIntent(save.intent, save.changes);
  } catch (failure) {
    if (failure instanceof ApiException && failure.isMemoryVersionConflict) invalidateRumbo(container);
    throw failure;
  }
  invalidateRumbo(container);
}

/**
 * Deletes the whole memory and its offline copies. Whatever the server answered, the memory and
 * what features above it show of it (bound by the app) load again.
 */
export async function clearMemory(container: ProviderContainer): Promise<void> {
  try {
    const cache = await container.get(readCacheProvider.future);
    await container.get(memoryRepositoryProvider).clear(cache);
  } finally {
    invalidateMemory(container);
    for (const target of container.get(memoryClearReloadsProvider)) invalidate(container, target);
  }
}
