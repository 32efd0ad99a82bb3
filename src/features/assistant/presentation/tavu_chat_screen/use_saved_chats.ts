import { useEffect, useState } from 'react';
import { useProviderContainer } from '../../../../core/providers';
import { appMessengerKey } from '../../../../shared_widgets/chrome/app_messenger';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import { failureTextIn } from '../../application/tavu_chat/failure_text';

const LOAD_FAILED = 'No pudimos cargar tus chats. Probá de nuevo.';
const CHANGE_FAILED = 'No pudimos guardar el cambio. Probá de nuevo.';

export interface SavedChatsState {
  items: Json[] | null;
  retentionDays: number | null;
  loaded: boolean;
  error: string | null;
}

/**
 * The saved chats of the space as the panel shows them: loaded once when it opens, then renamed
 * and deleted one by one or all at once. A refused change leaves the list as it was and tells why.
 */
export function useSavedChats({
  spaceId,
  deleted,
  onAllDeleted,
}: {
  spaceId: string;
  /** Collects the chats deleted one by one. */
  deleted: Set<string>;
  onAllDeleted: (ids: Set<string>) => void;
}) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const [chats, setChats] = useState<SavedChatsState>({
    items: null,
    retentionDays: null,
    loaded: false,
    error: null,
  });
  const repository = () => container.get(assistantRepositoryProvider);

  const load = async () => {
    try {
      const answer = await repository().chats(spaceId);
      if (!mounted.current) return;
      const items = Array.isArray(answer.items) ? (answer.items as Json[]) : [];
      const days = answer.retention_days;
      setChats({
        items,
        retentionDays: typeof days === 'number' && Number.isInteger(days) ? days : null,
        loaded: true,
        error: null,
      });
    } catch (error) {
      if (!mounted.current) return;
      const text = failureTextIn(container, error, LOAD_FAILED);
      setChats((now) => ({ ...now, error: text }));
    }
  };
  useEffect(() => {
    void load();
    // Loaded once when the panel opens; "Reintentar" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fail = (error: unknown) => {
    if (mounted.current)
      appMessengerKey.current?.showSnackBar({ message: failureTextIn(container, error, CHANGE_FAILED) });
  };
  const rename = async (chat: Json, title: string | null) => {
    if (!title || !mounted.current) return;
    try {
      const answer = await repository().renameChat(String(chat.id), title);
      if (!mounted.current) return;
      const saved = typeof answer.title === 'string' ? answer.title : title;
      setChats((now) => ({
        ...now,
        items: now.items?.map((item) => (item.id === chat.id ? { ...item, title: saved } : item)) ?? null,
      }));
    } catch (error) {
      fail(error);
    }
  };
  const remove = async (chat: Json) => {
    try {
      await repository().deleteChat(String(chat.id));
      if (!mounted.current) return;
      deleted.add(String(chat.id));
      setChats((now) => ({ ...now, items: now.items?.filter((item) => item.id !== chat.id) ?? null }));
    } catch (error) {
      fail(error);
    }
  };
  const removeAll = async () => {
    try {
      await repository().clearChatHistory();
      if (!mounted.current) return;
      onAllDeleted(new Set((chats.items ?? []).map((item) => String(item.id))));
    } catch (error) {
      fail(error);
    }
  };

  return {
    container,
    chats,
    load: () => void load(),
    rename: (chat: Json, title: string | null) => void rename(chat, title),
    remove: (chat: Json) => void remove(chat),
    removeAll: () => void removeAll(),
  };
}
