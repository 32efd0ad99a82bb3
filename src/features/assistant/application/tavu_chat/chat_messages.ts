/*
 * Runs the chat's sends: each one marks the chat busy, awaits the assistant repository and writes
 * the outcome back as entries on the `ChatCore` it is given. submit, retry and registerSuggested
 * meet in `process`, which goes either to a registration proposal or to a conversational answer;
 * query has a shorter path of its own. Since the chat can move on during an await, the
 * `generation` read at the start is compared again before an answer or a failure touches the
 * entries. Nothing is kept here between calls.
 */
import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import {
  activeSpaceIdProvider,
  activeSpaceReportsBlockedProvider,
} from '@/features/spaces/application/active_space_providers';
import { registerModes } from '../../domain/register_modes';
import {
  ChatEntries,
  chatHistory,
  incompleteCard,
  type ChatProposalEntry,
  type ChatTextEntry,
} from '../../domain/tavu_chat_entry';
import { chatReplyOf, prepareReplyOf } from '../../domain/tavu_chat_replies';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../assistant_providers';
import { readsTrue } from '../reads_true';
import {
  _isQuestion,
  _plain,
  looksLikeRegistration,
  mentionsMovement,
} from '../../domain/chat_message_classifiers';
import { answerPurchase } from './chat_quick_talk';
import type { ChatCore } from './chat_core';
import {
  ANSWER_FAILED_TEXT,
  CHAT_CONSENT_TEXT,
  PREPARING_LABEL,
  REGISTER_OFF_TEXT,
  SUMMARY_FAILED_TEXT,
  TYPING_LABEL,
} from './chat_texts';

// Sending what the user writes and turning the assistant's answers into chat entries.

type State = ChatCore;

export interface SubmitOptions {
  /** Sent instead of the composer's text. */
  text?: string;
  /** The text is the transcript of a voice message. */
  transcribed?: boolean;
}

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
  const message = (text ?? s.composerText).trim();
  // Only an undefined `text` falls back to the composer, so an explicit empty string ends here
  // too.
  if (s.busy || message === '') return;
  const spaceId = sendingSpace(s);
  if (spaceId === null) return;
  // Tried before an entry is pushed: when it returns true the message counts as handled and
  // nothing below runs.
  if (answerPurchase(s, message)) {
    if (fromComposer) s.setComposerText('');
    return;
  }
  const entry = ChatEntries.user(message, { time: s.now(), transcribed });
  const modeChosen = s.registerKind !== null;
  // A chosen mode starts a card of its own and a question leaves an open card alone. Any other
  // message is taken as completing the incomplete card, so a bare "25000" is prepared with it
  // whatever `looksLikeRegistration` would say.
  const card = modeChosen || _isQuestion(_plain(message)) ? null : incompleteCard(s.entries);
  const register = modeChosen || card !== null || looksLikeRegistration(message);
  s.update(() => {
    s.push(entry);
    s.notice = null;
  });
  if (fromComposer) s.setComposerText('');
  s.scrollToEnd({ force: true });
  await process(s, entry, spaceId, register, { card });
}

/** Runs one user entry: prepared as a proposal when `register`, else answered. */
async function process(
  s: State,
  entry: ChatTextEntry,
  spaceId: string,
  register: boolean,
  { card = null }: { card?: ChatProposalEntry | null } = {},
) {
  const generation = s.generation;
  // Read before the await, because a successful prepare clears the mode on the state.
  const registerKind = s.registerKind;
  s.update(() => {
    s.busy = true;
    s.change(entry, { error: null, diagnostic: null });
    s.typingLabel = register ? PREPARING_LABEL : TYPING_LABEL;
  });
  try {
    if (register) await prepareProposal(s, { entry, spaceId, registerKind, card, generation });
    else await converse(s, { entry, spaceId, generation });
  } catch (error) {
    // Marks the user's entry instead of rethrowing, so `endStep` below is reached after a failure
    // as well. A failure from an earlier generation is dropped.
    if (s.isCurrent(generation)) s.update(() => markFailed(s, entry, error));
  }
  s.endStep(generation);
}

interface Sending {
  entry: ChatTextEntry;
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
  }: Sending & { registerKind: string | null; card: ChatProposalEntry | null },
) {
  // Answered as a plain reply: no request goes out, the entry is not marked failed and a chosen
  // mode stays chosen.
  if (!s.canRegister) {
    s.reply(REGISTER_OFF_TEXT);
    return;
  }
  // The prefix goes only into the request; the entry on screen keeps the user's own words. A kind
  // missing from `registerModes` sends no prefix.
  const prefix = registerKind === null ? '' : (registerModes.get(registerKind)?.prefix ?? '');
  // The card may have changed since it was picked, so its present proposal is the one sent along.
  const open = card === null ? null : (s.current(card) ?? card);
  const answer = prepareReplyOf(
    await s.container
      .get(assistantRepositoryProvider)
      .prepare(
        spaceId,
        prefix + entry.text,
        entry.transcribed ? 'audio' : 'text',
        open?.proposal.raw ?? null,
        {
          fromChat: true,
          conversationId: s.conversationId,
        },
      ),
  );
  if (!s.isCurrent(generation)) return;
  s.update(() => {
    s.conversationId = answer.conversationId ?? s.conversationId;
    // Cleared only once an answer is in: after a failed prepare the mode is still set, and retry
    // registers with it.
    s.registerKind = null;
    // A summary wins over a proposal, and an open card is then left as it was. Otherwise that card
    // takes the new proposal and moves below the message that completed it, rather than a second
    // card being added.
    if (answer.summary !== null) {
      s.push(ChatEntries.summary(answer.summary, s.now()));
    } else if (card !== null) {
      s.change(card, { proposal: answer.proposal });
      s.moveToEnd(card);
    } else {
      s.push(ChatEntries.proposal(answer.proposal, s.now()));
    }
  });
}

