/*
 * Offers one insight about expenses just saved, as a snack bar with a "not now" button and, when
 * the insight leads somewhere, an action button. The offer function fetches the insight, checks
 * that the messenger is still the app's current one, and builds the callbacks; the view only draws
 * and calls them. Events go out without being awaited, so hiding and navigation don't wait for the
 * server.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import type { ProviderContainer } from '@/core/providers';
import { argbToCss } from '@/core/format/argb';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import {
  contextualInsight,
  sendOfferedInsightEvent,
  snoozeOfferedInsight,
} from '../application/contextual_insight';
import type { InsightEvent } from '../data/insights_repository';
import { insightActionLabel, insightActionRoute } from '../domain/insight_actions';
import type { TavuInsight } from '../domain/tavu_insight';

const CONTEXTUAL_OFFER_MS = 12_000;

export interface OfferRouter {
  pushOrBack(location: string): unknown;
}

interface OfferViewProps {
  insight: TavuInsight;
  savedMessage?: string;
  action: { label: string; onPressed(): void } | null;
  onLater(): void;
  onFirstBuild(): void;
}

function ContextualOfferView({ insight, savedMessage, action, onLater, onFirstBuild }: OfferViewProps) {
  const money = useMoneyWriting();
  // Runs after the content is drawn, and again if it is mounted anew or given another callback;
  // the caller must therefore tolerate repeated calls.
  useEffect(onFirstBuild, [onFirstBuild]);
  // Content on the snack bar's inverse surface, buttons included.
  const onInverse = (theme: { scheme?: { onInverseSurface: number } }) =>
    theme.scheme ? argbToCss(theme.scheme.onInverseSurface) : 'inherit';
  return (
    <Box data-testid="contextual-insight" sx={{ width: '100%', color: onInverse }}>
      {savedMessage !== undefined && <Box sx={{ mb: '8px' }}>{savedMessage}</Box>}
      <Box sx={{ fontWeight: 700 }}>Te cuento algo: {money.mask(insight.title ?? '')}</Box>
      <Box sx={{ mt: '4px', lineHeight: 1.35 }}>{money.mask(insight.content ?? '')}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button size="small" sx={{ color: onInverse }} onClick={onLater}>
          Ahora no
        </Button>
        {action !== null && (
          <Button size="small" sx={{ color: onInverse, fontWeight: 700 }} onClick={action.onPressed}>
            {action.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Asks for one insight about just-saved expenses and offers it in a floating snack bar. Best
 * effort: no insight, a messenger that left the screen or a failed event shows nothing more.
 */
export async function offerContextualInsight(
  container: ProviderContainer,
  messenger: Messenger,
  router: OfferRouter | null,
  ids: readonly string[],
  { savedMessage }: { savedMessage?: string } = {},
): Promise<void> {
  const insight = await contextualInsight(container, ids);
  // The only messenger that offers outlive is the app-wide one; once it is gone, so is the screen.
  if (insight === null || container.get(appMessengerProvider) !== messenger) return;
  const send = (event: InsightEvent) => sendOfferedInsightEvent(container, insight, event);
  const route = insightActionRoute(insight);
  const label = insightActionLabel(insight);
  // Lives outside the component, so content that is unmounted and drawn again still reports
  // 'presented' once per offer.
  let presented = false;
  // The method is optional on a messenger; without it the buttons still do the rest of their work.
  const hide = () => messenger.hideCurrentSnackBar?.();
  // Both a route and a label are needed. 'create_budget' has a label but no route, so its offer
  // shows "Ahora no" alone.
  const action =
    route !== null && label !== null
      ? {
          label,
          // With a null router a press still hides the bar and reports the event, but goes
          // nowhere.
          onPressed: () => {
            hide();
            send('action_opened');
            void router?.pushOrBack(route);
          },
        }
      : null;
  const title = insight.title ?? '';
  messenger.showSnackBar({
    message: `Te cuento algo: ${title}`,
    durationMs: CONTEXTUAL_OFFER_MS,
    content: (
      <ContextualOfferView
        insight={insight}
        savedMessage={savedMessage}
        action={action}
        onLater={() => {
          hide();
          // Putting the advice off goes through its own use case, not through `send`.
          snoozeOfferedInsight(container, insight);
        }}
        onFirstBuild={() => {
          if (presented) return;
          presented = true;
          send('presented');
        }}
      />
    ),
  });
}
