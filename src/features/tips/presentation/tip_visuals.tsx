import Box from '@mui/material/Box';
import { useWatch } from '@/core/providers';
import { mostrarTavuProvider } from '@/core/theme/appearance_preferences';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { TavuExpresion } from '@/shared_widgets/mascot/tavu_expresion';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { Icons } from '@/core/format/icons';

/** The icon of tips throughout the app. */
export const TIP_ICON = Icons.lightbulb;

/** The tips icon in the primary colour. */
export function TipIcon({ size }: { size: number }) {
  return (
    <Box component="span" sx={{ color: 'primary.main', display: 'inline-flex' }}>
      <FinanceGlyph icon={TIP_ICON} size={size} />
    </Box>
  );
}

/** The mascot holding the tips icon; the icon alone while the mascot is switched off. */
export function TipMascot({ expresion, size }: { expresion: TavuExpresion; size: number }) {
  const badge = Math.round(size * 0.42);
  if (!useWatch(mostrarTavuProvider)) return <TipIcon size={badge} />;
  return (
    <Box data-testid="tip-mascot" sx={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      <TavuMascota variante="intel" expresion={expresion} size={size} avatar />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          bgcolor: 'background.paper',
          borderRadius: '50%',
          display: 'inline-flex',
          p: '2px',
        }}
      >
        <TipIcon size={badge} />
      </Box>
    </Box>
  );
}

/** The way to one tip's detail. */
export const tipLocation = (id: string) => `/aprende/${encodeURIComponent(id)}`;
