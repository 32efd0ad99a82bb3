/*
 * Loads, opens, clears and deletes the conversation held by a chat screen state, which is the
 * first argument of the functions that act on it. They read providers through its container, call
 * the repository and write the outcome inside `setState`. `loadLatest` ends in `openChat`, or in
 * `loadHistory` after a 404, while `loadPending` appends to whatever is shown. Loads remember the
 * generation before waiting and drop an answer that is no longer current; `openChat` and `clear`
 * are what raise it. Failed background reads stay silent, whereas opening, deleting and saving a
 * consent report through `_notice`.
 */
import { ApiException } from '../../../../core/errors/api_exception';
import { connectionProvider } from '../../../../core/network/connection_provider';
import { invalidate } from '../../../../core/providers';
import { askQuestion } from '../../../../shared_widgets/feedback/ask_question';
import { authControllerProvider } from '../../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../../auth/application/auth_state';
import { activeSpaceIdProvider } from '../../../spaces/application/active_space_providers';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import { showTavuChatConsentSheet } from '../tavu_consent_sheets';
import { TavuPermission, tavuPermissionTexts } from '../tavu_permissions';
import { _Entry, _Kind } from './chat_entry';
import { showTavuChats } from './chats_panel';
import { DeletedTavuChats, NewTavuChat, OpenTavuChat } from './tavu_chats_choice';
import { readsTrue } from './reads_true';
import { serverTimeOf } from './saved_chat_rules';
import { failureText } from './chat_failure_text';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

// What the chat shows and how it is managed: the newest saved chat of the space (or the older
// single history where the server has no chats list), the proposals still waiting, another
// chat from the panel, a new chat, deleting the shown one, the month figures and the consent.
// `_generation` keeps overlapping work apart: the last chat opened or cleared wins.

type State = _TavuChatScreenState;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out before the fields
 * of a server value are read.
 */
const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Fallback texts handed to `failureText` together with the error; its result becomes the notice on
 * screen.
 */
export const OPEN_CHAT_FAILED = 'No pudimos abrir el chat. Probá de nuevo.';
export const DELETE_CHAT_FAILED = 'No pudimos borrar la conversación. Revisá tu conexión.';
export const CONSENT_SAVE_FAILED = 'No pudimos guardar el permiso. Probá de nuevo.';
export const ENABLE_CHAT_FAILED = 'No pudimos activar el chat. Probá de nuevo.';

/** A stored message as a chat entry; events only where a saved chat is opened. */
export function entryOfMessage(message: Json, now: Date, withEvents: boolean): _Entry {
  const time = serverTimeOf(message.created_at, now);
  const text = typeof message.content === 'string' ? message.content : '';
  // An event entry keeps a copy of the whole message as its data and leaves the text empty,
  // because the event card reads from the data. With `withEvents` false the same message falls
  // through and becomes ordinary text.
  if (withEvents && isMap(message.event))
    return new _Entry({ fromUser: false, kind: _Kind.event, data: { ...message }, text: '', time });
  // Only the exact role 'user' counts as the person's own message; any other or missing role is
  // shown as Tavu's. Content that is not a string has become empty text by now.
  return message.role === 'user' ? _Entry.user(text, { time }) : _Entry.tavu(text, { time });
}

export function pendingLine(count: number): string {
  return count === 1 ? 'Tenés una propuesta sin confirmar:' : `Tenés ${count} propuestas sin confirmar:`;
}

const repository = (s: State) => s.container.get(assistantRepositoryProvider);

