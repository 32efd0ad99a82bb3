import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { ApiException } from '../../../../core/errors/api_exception';
import { clockProvider } from '../../../../core/platform_access/platform_providers';
import { useProviderContainer, type ProviderContainer } from '../../../../core/providers';
import { useThemeColors } from '../../../../core/theme/theme_colors';
import { appMessengerKey } from '../../../../shared_widgets/chrome/app_messenger';
import { appOverlayKey } from '../../../../shared_widgets/chrome/app_overlay_host';
import { useWindowWidth } from '../../../../shared_widgets/chrome/use_window_width';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import type { SheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import {
  chatGroupLabel,
  chatsMatching,
  chatSubtitle,
  chatTitle,
  retentionLine,
  serverTimeOf,
} from './saved_chat_rules';

const CLOSE_ICON = 0xe5cd;
const NEW_CHAT_ICON = 0xe266;
const SEARCH_ICON = 0xef7a;
const DELETE_ALL_ICON = 0xe16c;
const MORE_ICON = 0xe5d4;
const TITLE_MAX = 80;
const LOAD_FAILED = 'No pudimos cargar tus chats. Probá de nuevo.';
const CHANGE_FAILED = 'No pudimos guardar el cambio. Probá de nuevo.';
const DELETE_ONE = {
  title: 'Borrar este chat',
  text: 'Se borran sus mensajes del servidor. Lo que registraste queda en tus movimientos.',
};
const DELETE_ALL = {
  title: 'Borrar todos los chats',
  text: 'Se borran todos tus chats de Tavu IA, de todos los espacios. Tus movimientos no cambian.',
};

export class OpenTavuChat {
  constructor(readonly id: string) {}
}
export class NewTavuChat {
  static readonly value = new NewTavuChat();
  private constructor() {}
}
export class DeletedTavuChats {
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly all: boolean,
  ) {}
}
export type TavuChatsChoice = OpenTavuChat | NewTavuChat | DeletedTavuChats;

/** 0.9 of a narrow window, else 380. */
export function chatsPanelWidth(windowWidth: number): number {
  return windowWidth < 440 ? windowWidth * 0.9 : 380;
}

/**
 * The saved chats of the space, from the right edge. However it closes without a choice (its
 * button, a tap beside it, Back), the chats deleted in it are reported.
 */
export async function showTavuChats(
  sheet: SheetContext,
  conversationId: string | null,
  spaceId: string,
): Promise<TavuChatsChoice | null> {
  const host = appOverlayKey.current ?? sheet.host;
  if (!host) return null;
  const deleted = new Set<string>();
  const choice = await host.open<TavuChatsChoice>((close) => (
    <ChatsPanel
      spaceId={spaceId}
      conversationId={conversationId}
      deleted={deleted}
      reducedMotion={sheet.reducedMotion}
      close={close}
    />
  ));
  if (choice) return choice;
  return deleted.size > 0 ? new DeletedTavuChats(new Set(deleted), false) : null;
}

function changeFailure(container: ProviderContainer, error: unknown): string {
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : CHANGE_FAILED;
}

function ConfirmDialog({
  texts,
  onAnswer,
}: {
  texts: { title: string; text: string };
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="tavu-chats-confirm-title">
      <DialogTitle id="tavu-chats-confirm-title">{texts.title}</DialogTitle>
      <DialogContent>{texts.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Borrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RenameDialog({ current, onAnswer }: { current: string; onAnswer: (title: string | null) => void }) {
  const [title, setTitle] = useState(current);
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="tavu-chat-rename-title">
      <DialogTitle id="tavu-chat-rename-title">Renombrar chat</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Título"
          value={title}
          onChange={(event) => setTitle(event.target.value.slice(0, TITLE_MAX))}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onAnswer(title.trim())}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Asking = { kind: 'rename'; chat: Json } | { kind: 'delete'; chat: Json } | { kind: 'deleteAll' } | null;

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
  onAsk: (asking: Asking) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
      <Tooltip title="Opciones del chat">
        <IconButton aria-label="Opciones del chat" onClick={(event) => setAnchor(event.currentTarget)}>
          <FinanceGlyph icon={MORE_ICON} size={20} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onAsk({ kind: 'rename', chat });
          }}
        >
          Renombrar
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onAsk({ kind: 'delete', chat });
          }}
        >
          Borrar
        </MenuItem>
      </Menu>
    </Box>
  );
}

