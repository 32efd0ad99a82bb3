import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { formatMoneyAlways } from '../../core/format/money_format';
import { observeWidth } from '../chrome/use_element_width';
import type { Argb } from '../../core/format/argb';
import { argbToCss } from '../../core/format/argb';
import { financeColorsOf, readable } from '../../core/theme/theme_colors';
import { useWatch } from '../../core/providers';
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
  if (signed && amount >= 0) color = argbToCss(readable(theme, financeColorsOf(theme).positive));
  else if (style.color !== undefined) color = argbToCss(readable(theme, style.color));
  const css = { fontSize: style.fontSize, fontWeight: style.fontWeight, lineHeight: style.lineHeight, color };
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
  const prefix = signed && amount > 0 ? '+' : '';
  return <FittedLine text={prefix + formatMoneyAlways(amount, currencyCode)} css={css} testId={testId} />;
}

/** The scale that fits `needed` into `available`: never above 1, 1 while either is unknown. */
function fittingScale(available: number, needed: number): number {
  return available > 0 && needed > available ? available / needed : 1;
}

function FittedLine({ text, css, testId }: { text: string; css: Record<string, unknown>; testId?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Both widths come from the resize observer after layout (the scale is a transform, which
  // changes neither): a list of amounts mounts without a forced layout per amount.
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const widths = { available: 0, needed: 0 };
    const fit = () => setScale(fittingScale(widths.available, widths.needed));
    const stops = [
      observeWidth(box, (width) => {
        widths.available = width;
        fit();
      }),
      observeWidth(line, (width) => {
        widths.needed = width;
        fit();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return (
    <Box
      component="span"
      ref={outer}
      data-testid={testId}
      sx={{
        ...css,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontVariantNumeric: 'tabular-nums',
        fontFeatureSettings: '"tnum"',
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </Box>
  );
}
