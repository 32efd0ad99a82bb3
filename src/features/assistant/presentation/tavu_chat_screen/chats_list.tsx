/*
 * Draws the middle of the saved chats panel from the panel's model: a load error with a retry, a
 * spinner, the chats that match the search, or a line saying why none show. Matching chats go into
 * one scrolling list, with a heading wherever the period label changes. Tiles keep no state:
 * opening a chat finishes the panel with that choice, and the menu entries only set the question
 * that the panel's dialogs then ask.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import type { Json } from '../../data/assistant_repository';
import { serverTimeOf } from '../../domain/server_time';
import { chatGroupLabel, chatsMatching, chatSubtitle, chatTitle } from './saved_chat_rules';
import { OpenTavuChat } from '../../application/tavu_chats_choice';
import type { ChatsAsking, ChatsPanelModel } from './use_chats_panel';

function ChatTile({
  chat,
  now,
  selected,
  onOpen,
  onAsk,
}: {
  chat: Json;
  now: Date;
  selected: boolean;
  onOpen: () => void;
  onAsk: (asking: ChatsAsking) => void;
}) {
  // A missing or unreadable time comes back as `now`, so such a chat is dated as of this moment
  // instead of breaking the list.
  const time = serverTimeOf(chat.last_message_at, now);
  const id = String(chat.id);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        data-testid={`tavu-chat-${id}`}
        selected={selected}
        onClick={onOpen}
        sx={{ borderRadius: 2 }}
      >
        <ListItemText
          primary={chatTitle(chat, time)}
          secondary={chatSubtitle(chat, time)}
          slotProps={{ primary: { noWrap: true } }}
        />
      </ListItemButton>
      <OverflowMenu
        label="Opciones del chat"
        iconSize={20}
        items={[
          { label: 'Renombrar', onSelect: () => onAsk({ kind: 'rename', chat }) },
          { label: 'Borrar', onSelect: () => onAsk({ kind: 'delete', chat }) },
        ]}
      />
    </Box>
  );
}

/** The chats under a heading per period of their last message (today, yesterday, ...). */
function GroupedChats({
  chats,
  now,
  conversationId,
  onOpen,
  onAsk,
}: {
  chats: readonly Json[];
  now: Date;
  conversationId: string | null;
  onOpen: (id: string) => void;
  onAsk: (asking: ChatsAsking) => void;
}) {
  // Label of the chat drawn just before. It starts at null on each render, so the first chat
  // always gets a heading.
  let previous: string | null = null;
  return (
    <List sx={{ flex: 1, overflowY: 'auto' }}>
      {chats.map((chat) => {
        // Only neighbours are compared and nothing is sorted here, so the chats must arrive
        // ordered by last message. Labels Hoy, Hoy, Ayer give two headings; Hoy, Ayer, Hoy would
        // give "Hoy" twice.
        const label = chatGroupLabel(serverTimeOf(chat.last_message_at, now), now);
        const header = label !== previous;
        previous = label;
        // Ids are turned into text so that they can be compared with the open conversation's id,
        // which is a string.
        const id = String(chat.id);
        return (
          <Box key={id}>
            {header && <ListSubheader sx={{ lineHeight: '32px' }}>{label}</ListSubheader>}
            <ChatTile
              chat={chat}
              now={now}
              selected={id === conversationId}
              onOpen={() => onOpen(id)}
              onAsk={onAsk}
            />
          </Box>
        );
      })}
    </List>
  );
}

/** The panel's middle: the chats matching the search, or why there are none to show. */
export function ChatsList({
  model,
  conversationId,
}: {
  model: ChatsPanelModel;
  conversationId: string | null;
}) {
  const { muted } = useThemeColors();
  const { chats, search } = model;
  // Checked before the items, so a failed first load shows its message and not a spinner that
  // never ends.
  if (chats.error !== null) {
    return (
      <Box sx={{ p: 2 }}>
        <Box role="alert">{chats.error}</Box>
        <Button onClick={model.load}>Reintentar</Button>
      </Box>
    );
  }
  // Null means the chats have not arrived yet; an empty array is a loaded space without chats and
  // goes on to the text at the end.
  if (chats.items === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  const shown = chatsMatching(chats.items, search);
  // The clock is read once for the whole list, so all tiles and headings of a render are measured
  // from the same moment, even around midnight.
  if (shown.length > 0) {
    return (
      <GroupedChats
        chats={shown}
        now={model.container.get(clockProvider).now()}
        conversationId={conversationId}
        onOpen={(id) => model.finish(new OpenTavuChat(id))}
        onAsk={model.setAsking}
      />
    );
  }
  // Trimmed as the filter does it: "  viaje " is quoted as «viaje», and a search of spaces alone
  // counts as no search.
  const query = search.trim();
  return (
    <Box sx={{ color: muted, p: 2 }}>
      {query !== ''
        ? `Ningún chat coincide con «${query}».`
        : 'Tus charlas con Tavu en este espacio se guardan acá. Escribile para empezar la primera.'}
    </Box>
  );
}
