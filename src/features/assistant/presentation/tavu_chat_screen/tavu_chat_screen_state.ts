import { clockProvider } from '../../../../core/platform_access/platform_providers';
import type { ProviderContainer } from '../../../../core/providers';
import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';
import type { SheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { movementShortcutsProvider } from '../../application/movement_shortcuts';
import type { Stopwatch, TavuAudioCapture } from '../../application/tavu_audio_capture';
import type { PurchaseTalkCheck, PurchaseTalkDecision } from '../../application/purchase_talk_seam';
import type { Json } from '../../data/assistant_repository';
import type { _Entry } from './chat_entry';
import * as audio from './chat_audio';
import * as conversation from './chat_conversation';
import * as messages from './chat_messages';
import * as proposals from './chat_proposals';
import * as quickTalk from './chat_quick_talk';
import { TYPING_LABEL } from './chat_texts';
import { readsTrue } from './reads_true';

/** The composer's text; a change tells the chat's view. */
export class ComposerText {
  constructor(
    private current: string,
    private readonly changed: () => void,
  ) {}

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    this.changed();
  }

  clear(): void {
    this.text = '';
  }
}

export interface TavuChatScreenOptions {
  /** Put into the composer when the chat opens. */
  texto?: string | null;
}

/** A row of quick replies the view shows under an entry. */
export interface QuickReplies {
  replies: readonly { key: string; label: string; onTap: () => void }[];
}

export interface ScrollToEndOptions {
  force?: boolean;
}

/**
 * The chat's one state: every field its operations share, a change signal its view renders
 * on, and a "still shown" flag the view clears when it goes. Answers are kept apart by
 * `_generation`: raising it makes every pending answer drop its result.
 */
export class _TavuChatScreenState {
  readonly _input: ComposerText;
  /** The message list the view attaches, for scrolling. */
  readonly _scroll: { current: HTMLElement | null } = { current: null };
  readonly _entries: _Entry[] = [];
  _conversationId: string | null = null;
  _registerKind: string | null = null;
  _busy = false;
  _includeSummary = false;
  _typingLabel = TYPING_LABEL;
  _generation = 0;
  _notice: string | null = null;
  _awaitingPurchase = false;
  /** The pending purchase check and the thing asked about. */
  _purchase: readonly [check: PurchaseTalkCheck, item: string] | null = null;
  _purchaseId: string | null = null;
  _purchaseGoalSaved = false;
  _capture: TavuAudioCapture | null = null;
  /** Cancels the subscription to the capture's PCM chunks. */
  _pcmSubscription: (() => void) | null = null;
  readonly _chunks: Uint8Array[] = [];
  _recordedBytes = 0;
  _recording = false;
  _clock: Stopwatch | null = null;
  /** Cancels the recording clock's periodic timer. */
  _tick: (() => void) | null = null;
  /** Cancels the one-shot timer at the recording's time limit. */
  _limitTimer: (() => void) | null = null;
  /** Elapsed recording time in milliseconds. */
  readonly _elapsed = new audio.ElapsedTime();

  /** The view's dialogs, filled in by the view. */
  _ui: () => UiContext | null = () => null;

  /** False once the view is gone: late answers then change nothing. */
  mounted = true;
  /** Raised on every change, for the view's snapshot. */
  version = 0;
  /** Filled in by the view; until then scrolling does nothing. */
  _scrollToEnd: (options?: ScrollToEndOptions) => void = () => undefined;
  /** Where the form sheets of a card open; the view fills it in. */
  _sheet: () => SheetContext = () => ({ host: null, persistent: false, reducedMotion: false });

  private readonly listeners = new Set<() => void>();

  constructor(
    readonly container: ProviderContainer,
    { texto = null }: TavuChatScreenOptions = {},
  ) {
    this._input = new ComposerText(texto ?? '', () => this.changed());
  }

  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs one change of the state and tells the view; nothing once the view is gone. */
  setState(update: () => void): void {
    if (!this.mounted) return;
    update();
    this.changed();
  }

  /** Whether an answer awaited under `generation` may still change the chat. */
  isCurrent(generation: number): boolean {
    return this.mounted && this._generation === generation;
  }

  now(): Date {
    return this.container.get(clockProvider).now();
  }

  /** Registering from the chat is switched on for the signed-in user. */
  get _canRegister(): boolean {
    return readsTrue(this.container.get(movementShortcutsProvider));
  }

  // --- Messages

  _submit(options?: messages.SubmitOptions): Promise<void> {
    return messages.submit(this, options);
  }

  _process(entry: _Entry, spaceId: string, register: boolean, options?: { card?: _Entry | null }) {
    return messages.process(this, entry, spaceId, register, options);
  }

  _query(advice: boolean): Promise<void> {
    return messages.query(this, advice);
  }

  _retry(entry: _Entry): Promise<void> {
    return messages.retry(this, entry);
  }

  _registerSuggested(entry: _Entry): Promise<void> {
    return messages.registerSuggested(this, entry);
  }

  _reply(text: string): void {
    messages.reply(this, text);
  }

  _incompleteCard(): _Entry | null {
    return messages.incompleteCard(this._entries);
  }

  // --- Proposal cards

  _confirm(entry: _Entry): Promise<void> {
    return proposals.confirm(this, entry);
  }

  _cancel(entry: _Entry): Promise<void> {
    return proposals.cancel(this, entry);
  }

  _edit(entry: _Entry): Promise<void> {
    return proposals.edit(this, entry);
  }

  _offerInsight(result: Json, generation: number): Promise<void> {
    return proposals.offerInsight(this, result, generation);
  }

  // --- Purchase talk and quick replies

  /** Whether the purchase talk takes the message. */
  _answerPurchase(text: string): boolean {
    return quickTalk.answerPurchase(this, text);
  }

  /** The quick replies under an entry (under the welcome with null), or none. */
  _quickRepliesFor(entry: _Entry | null): QuickReplies | null {
    return quickTalk.quickRepliesFor(this, entry);
  }

  _startPurchaseTalk(): void {
    quickTalk.startPurchaseTalk(this);
  }

  _decidePurchaseTalk(entry: _Entry, decision: PurchaseTalkDecision): Promise<void> {
    return quickTalk.decidePurchaseTalk(this, entry, decision);
  }

  // --- Conversation: loading, clearing and opening chats, consent, the summary switch.

  _loadLatest(): Promise<void> {
    return conversation.loadLatest(this);
  }

  _loadPending(): Promise<void> {
    return conversation.loadPending(this);
  }

  _openChat(id: string): Promise<void> {
    return conversation.openChat(this, id);
  }

  _clear(): void {
    conversation.clear(this);
  }

  _clearHistory(): Promise<void> {
    return conversation.clearHistory(this);
  }

  _toggleSummary(): Promise<void> {
    return conversation.toggleSummary(this);
  }

  _showChats(): Promise<void> {
    return conversation.showChats(this);
  }

  _enableChat(): Promise<void> {
    return conversation.enableChat(this);
  }

  // --- Audio: voice messages.

  _startAudio(): Promise<void> {
    return audio.startAudio(this);
  }

  _sendAudio(): Promise<void> {
    return audio.sendAudio(this);
  }

  _discardAudio(): void {
    audio.discardAudio(this);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
