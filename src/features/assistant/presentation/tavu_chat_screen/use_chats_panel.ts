import { useState } from 'react';
import type { Json } from '../../data/assistant_repository';
import { DeletedTavuChats, type TavuChatsChoice } from '../../application/tavu_chats_choice';
import { useSavedChats } from './use_saved_chats';

/** The question the panel has open over its list: a chat's rename or deletion, or deleting all. */
export type ChatsAsking =
  { kind: 'rename'; chat: Json } | { kind: 'delete'; chat: Json } | { kind: 'deleteAll' } | null;

/**
 * The saved chats panel's controller: its chats, the search and the question open over them, and
 * how it closes (at once with reduced motion, else when its slide out ends).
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
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<TavuChatsChoice | null>(null);
  const [search, setSearch] = useState('');
  const [asking, setAsking] = useState<ChatsAsking>(null);
  const finish = (choice: TavuChatsChoice | null) => {
    if (!open) return;
    setResult(choice);
    setOpen(false);
    if (reducedMotion) close(choice);
  };
  const saved = useSavedChats({
    spaceId,
    deleted,
    onAllDeleted: (ids) => finish(new DeletedTavuChats(ids, true)),
  });
  return {
    ...saved,
    open,
    finish,
    /** The slide out has ended: the choice made is reported. */
    exited: () => close(result),
    search,
    setSearch,
    asking,
    setAsking,
  };
}

export type ChatsPanelModel = ReturnType<typeof useChatsPanel>;
