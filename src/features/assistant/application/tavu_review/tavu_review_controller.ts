import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { listen, type ProviderContainer } from '@/core/providers';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import type { Json } from '../../data/assistant_repository';
import { asMap, mapsOf } from '../../domain/proposal_json';
import { movementShortcutsProvider } from '../movement_shortcuts';
import {
  ALREADY_RECORDED_TEXT,
  confirmProposal,
  discardProposal,
  prepareForReview,
  reviseProposal,
} from '../proposal_actions';
import { tavuEditorOptionsLoaderProvider, type TavuEditorOptions } from '../tavu_editor_options';
import { tavuScreenSlotsProvider, type OfferedInsight } from '../tavu_screen_slots';
import * as texts from './review_texts';

/**
 * What the review asks of the screen that shows it: its sheet, its dialog and its closing. Each
 * question answers false (or null) when it cannot be asked.
 */
export interface ReviewView {
  /** The confirmation sheet over the items and their totals: true to confirm them. */
  askToConfirm(items: Json[], totals: Json): Promise<boolean>;
  /** The item editor over `operation`; null when closed without saving. */
  editItem(operation: Json, options: TavuEditorOptions): Promise<Json | null>;
  /** Closes the screen without a result. */
  close(): void;
}

/** The review before a screen shows it: it asks nothing and closes nothing. */
const NO_REVIEW_VIEW: ReviewView = {
  askToConfirm: async () => false,
  editItem: async () => null,
  close: () => undefined,
};

/** What the review screen shows, as one value that changes whole. */
export interface TavuReviewSnapshot {
  /** The composer's text. */
  readonly input: string;
  /** The proposal on screen; null for the welcome. */
  readonly proposal: Json | null;
  /** The text the proposal on screen was last prepared from. */
  readonly analysedText: string | null;
  /** What the server offers to read after a confirm. */
  readonly insight: OfferedInsight | null;
  /** A request runs. */
  readonly busy: boolean;
  /** The status line. */
  readonly status: string;
  /** The error card's message, and its diagnostic text for "Copiar error". */
  readonly error: string | null;
  readonly errorDetail: string | null;
}

type ReviewState = { -readonly [K in keyof TavuReviewSnapshot]: TavuReviewSnapshot[K] };

/** Who is signed in, as a key that changes with a sign-out or another user. */
function sessionKey(container: ProviderContainer): string {
  const auth = container.get(authControllerProvider);
  return `${auth.status}:${auth.status === AuthStatus.authenticated ? (auth.user?.id ?? '') : ''}`;
}

/**
 * The review of one proposal the assistant prepared: what the user can do with it, as actions,
 * and what the screen shows, as a snapshot it subscribes to. Every server request runs under
 * one guard, and `generation` keeps late answers out: starting over raises it, and a step
 * applies its answer only while the screen is shown and the value is the one it started with.
 */
