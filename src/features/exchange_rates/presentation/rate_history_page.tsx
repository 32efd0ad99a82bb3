import Box from '@mui/material/Box';
import { appOverlayKey } from '../../../shared_widgets/chrome/app_overlay_host';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '../../../shared_widgets/kit/full_page_overlay';
import type { SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { RatesSource } from '../domain/exchange_rates_reply';

export interface RateHistoryArgs {
  currencyCode: string;
  source: RatesSource;
  /** The currency's name, empty when the reply has none. */
  name: string;
}

// The history of one currency's quotes lands later; until then its page shows its title only.
function RateHistoryPlaceholder({ currencyCode, name, close }: RateHistoryArgs & { close: () => void }) {
  const title = name === '' ? currencyCode : name;
  return (
    <FullPageOverlay label={title} onClose={close}>
      <FinanceScaffold
        appBar={<FinanceAppBar title={title} />}
        maxContentWidth={720}
        body={<Box data-testid="rate-history-placeholder" sx={{ p: 2.5 }} />}
      />
    </FullPageOverlay>
  );
}

/** Opens a currency's quote history as a page over the app, not through the router. */
export function openRateHistory(context: SheetContext, args: RateHistoryArgs): Promise<null> {
  const host = appOverlayKey.current ?? context.host;
  if (!host) return Promise.resolve(null);
  return host.open<null>((close) => <RateHistoryPlaceholder {...args} close={() => close(null)} />);
}
