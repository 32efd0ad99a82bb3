/*
 * Lists the active space's accounts, with the ordinary ones as rows under a total and the credit
 * cards as usage cards below. AccountsScreen builds the frame and passes the first-sync and
 * read-only states down; AccountsBody turns the load state into a skeleton, a notice, an empty
 * message or AccountSections. The chosen order lives in accountSortProvider, which SortControl
 * writes and AccountSections reads, so neither has to know the other. The money toggle moves
 * between app bar and content, depending on whether accounts are shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useSetProvider, useWatch } from '@/core/providers';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { FirstSync } from '@/core/sync/sync_state';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyTotal } from '@/shared_widgets/money/money_total';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { SpaceSelectorAction } from '@/shared_widgets/space_selector/space_selector';
import { activeSpaceReadOnlyProvider } from '../../spaces/application/active_space_providers';
import { accountSortProvider } from '../application/account_sort_provider';
import { reloadAccounts, reloadAccountsScreen } from '../application/account_changes';
import { accountsForActiveSpaceProvider } from '../application/accounts_providers';
import {
  newAccountBlockedProvider,
  showsCachedNoticeProvider,
} from '../application/accounts_screen_providers';
import { cardStatementsProvider } from '../application/card_statements_provider';
import { ACCOUNT_SORT_LABELS, AccountSort, availableBalances, sortAccounts } from '../domain/account_order';
import { AccountType } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { AccountRow } from './account_row';
import { hasSeveralCurrencies } from './account_texts';
import { showAddAccountSheet } from './add_account_sheet';
import { CreditCardUsageCard } from './credit_card_usage_card';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the scaffold and the create bar, so that the button keeps the width of the list.
 */
const CONTENT_WIDTH = 600;

const ACCOUNTS_OFFLINE_TEXT = 'Necesitás conexión para ver tus cuentas.';

/**
 * Shows the current order and lets the user pick another. The choice goes to the shared provider
 * and not to local state, so it reaches the sections without props.
 */
