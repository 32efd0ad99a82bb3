/*
 * Shows the user's insights as a list of cards that can be reloaded by pulling the page or from
 * the failed view. The tab watches the insights provider and hands its state to the load view,
 * which passes a loaded list on to the body. The body combines the list's own offline flag with
 * the app's connection state to choose the notices and to decide whether the cards accept
 * reactions. Reloading goes through the provider container, so fresh data comes back by the same
 * watch.
 */
import Box from '@mui/material/Box';
import { connectionProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { insightsProvider } from '../../application/insights_providers';
import type { InsightList } from '../../domain/tavu_insight';
import { InsightCard } from '../insight_card';
import { PersonalizationNotice, TabLoadView, TabPage, useProbeOnFailure } from './insights_parts';
import { retryInsights } from '../../application/insights_reloads';
import { Icons } from '@/core/format/icons';

const RATE_OFFLINE_TEXT = 'Necesitás conexión para valorar este consejo.';

/** Why the reactions are locked: the list is a saved copy or the app is offline; none while live. */
function insightsDisabledReason(
  list: InsightList,
  online: boolean,
  deviceNetwork: boolean | null,
): string | null {
  // Both conditions must hold: a saved copy keeps the reactions locked even when the connection is
  // back, until a live list replaces it.
  if (!list.offline && online) return null;
  // Strictly true is required for the server text, so false and null both end in the text that
  // asks for a connection. A live list with online false and deviceNetwork null gives
  // RATE_OFFLINE_TEXT.
  return deviceNetwork === true ? SERVER_UNREACHABLE_TEXT : RATE_OFFLINE_TEXT;
}

/**
 * At most one offline notice appears: the saved-copy one wins, and the other needs at least one
 * card, since an empty list has nothing to rate.
 */
function InsightListBody({ list }: { list: InsightList }) {
  const online = useWatch(connectionProvider);
  const deviceNetwork = useWatch(deviceNetworkProvider);
  const disabledReason = insightsDisabledReason(list, online, deviceNetwork);
  return (
    <>
      {list.offline ? (
        <OfflineNotice kind="cached" needsFor="valorar un consejo" testId="insights-cached-notice" />
      ) : (
        !online &&
        list.items.length > 0 && (
          <OfflineNotice
            kind="needed"
            message="Necesitás conexión para valorar tus consejos."
            testId="insights-offline-notice"
          />
        )
      )}
      {!list.offline && !list.canGenerate && <PersonalizationNotice />}
      {list.items.length === 0 ? (
        <FinanceEmpty
          testId="insights-empty"
          icon={Icons.lightbulb}
          title="Nada nuevo por ahora"
          message="Cuando haya algo útil para vos, aparece acá."
          expresion="feliz"
          variante="base"
        />
      ) : (
        list.items.map((insight) => (
          <Box key={insight.id} sx={{ mb: '10px' }}>
            <InsightCard
              insight={insight}
              compact={false}
              showScene={false}
              showActions
              disabledReason={disabledReason}
            />
          </Box>
        ))
      )}
    </>
  );
}

/** "Para vos": the user's insights as cards, with their reactions while the server is reachable. */
export function InsightsTab() {
  const container = useProviderContainer();
  const insights = useWatch(insightsProvider);
  useProbeOnFailure(insightsProvider);
  return (
    <TabPage
      testId="insights-tab"
      onRefresh={async () => {
        // The retry must come before the future is read, so that the refresh waits for the new
        // load and not for the one already finished.
        retryInsights(container);
        // A rejected load is swallowed here because the watched state already carries the failure
        // to TabLoadView; the pull gesture just needs to know that the load has ended.
        await container.get(insightsProvider.future).catch(() => undefined);
      }}
    >
      <FinancePageIntro
        icon={Icons.autoAwesome}
        text="Según tus objetivos y tus movimientos."
        pose={{ variante: 'ai', expresion: 'confiado' }}
      />
      <Box sx={{ mt: 2 }}>
        <TabLoadView
          state={insights}
          loadingTestId="insights-loading"
          failedText="No pudimos cargar tus consejos."
          offlineText="Necesitás conexión para ver tus consejos."
          onRetry={() => retryInsights(container)}
        >
          {(list) => <InsightListBody list={list} />}
        </TabLoadView>
      </Box>
    </TabPage>
  );
}
