/*
 * Builds the home screen: an app bar over a pull-to-refresh body that holds a balance area and a
 * group of lists. DashboardScreen and DashboardBody each watch the first sync state, and the body
 * hands it down as a prop, so the balance, the first steps and the lists follow one value. The
 * balance area reduces first sync, spaces and accounts to a single load with a key, and that key
 * drives the cross-fade between skeleton, failure and hero. Several widgets arrive through
 * homeViewsProvider and are left out while it has none. Retries and refreshes go through the
 * provider container, and the watched providers then redraw the parts.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { BootstrapRecovery } from '@/core/sync/bootstrap_recovery';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { FirstSync } from '@/core/sync/sync_state';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { usePageOnTop } from '@/shared_widgets/chrome/route_visibility';
import { FadeSwitch } from '@/shared_widgets/kit/fade_switch';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import {
  LoadFailureView,
  LoadStateView,
  type LoadStateViewProps,
} from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { ReadOnlySpaceNotice } from '@/shared_widgets/kit/space_notices';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { dashboardSummaryProvider } from '../../application/dashboard_providers';
import { refreshHome, reloadHomeSummary } from '../../application/home_refresh';
import { FreeHero } from '../home/free_hero';
import { DashboardAccounts, HomeRecent, HomeUpcoming } from '../home/home_lists';
import { HomeInsightCard, HomeTavu, useHomeHasInsight, useHomeTavuShown } from '../home/home_tavu';
import { homeViewsProvider } from '../home/home_views';
import { DashboardGreeting } from './dashboard_greeting';
import { DashboardSyncButton } from './dashboard_sync_button';
import { HomeFirstSteps } from './home_first_steps';
import { HomeNotices } from './home_notices';
import { reloadAccounts } from '@/features/accounts/application/account_changes';
import { reloadMySpaces } from '@/features/spaces/application/space_actions';
import { Icons } from '@/core/format/icons';

/** From this body width the hero and the lists stand side by side. */
const TWO_COLUMNS_FROM = 880;
/** Below this screen width the benefits go into a menu. */
const BENEFITS_ICON_FROM = 360;
/**
 * Shared by the spaces failure and the accounts failure, which differ in test id and in what their
 * retry reloads.
 */
const BALANCE_FAILED = 'No pudimos cargar tus saldos.';

/** No space is active because the user's spaces could not be loaded. */
function useSpacesFailed(): boolean {
  // Both conditions are needed: a spaces load that fails while a space is already active does not
  // count, because the accounts of that space can still be shown.
  const activeId = useWatch(activeSpaceIdProvider);
  const spaces = useWatch(mySpacesProvider);
  return activeId === null && spaces.hasError;
}

/** The hero shows its own money toggle, so the app bar leaves its own out. */
function useHeroShowsEye(firstSync: FirstSync): boolean {
  // Repeats the checks that lead useBalanceLoad to the hero, and adds that the accounts are not
  // loading and that the free amount exists. If one of them fails, this returns false and the app
  // bar keeps its toggle. A new state in useBalanceLoad that hides the hero needs a matching check
  // here, or the screen could end up with no toggle.
  const spacesFailed = useSpacesFailed();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const free = useWatch(freeToSpendProvider);
  return (
    firstSync === FirstSync.ready &&
    !spacesFailed &&
    accounts.hasValue &&
    !accounts.loading &&
    !accounts.hasError &&
    free !== null
  );
}

/**
 * Stands in for BenefitsAction on narrow screens and pushes the same route, so a change of
 * destination has to be made in both. Without a navigation context the tap does nothing.
 */
function DashboardMoreActions() {
  const navigation = useAppNavigation();
  return (
    <OverflowMenu
      label="Más opciones"
      testId="dashboard-more"
      items={[{ label: 'Beneficios', onSelect: () => navigation?.push('/discounts') }]}
    />
  );
}

function BenefitsAction() {
  const navigation = useAppNavigation();
  return (
    <Tooltip title="Beneficios">
      <IconButton
        data-testid="dashboard-benefits"
        aria-label="Beneficios"
        onClick={() => navigation?.push('/discounts')}
      >
        <FinanceGlyph icon={Icons.redeem} size={24} />
      </IconButton>
    </Tooltip>
  );
}

/** Awaited: the skeleton. */
const WAITING: AsyncValue<never> = {
  loading: true,
  hasValue: false,
  value: undefined,
  error: null,
  hasError: false,
};

/** A failed load standing for the balance, shown as a failure until the user retries. */
function failedWith(error: unknown): AsyncValue<never> {
  // hasError carries the failure, not error, which may be null as in the first sync case. Loading
  // is forced to false and no value is kept, whatever the source load held.
  return { loading: false, hasValue: false, value: undefined, error, hasError: true };
}

