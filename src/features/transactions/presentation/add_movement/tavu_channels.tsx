/*
 * Offers the assistant's written and spoken channels from a menu button, and separately draws the
 * notice that recording needs a connection. The menu derives a blocking reason from the write
 * permission and the connection flag; blocked entries stay clickable but carry the reason and a
 * lock. A choice closes the menu, then either calls onOpen with the audio flag or shows the reason
 * as a snack bar. The notice follows two providers about the active space and keeps its outer box
 * mounted even when empty, so a ref held by the form has an element to scroll to.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { forwardRef, useState } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import {
  activeSpaceIsSharedProvider,
  recordNeedsConnectionProvider,
} from '@/features/spaces/application/active_space_providers';
import { channelsBlockedReason } from './movement_form_rules';
import { Icons } from '@/core/format/icons';

/**
 * The label is also the React key, so it must stay unique; `audio` is what the caller receives.
 */
const ENTRIES = [
  { audio: false, icon: Icons.chat, label: 'Chat con Tavu IA' },
  { audio: true, icon: Icons.mic, label: 'Audio a Tavu IA' },
];

/** "Más formas de registrar": the assistant's chat, typed or spoken. */
export function TavuChannelsMenu({
  writable,
  disabled,
  onOpen,
}: {
  writable: boolean;
  disabled: boolean;
  onOpen: (audio: boolean) => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const online = useWatch(connectionProvider);
  // The button the menu hangs from. Null means closed, so one value holds both the position and
  // the open state.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Holds for this render and feeds the entries' text and lock; `choose` works the reason out
  // again from the container.
  const reason = channelsBlockedReason(writable, online);
  const choose = (audio: boolean) => {
    setAnchor(null);
    // The connection may have changed since the menu opened.
    const now = channelsBlockedReason(writable, container.get(connectionProvider));
    if (now === null) onOpen(audio);
    else ui.showSnackBar({ message: now });
  };
  return (
    <>
      <Tooltip title="Más formas de registrar">
        <span>
          <IconButton
            aria-label="Más formas de registrar"
            disabled={disabled}
            data-testid="tavu-channels"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <FinanceGlyph icon={Icons.menu} size={24} />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ENTRIES.map((entry) => (
          <MenuItem key={entry.label} sx={{ minHeight: 48 }} onClick={() => choose(entry.audio)}>
            <ListItemIcon>
              <FinanceGlyph icon={entry.icon} size={24} />
            </ListItemIcon>
            <ListItemText primary={entry.label} secondary={reason ?? undefined} />
            {reason !== null && (
              <Box sx={{ ml: 1, display: 'flex' }}>
                <FinanceGlyph icon={Icons.lock} size={18} />
              </Box>
            )}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Recording needs a connection here now: offline in a shared space, or without records on the phone. */
export const RecordOfflineNotice = forwardRef<HTMLDivElement>(function RecordOfflineNotice(_props, ref) {
  const needed = useWatch(recordNeedsConnectionProvider);
  // Only picks the wording; whether the notice appears depends on `needed` alone.
  const shared = useWatch(activeSpaceIsSharedProvider);
  return (
    <Box ref={ref} sx={{ scrollMarginTop: 12 }}>
      {needed && (
        <Box sx={{ mb: 1.5 }}>
          <OfflineNotice
            kind="needed"
            testId="record-offline-notice"
            message={`Necesitás conexión para ${shared ? 'anotar en un espacio compartido' : 'anotar'}.`}
          />
        </Box>
      )}
    </Box>
  );
});
