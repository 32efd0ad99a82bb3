import { ApiException } from '../../../../core/errors/api_exception';
import { connectionProvider } from '../../../../core/network/connection_provider';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { authControllerProvider } from '../../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../../auth/application/auth_state';
import {
  activeSpaceIdProvider,
  activeSpaceReportsBlockedProvider,
} from '../../../spaces/application/active_space_providers';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import type { ChatTurn, Json } from '../../data/assistant_repository';
import { _Entry, _Kind } from './chat_entry';
import { _isQuestion, _plain, looksLikeRegistration, mentionsMovement } from './chat_message_classifiers';
import { _registerModes } from './register_modes';
import {
  ANSWER_FAILED_TEXT,
  CHAT_CONSENT_TEXT,
  PREPARING_LABEL,
  REGISTER_OFF_TEXT,
  SUMMARY_FAILED_TEXT,
  TYPING_LABEL,
} from './chat_texts';
import { readsTrue } from './reads_true';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

// Sending what the user writes and turning the assistant's answers into chat entries.

/** The history a chat message carries: at most this many turns … */
export const HISTORY_MAX_TURNS = 12;
/** … and at most this many UTF-16 units together with the message. */
export const HISTORY_MAX_UNITS = 16_000;

type State = _TavuChatScreenState;

export interface SubmitOptions {
  /** Sent instead of the composer's text. */
  text?: string;
  /** The text is the transcript of a voice message. */
  transcribed?: boolean;
}

const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What the server's answer names as its conversation, when it names one. */
const conversationOf = (answer: Json): string | null =>
  typeof answer.conversation_id === 'string' ? answer.conversation_id : null;

/** The chat can send: a space is active, the session is signed in and the server reachable. */
function sendingSpace(s: State): string | null {
  const { container } = s;
  const spaceId = container.get(activeSpaceIdProvider);
  if (spaceId === null) return null;
  if (container.get(authControllerProvider).status !== AuthStatus.authenticated) return null;
  return container.get(connectionProvider) ? spaceId : null;
}

export async function submit(s: State, { text, transcribed = false }: SubmitOptions = {}) {
  const fromComposer = text === undefined;
  const message = (text ?? s._input.text).trim();
  if (s._busy || message === '') return;
  const spaceId = sendingSpace(s);
  if (spaceId === null) return;
  if (s._answerPurchase(message)) {
    if (fromComposer) s._input.clear();
    return;
  }
  const entry = _Entry.user(message, { time: s.now(), transcribed });
  const modeChosen = s._registerKind !== null;
  const card = modeChosen || _isQuestion(_plain(message)) ? null : incompleteCard(s._entries);
  const register = modeChosen || card !== null || looksLikeRegistration(message);
  s.setState(() => {
    s._entries.push(entry);
    s._notice = null;
  });
  if (fromComposer) s._input.clear();
  s._scrollToEnd({ force: true });
  await process(s, entry, spaceId, register, { card });
}

/** Runs one user entry: prepared as a proposal when `register`, else answered. */
export async function process(
  s: State,
  entry: _Entry,
  spaceId: string,
  register: boolean,
  { card = null }: { card?: _Entry | null } = {},
) {
  const generation = s._generation;
  const registerKind = s._registerKind;
  s.setState(() => {
    s._busy = true;
    entry.error = null;
    entry.diagnostic = null;
    s._typingLabel = register ? PREPARING_LABEL : TYPING_LABEL;
  });
  try {
    if (register) await prepareProposal(s, { entry, spaceId, registerKind, card, generation });
    else await converse(s, { entry, spaceId, generation });
  } catch (error) {
    if (s.isCurrent(generation)) s.setState(() => markFailed(s, entry, error));
  }
  endStep(s, generation);
}

interface Sending {
  entry: _Entry;
  spaceId: string;
  generation: number;
}

async function prepareProposal(
  s: State,
  {
    entry,
    spaceId,
    registerKind,
    card,
    generation,
  }: Sending & { registerKind: string | null; card: _Entry | null },
) {
  if (!s._canRegister) {
    s._reply(REGISTER_OFF_TEXT);
    return;
  }
  const prefix = registerKind === null ? '' : (_registerModes.get(registerKind)?.prefix ?? '');
  const answer = await s.container
    .get(assistantRepositoryProvider)
    .prepare(spaceId, prefix + entry.text, entry.transcribed ? 'audio' : 'text', card?.data ?? null, {
      fromChat: true,
      conversationId: s._conversationId,
    });
  if (!s.isCurrent(generation)) return;
  const queryAnswer = answer.query_results ?? answer.advice_result ?? null;
  s.setState(() => {
    s._conversationId = conversationOf(answer) ?? s._conversationId;
    s._registerKind = null;
    if (queryAnswer !== null) {
      s._entries.push(_Entry.summary(isMap(queryAnswer) ? { ...queryAnswer } : {}, s.now()));
    } else if (card !== null) {
      card.data = answer;
      moveToEnd(s._entries, card);
    } else {
      s._entries.push(_Entry.action(answer, s.now()));
    }
  });
}

function moveToEnd(entries: _Entry[], entry: _Entry) {
  const at = entries.indexOf(entry);
  if (at >= 0) entries.splice(at, 1);
  entries.push(entry);
}

