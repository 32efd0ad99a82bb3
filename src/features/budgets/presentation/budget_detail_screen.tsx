/*
 * Shows one budget on a full page over the app: its card with the actions, then its past and
 * current periods. openBudgetDetail mounts the screen in an overlay host, and the close callback
 * it receives travels down to the card as onLeave. The screen is given an id, not a budget, and
 * looks it up in the watched list, so an edit, a deletion or a change of space shows without
 * further wiring. The history loads on its own by the same id, so its failure leaves the card
 * usable.
 */
import Box from '@mui/material/Box';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { formatMonthYear } from '@/core/format/date_format';
import { formatPercent } from '@/core/format/number_format';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { reloadBudgetHistory, reloadBudgets } from '../application/budget_changes';
import { budgetHistoryProvider, budgetsListProvider } from '../application/budgets_providers';
import { BudgetPeriod, type Budget, type BudgetHistoryPeriod } from '../domain/budget';
import { BudgetCard } from './budget_card';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const CENTER = { display: 'flex', justifyContent: 'center', p: 3 } as const;

/**
 * The budget serves only to choose the label; the figures come from the period. A current period
 * that is over its limit shows "En curso" as its pill, and the excess is then seen in the colour
 * of the bar and in the percentage.
 */
function PeriodCard({
  period,
  budget,
  currencyCode,
}: {
  period: BudgetHistoryPeriod;
  budget: Budget;
  currencyCode: string;
}) {
  const money = useMoneyWriting();
  const colors = useThemeColors();
  const start = period.periodStart;
  // A yearly period starting in January 2025 reads "2025"; other periods are named by month and
  // year.
  const label = budget.period === BudgetPeriod.yearly ? String(start.year) : formatMonthYear(start);
  // Put together from the calendar parts without a Date, so no time zone can move the day: 2025, 6
  // and 1 give 2025-06-01.
  const iso = `${start.year}-${String(start.month).padStart(2, '0')}-${String(start.day).padStart(2, '0')}`;
  // The bar takes a share and the text a percentage: 60 is passed as 0.6, and a period at 500 % is
  // passed as 5.
  return (
    <Card
      variant="outlined"
      data-testid={`budget-period-${iso}`}
      sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ fontWeight: 700, flex: 1 }}>{label}</Box>
        {period.isCurrent ? (
          <FinanceStatusPill label="En curso" tone="info" />
        ) : (
          period.isOverLimit && <FinanceStatusPill label="Límite superado" tone="danger" />
        )}
      </Box>
      <FinanceProgressBar
        value={period.percentageUsed / 100}
        color={period.isOverLimit ? colors.financeColors.danger : undefined}
      />
      <Box sx={{ color: colors.muted, fontSize: 14 }}>
        {keepAmountsTogether(money.format(period.spentAmount, currencyCode))} gastado ·{' '}
        {formatPercent(period.percentageUsed)}
      </Box>
    </Card>
  );
}

function BudgetHistorySection({ budget }: { budget: Budget }) {
  const money = useMoneyWriting();
  const container = useProviderContainer();
  const colors = useThemeColors();
  // Read so that the note's amount follows the eye.
  useWatch(moneyVisibleProvider);
  // Asked for by id, so an edited budget with the same id keeps its history provider, and a retry
  // concerns this budget alone.
  const history = useWatch(budgetHistoryProvider(budget.id));
  // The note stands outside LoadStateView and is therefore shown while the history loads and after
  // it fails. Its amount uses the budget's currency, while the period cards use the one that came
  // with the history.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <FinanceSection title="Historial" />
      <Box sx={{ color: colors.muted, fontSize: 14 }}>
        {`Cada período se compara con el límite actual (${keepAmountsTogether(
          money.format(budget.amountLimit, budget.currencyCode),
        )}): los límites anteriores no se guardan.`}
      </Box>
      <LoadStateView
        state={history}
        failure={{
          testId: 'budget-history-failure',
          message: 'No pudimos cargar el historial.',
          onRetry: () => reloadBudgetHistory(container, budget.id),
        }}
        skeleton={
          <Box sx={CENTER}>
            <CircularProgress aria-label="Cargando el historial" />
          </Box>
        }
      >
        {(value) =>
          value.periods.map((period) => (
            <PeriodCard
              key={`${period.periodStart.year}-${period.periodStart.month}-${period.periodStart.day}`}
              period={period}
              budget={budget}
              currencyCode={value.currencyCode}
            />
          ))
        }
      </LoadStateView>
    </Box>
  );
}

/** One budget found in the active space's list, with its actions and its last periods. */
function BudgetDetailScreen({ budgetId, close }: { budgetId: string; close: () => void }) {
  const container = useProviderContainer();
  // Watching the list, and not holding a copy of the budget, is what lets the card show a new
  // threshold right after it is saved.
  const budgets = useWatch(budgetsListProvider);
  const body = (
    <LoadStateView
      state={budgets}
      failure={{ message: 'No pudimos cargar los datos.', onRetry: () => reloadBudgets(container) }}
      skeleton={
        <Box sx={CENTER}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {(value) => {
        // A missing list counts as empty. No match means that the budget was deleted or hidden, or
        // that the active space is now another one; this is a normal outcome and leads to the
        // empty view, not to the failure with its retry.
        const budget = (value ?? []).find((b) => b.id === budgetId);
        return budget ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 3 }}>
            <BudgetCard budget={budget} detail={{ onLeave: close }} />
            <BudgetHistorySection budget={budget} />
          </Box>
        ) : (
          <FinanceEmpty
            testId="budget-unavailable"
            icon={Icons.pieChart}
            variante="base"
            expresion="feliz"
            title="Presupuesto no disponible"
            message="Volvé a la lista para ver tus presupuestos actuales."
          />
        );
      }}
    </LoadStateView>
  );
  // The test id sits around the body and not inside it, so it is present while the list is still
  // loading. Both the overlay and the card's actions end in the same close.
  return (
    <FullPageOverlay label="Detalle del presupuesto" onClose={close}>
      <FinanceScaffold
        appBar={
          <FinanceAppBar title="Detalle del presupuesto" leading={<AppBackButton fallback="/budgets" />} />
        }
        body={
          <Box data-testid="budget-detail" sx={{ maxWidth: 680, mx: 'auto', width: '100%', p: 2.5 }}>
            {body}
          </Box>
        }
      />
    </FullPageOverlay>
  );
}

/** Opens the detail over the app; it has no address of its own. */
export function openBudgetDetail(context: SheetContext, budgetId: string): Promise<null> {
  // The app's own overlay host comes first, the one in the context second. With neither, nothing
  // opens and the promise resolves to null at once, the same value that closing gives, so a caller
  // cannot tell the two apart.
  const host = appOverlayKey.current ?? context.host;
  if (!host) return Promise.resolve(null);
  return host.open<null>((close) => <BudgetDetailScreen budgetId={budgetId} close={() => close(null)} />);
}
