/*
 * Keeps the saved chats in one map in the dev state and serves the routes that list, read, rename
 * and delete them. Other assistant code adds to a chat through the exported functions: a user's
 * turn first, which yields the chat's id, then the answer or a confirmation event under that id.
 * Each addition also moves the chat's last-message time, by which the list is sorted. The map
 * holds every user's chats together, so the routes filter by owner.
 */
import type { Hono } from 'hono';
import { extOf, newId, nowIso, type DevState, type Json } from '../state';
import { assistantBookOf } from './assistant_book';
import { rawJson, readableSpace, refuse, userOf } from './ledger';

// The saved chats of each user and space: every message the chat sends and its answer, an
// event for each proposal confirmed from a chat, titles, and deletion one by one or all at once.

const TITLE_MAX = 80;

interface SavedChat {
  id: string;
  userId: string;
  /**
   * Set when the chat is made; later turns do not move it to another space.
   */
  spaceId: string;
  title: string | null;
  /**
   * In the order they were added, with confirmation events among the spoken messages.
   */
  messages: Json[];
  /**
   * Counts confirmed proposals, not messages or the items inside a proposal.
   */
  registrations: number;
  /**
   * A text timestamp, compared as text when the list is sorted.
   */
  lastMessageAt: string;
}

function chatsOf(state: DevState): Map<string, SavedChat> {
  return extOf(state, 'assistant.chats', () => new Map<string, SavedChat>());
}

/**
 * The chat a message belongs to: the one it names when that is the user's, else a new one in
 * the message's space. The message is added to it.
 */
export function chatTurnOf(state: DevState, userId: string, body: Json): string {
  const chats = chatsOf(state);
  const named = typeof body.conversation_id === 'string' ? chats.get(body.conversation_id) : undefined;
  let chat = named && named.userId === userId ? named : undefined;
  if (!chat) {
    chat = {
      id: typeof body.conversation_id === 'string' ? body.conversation_id : newId(),
      userId,
      spaceId: String(body.space_id),
      title: null,
      messages: [],
      registrations: 0,
      lastMessageAt: nowIso(),
    };
    chats.set(chat.id, chat);
  }
  // The chat route sends its words as "message" and the prepare route as "text"; "message" wins if
  // both are present.
  const text =
    typeof body.message === 'string' ? body.message : typeof body.text === 'string' ? body.text : '';
  addMessage(chat, { role: 'user', content: text });
  return chat.id;
}

function addMessage(chat: SavedChat, message: Json): void {
  const createdAt = nowIso();
  // One timestamp serves both the message and the chat, so the chat's time matches its latest
  // message. The chat's id comes after the spread and replaces any the message carried.
  chat.messages.push({ ...message, created_at: createdAt, conversation_id: chat.id });
  chat.lastMessageAt = createdAt;
}

/** The assistant's answer in a chat. */
export function recordChatAnswer(state: DevState, chatId: string, answer: string): void {
  const chat = chatsOf(state).get(chatId);
  // An id with no chat is ignored without an error, for instance when the chat was deleted
  // meanwhile.
  if (chat) addMessage(chat, { role: 'assistant', content: answer });
}

/** A proposal confirmed from a chat leaves an event in it and counts as one of its registrations. */
export function recordChatConfirmation(state: DevState, proposal: Json, items: Json[]): void {
  // The prepare handler puts "conversation_id" on proposals made from a chat. A proposal without
  // one, or whose chat is gone, leaves no event.
  const chat =
    typeof proposal.conversation_id === 'string' ? chatsOf(state).get(proposal.conversation_id) : undefined;
  if (!chat) return;
  // One per confirmation: a proposal with three items adds 1, while its event lists all three.
  chat.registrations += 1;
  addMessage(chat, {
    role: 'assistant',
    content: 'Registrado desde el chat.',
    event: {
      kind: 'registered',
      proposal_id: proposal.id,
      items: items.map((item) => {
        // Resolved values win over the proposed ones: an operation of 100 resolved to 120 is shown
        // as 120. Fields that were not resolved keep the operation's value.
        const shown = { ...(item.operation as Json), ...((item.resolved as Json | undefined) ?? {}) };
        return {
          description: shown.description ?? null,
          amount: shown.amount ?? null,
          currency: shown.currency ?? null,
        };
      }),
    },
  });
}

export interface SavedChatSeed {
  userId: string;
  spaceId: string;
  title?: string | null;
  /** Each with "role" and "content"; "created_at" defaults to the chat's time. */
  messages?: Json[];
  /**
   * Defaults to the present moment, and dates those seeded messages that have no time of their
   * own.
   */
  lastMessageAt?: string;
  registrations?: number;
}

