/*
 * Records what the form holds as a movement or transfer, keeps it as a local draft, and settles
 * what follows. `submit` checks the scope and the fields and builds an action; the receipt side
 * builds its own; both hand it to `save`, which runs it and turns an `ApiException` into a
 * message. The steps share the mutable core: the action leaves the created ids there, and
 * `followSave` reads them to choose the undo and hints. Order matters: once the repository has
 * recorded, the notice, the draft and the last account are settled before asking whether the form
 * is still open, and only then come the snack bar and leaving.
 */
import { ApiException } from '@/core/errors/api_exception';
import type { CalendarDate } from '@/core/format/calendar_date';
import { fromMinor, INVALID_AMOUNT_MESSAGE, minorToDecimalString } from '@/core/format/money';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import { connectionProvider } from '@/core/network/connection_provider';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { SyncMode, syncModeProvider } from '@/core/sync/sync_mode';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import {
  accountsForActiveSpaceProvider,
  accountsRepositoryProvider,
} from '@/features/accounts/application/accounts_providers';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
  recordNeedsConnectionProvider,
} from '@/features/spaces/application/active_space_providers';
import { LastAccountStore } from '../../data/last_account_store';
import { MovementType } from '../../domain/movement_type';
import { celebrateFirstMovement } from '../first_movement';
import { lastRecordedProvider } from '../last_recorded_provider';
import { movementDraftStoreProvider } from '../movement_draft_store_provider';
import { movementSaveFollowUpsProvider } from '../movement_save_seams';
import { refreshAfterMovementChangeIn } from '../refresh_after_movement_change';
import { transactionsRepositoryProvider } from '../transactions_repository_provider';
import type { MovementFormCore, MovementFormKind } from './movement_form_core';

// Saving the form: the checks, the repository calls, what follows a save, the undo; the draft save.

const SAVED_BY_KIND: Record<MovementFormKind, string> = {
  expense: 'Egreso guardado.',
  income: 'Ingreso guardado.',
  transfer: 'Transferencia guardada.',
  refund: 'Reintegro guardado.',
};

const NOTICE_STILL_PENDING_NOTE =
  'Lo anotamos, pero el aviso sigue en «Para revisar». Descartalo desde ahí: no se anota dos veces.';
export const DRAFT_SAVED_TEXT =
  'Guardamos el borrador en este dispositivo. No cambia tus saldos y se guarda hasta siete días o hasta que cierres sesión. La foto tenés que adjuntarla al retomarlo.';
export const DRAFT_STORE_UNUSABLE_TEXT =
  'No pudimos guardar el borrador. Dejá el formulario abierto para no perder los datos.';
export const DRAFT_SAVE_FAILED_TEXT =
  'No pudimos guardar el borrador. Tus datos siguen en el formulario; intentá de nuevo.';
export const ACCOUNT_GONE_TEXT = 'Esta cuenta ya no está disponible. Elegí otra antes de confirmar.';
const FORM_CLOSED_TEXT = 'El formulario se cerró. Abrilo de nuevo.';
/**
 * Eight seconds for the refusal that carries "Cargar saldo", against four for the plain notice
 * that an undo worked.
 */
const INSUFFICIENT_FUNDS_SNACK_MS = 8000;
const UNDO_DONE_SNACK_MS = 4000;

/** The minor units a save records, read in the account's currency once the account is known. */
export type AmountIn = (currency: string) => number | null;

/** The space is, in the spaces held now, the personal one: the movement stays on the phone first. */
function savedLocally(core: MovementFormCore): boolean {
  // While the spaces are still loading `value` has no list, so the answer is false and the message
  // is the plain one for the kind.
  const space = core.container.get(mySpacesProvider).value?.find((s) => s.id === core.spaceId);
  return space?.isPersonal ?? false;
}

function manualSync(core: MovementFormCore): boolean {
  // Still loading counts as automatic.
  return core.container.get(syncModeProvider).value === SyncMode.manual;
}

/**
 * Chooses by space, connection and sync mode, in that order. An income in a shared space gives
 * "Ingreso guardado." even offline. In the personal space it gives the same text online with
 * automatic sync, "Guardado en este teléfono." online with manual sync, and offline a text that
 * says whether the upload happens by itself or by hand.
 */
