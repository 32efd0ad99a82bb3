/*
 * Drives the intro value from 0 to 1 and hands it to SplashFrame for drawing. One mount effect
 * decides between playing and jumping to the end, and starts the session bootstrap either way. The
 * shared splash state records that the intro has played.
 */
import { useEffect, useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { AppMotion } from '@/core/theme/app_motion';
import { authControllerProvider } from '../application/auth_controller_provider';
import { splashIntroProvider } from '../application/splash_intro_provider';
import { AuthVisualTheme } from './kit/auth_visual_theme';
import { SplashFrame } from './splash_frame';

const SPLASH_INTRO_MS = 2000;
/**
 * Longer than the animation, so it decides only when frames are late or missing.
 */
const SPLASH_FALLBACK_MS = 2200;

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
  const [intro, setIntro] = useState(0);

  useEffect(() => {
    const splash = container.get(splashIntroProvider.notifier);
    const play = splash.state === 'pending' && !reducedMotion;
    // Keeps a finish after unmount from touching the shared state.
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
        // Time counts from the first drawn frame, not from mount: 500 ms after it, value is 0.25.
        start ??= now;
        const value = Math.min(1, (now - start) / SPLASH_INTRO_MS);
        setIntro(value);
        if (value < 1) frame = requestAnimationFrame(tick);
        else finish();
      };
      frame = requestAnimationFrame(tick);
    } else {
      // Reached with reduced motion or on a later visit; 1 shows the collapsed mark, tagline and
      // spinner.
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

  return <SplashFrame intro={intro} />;
}
