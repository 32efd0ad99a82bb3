import type { ProviderContainer } from '@/core/providers';
import type { Json } from '../data/assistant_repository';
import { assistantRepositoryProvider } from './assistant_providers';

// What the saved chats panel does: the space's chats read when it opens, one renamed or
// deleted, or all of them deleted.

const repository = (container: ProviderContainer) => container.get(assistantRepositoryProvider);

export interface SavedChats {
  items: Json[];
  /** How many days chats stay stored; null when kept until deleted. */
  retentionDays: number | null;
}

export async function loadSavedChats(container: ProviderContainer, spaceId: string): Promise<SavedChats> {
  const answer = await repository(container).chats(spaceId);
  const days = answer.retention_days;
  return {
    items: Array.isArray(answer.items) ? (answer.items as Json[]) : [],
    retentionDays: typeof days === 'number' && Number.isInteger(days) ? days : null,
  };
}

/** The title the server kept, or `title` when its answer names none. */
export async function renameSavedChat(container: ProviderContainer, chatId: string, title: string) {
  const answer = await repository(container).renameChat(chatId, title);
  return typeof answer.title === 'string' ? answer.title : title;
}

export function deleteSavedChat(container: ProviderContainer, chatId: string): Promise<void> {
  return repository(container).deleteChat(chatId);
}

export function deleteAllSavedChats(container: ProviderContainer): Promise<void> {
  return repository(container).clearChatHistory();
}
