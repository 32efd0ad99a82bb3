import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuBanner } from '@/shared_widgets/mascot/tavu_banner';
import { BudgetMoodStore, budgetMood, type BudgetMoment } from '../application/budget_mood';
import { strictPersonalitySourceProvider } from '../application/strict_personality_source';
import type { Budget } from '../domain/budget';
import { budgetBanner } from './budget_banner';

/**
 * The mascot's word on the budgets shown. Its one-time moment is taken on the first list that is
 * `fresh`: a copy kept from an earlier visit, shown while the list reloads, is not this visit.
 */
export function TavuPresupuestos({ budgets, fresh }: { budgets: readonly Budget[]; fresh: boolean }) {
  const container = useProviderContainer();
  const strict = useWatch(useWatch(strictPersonalitySourceProvider));
  const [moment, setMoment] = useState<BudgetMoment | null>(null);
  // One visit per banner, also when an effect runs twice for the same view.
  const visit = useRef<Promise<BudgetMoment | null> | null>(null);

  useEffect(() => {
    const spaceId = budgets[0]?.spaceId;
    if (!fresh || spaceId === undefined) return;
    let shown = true;
    visit.current ??= BudgetMoodStore.visit(
      () => container.get(preferenceStoreProvider),
      spaceId,
      budgetMood(budgets),
      paraguayToday({ now: container.get(clockProvider).now() }),
    );
    void visit.current.then((found) => {
      if (shown && found !== null) setMoment(found);
    });
    return () => {
      shown = false;
    };
  }, [container, fresh, budgets]);

  const banner = budgetBanner(budgets, moment, strict);
  return (
    <Box sx={{ mt: 1.5 }} data-testid="budgets-banner" data-row={banner.row}>
      <TavuBanner
        variante="intel"
        expresion={banner.expresion}
        tono={banner.tono}
        title={banner.title}
        message={banner.message}
        scene={banner.scene}
        icon={<FinanceGlyph icon={banner.icon} size={28} mirrored={banner.mirroredIcon} />}
      />
    </Box>
  );
}
