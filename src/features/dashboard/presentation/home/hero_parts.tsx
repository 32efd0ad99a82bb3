import Box from '@mui/material/Box';
import { formatMoneyAlways } from '@/core/format/money_format';
import { useWatch } from '@/core/providers';
import { FittedLine } from '@/shared_widgets/money/fitted_line';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';

// Colours that carry meaning on the dark hero.
export const HERO_NEGATIVE = '#EBA294';
export const HERO_POSITIVE = '#8BCFAE';
export const HERO_MUTED = '#B9CCD6';
export const HERO_ACCENT = '#E3C792';

/** An amount as the hero writes it: the mask while amounts are hidden. */
export function useHeroMoney(): (amount: number, currencyCode: string) => string {
  const visible = useWatch(moneyVisibleProvider);
  return (amount, currencyCode) => (visible ? formatMoneyAlways(amount, currencyCode) : MONEY_MASK);
}

/** A muted label above a large value on one line, shrunk to fit. */
export function HeroLine({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId?: string;
}) {
  return (
    <Box data-testid={testId}>
      <Box sx={{ color: HERO_MUTED, fontSize: 14 }}>{label}</Box>
      <Box
        data-testid={testId && `${testId}-value`}
        data-color={color ?? 'white'}
        sx={{
          color: color ?? '#FFFFFF',
          fontSize: 22,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <FittedLine text={value} />
      </Box>
    </Box>
  );
}
