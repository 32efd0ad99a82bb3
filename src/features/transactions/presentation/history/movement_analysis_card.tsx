/*
 * Draws the current month's figures as a collapsible card: a summary, pies of expenses and incomes
 * by category, and the top movements of each type. The card watches the summary and category
 * figures and passes the category states down, while each top list watches its own. Every section
 * handles its own loading, failure and retry, so one that fails leaves the others on screen. The
 * currency named in the header and chart titles comes from the summary once it has loaded.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { Cell, Pie, PieChart, ResponsiveContainer } from 'recharts';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { argbToCss, type Argb } from '@/core/format/argb';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { LoadStateView, type LoadStateViewProps } from '@/shared_widgets/kit/load_state_view';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import type { CategoryBreakdown, FinanceSummary } from '../../domain/finance_summary';
import { preferredCurrencyProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import {
  monthFiguresProvider,
  reloadMonthFigure,
  reloadTopMovements,
  unboundMonthFigures,
} from '../../application/month_figures';
import { MovementType } from '../../domain/movement_type';
import { TransactionTile } from '../transaction_tile';
import {
  paletteColorAt,
  EXPENSE_PALETTE,
  EXPENSE_RED,
  INCOME_GREEN,
  INCOME_PALETTE,
  labelColorOn,
  negativeCategoriesText,
  paletteFor,
  percentText,
  SAVINGS_BLUE,
} from './movement_analysis_rules';
import { Icons } from '@/core/format/icons';

/**
 * The colour is needed in two forms: CSS text for the box around the glyph, and the raw Argb for
 * MoneyText's style. The icon is compared with undefined rather than tested for truth, so an icon
 * numbered 0 would still be drawn.
 */
function MiniStat({
  label,
  amount,
  color,
  icon,
  currencyCode,
}: {
  label: string;
  amount: number;
  color: Argb;
  icon?: number;
  currencyCode: string;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: argbToCss(color) }}>
        {icon !== undefined && <FinanceGlyph icon={icon} size={16} />}
        <MoneyText amount={amount} currencyCode={currencyCode} style={{ color, fontWeight: 600 }} />
      </Box>
    </Box>
  );
}

/**
 * All four amounts are shown in the summary's own currency, not the preferred one, so code and
 * figures come from the same load. Nothing is added up or converted here.
 */
function SummaryCard({ summary }: { summary: FinanceSummary }) {
  const code = summary.currencyCode;
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 12 }} color="text.secondary">
        Movimientos del mes actual
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <MiniStat
          label="Ingresos"
          amount={summary.income}
          color={INCOME_GREEN}
          icon={Icons.southWest}
          currencyCode={code}
        />
        <MiniStat
          label="Egresos"
          amount={summary.expense}
          color={EXPENSE_RED}
          icon={Icons.northEast}
          currencyCode={code}
        />
      </Box>
      <Typography sx={{ fontSize: 12 }} color="text.secondary">
        Los ingresos incluyen cobros de préstamos; no son solo lo que ganaste.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <MiniStat label="Ahorros" amount={summary.savings} color={SAVINGS_BLUE} currencyCode={code} />
        <MiniStat
          label="Pagos de deuda"
          amount={summary.loanPayments}
          color={EXPENSE_RED}
          icon={Icons.northEast}
          currencyCode={code}
        />
      </Box>
    </Card>
  );
}

/**
 * The pie is hidden from assistive technology, so the legend below it carries the same names and
 * percentages as text. Slices and legend entries are keyed by category id, or by name when the id
 * is null; entries without an id therefore need distinct names within one chart.
 */
