/*
 * Draws the controls around the chat's messages: the app-bar actions above and, stuck to the
 * bottom, the quick actions or register chip with the composer. Nothing here keeps state: each
 * part reads the snapshot and the conditions, then passes taps to the chat controller, to the
 * navigation or, as a key, to onMenu. A callback of null tells the composer that an action is not
 * available now.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { TavuComposer } from '../tavu_composer';
import { QuickActions } from './chat_small_views';
import { registerModes } from '../../domain/register_modes';
import type { ChatScreenProps } from './chat_screen_props';
import { Icons } from '@/core/format/icons';

// The chat's app-bar actions and the area under the list.

const CHATS_ICON = Icons.chat;

interface BarProps extends ChatScreenProps {
  /**
   * Receives keys from two places, the overflow menu and the quick actions, so its handler has to
   * know the keys of both.
   */
  onMenu: (key: string) => void;
}

export function ChatsButton({ chat, snapshot, conditions }: ChatScreenProps) {
  // Without an active space there are no chats to list, and switching while an answer or a
  // recording is under way is blocked too.
  const enabled = !snapshot.busy && !snapshot.recording && conditions.spaceId !== null;
  return (
    <Tooltip title="Chats">
      <span>
        <IconButton
          data-testid="tavu-chats"
          aria-label="Chats"
          disabled={!enabled}
          onClick={() => void chat.showChats()}
        >
          <FinanceGlyph icon={CHATS_ICON} size={24} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function ChatMenu({ snapshot, conditions, onMenu }: BarProps) {
  // The stored choice alone is not enough: when the summary is not allowed the item shows
  // unchecked, even if includeSummary is still true.
  const summaryChecked = snapshot.includeSummary && conditions.summaryAllowed;
  return (
    <OverflowMenu
      label="Más opciones"
      disabled={snapshot.busy || snapshot.recording}
      items={[
        { label: 'Nuevo chat', onSelect: () => onMenu('new') },
        {
          label: 'Incluir cifras del mes en el chat',
          checked: summaryChecked,
          disabled: conditions.reportsBlocked,
          onSelect: () => onMenu('summary'),
        },
        {
          label: 'Borrar este chat',
          dividerBefore: true,
          disabled: snapshot.entries.length === 0,
          onSelect: () => onMenu('clear'),
        },
        { label: 'Preferencias de Tavu IA', onSelect: () => onMenu('settings') },
      ]}
    />
  );
}

/** The quick actions, or the chosen register mode's chip, then the composer. */
export function ChatBottomArea({ chat, snapshot, conditions, onMenu }: BarProps) {
  // May be missing, in which case the photo button does nothing when tapped.
  const navigation = useAppNavigation();
  const { canSend, unavailable } = conditions;
  // A kind that registerModes does not know also gives undefined, so the quick actions are shown
  // instead of an empty chip.
  const mode = snapshot.registerKind === null ? undefined : registerModes.get(snapshot.registerKind);
  // Typing, photos and quick actions depend on this alone, while sending and recording wait for
  // canSend, so a draft can be written before it may be sent.
  const open = !snapshot.busy && !unavailable;
  return (
    <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1, bgcolor: 'background.default' }}>
      {mode === undefined ? (
        <QuickActions enabled={open} onSelected={onMenu} modes={registerModes} />
      ) : (
        <Box sx={{ px: '16px', pt: '4px' }}>
          <Chip
            data-testid="tavu-register-chip"
            icon={<FinanceGlyph icon={mode.icon} size={18} />}
            label={mode.label}
            onDelete={() => chat.chooseRegisterMode(null)}
            deleteIcon={
              <span role="button" aria-label="Quitar" title="Quitar">
                <FinanceGlyph icon={Icons.close} size={18} />
              </span>
            }
          />
        </Box>
      )}
      <TavuComposer
        text={snapshot.composerText}
        onTextChange={(text) => chat.setComposerText(text)}
        photoShown
        onPhoto={open ? () => navigation?.push('/record?channel=photo') : null}
        audioShown
        onAudio={canSend ? () => void chat.startAudio() : null}
        onSend={canSend ? () => void chat.submit() : null}
        enabled={open}
        busy={snapshot.busy}
        sendTooltip="Enviar consulta"
        hint={mode === undefined ? 'Escribile a Tavu IA…' : 'Contá el movimiento…'}
        note="Tavu IA solo registra lo que vos confirmás."
      />
    </Box>
  );
}
