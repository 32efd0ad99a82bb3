import { ApiException } from '@/core/errors/api_exception';
import type { JsonObject } from '@/core/format/json_object';
import { connectionProvider } from '@/core/network/connection_provider';
import { invalidate } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { ChatEntries, type ChatEntry } from '../../domain/tavu_chat_entry';
import {
  newestChatIdOf,
  proposalOf,
  savedChatMessagesOf,
  savedMessageOf,
  type SavedChatMessage,
} from '../../domain/tavu_chat_replies';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../assistant_providers';
import { readsTrue } from '../reads_true';
import { DeletedTavuChats, NewTavuChat, OpenTavuChat } from '../tavu_chats_choice';
import { discardAudio } from './chat_audio';
import type { ChatCore } from './chat_core';

// What the chat shows and how it is managed: the newest saved chat of the space (or the older
// single history where the server has no chats list), the proposals still waiting, another
// chat from the panel, a new chat, deleting the shown one, the month figures and the consent.
// `generation` keeps overlapping work apart: the last chat opened or cleared wins.

type State = ChatCore;

const OPEN_CHAT_FAILED = 'No pudimos abrir el chat. Probá de nuevo.';
const DELETE_CHAT_FAILED = 'No pudimos borrar la conversación. Revisá tu conexión.';
const CONSENT_SAVE_FAILED = 'No pudimos guardar el permiso. Probá de nuevo.';
const ENABLE_CHAT_FAILED = 'No pudimos activar el chat. Probá de nuevo.';

/** A stored message as a chat entry; events only where a saved chat is opened. */
function entryOfMessage(message: SavedChatMessage, withEvents: boolean): ChatEntry {
  const { time } = message;
  if (withEvents && message.event !== null) return ChatEntries.event(message.event, time);
  return message.fromUser
    ? ChatEntries.user(message.text, { time })
    : ChatEntries.tavu(message.text, { time });
}

function pendingLine(count: number): string {
  return count === 1 ? 'Tenés una propuesta sin confirmar:' : `Tenés ${count} propuestas sin confirmar:`;
}

const repository = (s: State) => s.container.get(assistantRepositoryProvider);

export async function loadLatest(s: State): Promise<void> {
  const generation = s.generation;
  const { container } = s;
  const spaceId = container.get(activeSpaceIdProvider);
  if (container.get(authControllerProvider).status !== AuthStatus.authenticated) return;
  if (!container.get(connectionProvider) || spaceId === null) return;
  try {
    // An unreadable consent ends the load like its other failures: nothing changes.
    if ((await container.get(assistantChatConsentProvider.future)) !== true) return;
  } catch {
    return;
  }
  let answer;
  try {
    answer = await repository(s).chats(spaceId);
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) await loadHistory(s);
    return;
  }
  const newest = newestChatIdOf(answer);
  if (newest === null || !s.isCurrent(generation)) return;
  try {
    await openChat(s, newest);
  } catch {
    // Opening tells its own failure; nothing more here.
  }
}

async function loadHistory(s: State): Promise<void> {
  const generation = s.generation;
  let stored;
  try {
    stored = await repository(s).chatHistory();
  } catch {
    return;
  }
  if (!s.isCurrent(generation) || s.entries.length > 0) return;
  const now = s.now();
  const messages = stored.map((message) => savedMessageOf(message, now));
  s.update(() => {
    s.push(...messages.map((message) => entryOfMessage(message, false)));
    if (messages.length > 0) s.conversationId = messages[messages.length - 1].conversationId;
  });
  s.scrollToEnd({ force: true });
}

/** The proposals waiting in the active space, asked now; null when they cannot be asked or did not come. */
interface PendingRequest {
  readonly spaceId: string;
  readonly answer: Promise<JsonObject[] | null>;
}

export function requestPending(s: State): PendingRequest | null {
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (spaceId === null || !s.container.get(connectionProvider)) return null;
  return {
    spaceId,
    answer: repository(s)
      .pending(spaceId)
      .catch(() => null),
  };
}