async function converse(s: State, { entry, spaceId, generation }: Sending) {
  const { container } = s;
  // Checked before the request is built, so without consent neither the text nor the history is
  // sent.
  if (!readsTrue(container.get(assistantChatConsentProvider))) {
    s.reply(CHAT_CONSENT_TEXT);
    return;
  }
  // All three must hold: the chat's own setting, the consent for figures, and a space whose
  // reports are not blocked.
  const includeSummary =
    s.includeSummary &&
    readsTrue(container.get(assistantNumericConsentProvider)) &&
    !container.get(activeSpaceReportsBlockedProvider);
  const history = chatHistory(s.entries, entry);
  const answer = chatReplyOf(
    await container
      .get(assistantRepositoryProvider)
      .chat(spaceId, entry.text, s.conversationId, history, includeSummary),
  );
  if (!s.isCurrent(generation)) return;
  // An answer without its text is no answer: the message fails and can be sent again.
  if (answer.answer === null) throw new TypeError('Respuesta del chat sin "answer"');
  const text = answer.answer;
  // When the answer names a register its word is final, even null, which means no chip. Only when
  // it names none does the user's text decide, and then the guess can only be 'expense'.
  const suggestion = answer.namesRegister ? answer.register : mentionsMovement(entry.text) ? 'expense' : null;
  const offered = s.canRegister && suggestion !== null && registerModes.has(suggestion);
  s.update(() => {
    s.conversationId = answer.conversationId ?? s.conversationId;
    // `sourceText` keeps the user's words with the answer, for registerSuggested to send if the
    // chip is used.
    s.push({
      ...ChatEntries.tavu(text, { time: s.now() }),
      suggestedRegister: offered ? suggestion : null,
      sourceText: entry.text,
    });
  });
}

function markFailed(s: State, entry: ChatTextEntry, error: unknown) {
  // The server's error writes its own amounts, so it is given the current money writing. Anything
  // else, such as the TypeError from `converse`, gets the fixed text and no diagnostic.
  if (error instanceof ApiException) {
    const money = moneyWritingIn(s.container);
    s.change(entry, { error: error.messageFor(money), diagnostic: error.diagnosticTextFor(money) });
  } else {
    s.change(entry, { error: ANSWER_FAILED_TEXT, diagnostic: null });
  }
}

/** The month summary (`advice` false) or the savings advice, asked as a message of its own. */
export async function query(s: State, advice: boolean) {
  const { container } = s;
  const spaceId = container.get(activeSpaceIdProvider);
  if (s.busy || spaceId === null || !container.get(connectionProvider)) return;
  const generation = s.generation;
  s.update(() => {
    s.busy = true;
    s.typingLabel = advice ? 'Preparando tus consejos…' : 'Preparando tu resumen…';
    s.push(ChatEntries.user(advice ? 'Consejos de ahorro' : 'Consultar mis finanzas', { time: s.now() }));
  });
  s.scrollToEnd({ force: true });
  try {
    const answer = await container.get(assistantRepositoryProvider).query(spaceId, advice);
    if (s.isCurrent(generation)) s.update(() => s.push(ChatEntries.summary(answer, s.now())));
  } catch (error) {
    // A failure becomes a reply here; the pushed question is not marked with an error.
    if (s.isCurrent(generation)) s.reply(s.failureText(error, SUMMARY_FAILED_TEXT));
  }
  s.endStep(generation);
}

/** A failed message sent again, in its place; a chosen mode still applies. */
export async function retry(s: State, failed: ChatTextEntry) {
  const entry = s.current(failed);
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (entry === undefined || spaceId === null || s.busy) return;
  // Decided afresh from the mode as it stands now, which may differ from the one at the first
  // sending.
  const register = s.registerKind !== null || looksLikeRegistration(entry.text);
  await process(s, entry, spaceId, register);
}

/** The register chip under an answer: its source text sent again in the chip's mode. */
export async function registerSuggested(s: State, shown: ChatTextEntry) {
  const answer = s.current(shown) ?? shown;
  const mode = answer.suggestedRegister === null ? undefined : registerModes.get(answer.suggestedRegister);
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (s.busy || spaceId === null || mode === undefined || answer.sourceText === null) return;
  // Here the prefix is part of the entry's text, so it shows in the chat and is still there if the
  // message is retried.
  const entry = ChatEntries.user(mode.prefix + answer.sourceText, { time: s.now() });
  s.update(() => {
    // Removing the chip in the same update makes a second tap find no mode and return, so one
    // suggestion is sent once.
    s.change(answer, { suggestedRegister: null });
    s.push(entry);
  });
  s.scrollToEnd({ force: true });
  await process(s, entry, spaceId, true);
}
