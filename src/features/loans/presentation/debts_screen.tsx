import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect } from 'react';
import { connectionControllerOf } from '../../../core/network/connection_provider';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { AppMenuButton } from '../../../shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { SpaceSelectorAction } from '../../../shared_widgets/space_selector/space_selector';
import { debtorsTabViewsProvider, type DebtorsTabViews } from './debts_tab_views';

const noTab: DebtorsTabViews = {
  Body: () => null,
  useCreateButton: () => undefined,
  useTotalShown: () => false,
};

/** "Deudas": what others owe the user ("Me deben"); what the user owes joins as a second tab. */
export function DebtsScreen(_props: { initialTab: 0 | 1 | null; lender: string | null }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const debtors = useWatch(debtorsTabViewsProvider) ?? noTab;
  useEffect(() => {
    // The online flag fresh for the tab's states, once the screen is up.
    queueMicrotask(() => {
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);
  const totalShown = debtors.useTotalShown();
  const createButton = debtors.useCreateButton();
  return (
    <FinanceScaffold
      guardSpaces
      appBar={
        <FinanceAppBar
          title="Deudas"
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
          showMoneyToggle={!totalShown}
          bottom={
            <Box data-testid="debts-tabs-frame" sx={{ maxWidth: 560, mx: 'auto', width: '100%' }}>
              <Tabs value={0} variant="fullWidth" data-testid="debts-tabs">
                <Tab label="Me deben" />
              </Tabs>
            </Box>
          }
        />
      }
      body={<debtors.Body />}
      bottomBar={createButton}
    />
  );
}
