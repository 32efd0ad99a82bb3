/*
 * Lays a leading element beside its content, or above it when the screen is narrow for the current
 * text scale. The width and scale come from the appearance context, the decision from
 * tavuLadoEstrecho, and the result is also exposed as data-estrecho. The optional below part
 * follows either layout.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useWindowWidth } from '../chrome/use_window_width';
import { useTavuApariencia } from './tavu_apariencia';
import { tavuLadoEstrecho } from './tavu_lado_estrecho';

export interface TavuLadoProps {
  leading: ReactNode;
  content: ReactNode;
  below?: ReactNode;
  /**
   * Pixels in both layouts. The row adds the px suffix because sx would multiply a bare gap number
   * by the theme spacing.
   */
  gap: number;
}

/** True when the screen, measured against the text scale, is too narrow for a row. */
function useTavuLadoEstrecho(): boolean {
  const { textScale, screenWidth } = useTavuApariencia();
  // Without a width from the host, the browser window's.
  const width = useWindowWidth();
  return tavuLadoEstrecho(screenWidth ?? width, textScale);
}

export function TavuLado({ leading, content, below, gap }: TavuLadoProps) {
  const narrow = useTavuLadoEstrecho();
  return (
    <Box data-testid="tavu-lado" data-estrecho={narrow ? 'true' : 'false'}>
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ alignSelf: 'flex-start' }}>{leading}</Box>
          <Box sx={{ height: gap }} />
          <Box sx={{ width: '100%' }}>{content}</Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: `${gap}px` }}>
          <Box sx={{ flex: 'none' }}>{leading}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
        </Box>
      )}
      {below !== undefined && below !== null && (
        <>
          <Box sx={{ height: 8 }} />
          {below}
        </>
      )}
    </Box>
  );
}