export async function loadLatest(s: State): Promise<void> {
  // Taken before the first wait, so a chat opened or cleared while the consent or the list is on
  // its way makes this load stop before it opens anything.
  const generation = s._generation;
  const { container } = s;
  const spaceId = container.get(activeSpaceIdProvider);
  // Signed-in status, connection and active space are checked before any request, so a screen that
  // lacks one of them simply stays as it is.
  if (container.get(authControllerProvider).status !== AuthStatus.authenticated) return;
  if (!container.get(connectionProvider) || spaceId === null) return;
  try {
    // An unreadable consent ends the load like its other failures: nothing changes.
    if ((await container.get(assistantChatConsentProvider.future)) !== true) return;
  } catch {
    return;
  }
  let items: unknown[];
  try {
    const answer = await repository(s).chats(spaceId);
    // An answer without an `items` array counts as an empty list, which leaves the new chat in
    // place instead of failing.
    items = Array.isArray(answer.items) ? answer.items : [];
  } catch (error) {
    // Only a 404 means that there is no chats list here. Other failures, such as a dropped
    // connection, must not bring up the older history in its place.
    if (error instanceof ApiException && error.statusCode === 404) await loadHistory(s);
    return;
  }
  if (items.length === 0 || !s.isCurrent(generation)) return;
  // The first item is taken as the newest, so this relies on the order in which the server lists
  // the chats.
  const first = items[0];
  if (!isMap(first)) return;
  try {
    await openChat(s, String(first.id));
  } catch {
    // Opening tells its own failure; nothing more here.
  }
}

export async function loadHistory(s: State): Promise<void> {
  const generation = s._generation;
  let messages: Json[];
  try {
    messages = await repository(s).chatHistory();
  } catch {
    return;
  }
  // The history fills only an empty chat. If entries appeared while it was loading, it is dropped,
  // since pushing it now would put old messages below newer ones.
  if (!s.isCurrent(generation) || s._entries.length > 0) return;
  const now = s.now();
  s.setState(() => {
    for (const message of messages) s._entries.push(entryOfMessage(message, now, false));
    if (messages.length > 0) {
      // The last message decides which conversation is continued and which one "Borrar este chat"
      // deletes. If its id is not a string, the chat counts as one without an id.
      const last = messages[messages.length - 1].conversation_id;
      s._conversationId = typeof last === 'string' ? last : null;
    }
  });
  s._scrollToEnd({ force: true });
}

export async function loadPending(s: State): Promise<void> {
  const generation = s._generation;
  const spaceId = s.container.get(activeSpaceIdProvider);
  if (spaceId === null || !s.container.get(connectionProvider)) return;
  let proposals: Json[];
  try {
    proposals = await repository(s).pending(spaceId);
  } catch {
    return;
  }
  // With nothing waiting no heading is added, so `pendingLine` is never asked here for a count of
  // zero.
  if (!s.isCurrent(generation) || proposals.length === 0) return;
  const now = s.now();
  // The heading and its proposals go in with one update, in that order, after whatever is already
  // shown. Two proposals add three entries: the line and two action entries.
  s.setState(() => {
    s._entries.push(_Entry.tavu(pendingLine(proposals.length), { time: now }));
    for (const proposal of proposals) s._entries.push(_Entry.action(proposal, now));
  });
  s._scrollToEnd({ force: true });
}

export async function openChat(s: State, id: string): Promise<void> {
  // Raised before the request so that earlier loads become outdated at once. If the generation is
  // 4, opening one chat makes it 5 and quickly opening another makes it 6; the first answer still
  // carries 5 and is discarded.
  s._generation += 1;
  const generation = s._generation;
  // The old messages go and the new id is set before the answer arrives. After a failure the chat
  // therefore stays empty with this id, and the notice explains why.
  s.setState(() => {
    s._entries.length = 0;
    s._conversationId = id;
    s._registerKind = null;
    s._notice = null;
  });
  try {
    const chat = await repository(s).chatById(id);
    if (!s.isCurrent(generation)) return;
    // Items that are not objects are left out, since `entryOfMessage` reads fields from each one.
    const messages = Array.isArray(chat.messages) ? chat.messages.filter(isMap) : [];
    const now = s.now();
    s.setState(() => {
      for (const message of messages) s._entries.push(entryOfMessage(message, now, true));
    });
    s._scrollToEnd({ force: true });
  } catch (error) {
    // A failure of a chat that has since been replaced says nothing, because its notice would
    // appear over the wrong conversation.
    if (s.isCurrent(generation)) s.setState(() => (s._notice = failureText(s, error, OPEN_CHAT_FAILED)));
  }
}

