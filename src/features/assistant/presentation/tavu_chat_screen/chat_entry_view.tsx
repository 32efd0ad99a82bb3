import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../../core/providers';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { TavuMessageBubble } from '../../../../shared_widgets/mascot/tavu_message_bubble';
import { useMoneyWriting } from '../../../../shared_widgets/money/use_money_writing';
import { TavuRequestError } from '../tavu_request_error';
import { TavuResponseMenu } from '../tavu_response_menu';
import { tavuScreenSlotsProvider } from '../tavu_screen/tavu_screen_slots';
import { ActionCard } from './action_card';
import { _Kind, type _Entry } from './chat_entry';
import { EventNote, SummaryCard } from './chat_cards';
import { _registerModes } from './register_modes';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

// One entry of the chat as the list shows it. Server texts are masked here, when drawn, so
// showing or hiding amounts redraws them; the answer menu reports the text as it came.

interface EntryProps {
  state: _TavuChatScreenState;
  entry: _Entry;
}

/** The quick replies under an entry, or under the welcome with null; nothing when none. */
export function QuickRepliesRow({ state, entry }: { state: _TavuChatScreenState; entry: _Entry | null }) {
  const quick = state._quickRepliesFor(entry);
  if (quick === null || quick.replies.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', pl: '40px', mt: '8px' }}>
      {quick.replies.map((reply) => (
        <Chip
          key={reply.key}
          data-testid={reply.key}
          label={reply.label}
          onClick={reply.onTap}
          disabled={state._busy}
        />
      ))}
    </Box>
  );
}

function UserMessage({ state, entry }: EntryProps) {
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
          onRetry={state._busy ? null : () => void state._retry(entry)}
        />
      )}
    </Box>
  );
}

function AssistantMessage({ state, entry }: EntryProps) {
  const money = useMoneyWriting();
  const mode = entry.suggestedRegister === null ? undefined : _registerModes.get(entry.suggestedRegister);
  return (
    <Box>
      <TavuMessageBubble
        fromUser={false}
        text={money.mask(entry.text)}
        time={entry.time}
        responseMenu={
          <TavuResponseMenu source="chat" content={entry.text} conversationId={state._conversationId} />
        }
      />
      {mode !== undefined && (
        <Box sx={{ pl: '40px', mt: '8px' }}>
          <Chip
            data-testid="tavu-register-suggestion"
            variant="outlined"
            icon={<FinanceGlyph icon={mode.icon} size={18} />}
            label={mode.label}
            disabled={state._busy}
            onClick={() => void state._registerSuggested(entry)}
          />
        </Box>
      )}
      <QuickRepliesRow state={state} entry={entry} />
    </Box>
  );
}

function InsightEntry({ entry }: { entry: _Entry }) {
  const { InsightCard } = useWatch(tavuScreenSlotsProvider);
  return entry.insight === null ? null : <InsightCard insight={entry.insight as object} />;
}

/** The view of one entry, by its kind. */
export function _buildEntry(state: _TavuChatScreenState, entry: _Entry) {
  switch (entry.kind) {
    case _Kind.text:
      return entry.fromUser ? (
        <UserMessage state={state} entry={entry} />
      ) : (
        <AssistantMessage state={state} entry={entry} />
      );
    case _Kind.action:
      return (
        <ActionCard
          card={entry.data ?? {}}
          outcome={entry.outcome}
          busy={state._busy}
          onConfirm={() => void state._confirm(entry)}
          onEdit={() => void state._edit(entry)}
          onCancel={() => void state._cancel(entry)}
        />
      );
    case _Kind.summary: {
      const comment = entry.data?.ai_comment;
      return (
        <SummaryCard
          card={entry.data ?? {}}
          menu={
            typeof comment === 'string' ? (
              <TavuResponseMenu source="chat" content={comment} conversationId={null} />
            ) : null
          }
        />
      );
    }
    case _Kind.insight:
      return <InsightEntry entry={entry} />;
    case _Kind.event:
      return <EventNote card={entry.data ?? {}} />;
  }
}
