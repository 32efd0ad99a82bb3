import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { mostrarTavuProvider } from '../../core/theme/appearance_preferences';
import { useTextScale } from '../../core/theme/text_scale';
import { tavuAsset, type TavuExpresion, type TavuVariante } from '../mascot/tavu_expresion';
import { containerBelow } from './line_clamp';

export interface MascotSlotProps {
  variante: TavuVariante;
  expresion: TavuExpresion;
  size: number;
  avatar: boolean;
  /** Shown instead while the user hides the mascot. */
  fallback: ReactNode;
}

// Stand-in for the mascot figure until the money-display widgets provide theirs: honours the
// show-mascot switch so kit layouts behave as they will with the real figure.
export function MascotSlot({ variante, expresion, size, avatar, fallback }: MascotSlotProps) {
  const shown = useAtomValue(mostrarTavuProvider);
  const dark = useTheme().palette.mode === 'dark';
  if (!shown) return <>{fallback}</>;
  return (
    <img
      data-testid="tavu-mascota"
      data-variante={variante}
      src={tavuAsset(expresion, avatar, dark)}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: avatar ? '50%' : undefined, flex: 'none' }}
    />
  );
}

/** A figure beside its content, the figure above it when the room divided by the text scale is under 340. */
export function FigureBeside({
  figure,
  content,
  below,
  gap,
}: {
  figure: ReactNode;
  content: ReactNode;
  below?: ReactNode;
  gap: number;
}) {
  const scale = useTextScale();
  return (
    <Box
      sx={{
        containerType: 'inline-size',
        [containerBelow(340 * scale)]: { '& .fb': { flexDirection: 'column' } },
      }}
    >
      <Box className="fb" sx={{ display: 'flex', gap: `${gap}px`, alignItems: 'flex-start' }}>
        {figure}
        <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
      </Box>
      {below !== undefined && <Box sx={{ mt: 1 }}>{below}</Box>}
    </Box>
  );
}
