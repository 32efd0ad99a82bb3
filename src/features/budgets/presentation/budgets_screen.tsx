/*
 * Shows the active space's budgets as cards grouped by period and currency, below a summary and a
 * banner, with a button to create another. The screen component watches the list, connection and
 * permissions, and LoadStateView picks between skeleton, failure, offline and loaded content. The
 * loaded part drops budgets awaiting an undo, then applies the period chip, then groups what is
 * left; summary, banner and groups share that same filtered list. The chip and the groups' open
 * states are held by the screen, above the view that a failed reload replaces, so they outlive it.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useEffect, useState } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FadeSwitch } from '@/shared_widgets/kit/fade_switch';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { SpaceSelectorAction } from '@/shared_widgets/space_selector/space_selector';
import { activeSpaceReadOnlyProvider } from '../../spaces/application/active_space_providers';
import { onlineActionBlockedReason } from '../../spaces/application/spaces_down';
import { reloadBudgets } from '../application/budget_changes';
import { budgetsListProvider } from '../application/budgets_providers';
import { BudgetPeriod, budgetPeriodLabel, type Budget } from '../domain/budget';
import { BUDGET_STATE_COLORS, BudgetCard } from './budget_card';
import { openBudgetDetail } from './budget_detail_screen';
import { budgetCountText, budgetGroupLine, budgetGroups, type BudgetGroupData } from './budget_groups';
import { showCreateBudgetSheet } from './create_budget_sheet';
import { TavuPresupuestos } from './tavu_presupuestos';
import { Icons } from '@/core/format/icons';

/**
 * Used for both the page content and the bottom bar, so the button lines up with the cards.
 */
const CONTENT_WIDTH = 600;
const BUDGETS_OFFLINE_TEXT = 'Necesitás conexión para ver tus presupuestos.';
const CREATE_BUDGET_OFFLINE_TEXT = 'Necesitás conexión para crear un presupuesto.';

/** Why "Nuevo presupuesto" is off, or null. */
const newBudgetBlockedProvider = provider('newBudgetBlockedProvider', ({ get }) =>
  onlineActionBlockedReason(get, CREATE_BUDGET_OFFLINE_TEXT),
);

type Filter = BudgetPeriod | null;

/** What the user chose over the list: the period chip and each group's open state, by its key. */
interface BudgetsChoice {
  filter: Filter;
  /**
   * Holds just the groups the user has toggled. A key that is absent means "use the default for
   * the group's size", which differs from a stored `false`.
   */
  opened: ReadonlyMap<string, boolean>;
}

/**
 * Expects the filtered list, so both figures follow the period chip.
 */
function BudgetsSummary({ budgets }: { budgets: readonly Budget[] }) {
  const { financeColors, css } = useThemeColors();
  // Counts budgets, not groups: a general budget and a category budget passed by the same expense
  // count as 2.
  const over = budgets.filter((b) => b.isOverLimit).length;
  // The colour is optional; left undefined, the figure inherits the card's text colour. The
  // exceeded count turns negative-coloured from 1 upward.
  const figure = (value: number, caption: string, color?: string) => (
    <Box sx={{ minWidth: 120 }}>
      <Box sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.2, color }}>{value}</Box>
      <Box sx={{ fontSize: 14 }}>{caption}</Box>
    </Box>
  );
  return (
    <FinanceHeroCard
      testId="budgets-summary"
      label="Resumen del período"
      value={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
          {figure(budgets.length, 'Presupuestos')}
          {figure(over, 'Límites superados', over >= 1 ? css(financeColors.negative) : undefined)}
        </Box>
      }
    />
  );
}

/**
 * The header line of a group. A general budget, the one with no category, speaks for the whole
 * group with its amount and bar; without one there is no single total to show, so the line counts
 * budgets instead.
 */
function GroupSubtitle({ budgets }: { budgets: readonly Budget[] }) {
  const colors = useThemeColors();
  // Tests for null exactly, because null is how a budget for the whole space is marked.
  const general = budgets.find((b) => b.categoryId === null);
  if (!general) return <Box sx={{ color: colors.muted, fontSize: 14 }}>{budgetGroupLine(budgets)}</Box>;
  const over = general.isOverLimit;
  // When over, the remaining amount is negative and the wording already says so, hence the
  // absolute value: a limit of 100.000 with 150.000 spent reads "Te pasaste por 50.000". The bar
  // takes a fraction, so 150 % is passed as 1.5.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 0.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 0.75, fontSize: 14 }}>
        <Box component="span" sx={{ color: colors.muted }}>
          {over ? 'Te pasaste por' : 'Disponible'}
        </Box>
        <Box
          component="span"
          sx={{ fontWeight: 700, color: over ? colors.readable(BUDGET_STATE_COLORS.over) : undefined }}
        >
          <MoneyText amount={Math.abs(general.remainingAmount)} currencyCode={general.currencyCode} />
        </Box>
        <Box component="span" sx={{ color: colors.muted }}>
          de
        </Box>
        <MoneyText amount={general.amountLimit} currencyCode={general.currencyCode} />
      </Box>
      <FinanceProgressBar
        value={general.percentageUsed / 100}
        semanticsLabel="Usado del presupuesto general"
        color={over ? colors.financeColors.danger : undefined}
      />
      <Box sx={{ color: colors.muted, fontSize: 14 }}>{budgetCountText(budgets.length)}</Box>
    </Box>
  );
}