function CategoryPieChart({
  title,
  categories,
  palette,
}: {
  title: string;
  categories: readonly CategoryBreakdown[];
  palette: readonly Argb[];
}) {
  const theme = useTheme();
  // paletteFor recognises a palette by reference, so callers must pass the exported constant
  // itself. A copy with the same colours would keep its light variant in dark mode.
  const colors = paletteFor(palette, theme.palette.mode === 'dark');
  // The colour is fixed to each entry once, by position, so a slice and its legend square cannot
  // disagree. The expense palette has twelve colours: the thirteenth category, index 12, takes the
  // first one again.
  const data = categories.map((category, index) => ({ ...category, color: paletteColorAt(colors, index) }));
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Box aria-hidden sx={{ height: 180 }}>
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <Pie
              data={data}
              dataKey="amount"
              nameKey="categoryName"
              innerRadius={36}
              outerRadius={92}
              paddingAngle={2}
              stroke={theme.palette.background.paper}
              strokeWidth={1.5}
              animationDuration={150}
              animationEasing="linear"
              labelLine={false}
              label={({ percent, index }: { percent?: number; index?: number }) => {
                // The chart offers its own share, computed from the slices drawn, and it is set
                // aside. The label uses the percentage stored with the category, the same one the
                // legend prints; the two can differ when some categories were left out of the pie.
                void percent;
                return percentText(data[index ?? 0]?.percentage ?? 0);
              }}
            >
              {data.map((entry) => (
                <Cell
                  key={entry.categoryId ?? entry.categoryName}
                  fill={argbToCss(entry.color)}
                  style={{ fontSize: 12, fontWeight: 600 }}
                  color={labelColorOn(entry.color)}
                />
              ))}
            </Pie>
          </PieChart>
        </ResponsiveContainer>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
        {data.map((entry) => (
          <Box
            key={entry.categoryId ?? entry.categoryName}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <Box sx={{ width: 10, height: 10, bgcolor: argbToCss(entry.color) }} />
            <Typography
              sx={{ fontSize: 12 }}
            >{`${entry.categoryName} · ${percentText(entry.percentage)}`}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/** One of the month's figures: nothing while it loads, its failure until a retry answers, then the figure. */
function MonthFigure<T>({
  state,
  failure,
  children,
}: {
  state: AsyncValue<T>;
  failure: NonNullable<LoadStateViewProps<T>['failure']>;
  children: (value: T) => ReactNode;
}) {
  // The skeleton is forced only while loading without an error, and it is null, so a first load
  // leaves no gap or spinner. During a retry the state still has its error, which turns the
  // forcing off and lets keepFailure hold the message in place until an answer arrives.
  return (
    <LoadStateView
      state={state}
      failure={failure}
      keepFailure
      forceSkeleton={state.loading && !state.hasError}
      skeleton={null}
    >
      {children}
    </LoadStateView>
  );
}

/**
 * The rank is just the position in the loaded list, index 0 showing "1."; sorting and the limit of
 * five must come from the figure itself. An empty list draws nothing, not even the heading.
 */
function TopMovements({ type, title }: { type: MovementType; title: string }) {
  const container = useProviderContainer();
  // Until the app binds the month's figures, the unbound set stands in. The next line then has a
  // provider to watch on every render, and no hook has to be skipped.
  const figures = useWatch(monthFiguresProvider) ?? unboundMonthFigures;
  const load = useWatch(figures.topMovements(type));
  const rankColor = type === MovementType.expense ? EXPENSE_RED : INCOME_GREEN;
  return (
    <MonthFigure
      state={load}
      failure={{ message: `No pudimos cargar ${title}.`, onRetry: () => reloadTopMovements(container, type) }}
    >
      {({ items }) =>
        items.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>{title}</Typography>
            {items.map((movement, index) => (
              <Box key={movement.id} sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography
                  sx={{ width: 28, fontWeight: 700, color: argbToCss(rankColor) }}
                >{`${index + 1}.`}</Typography>
                <Box sx={{ flex: 1 }}>
                  <TransactionTile transaction={movement} showDate />
                </Box>
              </Box>
            ))}
          </Box>
        )
      }
    </MonthFigure>
  );
}

/**
 * One loaded list feeds two outputs, the pie and the notice, and either can appear without the
 * other.
 */
function ExpenseCategories({
  state,
  currency,
}: {
  state: AsyncValue<CategoryBreakdown[]>;
  currency: string;
}) {
  const container = useProviderContainer();
  // The notice puts its amounts inside a plain string instead of using MoneyText, so visibility
  // has to be watched here for the text to follow when amounts are hidden or shown.
  const amountsVisible = useWatch(moneyVisibleProvider);
  const preferredCurrency = useWatch(preferredCurrencyProvider);
  return (
    <MonthFigure
      state={state}
      failure={{
        message: 'No pudimos cargar las categorías de egresos.',
        // The key names the single figure to load again; the summary, the incomes and the top
        // lists are not asked for.
        onRetry: () => reloadMonthFigure(container, 'expenseByCategory'),
      }}
    >
      {(categories) => {
        // A pie has no way to draw a negative slice. With amounts 50, 0 and -20, the 50 is drawn,
        // the -20 goes to the notice, and the 0 appears in neither.
        const drawn = categories.filter((category) => category.amount > 0);
        const negative = categories.filter((category) => category.amount < 0);
        return (
          <>
            {drawn.length > 0 && (
              <CategoryPieChart
                title={withCurrencyCode('Egresos por categoría · mes actual', currency)}
                categories={drawn}
                palette={EXPENSE_PALETTE}
              />
            )}
            {negative.length > 0 && (
              <Box data-testid="negative-categories-notice">
                <FinanceNotice
                  tone="info"
                  message={negativeCategoriesText(negative, preferredCurrency, !amountsVisible)}
                />
              </Box>
            )}
          </>
        );
      }}
    </MonthFigure>
  );
}

/**
 * The top margin sits inside the condition, so a month without income categories leaves no empty
 * space behind.
 */
function IncomeCategories({ state, currency }: { state: AsyncValue<CategoryBreakdown[]>; currency: string }) {
  const container = useProviderContainer();
  return (
    <MonthFigure
      state={state}
      failure={{
        message: 'No pudimos cargar las categorías de ingresos.',
        onRetry: () => reloadMonthFigure(container, 'incomeByCategory'),
      }}
    >
      {(categories) =>
        categories.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <CategoryPieChart
              title={withCurrencyCode('Ingresos por categoría · mes actual', currency)}
              categories={categories}
              palette={INCOME_PALETTE}
            />
          </Box>
        )
      }
    </MonthFigure>
  );
}

/** The current month at a glance, always without the history's filters. */
export function MovementAnalysisCard({ initiallyExpanded = true }: { initiallyExpanded?: boolean }) {
  const container = useProviderContainer();
  // The prop only sets the starting state; changing it later does not open or close a mounted
  // card.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const preferredCurrency = useWatch(preferredCurrencyProvider);
  const figures = useWatch(monthFiguresProvider) ?? unboundMonthFigures;
  // These are watched whether or not the card is open. Collapse keeps its children mounted, so the
  // top lists go on watching while folded too.
  const summary = useWatch(figures.summary);
  const expenses = useWatch(figures.expenseByCategory);
  const incomes = useWatch(figures.incomeByCategory);
  // While the summary is loading for the first time, has failed or is unbound, its value is
  // missing and the preferred currency fills in. Titles can therefore change code once the summary
  // arrives.
  const currency = summary.value?.currencyCode ?? preferredCurrency;

  // The summary does not go through MonthFigure: it shows a progress bar on every load, retries
  // included, where the category sections keep their failure message instead. Its value can also
  // be empty, hence the check before the card is drawn.
  const sections = (
    <>
      <LoadStateView
        state={summary}
        failure={{
          message: 'No pudimos cargar el resumen mensual.',
          onRetry: () => reloadMonthFigure(container, 'summary'),
        }}
        forceSkeleton={summary.loading}
        // Before the figures are bound nothing loads, and nothing shows.
        skeleton={summary.loading ? <LinearProgress sx={{ height: 2 }} /> : null}
      >
        {(value) => value && <SummaryCard summary={value} />}
      </LoadStateView>
      <ExpenseCategories state={expenses} currency={currency} />
      <IncomeCategories state={incomes} currency={currency} />
    </>
  );

  // The whole header row is a real button, so it works from the keyboard, and aria-expanded
  // announces its state. Toggling from the previous state keeps two quick presses correct.
  return (
    <Card elevation={0} sx={{ border: 'none' }} data-testid="movement-analysis-card">
      <Box
        component="button"
        type="button"
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        sx={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          cursor: 'pointer',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <FinanceGlyph icon={Icons.showChart} size={24} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Análisis de tus movimientos</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
          >{`${withCurrencyCode('Mes actual', currency)} · sin aplicar filtros del historial`}</Typography>
        </Box>
      </Box>
      <Collapse in={expanded}>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {sections}
          <Box sx={{ height: 24 }} />
          <TopMovements type={MovementType.expense} title="Top 5 egresos del mes" />
          <Box sx={{ height: 16 }} />
          <TopMovements type={MovementType.income} title="Top 5 ingresos del mes" />
          <Box sx={{ height: 24 }} />
        </Box>
      </Collapse>
    </Card>
  );
}
