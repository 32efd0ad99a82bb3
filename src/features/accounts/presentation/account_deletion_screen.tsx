/*
 * Shows one account's data for a last look and, once confirmed, settles what is left in it and
 * deletes it. The screen supplies the full-page dialog and its bar; the body draws the review rows
 * and starts confirmDeleteAccount, which checks readiness, reads the accounts again, opens one
 * dialog chosen by type and balance, and turns its answer into the settlement for deleteAccount.
 * The route closes with true after a deletion and with false from the back button or the dialog's
 * own close. A refused or failed deletion leaves the page open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceInfoRow } from '@/shared_widgets/kit/finance_info_row';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { currencyInWords } from '@/shared_widgets/money/money_text_rules';
import { deleteAccount } from '../application/account_changes';
import { accountsForActiveSpaceProvider } from '../application/accounts_providers';
import { ACCOUNT_TYPE_LABELS, AccountType } from '../domain/account_type';
import { availableCreditMinor, type FinanceAccount } from '../domain/finance_account';
import { AccountChange } from './account_change_steps';
import {
  PayCardDialog,
  PlainDeleteDialog,
  useCurrentAccount,
  WriteOffDialog,
  type PayOff,
} from './account_deletion_dialogs';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** The accounts that may pay a card's debt: other active non-card accounts of its currency. */
function payOffCandidates(card: FinanceAccount, accounts: readonly FinanceAccount[]): FinanceAccount[] {
  // The result may be empty, which the caller answers with a message instead of a dialog. For a
  // card in PYG beside a PYG bank account, a USD bank account and a second PYG card, only the PYG
  // bank account comes back.
  return accounts.filter(
    (a) =>
      a.id !== card.id &&
      a.isActive &&
      a.currencyCode === card.currencyCode &&
      a.type !== AccountType.creditCard,
  );
}

/**
 * Settles the money left in the account, then deletes it; true once deleted. The balance is read
 * afresh, after the sync that runs first: the one the screen was drawn with may predate a pull.
 */
async function confirmDeleteAccount(
  ui: UiContext,
  container: ProviderContainer,
  given: FinanceAccount,
): Promise<boolean> {
  const change = new AccountChange(ui, container);
  if (!(await change.ready())) return false;
  const accounts = await container.get(accountsForActiveSpaceProvider.future);
  // The read above was awaited, so the change may have stopped being current in the meantime;
  // leaving here keeps a dialog from opening for it.
  if (!change.current) return false;
  // When the fresh list no longer holds the account, the one handed in is used, together with its
  // older balance.
  const account = accounts.find((a) => a.id === given.id) ?? given;
  const balance = account.currentBalanceMinor;
  // Both stay null for a zero balance. A write-off fills in only the password; paying a card fills
  // in both. A card at 200.000 takes the payment path, while a card at -5.000 or a cash account at
  // any amount but zero takes the write-off.
  let password: string | null = null;
  let payFromAccountId: string | null = null;
  if (balance === 0) {
    const yes = await ui.showPopup<boolean>((route) => <PlainDeleteDialog account={account} route={route} />);
    // Anything but an explicit true counts as a no, including a dialog closed without an answer.
    if (yes !== true) return false;
  } else if (account.type === AccountType.creditCard && balance > 0) {
    const candidates = payOffCandidates(account, accounts);
    // Checked before the dialog opens, since it would have no account to offer.
    if (candidates.length === 0) {
      ui.showSnackBar({
        message: `Todavía no se puede eliminar: «${account.name}» tiene deuda y no tenés otra cuenta en ${currencyInWords(account.currencyCode)} para pagarla. Creá una o pagá la tarjeta antes.`,
        durationMs: 10_000,
      });
      return false;
    }
    const payOff = await ui.showPopup<PayOff>((route) => (
      <PayCardDialog account={account} candidates={candidates} route={route} />
    ));
    if (!payOff) return false;
    password = payOff.password;
    payFromAccountId = payOff.accountId;
  } else {
    const typed = await ui.showPopup<string>((route) => <WriteOffDialog account={account} route={route} />);
    // Only undefined ends the flow here; whatever string the dialog returns goes on to
    // deleteAccount.
    if (typed === undefined) return false;
    password = typed;
  }
  const settlement = { password, payFromAccountId };
  // A step that does not succeed returns false before the success message, so the caller keeps the
  // page open.
  if (!(await change.step(() => deleteAccount(container, change, account.id, settlement)))) return false;
  change.tell({ message: `«${account.name}» se eliminó.` });
  return true;
}

