import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { Fragment, useRef, type ReactNode } from 'react';
import type { CalendarDate } from '../../../../core/format/calendar_date';
import { formatMonthYear } from '../../../../core/format/date_format';
import { fromMinor } from '../../../../core/format/money';
import { useWatch } from '../../../../core/providers';
import { useTextScale } from '../../../../core/theme/text_scale';
import { useAppNavigation } from '../../../../shared_widgets/chrome/navigation_context';
import { useElementWidth } from '../../../../shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { useSheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { MoneyText } from '../../../../shared_widgets/money/money_text';
import { withCurrencyCode } from '../../../../shared_widgets/money/money_text_rules';
import { availableBalances } from '../../../accounts/domain/account_order';
import type { FinanceAccount } from '../../../accounts/domain/finance_account';
import type { FreeToSpend } from '../../../money_plan/domain/free_to_spend';
import type { MoneyPlan } from '../../../money_plan/domain/money_plan';
import { balanceMonthAgoProvider } from '../../application/dashboard_providers';
import type { FinanceSummary } from '../../../transactions/domain/finance_summary';
import {
  balanceChangeView,
  cardTotals,
  dayMonth,
  pendingLabel,
  spokenSumLabel,
  statsStacked,
} from '../../domain/home_rules';
import { HERO_ACCENT, HERO_MUTED, HERO_NEGATIVE, HERO_POSITIVE, useHeroMoney } from './hero_parts';
import { openExpenseBreakdown, openMovements, showPendingSheet } from './home_sheets';
import { homeViewsProvider } from './home_views';

const ARROW_UP = 0xe8e5;
const ARROW_DOWN = 0xe8e3;
const ARROW_FLAT = 0xe8e4;
const INCOME_ICON = 0xe5d8;
const EXPENSE_ICON = 0xe5db;
const SAVINGS_ICON = 0xe2eb;
const NET_ICON = 0xe8f1;

/** Read by screen readers, never drawn. */
const SPOKEN_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function SumRow({
  label,
  currencyCode,
  amount,
  change,
  emphasized = false,
}: {
  label: string;
  currencyCode: string;
  amount: number;
  change?: ReactNode;
  emphasized?: boolean;
}) {
  const spoken = spokenSumLabel(label);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 0.5 }}>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          color: emphasized ? '#FFFFFF' : HERO_MUTED,
          fontWeight: emphasized ? 700 : 400,
          fontSize: 14,
        }}
      >
        {spoken === label ? (
          label
        ) : (
          <>
            <span aria-hidden="true">{label}</span>
            <Box component="span" sx={SPOKEN_ONLY}>
              {spoken}
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', maxWidth: '55%' }}>
        <MoneyText
          amount={amount}
          currencyCode={currencyCode}
          style={{ fontSize: emphasized ? 16 : 14, fontWeight: emphasized ? 700 : 600 }}
        />
        {change}
      </Box>
    </Box>
  );
}

function HeroBalanceChange({ current, today }: { current: number; today: CalendarDate }) {
  const previous = useWatch(balanceMonthAgoProvider('PYG')).value;
  if (previous === null || previous === undefined) return null;
  const view = balanceChangeView(current, previous, today);
  if (view === null) return null;
  const color = view.trend === 'up' ? HERO_POSITIVE : view.trend === 'down' ? HERO_NEGATIVE : HERO_MUTED;
  const icon = view.trend === 'up' ? ARROW_UP : view.trend === 'down' ? ARROW_DOWN : ARROW_FLAT;
  return (
    <Box data-testid="hero-balance-change" data-trend={view.trend} role="img" aria-label={view.spoken}>
      <Box
        aria-hidden="true"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, fontSize: 12, fontWeight: 700 }}
      >
        <Box component="span" sx={{ '& .MuiSvgIcon-root, & *': { color: `${color} !important` } }}>
          <FinanceGlyph icon={icon} size={14} />
        </Box>
        {view.shown}
      </Box>
      <Box aria-hidden="true" sx={{ color: HERO_MUTED, fontSize: 12 }}>
        {view.caption}
      </Box>
    </Box>
  );
}

interface HeroStatProps {
  icon: number;
  iconColor: string;
  label: string;
  amount: number;
  currencyCode: string;
  onTap?: () => void;
  signed?: boolean;
  valueColor?: string;
  testId: string;
}

