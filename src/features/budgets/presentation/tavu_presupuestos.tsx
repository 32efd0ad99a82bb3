import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { paraguayToday } from '../../../core/format/date_format';
import { clockProvider, preferenceStoreProvider } from '../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { TavuBanner } from '../../../shared_widgets/mascot/tavu_banner';
import { BudgetMoodStore, budgetMood, type BudgetMoment } from '../application/budget_mood';
import { strictPersonalitySourceProvider } from '../application/strict_personality_source';
import type { Budget } from '../domain/budget';
import { budgetBanner } from './budget_banner';

/** The mascot's word on the budgets shown; its one-time moment is taken when it first shows. */
export function TavuPresupuestos({ budgets }: { budgets: readonly Budget[] }) {
  const container = useProviderContainer();
  const strict = useWatch(useWatch(strictPersonalitySourceProvider));
  const [moment, setMoment] = useState<BudgetMoment | null>(null);
  const [first] = useState(() => budgets);
  // One visit per banner, also when an effect runs twice for the same view.
  const visit = useRef<Promise<BudgetMoment | null> | null>(null);

  useEffect(() => {
    let shown = true;
    const spaceId = first[0]?.spaceId;
    if (spaceId === undefined) return;
    visit.current ??= BudgetMoodStore.visit(
      () => container.get(preferenceStoreProvider),
      spaceId,
      budgetMood(first),
      paraguayToday({ now: container.get(clockProvider).now() }),
    );
    void visit.current.then((found) => {
      if (shown && found !== null) setMoment(found);
    });
    return () => {
      shown = false;
    };
  }, [container, first]);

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
