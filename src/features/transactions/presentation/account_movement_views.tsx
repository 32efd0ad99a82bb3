/*
 * Reads one page of an account's movements through accountMovementsProvider and turns it into a
 * list, a spending figure and a way into the transfer form. AccountMovements hands the load state
 * to LoadStateView, which calls MovementsPage with the loaded value; usePeriodSpentMinor watches
 * the same provider, so given an equal key the figure and the list rest on the same rows. Retrying
 * reloads that key's movements, while a change made from a row reloads the accounts.
 */
import Box from '@mui/material/Box';
import { useProviderContainer, useWatch } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { reloadAccounts } from '../../accounts/application/account_changes';
import type { AccountMovementsKey } from '../../accounts/domain/account_movements_key';
import { accountMovementsProvider, reloadAccountMovements } from '../application/account_movements_provider';
import { MovementDraft } from '../domain/movement_draft';
import { MovementType } from '../domain/movement_type';
import type { TransactionsPage } from '../domain/transaction_query';
import { TransactionTile } from './transaction_tile';
import { Icons } from '@/core/format/icons';

// What the account screen shows and opens of the movements: its list, a card period's
// spending and the transfer out of the account.

const RECEIPT_ICON = Icons.receipt;
/**
 * Kinds added up by usePeriodSpentMinor. A kind left out is skipped, not subtracted: an expense of
 * 90000 and a refund of 10000 give 90000.
 */
const SPENT_KINDS: readonly MovementType[] = [
  MovementType.expense,
  MovementType.transferOut,
  MovementType.loanPayment,
  MovementType.savingDeposit,
  MovementType.debtLoan,
];

/** The add-movement form on a transfer out of the account. */
export function openTransferFrom(router: AppRouter, accountId: string): void {
  // The account and kind travel in a MovementDraft, since the form takes its extra as a prefill
  // only when it is an instance of that class. The navigation is not awaited.
  void router.push('/add-transaction', new MovementDraft({ type: MovementType.transferOut, accountId }));
}

/** The card's spending in the period, over the same page the list shows; null until it loads. */
export function usePeriodSpentMinor(movements: AccountMovementsKey): number | null {
  const page = useWatch(accountMovementsProvider(movements));
  // The error test comes on top of the value test, so a state that holds both still gives null. A
  // loaded page with no spending gives 0, which callers must tell apart from null.
  if (!page.hasValue || page.hasError) return null;
  // Every card movement is in the card's currency: summing minor units keeps the total exact.
  return page
    .value!.items.filter((m) => SPENT_KINDS.includes(m.type))
    .reduce((sum, m) => sum + m.amountMinor, 0);
}

/** The account's latest movements, or a card period's, each with the one movement row. */
export function AccountMovements({
  movements,
  online,
  canRecord,
}: {
  movements: AccountMovementsKey;
  online: boolean;
  canRecord: boolean;
}) {
  const container = useProviderContainer();
  const page = useWatch(accountMovementsProvider(movements));
  return (
    <LoadStateView
      state={page}
      online={online}
      offline={{
        testId: 'account-movements-offline',
        message: 'Necesitás conexión para ver los movimientos de esta cuenta.',
      }}
      failure={{
        testId: 'account-movements-failure',
        message: 'No pudimos cargar los movimientos.',
        // Reloads by the same key that is watched above; another key would leave this failed page
        // as it is.
        onRetry: () => reloadAccountMovements(container, movements),
      }}
      skeleton={<FinanceSkeletonRowGroup count={3} />}
    >
      {(value) => <MovementsPage page={value} inPeriod={movements.from !== null} canRecord={canRecord} />}
    </LoadStateView>
  );
}

/**
 * Draws a loaded page, which may be empty. inPeriod comes from the key having a start date, and
 * canRecord only changes the wording of the empty state.
 */
function MovementsPage({
  page: { items, total },
  inPeriod,
  canRecord,
}: {
  page: TransactionsPage;
  inPeriod: boolean;
  canRecord: boolean;
}) {
  const container = useProviderContainer();
  const { muted } = useThemeColors();
  if (items.length === 0) {
    // The period is tested before canRecord: an empty period does not mean an empty account, so
    // the invitation to record a first movement must not appear here.
    if (inPeriod)
      return (
        <FinanceEmpty
          testId="account-movements-empty"
          icon={RECEIPT_ICON}
          title="Sin movimientos en este período"
          message="Los de los períodos anteriores están en «Ver todos»."
        />
      );
    return canRecord ? (
      <FinanceEmpty
        testId="account-movements-empty"
        icon={RECEIPT_ICON}
        alignStart
        title="Todavía no hay movimientos"
        message="Lo que anotes en esta cuenta aparece acá apenas lo guardes. Anotá el primero con «Nuevo movimiento»."
      />
    ) : (
      <FinanceEmpty
        testId="account-movements-empty"
        icon={RECEIPT_ICON}
        title="Todavía no hay movimientos"
        message="Los movimientos de esta cuenta aparecen acá con su fecha."
      />
    );
  }
  // Given to each row's tile, so that a movement changed from this list also refreshes the
  // accounts shown elsewhere.
  const changed = () => reloadAccounts(container);
  return (
    <>
      <FinanceRowGroup
        testId="account-movements"
        rows={items.map((movement) => (
          <Box key={movement.id} sx={{ px: 1.5 }}>
            <TransactionTile transaction={movement} showDate compact onChanged={changed} />
          </Box>
        ))}
      />
      {items.length < total && (
        <Box data-testid="account-movements-more" sx={{ mt: 1, fontSize: 12, color: muted }}>
          {`Se muestran los últimos ${items.length} de ${total}. El resto, en Movimientos.`}
        </Box>
      )}
    </>
  );
}
