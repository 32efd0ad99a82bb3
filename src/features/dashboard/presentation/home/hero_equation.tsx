/*
 * Writes out, row by row, how the free amount is reached and how the balance compares with a month
 * ago. HeroEquation does no sums of its own: the balance, the pending total, the goals and the
 * free amount all arrive ready in the result, and SumRow only lays out a label with its figure.
 * Accounts are needed just for the balances outside PYG, which follow the equation as separate
 * rows. The monthly comparison reads its own provider and disappears when it has nothing to
 * compare.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { fromMinor } from '@/core/format/money';
import { useWatch } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { availableBalances } from '@/features/accounts/domain/account_order';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { FreeToSpend } from '@/features/money_plan/domain/free_to_spend';
import type { MoneyPlan } from '@/features/money_plan/domain/money_plan';
import { balanceMonthAgoProvider } from '../../application/dashboard_providers';
import { balanceChangeView, pendingLabel, spokenSumLabel } from '../../domain/home_rules';
import { HERO_MUTED, HERO_NEGATIVE, HERO_POSITIVE } from './hero_parts';
import { Icons } from '@/core/format/icons';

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
  /**
   * Sits under the amount in the right column; only the balance row passes it.
   */
  change?: ReactNode;
  emphasized?: boolean;
}) {
  // Gives the label as it should be read aloud. If it equals the written one, a single text serves
  // both; otherwise the written label is hidden from screen readers and the spoken one is placed
  // out of sight, positioned against the relative box around it.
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

/** How the balance moved against a month ago, when that balance is known. */
function HeroBalanceChange({ current, today }: { current: number; today: CalendarDate }) {
  const previous = useWatch(balanceMonthAgoProvider('PYG')).value;
  // Tests for null and undefined explicitly, because a balance of 0 a month ago is a real value
  // and must still reach the comparison.
  if (previous === null || previous === undefined) return null;
  const view = balanceChangeView(current, previous, today);
  if (view === null) return null;
  // Colour and icon follow the same trend and must be changed together. Whatever is neither 'up'
  // nor 'down' gets the muted colour and the flat icon.
  const color = view.trend === 'up' ? HERO_POSITIVE : view.trend === 'down' ? HERO_NEGATIVE : HERO_MUTED;
  const icon =
    view.trend === 'up' ? Icons.trendingUp : view.trend === 'down' ? Icons.trendingDown : Icons.trendingFlat;
  // The box is exposed as one image with the spoken sentence as its name, so the icon, the figure
  // and the caption inside are hidden from screen readers to avoid reading the change twice.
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

/**
 * The sum that gives the free amount (balance, less what is pending and the month's goals), then
 * each other currency's balance, which the free amount leaves out.
 */
export function HeroEquation({
  result,
  accounts,
  plan,
  hidden,
  today,
}: {
  result: FreeToSpend;
  accounts: readonly FinanceAccount[];
  plan: MoneyPlan | null;
  hidden: boolean;
  today: CalendarDate;
}) {
  // PYG is taken out because it already opens the equation. With balances in PYG and USD, only the
  // USD pair remains and gives one extra row. These balances are in minor units, hence the
  // fromMinor call when the row is drawn.
  const others = [...availableBalances(accounts)].filter(([code]) => code !== 'PYG');
  // The change is left out while amounts are hidden, since HeroBalanceChange writes its text
  // without checking visibility. The minus and equals signs belong to the labels; the amounts are
  // passed on unchanged.
  return (
    <>
      <Box data-testid="hero-equation">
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
      </Box>
      {others.map(([code, minor]) => (
        <SumRow
          key={`other-${code}`}
          label={`En ${code} (no cuenta en lo libre)`}
          currencyCode={code}
          amount={fromMinor(minor, code)}
        />
      ))}
    </>
  );
}
