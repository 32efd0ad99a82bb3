/*
 * Holds a space's saved chats in component state and changes them through the saved chats actions.
 * Each change waits for its action to succeed before the list is touched, so a failure leaves the
 * items alone and only raises a snack bar. A failed load is kept in the state's `error` instead.
 * The mounted ref is checked after each await, since the panel may have closed meanwhile. Single
 * deletions are also recorded in the caller's set, while deleting all hands the ids to a callback.
 */
import { useEffect, useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import {
  deleteAllSavedChats,
  deleteSavedChat,
  loadSavedChats,
  renameSavedChat,
} from '../../application/saved_chats_actions';
import type { Json } from '../../data/assistant_repository';
import { failureTextIn } from '../../application/tavu_chat/failure_text';

const LOAD_FAILED = 'No pudimos cargar tus chats. Probá de nuevo.';
const CHANGE_FAILED = 'No pudimos guardar el cambio. Probá de nuevo.';

export interface SavedChatsState {
  /**
   * Null until a load succeeds; a reload that fails keeps the items already there.
   */
  items: Json[] | null;
  retentionDays: number | null;
  loaded: boolean;
  /**
   * Set only by a failed load. It stays while a retry runs and is cleared when one succeeds.
   */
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
  const load = async () => {
    try {
      const saved = await loadSavedChats(container, spaceId);
      if (!mounted.current) return;
      setChats({ ...saved, loaded: true, error: null });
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
      container
        .get(appMessengerProvider)
        ?.showSnackBar({ message: failureTextIn(container, error, CHANGE_FAILED) });
  };
  const rename = async (chat: Json, title: string | null) => {
    // A null or empty title ends here, with no call made.
    if (!title || !mounted.current) return;
    try {
      const saved = await renameSavedChat(container, String(chat.id), title);
      if (!mounted.current) return;
      // Works on the current state, not on the `chats` captured by the call, so two changes that
      // end close together don't undo each other. The title shown is the one the action returned,
      // not the one typed.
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
      await deleteSavedChat(container, String(chat.id));
      if (!mounted.current) return;
      deleted.add(String(chat.id));
      setChats((now) => ({ ...now, items: now.items?.filter((item) => item.id !== chat.id) ?? null }));
    } catch (error) {
      fail(error);
    }
  };
  const removeAll = async () => {
    try {
      await deleteAllSavedChats(container);
      if (!mounted.current) return;
      // The ids are those of the list as rendered when the deletion was started; with nothing
      // loaded the set is empty.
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
