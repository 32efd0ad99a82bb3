/*
 * Shows one week of spending: totals, change against the week before, and a ranking per currency.
 * The screen watches weeklySummaryProvider for the data and connectionProvider for the online
 * flag, and LoadStateView picks skeleton, offline notice, failure or content from the two. A
 * loaded summary goes down to WeekBody, where a null currency means there is nothing to total and
 * an explanation takes the place of the card. Loads and connection checks go together, because a
 * wrong online flag would put the wrong message on the screen.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { formatDate } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { plural } from '@/core/format/spanish_text';
import { ApiException } from '@/core/errors/api_exception';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MoneyTotalLines } from '@/shared_widgets/money/money_total_lines';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { reloadWeeklySummary } from '../application/report_reloads';
import { weeklySummaryProvider } from '../application/weekly_summary_provider';
import { weeklyCurrencies, weekTotals, type WeeklySummary } from '../domain/weekly_summary';
import { Icons } from '@/core/format/icons';

const READ_FAILURE_TEXT = 'No pudimos cargar tu resumen de la semana.';

/** A failure that got no answer at all: the connection failed, not the server. */
const failedWithoutAnswer = (error: unknown) =>
  error instanceof ApiException && error.statusCode === undefined;

const movementsText = (count: number) => plural(count, 'movimiento', 'movimientos');
const rangeText = (summary: WeeklySummary) =>
  `Del ${formatDate(summary.start)} al ${formatDate(summary.end)}`;

/**
 * Takes minor units and converts them by currency: 250 in USD is shown as 2.50, while 1000 in PYG
 * stays 1000.
 */
function MinorMoney({ minor, code }: { minor: number; code: string }) {
  return <MoneyText amount={fromMinor(minor, code)} currencyCode={code} />;
}

/**
 * `currency` is the main one, which weekTotals falls back on when the currency list is empty. The
 * changes come ready worded. More spending is the bad direction, so `rising` takes the negative
 * colour, and an unchanged week takes the positive one.
 */
function WeekTotal({ summary, currency }: { summary: WeeklySummary; currency: string }) {
  const { readable, financeColors } = useThemeColors();
  const totals = weekTotals(summary, currency);
  // The Map becomes [code, minor] pairs, so `income[0][0]` is the code and `income[0][1]` the
  // amount. A single currency sits on the label's line; several are stacked at the right.
  const income = [...totals.income];
  return (
    <FinanceHeroCard
      testId="weekly-total"
      label="Egresos"
      trailing={<MoneyVisibilityToggle iconSize={20} />}
      value={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <MoneyTotalLines totals={totals.expenses} />
          {totals.changes.map(({ text, rising }, i) => (
            <Box
              key={i}
              data-testid="weekly-change"
              sx={{ color: readable(rising ? financeColors.negative : financeColors.positive) }}
            >
              {text}
            </Box>
          ))}
          <FinanceValueRow
            label="Ingresos"
            value={
              income.length === 1 ? (
                <MinorMoney minor={income[0][1]} code={income[0][0]} />
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                  {income.map(([code, minor]) => (
                    <MinorMoney key={code} minor={minor} code={code} />
                  ))}
                </Box>
              )
            }
          />
        </Box>
      }
      caption={`${rangeText(summary)} · ${movementsText(summary.movements)}. Hecho con reglas, sin Tavu IA.`}
    />
  );
}

/**
 * Expects a position counted from 1; Rankings adds one to the row index.
 */
function Rank({ position }: { position: number }) {
  const { theme } = useThemeColors();
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: primary,
        fontWeight: 700,
        fontSize: 14,
        background: `color-mix(in srgb, ${primary} 12%, transparent)`,
      }}
    >
      {position}
    </Box>
  );
}

function Rankings({ summary }: { summary: WeeklySummary }) {
  // Currencies without ranked items are dropped before the title is chosen. With items in PYG and
  // none in USD one block remains, and its title names no currency; with items in both, each title
  // does. The first block has the plain test id, and later ones add their code.
  const ranked = weeklyCurrencies(summary).filter((entry) => entry.top.length > 0);
  return (
    <>
      {ranked.map((entry, i) => (
        <Box key={entry.code} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <FinanceSection
            title={ranked.length === 1 ? 'Donde más gastaste' : `Donde más gastaste en ${entry.code}`}
          />
          <FinanceRowGroup
            testId={i === 0 ? 'weekly-top' : `weekly-top-${entry.code}`}
            rows={entry.top.map((item, n) => (
              <FinanceRow
                key={n}
                leading={<Rank position={n + 1} />}
                title={item.name}
                titleMaxLines={2}
                amount={<MoneyText amount={item.amount} currencyCode={entry.code} />}
              />
            ))}
          />
        </Box>
      ))}
    </>
  );
}

