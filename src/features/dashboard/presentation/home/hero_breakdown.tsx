/*
 * Lays out the details that open under the home's headline. HeroBreakdown receives everything as
 * props and decides by the shared flag and the presence of a summary which sections appear, while
 * small helpers drop themselves when they have no data. Amounts written here go through the hero's
 * money formatter, so they are masked along with the rest. The buttons at the end lead to the
 * pending sheet, the pay setup and the accounts page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatMonthYear } from '@/core/format/date_format';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { FreeToSpend } from '@/features/money_plan/domain/free_to_spend';
import type { MoneyPlan } from '@/features/money_plan/domain/money_plan';
import type { FinanceSummary } from '@/features/transactions/domain/finance_summary';
import { cardTotals, dayMonth } from '../../domain/home_rules';
import { HeroEquation } from './hero_equation';
import { HERO_MUTED, useHeroMoney } from './hero_parts';
import { HeroMonthStats } from './hero_stats_grid';
import { showPendingSheet } from './home_sheets';

/** What each card's next statement already holds, and when it is due. */
function HeroCardsNext({ plan }: { plan: MoneyPlan | null }) {
  const money = useHeroMoney();
  // A null plan or an empty list gives an empty array, which React renders as nothing. The index
  // serves as key, so two cards with the same name do not clash.
  return (plan?.cardNext ?? []).map((card, index) => (
    <Box key={`card-next-${index}`} data-testid="hero-card-next" sx={{ fontSize: 13 }}>
      {`Para el próximo resumen de ${card.name}: ${money(card.amount, card.currencyCode)} (vence el ${dayMonth(card.dueDate)})`}
    </Box>
  ));
}

/** The cards' credit left, or debt on cards without a limit, per currency; none, no line. */
function HeroCardLine({
  label,
  totals,
  testId,
}: {
  label: string;
  totals: Map<string, number>;
  testId: string;
}) {
  // Stays above the early return, since totals may go from empty to filled between renders and the
  // hook count must not change.
  const money = useHeroMoney();
  // With two currencies the map becomes one line, its amounts joined by a middle dot; they are
  // never summed across currencies.
  if (totals.size === 0) return null;
  return (
    <Box data-testid={testId} sx={{ color: HERO_MUTED, fontSize: 12 }}>
      {`${label} ${[...totals].map(([code, amount]) => money(amount, code)).join(' · ')} · no se resta del saldo`}
    </Box>
  );
}

/** The ways on from the breakdown: what is left to pay, the pay setup and the cards' missing days. */
function HeroButtons({ plan, shared }: { plan: MoneyPlan | null; shared: boolean }) {
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  // The pending button depends only on the plan's list, so shared spaces get it too. The other two
  // need a personal space, and the card button also needs at least one card counted as missing its
  // days.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {(plan?.pending ?? []).length > 0 && (
        <Button data-testid="hero-pending" variant="outlined" onClick={() => void showPendingSheet(sheet)}>
          Ver lo que falta pagar
        </Button>
      )}
      {!shared && (
        <Button variant="outlined" onClick={() => navigation?.push('/money-plan/setup')}>
          Cobro y gastos fijos
        </Button>
      )}
      {!shared && (plan?.cardsMissingDays ?? 0) > 0 && (
        <Button data-testid="hero-card-days" variant="outlined" onClick={() => navigation?.push('/accounts')}>
          Cargá el cierre y el vencimiento de tu tarjeta
        </Button>
      )}
    </Box>
  );
}

export interface HeroBreakdownProps {
  result: FreeToSpend;
  summary: FinanceSummary | null;
  /**
   * Used twice: for the equation's balances in other currencies and for both card totals.
   */
  accounts: readonly FinanceAccount[];
  plan: MoneyPlan | null;
  shared: boolean;
  /**
   * Passed only to the equation; the other sections mask amounts by watching visibility
   * themselves.
   */
  hidden: boolean;
  today: CalendarDate;
}

/** Where the free amount comes from, the month's figures and the card credit left out. */
export function HeroBreakdown({
  result,
  summary,
  accounts,
  plan,
  shared,
  hidden,
  today,
}: HeroBreakdownProps) {
  // A shared space loses the equation and the next statements but keeps the month's figures and
  // the card lines. The flag given to cardTotals separates the two card lines: true for credit
  // left, false for debt on cards without a limit.
  return (
    <Box
      data-testid="hero-breakdown"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        mt: 2,
      }}
    >
      {!shared && (
        <HeroEquation result={result} accounts={accounts} plan={plan} hidden={hidden} today={today} />
      )}
      {summary && (
        <Box data-testid="hero-month" sx={{ color: HERO_MUTED, fontSize: 12, mt: 1 }}>
          {withCurrencyCode(formatMonthYear(today), summary.currencyCode)}
        </Box>
      )}
      {!shared && <HeroCardsNext plan={plan} />}
      {summary && <HeroMonthStats summary={summary} today={today} />}
      <HeroCardLine
        label="Crédito restante en tarjetas:"
        totals={cardTotals(accounts, true)}
        testId="hero-card-credit"
      />
      <HeroCardLine
        label="Deuda en tarjetas sin límite:"
        totals={cardTotals(accounts, false)}
        testId="hero-card-debt"
      />
      <HeroButtons plan={plan} shared={shared} />
    </Box>
  );
}
