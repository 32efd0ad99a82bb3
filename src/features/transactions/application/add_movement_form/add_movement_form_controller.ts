import type { CalendarDate } from '@/core/format/calendar_date';
import type { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { syncModeProvider } from '@/core/sync/sync_mode';
import { mySpacesProvider } from '@/features/spaces/application/active_space_providers';
import type { DescriptionSuggestion } from '../../domain/movement_suggestions';
import type { PickedReceiptPhoto } from '../../domain/receipt/picked_receipt_photo';
import { accountUses30dProvider } from '../account_uses_providers';
import {
  MovementFormCore,
  type MovementFormKind,
  type MovementFormOptions,
  type MovementFormSnapshot,
} from './movement_form_core';
import * as conversion from './movement_form_conversion';
import * as receipt from './movement_form_receipt';
import * as saving from './movement_form_save';
import * as setup from './movement_form_setup';

export type {
  KeptDraftChoice,
  MovementFormHost,
  MovementFormKind,
  MovementFormOptions,
  MovementFormSnapshot,
} from './movement_form_core';
export {
  ACCOUNT_GONE_TEXT,
  DRAFT_SAVE_FAILED_TEXT,
  DRAFT_SAVED_TEXT,
  DRAFT_STORE_UNUSABLE_TEXT,
} from './movement_form_save';
export { REVIEW_INPUTS_MISSING_TEXT } from './movement_form_conversion';

/**
 * The add-movement form: what the user can do there, as actions, and what the form shows, as a
 * snapshot the view subscribes to. Setup (kept draft, prefill, account), the scope checks, the
 * quote, saving with its follow-ups and undo, the draft save and the receipt are its steps.
 */
export class AddMovementFormController {
  private readonly core: MovementFormCore;
  private readonly unwatch: (() => void)[];

  constructor({ container, host, extra, startWithPhoto }: MovementFormOptions) {
    this.core = new MovementFormCore(container, host, extra, startWithPhoto);
    // Watched while the form lives, as its view does, so their current values are at hand.
    this.unwatch = [
      syncModeProvider,
      mySpacesProvider,
      accountsForActiveSpaceProvider,
      accountUses30dProvider,
    ].map((watched) => container.sub(watched, () => undefined));
  }

  /** Calls `listener` after each change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.core.subscribe(listener);

  get snapshot(): MovementFormSnapshot {
    return this.core.snapshot;
  }

  dispose(): void {
    for (const stop of this.unwatch.splice(0)) stop();
  }

  /** Sets the form up for the active space, once; null when it started already or no space is known. */
  scheduleSetup(): Promise<void> | null {
    return setup.scheduleSetup(this.core);
  }

  /** Why the form cannot record here now (`expense` for an expense's own check), or null. */
  scopeError(options: { expense?: boolean } = {}): string | null {
    return this.core.scopeError(options);
  }

  /** The reviewed quote, only while it fits these currencies and the amount written now. */
  matchingConversion(source: string, destination: string): ExchangeConversion | null {
    return conversion.matchingConversion(this.core, source, destination);
  }

  // --- The fields

  editAmount(text: string): void {
    this.core.update(() => (this.core.amountText = text));
  }

  editDescription(text: string): void {
    this.core.update(() => (this.core.descriptionText = text));
  }

  chooseDate(date: CalendarDate): void {
    this.core.update(() => (this.core.date = date));
  }

  /** A new kind drops the category; what the user touched stays touched. False when it is the same. */
  chooseKind(kind: MovementFormKind): boolean {
    const { core } = this;
    if (kind === core.kind) return false;
    core.update(() => {
      core.kind = kind;
      core.categoryId = null;
    });
    return true;
  }

  /** A new origin: the same account cannot stay the destination, and the quote no longer applies. */
  chooseAccount(accountId: string | null): void {
    const { core } = this;
    core.update(() => {
      core.accountId = accountId;
      core.accountTouched = true;
      if (core.toAccountId === accountId) core.toAccountId = null;
      core.conversion = null;
    });
  }

  chooseDestination(accountId: string | null): void {
    this.core.update(() => (this.core.toAccountId = accountId));
  }

  chooseCategory(categoryId: string | null): void {
    const { core } = this;
    core.update(() => {
      core.categoryId = categoryId;
      core.categoryTouched = true;
    });
  }

  /** A chosen earlier description brings its category and account, unless the user chose them. */
  fillFromSuggestion(suggestion: DescriptionSuggestion): void {
    const { core } = this;
    core.update(() => {
      core.descriptionText = suggestion.text;
      if (!core.categoryTouched && suggestion.categoryId !== null) {
        core.categoryId = suggestion.categoryId;
        core.formRevision += 1;
      }
      if (!core.accountTouched && suggestion.accountId !== null) core.accountId = suggestion.accountId;
    });
  }

  /** Another space, once the user confirms: what was entered goes, and the form sets up there. */
  changeSpace(spaceId: string): Promise<void> {
    return setup.changeSpace(this.core, spaceId);
  }

  /** "Consultar cotización" of a transfer between currencies. */
  reviewConversion(): Promise<void> {
    return conversion.reviewConversion(this.core);
  }

  // --- Saving

  /** "Guardar movimiento". */
  submit(): Promise<void> {
    return saving.submit(this.core);
  }

  /** "Guardar borrador". */
  saveDraft(): Promise<void> {
    return saving.saveDraft(this.core);
  }

  // --- The receipt

  /** A picked photo read into a proposal that replaces the fields until the user decides. */
  readReceipt(photo: PickedReceiptPhoto): Promise<receipt.ReceiptReading> {
    return receipt.readReceipt(this.core, photo);
  }

  acceptProposal(): Promise<void> {
    return receipt.acceptProposal(this.core);
  }

  modifyProposal(): void {
    receipt.modifyProposal(this.core);
  }

  rejectProposal(): void {
    receipt.rejectProposal(this.core);
  }

  chooseProposalAmount(amount: number): void {
    receipt.chooseProposalAmount(this.core, amount);
  }

  /** A photo attached on saving; false when the form closed meanwhile. */
  attachPhoto(photo: PickedReceiptPhoto): boolean {
    return receipt.attachPhoto(this.core, photo);
  }

  removePhoto(): void {
    receipt.removePhoto(this.core);
  }
}
