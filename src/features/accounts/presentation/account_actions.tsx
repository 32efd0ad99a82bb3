/*
 * Runs the account changes started from the detail screen, from asking the user to telling the
 * result. Each flow that changes something through `AccountChange` creates it before its first
 * wait, because that object remembers who was signed in at the start and later silences answers
 * meant for someone else. An account with a `syncError` exists only on the phone, so renaming and
 * deleting it branch to flows that skip the sync before the action. Deletion otherwise hands over
 * to its own screen and passes on only whether the account went.
 */
import type { ProviderContainer } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import * as accountChanges from '../application/account_changes';
import { plural } from '@/core/format/spanish_text';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { ACCOUNT_NAME_MAX_LENGTH } from '../domain/account_name';
import type { FinanceAccount } from '../domain/finance_account';
import { AccountChange } from './account_change_steps';
import { accountDetailViewsProvider } from './account_detail_views';
import { AccountDeletionScreen } from './account_deletion_screen';
import { CardDatesDialog, type CardDates } from './card_dates_dialog';
import { ReconcileSheet } from './reconcile_sheet';
import { RenameAccountDialog } from './rename_account_dialog';

// The account changes of the detail screen. Each goes straight to the server: what waits on
// the phone is pushed first, and a sync afterwards brings what the server made of it.

export interface AccountActionContext {
  ui: UiContext;
  container: ProviderContainer;
  account: FinanceAccount;
  /**
   * Read only by the balance correction; without it the sheet opens with no host, not persistent
   * and with full motion.
   */
  sheet?: SheetContext;
}

export async function renameAccount(context: AccountActionContext): Promise<void> {
  const { ui, container, account } = context;
  // Only the phone has a refused account: its name is corrected there.
  if (account.syncError) return correctRefusedAccount(context);
  // Must come before any wait: the constructor records the signed-in user that later checks
  // compare against.
  const change = new AccountChange(ui, container);
  if (!(await change.ready())) return;
  // The request runs inside the dialog through `rename`, not through `change.step`, so the dialog
  // can show a refusal and stay open for another try.
  const renamed = await ui.showPopup<boolean>((route) => (
    <RenameAccountDialog
      account={account}
      route={route}
      rename={(name) => accountChanges.renameAccount(container, change, account.id, name)}
    />
  ));
  // Closing the dialog without saving doesn't give true, so no success message follows.
  if (renamed !== true) return;
  change.tell({ message: 'Cambiamos el nombre de la cuenta.' });
}

export async function reconcileAccount({
  ui,
  container,
  account,
  sheet,
}: AccountActionContext): Promise<void> {
  // Created before the sheet opens, so a change of user while the amount is being typed is noticed
  // below.
  const change = new AccountChange(ui, container);
  const typed = await showAppSheet<number>(
    sheet ?? { host: null, persistent: false, reducedMotion: false },
    (close) => <ReconcileSheet account={account} close={close} />,
    { isScrollControlled: true, showDragHandle: true, useSafeArea: true },
  );
  // Compared with null because 0 is a valid balance; a falsy check would drop it.
  if (typed === null || !change.current) return;
  // Here the sync comes after the typing, and `allSynced` makes it refuse when a record still
  // can't be pushed.
  if (!(await change.ready({ allSynced: true }))) return;
  // False covers both a shown server error and a changed user; in either case the lists and the
  // message below are left alone.
  if (!(await change.step(() => accountChanges.reconcileAccount(container, change, account, typed)))) return;
  container.get(accountDetailViewsProvider)?.movementsChanged(container);
  change.tell({ message: 'Listo: anotamos un ajuste de saldo. No cuenta como ingreso ni egreso.' });
}

export async function editCardDates({ ui, container, account }: AccountActionContext): Promise<void> {
  const change = new AccountChange(ui, container);
  if (!(await change.ready())) return;
  const dates = await ui.showPopup<CardDates>((route) => <CardDatesDialog account={account} route={route} />);
  // Clearing both days must therefore arrive as an object holding nulls; an empty result means the
  // dialog was cancelled.
  if (!dates) return;
  await change.step(() => accountChanges.changeCardDates(container, change, account.id, dates));
}

/** A new name for an account the server refused, as the server takes it for a new account. */
export async function correctRefusedAccount({ ui, container, account }: AccountActionContext): Promise<void> {
  // No `ready()` here: the correction touches only the phone's copy, and a later sync uploads it.
  const change = new AccountChange(ui, container);
  const renamed = await ui.showPopup<boolean>((route) => (
    <RenameAccountDialog
      account={account}
      route={route}
      maxLength={ACCOUNT_NAME_MAX_LENGTH}
      rename={(name) => accountChanges.correctRefusedAccount(container, account.id, name)}
    />
  ));
  if (renamed !== true) return;
  change.tell({ message: 'Listo: la cuenta se sube con su nuevo nombre en la próxima sincronización.' });
}

/** Takes a refused account off the phone once confirmed; true when it went. */
export async function discardRefusedAccount({
  ui,
  container,
  account,
}: AccountActionContext): Promise<boolean> {
  const change = new AccountChange(ui, container);
  const confirmed = await askQuestion(ui, {
    id: 'discard-refused-account',
    title: '¿Descartar esta cuenta?',
    text: 'La nube no la aceptó, así que solo está en este teléfono. Se borra con los movimientos que anotaste en ella acá.',
    no: 'Cancelar',
    yes: 'Descartar',
    yesTestId: 'discard-refused-account-yes',
    yesColor: 'error',
  });
  // The screen or the user may have changed while the question was open, so both are checked again
  // before deleting anything.
  if (!confirmed || !change.current) return false;
  // `step` answers only true or false, so the number of deleted movements leaves the call through
  // this variable.
  let movements = 0;
  const done = await change.step(async () => {
    movements = await accountChanges.discardRefusedAccount(container, account.id);
  });
  // Answering false keeps the detail screen open when the discard failed or another user signed
  // in.
  if (!done) return false;
  container.get(accountDetailViewsProvider)?.movementsChanged(container);
  change.tell({
    message:
      movements === 0
        ? 'Descartamos la cuenta.'
        : `Descartamos la cuenta y ${plural(movements, 'movimiento anotado', 'movimientos anotados')} en ella.`,
  });
  return true;
}

/** True once the account was deleted: the screen then closes. */
export async function deleteAccountFlow(context: AccountActionContext): Promise<boolean> {
  const { ui, account } = context;
  // The server never took this account, so the discard answers in place of the deletion screen.
  if (account.syncError) return discardRefusedAccount(context);
  const deleted = await ui.showPopup<boolean>((route) => (
    <AccountDeletionScreen account={account} route={route} />
  ));
  // Leaving the screen without deleting may give no value at all; the comparison turns that into
  // false.
  return deleted === true;
}
