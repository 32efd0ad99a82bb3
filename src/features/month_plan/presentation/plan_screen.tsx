/*
 * Draws the monthly plan: the amount to spend per day, the weeks, what is still to be paid, some
 * advice, a what-if slider and the budgets. PlanScreen waits for the free-to-spend figures and the
 * month plan, then hands both to PlanList, which decides from the space type and the state of the
 * figures which blocks appear. The hero, the advice and the slider work from those same two
 * objects, so their amounts belong together. The only state kept here is the daily amount picked
 * on the slider. Pulling down reloads the plan through the provider container.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { paraguayToday, monthName } from '@/core/format/date_format';
import { plural } from '@/core/format/spanish_text';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { addAccountSheetOpenerProvider } from '@/shared_widgets/fields/account_picker_sources';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { TavuCard } from '@/shared_widgets/mascot/tavu_card';
import type { TavuExpresion } from '@/shared_widgets/mascot/tavu_expresion';
import { HeroDaysLeft } from '@/shared_widgets/money/hero_days_left';
import { HeroStatusChip } from '@/shared_widgets/money/hero_status_chip';
import { MoneyHero } from '@/shared_widgets/money/money_hero';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import { SpaceSelectorAction } from '@/shared_widgets/space_selector/space_selector';
import { freeToSpendProvider } from '../../money_plan/application/free_to_spend_provider';
import type { FreeToSpend, FreeToSpendState } from '../../money_plan/domain/free_to_spend';
import {
  activeSpaceIsSharedProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { monthFiguresProvider, unboundMonthFigures } from '../../transactions/application/month_figures';
import {
  monthPlanProvider,
  planSpendingProvider,
  planUnsyncedCountProvider,
} from '../application/month_plan_providers';
import { reloadMonthPlan } from '../application/month_plan_reloads';
import {
  pace,
  projected,
  surplus,
  surplusPace,
  weekLeft,
  type MonthPlanData,
  type PlanSpending,
} from '../domain/month_plan';
import { dayMonth, PlanBudgets, PlanUpcoming, PlanWeeks } from './plan_sections';
import { useMoneyIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 680;
const NEGATIVE_FREE = '#EBA294';
const PLAN_OFFLINE_TEXT = 'Necesitás conexión para armar tu plan del mes.';

/** Rounded to the nearest thousand, halves away from zero. */
export function snapToThousand(value: number): number {
  // Rounding the absolute value and putting the sign back is what sends halves away from zero:
  // -1,500 becomes 1.5, rounds to 2 and returns as -2,000.
  return Math.sign(value) * Math.round(Math.abs(value) / 1000) * 1000;
}

/** The what-if slider's top and its number of steps. */
export function whatIfScale(perDay: number): { top: number; divisions: number } {
  // Doubling the daily amount leaves as much room above it as below. The floor keeps a workable
  // range when perDay is small, zero or negative: 15,000 gives a top of 30,000, but 5,000 gives
  // 20,000.
  const top = Math.max(perDay * 2, 20_000);
  // One step per thousand, held between 1 and 400. A top of 600,000 gets 400 steps of 1,500, so a
  // slider position need not be a whole thousand and WhatIf snaps it afterwards.
  return { top, divisions: Math.min(Math.max(Math.round(top / 1000), 1), 400) };
}

function PlanMissing({ state }: { state: FreeToSpendState }) {
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const navigation = useAppNavigation();
  const ui = useUiContext();
  const opener = useWatch(addAccountSheetOpenerProvider);
  // PlanList shows this card for any state other than ready. Only noAccounts offers to create an
  // account; the others lead to the accounts page to enter a balance.
  const noAccounts = state === 'noAccounts';
  // A read-only space keeps the explanation but gets no button, since both actions lead to account
  // changes.
  const action = readOnly
    ? undefined
    : noAccounts
      ? { label: 'Nueva cuenta', onClick: () => void opener?.open(ui, { allowCreditCard: true }) }
      : { label: 'Cargar el saldo', onClick: () => navigation?.go('/accounts') };
  return (
    <Box data-testid="plan-missing">
      <TavuCard
        variante="base"
        expresion="explicando"
        title={noAccounts ? 'Cargá tus cuentas' : 'Cargá el saldo de tus cuentas'}
        message="Con el saldo de tus cuentas te digo cuánto podés gastar por día."
        mainAction={action}
      />
    </Box>
  );
}

