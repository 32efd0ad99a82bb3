/*
 * Shows a waiting row: the mascot in its "analizando" expression next to a fixed text, with a
 * spinner passed along as the mascot's fallback.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { TavuMascota } from './tavu_mascota';

/**
 * Used as the region's label and as the visible line, which is aria-hidden so assistive technology
 * does not meet it twice.
 */
const TAVU_ANALIZANDO_TEXTO = 'Tavu IA está preparando tu informe…';

export function TavuAnalizando() {
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={TAVU_ANALIZANDO_TEXTO}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <TavuMascota variante="ai" expresion="analizando" size={72} fallback={<CircularProgress size={32} />} />
      <Box sx={{ width: 12, flex: 'none' }} />
      <Typography aria-hidden sx={{ fontSize: 14, lineHeight: 1.45 }}>
        {TAVU_ANALIZANDO_TEXTO}
      </Typography>
    </Box>
  );
}