function ChatsList({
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
  onAsk: (asking: Asking) => void;
}) {
  let previous: string | null = null;
  return (
    <List sx={{ flex: 1, overflowY: 'auto' }}>
      {chats.map((chat) => {
        const label = chatGroupLabel(serverTimeOf(chat.last_message_at, now), now);
        const header = label !== previous;
        previous = label;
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

interface PanelState {
  items: Json[] | null;
  retentionDays: number | null;
  loaded: boolean;
  error: string | null;
}

function ChatsPanel({
  spaceId,
  conversationId,
  deleted,
  reducedMotion,
  close,
}: {
  spaceId: string;
  conversationId: string | null;
  deleted: Set<string>;
  reducedMotion: boolean;
  close: (choice: TavuChatsChoice | null) => void;
}) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const width = useWindowWidth();
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<TavuChatsChoice | null>(null);
  const [search, setSearch] = useState('');
  const [asking, setAsking] = useState<Asking>(null);
  const [panel, setPanel] = useState<PanelState>({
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
      const text = error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : LOAD_FAILED;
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
    if (mounted.current) appMessengerKey.current?.showSnackBar({ message: changeFailure(container, error) });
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

  const now = container.get(clockProvider).now();
  const shown = panel.items === null ? [] : chatsMatching(panel.items, search);
  const query = search.trim();
  const body =
    panel.error !== null ? (
      <Box sx={{ p: 2 }}>
        <Box role="alert">{panel.error}</Box>
        <Button onClick={() => void load()}>Reintentar</Button>
      </Box>
    ) : panel.items === null ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    ) : shown.length > 0 ? (
      <ChatsList
        chats={shown}
        now={now}
        conversationId={conversationId}
        onOpen={(id) => finish(new OpenTavuChat(id))}
        onAsk={setAsking}
      />
    ) : (
      <Box sx={{ color: muted, p: 2 }}>
        {query !== ''
          ? `Ningún chat coincide con «${query}».`
          : 'Tus charlas con Tavu en este espacio se guardan acá. Escribile para empezar la primera.'}
      </Box>
    );

  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={() => finish(null)}
      transitionDuration={reducedMotion ? 0 : { enter: 300, exit: 200 }}
      slotProps={{
        transition: {
          easing: { enter: 'cubic-bezier(0.23, 1, 0.32, 1)', exit: 'cubic-bezier(0.42, 0, 1, 1)' },
          onExited: () => close(result),
        },
        backdrop: { 'aria-label': 'Cerrar chats' } as object,
        paper: { elevation: 6, style: { width: chatsPanelWidth(width), height: '100%' } },
      }}
    >
      <Box
        data-testid="tavu-chats-panel"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box role="heading" aria-level={2} sx={{ typography: 'h6', fontWeight: 700, flex: 1 }}>
            Chats
          </Box>
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={() => finish(null)}>
              <FinanceGlyph icon={CLOSE_ICON} size={22} />
            </IconButton>
          </Tooltip>
        </Box>
        <Button
          variant="contained"
          color="secondary"
          data-testid="tavu-new-chat"
          startIcon={<FinanceGlyph icon={NEW_CHAT_ICON} size={20} />}
          onClick={() => finish(NewTavuChat.value)}
        >
          Nuevo chat
        </Button>
        <TextField
          size="small"
          placeholder="Buscar en los títulos"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar en los títulos' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FinanceGlyph icon={SEARCH_ICON} size={20} />
                </InputAdornment>
              ),
            },
          }}
        />
        {body}
        {panel.loaded && <Box sx={{ color: muted, fontSize: 12 }}>{retentionLine(panel.retentionDays)}</Box>}
        {(panel.items?.length ?? 0) > 0 && (
          <Button
            startIcon={<FinanceGlyph icon={DELETE_ALL_ICON} size={20} />}
            onClick={() => setAsking({ kind: 'deleteAll' })}
          >
            Borrar todos los chats
          </Button>
        )}
      </Box>
      {asking?.kind === 'rename' && (
        <RenameDialog
          current={typeof asking.chat.title === 'string' ? asking.chat.title : ''}
          onAnswer={(title) => {
            setAsking(null);
            void rename(asking.chat, title);
          }}
        />
      )}
      {asking?.kind === 'delete' && (
        <ConfirmDialog
          texts={DELETE_ONE}
          onAnswer={(yes) => {
            setAsking(null);
            if (yes) void remove(asking.chat);
          }}
        />
      )}
      {asking?.kind === 'deleteAll' && (
        <ConfirmDialog
          texts={DELETE_ALL}
          onAnswer={(yes) => {
            setAsking(null);
            if (yes) void removeAll();
          }}
        />
      )}
    </Drawer>
  );
}