function savedMessage(core: MovementFormCore): string {
  const byKind = SAVED_BY_KIND[core.kind];
  if (!savedLocally(core)) return byKind;
  const online = core.container.get(connectionProvider);
  if (online) return manualSync(core) ? 'Guardado en este teléfono.' : byKind;
  return manualSync(core)
    ? 'Guardado en este teléfono. Subilo con el ícono de la nube cuando tengas conexión.'
    : 'Guardado en este teléfono. Se sube solo cuando vuelva la conexión.';
}

/** "Guardar movimiento": the form's checks, then the save of its kind. */
export async function submit(core: MovementFormCore): Promise<void> {
  // The `expense` flag adds the check on shares still to be confirmed, which the other kinds skip.
  // The scope goes before the field checks, so a form that cannot record here shows that reason
  // and no field errors.
  const scope = core.scopeError({ expense: core.kind === 'expense' });
  if (scope !== null) return core.snack(scope);
  if (!core.host.validate()) return;
  // The scope check has just shown that the active space is the form's own, so this id and
  // `core.spaceId` agree here.
  const spaceId = core.container.get(activeSpaceIdProvider);
  const accountId = core.accountId;
  if (spaceId === null || accountId === null) return;
  const description = core.descriptionText.trim();
  // Transfers part here: they write through `createTransfer` and need a second account and perhaps
  // a quote, none of which `createMovement` handles.
  if (core.kind === 'transfer') return submitTransfer(core, spaceId, accountId, description);
  // With transfers already gone, whatever is neither refund nor income is an expense.
  const type =
    core.kind === 'refund'
      ? MovementType.refund
      : core.kind === 'income'
        ? MovementType.income
        : MovementType.expense;
  const { categoryId, date } = core;
  // The amount goes as a function because its minor units depend on the account's currency, which
  // `createMovement` learns only after loading the accounts.
  return save(core, () =>
    createMovement(core, { accountId, categoryId, date, description, type }, (currency) =>
      core.amountMinorIn(currency),
    ),
  );
}

