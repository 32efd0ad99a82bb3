/*
 * Draws the three lists of the home: payments still to make, the accounts and the latest
 * movements. Each exported component watches its providers, decides whether its section appears at
 * all, and hands the loading, failed and loaded states to LoadStateView. Upcoming payments follow
 * the plan alone, while the accounts and the movements also obey the state of the first sync,
 * which hides them when it failed and keeps a skeleton up while it downloads. The account and
 * movement rows come from homeViewsProvider and can be missing for a while, so the code that uses
 * them copes with null.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { formatMoneyAlways } from '@/core/format/money_format';
import { connectionProvider } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FirstSync } from '@/core/sync/sync_state';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FadeSwitch } from '@/shared_widgets/kit/fade_switch';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonList } from '@/shared_widgets/kit/finance_skeleton_list';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { HighlightOnce } from '@/shared_widgets/kit/highlight_once';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { accountsByUseForActiveSpaceProvider } from '@/features/transactions/application/account_uses_providers';
import { moneyPlanProvider } from '@/features/money_plan/application/money_plan_providers';
import type { MoneyPlan } from '@/features/money_plan/domain/money_plan';
import type { FinanceTransaction } from '@/features/transactions/domain/finance_transaction';
import { activeSpaceReadOnlyProvider } from '@/features/spaces/application/active_space_providers';
import { recentTransactionsProvider } from '@/features/transactions/application/transactions_repository_provider';
import { lastRecordedProvider } from '@/features/transactions/application/last_recorded_provider';
import { reloadHomePlan, reloadHomeRecent } from '../../application/home_refresh';
import { upcomingItemDetail, upcomingWarns } from '../../domain/home_rules';
import { isRecentlyRecorded } from '@/features/transactions/domain/recorded_movement';
import { showPendingSheet } from './home_sheets';
import { homeViewsProvider } from './home_views';
import { Icons } from '@/core/format/icons';

/**
 * Sits inside each section, below its content, so a section that returns null takes its spacing
 * away with it.
 */
const GAP = <Box sx={{ height: 16 }} />;

/** "Lo que viene" around its content, with the caption of what is set aside. */
function UpcomingSection({ caption, children }: { caption?: string; children: ReactNode }) {
  return (
    <Box data-testid="home-upcoming-section">
      <FinanceSection
        title="Lo que viene"
        trailing={caption && <Box sx={{ color: 'text.secondary' }}>{caption}</Box>}
      />
      {children}
      {GAP}
    </Box>
  );
}

/** "Lo que viene": the first items of the plan still to pay. */
export function HomeUpcoming() {
  const container = useProviderContainer();
  const plan = useWatch(moneyPlanProvider);
  // The skeleton and the failure are wrapped in UpcomingSection here because UpcomingRows draws
  // that section itself. This lets a plan with nothing pending drop the heading too, instead of
  // leaving "Lo que viene" over an empty space.
  return (
    <LoadStateView
      state={plan}
      keepValue
      failure={{
        message: 'No pudimos traer lo que falta pagar.',
        useFallback: true,
        onRetry: () => reloadHomePlan(container),
      }}
      failureFrame={(view) => <UpcomingSection>{view}</UpcomingSection>}
      skeleton={
        <UpcomingSection>
          <FinanceSkeletonRowGroup count={3} />
        </UpcomingSection>
      }
    >
      {(value) => <UpcomingRows plan={value} />}
    </LoadStateView>
  );
}