function EmptyWeek({ summary }: { summary: WeeklySummary }) {
  // An empty week can still have movements. With 0 the text says there was nothing; with 3 it says
  // that refunds matched or exceeded the expenses, since otherwise the count would seem to
  // contradict the empty title.
  const why =
    summary.movements === 0
      ? ' no hubo ingresos ni egresos.'
      : ` hubo ${movementsText(summary.movements)}, pero los reintegros igualaron o superaron los egresos.`;
  return (
    <FinanceEmpty
      testId="weekly-empty"
      icon={Icons.calendarToday}
      variante="base"
      expresion="feliz"
      title="Sin ingresos ni egresos esta semana"
      message={`${rangeText(summary)}${why}`}
    />
  );
}

/**
 * Inside the second branch `currency` is known to be non-null, which WeekTotal requires.
 */
function WeekBody({ summary }: { summary: WeeklySummary }) {
  return (
    <>
      <FinanceSection title={summary.title} />
      {summary.currency === null ? (
        <EmptyWeek summary={summary} />
      ) : (
        <>
          <WeekTotal summary={summary} currency={summary.currency} />
          <Rankings summary={summary} />
        </>
      )}
    </>
  );
}

/** "Tu semana": one week's expenses against the last, and where most went. */
export function WeeklySummaryScreen({ space, week }: { space: string; week: string | null }) {
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  // Built from the props on each render and used for both watching and reloading, so a retry
  // reloads the very week on screen.
  const key = { spaceId: space, week };
  const source = weeklySummaryProvider(key);
  const state = useWatch(source);
  // Starts a connection check without waiting for it; the outcome arrives through the watched
  // `online` flag.
  const check = () => void connectionControllerOf(container).check();
  const settled = !state.loading;
  // A failure, or a summary while counted offline, may come from a stale online flag.
  useEffect(() => {
    // The flag is read from the container at this moment rather than taken as a dependency, so a
    // change of connection alone does not start another check. A new state object does, so a
    // reload that fails again is followed by a new check.
    if (settled && (state.hasError || !container.get(connectionProvider))) check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled, state]);
  // Returns at once; the button needs no result, because the watched state moves to loading by
  // itself.
  const retry = () => {
    reloadWeeklySummary(container, key);
    check();
  };
  const refresh = async () => {
    check();
    reloadWeeklySummary(container, key);
    // The future is read after the reload has been asked for, and the pull indicator lasts until
    // it ends. Its error is swallowed here because the watched state already carries the failure
    // to the screen.
    await container.get(source.future).catch(() => undefined);
  };
  // Null during a reload even if the state still holds the earlier value, in step with the
  // skeleton that covers it.
  const summary = !state.loading && !state.hasError ? (state.value ?? null) : null;
  // The probe after a failure takes a moment; a request that got no answer already says the
  // connection is what is missing. A server that answered, even with an error, is reachable.
  const offline = !online || failedWithoutAnswer(state.error);
  const body = (
    <LoadStateView
      state={state}
      online={!offline}
      failure={{ message: READ_FAILURE_TEXT, onRetry: retry }}
      offline={{ testId: 'weekly-offline', message: 'Necesitás conexión para ver tu resumen de la semana.' }}
      // A reload, a pull included, shows the skeleton until it answers, as the first load does.
      forceSkeleton={state.loading}
      skeleton={
        <Box data-testid="weekly-loading" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceSkeletonBalance />
          <FinanceSkeletonRowGroup count={3} />
        </Box>
      }
    >
      {(value) => <WeekBody summary={value} />}
    </LoadStateView>
  );
  // Keeps a single eye on the page: the totals card has its own, so the bar shows one while
  // loading, after a failure and for an empty week.
  const totalsShown = summary !== null && summary.currency !== null;
  return (
    <FinanceScaffold
      maxContentWidth={800}
      appBar={<FinanceAppBar title="Tu semana" showMoneyToggle={!totalsShown} />}
      body={
        <PullToRefreshList onRefresh={refresh} testId="weekly-refresh">
          <Box sx={{ p: 2.5, minHeight: '70vh', display: 'flex', flexDirection: 'column', gap: 2 }}>
            {body}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