/**
 * One collapsible group. It keeps no open state of its own: the accordion is controlled, and a
 * toggle goes up through `onToggle` and comes back as `expanded`.
 */
function BudgetGroup({
  group,
  several,
  expanded,
  onToggle,
}: {
  group: BudgetGroupData;
  /**
   * Whether the groups on screen span two or more currencies. The title then names the currency
   * even for PYG, which otherwise goes unnamed.
   */
  several: boolean;
  expanded: boolean;
  onToggle: (open: boolean) => void;
}) {
  const sheet = useSheetContext();
  // Matches the budget that GroupSubtitle picks, so the first card is the one the header's figures
  // describe.
  const general = group.budgets.find((b) => b.categoryId === null);
  // Moves the general budget to the front and leaves the others in their given order. A new array
  // is built, so the group's own list is not reordered.
  const ordered = general ? [general, ...group.budgets.filter((b) => b !== general)] : group.budgets;
  return (
    <Accordion
      data-testid={`budget-group-${group.period}-${group.currencyCode}`}
      expanded={expanded}
      onChange={(_event, open) => onToggle(open)}
      disableGutters
      sx={{ borderRadius: '20px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={24} />}>
        <Box sx={{ width: '100%' }}>
          <Box role="heading" aria-level={3} sx={{ fontSize: 16, fontWeight: 500 }}>
            {withCurrencyCode(budgetPeriodLabel(group.period), group.currencyCode, { several })}
          </Box>
          <GroupSubtitle budgets={group.budgets} />
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {ordered.map((budget) => (
          <BudgetCard
            key={budget.id}
            budget={budget}
            onOpen={() => void openBudgetDetail(sheet, budget.id)}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The content once a list is available, which may be a kept copy while offline or during a reload.
 * It holds no state of its own; the choice comes from the screen.
 */
function BudgetsLoaded({
  budgets,
  fresh,
  readOnly,
  choice,
  onChoice,
}: {
  budgets: readonly Budget[];
  /** False while the list shown is a copy kept from before and a reload runs. */
  fresh: boolean;
  readOnly: boolean;
  choice: BudgetsChoice;
  /**
   * Takes a function of the current choice rather than a new value, so changing the chip keeps the
   * open groups and toggling a group keeps the chip, even when updates are batched.
   */
  onChoice: (change: (choice: BudgetsChoice) => BudgetsChoice) => void;
}) {
  const online = useWatch(connectionProvider);
  // Budgets deleted but still open to undo. They stay in the loaded list, so an undo brings them
  // back without a reload.
  const pending = useWatch(pendingDeletesProvider);
  const { filter, opened } = choice;
  // Must come before everything below: the counts, the banner, the groups and the empty state
  // would otherwise include a budget the user has just deleted.
  const visible = budgets.filter((b) => !pending.has(b.id));
  // Offline, the loaded list is a cached copy and says so. The notice is built once because both
  // the empty and the filled branch show it.
  const notice = online ? null : (
    <Box sx={{ mb: 2 }}>
      <OfflineNotice kind="cached" testId="budgets-cached" memoryOnly needsFor="cambiar algo" />
    </Box>
  );
  // Tests the list before the period filter. An empty space gets this state without chips; a space
  // that has budgets, but none in the chosen period, is handled further down and keeps the chips.
  // Read-only members get a text that does not invite them to create.
  if (visible.length === 0)
    return (
      <>
        {notice}
        <FinanceEmpty
          testId="budgets-empty"
          icon={Icons.pieChart}
          alignStart
          variante="base"
          expresion="feliz"
          title={readOnly ? 'Todavía no hay presupuestos' : 'Planificá tus próximos egresos'}
          message={
            readOnly
              ? 'Este espacio todavía no tiene presupuestos.'
              : 'Acá vas a ver cuánto llevás de cada límite en el mes, día a día. Armá el primero con «Nuevo presupuesto».'
          }
        />
      </>
    );
  // Can be empty even though `visible` is not, for example with "Anual" chosen and just monthly
  // budgets stored. The sections below therefore check its length again.
  const shown = filter === null ? visible : visible.filter((b) => b.period === filter);
  const groups = budgetGroups(shown);
  // Counts distinct currencies, not groups: monthly PYG plus yearly PYG gives 1, so no code is
  // needed. It uses the filtered groups, so choosing a chip can change the titles.
  const several = new Set(groups.map((g) => g.currencyCode)).size >= 2;
  const chip = (label: string, value: Filter) => (
    <Chip
      key={label}
      label={label}
      color={filter === value ? 'primary' : 'default'}
      variant={filter === value ? 'filled' : 'outlined'}
      aria-pressed={filter === value}
      onClick={() => onChoice((c) => ({ ...c, filter: value }))}
    />
  );
  // Both switch keys carry the filter, so a new chip swaps the content, while toggling a group or
  // reloading the list leaves the key, and the content in place, as it was.
  return (
    <>
      {notice}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }} data-testid="budgets-filter">
        {chip('Todos', null)}
        {chip('Mensual', BudgetPeriod.monthly)}
        {chip('Anual', BudgetPeriod.yearly)}
      </Box>
      <FadeSwitch switchKey={`resumen-${filter}`}>
        {shown.length > 0 ? <BudgetsSummary budgets={shown} /> : null}
      </FadeSwitch>
      {shown.length > 0 && <TavuPresupuestos budgets={shown} fresh={fresh} />}
      {shown.length > 0 && (
        <Box sx={{ mt: 3 }}>
          <FinanceSection title="Por período y moneda" />
        </Box>
      )}
      <FadeSwitch switchKey={`tarjetas-${filter}`}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {shown.length === 0 && (
            <FinanceEmpty
              testId="budgets-empty-filter"
              icon={Icons.pieChart}
              variante="base"
              expresion="feliz"
              title="No hay presupuestos de este período"
              message="Probá con otro período o tocá «Todos»."
            />
          )}
          {groups.map((group) => {
            // Also the key into `opened`. It includes the period, so monthly USD and yearly USD
            // open and close independently, and it does not depend on position, so a choice stays
            // with its group after a reload.
            const key = `budget-group-${group.period}-${group.currencyCode}`;
            // `??` falls back on undefined alone, so a stored `false` keeps a small group closed.
            // Untouched groups follow their size: 5 budgets start open, 6 start closed. A toggle
            // copies the map instead of changing it, since React state must not be mutated in
            // place.
            return (
              <BudgetGroup
                key={key}
                group={group}
                several={several}
                expanded={opened.get(key) ?? group.budgets.length < 6}
                onToggle={(open) => onChoice((c) => ({ ...c, opened: new Map(c.opened).set(key, open) }))}
              />
            );
          })}
        </Box>
      </FadeSwitch>
    </>
  );
}

/** "Presupuestos": every budget of the active space, by period and currency. */
export function BudgetsScreen() {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  // A ref, so the async functions below read its value at the moment they resume and not the one
  // from the render that created them.
  const mounted = useMounted();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const online = useWatch(connectionProvider);
  const blocked = useWatch(newBudgetBlockedProvider);
  const budgets = useWatch(budgetsListProvider);
  // The chip and the groups' open states last while the screen is open, over a failed reload too.
  const [choice, setChoice] = useState<BudgetsChoice>({ filter: null, opened: new Map() });

  // The guard is needed because this runs from a microtask and from callbacks, by which time the
  // screen may have closed.
  const checkConnection = async () => {
    if (mounted.current) await connectionControllerOf(container).check();
  };
  // The check is put off to a microtask, so it starts after the effect has returned instead of
  // during it.
  useEffect(() => {
    queueMicrotask(() => void checkConnection());
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Checks the connection first, so the reload starts with the connection state up to date. The
  // mounted test is repeated because the screen can close while the check is awaited.
  const refresh = async () => {
    await checkConnection();
    if (mounted.current) reloadBudgets(container);
  };

  // An error is not treated as a failure while a reload runs. On a retry the switch key therefore
  // leaves 'failed' at once: to 'loaded' if a value is held, otherwise to 'loading'.
  const failed = budgets.hasError && !budgets.loading;
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Presupuestos"
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      guardSpaces
      body={
        <PullToRefreshList onRefresh={refresh} testId="budgets-refresh">
          <Box sx={{ p: 2.5, pb: 4 }}>
            <FadeSwitch switchKey={failed ? 'failed' : budgets.hasValue ? 'loaded' : 'loading'}>
              <LoadStateView
                state={budgets}
                online={online}
                failure={{
                  testId: 'budgets-load-failure',
                  message: 'No pudimos cargar tus presupuestos.',
                  // The server could be reached here, so a retry just reloads the list; the
                  // offline retry has to check the connection first.
                  onRetry: () => reloadBudgets(container),
                }}
                offline={{
                  testId: 'budgets-offline',
                  message: BUDGETS_OFFLINE_TEXT,
                  // `void` discards the promise, as the retry callback has no use for it.
                  onRetry: () => void refresh(),
                }}
                skeleton={<FinanceSkeletonRowGroup count={3} />}
              >
                {(value) => (
                  <BudgetsLoaded
                    budgets={value ?? []}
                    fresh={!budgets.loading}
                    readOnly={readOnly}
                    choice={choice}
                    onChoice={setChoice}
                  />
                )}
              </LoadStateView>
            </FadeSwitch>
          </Box>
        </PullToRefreshList>
      }
      bottomBar={
        <CreateActionBar
          testId="new-budget"
          label="Nuevo presupuesto"
          blocked={blocked}
          readOnly={readOnly}
          maxWidth={CONTENT_WIDTH}
          onCreate={() => void showCreateBudgetSheet(sheet)}
        />
      }
    />
  );
}