/** The plan's first pending items, or nothing when none is left or the plan is not the server's. */
function UpcomingRows({ plan }: { plan: MoneyPlan | null }) {
  const visible = useWatch(moneyVisibleProvider);
  const online = useWatch(connectionProvider);
  const sheet = useSheetContext();
  const today = useParaguayToday();
  // This return has to stay below the hooks above, which must run in the same order on each
  // render. A plan that isn't the server's is left out even if it lists items.
  if (plan === null || !plan.fromServer || plan.pending.length === 0) return null;
  // The rows share this handler: a tap opens the sheet with the full list, not the item that was
  // tapped. The promise is dropped because nothing here waits for the sheet to close.
  const open = () => void showPendingSheet(sheet);
  // The first three are taken in the plan's own order, with no sorting here. The key joins kind
  // and id so that a fixed expense and a card debt with the same id don't collide.
  const rows: ReactNode[] = plan.pending
    .slice(0, 3)
    .map((item) => (
      <FinanceRow
        key={`${item.kind}:${item.id}`}
        title={item.name}
        titleMaxLines={2}
        subtitle={upcomingItemDetail(item, today)}
        warnSubtitle={upcomingWarns(item, today)}
        amount={
          <MoneyText amount={item.amount} currencyCode={item.currencyCode} style={{ fontWeight: 600 }} />
        }
        onTap={open}
      />
    ));
  // With 3 items there is no extra row; with 4 the list shows three and this one says "1 más". It
  // opens the same sheet as the others.
  if (plan.pending.length > 3) {
    rows.push(
      <FinanceRow
        key="more"
        testId="home-upcoming-more"
        title="Ver lo que falta pagar"
        subtitle={`${plan.pending.length - 3} más`}
        amount={<FinanceGlyph icon={Icons.chevronRight} size={20} />}
        onTap={open}
      />,
    );
  }
  // The total is that of the whole plan, not of the three rows shown: five items of 100.000 give
  // "Gs. 500.000 ya apartados". It is built as plain text, so it has to apply the mask itself when
  // amounts are hidden. A total of zero leaves the caption out.
  const caption =
    plan.pendingTotal > 0
      ? `${visible ? formatMoneyAlways(plan.pendingTotal, plan.currencyCode) : MONEY_MASK} ya apartados`
      : undefined;
  return (
    <UpcomingSection caption={caption}>
      {!online && <OfflineNotice kind="cached" />}
      <FinanceRowGroup testId="home-upcoming" rows={rows} />
    </UpcomingSection>
  );
}

/**
 * A list's header with its link to the whole list; the content cross-faded as `contentKey`
 * changes, or as it fades itself.
 */
function LinkedSection(props: {
  testId: string;
  title: string;
  link: string;
  onLink: () => void;
  /**
   * Leave it out when the content does its own fading, as HomeRecent does through crossFade;
   * passing it there too would fade the same change twice.
   */
  contentKey?: string;
  children: ReactNode;
}) {
  return (
    <Box data-testid={props.testId}>
      <FinanceSection title={props.title} actionLabel={props.link} onAction={props.onLink} />
      {props.contentKey === undefined ? (
        props.children
      ) : (
        <FadeSwitch switchKey={props.contentKey}>{props.children}</FadeSwitch>
      )}
      {GAP}
    </Box>
  );
}

/** "Mis cuentas": the most used accounts. */
export function DashboardAccounts({ firstSync }: { firstSync: FirstSync }) {
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const accounts = useWatch(accountsByUseForActiveSpaceProvider);
  const views = useWatch(homeViewsProvider);
  const navigation = useAppNavigation();
  // Nothing was downloaded, so an empty list here would say nothing true about the user's
  // accounts.
  if (firstSync === FirstSync.failed) return null;
  // During the first download the list counts as loading even if some accounts can already be
  // read, so a partial list isn't taken for the full one. Afterwards a reload over an existing
  // value doesn't count, and the rows stay in place.
  const loading = firstSync === FirstSync.downloading || (accounts.loading && !accounts.hasValue);
  const list = accounts.value ?? [];
  // The section stays out when it has nothing to show: a failed read (the balance above says
  // so), no accounts where the user could add one, or the rows' views not yet in.
  if (!loading) {
    if (accounts.hasError && !accounts.hasValue) return null;
    // Two cases in one line. An empty list hides the section unless the space is read-only, where
    // the notice is shown instead; a list with accounts hides it until the row component has
    // arrived.
    if (list.length === 0 ? !readOnly : !views) return null;
  }
  // May still be undefined while loading, when the checks above were skipped; the skeleton is what
  // shows then.
  const Row = views?.AccountRow;
  // A failed read without a value has already returned, so the state below carries no error and
  // needs no failure view; a failure over a kept value goes on showing that value. The content key
  // names the kind of content and not its size, so going from two accounts to three doesn't
  // trigger a fade.
  return (
    <LinkedSection
      testId="home-accounts"
      title="Mis cuentas"
      link="Ver todas"
      onLink={() => navigation?.push('/accounts')}
      contentKey={loading ? 'loading' : list.length === 0 ? 'empty' : 'accounts'}
    >
      <LoadStateView
        state={modelLoadState({ loading, error: null, value: list })}
        failure={null}
        skeleton={<FinanceSkeletonRowGroup count={2} />}
      >
        {(shown) =>
          shown.length === 0 || !Row ? (
            <FinanceNotice tone="info" message="Todavía no agregaste cuentas." />
          ) : (
            <FinanceRowGroup
              testId="dashboard-accounts"
              rows={shown.slice(0, 5).map((account) => (
                <Box key={account.id} data-testid={`dashboard-account-${account.id}`}>
                  <Row account={account} summary />
                </Box>
              ))}
            />
          )
        }
      </LoadStateView>
    </LinkedSection>
  );
}

