import { clockProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import type { JsonObject } from '@/core/format/json_object';
import type { ChatEntry } from '../../domain/tavu_chat_entry';
import { ChatEntries } from '../../domain/tavu_chat_entry';
import { movementShortcutsProvider } from '../movement_shortcuts';
import type { PurchaseTalkCheck } from '../purchase_talk_seam';
import { readsTrue } from '../reads_true';
import type { TavuChatsChoice } from '../tavu_chats_choice';
import { TYPING_LABEL } from './chat_texts';
import { failureTextIn } from './failure_text';
import { RecordingSession } from './recording_session';

/** How a form of the app closed over an item it took from a card. */
type ChatFormOutcome = 'saved' | 'cancelled' | 'unsupported';

/**
 * What the chat asks of the screen that shows it: its questions and sheets, and keeping the
 * newest entry in sight. Each question answers false (or null) when it cannot be asked.
 */
export interface ChatView {
  scrollToEnd(force: boolean): void;
  /** "Borrar este chat": true to delete it. */
  askToDeleteChat(): Promise<boolean>;
  /** The month figures' permission, asked before the switch turns on: true to grant it. */
  askToIncludeFigures(): Promise<boolean>;
  /** The chat's consent sheet: true once accepted. */
  askChatConsent(): Promise<boolean>;
  /** The voice messages' notice, when not accepted yet: true to record. */
  askAudioConsent(): Promise<boolean>;
  /** The saved chats panel over `current`; null when closed without a choice. */
  chooseChat(current: string | null, spaceId: string): Promise<TavuChatsChoice | null>;
  /** An item of a card continued in a form of the app; `shown` tells whether the chat still shows. */
  continueInForm(item: JsonObject, inputMode: string | null, shown: () => boolean): Promise<ChatFormOutcome>;
}

/** The chat before a screen shows it: it asks nothing and scrolls nothing. */
export const NO_CHAT_VIEW: ChatView = {
  scrollToEnd: () => undefined,
  askToDeleteChat: async () => false,
  askToIncludeFigures: async () => false,
  askChatConsent: async () => false,
  askAudioConsent: async () => false,
  chooseChat: async () => null,
  continueInForm: async () => 'cancelled',
};

/** A verdict of the purchase talk that waits for a decision, and the thing asked about. */
export interface PendingPurchase {
  readonly check: PurchaseTalkCheck;
  readonly item: string;
}

/** What the chat shows, as one value that changes whole. */
export interface TavuChatSnapshot {
  readonly entries: readonly ChatEntry[];
  readonly composerText: string;
  /** The saved chat shown; null for a chat not answered yet. */
  readonly conversationId: string | null;
  /** The register mode chosen for the next message. */
  readonly registerKind: string | null;
  readonly busy: boolean;
  /** The typing indicator's label while busy. */
  readonly typingLabel: string;
  /** The switch "Incluir cifras del mes en el chat". */
  readonly includeSummary: boolean;
  /** The last failure of the chat itself, under the list. */
  readonly notice: string | null;
  readonly recording: boolean;
  /** The purchase talk waits for what and how much. */
  readonly awaitingPurchase: boolean;
  readonly pendingPurchase: PendingPurchase | null;
}

/**
 * The chat's one state as its parts share it; the controller hands out only its snapshot.
 * Answers are kept apart by `generation`: raising it makes every pending answer drop its result.
 */
export class ChatCore {
  entries: readonly ChatEntry[] = [];
  composerText: string;
  conversationId: string | null = null;
  registerKind: string | null = null;
  busy = false;
  includeSummary = false;
  typingLabel = TYPING_LABEL;
  notice: string | null = null;
  awaitingPurchase = false;
  purchase: PendingPurchase | null = null;
  /** The id the pending decision is kept under, so that a retry keeps it. */
  purchaseId: string | null = null;
  /** The id the check's goal is created with, so a retry after a lost answer finds it made. */
  purchaseGoalId: string | null = null;
  purchaseGoalSaved = false;
  recording = false;
  readonly recordingSession = new RecordingSession();
  generation = 0;
  /** False once the screen is gone: late answers then change nothing. */
  shown = true;
  view: ChatView = NO_CHAT_VIEW;
  snapshot: TavuChatSnapshot;

  private readonly listeners = new Set<() => void>();

  constructor(
    readonly container: ProviderContainer,
    composerText: string,
  ) {
    this.composerText = composerText;
    this.snapshot = this.snapshotNow();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs one change and tells the screen; nothing once the screen is gone. */
  update(change: () => void): void {
    if (!this.shown) return;
    change();
    this.publish();
  }

  /** A new snapshot for the screen, also once it is gone. */
  publish(): void {
    this.snapshot = this.snapshotNow();
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether an answer awaited under `generation` may still change the chat. */
  isCurrent(generation: number): boolean {
    return this.shown && this.generation === generation;
  }

  now(): Date {
    return this.container.get(clockProvider).now();
  }

  /** Registering from the chat is switched on for the signed-in user. */
  get canRegister(): boolean {
    return readsTrue(this.container.get(movementShortcutsProvider));
  }

  scrollToEnd({ force = false }: { force?: boolean } = {}): void {
    if (this.shown) this.view.scrollToEnd(force);
  }

  setComposerText(text: string): void {
    if (text === this.composerText) return;
    this.composerText = text;
    this.publish();
  }

  push(...entries: ChatEntry[]): void {
    this.entries = [...this.entries, ...entries];
  }

  /** The entry as it stands now, by the id of any version of it. */
  current<E extends ChatEntry>(entry: E): E | undefined {
    return this.entries.find((e) => e.id === entry.id) as E | undefined;
  }

  /** Puts a changed version of `entry` in its place. */
  change<E extends ChatEntry>(entry: E, patch: Partial<Omit<E, 'id' | 'kind'>>): void {
    this.entries = this.entries.map((e) => (e.id === entry.id ? ({ ...e, ...patch } as ChatEntry) : e));
  }

  /** Takes `entry` out and adds it again as the newest. */
  moveToEnd(entry: ChatEntry): void {
    const kept = this.current(entry);
    if (kept === undefined) return;
    this.entries = [...this.entries.filter((e) => e.id !== entry.id), kept];
  }

  reply(text: string): void {
    this.update(() => this.push(ChatEntries.tavu(text, { time: this.now() })));
  }

  /** What the chat tells of a failure: the server's message (amounts masked as shown), else `fallback`. */
  failureText(error: unknown, fallback: string): string {
    return failureTextIn(this.container, error, fallback);
  }

  /** The end of a request: not busy any more, unless the chat moved on meanwhile. */
  endStep(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.update(() => (this.busy = false));
    this.scrollToEnd();
  }

  private snapshotNow(): TavuChatSnapshot {
    return {
      entries: this.entries,
      composerText: this.composerText,
      conversationId: this.conversationId,
      registerKind: this.registerKind,
      busy: this.busy,
      typingLabel: this.typingLabel,
      includeSummary: this.includeSummary,
      notice: this.notice,
      recording: this.recording,
      awaitingPurchase: this.awaitingPurchase,
      pendingPurchase: this.purchase,
    };
  }
}
