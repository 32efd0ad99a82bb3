import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';

/** A place whose screen is not built yet: its app bar and title. */
export function PlaceholderScreen({ title, actions }: { title: string; actions?: ReactNode[] }) {
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={title} actions={actions} />}
      maxContentWidth={800}
      body={<Box data-testid="placeholder-screen" sx={{ p: 2.5 }} />}
    />
  );
}
