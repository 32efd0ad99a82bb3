/*
 * Draws `count` loading rows of 72 px, each with a square, two text bars and a short bar at the
 * end, inside one pulsing FinanceSkeleton.
 */
import Box from '@mui/material/Box';
import { FinanceSkeleton } from './finance_skeleton';
import { FinanceSkeletonBox } from './finance_skeleton_box';

export function FinanceSkeletonList({ count }: { count: number }) {
  // The upper bar alternates by index: three rows get 70%, 50% and 70%.
  return (
    <FinanceSkeleton testId="finance-skeleton-list">
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ height: 72, px: 0.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FinanceSkeletonBox width={40} height={40} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FinanceSkeletonBox width={i % 2 ? '50%' : '70%'} height={14} />
            <FinanceSkeletonBox width="40%" height={10} />
          </Box>
          <FinanceSkeletonBox width={72} height={14} />
        </Box>
      ))}
    </FinanceSkeleton>
  );
}