export async function showChats(s: State): Promise<void> {
  const spaceId = s.container.get(activeSpaceIdProvider);
  // The panel stays closed while an answer is awaited or a recording runs, since its choices can
  // replace the conversation under them.
  if (spaceId === null || s._busy || s._recording) return;
  const choice = await showTavuChats(s._sheet(), s._conversationId, spaceId);
  // The panel can stay open for long, so the screen may be gone by the time it closes. Null means
  // that nothing was chosen and nothing changes.
  if (!s.mounted || choice === null) return;
  if (choice instanceof OpenTavuChat) await openChat(s, choice.id);
  else if (choice instanceof NewTavuChat) clear(s);
  else if (choice instanceof DeletedTavuChats) {
    // Deleting other chats leaves the shown one alone. A chat without an id cannot be in the
    // deleted set, so it is cleared only when all were deleted.
    if (choice.all || (s._conversationId !== null && choice.ids.has(s._conversationId))) clear(s);
  }
}

export function clear(s: State): void {
  // Loads still on their way hold the old generation, so they cannot write into the emptied chat.
  s._generation += 1;
  s._discardAudio();
  s._input.clear();
  s.setState(() => {
    s._entries.length = 0;
    s._conversationId = null;
    s._registerKind = null;
    s._notice = null;
    s._includeSummary = false;
    s._busy = false;
    // A new chat has no verdict left to answer: the talk starts over too.
    s._awaitingPurchase = false;
    s._purchase = null;
    s._purchaseId = null;
    s._purchaseGoalSaved = false;
  });
}

export async function clearHistory(s: State): Promise<void> {
  const ui = s._ui();
  if (!ui) return;
  const yes = await askQuestion(ui, {
    id: 'tavu-clear-chat-title',
    title: 'Borrar este chat',
    text: 'Se borran sus mensajes del servidor. Lo que registraste queda en tus movimientos.',
    no: 'Cancelar',
    yes: 'Borrar',
  });
  // Declining leaves everything untouched, and a screen closed while the question was open must
  // not go on to delete.
  if (!yes || !s.mounted) return;
  try {
    // A chat never answered has no id and nothing on the server.
    if (s._conversationId !== null) await repository(s).deleteChat(s._conversationId);
    // The screen is cleared only once the deletion has succeeded. On failure the messages stay
    // visible and the notice is added, so the chat never looks deleted while the server may still
    // hold it.
    if (s.mounted) clear(s);
  } catch (error) {
    if (s.mounted) s.setState(() => (s._notice = failureText(s, error, DELETE_CHAT_FAILED)));
  }
}

export async function toggleSummary(s: State): Promise<void> {
  // Turning the figures off never asks, whatever the consent. Turning them on skips the question
  // only when the consent already reads as true; one still loading or unreadable leads to the
  // dialog.
  if (s._includeSummary || readsTrue(s.container.get(assistantNumericConsentProvider))) {
    s.setState(() => (s._includeSummary = !s._includeSummary));
    return;
  }
  const ui = s._ui();
  if (!ui) return;
  const yes = await askQuestion(ui, {
    id: 'tavu-summary-consent-title',
    title: 'Incluir cifras del mes',
    text: tavuPermissionTexts[TavuPermission.numbers].description,
    no: 'Cancelar',
    yes: 'Permitir e incluir',
  });
  if (!yes || !s.mounted) return;
  try {
    await repository(s).saveNumericConsent(true);
    // The provider still holds the old answer after saving. Invalidating it makes later reads
    // fetch the new one, so the next switch-on does not ask again.
    invalidate(s.container, assistantNumericConsentProvider);
    s.setState(() => (s._includeSummary = true));
  } catch (error) {
    if (s.mounted) s.setState(() => (s._notice = failureText(s, error, CONSENT_SAVE_FAILED)));
  }
}

export async function enableChat(s: State): Promise<void> {
  // Closing the sheet without agreeing ends here, with nothing saved and no notice.
  if (!(await showTavuChatConsentSheet(s._sheet()))) return;
  try {
    await repository(s).saveChatConsent(true);
    // Runs only after the save has succeeded, so a failed save leaves the old consent in force and
    // shows the notice. No chat is loaded from here.
    invalidate(s.container, assistantChatConsentProvider);
  } catch (error) {
    if (s.mounted) s.setState(() => (s._notice = failureText(s, error, ENABLE_CHAT_FAILED)));
  }
}
