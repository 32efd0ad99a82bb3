/*
 * Draws a status panel with the mascot, a report icon and a progress bar without a percentage, one
 * second after it is mounted. It knows nothing of the export itself: its parent must mount it when
 * the work starts and unmount it when the work ends, because `shown` only goes from false to true.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { timersProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { Icons } from '@/core/format/icons';

/** A quick export never flashes the panel. */
const PREPARING_SHOWS_AFTER_MS = 1_000;

/** While an export runs: nothing for a second, then Tavu gathering the period's figures. */
export function PreparingReport() {
  const timers = useWatch(timersProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // What `after` returns becomes the effect's cleanup, which React runs on unmount or before the
    // effect runs again for other timers.
    return timers.after(PREPARING_SHOWS_AFTER_MS, () => setShown(true));
  }, [timers]);
  if (!shown) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="preparing-report"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <TavuMascota variante="intel" expresion="pensativo" size={72} fallback={<Box sx={{ width: 40 }} />} />
        <Box sx={{ position: 'absolute', right: -4, bottom: -4 }}>
          <FinanceIcon icon={Icons.description} size={28} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ fontWeight: 700 }}>Preparando tu reporte…</Box>
        <Box>Tavu está juntando los datos del período.</Box>
        <LinearProgress aria-label="Preparando tu reporte" />
      </Box>
    </Box>
  );
}
