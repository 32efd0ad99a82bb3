import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AuthPalette } from './kit/auth_palette';
import { TavuAperturaPainter } from './tavu_apertura_painter';

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** `value` seen through the interval [begin, end] with the ease-in-out cubic curve. */
function intervalOf(value: number, begin: number, end: number): number {
  const t = Math.min(1, Math.max(0, (value - begin) / (end - begin)));
  return easeInOutCubic(t);
}

/**
 * One frame of the opening screen at `intro` (0 to 1): the word mark collapsing, then the
 * tagline, then the spinner once it has played. Start-up draws its first frame before the app's
 * own script has arrived, so this carries nothing of the session.
 */
export function SplashFrame({ intro }: { intro: number }) {
  const palette = AuthPalette.of(useTheme());
  const compact = intervalOf(intro, 0.25, 0.75);
  const tagline = intervalOf(intro, 0.75, 1);
  return (
    <Box
      data-testid="splash-screen"
      sx={{ minHeight: '100dvh', bgcolor: palette.background, display: 'flex', overflowY: 'auto' }}
    >
      <Box
        role="img"
        aria-label="Tavu. Preparando tu sesión"
        sx={{ m: 'auto', p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box aria-hidden sx={{ display: 'contents' }}>
          <TavuAperturaPainter progress={compact} color={palette.ink} />
          <Typography
            sx={{
              mt: 3,
              textAlign: 'center',
              fontSize: 18,
              fontWeight: 600,
              color: palette.ink,
              opacity: tagline,
            }}
          >
            Todo en un solo lugar
          </Typography>
          <Box sx={{ mt: 4, width: 24, height: 24 }} data-testid="splash-spinner-slot">
            {intro >= 1 && (
              <CircularProgress size={24} thickness={(2 / 24) * 44} sx={{ color: palette.accent }} />
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
