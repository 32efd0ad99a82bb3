/*
 * Draws the two ends of the panel around its list, both from the panel's model. Closing and
 * starting a new chat go through the same `finish`, with null meaning no choice. The search box is
 * controlled: typing changes `model.search`, which the list filters by. Deleting all chats only
 * opens a question here; the dialogs carry out the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { retentionLine } from './saved_chat_rules';
import { NewTavuChat } from '../../application/tavu_chats_choice';
import type { ChatsPanelModel } from './use_chats_panel';
import { Icons } from '@/core/format/icons';

// The saved chats panel's top (its heading, a new chat, the search) and its foot.

const CLOSE_ICON = Icons.close;

/**
 * The heading is a styled box, so its role and level are given explicitly; without them a screen
 * reader would meet plain text. The search field has a placeholder but no label, so its accessible
 * name is set separately.
 */
export function ChatsPanelHeader({ model }: { model: ChatsPanelModel }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box role="heading" aria-level={2} sx={{ typography: 'h6', fontWeight: 700, flex: 1 }}>
          Chats
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => model.finish(null)}>
            <FinanceGlyph icon={CLOSE_ICON} size={22} />
          </IconButton>
        </Tooltip>
      </Box>
      <Button
        variant="contained"
        color="secondary"
        data-testid="tavu-new-chat"
        startIcon={<FinanceGlyph icon={Icons.addComment} size={20} />}
        onClick={() => model.finish(NewTavuChat.value)}
      >
        Nuevo chat
      </Button>
      <TextField
        size="small"
        placeholder="Buscar en los títulos"
        value={model.search}
        onChange={(event) => model.setSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar en los títulos' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
}

/** How long the server keeps the chats, once loaded, and the deletion of all of them. */
export function ChatsPanelFooter({ model }: { model: ChatsPanelModel }) {
  const { muted } = useThemeColors();
  const { chats } = model;
  // The button depends on the loaded chats and not on the search, so it stays while a query hides
  // them all. The retention line depends on `loaded` instead and so also shows for a space without
  // chats. Null items count as zero.
  return (
    <>
      {chats.loaded && <Box sx={{ color: muted, fontSize: 12 }}>{retentionLine(chats.retentionDays)}</Box>}
      {(chats.items?.length ?? 0) > 0 && (
        <Button
          startIcon={<FinanceGlyph icon={Icons.deleteSweep} size={20} />}
          onClick={() => model.setAsking({ kind: 'deleteAll' })}
        >
          Borrar todos los chats
        </Button>
      )}
    </>
  );
}