/**
 * The three fields travel together: a key that does not match its state would fade to the wrong
 * content, or swap content without a fade.
 */
interface BalanceLoad {
  /** What the slot shows; a change cross-fades. */
  key: string;
  state: AsyncValue<FinanceAccount[]>;
  /**
   * Filled in for waiting and loaded states too, where it has nothing to report, because
   * LoadStateView is given it on each render.
   */
  failure: LoadStateViewProps<FinanceAccount[]>['failure'];
}

/**
 * The load the balance waits on, in order: the first download, the user's spaces when none is
 * active, then the accounts. A failed account load keeps its card while its retry runs.
 */
function useBalanceLoad(firstSync: FirstSync): BalanceLoad {
  // The watches all run before the first return, since React needs the same hooks in the same
  // order on each render. The branches below may only read what was collected here.
  const container = useProviderContainer();
  const spacesFailed = useSpacesFailed();
  const spaces = useWatch(mySpacesProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const accountsFailure = {
    testId: 'home-accounts-failed',
    message: BALANCE_FAILED,
    onRetry: () => reloadAccounts(container),
  };
  // Uses the same 'skeleton' key as accounts that have no value yet, so passing from the download
  // to the accounts load keeps the skeleton in place without a fade.
  const waiting = { key: 'skeleton', state: WAITING, failure: accountsFailure };
  // Tested first because spaces and accounts depend on the downloaded data. Only the sync status
  // is known here, not an error object, hence failedWith(null).
  if (firstSync === FirstSync.failed)
    return {
      key: 'first-failed',
      state: failedWith(null),
      failure: {
        testId: 'home-first-sync-failed',
        message: 'No pudimos traer tus datos. Revisá la conexión e intentá de nuevo.',
        useFallback: true,
        onRetry: () => void BootstrapRecovery.of(container).retry(),
      },
    };
  if (firstSync === FirstSync.downloading) return waiting;
  // Unlike accounts, a spaces retry goes back to the skeleton: while spaces.loading is true the
  // waiting load is returned even though the earlier error is still set.
  if (spacesFailed)
    return spaces.loading
      ? waiting
      : {
          key: 'spaces-failed',
          state: failedWith(spaces.error),
          failure: {
            testId: 'home-spaces-failed',
            message: BALANCE_FAILED,
            onRetry: () => reloadMySpaces(container),
          },
        };
  // Comes before the value check, so an error wins over accounts still held from an earlier load.
  // With loading and hasError both true during a retry, failedWith turns loading off and the card
  // stays.
  if (accounts.hasError)
    return { key: 'accounts-failed', state: failedWith(accounts.error), failure: accountsFailure };
  // The key depends on hasValue alone. Reloading accounts that already have a value keeps 'hero',
  // so a refresh does not fade the balance out and in.
  return { key: accounts.hasValue ? 'hero' : 'skeleton', state: accounts, failure: accountsFailure };
}

function BalanceSlot({ firstSync }: { firstSync: FirstSync }) {
  const load = useBalanceLoad(firstSync);
  // The summary does not hold the balance back: until it has a value the hero receives null. Its
  // failure is reported by HeroGroup, below the balance.
  const summary = useWatch(dashboardSummaryProvider);
  return (
    <FadeSwitch switchKey={load.key}>
      <LoadStateView state={load.state} failure={load.failure} skeleton={<FinanceSkeletonBalance />}>
        {(accounts) => <FreeHero accounts={accounts} summary={summary.value ?? null} />}
      </LoadStateView>
    </FadeSwitch>
  );
}

function HeroGroup({ firstSync }: { firstSync: FirstSync }) {
  const container = useProviderContainer();
  // Watched here as well as in BalanceSlot so that a failed summary adds its own card with its own
  // retry and leaves the balance visible.
  const summary = useWatch(dashboardSummaryProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <BalanceSlot firstSync={firstSync} />
      {summary.hasError && (
        <Box sx={{ mt: 1.5 }}>
          <LoadFailureView
            error={summary.error}
            failure={{
              testId: 'home-summary-failed',
              message: 'No pudimos cargar el resumen.',
              onRetry: () => reloadHomeSummary(container),
            }}
          />
        </Box>
      )}
      <Box sx={{ height: 20 }} />
      <HomeTavu />
      <HomeFirstSteps firstSync={firstSync} />
    </Box>
  );
}

function ListsGroup({ firstSync }: { firstSync: FirstSync }) {
  // Picks what closes the lists. With HomeTavu shown in the hero group nothing is added; otherwise
  // the insight card wins, and the tip card appears only when there is no insight and the views
  // supply one.
  const tavuShown = useHomeTavuShown();
  const hasInsight = useHomeHasInsight();
  const TipOfPeriodCard = useWatch(homeViewsProvider)?.TipOfPeriodCard;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <HomeUpcoming />
      <DashboardAccounts firstSync={firstSync} />
      <HomeRecent firstSync={firstSync} />
      {!tavuShown && (
        <>
          {hasInsight ? (
            <HomeInsightCard />
          ) : (
            <>
              <Box sx={{ height: 16 }} />
              {TipOfPeriodCard && <TipOfPeriodCard />}
            </>
          )}
          <Box sx={{ height: 16 }} />
        </>
      )}
    </Box>
  );
}