export class TavuReviewController {
  private readonly state: ReviewState;
  private published: TavuReviewSnapshot;
  private generation = 0;
  /** False once the screen is gone: late answers then change nothing. */
  private shown = true;
  private view: ReviewView = NO_REVIEW_VIEW;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: ProviderContainer,
    proposal: Json,
  ) {
    this.state = {
      input: '',
      proposal,
      analysedText: null,
      insight: null,
      busy: false,
      status: texts.INITIAL_STATUS,
      error: null,
      errorDetail: null,
    };
    this.published = { ...this.state };
  }

  /** Calls `listener` after each change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get snapshot(): TavuReviewSnapshot {
    return this.published;
  }

  /** The screen's sheet, dialog and closing; set again as the screen renders. */
  setView(view: ReviewView): void {
    this.view = view;
  }

  /**
   * The screen shows the review. While shown, any change of the active space or of who is
   * signed in starts it over at the welcome. The returned function is for the screen's leaving.
   */
  show(): () => void {
    const { container } = this;
    this.shown = true;
    let session = sessionKey(container);
    const stops = [
      listen(container, activeSpaceIdProvider, () => this.startOver()),
      listen(container, authControllerProvider, () => {
        const next = sessionKey(container);
        const changed = next !== session;
        session = next;
        if (changed) this.startOver();
      }),
    ];
    return () => {
      this.shown = false;
      stops.forEach((stop) => stop());
    };
  }

  setComposerText(text: string): void {
    this.state.input = text;
    this.publish();
  }

  /** Sends the composer's text to `spaceId`; an answer continues the proposal on screen. */
  send(spaceId: string): Promise<void> {
    if (this.state.input.trim() === '') return Promise.resolve();
    return this.run(texts.PREPARING_TEXT, async () => {
      // Taken before the first wait: a start-over meanwhile (a space switch) drops this send.
      const generation = this.generation;
      const text = this.state.input.trim();
      const shortcuts = await this.container.get(movementShortcutsProvider.future);
      if (!this.isCurrent(generation)) return;
      if (shortcuts !== true) throw new ApiException(texts.SHORTCUTS_OFF_TEXT, { statusCode: 403 });
      const answer = await prepareForReview(this.container, spaceId, text, this.state.proposal);
      if (!this.isCurrent(generation)) return;
      this.change({
        proposal: answer,
        analysedText: text,
        input: '',
        status: texts.preparedStatus(answer),
      });
    });
  }

  /** Saves the items' operations as edited; the server checks them again. */
  saveEdit(operations: Json[]): Promise<void> {
    return this.run(texts.VALIDATING_TEXT, async () => {
      const generation = this.generation;
      const answer = await reviseProposal(this.container, this.state.proposal ?? {}, operations);
      if (!this.isCurrent(generation)) return;
      this.change({ proposal: answer, status: texts.REVISED_TEXT });
    });
  }

  /** Opens the item's editor and saves what it returns; failed lists load as empty choices. */
  async edit(index: number): Promise<void> {
    const generation = this.generation;
    const operation = this.operations()[index];
    if (operation === undefined) return;
    const options = await this.container.get(tavuEditorOptionsLoaderProvider)(String(operation.intent));
    if (!this.isCurrent(generation)) return;
    const edited = await this.view.editItem(operation, options);
    if (edited === null || !this.isCurrent(generation)) return;
    const operations = this.operations();
    operations[index] = edited;
    await this.saveEdit(operations);
  }

  /** Leaves the item out; the last one leaving discards the proposal. */
  exclude(index: number): Promise<void> {
    const remaining = this.operations().filter((_, at) => at !== index);
    return remaining.length > 0 ? this.saveEdit(remaining) : this.discard();
  }

  /** Drops the proposal on the server and closes the screen. */
  discard(): Promise<void> {
    return this.run(texts.DISCARDING_TEXT, async () => {
      const generation = this.generation;
      await discardProposal(this.container, String(this.state.proposal?.id));
      if (this.isCurrent(generation)) this.view.close();
    });
  }

  /** The confirmation sheet, and the confirm once accepted. */
  async review(): Promise<void> {
    const proposal = this.state.proposal ?? {};
    const accepted = await this.view.askToConfirm(mapsOf(proposal.items), {
      ...asMap(proposal.totals_by_action_currency),
    });
    if (accepted && this.shown) await this.confirm();
  }

  private confirm(): Promise<void> {
    return this.run(texts.CONFIRMING_TEXT, async () => {
      const generation = this.generation;
      const { result, alreadyRecorded } = await confirmProposal(
        this.container,
        this.state.proposal ?? {},
        () => this.isCurrent(generation),
      );
      if (!this.isCurrent(generation)) return;
      this.state.proposal = result;
      this.state.status = alreadyRecorded ? ALREADY_RECORDED_TEXT : texts.CONFIRMED_TEXT;
      if (!alreadyRecorded) void this.offerInsight(result, generation);
    });
  }

  private async offerInsight(result: Json, generation: number): Promise<void> {
    const insight = await this.container.get(tavuScreenSlotsProvider).offerInsight(this.container, result);
    if (insight === null || !this.isCurrent(generation)) return;
    this.state.insight = insight;
    this.publish();
  }

  private operations(): Json[] {
    return mapsOf(this.state.proposal?.items).map((item) => ({ ...asMap(item.operation) }));
  }

  /** Changes the state without telling the screen yet. */
  private change(patch: Partial<ReviewState>): void {
    Object.assign(this.state, patch);
  }

  private publish(): void {
    this.published = { ...this.state };
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether an answer that started under `generation` may still change the screen. */
  private isCurrent(generation: number): boolean {
    return this.shown && this.generation === generation;
  }

  /** The request guard: one request at a time, online only; a failure becomes the error card. */
  private async run(status: string, action: () => Promise<void>): Promise<void> {
    const { state } = this;
    if (state.busy) return;
    if (this.container.get(connectionProvider) !== true) return;
    const generation = this.generation;
    this.change({ busy: true, error: null, errorDetail: null, status, insight: null });
    this.publish();
    try {
      await action();
    } catch (error) {
      if (this.isCurrent(generation)) {
        const known = error instanceof ApiException;
        const money = moneyWritingIn(this.container);
        state.error = known ? error.messageFor(money) : texts.FAILED_TEXT;
        state.errorDetail = known ? error.diagnosticTextFor(money) : null;
      }
    } finally {
      if (this.isCurrent(generation)) {
        state.busy = false;
        this.publish();
      }
    }
  }

  /** Back to the welcome: every answer still on its way is dropped. */
  private startOver(): void {
    const { state } = this;
    this.generation += 1;
    state.analysedText = null;
    state.input = '';
    if (!this.shown) return;
    this.change({ busy: false, proposal: null, errorDetail: null, error: null });
    this.publish();
  }
}
