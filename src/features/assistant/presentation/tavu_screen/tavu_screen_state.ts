import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import type { ProviderContainer } from '@/core/providers';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { movementShortcutsProvider } from '../../application/movement_shortcuts';
import { tavuEditorOptionsLoaderProvider } from '../../application/tavu_editor_options';
import type { Json } from '../../data/assistant_repository';
import {
  ALREADY_RECORDED_TEXT,
  confirmProposal,
  discardProposal,
  prepareForReview,
  reviseProposal,
} from '../../application/proposal_actions';
import { EDITOR_FIELD_LABELS } from '../../domain/tavu_editor_fields';
import { showConfirmSheet } from '../proposal/confirm_sheet';
import { asMap, mapsOf } from '../proposal/proposal_rules';
import { showTavuProposalEditor, tavuEditorTitle } from '../tavu_proposal_editor';
import { tavuScreenSlotsProvider, type OfferedInsight } from '../../application/tavu_screen_slots';
import * as texts from './tavu_screen_texts';

/** What the screen's state needs of its view: the container, the dialogs' hosts and closing. */
export interface TavuScreenHost {
  readonly container: ProviderContainer;
  money(): MoneyWriting;
  ui(): UiContext;
  sheet(): SheetContext;
  /** Closes the screen without a result. */
  close(): void;
}

/**
 * The review screen's one state: the proposal on screen and the request guard every server
 * request runs under. `_requestGeneration` keeps late answers out: a reset raises it, and a
 * step applies its answer only while the screen is shown and the value is the one it started with.
 */
export class _TavuScreenState {
  _input = '';
  _proposal: Json | null;
  _analysedText: string | null = null;
  _insight: OfferedInsight | null = null;
  _busy = false;
  _status = texts.INITIAL_STATUS;
  _error: string | null = null;
  _errorDetail: string | null = null;
  _requestGeneration = 0;

  /** False once the view is gone. */
  mounted = true;
  /** Raised on every change, for the view's snapshot. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    proposal: Json,
    private readonly host: TavuScreenHost,
  ) {
    this._proposal = proposal;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  setInput(text: string): void {
    this._input = text;
    this.changed();
  }

  private get container(): ProviderContainer {
    return this.host.container;
  }

  /** Whether an answer that started under `generation` may still change the screen. */
  current(generation: number): boolean {
    return this.mounted && this._requestGeneration === generation;
  }

  /** The request guard: one request at a time, online only; a failure becomes the error card. */
  async _run(status: string, action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    if (this.container.get(connectionProvider) !== true) return;
    const generation = this._requestGeneration;
    this._busy = true;
    this._error = null;
    this._errorDetail = null;
    this._status = status;
    this._insight = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (this.current(generation)) {
        const known = error instanceof ApiException;
        this._error = known ? error.messageFor(this.host.money()) : texts.FAILED_TEXT;
        this._errorDetail = known ? error.diagnosticTextFor(this.host.money()) : null;
      }
    } finally {
      if (this.current(generation)) {
        this._busy = false;
        this.changed();
      }
    }
  }

  /** Back to the welcome: every answer still on its way is dropped. */
  _clearSession(): void {
    this._requestGeneration += 1;
    this._analysedText = null;
    this._input = '';
    if (!this.mounted) return;
    this._busy = false;
    this._proposal = null;
    this._errorDetail = null;
    this._error = null;
    this.changed();
  }

  /** Sends the composer's text; an answer continues the proposal on screen. */
  _prepare(spaceId: string): Promise<void> {
    return this._run(texts.PREPARING_TEXT, async () => {
      const shortcuts = await this.container.get(movementShortcutsProvider.future);
      if (shortcuts !== true) throw new ApiException(texts.SHORTCUTS_OFF_TEXT, { statusCode: 403 });
      const generation = this._requestGeneration;
      const text = this._input.trim();
      const answer = await prepareForReview(this.container, spaceId, text, this._proposal);
      if (!this.current(generation)) return;
      this._proposal = answer;
      this._analysedText = text;
      this._input = '';
      this._status = texts.preparedStatus(answer);
    });
  }

  private operations(): Json[] {
    return mapsOf(this._proposal?.items).map((item) => ({ ...asMap(item.operation) }));
  }

  _exclude(index: number): Promise<void> {
    const remaining = this.operations().filter((_, at) => at !== index);
    return remaining.length > 0 ? this._saveEdit(remaining) : this._discard();
  }

  _saveEdit(operations: Json[]): Promise<void> {
    return this._run(texts.VALIDATING_TEXT, async () => {
      const generation = this._requestGeneration;
      const answer = await reviseProposal(this.container, this._proposal ?? {}, operations);
      if (!this.current(generation)) return;
      this._proposal = answer;
      this._status = texts.REVISED_TEXT;
    });
  }

  /** Opens the item editor; the loader hands over empty lists for what failed to load. */
  async _edit(index: number): Promise<void> {
    const generation = this._requestGeneration;
    const operation = this.operations()[index];
    if (operation === undefined) return;
    const options = await this.container.get(tavuEditorOptionsLoaderProvider)(String(operation.intent));
    if (!this.current(generation)) return;
    const edited = await showTavuProposalEditor(this.host.ui(), {
      operation,
      labels: EDITOR_FIELD_LABELS,
      title: tavuEditorTitle(operation.intent),
      options,
    });
    if (edited === null || !this.current(generation)) return;
    const operations = this.operations();
    operations[index] = edited as Json;
    await this._saveEdit(operations);
  }

  _discard(): Promise<void> {
    return this._run(texts.DISCARDING_TEXT, async () => {
      const generation = this._requestGeneration;
      await discardProposal(this.container, String(this._proposal?.id));
      if (this.current(generation)) this.host.close();
    });
  }

  async _review(): Promise<void> {
    const proposal = this._proposal ?? {};
    const accepted = await showConfirmSheet(this.host.sheet(), mapsOf(proposal.items), {
      ...asMap(proposal.totals_by_action_currency),
    });
    if (accepted === true && this.mounted) await this._confirm();
  }

  _confirm(): Promise<void> {
    return this._run(texts.CONFIRMING_TEXT, async () => {
      const generation = this._requestGeneration;
      const { result, alreadyRecorded } = await confirmProposal(this.container, this._proposal ?? {}, () =>
        this.current(generation),
      );
      if (!this.current(generation)) return;
      this._proposal = result;
      this._status = alreadyRecorded ? ALREADY_RECORDED_TEXT : texts.CONFIRMED_TEXT;
      if (!alreadyRecorded) void this._offerInsight(result, generation);
    });
  }

  async _offerInsight(result: Json, generation: number): Promise<void> {
    const insight = await this.container.get(tavuScreenSlotsProvider).offerInsight(this.container, result);
    if (insight === null || !this.current(generation)) return;
    this._insight = insight;
    this.changed();
  }
}
