import Box from '@mui/material/Box';
import { FinanceSkeleton } from '@/shared_widgets/kit/finance_skeleton';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';

/** The overview of a debts tab while it loads: two pulsing bars. */
export function DebtsOverviewSkeleton() {
  return (
    <FinanceSkeleton testId="debts-overview-skeleton">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 2 }}>
        <FinanceSkeletonBox height={120} radius={20} />
        <FinanceSkeletonBox height={96} radius={20} />
      </Box>
    </FinanceSkeleton>
  );
}
