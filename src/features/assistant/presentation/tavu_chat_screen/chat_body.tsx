import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { WindowedList } from '@/shared_widgets/kit/windowed_list';
import { loadFailureText } from '@/shared_widgets/kit/load_failure_card';
import { TavuMessageBubble } from '@/shared_widgets/mascot/tavu_message_bubble';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { SpaceSelectorRow } from '@/shared_widgets/space_selector/space_selector';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuSuggestion, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import { reloadAssistantCapabilities, reloadChatConsent } from '../../application/assistant_reloads';
import type { TavuChatController } from '../../application/tavu_chat/tavu_chat_controller';
import { ChatEntryView, QuickRepliesRow } from './chat_entry_view';
import type { ChatScreenProps } from './chat_screen_props';
import { Gap, TypingIndicator } from './chat_small_views';
import { Icons } from '@/core/format/icons';

// The chat's message list: notices of what is missing, the welcome of an empty chat, the
// entries, the typing indicator and the last error.

const WARNING_ICON = Icons.warning;

/** Said over the retry links when a load failed without a message of ours. */
const LOAD_FAILED_TEXT = 'No pudimos cargar Tavu IA. Probá de nuevo en un momento.';

export const WELCOME_TEXT =
  'Hola, soy Tavu IA. Preguntame sobre tus finanzas o contame un gasto para registrarlo.';
const WELCOME_SUGGESTIONS = [
  { label: '¿Cómo armo un presupuesto mensual?', tone: TavuTone.info, icon: Icons.pieChart },
  { label: 'Gasté 25 mil en combustible', tone: TavuTone.expense, icon: Icons.northEast },
] as const;

interface BodyProps extends ChatScreenProps {
  /** Offer recording a voice message while the chat is empty. */
  audio: boolean;
}

function ConsentCard({ chat }: { chat: TavuChatController }) {
  const { muted } = useThemeColors();
  return (
    <Card
      variant="outlined"
      sx={{ p: '16px', borderRadius: '20px', display: 'flex', gap: '12px', alignItems: 'center' }}
    >
      <TavuToneIcon icon={Icons.chat} tone={TavuTone.tavu} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Activá el chat para conversar</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          Tus mensajes van al proveedor de IA para responderte.
        </Typography>
      </Box>
      <Button
        variant="contained"
        color="secondary"
        data-testid="tavu-chat-consent"
        onClick={() => void chat.enableChat()}
      >
        Activar
      </Button>
    </Card>
  );
}

function Welcome({ chat, snapshot, conditions, audio }: BodyProps) {
  const { canSend } = conditions;
  const tapSuggestion = (text: string) => {
    if (canSend) void chat.submit({ text });
    else chat.setComposerText(text);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TavuMessageBubble fromUser={false} text={WELCOME_TEXT} />
      {canSend && <QuickRepliesRow chat={chat} busy={snapshot.busy} entry={null} />}
      {audio && !snapshot.recording && (
        <Box>
          <Button
            variant="contained"
            startIcon={<FinanceGlyph icon={Icons.mic} size={20} />}
            disabled={!canSend}
            onClick={() => void chat.startAudio()}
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
            onTap={snapshot.busy ? null : () => tapSuggestion(s.label)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** What keeps the chat from working, each with its way out. */
function ChatNotices({ chat, conditions }: Omit<BodyProps, 'audio' | 'snapshot'>) {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const money = useMoneyWriting();
  return (
    <>
      {!conditions.online && (
        <Gap>
          <TavuNotice text={conditions.offlineReason} icon={WARNING_ICON} tone={TavuTone.warning} />
        </Gap>
      )}
      {conditions.online && conditions.loadFailure !== null && (
        <Gap>
          <TavuNotice
            text={loadFailureText(conditions.loadFailure, LOAD_FAILED_TEXT, money)}
            icon={WARNING_ICON}
            tone={TavuTone.warning}
          />
        </Gap>
      )}
      {conditions.capabilitiesFailed && (
        <Box>
          <Button onClick={() => reloadAssistantCapabilities(container)}>Volver a intentar</Button>
        </Box>
      )}
      {conditions.unavailable && (
        <Gap>
          <TavuNotice
            text="Tavu IA no está disponible ahora. Podés anotar a mano."
            icon={Icons.info}
            tone={TavuTone.info}
          />
          <Button
            variant="contained"
            data-testid="tavu-unavailable-form"
            startIcon={<FinanceGlyph icon={Icons.edit} size={20} />}
            onClick={() => navigation?.push('/add-transaction')}
            sx={{ mt: '8px' }}
          >
            Anotar a mano
          </Button>
        </Gap>
      )}
      {conditions.needsConsent && (
        <Gap>
          <ConsentCard chat={chat} />
        </Gap>
      )}
      {conditions.consentFailed && (
        <Box>
          <Button onClick={() => reloadChatConsent(container)}>Reintentar cargar autorización</Button>
        </Box>
      )}
    </>
  );
}

/** An entry's height before it is drawn: a short bubble. */
const ENTRY_GUESS_PX = 64;

/** An entry, built again only when the chat changes, not as the window moves over it. */
const EntryRow = memo(ChatEntryView);
const entryGuess = () => ENTRY_GUESS_PX;

/** The entries, built only near the window; the chat opens at its newest. */
function EntryList({ chat, snapshot }: Pick<BodyProps, 'chat' | 'snapshot'>) {
  const { entries } = snapshot;
  // Stable while the entries are: the list lays out every entry again when its keys change.
  const rowKey = useCallback((index: number) => entries[index]!.id, [entries]);
  return (
    <WindowedList
      testId="tavu-chat-entries"
      label="Mensajes"
      anchorAtEnd
      gap={12}
      count={entries.length}
      rowKey={rowKey}
      estimateSize={entryGuess}
      renderRow={(index) => <EntryRow chat={chat} snapshot={snapshot} entry={entries[index]!} />}
    />
  );
}

/** How many times the list went from some entries to none. */
function useTimesEmptied(count: number): number {
  const [seen, setSeen] = useState({ times: 0, empty: count === 0 });
  // Adjusted while rendering, so the emptied list never renders with the old state.
  if ((count === 0) !== seen.empty)
    setSeen({ times: seen.times + (count === 0 ? 1 : 0), empty: count === 0 });
  return seen.times;
}

/** The list of the chat, attached for scrolling. */
export function ChatBody({
  chat,
  snapshot,
  conditions,
  audio,
  list,
}: BodyProps & { list: { current: HTMLElement | null } }) {
  const money = useMoneyWriting();
  // Another conversation (the list is emptied before it comes) opens again at its newest entries.
  const emptied = useTimesEmptied(snapshot.entries.length);
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        list.current = element;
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
      <ChatNotices chat={chat} conditions={conditions} />
      {snapshot.entries.length === 0 && conditions.usable && (
        <Welcome chat={chat} snapshot={snapshot} conditions={conditions} audio={audio} />
      )}
      <EntryList key={emptied} chat={chat} snapshot={snapshot} />
      {snapshot.busy && <TypingIndicator label={snapshot.typingLabel} />}
      {snapshot.notice !== null && (
        <Gap>
          <TavuNotice text={money.mask(snapshot.notice)} icon={WARNING_ICON} tone={TavuTone.expense} />
        </Gap>
      )}
    </Box>
  );
}
