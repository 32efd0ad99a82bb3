import type { JsonObject } from '@/core/format/json_object';
import type { ChatProposal } from './tavu_chat_replies';

/** What an entry of the chat is, in the order the views are picked. */
export enum ChatEntryKind {
  /** A bubble, written by the user or by the assistant. */
  text = 'text',
  /** A proposal card of a prepare answer. */
  action = 'action',
  /** A month-summary or savings-advice card. */
  summary = 'summary',
  /** An insight card. */
  insight = 'insight',
  /** A note of a chat event from a stored chat. */
  event = 'event',
}

/**
 * The insight an insight entry shows. The insights feature sits above this one, so its model
 * arrives as a value the insight card (a slot of the app) reads.
 */
export type ChatInsight = unknown;

/** Where a verdict of the purchase talk stands: waiting for a decision, or the one taken. */
type PurchaseMark = 'pending' | 'bought' | 'wait' | 'save' | 'skip';

interface EntryBase {
  /** Stays with the entry while it changes or moves, as a key for its view. */
  readonly id: number;
  readonly time: Date;
}

export interface ChatTextEntry extends EntryBase {
  readonly kind: ChatEntryKind.text;
  readonly fromUser: boolean;
  readonly text: string;
  /** On a user entry: the transcript of a voice message. */
  readonly transcribed: boolean;
  /** On a user entry whose request failed: the text shown under it with the retry. */
  readonly error: string | null;
  /** The support lines of that failure, when it came from the server's client. */
  readonly diagnostic: string | null;
  /** On an answer: the register mode its chip offers. */
  readonly suggestedRegister: string | null;
  /** On an answer: the user's text it answers. */
  readonly sourceText: string | null;
  /** On a verdict of the purchase talk, and on its failure: where the decision stands. */
  readonly purchase: PurchaseMark | null;
}

export interface ChatProposalEntry extends EntryBase {
  readonly kind: ChatEntryKind.action;
  readonly fromUser: false;
  readonly proposal: ChatProposal;
  /** What became of the proposal; null while it is open. */
  readonly outcome: string | null;
}

export interface ChatSummaryEntry extends EntryBase {
  readonly kind: ChatEntryKind.summary;
  readonly fromUser: false;
  /** The figures and comment of a query or advice answer, as the summary card reads them. */
  readonly summary: JsonObject;
}

export interface ChatInsightEntry extends EntryBase {
  readonly kind: ChatEntryKind.insight;
  readonly fromUser: false;
  readonly insight: ChatInsight;
}

export interface ChatEventEntry extends EntryBase {
  readonly kind: ChatEntryKind.event;
  readonly fromUser: false;
  /** The stored message of the event, as the event note reads it. */
  readonly note: JsonObject;
}

/** One entry of the chat. Entries never change: a change makes a new entry with the same id. */
export type ChatEntry =
  ChatTextEntry | ChatProposalEntry | ChatSummaryEntry | ChatInsightEntry | ChatEventEntry;

let lastEntryId = 0;
const nextId = () => ++lastEntryId;

const textEntry = (fromUser: boolean, text: string, time: Date, transcribed: boolean): ChatTextEntry => ({
  id: nextId(),
  kind: ChatEntryKind.text,
  fromUser,
  text,
  time,
  transcribed,
  error: null,
  diagnostic: null,
  suggestedRegister: null,
  sourceText: null,
  purchase: null,
});

/** The entries of the chat, each with an id of its own. */
export const ChatEntries = {
  user: (text: string, { time, transcribed = false }: { time: Date; transcribed?: boolean }) =>
    textEntry(true, text, time, transcribed),
  tavu: (text: string, { time }: { time: Date }) => textEntry(false, text, time, false),
  proposal: (proposal: ChatProposal, time: Date): ChatProposalEntry => ({
    id: nextId(),
    kind: ChatEntryKind.action,
    fromUser: false,
    time,
    proposal,
    outcome: null,
  }),
  summary: (summary: JsonObject, time: Date): ChatSummaryEntry => ({
    id: nextId(),
    kind: ChatEntryKind.summary,
    fromUser: false,
    time,
    summary,
  }),
  insight: (insight: ChatInsight, time: Date): ChatInsightEntry => ({
    id: nextId(),
    kind: ChatEntryKind.insight,
    fromUser: false,
    time,
    insight,
  }),
  event: (note: JsonObject, time: Date): ChatEventEntry => ({
    id: nextId(),
    kind: ChatEntryKind.event,
    fromUser: false,
    time,
    note,
  }),
};

/**
 * The open proposal the next message completes: only the newest entry that is not the user's,
 * when it is a pending card that still misses something.
 */
export function incompleteCard(entries: readonly ChatEntry[]): ChatProposalEntry | null {
  const newest = entries.findLast((e) => !e.fromUser);
  if (newest?.kind !== ChatEntryKind.action || newest.outcome !== null) return null;
  const { status, ready, items } = newest.proposal;
  return status === 'pending' && !ready && items.length > 0 ? newest : null;
}

/** One earlier bubble a chat message carries. */
export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** The history a chat message carries: at most this many turns … */
const HISTORY_MAX_TURNS = 12;
/** … and at most this many UTF-16 units together with the message. */
const HISTORY_MAX_UNITS = 16_000;

/**
 * The earlier bubbles a chat message carries, oldest first: no failed message, no card and not
 * the message itself; the oldest go first until the window holds. A message longer than the
 * whole window goes with no history at all.
 */
export function chatHistory(entries: readonly ChatEntry[], sent: ChatTextEntry): ChatTurn[] {
  const turns: ChatTurn[] = entries
    .filter((e): e is ChatTextEntry => e.id !== sent.id && e.kind === ChatEntryKind.text && e.error === null)
    .map((e) => ({ role: e.fromUser ? 'user' : 'assistant', content: e.text }));
  let units = sent.text.length + turns.reduce((sum, turn) => sum + turn.content.length, 0);
  while (turns.length > 0 && (turns.length > HISTORY_MAX_TURNS || units > HISTORY_MAX_UNITS)) {
    units -= turns.shift()!.content.length;
  }
  return turns;
}
