/*
 * Shows the active space's savings with their totals, offers to create one, and celebrates goals
 * that were reached. The goals provider feeds the body, which picks between skeleton, failure,
 * offline, empty and list views; with a non-empty list it also mounts the celebrating component.
 * Retrying offline and pulling to refresh share one path that checks the connection first and then
 * reloads the goals. Celebrations run as a chain: mark, store, show the sheet, then unlock the
 * next goal.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '@/core/network/connection_provider';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useIsCurrentRoute } from '@/shared_widgets/chrome/route_visibility';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useShowTavuMomentSheet } from '@/shared_widgets/mascot/tavu_moment_sheet';
import { MoneyTotal } from '@/shared_widgets/money/money_total';
import { SpaceSelectorAction } from '@/shared_widgets/space_selector/space_selector';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { onlineActionBlockedReason } from '../../spaces/application/spaces_down';
import { goalsToCelebrate, readCelebratedGoals, storeCelebratedGoals } from '../application/celebrated_goals';
import { reloadSavingsGoals } from '../application/savings_goal_actions';
import { savingsGoalsProvider } from '../application/savings_providers';
import type { SavingsGoal } from '../domain/saving_models';
import { activeSavingsTotals } from '../domain/savings_totals';
import { SavingsAccountsSection } from './savings_goal_list';
import { showSavingsGoalSheet } from './savings_goal_sheet';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the page content and the bottom bar, so both keep the same maximum width.
 */
const CONTENT_WIDTH = 600;

const SAVINGS_LOAD_FAILED_TEXT = 'No pudimos cargar tus ahorros.';
const SAVINGS_OFFLINE_TEXT = 'Necesitás conexión para ver tus ahorros.';
const CREATE_SAVINGS_OFFLINE_TEXT = 'Necesitás conexión para crear un ahorro.';

/** Why "Nuevo ahorro" takes no taps: the spaces first, then the connection. */
const newSavingsBlockedProvider = provider('newSavingsBlockedProvider', ({ get }) =>
  onlineActionBlockedReason(get, CREATE_SAVINGS_OFFLINE_TEXT),
);

/**
 * Celebrates each completed goal once per device, the one closed last first, one sheet at a
 * time. The goal is stored as celebrated before its sheet shows, so a crash never repeats it.
 */
