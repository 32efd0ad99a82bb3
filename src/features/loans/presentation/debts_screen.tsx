/*
 * Shows the two sides of the user's debts under one app bar and switches between them with a local
 * tab index. The debtors side comes through a provider as a body plus two hooks, while the loans
 * side is imported directly. Both sides report their bottom action and whether they show a total,
 * and the selected index picks which answers reach the scaffold. Mounting also triggers one
 * connection check.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { scaledSize, useTextScale } from '@/core/theme/text_scale';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { SpaceSelectorAction } from '@/shared_widgets/space_selector/space_selector';
import { debtorsTabViewsProvider, type DebtorsTabViews } from './debts_tab_views';
import { LoansBody, useLoansCreateButton } from './loans_body';
import { useLoansTotalShown } from './loans_overview_cards';

/**
 * Used while no debtors views are registered: an empty body, no bottom action, and no total, so
 * the app bar keeps its money toggle.
 */
const noTab: DebtorsTabViews = {
  Body: () => null,
  useCreateButton: () => undefined,
  useTotalShown: () => false,
};

const TABS = ['Me deben', 'Lo que debo'] as const;

function DebtsTabBar({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  const scale = useTextScale();
  const wide = useWindowWidth() > 600;
  // From a scale of 1.5 a label may take two lines, and the tab grows to hold them.
  const twoLines = scaledSize(14, scale) >= 21;
  // The sum gives 54.4 before scaling. Its 1.2 matches the lineHeight set on the tab below, so the
  // two must change together.
  const height = twoLines ? scaledSize(16 * 1.2 * 2 + 16, scale) : undefined;
  return (
    <Box
      data-testid="debts-tabs-frame"
      sx={{ width: '100%', ...(wide ? { maxWidth: 560, mx: 'auto' } : {}) }}
    >
      <Tabs
        value={index}
        onChange={(_e, next: number) => onChange(next)}
        variant="fullWidth"
        data-testid="debts-tabs"
      >
        {TABS.map((label) => (
          <Tab
            key={label}
            label={label}
            sx={
              twoLines
                ? { minHeight: height, height, whiteSpace: 'normal', textAlign: 'center', lineHeight: 1.2 }
                : { whiteSpace: 'nowrap' }
            }
          />
        ))}
      </Tabs>
    </Box>
  );
}

/** "Deudas": what others owe the user ("Me deben") and what the user owes ("Lo que debo"). */
export function DebtsScreen({ initialTab, lender }: { initialTab: 0 | 1 | null; lender: string | null }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const debtors = useWatch(debtorsTabViewsProvider) ?? noTab;
  // Null opens the first tab and values outside the range are clamped: 5 gives 1, -1 gives 0. The
  // prop is read on mount only, so a later change of initialTab does not move the tab.
  const [tab, setTab] = useState(Math.min(1, Math.max(0, initialTab ?? 0)));
  useEffect(() => {
    // The online flag fresh for the tab's states, once the screen is up.
    queueMicrotask(() => {
      // The microtask can run after an unmount, hence the test before the check starts.
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);
  // The hooks of both tabs run on every render, whichever is selected, because React needs the
  // same hook order each time; the choice is made on their results.
  const debtorsTotal = debtors.useTotalShown();
  const debtorsButton = debtors.useCreateButton();
  const loansTotal = useLoansTotalShown(lender);
  const loansButton = useLoansCreateButton();
  const totalShown = tab === 0 ? debtorsTotal : loansTotal;
  return (
    <FinanceScaffold
      guardSpaces
      appBar={
        <FinanceAppBar
          title="Deudas"
          leading={<AppMenuButton />}
          actions={[<SpaceSelectorAction key="space" />]}
          showMoneyToggle={!totalShown}
          bottom={<DebtsTabBar index={tab} onChange={setTab} />}
        />
      }
      // Only the selected tab is built, so each visit starts it afresh (its filter included).
      body={tab === 0 ? <debtors.Body /> : <LoansBody entidad={lender} />}
      bottomBar={tab === 0 ? debtorsButton : loansButton}
    />
  );
}
