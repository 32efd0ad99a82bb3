import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DEBT_STATUS_WORDS } from '../domain/debt_texts';
import type { Debt } from '../domain/debtor_models';

/**
 * A debt's concept on one line, cut with an ellipsis, then its status word in `statusColor`;
 * `compact` is the debt tile's smaller type, `trailing` what follows the status.
 */
export function DebtTitleRow({
  debt,
  statusColor,
  compact = false,
  trailing,
}: {
  debt: Debt;
  statusColor: string;
  compact?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: compact ? 600 : 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {debt.concept}
      </Box>
      <Box
        component="span"
        data-testid="debt-status"
        sx={{ fontSize: compact ? 13 : undefined, fontWeight: 600, color: statusColor }}
      >
        {DEBT_STATUS_WORDS[debt.status]}
      </Box>
      {trailing}
    </Box>
  );
}