function HeroStat({
  icon,
  iconColor,
  label,
  amount,
  currencyCode,
  onTap,
  signed,
  valueColor,
  testId,
}: HeroStatProps) {
  const money = useHeroMoney();
  const text = money(amount, currencyCode);
  const value = signed && amount > 0 && !text.startsWith('•') ? `+${text}` : text;
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'inline-flex', '& *': { color: `${iconColor} !important` } }}>
          <FinanceGlyph icon={icon} size={16} />
        </Box>
        <Box
          sx={{
            color: HERO_MUTED,
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Box>
      <Box
        data-testid={`${testId}-value`}
        sx={{
          color: valueColor ?? '#FFFFFF',
          fontSize: 14,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {value}
      </Box>
    </>
  );
  const sx = { flex: 1, minWidth: 0, p: 1, textAlign: 'start', display: 'block', color: 'inherit' };
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={sx}>
        {body}
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      sx={{ ...sx, border: 0, background: 'none', cursor: 'pointer', font: 'inherit', borderRadius: 2 }}
    >
      {body}
    </Box>
  );
}

function HeroStatsGrid({ stats }: { stats: HeroStatProps[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, 360);
  const stacked = statsStacked(width, useTextScale(), stats.length);
  const rows: HeroStatProps[][] = [];
  const perRow = stacked ? 1 : 2;
  for (let i = 0; i < stats.length; i += perRow) rows.push(stats.slice(i, i + perRow));
  return (
    <Box ref={box} data-testid="hero-stats" data-stacked={stacked ? 'true' : 'false'}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          <Divider />
          <Box data-testid="hero-stats-row" sx={{ display: 'flex', alignItems: 'stretch' }}>
            {row.map((stat, column) => (
              <Fragment key={stat.testId}>
                {column > 0 && <Divider orientation="vertical" flexItem />}
                <HeroStat {...stat} />
              </Fragment>
            ))}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

export interface HeroBreakdownProps {
  result: FreeToSpend;
  summary: FinanceSummary | null;
  accounts: readonly FinanceAccount[];
  plan: MoneyPlan | null;
  shared: boolean;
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
  const money = useHeroMoney();
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  const views = useWatch(homeViewsProvider);
  const parts: ReactNode[] = [];

  if (!shared) {
    parts.push(
      <Box key="equation" data-testid="hero-equation">
        <SumRow
          label="Saldo de tus cuentas"
          currencyCode="PYG"
          amount={result.balance}
          change={hidden ? null : <HeroBalanceChange current={result.balance} today={today} />}
        />
        <SumRow label={pendingLabel(plan?.pending ?? [])} currencyCode="PYG" amount={result.pendingTotal} />
        <SumRow label="− Para tus metas este mes" currencyCode="PYG" amount={result.goalsTotal} />
        <Divider sx={{ my: 0.5 }} />
        <SumRow label="= Libre para gastar" currencyCode="PYG" amount={result.free} emphasized />
      </Box>,
    );
    for (const [code, minor] of availableBalances(accounts)) {
      if (code === 'PYG') continue;
      parts.push(
        <SumRow
          key={`other-${code}`}
          label={`En ${code} (no cuenta en lo libre)`}
          currencyCode={code}
          amount={fromMinor(minor, code)}
        />,
      );
    }
  }

  if (summary) {
    parts.push(
      <Box key="month" data-testid="hero-month" sx={{ color: HERO_MUTED, fontSize: 12, mt: 1 }}>
        {withCurrencyCode(formatMonthYear(today), summary.currencyCode)}
      </Box>,
    );
  }

  if (!shared) {
    for (const [index, card] of (plan?.cardNext ?? []).entries()) {
      parts.push(
        <Box key={`card-next-${index}`} data-testid="hero-card-next" sx={{ fontSize: 13 }}>
          {`Para el próximo resumen de ${card.name}: ${money(card.amount, card.currencyCode)} (vence el ${dayMonth(card.dueDate)})`}
        </Box>,
      );
    }
  }

  if (summary) {
    const code = summary.currencyCode;
    parts.push(
      <HeroStatsGrid
        key="stats"
        stats={[
          {
            testId: 'hero-stat-income',
            icon: INCOME_ICON,
            iconColor: HERO_POSITIVE,
            label: 'Ingresos del mes',
            amount: Math.abs(summary.income),
            currencyCode: code,
            onTap: () => openMovements(navigation, today, code),
          },
          {
            testId: 'hero-stat-expense',
            icon: EXPENSE_ICON,
            iconColor: HERO_NEGATIVE,
            label: 'Egresos del mes',
            amount: summary.expense,
            currencyCode: code,
            onTap: () => void openExpenseBreakdown(sheet, navigation, views, today, code),
          },
          {
            testId: 'hero-stat-savings',
            icon: SAVINGS_ICON,
            iconColor: HERO_ACCENT,
            label: 'Aportes a ahorros',
            amount: Math.abs(summary.savings),
            currencyCode: code,
          },
          {
            testId: 'hero-stat-net',
            icon: NET_ICON,
            iconColor: HERO_MUTED,
            label: 'Neto del mes',
            amount: summary.balance,
            currencyCode: code,
            signed: true,
            valueColor: summary.balance >= 0 ? HERO_POSITIVE : HERO_NEGATIVE,
          },
        ]}
      />,
    );
  }

  const cardLine = (label: string, totals: Map<string, number>, testId: string) =>
    totals.size === 0 ? null : (
      <Box key={testId} data-testid={testId} sx={{ color: HERO_MUTED, fontSize: 12 }}>
        {`${label} ${[...totals].map(([code, amount]) => money(amount, code)).join(' · ')} · no se resta del saldo`}
      </Box>
    );
  parts.push(cardLine('Crédito restante en tarjetas:', cardTotals(accounts, true), 'hero-card-credit'));
  parts.push(cardLine('Deuda en tarjetas sin límite:', cardTotals(accounts, false), 'hero-card-debt'));

  const pending = plan?.pending ?? [];
  parts.push(
    <Box key="buttons" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {pending.length > 0 && (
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
    </Box>,
  );

  return (
    <Box
      data-testid="hero-breakdown"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        mt: 2,
        '& .MuiButton-outlined': { borderColor: 'rgba(255,255,255,0.4)' },
      }}
    >
      {parts}
    </Box>
  );
}