function Hero({ plan, figures, s }: { plan: MonthPlanData; figures: FreeToSpend; s: PlanSpending | null }) {
  const F = useMoneyIn('PYG');
  // Passing undefined for the colour falls back to white, which lets the week column supply its
  // test id without choosing a colour.
  const column = (label: string, value: string, color = '#FFFFFF', testId?: string) => (
    <Box>
      <Box sx={{ fontSize: 14 }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontWeight: 700, color }}>
        {value}
      </Box>
    </Box>
  );
  return (
    <MoneyHero testId="plan-hero">
      <Box sx={{ fontSize: 14 }}>Podés gastar por día</Box>
      <Box
        data-testid="plan-per-day"
        sx={{ fontSize: 'clamp(20px, 9vw, 40px)', fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}
      >
        {F(figures.perDay)}
      </Box>
      <HeroDaysLeft days={figures.daysLeft} toPayday={figures.configured} />
      {figures.status && <HeroStatusChip status={figures.status} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px', mt: 1.5 }}>
        {column('Esta semana te quedan', F(weekLeft(plan, s, figures.free)), undefined, 'plan-week-left')}
        {column(
          figures.configured ? 'Libre hasta el cobro' : 'Libre hasta fin de mes',
          F(figures.free),
          figures.free < 0 ? NEGATIVE_FREE : '#FFFFFF',
          'plan-free',
        )}
      </Box>
    </MoneyHero>
  );
}

interface Advice {
  expresion: TavuExpresion;
  title: string;
  message: string;
}

/**
 * Picks at most one piece of advice, and returns null when free is above zero, the status is not
 * warn and there is no surplus to report. It reads no providers, so the caller must supply the
 * recent daily average and the money formatter.
 */
function advice(
  plan: MonthPlanData,
  figures: FreeToSpend,
  s: PlanSpending | null,
  recentDaily: number,
  money: MoneyWriting,
): (Advice & { surplus: number | null }) | null {
  const F = (amount: number) => money.format(amount, 'PYG');
  const { free, status, perDay, configured } = figures;
  // Without a configured payday both values stay null. That rules out the projection and surplus
  // branches below and leaves the ones that rest on free and status.
  const proj = configured ? projected(plan, s, free) : null;
  const extra = configured ? surplus(plan, s, free) : null;
  const dailyPace = pace(plan, s) ?? 0;
  const horizon = configured ? 'hasta el cobro' : 'hasta fin de mes';
  let found: Advice | null = null;
  // The order of the branches decides the message: money already short, then a pace that runs out
  // before payday, then the general warning, and the surplus only if none of those apply. With
  // free at -50,000 the first answers and shows 50,000 as missing. With free at 200,000, status
  // warn and a projection of -80,000, the second answers; without that negative projection the
  // third does.
  if (free < 0)
    found = {
      expresion: 'consolando',
      title: 'Este mes no alcanza para todo',
      message: `Aunque no gastes nada más, te faltan ${F(-free)} para llegar al cobro. Mirá lo que viene: quizás algo se puede pagar después.`,
    };
  else if (proj !== null && proj < 0 && free > 0 && status === 'warn')
    found = {
      expresion: 'pensativo',
      title: 'Así llegás justo al cobro',
      message: `Venís gastando unos ${F(dailyPace)} por día y a ese ritmo te faltarían ${F(-proj)}. Si estos días bajás a ${F(perDay)}, llegás bien.`,
    };
  else if (status === 'warn' || free === 0)
    found = {
      expresion: 'preocupado',
      title: 'Tu ritmo de gasto',
      message:
        recentDaily > 0 && free > 0
          ? `En las últimas semanas gastaste unos ${F(recentDaily)} por día, más de lo que te alcanza. Si lo bajás un poco, llegás ${horizon}.`
          : 'Está justo. Si podés, dejá para después del cobro lo que no sea urgente.',
    };
  else if (extra !== null)
    found = {
      expresion: 'aprobacion',
      title: 'Si seguís así, te sobra',
      message: `Venís gastando unos ${F(surplusPace(plan, s) ?? 0)} por día. A ese ritmo llegás al cobro con ${F(extra)} de sobra.`,
    };
  // The surplus travels with whichever branch answered, not only the last one, so the caller also
  // has to look at the status before offering to save it.
  return found && { ...found, message: keepAmountsTogether(found.message), surplus: extra };
}

function AdviceCard({
  plan,
  figures,
  s,
}: {
  plan: MonthPlanData;
  figures: FreeToSpend;
  s: PlanSpending | null;
}) {
  const navigation = useAppNavigation();
  // The fallback gives the next useWatch a provider to watch even when no month figures are bound,
  // so the hooks run in the same order on each render.
  const month = useWatch(monthFiguresProvider) ?? unboundMonthFigures;
  const recentDaily = useWatch(month.recentDailyExpense).value ?? 0;
  const money = useMoneyWriting();
  const found = advice(plan, figures, s, recentDaily, money);
  if (found === null) return null;
  return (
    <Box data-testid="plan-tavu">
      <TavuCard
        variante="base"
        expresion={found.expresion}
        title={found.title}
        message={found.message}
        mainAction={
          found.surplus !== null && figures.status === 'ok'
            ? { label: 'Sumarlo a una meta', onClick: () => navigation?.push('/savings') }
            : undefined
        }
      />
    </Box>
  );
}

/**
 * Holds no state of its own. A null chosen means the slider has not been moved yet, and the daily
 * amount from the figures is used as it is, without snapping to a thousand.
 */
function WhatIf({
  plan,
  figures,
  chosen,
  onChoose,
}: {
  plan: MonthPlanData;
  figures: FreeToSpend;
  chosen: number | null;
  onChoose: (value: number) => void;
}) {
  const F = useMoneyIn('PYG');
  const navigation = useAppNavigation();
  const { top, divisions } = whatIfScale(figures.perDay);
  // The clamp is needed at both ends. A negative perDay would fall below the slider's minimum, and
  // snapping can pass the top: with perDay at 10,300 the top is 20,600, a drag to the end snaps to
  // 21,000 and is brought back to 20,600. It also covers an earlier pick when refreshed figures
  // lower the top.
  const value = Math.min(Math.max(chosen ?? figures.perDay, 0), top);
  // With 900,000 free and 10 days left, 50,000 per day leaves 400,000, while 100,000 per day gives
  // -100,000 and the text shows 100,000 missing. Exactly 0 still counts as reaching payday, but
  // the savings button needs more than 0.
  const result = figures.free - value * plan.daysLeft;
  return (
    <Box data-testid="plan-what-if-section">
      <FinanceSection title="¿Qué pasa si…?" />
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>{keepAmountsTogether(`Si gastás por día ${F(value)}`)}</Box>
      <Slider
        data-testid="plan-what-if"
        min={0}
        max={top}
        step={top / divisions}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => F(v)}
        getAriaValueText={(v) => `Gastar ${F(v)} por día`}
        aria-label="Gasto por día"
        onChange={(_event, moved) => onChoose(snapToThousand(moved))}
      />
      <Box data-testid="plan-what-if-result">
        {keepAmountsTogether(
          result >= 0
            ? `Llegás al cobro con ${F(result)} de sobra.`
            : `Te faltarían ${F(-result)} para llegar al cobro.`,
        )}
      </Box>
      {result > 0 && (
        <Button
          startIcon={<FinanceGlyph icon={Icons.savings} size={20} />}
          onClick={() => navigation?.push('/savings')}
          sx={{ mt: 1 }}
        >
          Apartar para la meta
        </Button>
      )}
    </Box>
  );
}

