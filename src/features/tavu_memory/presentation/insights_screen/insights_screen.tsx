/*
 * Lays out the insights section with four tabs and mounts only the chosen one's content. The
 * selected index is local state, while each change also replaces the current location, so the two
 * must be updated together. `useReloadProbes` is given `reloadFailedLists`, which reloads the
 * lists that failed or came from a saved copy. Each report tab is keyed by its index, so switching
 * cadence starts a fresh `ReportsTab`.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { TavuPreferencesButton } from '@/shared_widgets/tavu/tavu_preferences_button';
import { TavuSection, TavuSectionTabs } from '@/shared_widgets/tavu/tavu_section_tabs';
import { useReloadProbes, type ProbedRead } from '../use_reload_probes';
import { InsightsTab } from './insights_tab';
import { reloadFailedLists, REPORT_CADENCES } from '../../application/insights_reloads';
import { ReportsTab } from './reports_tab';
import { Icons } from '@/core/format/icons';

/**
 * The order is tied to `REPORT_CADENCES`: tab 0 has no cadence, and tab n uses entry n - 1, so
 * "Semanal" at 2 reads entry 1.
 */
const TABS = ['Para vos', 'Diario', 'Semanal', 'Mensual'] as const;

// The lists probe on their own failures; the screen probes once it is up and on every return online.
const NO_READS: readonly ProbedRead[] = [];

/** "Consejos" of Tavu IA: the insights for the user and the daily, weekly and monthly reports. */
export function InsightsScreen({ initialTab }: { initialTab: number }) {
  const navigation = useAppNavigation();
  // Brings any number into 0 to 3: 2.7 becomes 2, 9 becomes 3, -1 becomes 0, and NaN falls to 0
  // through `||`. The initializer runs only on mount, so a later change of `initialTab` does not
  // move the tab.
  const [tab, setTab] = useState(() => Math.min(3, Math.max(0, Math.trunc(initialTab) || 0)));
  useReloadProbes(NO_READS, reloadFailedLists);
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Tavu IA"
          leading={navigation?.canPop() ? undefined : <AppMenuButton />}
          actions={[<TavuPreferencesButton key="preferences" icon={Icons.tune} />]}
          bottom={<TavuSectionTabs section={TavuSection.insights} />}
        />
      }
      body={
        <FinanceContent maxWidth={800}>
          <Tabs
            data-testid="insights-tabs"
            value={tab}
            onChange={(_event, next: number) => {
              setTab(next);
              // The place names the tab, so coming back from a report opens the same one.
              navigation?.replace(
                next === 0 ? '/tavu/consejos' : `/tavu/consejos?informe=${REPORT_CADENCES[next - 1]}`,
              );
            }}
            variant="scrollable"
            scrollButtons={false}
          >
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <Box role="tabpanel" aria-label={TABS[tab]}>
            {tab === 0 ? <InsightsTab /> : <ReportsTab key={tab} cadence={REPORT_CADENCES[tab - 1]} />}
          </Box>
        </FinanceContent>
      }
    />
  );
}