function DashboardBody() {
  const firstSync = useWatch(firstSyncProvider);
  const views = useWatch(homeViewsProvider);
  const body = useRef<HTMLDivElement>(null);
  // Measured on the body element, not the window: 879 gives one column and 880 gives two. The ref
  // must stay on the outer box for this to work.
  const wide = useElementWidth(body) >= TWO_COLUMNS_FROM;
  const Achievements = views?.AchievementCelebrationHost;
  const Accessories = views?.AccessoryCelebrationHost;
  const WidgetSync = views?.WidgetSyncHost;
  const TipOnOpen = views?.TipOnOpenHost;
  const FirstGuide = views?.FirstGuideHost;
  // A celebration belongs to the home the user sees: kept built under a pushed page, it waits.
  const onTop = usePageOnTop();
  // Both groups are created once and placed in whichever layout applies. Crossing the width limit
  // changes their parent elements, so React mounts them afresh and state held inside them is lost.
  const hero = <HeroGroup firstSync={firstSync} />;
  const lists = <ListsGroup firstSync={firstSync} />;
  return (
    <Box
      ref={body}
      data-testid="dashboard-body"
      data-columns={wide ? 2 : 1}
      sx={{ pt: 2, px: 2.5, pb: 12.5 }}
    >
      {TipOnOpen && <TipOnOpen />}
      {FirstGuide && <FirstGuide />}
      {onTop && Achievements && <Achievements />}
      {onTop && Accessories && <Accessories />}
      {WidgetSync && <WidgetSync />}
      <DashboardGreeting />
      <Box sx={{ height: 16 }} />
      <ReadOnlySpaceNotice />
      <HomeNotices />
      {wide ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 3, alignItems: 'start' }}>
          <Box data-testid="dashboard-column-hero" sx={{ minWidth: 0 }}>
            {hero}
          </Box>
          <Box data-testid="dashboard-column-lists" sx={{ minWidth: 0 }}>
            {lists}
          </Box>
        </Box>
      ) : (
        <>
          {hero}
          {lists}
        </>
      )}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

function NotificationsBellSlot() {
  // Watching the views here keeps the actions list of the app bar fixed: the slot is always in it
  // and renders nothing until a bell is supplied.
  const Bell = useWatch(homeViewsProvider)?.NotificationsBell;
  return Bell ? <Bell /> : null;
}

/** "Inicio": the active space at a glance. */
export function DashboardScreen() {
  // The result is dropped on purpose; the call subscribes the screen to the provider that sets up
  // the active space, which the balance and the notices read.
  useWatch(activeSpaceInitializerProvider);
  const container = useProviderContainer();
  const firstSync = useWatch(firstSyncProvider);
  const persistent = AppMenuButton.usePersistent();
  const showsEye = useHeroShowsEye(firstSync);
  // Strictly below the limit: a 359 wide window gets the menu and a 360 wide one gets the icon.
  const narrowScreen = useWindowWidth() < BENEFITS_ICON_FROM;
  // The space selector takes the place of the title when the menu is not persistent. The heading
  // role and label keep the page announced as "Inicio" to screen readers in that case.
  const title = persistent ? (
    'Inicio'
  ) : (
    <Box
      role="heading"
      aria-level={1}
      aria-label="Inicio"
      sx={{ display: 'flex', justifyContent: 'flex-start' }}
    >
      <SpaceSelector />
    </Box>
  );
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title={title}
          leading={<AppMenuButton />}
          showMoneyToggle={!showsEye}
          actions={[
            <DashboardSyncButton key="sync" />,
            narrowScreen ? <DashboardMoreActions key="more" /> : <BenefitsAction key="benefits" />,
            <NotificationsBellSlot key="bell" />,
            <Box key="gap" sx={{ width: 8 }} />,
          ]}
        />
      }
      maxContentWidth={1040}
      body={
        <PullToRefreshList
          testId="dashboard-refresh"
          onRefresh={() => refreshHome(container, () => connectionControllerOf(container).check())}
        >
          <DashboardBody />
        </PullToRefreshList>
      }
    />
  );
}
