/*
 * Fills the movement form before the user touches it, and starts it over when the space changes.
 * Both entry points, scheduleSetup and changeSpace, lead into initialize, which works in a fixed
 * order: kept draft, receipt scan, prefill, preselected account. A resumed draft switches off the
 * scan and the prefill, and an account already set switches off the preselection. All state lives
 * in the shared core object; since the form can close during a wait, core.mounted is checked again
 * before more is written to it.
 */
import { formatAmountText } from '@/core/format/money';
import { appLoggerProvider } from '@/core/logging/app_logger_provider';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { LastAccountStore } from '../../data/last_account_store';
import type { MovementDraft } from '../../domain/movement_draft';
import type { KeptMovementDraft } from '../../domain/movement_draft_payload';
import { preselectedAccountId } from '../../domain/movement_suggestions';
import { MovementType } from '../../domain/movement_type';
import { accountUses30dProvider } from '../account_uses_providers';
import { movementDraftStoreProvider } from '../movement_draft_store_provider';
import type { MovementFormCore } from './movement_form_core';

// The form's opening: the kept draft, the prefill, the preselected account; and a change of space.

const KEPT_DRAFT_RESTORED_TEXT =
  'Retomaste el borrador. Revisá la cuenta, la categoría y la fecha antes de confirmar.';

/** Setup runs once per space, as soon as an active space is known. */
export function scheduleSetup(core: MovementFormCore): Promise<void> | null {
  const activeSpaceId = core.container.get(activeSpaceIdProvider);
  // With no active space the flag stays down, so a later call can still start the setup.
  if (core.initStarted || activeSpaceId === null) return null;
  // Raised before the first await, so a second call made while initialize is waiting starts
  // nothing.
  core.initStarted = true;
  return core.mounted ? initialize(core, activeSpaceId) : null;
}

async function readKeptDraft(core: MovementFormCore, spaceId: string): Promise<KeptMovementDraft | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return await core.container.get(movementDraftStoreProvider).read(spaceId);
  } catch (error) {
    // A database that cannot be read opens the form without the offer.
    core.container
      .get(appLoggerProvider)
      .error('No se pudo leer el borrador guardado', 'movement_draft.read_failed', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    return null;
  }
}

/** Offers the kept draft; true when it was resumed into the fields. */
async function offerKeptDraft(
  core: MovementFormCore,
  spaceId: string,
  kept: KeptMovementDraft,
): Promise<boolean> {
  const choice = await core.host.askKeptDraft();
  if (!core.mounted) return false;
  if (choice === 'resume') {
    // The draft's own operation id comes back with its fields; it is also the id the store removes
    // the draft by.
    core.operationId = kept.operationId;
    core.kind = kept.kind;
    core.amountText = kept.amount;
    core.descriptionText = kept.description;
    core.accountId = kept.accountId;
    core.toAccountId = kept.toAccountId;
    core.categoryId = kept.categoryId;
    core.date = kept.date;
    return true;
  }
  // An answer other than resume or discard leaves the draft stored, where a later setup can find
  // it. A failed removal is swallowed and the form opens all the same.
  if (choice === 'discard')
    await core.container
      .get(movementDraftStoreProvider)
      .remove(spaceId, kept.operationId)
      .catch(() => undefined);
  return false;
}

async function initialize(core: MovementFormCore, spaceId: string): Promise<void> {
  core.spaceId = spaceId;
  core.userId = core.container.get(signedInUserProvider).userId;
  const kept = await readKeptDraft(core, spaceId);
  if (!core.mounted) return;
  const restored = kept !== null && (await offerKeptDraft(core, spaceId, kept));
  if (!core.mounted) return;
  // Loading ends once the draft question is settled; the scan, the prefill and the preselection
  // run after it.
  core.update(() => (core.loading = false));
  if (restored) core.snack(KEPT_DRAFT_RESTORED_TEXT);
  if (core.startWithPhoto && !restored && core.scopeError() === null) {
    await core.host.scanReceipt();
    if (!core.mounted) return;
  }
  // Read after the scan, so a draft set on the core while scanning is the one applied.
  const draft = core.draft;
  if (draft !== null && !restored) core.update(() => applyPrefill(core, draft));
  // When the draft has `missing` set, the account stays empty instead of being preselected.
  if (core.accountId === null && (draft === null || draft.missing === undefined))
    await preselectAccount(core, spaceId);
}

function applyPrefill(core: MovementFormCore, draft: MovementDraft): void {
  // Expense is the fallback: a type other than refund, income or transferOut opens as one.
  core.kind =
    draft.type === MovementType.refund
      ? 'refund'
      : draft.type === MovementType.income
        ? 'income'
        : draft.type === MovementType.transferOut
          ? 'transfer'
          : 'expense';
  core.toAccountId = draft.destinationId ?? null;
  // An amount that gives no text, like an absent date or account, keeps what the form had.
  // Destination, description and category are overwritten even when absent: a draft without a
  // description clears that field to ''.
  const amount = formatAmountText(draft.amount);
  if (amount !== null) core.amountText = amount;
  if (draft.date !== undefined) core.date = draft.date;
  core.descriptionText = draft.description ?? '';
  core.categoryId = draft.categoryId ?? null;
  if (draft.accountId !== undefined) core.accountId = draft.accountId;
  core.formRevision += 1;
}

async function preselectAccount(core: MovementFormCore, spaceId: string): Promise<void> {
  let accounts;
  try {
    accounts = await core.container.get(accountsForActiveSpaceProvider.future);
  } catch {
    // Without accounts there is nothing to choose from, so the field stays empty for the user.
    return;
  }
  const last =
    core.userId === null
      ? null
      : await LastAccountStore.read(core.container.get(preferenceStoreProvider), core.userId, spaceId).catch(
          () => null,
        );
  // Checked again after the waits above: an account picked in the meantime must not be
  // overwritten.
  if (!core.mounted || core.accountId !== null) return;
  // Usage counts are taken as they stand, without waiting; until they load, the choice rests on
  // the accounts and the last one used.
  const uses = core.container.get(accountUses30dProvider).value ?? new Map<string, number>();
  const chosen = preselectedAccountId(accounts, last, uses);
  if (chosen !== null) core.update(() => (core.accountId = chosen));
}

/** Another space, once confirmed: what was entered goes, and the form sets up there. */
export async function changeSpace(core: MovementFormCore, spaceId: string): Promise<void> {
  if (core.saving || spaceId === core.container.get(activeSpaceIdProvider)) return;
  if (!(await core.host.confirmSpaceChange()) || !core.mounted) return;
  // Must come before initialize, because preselectAccount loads the accounts of whichever space is
  // active.
  core.container.set(activeSpaceIdProvider, spaceId);
  core.update(() => {
    core.accountId = null;
    core.toAccountId = null;
    core.categoryId = null;
    core.photo = null;
    core.proposal = null;
    core.scan = null;
    core.conversion = null;
    core.amountText = '';
    core.descriptionText = '';
    core.loading = true;
    // Stays raised so that scheduleSetup, if called after the space changes, does not run a second
    // setup beside the one below.
    core.initStarted = true;
    core.operationId = core.noticeOrNewId();
  });
  await initialize(core, spaceId);
}
