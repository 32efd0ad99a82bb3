import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { roundHalfAwayFromZero } from '../../core/format/money';
import { formatMoneyAlways } from '../../core/format/money_format';
import { useWatch } from '../../core/providers';
import { AppMotion } from '../../core/theme/app_motion';
import { FittedLine } from './fitted_line';
import { HIDDEN_AMOUNT_LABEL, MONEY_MASK, moneyVisibleProvider } from './money_visible_provider';

const COUNTING_MS = 550;
const FRAME_MS = 16;

function easeOutQuint(t: number): number {
  return 1 - (1 - t) ** 5;
}

/** The value shown at `elapsed` ms of a count from `from` to `to`. */
function countingValue(from: number, to: number, elapsed: number, currencyCode: string): number {
  const t = Math.min(1, Math.max(0, elapsed / COUNTING_MS));
  const value = from + (to - from) * easeOutQuint(t);
  return currencyCode === 'PYG' ? roundHalfAwayFromZero(value) : value;
}

export interface CountingMoneyProps {
  amount: number;
  currencyCode: string;
  fontSize?: number;
  fontWeight?: number;
  testId?: string;
}

/**
 * An amount that counts from the value on screen to a new one; the first value shows at once.
 * It takes one line, shrunk to fit.
 */
export function CountingMoney({ amount, currencyCode, fontSize, fontWeight, testId }: CountingMoneyProps) {
  const visible = useWatch(moneyVisibleProvider);
  const reduced = AppMotion.useReduced();
  const [shown, setShown] = useState(amount);
  const shownRef = useRef(amount);
  shownRef.current = shown;

  useEffect(() => {
    if (reduced) {
      setShown(amount);
      return;
    }
    const from = shownRef.current;
    if (from === amount) return;
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = () => {
      const elapsed = performance.now() - start;
      setShown(elapsed >= COUNTING_MS ? amount : countingValue(from, amount, elapsed, currencyCode));
      timer = elapsed >= COUNTING_MS ? null : setTimeout(frame, FRAME_MS);
    };
    timer = setTimeout(frame, FRAME_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [amount, currencyCode, reduced]);

  const sx = { fontSize, fontWeight, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };
  if (!visible) {
    return (
      <Box component="span" role="img" aria-label={HIDDEN_AMOUNT_LABEL} data-testid={testId} sx={sx}>
        <span aria-hidden="true">{MONEY_MASK}</span>
      </Box>
    );
  }
  const finalText = formatMoneyAlways(amount, currencyCode);
  // Shrunk to one line rather than cut: a big amount may be wider than its card.
  return (
    <Box
      component="span"
      data-testid={testId}
      role="text"
      aria-label={finalText}
      sx={{ ...sx, display: 'block' }}
    >
      <Box component="span" aria-hidden="true" sx={{ display: 'block' }}>
        <FittedLine text={formatMoneyAlways(reduced ? amount : shown, currencyCode)} />
      </Box>
    </Box>
  );
}
