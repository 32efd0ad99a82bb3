import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useEffect } from 'react';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { tipOfPeriodProvider } from '../application/tips_providers';
import { markTipPresented, tipsRepositoryProvider } from '../data/tips_repository';

const TIP_ICON = 0xe0f0;

/** The tip of the period on a card of its own; nothing without a tip. Counted as shown once drawn. */
export function TipOfPeriodCard() {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const tip = useWatch(tipOfPeriodProvider).value?.tip ?? null;
  useEffect(() => {
    if (tip) markTipPresented(container.get(tipsRepositoryProvider), tip, container.get(clockProvider).now());
  }, [container, tip]);
  if (tip === null) return null;
  return (
    <Card data-testid="tip-of-period-card">
      <CardActionArea
        onClick={() => navigation?.push(`/aprende/${encodeURIComponent(tip.id)}`)}
        sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start', justifyContent: 'flex-start' }}
      >
        <Box component="span" sx={{ color: 'primary.main', display: 'inline-flex' }}>
          <FinanceGlyph icon={TIP_ICON} size={22} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: 'text.secondary', fontSize: 12 }}>Consejo de Tavu</Box>
          <Box sx={{ fontWeight: 600 }}>{tip.title}</Box>
          <Box
            sx={{
              color: 'text.secondary',
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tip.content}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