function PlanList({ plan, figures }: { plan: MonthPlanData; figures: FreeToSpend }) {
  const shared = useWatch(activeSpaceIsSharedProvider);
  const s = useWatch(planSpendingProvider);
  const pendingCount = useWatch(planUnsyncedCountProvider);
  const colors = useThemeColors();
  // Kept here and not in WhatIf, so the pick survives when the slider is taken away and put back
  // while this list stays mounted.
  const [chosen, setChosen] = useState<number | null>(null);
  const live = figures.fromServer;
  // A shared space is never treated as missing, whatever the state of its figures, so it is not
  // asked to load accounts.
  const missing = !shared && figures.state !== 'ready';
  // When the figures did not come from the server and nothing is missing, the hero, the weeks, the
  // advice and the slider all drop out. The period, the budgets and the upcoming block remain, the
  // last one as a message with a retry.
  const showAdvice = live && !missing;
  // Zero hides the notice, so a shared space does not show it however many changes are pending.
  const unsynced = shared ? 0 : pendingCount;
  const period = plan.configured
    ? `Del ${dayMonth(plan.cycleStart)} hasta tu cobro del ${dayMonth(plan.nextPayday)}`
    : `Del ${dayMonth(plan.cycleStart)} hasta fin de mes`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box data-testid="plan-period" sx={{ color: colors.muted, fontSize: 14 }}>
        {period}
      </Box>
      {missing ? (
        <PlanMissing state={figures.state} />
      ) : (
        live && (
          <>
            <Hero plan={plan} figures={figures} s={s} />
            {unsynced > 0 && (
              <FinanceNotice
                testId="plan-unsynced"
                tone="info"
                icon={Icons.syncProblem}
                message={`Tenés ${plural(unsynced, 'cambio', 'cambios')} sin sincronizar: las semanas todavía no ${unsynced === 1 ? 'lo' : 'los'} incluyen.`}
              />
            )}
            <PlanWeeks plan={plan} free={figures.free} s={s} />
          </>
        )
      )}
      <PlanUpcoming plan={plan} notLive={!live} />
      {showAdvice && (
        <>
          <AdviceCard plan={plan} figures={figures} s={s} />
          <WhatIf plan={plan} figures={figures} chosen={chosen} onChoose={setChosen} />
        </>
      )}
      <PlanBudgets />
    </Box>
  );
}

