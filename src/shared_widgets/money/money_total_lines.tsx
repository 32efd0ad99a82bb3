/*
 * Turns a map of minor-unit totals into one large line per currency, or a single mask while
 * amounts are hidden. It watches the switch itself, so a flip redraws the lines without help from
 * the parent.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { fromMinor } from '../../core/format/money';
import { useWatch } from '../../core/providers';
import { MoneyText } from './money_text';
import { HIDDEN_AMOUNT_LABEL, MONEY_MASK, moneyVisibleProvider } from './money_visible_provider';

/** Currency code → integer minor units, in insertion order. */
export type MoneyTotals = ReadonlyMap<string, number>;

/** The big total lines: one per currency, never added together; one mask line while hidden. */
export function MoneyTotalLines({ totals }: { totals: MoneyTotals }) {
  const theme = useTheme();
  const visible = useWatch(moneyVisibleProvider);
  // Stays below both hooks, because React needs them called on every render.
  if (totals.size === 0) return null;
  // One currency is drawn at 36 and two or more at 28; the mask shares this style.
  const style = { fontSize: totals.size === 1 ? 36 : 28, fontWeight: 700, lineHeight: 1.2 };
  const color = theme.palette.text.primary;
  // The dots are hidden from assistive technology, which gets the label instead.
  if (!visible) {
    return (
      <Box
        role="img"
        aria-label={HIDDEN_AMOUNT_LABEL}
        data-testid="money-total-lines"
        sx={{ ...style, color }}
      >
        <span aria-hidden="true">{MONEY_MASK}</span>
      </Box>
    );
  }
  return (
    <Box
      data-testid="money-total-lines"
      sx={{ display: 'flex', flexDirection: 'column', textAlign: 'start', color }}
    >
      {[...totals].map(([code, minor]) => (
        <MoneyText key={code} amount={fromMinor(minor, code)} currencyCode={code} style={style} />
      ))}
    </Box>
  );
}
