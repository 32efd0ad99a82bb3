/*
 * Draws a card of placeholder rows with dividers between them, all inside one FinanceSkeleton so
 * that the card pulses as a whole and is announced once.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { FinanceSkeleton } from './finance_skeleton';
import { FinanceSkeletonBox } from './finance_skeleton_box';

/** The shape of a row group of `count` rows while it loads. */
export function FinanceSkeletonRowGroup({ count }: { count: number }) {
  // Three rows get dividers before indexes 1 and 2. Rows are 56 px high, the minimum height of a
  // FinanceRow. The dividers share their test id with FinanceRowGroup, so a query for it counts
  // both kinds.
  return (
    <FinanceSkeleton testId="finance-skeleton-row-group">
      <Card sx={{ overflow: 'hidden' }}>
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider data-testid="finance-row-divider" />}
            <Box sx={{ height: 56, px: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <FinanceSkeletonBox width={40} height={40} radius={12} />
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <FinanceSkeletonBox width={i % 2 ? '45%' : '60%'} height={14} />
                <FinanceSkeletonBox width="40%" height={10} />
              </Box>
              <FinanceSkeletonBox width={72} height={14} />
            </Box>
          </Fragment>
        ))}
      </Card>
    </FinanceSkeleton>
  );
}
