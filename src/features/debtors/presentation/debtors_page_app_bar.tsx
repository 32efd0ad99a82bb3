import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';

/** The bar of a debtor's or a debt's page: the name cut to one line, and the amounts' toggle. */
export function DebtorsPageAppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  return (
    <FinanceAppBar
      title={
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      }
      showMoneyToggle
      actions={actions}
    />
  );
}
