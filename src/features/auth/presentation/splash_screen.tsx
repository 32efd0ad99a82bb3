import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useProviderContainer } from '../../../core/providers';
import { AppMotion } from '../../../core/theme/app_motion';
import { authControllerProvider } from '../application/auth_controller_provider';
import { splashIntroProvider } from '../application/splash_intro_provider';
import { AuthPalette } from './kit/auth_palette';
import { AuthVisualTheme } from './kit/auth_visual_theme';
import { TavuAperturaPainter } from './tavu_apertura_painter';

export const SPLASH_INTRO_MS = 2000;
export const SPLASH_FALLBACK_MS = 2200;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** `value` seen through the interval [begin, end] with the ease-in-out cubic curve. */
export function intervalOf(value: number, begin: number, end: number): number {
  const t = Math.min(1, Math.max(0, (value - begin) / (end - begin)));
  return easeInOutCubic(t);
}

/** The first screen of every start: plays the opening animation once and restores the session meanwhile. */
export function SplashScreen() {
  return (
    <AuthVisualTheme>
      <SplashView />
    </AuthVisualTheme>
  );
}

function SplashView() {
  const container = useProviderContainer();
  const reducedMotion = AppMotion.useReduced();
  const palette = AuthPalette.of(useTheme());
  const [intro, setIntro] = useState(0);

  useEffect(() => {
    const splash = container.get(splashIntroProvider.notifier);
    const play = splash.state === 'pending' && !reducedMotion;
    let shown = true;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    const finish = () => {
      if (fallback !== null) clearTimeout(fallback);
      fallback = null;
      if (shown) splash.finish();
    };
    if (play) {
      splash.play();
      fallback = setTimeout(finish, SPLASH_FALLBACK_MS);
      let start: number | null = null;
      const tick = (now: number) => {
        start ??= now;
        const value = Math.min(1, (now - start) / SPLASH_INTRO_MS);
        setIntro(value);
        if (value < 1) frame = requestAnimationFrame(tick);
        else finish();
      };
      frame = requestAnimationFrame(tick);
    } else {
      setIntro(1);
      finish();
    }
    // The session is restored while the animation runs.
    void container.get(authControllerProvider.notifier).bootstrap();
    return () => {
      shown = false;
      if (fallback !== null) clearTimeout(fallback);
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Decided once, on the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