async function converse(s: State, { entry, spaceId, generation }: Sending) {
  const { container } = s;
  if (!readsTrue(container.get(assistantChatConsentProvider))) {
    s._reply(CHAT_CONSENT_TEXT);
    return;
  }
  const includeSummary =
    s._includeSummary &&
    readsTrue(container.get(assistantNumericConsentProvider)) &&
    !container.get(activeSpaceReportsBlockedProvider);
  const history = chatHistory(s._entries, entry);
  const answer = await container
    .get(assistantRepositoryProvider)
    .chat(spaceId, entry.text, s._conversationId, history, includeSummary);
  if (!s.isCurrent(generation)) return;
  // An answer without its text is no answer: the message fails and can be sent again.
  if (typeof answer.answer !== 'string') throw new TypeError('Respuesta del chat sin "answer"');
  const text = answer.answer;
  const named = answer.register ?? null;
  const suggestion = named === null ? (mentionsMovement(entry.text) ? 'expense' : null) : named;
  const offered = s._canRegister && typeof suggestion === 'string' && _registerModes.has(suggestion);
  s.setState(() => {
    s._conversationId = conversationOf(answer) ?? s._conversationId;
    const reply = _Entry.tavu(text, { time: s.now() });
    reply.suggestedRegister = offered ? suggestion : null;
    reply.sourceText = entry.text;
    s._entries.push(reply);
  });
}

/**
 * The earlier bubbles a chat message carries, oldest first: no failed message, no card and not
 * the message itself; the oldest go first until the window holds. A message longer than the
 * whole window goes with no history at all.
 */
export function chatHistory(entries: readonly _Entry[], sent: _Entry): ChatTurn[] {
  const turns: ChatTurn[] = entries
    .filter((e) => e !== sent && e.kind === _Kind.text && e.error === null)
    .map((e) => ({ role: e.fromUser ? 'user' : 'assistant', content: e.text }));
  let units = sent.text.length + turns.reduce((sum, turn) => sum + turn.content.length, 0);
  while (turns.length > 0 && (turns.length > HISTORY_MAX_TURNS || units > HISTORY_MAX_UNITS)) {
    units -= turns.shift()!.content.length;
  }
  return turns;
}

function markFailed(s: State, entry: _Entry, error: unknown) {
  if (error instanceof ApiException) {
    const money = moneyWritingIn(s.container);
    entry.error = error.messageFor(money);
    entry.diagnostic = error.diagnosticTextFor(money);
  } else {
    entry.error = ANSWER_FAILED_TEXT;
    entry.diagnostic = null;
  }
}

/** The end of a request: not busy any more, unless the chat moved on meanwhile. */
export function endStep(s: State, generation: number) {
  if (!s.isCurrent(generation)) return;
  s.setState(() => {
    s._busy = false;
  });
  s._scrollToEnd();
}

/** The month summary (`advice` false) or the savings advice, asked as a message of its own. */
export async function query(s: State, advice: boolean) {
  const { container } = s;
  const spaceId = container.get(activeSpaceIdProvider);
  if (s._busy || spaceId === null || !container.get(connectionProvider)) return;
  const generation = s._generation;
  s.setState(() => {
    s._busy = true;
    s._typingLabel = advice ? 'Preparando tus consejos…' : 'Preparando tu resumen…';
    s._entries.push(_Entry.user(advice ? 'Consejos de ahorro' : 'Consultar mis finanzas', { time: s.now() }));
  });
  s._scrollToEnd({ force: true });
  try {
    const answer = await container.get(assistantRepositoryProvider).query(spaceId, advice);
    if (s.isCurrent(generation)) s.setState(() => s._entries.push(_Entry.summary(answer, s.now())));
  } catch (error) {
    if (s.isCurrent(generation)) {
      s._reply(
        error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : SUMMARY_FAILED_TEXT,
      );
    }
  }
  endStep(s, generation);
}

/** A failed message sent again, in its place; a chosen mode still applies. */
export async function retry(s: State, entry: _Entry) {
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (spaceId === null || s._busy) return;
  const register = s._registerKind !== null || looksLikeRegistration(entry.text);
  await process(s, entry, spaceId, register);
}

/** The register chip under an answer: its source text sent again in the chip's mode. */
export async function registerSuggested(s: State, answer: _Entry) {
  const mode = answer.suggestedRegister === null ? undefined : _registerModes.get(answer.suggestedRegister);
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (s._busy || spaceId === null || mode === undefined || answer.sourceText === null) return;
  const entry = _Entry.user(mode.prefix + answer.sourceText, { time: s.now() });
  s.setState(() => {
    answer.suggestedRegister = null;
    s._entries.push(entry);
  });
  s._scrollToEnd({ force: true });
  await process(s, entry, spaceId, true);
}

export function reply(s: State, text: string) {
  s.setState(() => s._entries.push(_Entry.tavu(text, { time: s.now() })));
}

/**
 * The open proposal the next message completes: only the newest entry that is not the user's,
 * when it is a pending card that still misses something.
 */
export function incompleteCard(entries: readonly _Entry[]): _Entry | null {
  const newest = entries.findLast((e) => !e.fromUser);
  if (newest?.kind !== _Kind.action || newest.outcome !== null) return null;
  const card = newest.data;
  const items = card?.items;
  const open = card?.status === 'pending' && card.ready !== true && Array.isArray(items) && items.length > 0;
  return open ? newest : null;
}