function CelebracionMeta({ goals }: { goals: readonly SavingsGoal[] }) {
  // Renders nothing; it works through its effects. `celebrated` stays null until the stored ids
  // are read, and `scheduled` is the lock that allows one celebration at a time.
  const container = useProviderContainer();
  const showMoment = useShowTavuMomentSheet();
  const mounted = useMounted();
  const [celebrated, setCelebrated] = useState<ReadonlySet<string> | null>(null);
  const [scheduled, setScheduled] = useState(false);
  // A goal closed on its page, over this list, is celebrated once Back shows the list.
  const current = useIsCurrentRoute();

  // The read may finish after the screen is gone, hence the mounted check before setting state.
  useEffect(() => {
    void readCelebratedGoals(container.get(preferenceStoreProvider)).then((ids) => {
      if (mounted.current) setCelebrated(ids);
    });
  }, [container, mounted]);

  // No goal is picked before the stored ids are known, or an already celebrated one would show
  // again. With "Auto" and "Viaje" pending, this gives "Auto"; then null while its sheet is up;
  // then "Viaje" once the lock opens.
  const next =
    celebrated === null || scheduled || !current ? null : (goalsToCelebrate(goals, celebrated)[0] ?? null);
  useEffect(() => {
    if (next === null || celebrated === null) return;
    // Taking the lock makes `next` null on the following render, so the effect runs again and
    // returns at its first line. The frame already requested still goes ahead, since the effect
    // has no cleanup.
    setScheduled(true);
    // Not cancelled when the mark re-renders this view: only leaving the screen stops it.
    requestAnimationFrame(() => {
      // The screen can be left between the request and the frame. Nothing is marked in that case,
      // so the goal can still be celebrated on a later visit.
      if (!mounted.current) return;
      void (async () => {
        // Adds to a copy, leaving the set held in state untouched. The captured `celebrated` is
        // still current here because the lock keeps a second celebration from starting.
        const ids = new Set(celebrated).add(next.id);
        setCelebrated(ids);
        // Waits for the write before going on. If the screen is left during it, the goal counts as
        // celebrated although its sheet did not appear.
        await storeCelebratedGoals(container.get(preferenceStoreProvider), ids);
        if (!mounted.current) return;
        await showMoment({
          title: '¡Llegaste a tu meta!',
          message: `Cumpliste «${next.name}». Lo que juntaste volvió a tu cuenta.`,
          buttonLabel: 'Seguir ahorrando',
          expresion: 'orgulloso',
        });
        // Reached after the sheet's promise resolves. Opening the lock recomputes `next` against
        // the enlarged set, which brings up the following goal or ends the chain.
        if (mounted.current) setScheduled(false);
      })();
    });
    // Runs once per goal to celebrate: the next one waits for the sheet to close.
  }, [next?.id]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

/** The list shows the loading state on a first load and on a reload the screen did not ask for. */
function useWatchedReload(loading: boolean, settled: boolean): boolean {
  // Each successful load is remembered with the space and refresh number it was made under, and a
  // later loading state is compared with that pair. Loaded for space A at refresh 3: a reload with
  // both unchanged keeps the list visible, while switching to space B or reaching refresh 4 shows
  // the skeleton.
  const spaceId = useWatch(activeSpaceIdProvider);
  const refresh = useWatch(onlineRefreshProvider);
  const loadedFor = useRef<{ spaceId: string | null; refresh: number } | null>(null);
  // Written during render, into a ref, so it causes no further render. A failed load is not
  // settled and leaves the last good pair in place.
  if (settled) loadedFor.current = { spaceId, refresh };
  const last = loadedFor.current;
  return loading && (last === null || last.spaceId !== spaceId || last.refresh !== refresh);
}

function SavingsBody({ readOnly, onReload }: { readOnly: boolean; onReload: () => void }) {
  const container = useProviderContainer();
  const goals = useWatch(savingsGoalsProvider);
  const online = useWatch(connectionProvider);
  // A value that comes with an error does not count as settled, so it cannot pass for a finished
  // load of this space.
  const watchedReload = useWatchedReload(goals.loading, !goals.loading && goals.hasValue && !goals.hasError);
  return (
    <Box sx={{ p: 2.5, pb: 4 }}>
      <LoadStateView
        state={goals}
        online={online}
        failure={{
          testId: 'savings-load-failure',
          message: SAVINGS_LOAD_FAILED_TEXT,
          // Asks for the goals again without a connection check, unlike the offline retry, which
          // goes through the screen's `reload`.
          onRetry: () => reloadSavingsGoals(container),
        }}
        offline={{ testId: 'savings-offline', message: SAVINGS_OFFLINE_TEXT, onRetry: onReload }}
        forceSkeleton={watchedReload}
        skeleton={<FinanceSkeletonRowGroup count={3} />}
      >
        {(value) => {
          // A missing value is treated as an empty list, which leads to the empty view and leaves
          // the celebrating component unmounted.
          const list = value ?? [];
          const totals = activeSavingsTotals(list);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {!online && (
                <OfflineNotice kind="cached" testId="savings-cached" memoryOnly needsFor="cambiar algo" />
              )}
              {list.length === 0 ? (
                <FinanceEmpty
                  testId="savings-empty"
                  alignStart
                  icon={Icons.savings}
                  expresion="feliz"
                  variante="base"
                  title={readOnly ? 'Todavía no hay ahorros' : 'Un ahorro para tus planes'}
                  message={
                    readOnly
                      ? 'Este espacio todavía no tiene ahorros.'
                      : 'Acá vas a ver cada meta con lo que llevás y cuánto te toca por mes, separado de tu saldo disponible. Creá la primera con «Nuevo ahorro».'
                  }
                />
              ) : (
                <>
                  <CelebracionMeta goals={list} />
                  <MoneyTotal
                    testId="savings-total"
                    label="En ahorros"
                    totals={totals}
                    caption="No se suma a tu saldo disponible."
                  />
                  <SavingsAccountsSection />
                </>
              )}
            </Box>
          );
        }}
      </LoadStateView>
    </Box>
  );
}

/** "Ahorros": the active space's goals, what they hold per currency, and "Nuevo ahorro". */
export function SavingsScreen() {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const blocked = useWatch(newSavingsBlockedProvider);
  const goals = useWatch(savingsGoalsProvider);
  // The app bar carries the money toggle when there is no total to show. A failed load counts as
  // having none, even if an earlier value is still held.
  const hasTotals = !goals.hasError && activeSavingsTotals(goals.value ?? []).size > 0;

  useEffect(() => {
    // The online flag fresh for the states below, once the screen is up.
    queueMicrotask(() => {
      // The microtask runs later than the effect, so the component may already be unmounted by
      // then.
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);

  // The connection is checked first so that the reload starts with a fresh online flag. Mounted is
  // tested again after the wait, because the user may have left meanwhile. The returned promise
  // covers the connection check and the start of the reload, not the arrival of the goals.
  const reload = async () => {
    if (mounted.current) await connectionControllerOf(container).check();
    if (mounted.current) reloadSavingsGoals(container);
  };

  return (
    <FinanceScaffold
      guardSpaces
      appBar={
        <FinanceAppBar
          title="Ahorros"
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
          showMoneyToggle={!hasTotals}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      body={
        <PullToRefreshList onRefresh={reload} testId="savings-refresh">
          <SavingsBody readOnly={readOnly} onReload={() => void reload()} />
        </PullToRefreshList>
      }
      bottomBar={
        <CreateActionBar
          testId="new-savings"
          label="Nuevo ahorro"
          blocked={blocked}
          readOnly={readOnly}
          maxWidth={CONTENT_WIDTH}
          onCreate={() => void showSavingsGoalSheet(sheet)}
        />
      }
    />
  );
}