async function submitTransfer(
  core: MovementFormCore,
  spaceId: string,
  accountId: string,
  description: string,
): Promise<void> {
  const toAccountId = core.toAccountId;
  if (toAccountId === null || toAccountId === accountId)
    return core.snack('Elegí una cuenta de destino distinta de la de origen');
  // Uses the accounts held now, without waiting for a load; if none are held, the lookups below
  // fail and the user is asked to check the accounts.
  const accounts = core.container.get(accountsForActiveSpaceProvider).value ?? [];
  const from = accounts.find((a) => a.id === accountId);
  const to = accounts.find((a) => a.id === toAccountId);
  if (from === undefined || to === undefined) return core.snack('Revisá las cuentas elegidas.');
  const minor = core.amountMinorIn(from.currencyCode);
  if (minor === null) return core.snack(INVALID_AMOUNT_MESSAGE);
  const converts = from.currencyCode !== to.currencyCode;
  if (converts) {
    const written = minorToDecimalString(minor, from.currencyCode);
    // Editing the amount or the destination does not clear the held quote, so it has to be matched
    // again here. A quote reviewed for 100 no longer serves once the field says 150, and the user
    // must consult it again.
    if (core.conversion === null || !core.conversion.matches(from.currencyCode, to.currencyCode, written))
      return core.snack('Consultá y revisá la cotización de esta transferencia antes de confirmar.');
  }
  // Text, quote, date and id are fixed before the first await, so the transfer is recorded with
  // the quote that was just matched.
  const confirmation = savedMessage(core);
  const conversion = converts ? core.conversion : null;
  // The form's operation id becomes the group id, so a retry from the same form names the same
  // transfer.
  const { date, operationId: groupId } = core;
  return save(core, async () => {
    const repository = core.container.get(transactionsRepositoryProvider);
    await repository.createTransfer({
      amount: fromMinor(minor, from.currencyCode),
      conversion,
      description,
      fromAccountId: accountId,
      spaceId,
      toAccountId,
      transactionDate: date,
      transferGroupId: groupId,
    });
    const photo = core.photo;
    if (photo === null) return confirmation;
    // The photo hangs from a single movement, so the debit side of the transfer is looked up by
    // its group id.
    const debit = await repository.findTransferDebit(accountId, date, groupId, spaceId);
    // The transfer is already recorded at this point. Returning a text instead of throwing keeps
    // `save` from treating it as a refusal and skipping the follow-ups.
    if (debit === null)
      return `${confirmation} No pudimos encontrar el movimiento para adjuntar el comprobante.`;
    try {
      await repository.attachReceipt(debit.id, photo, spaceId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return `${confirmation} No pudimos adjuntar el comprobante: ${error.messageFor(moneyWritingIn(core.container))}`;
    }
    return confirmation;
  });
}

/**
 * What a new movement needs except its amount, which travels apart as an `AmountIn` until the
 * currency is known.
 */
export interface NewMovement {
  accountId: string;
  categoryId: string | null;
  date: CalendarDate;
  description: string;
  type: MovementType;
}

/** Records an expense, an income or a refund; refusals come as `ApiException`. Gives the confirmation. */
export async function createMovement(
  core: MovementFormCore,
  { accountId, categoryId, date, description, type }: NewMovement,
  amountIn: AmountIn,
): Promise<string> {
  const expense = type === MovementType.expense;
  // Local refusals take the same shape as the repository's, so `save` reports both alike. Their
  // status code also matters: `reportRefusal` probes the connection only for errors without one.
  const refused = (statusCode: number, text: string) => new ApiException(text, { statusCode });
  // An accepted receipt proposal arrives here without passing through `submit`, so the scope has
  // to be checked here too.
  const scope = core.scopeError({ expense });
  if (scope !== null) throw refused(409, scope);
  // Not null here: `scopeError` refuses when there is no active space.
  const spaceId = core.container.get(activeSpaceIdProvider)!;
  const confirmation = savedMessage(core);
  // Loaded from the repository instead of taken from the held list, so an account that is gone is
  // noticed before anything is recorded.
  const accounts = await core.container.get(accountsRepositoryProvider).listBySpace(spaceId);
  if (!core.mounted) throw refused(409, FORM_CLOSED_TEXT);
  const account = accounts.find((a) => a.id === accountId);
  if (account === undefined) throw refused(422, ACCOUNT_GONE_TEXT);
  // The session, the space or the role may have changed while the accounts loaded; without this
  // second check the movement could be recorded where it is no longer allowed.
  const again = core.scopeError({ expense });
  if (again !== null) throw refused(409, again);
  // Null covers text that is no number, an amount too large to keep exactly, and a proposal amount
  // that does not fit the account's currency.
  const minor = amountIn(account.currencyCode);
  if (minor === null) throw refused(422, INVALID_AMOUNT_MESSAGE);
  const repository = core.container.get(transactionsRepositoryProvider);
  const created = await repository.create({
    accountId,
    amount: fromMinor(minor, account.currencyCode),
    captureChannel: core.captureChannel,
    captureEntry: core.captureEntry,
    categoryId,
    currencyCode: account.currencyCode,
    description,
    id: core.operationId,
    spaceId,
    transactionDate: date,
    type,
  });
  // Set before the photo is tried, so a photo that fails still leaves the movement with its undo
  // and its other follow-ups.
  core.createdId = created.id;
  if (expense) {
    core.createdExpenseId = created.id;
    core.createdCurrency = account.currencyCode;
  }
  const photo = core.photo;
  if (photo === null || !core.mounted) return confirmation;
  // The movement exists by now, so a failed photo only lengthens the confirmation. An error thrown
  // from here would make `save` report the whole movement as refused.
  try {
    // True means the photo is held until the next sync; false means it is already attached.
    const waits = await repository.attachReceipt(created.id, photo, spaceId);
    return waits
      ? `${confirmation} La foto se va a subir cuando sincronices.`
      : `${confirmation} Adjuntamos la foto.`;
  } catch (error) {
    if (error instanceof ApiException)
      return `${confirmation} No pudimos adjuntar la foto: ${error.messageFor(moneyWritingIn(core.container))} Podés adjuntarla desde el detalle del movimiento.`;
    return `${confirmation} No pudimos conservar la foto. Adjuntala de nuevo desde el movimiento.`;
  }
}

/** Runs `action` (which records and gives the confirmation) and everything around it. */
export async function save(core: MovementFormCore, action: () => Promise<string>): Promise<void> {
  // Space and id are taken before any await, so the draft removed afterwards is the one that
  // belongs to this save.
  const space = core.spaceId!;
  const operationId = core.operationId;
  // Ids left from an earlier attempt must not survive: a transfer sets neither, and would
  // otherwise offer to undo another movement.
  core.createdId = null;
  core.createdExpenseId = null;
  core.update(() => (core.saving = true));
  try {
    // Returning here records nothing, and the `finally` below still turns `saving` off.
    if (core.container.get(recordNeedsConnectionProvider) && (await core.host.recordNoticeShown())) return;
    let confirmation: string;
    // This inner `try` covers the recording alone, so an error in the follow-ups is never shown as
    // a refusal of a movement that was recorded.
    try {
      confirmation = await action();
    } catch (error) {
      if (!(error instanceof ApiException)) {
        core.host.reportError(error);
        return;
      }
      await reportRefusal(core, error);
      return;
    }
    // Runs before the `mounted` check on purpose: a recorded movement settles its notice and draft
    // even if the user has left.
    const note = await keepAfterSave(core, space, operationId);
    if (!core.mounted) return;
    // The confirmation goes twice: with the note for the snack bar, and bare for the insight
    // offered after leaving.
    followSave(core, space, note === null ? confirmation : `${confirmation} ${note}`, confirmation);
  } finally {
    core.update(() => (core.saving = false));
  }
}

/**
 * What a recorded movement settles even when the form closed meanwhile: its bank notice, its
 * kept draft and the last account. Gives the note for a notice that stays to review.
 */
async function keepAfterSave(
  core: MovementFormCore,
  space: string,
  operationId: string,
): Promise<string | null> {
  const followUps = core.container.get(movementSaveFollowUpsProvider);
  let note: string | null = null;
  if (core.bankNoticeId !== null && followUps.resolveBankNotice) {
    try {
      await followUps.resolveBankNotice(core.bankNoticeId);
    } catch {
      // The movement stands although its notice could not be resolved. Its id derives from the
      // notice, so recording from that notice again would use the same id.
      note = NOTICE_STILL_PENDING_NOTE;
    }
  }
  // A draft that cannot be removed does not spoil the save; the error is dropped.
  await core.container
    .get(movementDraftStoreProvider)
    .remove(space, operationId)
    .catch(() => undefined);
  // Not awaited, so a slow preference store does not hold back the snack bar or leaving.
  if (core.userId !== null && core.accountId !== null)
    void LastAccountStore.write(
      core.container.get(preferenceStoreProvider),
      core.userId,
      space,
      core.accountId,
    ).catch(() => undefined);
  return note;
}

/** The open form's follow-ups: refresh, the snack bar with its action, the hints, leaving. */
function followSave(core: MovementFormCore, space: string, message: string, confirmation: string): void {
  const { container } = core;
  const followUps = container.get(movementSaveFollowUpsProvider);
  refreshAfterMovementChangeIn(container);
  const { createdId, createdExpenseId } = core;
  // Only `createMovement` sets this id; a transfer skips the last-recorded mark, the undo and the
  // first-movement celebration.
  if (createdId !== null) {
    container.set(lastRecordedProvider, { id: createdId, at: container.get(clockProvider).now() });
    void followUps.markLoggedAfterSave(core.date).catch(() => undefined);
  }
  const messenger = core.host.messenger;
  let snackAction: { label: string; onPressed: () => void } | undefined;
  // The snack bar has room for one action. With manual sync and a connection, a personal movement
  // offers the upload in place of the undo; otherwise the undo shows when there is an id, and a
  // transfer gets no action.
  if (savedLocally(core) && container.get(connectionProvider) && manualSync(core)) {
    snackAction = {
      label: 'Subir ahora',
      // With no sync controller the optional chain ends quietly and pressing does nothing.
      onPressed: () =>
        void container
          .get(syncControllerProvider)
          ?.syncNow()
          .catch(() => undefined),
    };
  } else if (createdId !== null) {
    snackAction = { label: 'Deshacer', onPressed: () => void undoCreated(container, messenger, createdId) };
  }
  container.get(appHapticsProvider).saved();
  messenger.showSnackBar({ message, action: snackAction });
  if (createdExpenseId !== null) {
    // The amount field's own amount, 0 when it holds none.
    const minor = core.amountMinorIn(core.createdCurrency);
    const amount = minor === null ? 0 : fromMinor(minor, core.createdCurrency);
    followUps.offerBenefitHint?.(core.descriptionText, amount, core.createdCurrency);
  }
  // What comes after this runs with the form on its way out, so it uses the container and the
  // host's navigator, not the form's fields on screen.
  core.host.leave();
  if (core.userId !== null && createdId !== null)
    void celebrateFirstMovement(container, core.host.momentNavigator, space, core.userId);
  if (createdExpenseId !== null) {
    // A movement kept on the phone first waits for its advice; one from another space has its
    // insight offered right away.
    if (savedLocally(core)) followUps.awaitAdvice(createdExpenseId);
    else followUps.offerContextualInsight([createdExpenseId], confirmation);
  }
}

async function reportRefusal(core: MovementFormCore, error: ApiException): Promise<void> {
  if (!core.mounted) return;
  // Only an expense gets the top-up action; the same refusal for another kind falls through to the
  // plain message below.
  if (error.isInsufficientFunds && core.kind === 'expense') {
    core.host.messenger.showSnackBar({
      message: error.messageFor(moneyWritingIn(core.container)),
      durationMs: INSUFFICIENT_FUNDS_SNACK_MS,
      action: { label: 'Cargar saldo', onPressed: () => topUpInstead(core) },
    });
    return;
  }
  // An error without a status code may be a lost connection, so the host probes it; when its
  // notice is shown, the snack bar would repeat it.
  if (error.statusCode === undefined && (await core.host.recordNoticeShown())) return;
  core.snack(error.messageFor(moneyWritingIn(core.container)));
}

/** "Cargar saldo": the refused expense becomes the income that tops the account up. */
function topUpInstead(core: MovementFormCore): void {
  // The snack bar can outlive the form, so its button may be pressed after closing.
  if (!core.mounted) return;
  core.update(() => {
    // Amount and account stay as written, so the income proposed is for the refused amount. The
    // category goes, as with any change of kind, and the raised revision makes the fields show the
    // new description.
    core.kind = 'income';
    core.categoryId = null;
    core.descriptionText = 'Carga de saldo';
    core.formRevision += 1;
  });
}

/** "Guardar borrador": what was entered, on this device, under the form's id. */
export async function saveDraft(core: MovementFormCore): Promise<void> {
  // Asked without the `expense` flag, so an expense waiting for its shares to be confirmed can
  // still be kept as a draft.
  const scope = core.scopeError();
  if (scope !== null) return core.snack(scope);
  core.update(() => (core.saving = true));
  try {
    // The amount is stored as the raw text, so one that is half written or not valid comes back as
    // it was. The operation id goes along, and `keepAfterSave` removes the draft by that same id
    // once the movement is recorded.
    const stored = await core.container.get(movementDraftStoreProvider).save(core.spaceId!, {
      operationId: core.operationId,
      kind: core.kind,
      amount: core.amountText,
      description: core.descriptionText,
      accountId: core.accountId,
      toAccountId: core.toAccountId,
      categoryId: core.categoryId,
      date: core.date,
    });
    // False means the store could not be used, which asks the user to keep the form open; a thrown
    // error suggests trying again instead.
    core.snack(stored ? DRAFT_SAVED_TEXT : DRAFT_STORE_UNUSABLE_TEXT);
  } catch {
    core.snack(DRAFT_SAVE_FAILED_TEXT);
  } finally {
    core.update(() => (core.saving = false));
  }
}

/**
 * Deletes a just-saved movement through the container and messenger taken at save time, since
 * the form has closed by then. The row is hidden at once and shown again when the delete fails.
 */
async function undoCreated(container: ProviderContainer, messenger: Messenger, id: string): Promise<void> {
  const pending = new PendingDeletes(container);
  // Hidden before the request so the row disappears at once; a refused delete brings it back
  // below.
  pending.hide(id);
  try {
    await container.get(transactionsRepositoryProvider).delete(id);
    refreshAfterMovementChangeIn(container);
    messenger.showSnackBar({ message: 'Listo, no se guardó.', durationMs: UNDO_DONE_SNACK_MS });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    pending.show(id);
    messenger.showSnackBar({
      message: `No pudimos deshacerlo. ${error.messageFor(moneyWritingIn(container))}`,
    });
  }
}
