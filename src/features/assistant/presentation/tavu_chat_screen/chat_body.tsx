import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { invalidate, useProviderContainer } from '../../../../core/providers';
import { useThemeColors } from '../../../../core/theme/theme_colors';
import { useAppNavigation } from '../../../../shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { TavuMessageBubble } from '../../../../shared_widgets/mascot/tavu_message_bubble';
import { useMoneyWriting } from '../../../../shared_widgets/money/use_money_writing';
import { SpaceSelectorRow } from '../../../../shared_widgets/space_selector/space_selector';
import { TavuTone } from '../../../../shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuSuggestion, TavuToneIcon } from '../../../../shared_widgets/tavu/tavu_views';
import {
  assistantCapabilitiesProvider,
  assistantChatConsentProvider,
} from '../../application/assistant_providers';
import { QuickRepliesRow, _buildEntry } from './chat_entry_view';
import { Gap, TypingIndicator } from './chat_small_views';
import type { _Entry } from './chat_entry';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';
import type { ChatConditions } from './use_tavu_chat_screen';

// The chat's message list: notices of what is missing, the welcome of an empty chat, the
// entries, the typing indicator and the last error.

const WARNING_ICON = 0xe002;
const INFO_ICON = 0xe88e;
const EDIT_ICON = 0xe3c9;
const CHAT_ICON = 0xe0b7;
const MIC_ICON = 0xe029;

export const WELCOME_TEXT =
  'Hola, soy Tavu IA. Preguntame sobre tus finanzas o contame un gasto para registrarlo.';
const WELCOME_SUGGESTIONS = [
  { label: '¿Cómo armo un presupuesto mensual?', tone: TavuTone.info, icon: 61658 },
  { label: 'Gasté 25 mil en combustible', tone: TavuTone.expense, icon: 61921 },
] as const;

interface BodyProps {
  state: _TavuChatScreenState;
  conditions: ChatConditions;
  /** Offer recording a voice message while the chat is empty. */
  audio: boolean;
}

function ConsentCard({ state }: { state: _TavuChatScreenState }) {
  const { muted } = useThemeColors();
  return (
    <Card
      variant="outlined"
      data-testid="tavu-chat-consent"
      sx={{ p: '16px', borderRadius: '20px', display: 'flex', gap: '12px', alignItems: 'center' }}
    >
      <TavuToneIcon icon={CHAT_ICON} tone={TavuTone.tavu} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Activá el chat para conversar</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          Tus mensajes van al proveedor de IA para responderte.
        </Typography>
      </Box>
      <Button variant="contained" color="secondary" onClick={() => void state._enableChat()}>
        Activar
      </Button>
    </Card>
  );
}

function Welcome({ state, conditions, audio }: BodyProps) {
  const { canSend } = conditions;
  const tapSuggestion = (text: string) => {
    if (canSend) void state._submit({ text });
    else state._input.text = text;
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TavuMessageBubble fromUser={false} text={WELCOME_TEXT} />
      {canSend && <QuickRepliesRow state={state} entry={null} />}
      {audio && !state._recording && (
        <Box>
          <Button
            variant="contained"
            startIcon={<FinanceGlyph icon={MIC_ICON} size={20} />}
            disabled={!canSend}
            onClick={() => void state._startAudio()}
          >
            Grabar audio para Tavu IA
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {WELCOME_SUGGESTIONS.map((s) => (
          <TavuSuggestion
            key={s.label}
            icon={s.icon}
            tone={s.tone}
            label={s.label}
            onTap={state._busy ? null : () => tapSuggestion(s.label)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** What keeps the chat from working, each with its way out. */
function ChatNotices({ state, conditions }: Omit<BodyProps, 'audio'>) {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  return (
    <>
      {!conditions.online && (
        <Gap>
          <TavuNotice text={conditions.offlineReason} icon={WARNING_ICON} tone={TavuTone.warning} />
        </Gap>
      )}
      {conditions.capabilitiesFailed && (
        <Box>
          <Button onClick={() => invalidate(container, assistantCapabilitiesProvider)}>
            Volver a intentar
          </Button>
        </Box>
      )}
      {conditions.unavailable && (
        <Gap>
          <TavuNotice
            text="Tavu IA no está disponible ahora. Podés anotar a mano."
            icon={INFO_ICON}
            tone={TavuTone.info}
          />
          <Button
            variant="contained"
            data-testid="tavu-unavailable-form"
            startIcon={<FinanceGlyph icon={EDIT_ICON} size={20} />}
            onClick={() => navigation?.push('/add-transaction')}
            sx={{ mt: '8px' }}
          >
            Anotar a mano
          </Button>
        </Gap>
      )}
      {conditions.needsConsent && (
        <Gap>
          <ConsentCard state={state} />
        </Gap>
      )}
      {conditions.consentFailed && (
        <Box>
          <Button onClick={() => invalidate(container, assistantChatConsentProvider)}>
            Reintentar cargar autorización
          </Button>
        </Box>
      )}
    </>
  );
}

const entryKeys = new WeakMap<_Entry, number>();
let lastEntryKey = 0;

/** A key that follows an entry when it moves, as a card brought to the end does. */
function keyOf(entry: _Entry): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

/** The list of the chat, attached to the state for scrolling. */
export function ChatBody({ state, conditions, audio }: BodyProps) {
  const money = useMoneyWriting();
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        state._scroll.current = element;
      }}
      data-testid="tavu-chat-list"
      sx={{
        maxWidth: 800,
        mx: 'auto',
        px: '20px',
        pt: '8px',
        pb: '24px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ mb: '12px' }}>
        <SpaceSelectorRow />
      </Box>
      <ChatNotices state={state} conditions={conditions} />
      {state._entries.length === 0 && conditions.usable && (
        <Welcome state={state} conditions={conditions} audio={audio} />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {state._entries.map((entry) => (
          <Box key={keyOf(entry)}>{_buildEntry(state, entry)}</Box>
        ))}
      </Box>
      {state._busy && <TypingIndicator label={state._typingLabel} />}
      {state._notice !== null && (
        <Gap>
          <TavuNotice text={money.mask(state._notice)} icon={WARNING_ICON} tone={TavuTone.expense} />
        </Gap>
      )}
    </Box>
  );
}
