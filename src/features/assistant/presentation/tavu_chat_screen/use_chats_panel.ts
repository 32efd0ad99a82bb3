import { useEffect, useState } from 'react';
import { ApiException } from '../../../../core/errors/api_exception';
import { useProviderContainer, type ProviderContainer } from '../../../../core/providers';
import { appMessengerKey } from '../../../../shared_widgets/chrome/app_messenger';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import { DeletedTavuChats, type TavuChatsChoice } from './tavu_chats_choice';

const LOAD_FAILED = 'No pudimos cargar tus chats. Probá de nuevo.';
const CHANGE_FAILED = 'No pudimos guardar el cambio. Probá de nuevo.';

/** The question the panel has open over its list: a chat's rename or deletion, or deleting all. */
export type ChatsAsking =
  { kind: 'rename'; chat: Json } | { kind: 'delete'; chat: Json } | { kind: 'deleteAll' } | null;

export interface ChatsPanelState {
  items: Json[] | null;
  retentionDays: number | null;
  loaded: boolean;
  error: string | null;
}

function failureText(container: ProviderContainer, error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : fallback;
}

/**
 * The saved chats panel's state and requests: its load, the rename and deletions, and how it
 * closes (at once with reduced motion, else after its slide out).
 */
export function useChatsPanel({
  spaceId,
  deleted,
  reducedMotion,
  close,
}: {
  spaceId: string;
  deleted: Set<string>;
  reducedMotion: boolean;
  close: (choice: TavuChatsChoice | null) => void;
}) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<TavuChatsChoice | null>(null);
  const [search, setSearch] = useState('');
  const [asking, setAsking] = useState<ChatsAsking>(null);
  const [panel, setPanel] = useState<ChatsPanelState>({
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
      setPanel({
        items,
        retentionDays: typeof days === 'number' && Number.isInteger(days) ? days : null,
        loaded: true,
        error: null,
      });
    } catch (error) {
      if (!mounted.current) return;
      const text = failureText(container, error, LOAD_FAILED);
      setPanel((now) => ({ ...now, error: text }));
    }
  };
  useEffect(() => {
    void load();
    // Loaded once when the panel opens; "Reintentar" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = (choice: TavuChatsChoice | null) => {
    if (!open) return;
    setResult(choice);
    setOpen(false);
    if (reducedMotion) close(choice);
  };
  const fail = (error: unknown) => {
    if (mounted.current)
      appMessengerKey.current?.showSnackBar({ message: failureText(container, error, CHANGE_FAILED) });
  };

  const rename = async (chat: Json, title: string | null) => {
    if (!title || !mounted.current) return;
    try {
      const answer = await repository().renameChat(String(chat.id), title);
      if (!mounted.current) return;
      const saved = typeof answer.title === 'string' ? answer.title : title;
      setPanel((now) => ({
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
      setPanel((now) => ({ ...now, items: now.items?.filter((item) => item.id !== chat.id) ?? null }));
    } catch (error) {
      fail(error);
    }
  };
  const removeAll = async () => {
    try {
      await repository().clearChatHistory();
      if (!mounted.current) return;
      finish(new DeletedTavuChats(new Set((panel.items ?? []).map((item) => String(item.id))), true));
    } catch (error) {
      fail(error);
    }
  };

  return {
    container,
    open,
    /** Called when the slide out ends: reports the choice made. */
    exited: () => close(result),
    search,
    setSearch,
    asking,
    setAsking,
    panel,
    load: () => void load(),
    finish,
    rename: (chat: Json, title: string | null) => void rename(chat, title),
    remove: (chat: Json) => void remove(chat),
    removeAll: () => void removeAll(),
  };
}

export type ChatsPanelModel = ReturnType<typeof useChatsPanel>;
