/*
 * Turns an amount in major units into a single line of text, or into the mask while amounts are
 * hidden. Colour is settled first and shared by both outcomes; the sign and currency text are
 * built only when the amount is shown, and `FittedLine` then shrinks them to the width.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { formatMoneyAlways } from '../../core/format/money_format';
import type { Argb } from '../../core/format/argb';
import { argbToCss } from '../../core/format/argb';
import { financeColorsOf, readable } from '../../core/theme/theme_colors';
import { useWatch } from '../../core/providers';
import { FittedLine } from './fitted_line';
import { HIDDEN_AMOUNT_LABEL, MONEY_MASK, moneyVisibleProvider } from './money_visible_provider';

interface MoneyTextStyle {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  /** A light-palette colour; it is made readable in the current theme. */
  color?: Argb;
}

export interface MoneyTextProps {
  /** Major units. */
  amount: number;
  currencyCode: string;
  style?: MoneyTextStyle;
  signed?: boolean;
  obeysVisibility?: boolean;
  testId?: string;
}

/** The one view of an amount: one line, tabular figures, shrunk to fit (never grown). */
export function MoneyText({
  amount,
  currencyCode,
  style = {},
  signed = false,
  obeysVisibility = true,
  testId,
}: MoneyTextProps) {
  const theme = useTheme();
  const visible = useWatch(moneyVisibleProvider);
  let color: string | undefined;
  // For a signed amount of zero or more the positive colour wins over `style.color`. A negative
  // one falls through to the caller's colour, or inherits if there is none.
  if (signed && amount >= 0) color = argbToCss(readable(theme, financeColorsOf(theme).positive));
  else if (style.color !== undefined) color = argbToCss(readable(theme, style.color));
  const css = { fontSize: style.fontSize, fontWeight: style.fontWeight, lineHeight: style.lineHeight, color };
  // Passing `obeysVisibility` as false shows the amount whatever the switch says.
  if (obeysVisibility && !visible) {
    return (
      <Box
        component="span"
        data-testid={testId}
        role="img"
        aria-label={HIDDEN_AMOUNT_LABEL}
        sx={{ ...css, display: 'block', whiteSpace: 'nowrap' }}
      >
        <span aria-hidden="true">{MONEY_MASK}</span>
      </Box>
    );
  }
  // Zero gets the positive colour but no plus. A negative amount needs no prefix, since the
  // formatter writes its own minus.
  const prefix = signed && amount > 0 ? '+' : '';
  return <FittedLine text={prefix + formatMoneyAlways(amount, currencyCode)} css={css} testId={testId} />;
}
