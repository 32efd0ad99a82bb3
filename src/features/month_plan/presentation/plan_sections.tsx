/*
 * Draws the plan's weeks, its upcoming payments and its budgets, and provides the short date
 * format that the screen also uses. The weeks are computed entirely from the plan, the free amount
 * and the spending passed in. The upcoming and budget blocks also watch providers of their own,
 * and each has its own failure message and retry, so one can fail while the others stay on screen.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { formatMoneyAlways } from '@/core/format/money_format';
import { HIDDEN_AMOUNT } from '@/core/format/amount_visibility';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { budgetsListProvider } from '../../budgets/application/budgets_providers';
import { budgetState, BudgetState } from '../../budgets/domain/budget';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { reloadPlanBudgets, reloadPlanPending } from '../application/month_plan_reloads';
import {
  currentWeek,
  isFuture,
  weekOver,
  weekSpentCounted,
  weekTarget,
  type MonthPlanData,
  type PlanSpending,
} from '../domain/month_plan';
import { useMoneyIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** "05/03". */
export function dayMonth(date: CalendarDate): string {
  return `${String(date.day).padStart(2, '0')}/${String(date.month).padStart(2, '0')}`;
}

export function PlanWeeks({ plan, free, s }: { plan: MonthPlanData; free: number; s: PlanSpending | null }) {
  const F = useMoneyIn('PYG');
  const colors = useThemeColors();
  const primary = colors.theme.palette.primary.main;
  // One scale serves all the rows, so their bars can be compared with each other. It is the
  // largest spent or target amount: with targets of 200,000 and one week at 250,000, that week's
  // outline takes 80 percent of the width and its fill 100. The leading 1 prevents a division by
  // zero when every amount is 0, and gives a valid result for an empty list of weeks.
  const scale = Math.max(
    1,
    ...plan.weeks.map(weekSpentCounted),
    ...plan.weeks.map((w) => weekTarget(plan, w, s, free)),
  );
  // Rows are matched to this by identity, not by date, so it has to be one of the objects in
  // plan.weeks for a row to be marked as current.
  const current = currentWeek(plan);
  // The line under the bars appears only if there is a current week, and it names the target only
  // when that is above zero.
  return (
    <Box data-testid="plan-weeks">
      <FinanceSection title="Cómo vienen tus semanas" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {plan.weeks.map((week) => {
          const label = `${week.start.day}–${week.end.day}`;
          const target = weekTarget(plan, week, s, free);
          const spent = weekSpentCounted(week);
          const over = weekOver(plan, week, s, free);
          const isCurrent = week === current;
          // This sentence is all a screen reader gets for the row, because the label and the bar
          // inside are hidden from it. A future week is announced without amounts.
          const spoken = isFuture(plan, week)
            ? `Semana del ${label}: todavía no llegó`
            : `Semana del ${label}: ${F(spent)} de ${F(target)}${over ? ', te pasaste' : ''}`;
          // Overspending takes precedence over being the current week, so an overspent current
          // week gets the warning colour and is then marked only by its bold label.
          const fill = over
            ? colors.tone('warning')
            : isCurrent
              ? primary
              : `color-mix(in srgb, ${primary} 45%, transparent)`;
          // The fill is held between 0 and 100 percent of the track, so a spent total below zero
          // draws an empty bar and not an invalid width.
          return (
            <Box
              key={`${week.start.year}-${week.start.month}-${week.start.day}`}
              role="img"
              aria-label={spoken}
              data-testid="plan-week"
              sx={{ display: 'flex', alignItems: 'center' }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 52,
                  flexShrink: 0,
                  fontSize: 14,
                  fontWeight: isCurrent ? 700 : 400,
                  color: isCurrent ? undefined : colors.muted,
                }}
              >
                {label}
              </Box>
              <Box aria-hidden sx={{ position: 'relative', flex: 1, height: 16 }}>
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    width: `${(target / scale) * 100}%`,
                    border: 1,
                    borderColor: 'divider',
                    borderRadius: '4px',
                  }}
                />
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    width: `${Math.min(Math.max(spent / scale, 0), 1) * 100}%`,
                    bgcolor: fill,
                    borderRadius: '4px',
                  }}
                />
              </Box>
            </Box>
          );
        })}
      </Box>
      {current && (
        <Box data-testid="plan-week-line" sx={{ color: colors.muted, fontSize: 14, mt: 1 }}>
          {keepAmountsTogether(
            weekTarget(plan, current, s, free) > 0
              ? `Esta semana llevás ${F(weekSpentCounted(current))} de ${F(weekTarget(plan, current, s, free))}`
              : `Esta semana llevás ${F(weekSpentCounted(current))}`,
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The fixed leading width lines titles up whether the row starts with a date or with the text for
 * no date. The zero minimum width lets a long title wrap within its column without pushing the
 * trailing amount out.
 */
function Row({
  leading,
  title,
  subtitle,
  trailing,
  testId,
}: {
  leading: string;
  title: string;
  subtitle?: string | null;
  trailing?: React.ReactNode;
  testId?: string;
}) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ width: 52, flexShrink: 0, fontWeight: 700, fontSize: 14 }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>{title}</Box>
        {subtitle && <Box sx={{ color: colors.muted, fontSize: 14 }}>{subtitle}</Box>}
      </Box>
      {trailing}
    </Box>
  );
}

export function PlanUpcoming({ plan, notLive }: { plan: MonthPlanData; notLive: boolean }) {
  const F = useMoneyIn('PYG');
  const container = useProviderContainer();
  const colors = useThemeColors();
  const money = useWatch(moneyPlanProvider).value;
  // This return has to stay below the hooks, which must run in the same order on each render. The
  // flag comes from the free-to-spend figures, so pending payments already held by the money plan
  // are not listed while those figures are not from the server.
  if (notLive)
    return (
      <Box>
        <FinanceSection title="Lo que viene hasta el cobro" />
        <LoadFailureView
          error={null}
          failure={{
            testId: 'plan-pending-error',
            message: 'No pudimos traer lo que falta pagar.',
            useFallback: true,
            onRetry: () => reloadPlanPending(container),
          }}
        />
      </Box>
    );
  // The spread makes a copy because sort works in place and would reorder the list held by the
  // provider. An item without a due date sorts as if due on payday: with payday on 05/04, one due
  // on 28/03 comes before it. Items that tie keep their incoming order.
  const items = [...(money?.pending ?? [])].sort((a, b) =>
    compareDates(a.dueDate ?? plan.nextPayday, b.dueDate ?? plan.nextPayday),
  );
  const paid = plan.paidFixed;
  // An item from a previous statement says so even when it also has a count, and a count of 1 adds
  // no subtitle. The payday row needs a configured plan; a null income leaves its amount out,
  // while an income of 0 is still printed. Pending items use their own currency, whereas paid ones
  // are shown in PYG.
  return (
    <Box data-testid="plan-upcoming">
      <FinanceSection title="Lo que viene hasta el cobro" />
      {items.length === 0 && (
        <Box sx={{ color: colors.muted, fontSize: 14 }}>No queda nada por pagar hasta el cobro.</Box>
      )}
      {items.map((item) => (
        <Row
          key={`${item.kind}-${item.id}`}
          testId="plan-pending-item"
          leading={item.dueDate ? dayMonth(item.dueDate) : 'Sin día'}
          title={item.name}
          subtitle={
            item.previousStatement ? 'Resumen anterior' : item.count >= 2 ? `${item.count} veces` : null
          }
          trailing={<MoneyText amount={item.amount} currencyCode={item.currencyCode} />}
        />
      ))}
      {plan.configured && (
        <Row
          testId="plan-payday"
          leading={dayMonth(plan.nextPayday)}
          title="Cobro"
          subtitle="Arranca un plan nuevo"
          trailing={plan.income !== null ? <Box>{`+${F(plan.income)}`}</Box> : undefined}
        />
      )}
      {paid.length > 0 && (
        <Accordion
          disableGutters
          elevation={0}
          data-testid="plan-paid"
          sx={{ '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={24} />}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Box sx={{ color: colors.tone('success') }}>
                <FinanceGlyph icon={Icons.checkCircle} size={24} />
              </Box>
              <Box>
                <Box>
                  {paid.length === 1 ? 'Ya pagaste 1 este mes' : `Ya pagaste ${paid.length} este mes`}
                </Box>
                <Box sx={{ color: colors.muted, fontSize: 14 }}>{paid.map((p) => p.name).join(', ')}</Box>
              </Box>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            {paid.map((p, i) => (
              <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, py: 0.5 }}>
                <span>{p.name}</span>
                <MoneyText amount={p.amount} currencyCode="PYG" />
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
}

/** Name and amount in one row, or the amount below when the row would be too tight. */
function BudgetLine({ name, amount }: { name: string; amount: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Points at an invisible, unwrapped copy of the amount. The visible text may wrap or shrink with
  // the row, so its own width would not tell how much room it needs. Being absolutely positioned,
  // the copy takes no space in the row.
  const probe = useRef<HTMLSpanElement>(null);
  const [stacked, setStacked] = useState(false);
  // Measuring in a layout effect settles the direction before the browser paints, so the row does
  // not flash in the wrong layout. It runs on mount and again when the amount text changes.
  useLayoutEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    const needed = probe.current?.scrollWidth ?? 0;
    // The amount needs its own width plus the 8 pixel gap, with 80 pixels left for the name. An
    // amount 200 pixels wide therefore stacks in a box narrower than 288. A width of 0 means there
    // is no layout to measure, and the single row is kept.
    setStacked(width > 0 && width < needed + 8 + 80);
  }, [amount]);
  return (
    <Box
      ref={box}
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: stacked ? 0 : 1,
        position: 'relative',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{name}</Box>
      <Box>{amount}</Box>
      <Box
        component="span"
        ref={probe}
        aria-hidden
        sx={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', pointerEvents: 'none' }}
      >
        {amount}
      </Box>
    </Box>
  );
}

export function PlanBudgets() {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const colors = useThemeColors();
  const visible = useWatch(moneyVisibleProvider);
  const budgets = useWatch(budgetsListProvider);
  // An error counts only once loading has ended, so pressing retry takes the failure message away
  // while the new request runs.
  const failed = budgets.hasError && !budgets.loading;
  // Only the first five budgets are shown, in the order the provider gives them; the section's
  // action opens the full page. After a failure the list is emptied, so a leftover value is not
  // drawn under the error.
  const shown = failed ? [] : (budgets.value ?? []).slice(0, 5);
  // Hidden money replaces both the spent amount and the limit with the same placeholder. Switching
  // visibility changes the text given to BudgetLine, which makes it measure again.
  const amount = (value: number, currency: string) =>
    visible ? formatMoneyAlways(value, currency) : HIDDEN_AMOUNT;
  // The empty-list text also requires hasValue, so it does not claim there are no budgets before
  // the first load has delivered a list.
  return (
    <Box data-testid="plan-budgets">
      <FinanceSection
        title="Tus presupuestos"
        actionLabel="Ver todos"
        onAction={() => navigation?.push('/budgets')}
      />
      {failed && (
        <LoadFailureView
          error={budgets.error}
          failure={{
            testId: 'plan-budgets-error',
            message: 'No pudimos traer tus presupuestos.',
            useFallback: true,
            onRetry: () => reloadPlanBudgets(container),
          }}
        />
      )}
      {!failed && budgets.hasValue && shown.length === 0 && (
        <Box sx={{ color: colors.muted, fontSize: 14 }}>
          Tus presupuestos van a aparecer acá apenas los armes, con lo que llevás de cada uno. Armalos en «Ver
          todos».
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map((budget) => {
          // Every state other than within gets the warning colour, but the text about being close
          // to the limit belongs to near alone.
          const state = budgetState(budget);
          // A null category means the budget covers all expenses. A budget that has a category id
          // but no name gets the generic label, so it is not mistaken for one covering everything.
          const name =
            budget.categoryName ?? (budget.categoryId === null ? 'Todos los egresos' : 'Presupuesto');
          // The bar takes a fraction, so a percentageUsed of 85 is passed as 0.85.
          return (
            <Box key={budget.id} data-testid="plan-budget">
              <BudgetLine
                name={name}
                amount={keepAmountsTogether(
                  `${amount(budget.spentAmount, budget.currencyCode)} de ${amount(budget.amountLimit, budget.currencyCode)}`,
                )}
              />
              <FinanceProgressBar
                value={budget.percentageUsed / 100}
                semanticsLabel={name}
                color={state === BudgetState.within ? undefined : colors.financeColors.warning}
              />
              {state === BudgetState.near && (
                <Box sx={{ color: colors.muted, fontSize: 14 }}>Cerca del límite</Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