/** The five newest movements, the one just recorded lit once. */
function RecentRows({ items, now }: { items: readonly FinanceTransaction[]; now: Date }) {
  const recorded = useWatch(lastRecordedProvider);
  const views = useWatch(homeViewsProvider);
  const Tile = views?.TransactionTile;
  const Transfer = views?.TransferTile;
  // Pairs are joined before the cut to five, so a transfer takes one place although it is two
  // movements: five transfers stand for ten. Cutting first could split a pair. Until the views
  // arrive the list is empty.
  const listed = views?.groupTransferPairs(items) ?? [];
  return (
    <Box>
      {listed.slice(0, 5).map((item) => {
        // A transfer leaves the loop here, so it is drawn without the highlight even when it has
        // just been recorded.
        if (item.kind === 'transfer') {
          return Transfer ? (
            <Transfer key={item.outSide.id} outSide={item.outSide} inSide={item.inSide} showDate />
          ) : null;
        }
        const movement = item.movement;
        // The id must match and the record must still be recent at the given time. The check is
        // made on render alone, with no timer to end it.
        const fresh = recorded !== null && recorded.id === movement.id && isRecentlyRecorded(recorded, now);
        return (
          <HighlightOnce key={movement.id} active={fresh}>
            {Tile && <Tile transaction={movement} showDate compact />}
          </HighlightOnce>
        );
      })}
    </Box>
  );
}

/** "Últimos movimientos": the five newest, a transfer counted once. */
export function HomeRecent({ firstSync }: { firstSync: FirstSync }) {
  const container = useProviderContainer();
  const page = useWatch(recentTransactionsProvider);
  const pendingDeletes = useWatch(pendingDeletesProvider);
  const navigation = useAppNavigation();
  if (firstSync === FirstSync.failed) return null;
  // Filtered on each render and not in the provider, so undoing a deletion shows the movement
  // again without a new read. A page that hasn't loaded gives an empty list, which the check below
  // tells apart through hasValue.
  const items = (page.value?.items ?? []).filter((movement) => !pendingDeletes.has(movement.id));
  const downloading = firstSync === FirstSync.downloading;
  // Loaded without movements, the section is left out.
  if (!downloading && page.hasValue && !page.hasError && items.length === 0) return null;
  const now = container.get(clockProvider).now();
  // A page whose reload failed and whose movements are all hidden is passed on as having no value,
  // so the failure can be shown with its retry instead of an empty list. While some movement is
  // left, the value stands despite the error.
  return (
    <LinkedSection
      testId="home-recent"
      title="Últimos movimientos"
      link="Ver todos"
      onLink={() => navigation?.go('/history')}
    >
      <LoadStateView
        state={{ ...page, hasValue: page.hasValue && (items.length > 0 || !page.hasError), value: items }}
        keepValue
        forceSkeleton={downloading}
        crossFade
        failure={{
          message: 'No pudimos cargar los movimientos.',
          onRetry: () => reloadHomeRecent(container),
        }}
        skeleton={<FinanceSkeletonList count={3} />}
      >
        {(shown) => <RecentRows items={shown} now={now} />}
      </LoadStateView>
    </LinkedSection>
  );
}
