import type { Json } from '../../data/assistant_repository';

/** What an entry of the chat is, in the order the views are picked. */
export enum _Kind {
  /** A bubble, written by the user or by the assistant. */
  text = 'text',
  /** A proposal card: the map of a prepare answer. */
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

interface EntryFields {
  fromUser: boolean;
  transcribed?: boolean;
  kind: _Kind;
  text?: string;
  time: Date;
  data?: Json | null;
  insight?: ChatInsight;
}

/**
 * One entry of the chat. Entries are mutable: a request's failure, a card's outcome, the
 * register chip and a card's proposal change after the entry was added.
 */
export class _Entry {
  readonly fromUser: boolean;
  readonly transcribed: boolean;
  readonly kind: _Kind;
  readonly text: string;
  readonly time: Date;
  readonly insight: ChatInsight;
  data: Json | null;
  /** On a user entry whose request failed: the text shown under it with the retry. */
  error: string | null = null;
  /** The support lines of that failure, when it came from the server's client. */
  diagnostic: string | null = null;
  /** What became of a proposal card; null while it is open. */
  outcome: string | null = null;
  /** On an answer: the register mode its chip offers. */
  suggestedRegister: string | null = null;
  /** On an answer: the user's text it answers. */
  sourceText: string | null = null;

  constructor(fields: EntryFields) {
    this.fromUser = fields.fromUser;
    this.transcribed = fields.transcribed ?? false;
    this.kind = fields.kind;
    this.text = fields.text ?? '';
    this.time = fields.time;
    this.data = fields.data ?? null;
    this.insight = fields.insight ?? null;
  }

  static user(text: string, { time, transcribed = false }: { time: Date; transcribed?: boolean }) {
    return new _Entry({ fromUser: true, kind: _Kind.text, text, time, transcribed });
  }

  static tavu(text: string, { time }: { time: Date }) {
    return new _Entry({ fromUser: false, kind: _Kind.text, text, time });
  }

  static action(data: Json, time: Date) {
    return new _Entry({ fromUser: false, kind: _Kind.action, data, time });
  }

  static summary(data: Json, time: Date) {
    return new _Entry({ fromUser: false, kind: _Kind.summary, data, time });
  }

  static insightCard(insight: ChatInsight, time: Date) {
    return new _Entry({ fromUser: false, kind: _Kind.insight, insight, time });
  }
}
