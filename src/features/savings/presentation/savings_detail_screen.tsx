/*
 * Shows one savings goal of the active space, with its actions, simulator, institution data and
 * contributions. The goal is looked up in the already watched list of goals; its contributions are
 * watched just after it has been found. GoalBody combines the goal's own permission with the role
 * in the space and the connection to decide what may be written or closed, and opens the matching
 * sheet for each action. Until there is a goal to show, the same frame holds a skeleton, a
 * failure, an offline message or the text for a missing goal. Reloads and failures also trigger a
 * connection check.
 */
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { DetailSpaceNotice } from '@/shared_widgets/kit/space_notices';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import {
  activeSpaceIdProvider,
  activeSpaceIsOwnerProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { reloadSavingsContributions, reloadSavingsGoals } from '../application/savings_goal_actions';
import {
  savingsClosingBlockedProvider,
  savingsContributionsProvider,
  savingsGoalsProvider,
} from '../application/savings_providers';
import {
  hasInstitution,
  SavingsGoalStatus,
  type SavingsContribution,
  type SavingsGoal,
} from '../domain/saving_models';
import { showCloseSavingsGoalSheet } from './close_goal_sheet';
import { showAddContributionSheet } from './contribution_sheet';
import { showResolveMaturitySheet } from './maturity_sheet';
import { InstitutionInfo, SavingsContributions } from './savings_contributions';
import { OWNER_ONLY_TEXT, SavingsGoalCard } from './savings_goal_card';
import { showSavingsGoalSheet } from './savings_goal_sheet';
import { SavingsSimulatorCard } from './savings_simulator_card';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 640;

/** The goal of the route in the active space's last loaded list; none while none loaded or after a failure. */
function goalIn(
  goals: AsyncValue<SavingsGoal[]>,
  goalId: string,
  spaceId: string | null,
): SavingsGoal | null {
  // A failed reload may still carry the previous list. It is ignored here, so the screen falls
  // through to the failure view instead of showing old data.
  if (goals.hasError || !goals.hasValue) return null;
  // The space has to match as well, so a list that still holds another space's goals cannot show
  // one of them under the current space. No match gives null.
  return goals.value?.find((g) => g.id === goalId && g.spaceId === spaceId) ?? null;
}

/** A failure, or any state while offline, is worth a fresh look at the connection. */
function needsCheck(state: AsyncValue<unknown>, online: boolean): boolean {
  // A running load has no outcome yet, so there is nothing to judge.
  if (state.loading) return false;
  return state.hasError || !online;
}

/**
 * Asks the connection controller for a check whenever the watched state calls for one. A null
 * state asks for none.
 */
function useConnectionCheck(state: AsyncValue<unknown> | null, online: boolean) {
  const container = useProviderContainer();
  const due = state !== null && needsCheck(state, online);
  // state is a dependency although the effect does not read it: two failures in a row both leave
  // due at true, and just the new state object makes the effect run again.
  useEffect(() => {
    if (due) void connectionControllerOf(container).check();
  }, [container, due, state]);
}

/**
 * Exists so that the contributions are watched just while a goal is shown, as a hook cannot sit
 * behind a condition. The state goes to a render function because the parent needs it for the app
 * bar as well as for the body.
 */
function ContributionsWatch({
  goalId,
  children,
}: {
  goalId: string;
  children: (state: AsyncValue<SavingsContribution[]>) => ReactNode;
}) {
  const state = useWatch(savingsContributionsProvider(goalId));
  const online = useWatch(connectionProvider);
  useConnectionCheck(state, online);
  return <>{children(state)}</>;
}

/**
 * Lays out the loaded goal and derives its permissions once, so that the card, the notices and the
 * history agree.
 */
function GoalBody({
  goal,
  contributions,
}: {
  goal: SavingsGoal;
  contributions: AsyncValue<SavingsContribution[]>;
}) {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const owner = useWatch(activeSpaceIsOwnerProvider);
  const closingBlocked = useWatch(savingsClosingBlockedProvider);
  const active = goal.status === SavingsGoalStatus.active;
  // Writing and closing are separate rights. A viewer who created the goal has canWrite false,
  // because the space is read-only, but canClose true as long as closing is not blocked. Both need
  // the goal's canManage and a connection.
  const canWrite = goal.canManage && !readOnly && online;
  const canClose = goal.canManage && !closingBlocked && online;
  // Only who created the goal may still close it (and resolve its maturity) in a read-only space.
  const allowed =
    active && goal.canManage
      ? goal.isMatured
        ? 'finalizarlo o cancelarlo, o pasarlo a una cuenta al vencer'
        : 'finalizarlo o cancelarlo'
      : null;
  // Reloads the contributions of this goal alone; the list of goals is left as it is.
  const retryContributions = () => {
    reloadSavingsContributions(container, goal.id);
    void connectionControllerOf(container).check();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DetailSpaceNotice
        blockedAction="aportar ni modificar este ahorro"
        allowedAction={allowed}
        viewerNotice
      />
      {active && !goal.canManage && !readOnly && (
        <FinanceNotice tone="info" testId="savings-owner-only-notice" message={OWNER_ONLY_TEXT} />
      )}
      {!online && active && goal.canManage && !closingBlocked && (
        <OfflineNotice
          kind="needed"
          testId="savings-detail-offline"
          message={`Necesitás conexión para ${readOnly ? 'finalizar o cancelar este ahorro' : 'manejar este ahorro'}.`}
        />
      )}
      <SavingsGoalCard
        goal={goal}
        owner={owner}
        canWrite={canWrite}
        canClose={canClose}
        actions={{
          contribute: () => void showAddContributionSheet(sheet, goal),
          // The last argument is the one difference between finishing (true) and cancelling
          // (false), which share a sheet.
          finish: () => void showCloseSavingsGoalSheet(sheet, goal, true),
          cancel: () => void showCloseSavingsGoalSheet(sheet, goal, false),
          resolve: () => void showResolveMaturitySheet(sheet, goal),
          edit: () => void showSavingsGoalSheet(sheet, { goal }),
        }}
      />
      {goal.closedAt === null && goal.targetAmount > goal.currentAmount && (
        <MoneyPrivacyCover label="Simulador" showToggle={false}>
          <SavingsSimulatorCard goal={goal} />
        </MoneyPrivacyCover>
      )}
      {hasInstitution(goal) && (
        <>
          <FinanceSection title="Información de la entidad" />
          <InstitutionInfo goal={goal} />
        </>
      )}
      <FinanceSection
        title="Historial de aportes"
        actionLabel="Movimientos"
        onAction={() => void navigation?.pushOrBack('/history')}
      />
      <SavingsContributions
        goal={goal}
        contributions={contributions}
        online={online}
        mayContribute={active && goal.canManage && !readOnly}
        onRetry={retryContributions}
      />
    </Box>
  );
}

/** "Detalle de ahorro": one goal of the active space, found in its list of goals. */
export function SavingsDetailScreen({ goalId }: { goalId: string }) {
  const container = useProviderContainer();
  const goals = useWatch(savingsGoalsProvider);
  const spaceId = useWatch(activeSpaceIdProvider);
  const online = useWatch(connectionProvider);
  const visible = useWatch(moneyVisibleProvider);
  useConnectionCheck(goals, online);
  // Null covers loading, failure and an unknown id alike; LoadStateView tells them apart at the
  // end of the component.
  const goal = goalIn(goals, goalId, spaceId);

  const reload = () => {
    reloadSavingsGoals(container);
    void connectionControllerOf(container).check();
  };

  // The app bar drops its money toggle just when amounts are visible and there are contributions,
  // because the total card then offers its own. With hidden amounts or an empty history the toggle
  // stays in the bar.
  const frame = (body: ReactNode, hasContributions = false) => (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Detalle de ahorro" showMoneyToggle={!(visible && hasContributions)} />}
      maxContentWidth={CONTENT_WIDTH}
      body={body}
    />
  );

  // Goes by the goal rather than by the loading flag, so a reload that still holds the previous
  // list keeps the content on screen.
  if (goal !== null)
    return (
      <ContributionsWatch goalId={goal.id}>
        {(contributions) =>
          frame(
            <PullToRefreshList onRefresh={reload} testId="savings-detail-refresh">
              <Box sx={{ p: 2.5, pb: 4 }}>
                <GoalBody goal={goal} contributions={contributions} />
              </Box>
            </PullToRefreshList>,
            contributions.hasValue && !contributions.hasError && (contributions.value?.length ?? 0) > 0,
          )
        }
      </ContributionsWatch>
    );

  // Reached without a goal. When the list did load, the child function ignores its value and
  // reports the goal as unavailable, since goalIn has already searched it.
  return frame(
    <Box sx={{ p: 2.5 }}>
      <LoadStateView
        state={goals}
        online={online}
        failure={{
          testId: 'savings-detail-failure',
          message: 'No pudimos cargar este ahorro.',
          onRetry: reload,
        }}
        offline={{ testId: 'savings-detail-offline', message: 'Necesitás conexión para ver este ahorro.' }}
        // A reload after a failure keeps the skeleton until it answers.
        forceSkeleton={goals.hasError && goals.loading}
        skeleton={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinanceSkeletonBalance />
            <FinanceSkeletonRowGroup count={3} />
          </Box>
        }
      >
        {() => (
          <FinanceEmpty
            testId="savings-detail-missing"
            icon={Icons.savings}
            title="Ahorro no disponible"
            message="Revisá el espacio elegido o volvé a Ahorros."
          />
        )}
      </LoadStateView>
    </Box>,
  );
}