/**
 * The balance row prints the available credit when there is one and the plain balance otherwise.
 * Optional rows are tested against null, not for truthiness, so a limit of 0 still gets its row.
 */
function ReviewRows({ account }: { account: FinanceAccount }) {
  const code = account.currencyCode;
  const writing = useMoneyWriting();
  const money = (minor: number) => writing.formatMinor(minor, code);
  const card = account.type === AccountType.creditCard;
  const available = availableCreditMinor(account);
  const balanceLabel = !card
    ? 'Saldo'
    : account.creditLimitMinor !== null
      ? 'Crédito restante'
      : 'Deuda usada';
  return (
    <Card variant="outlined" data-testid="account-deletion-review" sx={{ py: 1 }}>
      <FinanceInfoRow label="Nombre" value={account.name} />
      <FinanceInfoRow label="Tipo" value={ACCOUNT_TYPE_LABELS[account.type]} />
      <FinanceInfoRow label="Moneda" value={code} />
      <FinanceInfoRow label={balanceLabel} value={money(available ?? account.currentBalanceMinor)} />
      {account.creditLimitMinor !== null && (
        <FinanceInfoRow label="Límite" value={money(account.creditLimitMinor)} />
      )}
      {available !== null && <FinanceInfoRow label="Crédito disponible" value={money(available)} />}
      {account.closingDay !== null && (
        <FinanceInfoRow label="Día de cierre" value={String(account.closingDay)} />
      )}
      {account.dueDay !== null && (
        <FinanceInfoRow label="Día de vencimiento" value={String(account.dueDay)} />
      )}
    </Card>
  );
}

function DeletionBody({ account: given, route }: { account: FinanceAccount; route: AppRoute }) {
  const account = useCurrentAccount(given);
  const ui = useUiContext();
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  const money = useMoneyWriting();
  // The button is disabled while busy is set and also while there is no connection.
  const { busy, run } = useSingleFlight();
  const card = account.type === AccountType.creditCard;
  const go = () =>
    run(async () => {
      // The order matters: the route closes only after a confirmed deletion, and only if the page
      // is still mounted, because the dialogs and the deletion can outlast it.
      if ((await confirmDeleteAccount(ui, container, account)) && ui.mounted) route.pop(true);
    });
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column' }}>
      <FinanceFormHeader
        icon={card ? Icons.creditCard : Icons.accountBalanceWallet}
        title={account.name}
        text="Revisá todos los datos antes de continuar."
      />
      <ReviewRows account={account} />
      <Box sx={{ height: 20 }} />
      <FinanceNotice
        tone="info"
        icon={Icons.warning}
        testId="account-deletion-notice"
        message={`Tiene ${money.formatMinor(account.currentBalanceMinor, account.currencyCode)}. Antes de eliminarla vamos a revisar el saldo y lo que tenga pendiente.`}
      />
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        data-testid="account-deletion-continue"
        disabled={busy || !online}
        startIcon={<FinanceGlyph icon={Icons.delete} size={20} />}
        onClick={() => void go()}
      >
        Continuar con la eliminación
      </Button>
    </Box>
  );
}

/** A full page above the shell that reviews the account before deleting it; closes with true once deleted. */
export function AccountDeletionScreen({ account, route }: { account: FinanceAccount; route: AppRoute }) {
  const title = account.type === AccountType.creditCard ? 'Eliminar tarjeta' : 'Eliminar cuenta';
  const back = (
    <Tooltip title="Volver">
      <IconButton aria-label="Volver" data-testid="account-deletion-back" onClick={() => route.pop(false)}>
        <FinanceGlyph icon={Icons.arrowBack} size={24} mirrored />
      </IconButton>
    </Tooltip>
  );
  // MUI calls onClose for the Escape key, so Escape gives the opener the same false as the back
  // arrow.
  return (
    <Dialog open fullScreen onClose={() => route.pop(false)} aria-label={title}>
      <FinanceScaffold
        appBar={<FinanceAppBar title={title} leading={back} />}
        maxContentWidth={800}
        body={<DeletionBody account={account} route={route} />}
      />
    </Dialog>
  );
}
