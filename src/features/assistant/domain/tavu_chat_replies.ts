import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { serverTimeOf } from './server_time';

// The assistant's answers as the chat reads them, each read once from the server's JSON.

/** A proposal the chat shows as a card. */
export interface ChatProposal {
  readonly id: string | null;
  readonly status: string | null;
  readonly ready: boolean;
  /** Its items, each as the server wrote it (the card, the form and the review screen read them). */
  readonly items: readonly JsonObject[];
  readonly inputMode: string | null;
  /** The proposal as it came: confirming, completing and reviewing send it back unchanged. */
  readonly raw: JsonObject;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function proposalOf(raw: JsonObject): ChatProposal {
  const items = Array.isArray(raw.items) ? raw.items : [];
  return {
    id: textOrNull(raw.id),
    status: textOrNull(raw.status),
    ready: raw.ready === true,
    items: items.map((item) => (isJsonObject(item) ? item : {})),
    inputMode: textOrNull(raw.input_mode),
    raw,
  };
}

/** What the server's answer names as its conversation, when it names one. */
const conversationOf = (answer: JsonObject): string | null => textOrNull(answer.conversation_id);

/** The answer to a chat message. */
export interface ChatReply {
  /** The answer's text; null when it came without one. */
  readonly answer: string | null;
  readonly conversationId: string | null;
  /** Whether the answer names a register mode, readable or not … */
  readonly namesRegister: boolean;
  /** … and the one it names, when it is a text. */
  readonly register: string | null;
}

export function chatReplyOf(answer: JsonObject): ChatReply {
  const register = answer.register ?? null;
  return {
    answer: textOrNull(answer.answer),
    conversationId: conversationOf(answer),
    namesRegister: register !== null,
    register: textOrNull(register),
  };
}

/** The answer to a message prepared as a registration: a summary when it asked, else a proposal. */
export interface PrepareReply {
  readonly conversationId: string | null;
  /** The figures of a query-like message; null for a proposal. */
  readonly summary: JsonObject | null;
  readonly proposal: ChatProposal;
}

export function prepareReplyOf(answer: JsonObject): PrepareReply {
  const query = answer.query_results ?? answer.advice_result ?? null;
  return {
    conversationId: conversationOf(answer),
    summary: query === null ? null : isJsonObject(query) ? { ...query } : {},
    proposal: proposalOf(answer),
  };
}

/** The id of the newest saved chat of a chats list, or null when there is none to open. */
export function newestChatIdOf(answer: JsonObject): string | null {
  const items: unknown[] = Array.isArray(answer.items) ? answer.items : [];
  const first = items[0];
  return isJsonObject(first) ? String(first.id) : null;
}

/** A stored message of a chat. */
export interface SavedChatMessage {
  readonly fromUser: boolean;
  readonly text: string;
  readonly time: Date;
  /** The message itself when it notes an event, as the event note reads it. */
  readonly event: JsonObject | null;
  readonly conversationId: string | null;
}

export function savedMessageOf(message: JsonObject, now: Date): SavedChatMessage {
  return {
    fromUser: message.role === 'user',
    text: typeof message.content === 'string' ? message.content : '',
    time: serverTimeOf(message.created_at, now),
    event: isJsonObject(message.event) ? { ...message } : null,
    conversationId: conversationOf(message),
  };
}

/** The stored messages of a saved chat's answer, oldest first. */
export function savedChatMessagesOf(chat: JsonObject, now: Date): SavedChatMessage[] {
  const messages = Array.isArray(chat.messages) ? chat.messages.filter(isJsonObject) : [];
  return messages.map((message) => savedMessageOf(message, now));
}

/** What an item of a proposal does ("expense", "loan_pay" …), as its operation names it. */
export const intentOf = (item: JsonObject): unknown =>
  isJsonObject(item.operation) ? item.operation.intent : undefined;
