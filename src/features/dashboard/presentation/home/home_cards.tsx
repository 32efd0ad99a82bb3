import Box from '@mui/material/Box';
import { useWatch } from '../../../../core/providers';
import { firstSyncProvider } from '../../../../core/sync/first_sync';
import { accountsForActiveSpaceProvider } from '../../../accounts/application/accounts_providers';
import { dashboardSummaryProvider } from '../../application/dashboard_providers';
import { FreeHero } from './free_hero';
import { DashboardAccounts, HomeRecent, HomeUpcoming } from './home_lists';
import { HomeInsightCard, HomeTavu, useHomeTavuShown } from './home_tavu';

/**
 * The home's cards in reading order: the hero, the mascot's word (or the first insight where the
 * mascot has nothing to say), then what is coming and what happened.
 */
export function HomeCards() {
  const accounts = useWatch(accountsForActiveSpaceProvider).value ?? [];
  const summary = useWatch(dashboardSummaryProvider).value ?? null;
  const firstSync = useWatch(firstSyncProvider);
  const tavuShown = useHomeTavuShown();
  return (
    <Box data-testid="home-cards" sx={{ display: 'flex', flexDirection: 'column' }}>
      <FreeHero accounts={accounts} summary={summary} />
      <Box sx={{ height: 20 }} />
      {tavuShown ? <HomeTavu /> : <HomeInsightCard />}
      <HomeUpcoming />
      <DashboardAccounts firstSync={firstSync} />
      <HomeRecent firstSync={firstSync} />
    </Box>
  );
}