/** A saved chat as if it had been held earlier, for tests and the demo. */
export function seedSavedChat(state: DevState, seed: SavedChatSeed): string {
  const lastMessageAt = seed.lastMessageAt ?? nowIso();
  const id = newId();
  // The spread sits between the two fields on purpose of order: a message's own "created_at" beats
  // the default before it, while the chat's id after it beats any "conversation_id" the message
  // had.
  chatsOf(state).set(id, {
    id,
    userId: seed.userId,
    spaceId: seed.spaceId,
    title: seed.title ?? null,
    messages: (seed.messages ?? []).map((message) => ({
      created_at: lastMessageAt,
      ...message,
      conversation_id: id,
    })),
    registrations: seed.registrations ?? 0,
    lastMessageAt,
  });
  return id;
}

/** The control call: a saved chat of the user named by "username", in "space_id". */
export function registerAssistantChatsControl(app: Hono, state: DevState): void {
  app.post('/__devapi/assistant/chats', async (c) => {
    const body = (await rawJson(c)).body ?? {};
    // The user is picked by the name in the body, not by a session, so a chat can be prepared for
    // any existing user.
    const user = [...state.users.values()].find((u) => u.nombre_usuario === body.username);
    if (!user || typeof body.space_id !== 'string')
      return c.json({ detail: 'Falta el usuario o el espacio.' }, 422);
    // Only the user and the space are required. Optional fields of the wrong type fall back to
    // their defaults instead of being refused.
    const id = seedSavedChat(state, {
      userId: user.id,
      spaceId: body.space_id,
      title: typeof body.title === 'string' ? body.title : null,
      messages: Array.isArray(body.messages) ? (body.messages as Json[]) : [],
      lastMessageAt: typeof body.last_message_at === 'string' ? body.last_message_at : undefined,
      registrations: typeof body.registrations === 'number' ? body.registrations : 0,
    });
    return c.json({ id });
  });
}

/**
 * The short form for lists, without the messages; reading a single chat adds them to it.
 */
const listed = (chat: SavedChat): Json => ({
  id: chat.id,
  title: chat.title,
  last_message_at: chat.lastMessageAt,
  registrations: chat.registrations,
});

export function registerAssistantChats(api: Hono, state: DevState): void {
  // An unknown id and another user's chat both give null, so the routes answer the same 404 for
  // either.
  const ownChat = (userId: string, id: string) => {
    const chat = chatsOf(state).get(id);
    return chat && chat.userId === userId ? chat : null;
  };
  api.get('/assistant/chat/history', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const mine = [...chatsOf(state).values()].filter((chat) => chat.userId === user.id);
    // Joins the user's chats of all spaces and drops the confirmation events. The result is a new
    // array, so sorting it leaves the stored chats in their order.
    const messages = mine.flatMap((chat) => chat.messages.filter((message) => !message.event));
    messages.sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    return c.json({ messages });
  });
  api.delete('/assistant/chat/history', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const chats = chatsOf(state);
    // A JavaScript Map allows deleting entries while it is being iterated, so no copy of the keys
    // is needed.
    for (const [id, chat] of chats) if (chat.userId === user.id) chats.delete(id);
    return c.body(null, 204);
  });
  api.get('/assistant/chats', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // Newest first, and only from the space asked for, unlike the joined history above.
    const items = [...chatsOf(state).values()]
      .filter((chat) => chat.userId === user.id && chat.spaceId === space.id)
      .sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt))
      .map(listed);
    const retention = assistantBookOf(state).retention.get(user.id) ?? null;
    // There are no pages: the total is simply the number of chats returned.
    return c.json({ items, total: items.length, retention_days: retention });
  });
  // "/assistant/chats/retention" is registered before this family, so "retention" is no chat id.
  api.get('/assistant/chats/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const chat = ownChat(user.id, c.req.param('id'));
    if (!chat) return refuse(c, 404, 'No encontramos ese chat.');
    // Events are included here, whereas the joined history leaves them out.
    return c.json({ ...listed(chat), messages: chat.messages });
  });
  api.patch('/assistant/chats/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const chat = ownChat(user.id, c.req.param('id'));
    if (!chat) return refuse(c, 404, 'No encontramos ese chat.');
    const title = (await rawJson(c)).body?.title;
    // Measured after trimming: 80 characters pass, 81 do not, and a title of spaces counts as
    // empty.
    if (typeof title !== 'string' || title.trim() === '' || title.trim().length > TITLE_MAX)
      return refuse(c, 422, `El título tiene que tener entre 1 y ${TITLE_MAX} caracteres.`);
    // The last-message time is not changed, so renaming a chat does not move it up the list.
    chat.title = title.trim();
    return c.json(listed(chat));
  });
  api.delete('/assistant/chats/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const chat = ownChat(user.id, c.req.param('id'));
    if (!chat) return refuse(c, 404, 'No encontramos ese chat.');
    // Proposals made from this chat are not touched; confirming one later finds no chat and
    // records no event. A new message that still names this id starts an empty chat under it.
    chatsOf(state).delete(chat.id);
    return c.body(null, 204);
  });
}
