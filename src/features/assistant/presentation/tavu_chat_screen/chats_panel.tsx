/*
 * Opens the saved chats drawer on an overlay host and resolves with what the user chose there.
 * Each opening creates one set of deleted ids and shares it with the panel's model, so deletions
 * can still be reported when the drawer closes without a choice. Inside, that single model feeds
 * the header, list, footer and dialogs.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { ChatsList } from './chats_list';
import { ChatsPanelFooter, ChatsPanelHeader } from './chats_panel_bars';
import { ChatsPanelDialogs } from './chats_panel_dialogs';
import { DeletedTavuChats, type TavuChatsChoice } from '../../application/tavu_chats_choice';
import { useChatsPanel } from './use_chats_panel';

/** 0.9 of a narrow window, else 380. */
function chatsPanelWidth(windowWidth: number): number {
  // A 400 px window gives a panel of 360 px; from 440 px on the width stays at 380.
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
  // The app-wide overlay comes first; the sheet's own host serves only when that one is not
  // mounted. With neither, the result is null, as when nothing was chosen or deleted.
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
  // A choice is returned as it is; the deletions are reported only when there is none.
  if (choice) return choice;
  // The set is copied, so the result no longer depends on the one the panel holds.
  return deleted.size > 0 ? new DeletedTavuChats(new Set(deleted), false) : null;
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
  // The model holds `open`: the drawer does not close itself but asks through `finish(null)`, and
  // it tells `exited` when its closing transition has ended.
  const model = useChatsPanel({ spaceId, deleted, reducedMotion, close });
  const width = useWindowWidth();
  return (
    <Drawer
      anchor="right"
      open={model.open}
      onClose={() => model.finish(null)}
      transitionDuration={reducedMotion ? 0 : { enter: 300, exit: 200 }}
      slotProps={{
        transition: {
          easing: { enter: 'cubic-bezier(0.23, 1, 0.32, 1)', exit: 'cubic-bezier(0.42, 0, 1, 1)' },
          onExited: model.exited,
        },
        backdrop: { 'aria-label': 'Cerrar chats' } as object,
        paper: { elevation: 6, style: { width: chatsPanelWidth(width), height: '100%' } },
      }}
    >
      <Box
        data-testid="tavu-chats-panel"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1.5 }}
      >
        <ChatsPanelHeader model={model} />
        <ChatsList model={model} conversationId={conversationId} />
        <ChatsPanelFooter model={model} />
      </Box>
      <ChatsPanelDialogs model={model} />
    </Drawer>
  );
}