function SortControl() {
  const sort = useWatch(accountSortProvider);
  const setSort = useSetProvider(accountSortProvider);
  // Does two jobs: the element the menu hangs on and, by being non-null, the sign that the menu is
  // open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      {/* The order it shows is its name; what it does is its description. */}
      <Tooltip title="Ordenar" describeChild>
        <Button
          data-testid="accounts-sort"
          aria-haspopup="menu"
          sx={{ minHeight: 48 }}
          startIcon={<FinanceGlyph icon={Icons.sort} size={20} />}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {ACCOUNT_SORT_LABELS[sort]}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {Object.values(AccountSort).map((option) => (
          <MenuItem
            key={option}
            selected={option === sort}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setSort(option);
              // Choosing an option does not close the menu by itself; clearing the anchor does.
              setAnchor(null);
            }}
          >
            <ListItemIcon>{option === sort && <FinanceGlyph icon={Icons.check} size={20} />}</ListItemIcon>
            <ListItemText>{ACCOUNT_SORT_LABELS[option]}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * Lays out a list that has at least one account; AccountsBody handles the empty one. Cards are
 * kept apart because their limit is credit and not money the user has.
 */
function AccountSections({ accounts, readOnly }: { accounts: readonly FinanceAccount[]; readOnly: boolean }) {
  const sort = useWatch(accountSortProvider);
  // Statements load on their own and nothing waits for them: until they arrive, or if a card has
  // none, that card gets null and is drawn all the same.
  const statements = useWatch(cardStatementsProvider).value;
  // Sorted once before the split; filter keeps the order, so rows and cards both follow the chosen
  // sort.
  const sorted = sortAccounts(accounts, sort);
  const ordinary = sorted.filter((a) => a.type !== AccountType.creditCard);
  const cards = sorted.filter((a) => a.type === AccountType.creditCard);
  // Judged over all accounts, cards included: one guaraní cash account and one dollar card make it
  // true, and the cash row then names its code too.
  const several = hasSeveralCurrencies(accounts);
  // The sort control depends on the count of all accounts, so one cash account plus one card
  // already brings it up although each group holds a single entry. With one account a 16 px gap
  // keeps the spacing. When there are no ordinary accounts, the total gives way to an explanation
  // and the toggle goes to the cards header.
  return (
    <>
      {ordinary.length > 0 ? (
        <MoneyTotal
          testId="accounts-total"
          label="Saldo disponible"
          totals={availableBalances(accounts)}
          caption="No incluye el crédito de las tarjetas ni lo que guardaste en tus ahorros."
        />
      ) : (
        <FinanceEmpty
          testId="accounts-only-cards"
          icon={Icons.accountBalanceWallet}
          alignStart
          title={readOnly ? 'No hay cuentas con saldo' : 'Todavía no agregaste efectivo ni cuentas de banco'}
          message={
            readOnly
              ? 'La tarjeta es crédito, no saldo. Todavía no agregaste efectivo ni cuentas de banco.'
              : 'La tarjeta es crédito, no saldo. Agregá tu efectivo o tu banco con «Nueva cuenta» para ver cuánto tenés.'
          }
        />
      )}
      {accounts.length >= 2 ? <SortControl /> : <Box data-testid="accounts-gap" sx={{ height: 16 }} />}
      <FinanceRowGroup
        testId="accounts-rows"
        rows={ordinary.map((account) => (
          <AccountRow key={account.id} account={account} showIcon several={several} />
        ))}
      />
      {cards.length > 0 && (
        <Box data-testid="accounts-cards" sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <FinanceSection
            title={cards.length === 1 ? 'Tarjeta de crédito' : 'Tarjetas de crédito'}
            trailing={ordinary.length === 0 ? <MoneyVisibilityToggle iconSize={24} /> : undefined}
          />
          {cards.map((card) => (
            <CreditCardUsageCard
              key={card.id}
              account={card}
              statement={statements?.get(card.id) ?? null}
              several={several}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Rendered inside the loaded content, above both the empty message and the sections, so an empty
 * saved list carries the notice as well.
 */
function CachedNotice() {
  const cached = useWatch(showsCachedNoticeProvider);
  // Null means there is nothing to announce. Otherwise the value also says whether the copy is
  // held in memory only, which the notice receives.
  if (cached === null) return null;
  return (
    <Box sx={{ mb: 2 }}>
      <OfflineNotice kind="cached" testId="accounts-cached" memoryOnly={cached.memoryOnly} />
    </Box>
  );
}

/**
 * Chooses what the list area shows. While the first sync is downloading, the skeleton is forced,
 * since an account list read at that point could look empty just because it has not arrived yet.
 */
function AccountsBody({ downloading, readOnly }: { downloading: boolean; readOnly: boolean }) {
  const container = useProviderContainer();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const online = useWatch(connectionProvider);
  // Reloads the accounts alone, whereas pulling to refresh goes through reloadAccountsScreen.
  const retry = () => reloadAccounts(container);
  return (
    <Box sx={{ p: 2.5, pb: 4 }}>
      <LoadStateView
        state={accounts}
        online={online}
        failure={{ testId: 'accounts-load-failure', message: 'No pudimos cargar los datos.', onRetry: retry }}
        offline={{ testId: 'accounts-offline', message: ACCOUNTS_OFFLINE_TEXT }}
        forceSkeleton={downloading}
        skeleton={<FinanceSkeletonRowGroup count={4} />}
      >
        {(value) => {
          // A missing value is treated as an empty list, so the user gets the empty message and
          // not a crash.
          const list = value ?? [];
          // In a read-only space the empty message leaves out the advice to use "Nueva cuenta",
          // because that action is not offered there.
          return (
            <>
              <CachedNotice />
              {list.length === 0 ? (
                <FinanceEmpty
                  testId="accounts-empty"
                  icon={Icons.accountBalanceWallet}
                  alignStart
                  title="Tus cuentas, en un solo lugar"
                  message={
                    readOnly
                      ? 'Todavía no agregaste cuentas.'
                      : 'Agregá tu efectivo, tu banco o tu tarjeta con «Nueva cuenta» para empezar.'
                  }
                />
              ) : (
                <AccountSections accounts={list} readOnly={readOnly} />
              )}
            </>
          );
        }}
      </LoadStateView>
    </Box>
  );
}

/** Whether the list shows any account: then the eye sits beside the total or the cards. */
function useShowsAccounts(downloading: boolean): boolean {
  // No account counts as shown during the first download, on an error or with an empty or missing
  // list; the app bar then keeps the toggle. Unlike the detail screen, an error counts here even
  // while a reload is running.
  const accounts = useWatch(accountsForActiveSpaceProvider);
  return !downloading && !accounts.hasError && (accounts.value?.length ?? 0) > 0;
}

/** "Cuentas": the money per currency, the accounts and the cards of the active space. */
export function AccountsScreen() {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Worked out once and handed both to the toggle rule and to the body, so the app bar and the
  // skeleton agree on whether accounts are visible.
  const downloading = useWatch(firstSyncProvider) === FirstSync.downloading;
  const showsAccounts = useShowsAccounts(downloading);
  const blocked = useWatch(newAccountBlockedProvider);
  // Returns the reload's result to the pull-to-refresh list, which can use it to know when the
  // refresh has ended.
  const refresh = () => reloadAccountsScreen(container);
  // The create bar is passed in all cases and decides from blocked and readOnly how to appear; in
  // a read-only space it shows no button. The sheet opens with chooseType, so the user picks the
  // kind there, and its result is dropped because the list comes from the provider.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Cuentas"
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
          showMoneyToggle={!showsAccounts}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      body={
        <PullToRefreshList onRefresh={refresh} testId="accounts-refresh">
          <AccountsBody downloading={downloading} readOnly={readOnly} />
        </PullToRefreshList>
      }
      bottomBar={
        <CreateActionBar
          testId="new-account"
          label="Nueva cuenta"
          blocked={blocked}
          readOnly={readOnly}
          maxWidth={CONTENT_WIDTH}
          onCreate={() => void showAddAccountSheet(sheet, { chooseType: true })}
        />
      }
    />
  );
}