/**
 * Adds the proposals still waiting after the entries shown. `requested` is the request when it
 * was sent earlier (beside the chat's own, so neither waits for the other).
 */
export async function loadPending(s: State, requested = requestPending(s)): Promise<void> {
  const generation = s.generation;
  if (requested === null) return;
  const answer = await requested.answer;
  if (answer === null || !s.isCurrent(generation)) return;
  if (s.container.get(activeSpaceIdProvider) !== requested.spaceId) return;
  const proposals = answer.map(proposalOf);
  if (proposals.length === 0) return;
  const now = s.now();
  s.update(() => {
    s.push(ChatEntries.tavu(pendingLine(proposals.length), { time: now }));
    s.push(...proposals.map((proposal) => ChatEntries.proposal(proposal, now)));
  });
  s.scrollToEnd({ force: true });
}

export async function openChat(s: State, id: string): Promise<void> {
  s.generation += 1;
  const generation = s.generation;
  s.update(() => {
    s.entries = [];
    s.conversationId = id;
    s.registerKind = null;
    s.notice = null;
  });
  try {
    const chat = await repository(s).chatById(id);
    if (!s.isCurrent(generation)) return;
    const messages = savedChatMessagesOf(chat, s.now());
    s.update(() => {
      s.push(...messages.map((message) => entryOfMessage(message, true)));
    });
    s.scrollToEnd({ force: true });
  } catch (error) {
    if (s.isCurrent(generation)) s.update(() => (s.notice = s.failureText(error, OPEN_CHAT_FAILED)));
  }
}

export async function showChats(s: State): Promise<void> {
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (spaceId === null || s.busy || s.recording) return;
  const choice = await s.view.chooseChat(s.conversationId, spaceId);
  if (!s.shown || choice === null) return;
  if (choice instanceof OpenTavuChat) await openChat(s, choice.id);
  else if (choice instanceof NewTavuChat) clear(s);
  else if (choice instanceof DeletedTavuChats) {
    if (choice.all || (s.conversationId !== null && choice.ids.has(s.conversationId))) clear(s);
  }
}

export function clear(s: State): void {
  s.generation += 1;
  discardAudio(s);
  s.setComposerText('');
  s.update(() => {
    s.entries = [];
    s.conversationId = null;
    s.registerKind = null;
    s.notice = null;
    s.includeSummary = false;
    s.busy = false;
    // A new chat has no verdict left to answer: the talk starts over too.
    s.awaitingPurchase = false;
    s.purchase = null;
    s.purchaseId = null;
    s.purchaseGoalId = null;
    s.purchaseGoalSaved = false;
  });
}

export async function clearHistory(s: State): Promise<void> {
  const yes = await s.view.askToDeleteChat();
  if (!yes || !s.shown) return;
  try {
    // A chat never answered has no id and nothing on the server.
    if (s.conversationId !== null) await repository(s).deleteChat(s.conversationId);
    if (s.shown) clear(s);
  } catch (error) {
    if (s.shown) s.update(() => (s.notice = s.failureText(error, DELETE_CHAT_FAILED)));
  }
}

export async function toggleSummary(s: State): Promise<void> {
  if (s.includeSummary || readsTrue(s.container.get(assistantNumericConsentProvider))) {
    s.update(() => (s.includeSummary = !s.includeSummary));
    return;
  }
  const yes = await s.view.askToIncludeFigures();
  if (!yes || !s.shown) return;
  try {
    await repository(s).saveNumericConsent(true);
    invalidate(s.container, assistantNumericConsentProvider);
    s.update(() => (s.includeSummary = true));
  } catch (error) {
    if (s.shown) s.update(() => (s.notice = s.failureText(error, CONSENT_SAVE_FAILED)));
  }
}

export async function enableChat(s: State): Promise<void> {
  if (!(await s.view.askChatConsent())) return;
  try {
    await repository(s).saveChatConsent(true);
    invalidate(s.container, assistantChatConsentProvider);
  } catch (error) {
    if (s.shown) s.update(() => (s.notice = s.failureText(error, ENABLE_CHAT_FAILED)));
  }
}
