/*
 * Finds one account by id in the active space's account list and shows its detail; when there is
 * nothing to show, DetailState takes the body and covers loading, failure, offline and an id the
 * list lacks. AccountDetailScreen makes that choice once, in `shown`, and the app bar menu, the
 * body and the bottom bar follow it. Signed-in user, connection, read-only state and clock are
 * read through watched providers, so a change in them renders the affected parts again. The
 * transfer form and the new-movement button belong to other features and arrive through
 * accountDetailViewsProvider, which holds null until they are registered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { paraguayToday } from '@/core/format/date_format';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useTextScale } from '@/core/theme/text_scale';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import {
  activeSpaceReadOnlyProvider,
  recordNeedsConnectionProvider,
} from '../../spaces/application/active_space_providers';
import { reloadAccounts } from '../application/account_changes';
import { accountsForActiveSpaceProvider } from '../application/accounts_providers';
import { AccountType } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { deleteAccountFlow } from './account_actions';
import { AccountDetailBody } from './account_detail_body';
import { accountBarStacked, canManageAccount } from './account_detail_rules';
import { accountDetailViewsProvider } from './account_detail_views';
import { Icons } from '@/core/format/icons';

/**
 * Given both to the scaffold and to the bottom bar, which centres itself; change one without the
 * other and the buttons no longer line up with the content.
 */
const CONTENT_WIDTH = 800;

const RECORD_OFFLINE_TEXT = 'Necesitás conexión para anotar o transferir.';

/**
 * Null while nobody is signed in; canManageAccount receives that null as it is and decides what it
 * means.
 */
const signedInIdProvider = provider(
  'accountDetailUserIdProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);

/** Whether the signed-in user may manage the account; follows the session. */
function useCanManage(account: FinanceAccount): boolean {
  // A hook, so call it unconditionally and with an account already found; AccountDetailScreen,
  // whose account may be null, applies the same rule by hand.
  return canManageAccount(account, useWatch(signedInIdProvider));
}

/**
 * The overflow menu with its delete action. It is mounted only when the account is shown and the
 * user may manage it, so it does no permission check of its own. Offline the item stays visible
 * but disabled, with the reason as its second line. Being a credit card changes the label and
 * nothing else here.
 */
function AccountMenu({ account }: { account: FinanceAccount }) {
  const ui = useUiContext();
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(deleteOfflineReasonProvider);
  const card = account.type === AccountType.creditCard;
  const remove = async () => {
    // Leaves the screen only after the flow reports a deletion. The flow is awaited, so the user
    // may have moved on meanwhile; without the mounted check, pop would then close whichever
    // screen is on top.
    if (await deleteAccountFlow({ ui, container, account })) if (mounted.current) navigation?.pop();
  };
  return (
    <OverflowMenu
      label="Más opciones"
      testId="account-more"
      items={[
        {
          label: card ? 'Eliminar tarjeta' : 'Eliminar cuenta',
          testId: 'account-delete',
          icon: Icons.delete,
          secondary: online ? undefined : offlineReason,
          disabled: !online,
          destructive: true,
          // The menu expects a plain callback, so the promise is dropped with void; nothing here
          // handles a rejection of the flow.
          onSelect: () => void remove(),
        },
      ]}
    />
  );
}

/**
 * AccountMenu above reads this constant although it is declared later. That works because the
 * component body runs at render time, when the module has finished loading; reading it at module
 * level above this point would throw.
 */
const deleteOfflineReasonProvider = provider('accountDeleteOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para eliminar.'),
);
const recordOfflineReasonProvider = provider('accountRecordOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, RECORD_OFFLINE_TEXT),
);

