import type { ProviderContainer } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import * as accountChanges from '../application/account_changes';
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
  sheet?: SheetContext;
}

export async function renameAccount({ ui, container, account }: AccountActionContext): Promise<void> {
  const change = new AccountChange(ui, container);
  if (!(await change.ready())) return;
  const renamed = await ui.showPopup<boolean>((route) => (
    <RenameAccountDialog
      account={account}
      route={route}
      rename={(name) => accountChanges.renameAccount(container, change, account.id, name)}
    />
  ));
  if (renamed !== true) return;
  change.tell({ message: 'Cambiamos el nombre de la cuenta.' });
}

export async function reconcileAccount({
  ui,
  container,
  account,
  sheet,
}: AccountActionContext): Promise<void> {
  const change = new AccountChange(ui, container);
  const typed = await showAppSheet<number>(
    sheet ?? { host: null, persistent: false, reducedMotion: false },
    (close) => <ReconcileSheet account={account} close={close} />,
    { isScrollControlled: true, showDragHandle: true, useSafeArea: true },
  );
  if (typed === null || !change.current) return;
  if (!(await change.ready({ allSynced: true }))) return;
  if (!(await change.step(() => accountChanges.reconcileAccount(container, change, account, typed)))) return;
  container.get(accountDetailViewsProvider)?.movementsChanged(container);
  change.tell({ message: 'Listo: anotamos un ajuste de saldo. No cuenta como ingreso ni egreso.' });
}

export async function editCardDates({ ui, container, account }: AccountActionContext): Promise<void> {
  const change = new AccountChange(ui, container);
  if (!(await change.ready())) return;
  const dates = await ui.showPopup<CardDates>((route) => <CardDatesDialog account={account} route={route} />);
  if (!dates) return;
  await change.step(() => accountChanges.changeCardDates(container, change, account.id, dates));
}

/** True once the account was deleted: the screen then closes. */
export async function deleteAccountFlow({ ui, account }: AccountActionContext): Promise<boolean> {
  const deleted = await ui.showPopup<boolean>((route) => (
    <AccountDeletionScreen account={account} route={route} />
  ));
  return deleted === true;
}
