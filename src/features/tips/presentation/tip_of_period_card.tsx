/*
 * Shows the tip of the current period as a card that opens the tip, with a button to the full
 * list. The outer component watches the period and the user's insights, draws nothing without a
 * usable tip, and reports a tip as shown from an effect after it is drawn. The inner one handles
 * layout, adapting to large text and adding a line when the tip came from the cache.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useEffect } from 'react';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { isLargeText } from '@/shared_widgets/kit/layout_thresholds';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { insightsProvider } from '../../tavu_memory/application/insights_providers';
import { reportTipShown, tipOfPeriodProvider } from '../application/tips_providers';
import type { FinancialTip } from '../domain/financial_tip';
import { TipIcon, TipMascot, tipLocation } from './tip_visuals';

/** The saved tip's line: the server is out of reach, or the device has no network (or says nothing yet). */
function cachedTipText(deviceNetwork: boolean | null): string {
  // The strict comparison puts null together with false, so the server is blamed when the device
  // is known to have a network.
  return deviceNetwork === true
    ? 'No pudimos conectar con Tavu: te mostramos el consejo guardado.'
    : 'Sin conexión: te mostramos el consejo guardado.';
}

function TipCard({
  tip,
  fromCache,
  showMascot,
}: {
  tip: FinancialTip;
  fromCache: boolean;
  showMascot: boolean;
}) {
  const navigation = useAppNavigation();
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const deviceNetwork = useWatch(deviceNetworkProvider);
  // Large text trades picture for words: the mascot shrinks from 64 to 48 and the title may take
  // two lines instead of one.
  const large = isLargeText(useTextScale());
  // The button to all tips sits outside the clickable area: inside it, one tap would also open
  // this tip, and a button would be nested in a button. Without a navigation, taps do nothing.
  return (
    <Card data-testid="tip-of-period-card" data-large-text={large}>
      <CardActionArea
        onClick={() => navigation?.push(tipLocation(tip.id))}
        sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          {showMascot ? <TipMascot expresion="sorpresa" size={large ? 48 : 64} /> : <TipIcon size={24} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: muted, fontSize: 12, ...lineClamp(1) }}>Consejo de Tavu</Box>
            <Box data-testid="tip-of-period-title" sx={{ fontWeight: 700, ...lineClamp(large ? 2 : 1) }}>
              {money.mask(tip.title)}
            </Box>
            <Box sx={{ color: muted, fontSize: 12, textAlign: 'right', ...lineClamp(1) }}>
              {money.mask(tip.categoryName)}
            </Box>
          </Box>
        </Box>
        <Box sx={{ fontSize: 14, ...lineClamp(3) }}>{money.mask(tip.content)}</Box>
        {fromCache && (
          <Box data-testid="tip-of-period-cached" sx={{ color: muted, fontSize: 12 }}>
            {cachedTipText(deviceNetwork)}
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
        <Button data-testid="tip-of-period-more" onClick={() => navigation?.go('/aprende')}>
          Ver más consejos
        </Button>
      </Box>
    </Card>
  );
}

/** The tip of the period on a card of its own; nothing without a tip. Counted as shown once drawn. */
export function TipOfPeriodCard() {
  const container = useProviderContainer();
  const period = useWatch(tipOfPeriodProvider);
  const insights = useWatch(insightsProvider);
  // An error hides the tip even if the state still holds an earlier value. The final fallback
  // turns both false and undefined into null, so one check below covers loading, failure and a
  // period without a tip.
  const tip = (!period.hasError && period.value?.tip) || null;
  // No once-only flag is kept here: a reload that yields another tip object runs the effect again,
  // so repeated reports have to be held back in reportTipShown.
  useEffect(() => {
    if (tip) reportTipShown(container, tip);
  }, [container, tip]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (tip === null) return null;
  // Insights that are loading, failed or empty all count as none, so the mascot is drawn in those
  // cases and gives way to the plain icon once at least one insight has loaded.
  const hasInsight = insights.hasValue && !insights.hasError && (insights.value?.items.length ?? 0) > 0;
  return <TipCard tip={tip} fromCache={period.value?.fromCache ?? false} showMascot={!hasInsight} />;
}
