/*
 * Draws one entry of the chat, choosing its view by kind: a bubble for text, a card or a note for
 * the rest. The snapshot supplies the busy flag that holds back retry, register chip, quick
 * replies and card buttons, and the conversation id an answer's menu carries. Taps go to the
 * controller together with the entry they concern. The components here hold no state of their own,
 * so a change shows up through new props or through the watched money writing and slots.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useWatch } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuMessageBubble } from '@/shared_widgets/mascot/tavu_message_bubble';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuRequestError } from '../tavu_request_error';
import { TavuResponseMenu } from '../tavu_response_menu';
import { tavuScreenSlotsProvider } from '../../application/tavu_screen_slots';
import type { TavuChatController, TavuChatSnapshot } from '../../application/tavu_chat/tavu_chat_controller';
import { registerModes } from '../../domain/register_modes';
import {
  ChatEntryKind,
  type ChatEntry,
  type ChatInsightEntry,
  type ChatTextEntry,
} from '../../domain/tavu_chat_entry';
import { ActionCard } from './action_card';
import { EventNote, SummaryCard } from './chat_cards';

// One entry of the chat as the list shows it. Server texts are masked here, when drawn, so
// showing or hiding amounts redraws them; the answer menu reports the text as it came.

interface EntryProps<E extends ChatEntry = ChatEntry> {
  chat: TavuChatController;
  snapshot: TavuChatSnapshot;
  entry: E;
}

/** The quick replies under an entry, or under the welcome with null; nothing when none. */
export function QuickRepliesRow({
  chat,
  busy,
  entry,
}: {
  chat: TavuChatController;
  busy: boolean;
  entry: ChatEntry | null;
}) {
  // Asked again on each render and for this one entry, so whether there are replies is the
  // controller's decision; the busy flag only disables the chips.
  const replies = chat.quickRepliesFor(entry);
  // Null and an empty list end alike, so an entry without replies gets no empty row with its top
  // margin.
  if (replies === null || replies.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', pl: '40px', mt: '8px' }}>
      {replies.map((reply) => (
        <Chip
          key={reply.key}
          data-testid={reply.key}
          label={reply.label}
          onClick={reply.onTap}
          disabled={busy}
        />
      ))}
    </Box>
  );
}

/**
 * The column aligns to the right for the notes under the bubble, while the bubble's own box
 * stretches to the full width. While the chat is busy the error gets null in place of a retry
 * handler.
 */
function UserMessage({ chat, snapshot, entry }: EntryProps<ChatTextEntry>) {
  const money = useMoneyWriting();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
      <Box sx={{ alignSelf: 'stretch' }}>
        <TavuMessageBubble fromUser text={money.mask(entry.text)} time={entry.time} />
      </Box>
      {entry.transcribed && <Typography variant="body2">Transcripción de tu audio</Typography>}
      {entry.error !== null && (
        <TavuRequestError
          message={money.mask(entry.error)}
          details={entry.diagnostic}
          onRetry={snapshot.busy ? null : () => void chat.retry(entry)}
        />
      )}
    </Box>
  );
}

function AssistantMessage({ chat, snapshot, entry }: EntryProps<ChatTextEntry>) {
  const money = useMoneyWriting();
  // A mode name that registerModes does not hold gives undefined, as null does, so the chip
  // appears for known modes only.
  const mode = entry.suggestedRegister === null ? undefined : registerModes.get(entry.suggestedRegister);
  return (
    <Box>
      <TavuMessageBubble
        fromUser={false}
        text={money.mask(entry.text)}
        time={entry.time}
        responseMenu={
          <TavuResponseMenu source="chat" content={entry.text} conversationId={snapshot.conversationId} />
        }
      />
      {mode !== undefined && (
        <Box sx={{ pl: '40px', mt: '8px' }}>
          <Chip
            data-testid="tavu-register-suggestion"
            variant="outlined"
            icon={<FinanceGlyph icon={mode.icon} size={18} />}
            label={mode.label}
            disabled={snapshot.busy}
            onClick={() => void chat.registerSuggested(entry)}
          />
        </Box>
      )}
      <QuickRepliesRow chat={chat} busy={snapshot.busy} entry={entry} />
    </Box>
  );
}

function InsightEntry({ entry }: { entry: ChatInsightEntry }) {
  // The hook stays ahead of the null check, because React needs hooks to run in the same order on
  // each render.
  const { InsightCard } = useWatch(tavuScreenSlotsProvider);
  // The insight is opaque to this feature: null is the one value tested, and the cast checks
  // nothing at run time.
  return entry.insight === null ? null : <InsightCard insight={entry.insight as object} />;
}

/** The view of one entry, by its kind. */
export function ChatEntryView({ chat, snapshot, entry }: EntryProps) {
  // Switching on the kind narrows the entry's type, which is what lets each case read its own
  // field, such as proposal, summary or note.
  switch (entry.kind) {
    case ChatEntryKind.text:
      return entry.fromUser ? (
        <UserMessage chat={chat} snapshot={snapshot} entry={entry} />
      ) : (
        <AssistantMessage chat={chat} snapshot={snapshot} entry={entry} />
      );
    case ChatEntryKind.action:
      return (
        <ActionCard
          card={entry.proposal}
          outcome={entry.outcome}
          busy={snapshot.busy}
          onConfirm={() => void chat.confirm(entry)}
          onEdit={() => void chat.edit(entry)}
          onCancel={() => void chat.cancel(entry)}
        />
      );
    case ChatEntryKind.summary: {
      // The comment is server data of unknown type. Only a string gets an answer menu, and that
      // menu carries no conversation id.
      const comment = entry.summary.ai_comment;
      return (
        <SummaryCard
          card={entry.summary}
          menu={
            typeof comment === 'string' ? (
              <TavuResponseMenu source="chat" content={comment} conversationId={null} />
            ) : null
          }
        />
      );
    }
    case ChatEntryKind.insight:
      return <InsightEntry entry={entry} />;
    case ChatEntryKind.event:
      return <EventNote card={entry.note} />;
  }
}
