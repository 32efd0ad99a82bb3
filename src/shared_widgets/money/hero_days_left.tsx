/*
 * Shows the days left to payday or month end as one bold line, worded by `daysLeftText`.
 */
import Box from '@mui/material/Box';
import { daysLeftText } from './days_left_text';

export function HeroDaysLeft({
  days,
  toPayday,
  color = '#E3C792',
}: {
  days: number;
  toPayday: boolean;
  color?: string;
}) {
  return (
    <Box data-testid="hero-days-left" sx={{ color, fontSize: 14, fontWeight: 700 }}>
      {daysLeftText(days, toPayday)}
    </Box>
  );
}
