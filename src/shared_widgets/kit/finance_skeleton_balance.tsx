/*
 * Draws the loading shape of a bordered balance card: three text bars of different sizes above two
 * equal blocks that share the full width. The pulse and the loading label come from
 * FinanceSkeleton.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../core/format/argb';
import { FinanceSkeleton } from './finance_skeleton';
import { FinanceSkeletonBox } from './finance_skeleton_box';

export function FinanceSkeletonBalance() {
  const theme = useTheme();
  // The scheme stores colours as ARGB numbers that need converting, while the palette's divider is
  // already a CSS colour; it serves themes without a scheme.
  const border = theme.scheme ? argbToCss(theme.scheme.outlineVariant) : theme.palette.divider;
  // Empty boxes act as spacers, so the column inside the padding is 14 + 12 + 36 + 8 + 12 + 24 +
  // 48 = 154 px high.
  return (
    <FinanceSkeleton testId="finance-skeleton-balance">
      <Box
        sx={{
          p: 2.5,
          border: `1px solid ${border}`,
          borderRadius: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <FinanceSkeletonBox width={120} height={14} />
        <Box sx={{ height: 12 }} />
        <FinanceSkeletonBox width={200} height={36} />
        <Box sx={{ height: 8 }} />
        <FinanceSkeletonBox width={140} height={12} />
        <Box sx={{ height: 24 }} />
        <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'stretch' }}>
          <Box sx={{ flex: 1 }}>
            <FinanceSkeletonBox height={48} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <FinanceSkeletonBox height={48} />
          </Box>
        </Box>
      </Box>
    </FinanceSkeleton>
  );
}