/** "Transferir" and "Nuevo movimiento"; stacked on narrow screens or with large text. */
function AccountBottomBar({ account }: { account: FinanceAccount }) {
  const router = useAppRouter();
  // Null until the app registers the views; the transfer click then does nothing and the place of
  // the new-movement button stays empty.
  const views = useWatch(accountDetailViewsProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const blocked = useWatch(recordNeedsConnectionProvider) && !readOnly;
  const reason = useWatch(recordOfflineReasonProvider);
  const stacked = accountBarStacked(useWindowWidth(), useTextScale());
  // Must stay below the hooks: React needs the same hook calls on each render, and the space can
  // turn read-only while this bar is mounted.
  if (readOnly) return null;
  const transfer = (
    <Button
      variant="outlined"
      fullWidth
      data-testid="account-transfer"
      disabled={blocked}
      sx={{ minHeight: 48 }}
      startIcon={<FinanceGlyph icon={Icons.swapHoriz} size={20} />}
      onClick={() => {
        if (router) views?.openTransfer(router, account.id);
      }}
    >
      Transferir
    </Button>
  );
  // While blocked, a plain disabled button stands in for the registered one, which is why the
  // registered button can be given a null offlineReason: it is rendered only when recording is
  // possible. Both keep the 48 px minimum height or their own, and the plain one has its own test
  // id.
  const record = blocked ? (
    <Button
      variant="contained"
      fullWidth
      disabled
      data-testid="account-new-movement-offline"
      sx={{ minHeight: 48 }}
      startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
    >
      Nuevo movimiento
    </Button>
  ) : views ? (
    <views.NewMovementButton accountId={account.id} offlineReason={null} />
  ) : null;
  // Side by side, the two boxes share the width 2 to 3: with 500 px left after padding and gap,
  // transfer gets 200 and the new movement 300, as long as the labels fit. Stacked, neither has a
  // flex share and each takes the full width. The bottom padding adds the device's safe area to 12
  // px.
  const bar = (
    <Box
      data-testid="account-bottom-bar"
      data-stacked={stacked || undefined}
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'stretch',
        gap: stacked ? 1 : 1.5,
        pt: 1,
        px: 2.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        maxWidth: CONTENT_WIDTH,
        mx: 'auto',
        boxSizing: 'border-box',
        width: '100%',
        '& > *': stacked ? {} : undefined,
      }}
    >
      <Box sx={{ flex: stacked ? undefined : 2, display: 'flex', '& > *': { flex: 1 } }}>{transfer}</Box>
      <Box sx={{ flex: stacked ? undefined : 3, display: 'flex', '& > *': { flex: 1 } }}>{record}</Box>
    </Box>
  );
  if (!blocked) return bar;
  // Disabled buttons fire no pointer events, so the tooltip hangs on a box around the whole bar;
  // put on the buttons themselves it would not open.
  return (
    <Tooltip title={reason}>
      <Box data-testid="account-record-offline">{bar}</Box>
    </Tooltip>
  );
}

/**
 * Stands in for the body whenever the screen has no account to show. The child function ignores
 * the loaded list: the screen has already searched it, so a list that loaded well and still led
 * here does not hold the id.
 */
function DetailState() {
  const container = useProviderContainer();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const online = useWatch(connectionProvider);
  const retry = () => reloadAccounts(container);
  return (
    <LoadStateView
      state={accounts}
      online={online}
      failure={{ testId: 'account-load-failure', message: 'No pudimos cargar la cuenta.', onRetry: retry }}
      offline={{ testId: 'account-offline', message: 'Necesitás conexión para ver esta cuenta.' }}
      failureFrame={(notice) => <Box sx={{ p: 2 }}>{notice}</Box>}
      skeleton={
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceSkeletonBalance />
          <FinanceSkeletonRowGroup count={3} />
        </Box>
      }
    >
      {() => (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <FinanceEmpty
            testId="account-missing"
            icon={Icons.accountBalanceWallet}
            title="Esta cuenta ya no está disponible"
            message="Revisá el espacio elegido o volvé a Cuentas."
          />
        </Box>
      )}
    </LoadStateView>
  );
}

function FoundAccount({ account }: { account: FinanceAccount }) {
  // The day comes from the clock provider and not from the system directly, so replacing the clock
  // moves "today" for the whole body. It is worked out at render; no timer here renders again at
  // midnight.
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  return <AccountDetailBody account={account} today={today} canManage={useCanManage(account)} />;
}

/** "Detalle de la cuenta": one account of the active space, its movements and what may be done with it. */
export function AccountDetailScreen({ accountId }: { accountId: string }) {
  const accounts = useWatch(accountsForActiveSpaceProvider);
  // Null covers two cases, a list that has no value yet and a list without this id; DetailState
  // tells them apart from the load state.
  const account = accounts.value?.find((a) => a.id === accountId) ?? null;
  // A settled error hides the account even if the old list still holds it, so the failure gets
  // seen. With hasError and loading both true, as in a reload after a failure, the account stays
  // in view.
  const shown = account !== null && !(accounts.hasError && !accounts.loading);
  // The id is watched here, without useCanManage, because that hook needs an account and cannot be
  // skipped when there is none.
  const manage = useWatch(signedInIdProvider);
  const canManage = account !== null && canManageAccount(account, manage);
  // The app bar offers the money toggle only while no account is shown, and the menu only when one
  // is shown and may be managed.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Detalle de la cuenta"
          actions={shown && canManage ? [<AccountMenu key="menu" account={account} />] : []}
          showMoneyToggle={!shown}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      body={shown ? <FoundAccount account={account} /> : <DetailState />}
      bottomBar={shown ? <AccountBottomBar account={account} /> : undefined}
    />
  );
}