/** "Plan de <mes>": the pay cycle's plan of the active space. */
export function PlanScreen() {
  const container = useProviderContainer();
  const figures = useWatch(freeToSpendProvider);
  const monthPlan = useWatch(monthPlanProvider);
  // The month in the title comes from today's date in Paraguay, not from the plan's cycle, so a
  // cycle that began in an earlier month still carries the current month's name.
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  // The plan is drawn with the free-to-spend figures, so it waits for both.
  const waiting = figures === null || (!monthPlan.hasValue && monthPlan.loading);
  // No error is passed on. A month plan that fails without a value ends the wait and reaches the
  // child with no plan, which draws the connection notice. A reload while a plan is already held
  // does not count as waiting, so the list can stay up meanwhile.
  const content = (
    <LoadStateView
      state={modelLoadState({ loading: waiting, error: null, value: { plan: monthPlan.value, figures } })}
      failure={null}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {({ plan, figures: shown }) =>
        plan == null || shown === null ? (
          <OfflineNotice kind="needed" testId="plan-offline" message={PLAN_OFFLINE_TEXT} />
        ) : (
          <PlanList plan={plan} figures={shown} />
        )
      }
    </LoadStateView>
  );
  const refresh = () => reloadMonthPlan(container);
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title={`Plan de ${monthName(today)}`}
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      guardSpaces
      body={
        <PullToRefreshList onRefresh={refresh} testId="plan-refresh">
          <Box sx={{ p: 2.5, pb: 4 }}>{content}</Box>
        </PullToRefreshList>
      }
    />
  );
}
