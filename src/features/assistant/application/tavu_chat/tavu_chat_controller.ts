import { lifecycleProvider } from '@/core/platform_access/platform_providers';
import { listen, type ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import type { ChatEntry, ChatProposalEntry, ChatTextEntry } from '../../domain/tavu_chat_entry';
import { assistantChatConsentProvider } from '../assistant_providers';
import type { PurchaseTalkDecision } from '../purchase_talk_seam';
import { readsTrue } from '../reads_true';
import * as audio from './chat_audio';
import { ChatCore, type ChatView, type TavuChatSnapshot } from './chat_core';
import * as conversation from './chat_conversation';
import * as messages from './chat_messages';
import * as proposals from './chat_proposals';
import * as quickTalk from './chat_quick_talk';
import type { ElapsedTime } from './recording_session';

export type { ChatView, TavuChatSnapshot } from './chat_core';

export interface TavuChatOptions {
  /** Put into the composer when the chat opens. */
  texto?: string | null;
}

/** A chip under an entry and what its tap does. */
export interface QuickReplyChip {
  key: string;
  label: string;
  onTap: () => void;
}

function signedInKey(container: ProviderContainer): string | null {
  const auth = container.get(authControllerProvider);
  return auth.status === AuthStatus.authenticated ? (auth.user?.id ?? '') : null;
}

/**
 * The conversation with Tavu IA on one chat screen: what the user can do there, as actions, and
 * what the screen shows, as a snapshot it subscribes to.
 */
export class TavuChatController {
  private readonly core: ChatCore;
  private started = false;

  constructor(container: ProviderContainer, { texto = null }: TavuChatOptions = {}) {
    this.core = new ChatCore(container, texto ?? '');
  }

  /** Calls `listener` after each change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.core.subscribe(listener);

  get snapshot(): TavuChatSnapshot {
    return this.core.snapshot;
  }

  /** The recording's clock, which only the recording bar follows. */
  get elapsed(): ElapsedTime {
    return this.core.recordingSession.elapsed;
  }

  /** The screen's questions, sheets and scrolling; set again as the screen renders. */
  setView(view: ChatView): void {
    this.core.view = view;
  }

  /**
   * The screen shows the chat: the first time it opens the space's newest chat. While shown, a
   * space switch starts over on the new space's newest chat, a sign-out, another user or a
   * withdrawn chat consent clears it, and leaving the app while recording drops the recording.
   * The returned function is for the screen's leaving: late answers then change nothing.
   */
  show(): () => void {
    const { core } = this;
    const { container } = core;
    core.shown = true;
    if (!this.started) {
      this.started = true;
      queueMicrotask(() => void this.openNewest());
    }
    let space = container.get(activeSpaceIdProvider);
    let user = signedInKey(container);
    let consent = readsTrue(container.get(assistantChatConsentProvider));
    const stops = [
      listen(container, activeSpaceIdProvider, (next) => {
        if (next === space) return;
        space = next;
        this.startNewChat();
        void this.openNewest();
      }),
      listen(container, authControllerProvider, () => {
        const next = signedInKey(container);
        const changed = next !== user;
        user = next;
        if (changed) this.startNewChat();
      }),
      listen(container, assistantChatConsentProvider, () => {
        const next = readsTrue(container.get(assistantChatConsentProvider));
        if (consent && !next) this.startNewChat();
        consent = next;
      }),
      container.get(lifecycleProvider).onLifecycleChange((lifecycle) => {
        if (lifecycle !== 'resumed' && core.recording) this.discardAudio();
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      core.shown = false;
      audio.discardAudio(core);
      audio.releaseCapture(core);
    };
  }

  /**
   * The space's newest saved chat, then the proposals still waiting; both requests go out at
   * once, and the proposals are shown after the chat.
   */
  async openNewest(): Promise<void> {
    const pending = conversation.requestPending(this.core);
    await conversation.loadLatest(this.core);
    await conversation.loadPending(this.core, pending);
  }

  setComposerText(text: string): void {
    this.core.setComposerText(text);
  }

  /** The register mode the next message is prepared in; null for none. */
  chooseRegisterMode(key: string | null): void {
    this.core.update(() => (this.core.registerKind = key));
  }

  // --- Messages

  /** Sends the composer's text, or `options.text`. */
  submit(options?: messages.SubmitOptions): Promise<void> {
    return messages.submit(this.core, options);
  }

  /** The month summary (`advice` false) or the savings advice. */
  query(advice: boolean): Promise<void> {
    return messages.query(this.core, advice);
  }

  retry(failed: ChatTextEntry): Promise<void> {
    return messages.retry(this.core, failed);
  }

  registerSuggested(answer: ChatTextEntry): Promise<void> {
    return messages.registerSuggested(this.core, answer);
  }

  // --- Proposal cards

  confirm(card: ChatProposalEntry): Promise<void> {
    return proposals.confirm(this.core, card);
  }

  cancel(card: ChatProposalEntry): Promise<void> {
    return proposals.cancel(this.core, card);
  }

  edit(card: ChatProposalEntry): Promise<void> {
    return proposals.edit(this.core, card);
  }

  // --- Quick replies and the purchase talk

  /** The chips under an entry (under the welcome with null), or null for none. */
  quickRepliesFor(entry: ChatEntry | null): QuickReplyChip[] | null {
    return (
      quickTalk.quickRepliesFor(this.core, entry)?.map(({ key, label, action }) => ({
        key,
        label,
        onTap: () => {
          if ('send' in action) void this.submit({ text: action.send });
          else if ('decide' in action && entry !== null) void this.decidePurchaseTalk(entry, action.decide);
          else this.startPurchaseTalk();
        },
      })) ?? null
    );
  }

  startPurchaseTalk(): void {
    quickTalk.startPurchaseTalk(this.core);
  }

  decidePurchaseTalk(verdict: ChatEntry, decision: PurchaseTalkDecision): Promise<void> {
    return quickTalk.decidePurchaseTalk(this.core, verdict, decision);
  }

  // --- The conversation: saved chats, a new chat, deleting it, the summary switch, the consent

  openChat(id: string): Promise<void> {
    return conversation.openChat(this.core, id);
  }

  /** The saved chats panel, and what was chosen there. */
  showChats(): Promise<void> {
    return conversation.showChats(this.core);
  }

  /** "Nuevo chat": an empty chat, and whatever was waiting dropped. */
  startNewChat(): void {
    conversation.clear(this.core);
  }

  /** "Borrar este chat", once confirmed. */
  deleteChat(): Promise<void> {
    return conversation.clearHistory(this.core);
  }

  toggleSummary(): Promise<void> {
    return conversation.toggleSummary(this.core);
  }

  enableChat(): Promise<void> {
    return conversation.enableChat(this.core);
  }

  // --- Voice messages

  startAudio(): Promise<void> {
    return audio.startAudio(this.core);
  }

  sendAudio(): Promise<void> {
    return audio.sendAudio(this.core);
  }

  discardAudio(): void {
    audio.discardAudio(this.core);
  }
}
