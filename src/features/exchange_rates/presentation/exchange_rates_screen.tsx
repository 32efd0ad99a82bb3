/*
 * Lays out the exchange-rate screen around one model, which useExchangeRatesScreen returns at the
 * top and which is handed down to the view switcher and the body. The model's view picks between
 * the houses card and RatesBody, while its busy and writeError add a progress bar and an alert
 * under whichever body is showing. Pulling the list down calls the model's retry in any view, the
 * houses included.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { CommercialRatesCard } from './commercial_rates_card';
import { RatesBody } from './rates_body';
import { RatesSegments, type RatesSegment } from './rates_segments';
import {
  useExchangeRatesScreen,
  type ExchangeRatesScreenModel,
  type RatesView,
} from './use_exchange_rates_screen';

/**
 * Kept at module level so the card receives the same array on every render; a literal in the JSX
 * would be a new one each time.
 */
const HOUSE_CURRENCIES = ['USD', 'EUR', 'BRL', 'ARS'] as const;

/**
 * Each value is typed as a RatesView, so a segment for a view the model does not have fails to
 * compile.
 */
const VIEW_SEGMENTS: readonly RatesSegment<RatesView>[] = [
  { value: 'reference', label: 'BCP', testId: 'rates-view-reference' },
  { value: 'personal', label: 'Propias', testId: 'rates-view-personal' },
  { value: 'houses', label: 'Casas', testId: 'rates-view-houses', tooltip: 'Casas de cambio' },
];

function RatesViewControl({ screen }: { screen: ExchangeRatesScreenModel }) {
  return (
    <RatesSegments
      value={screen.view}
      segments={VIEW_SEGMENTS}
      onChange={screen.chooseView}
      label="Cotizaciones a ver"
    />
  );
}

// The houses need the server: there is no offline copy of them.
function HousesBody({ screen }: { screen: ExchangeRatesScreenModel }) {
  // Checked before the card is created, so CommercialRatesCard is not mounted at all while
  // offline. The notice's button asks the model to check the connection again; once online turns
  // true, the next render mounts the card.
  if (!screen.online)
    return (
      <OfflineNotice
        kind="needed"
        message="Necesitás conexión para ver las casas de cambio."
        onRetry={screen.checkConnection}
      />
    );
  return <CommercialRatesCard currencies={HOUSE_CURRENCIES} />;
}

/** "Cotizaciones": the central bank's reference, the user's own quotes and the exchange houses. */
export function ExchangeRatesScreen() {
  const screen = useExchangeRatesScreen();
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Cotizaciones" leading={<AppMenuButton />} />}
      maxContentWidth={720}
      body={
        <PullToRefreshList onRefresh={screen.retry} testId="rates-refresh">
          <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <RatesViewControl screen={screen} />
            {screen.view === 'houses' ? <HousesBody screen={screen} /> : <RatesBody screen={screen} />}
            {screen.busy && <LinearProgress data-testid="rates-busy" />}
            {screen.writeError !== null && (
              <Typography role="alert" data-testid="rates-write-error" sx={{ color: 'error.main' }}>
                {screen.writeError}
              </Typography>
            )}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
