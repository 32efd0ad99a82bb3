/*
 * Shows what went out and came in over a period, as two columns with one amount per currency.
 * `InOutSummary` chooses between skeleton, nothing and columns, and settles whether the columns
 * stack; `FlowColumn` then draws one direction from the same totals. Amounts travel in minor units
 * and are converted just before display. Whether they are shown or masked is watched in the
 * column, so flipping the switch need not pass through the props.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { fromMinor } from '../../core/format/money';
import { useWatch } from '../../core/providers';
import { argbToCss } from '../../core/format/argb';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from '../kit/finance_glyph';
import { FinanceSkeletonBox } from '../kit/finance_skeleton_box';
import { containerBelow } from '../kit/line_clamp';
import { MoneyText } from './money_text';
import { HIDDEN_AMOUNT_LABEL, MONEY_MASK, moneyVisibleProvider } from './money_visible_provider';
import { Icons } from '@/core/format/icons';

// Money in comes down-left, money out leaves up-right.
const SOUTH_WEST = Icons.southWest;

/** Expense and income of one currency in minor units. */
interface InOutTotals {
  currencyCode: string;
  /**
   * An integer count of the currency's smallest unit as `fromMinor` reads it; passing major units
   * here would show the wrong size of amount.
   */
  expense: number;
  income: number;
}

/** Narrow: under 300 wide, or text scaled above 1.5 (14 → more than 21). */
export function inOutSummaryNarrow(width: number, scale: number): boolean {
  // Both limits are strict: a width of 300 and a scale of 1.5 (14 × 1.5 = 21) still count as wide,
  // while 299 or 1.51 (21.14) are narrow.
  return width < 300 || 14 * scale > 21;
}

export interface InOutSummaryProps {
  loading: boolean;
  totals: readonly InOutTotals[];
  showExpense: boolean;
  showIncome: boolean;
  caption?: string;
}

/** "Salió" and "Entró" of a period, one line per currency. */
export function InOutSummary({ loading, totals, showExpense, showIncome, caption }: InOutSummaryProps) {
  const { muted } = useThemeColors();
  const scale = useTextScale();

  // Tested before the empty check, so a first load with no totals yet shows the skeleton instead
  // of nothing. The hooks stand above both returns because React needs them to run in the same
  // order on each render.
  if (loading) {
    return (
      <Box data-testid="in-out-skeleton" sx={{ display: 'flex', gap: 2 }}>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FinanceSkeletonBox width="35%" height={14} />
            <FinanceSkeletonBox width="80%" height={22} />
          </Box>
        ))}
      </Box>
    );
  }
  if (totals.length === 0) return null;
  // The width half of the rule is a container query; the text-scale half is decided here.
  const largeText = inOutSummaryNarrow(Number.POSITIVE_INFINITY, scale);
  // Stacking applies only when two columns share the row; a lone column has the full width
  // already. An infinite width above rules out the width test, so a scale of 1.6 (22.4) gives
  // large text and 1.5 does not.
  const both = showExpense && showIncome;
  // Used twice: directly for large text, and inside the container query for a narrow box. The
  // query measures the outer box, which carries `containerType`, not the screen.
  const stacked = { flexDirection: 'column', gap: '12px' } as const;
  return (
    <Box data-testid="in-out-summary" sx={{ containerType: 'inline-size' }}>
      {caption && (
        <Box aria-hidden="true" sx={{ fontSize: 12, color: muted, mb: 0.5 }}>
          {caption}
        </Box>
      )}
      <Box
        data-testid="in-out-columns"
        sx={{
          display: 'flex',
          flexDirection: 'row',
          gap: '16px',
          ...(both && largeText ? stacked : {}),
          ...(both ? { [containerBelow(300)]: stacked } : {}),
        }}
      >
        {showExpense && <FlowColumn kind="expense" totals={totals} caption={caption} />}
        {showIncome && <FlowColumn kind="income" totals={totals} caption={caption} />}
      </Box>
    </Box>
  );
}

/**
 * Draws one direction for all currencies, in the order of `totals`. The currency code is the React
 * key, so a code should occur once in the list.
 */
function FlowColumn({
  kind,
  totals,
  caption,
}: {
  kind: 'income' | 'expense';
  totals: readonly InOutTotals[];
  caption?: string;
}) {
  const theme = useTheme();
  const { financeColors, muted } = useThemeColors();
  // While hidden, a single mask replaces the whole list, so the number of currencies does not show
  // either.
  const visible = useWatch(moneyVisibleProvider);
  const income = kind === 'income';
  const label = income ? 'Entró' : 'Salió';
  // The glyph and the mask take a CSS colour, hence the conversion here; `style` below keeps the
  // raw value because `MoneyText` converts it itself after adapting it to the theme.
  const iconColor = argbToCss(income ? financeColors.positive : financeColors.negative);
  // An expense leaves the colour undefined, so `MoneyText` sets none and the amount inherits the
  // primary text colour from the box around it.
  const style = { fontSize: 22, fontWeight: 700, color: income ? financeColors.positive : undefined };
  return (
    <Box
      role="group"
      aria-label={caption ? `${caption}, ${label.toLowerCase()}` : label}
      data-testid={`in-out-${kind}`}
      sx={{ flex: 1, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <FinanceGlyph icon={income ? SOUTH_WEST : Icons.arrowOutward} size={18} color={iconColor} />
        <Box sx={{ fontSize: 14, color: muted }}>{label}</Box>
      </Box>
      <Box sx={{ color: income ? undefined : theme.palette.text.primary }}>
        {visible ? (
          totals.map((t) => (
            <MoneyText
              key={t.currencyCode}
              amount={fromMinor(income ? t.income : t.expense, t.currencyCode)}
              currencyCode={t.currencyCode}
              style={style}
            />
          ))
        ) : (
          <Box
            role="img"
            aria-label={HIDDEN_AMOUNT_LABEL}
            sx={{ fontSize: 22, fontWeight: 700, color: income ? iconColor : undefined }}
          >
            <span aria-hidden="true">{MONEY_MASK}</span>
          </Box>
        )}
      </Box>
    </Box>
  );
}
