/*
 * Checks how the splash screen plays, ends and skips its intro, and the geometry of single
 * animation frames. The screen tests run on fake timers with bootstrap mocked, and read progress
 * from splashIntroProvider and from the spinner slot. The container outlives a mounted screen,
 * which is how a second visit can be told from a first. The aperturaFrame cases are plain calls
 * without rendering.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionTestContainer } from '@/app/testing/session_test_container';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { authControllerProvider } from '../application/auth_controller_provider';
import { splashIntroProvider } from '../application/splash_intro_provider';
import { SplashScreen } from './splash_screen';
import { aperturaFrame } from './tavu_apertura_painter';

function setUp() {
  const container = sessionTestContainer();
  const bootstrap = vi.spyOn(container.get(authControllerProvider.notifier), 'bootstrap').mockResolvedValue();
  return { container, bootstrap, intro: () => container.get(splashIntroProvider) };
}

/**
 * The slot itself is there from the first frame and reserves the space; it gains a child only once
 * intro reaches 1.
 */
const spinnerShown = () => screen.getByTestId('splash-spinner-slot').childElementCount > 0;

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('plays once: holds the router for 2 s, then shows the spinner; a later visit does not replay', async () => {
    const { container, bootstrap, intro } = setUp();
    const first = renderWithUi(<SplashScreen />, { container });
    expect(intro()).toBe('playing');
    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Tavu. Preparando tu sesión' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(intro()).toBe('playing');
    expect(spinnerShown()).toBe(false);
    // This stops at 2050 ms, before the 2200 ms fallback, so it is the drawn frames that end the
    // intro.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(intro()).toBe('done');
    expect(spinnerShown()).toBe(true);
    first.unmount();

    renderWithUi(<SplashScreen />, { container });
    expect(intro()).toBe('done');
    expect(spinnerShown()).toBe(true);
  });

  it('ends the intro by the 2200 ms timer when no frame is drawn', async () => {
    // The callback is dropped, so intro never advances and only the fallback timer can finish.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const { container, intro } = setUp();
    renderWithUi(<SplashScreen />, { container });
    await act(() => vi.advanceTimersByTimeAsync(2199));
    expect(intro()).toBe('playing');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(intro()).toBe('done');
    vi.restoreAllMocks();
  });

  it('with reduced motion shows the final frame and the spinner at once', () => {
    const { container, bootstrap, intro } = setUp();
    renderWithUi(<SplashScreen />, { container, platform: { reducedMotion: true } });
    expect(intro()).toBe('done');
    expect(spinnerShown()).toBe(true);
    // At progress 1 the fade is max(0, 1 - 1.4) = 0, and the trailing glyphs are left out
    // altogether.
    expect(screen.getByTestId('tavu-apertura').querySelectorAll('[data-glyph="trailing"]')).toHaveLength(0);
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  it('a finish after the screen was removed leaves the intro as it was', async () => {
    const { container, intro } = setUp();
    renderWithUi(<SplashScreen />, { container }).unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Play had already run on mount; unmounting cancels both the timer and the frame, so nothing
    // moves the state on to 'done'.
    expect(intro()).toBe('playing');
  });
});

describe('aperturaFrame', () => {
  // The last shift is -(253 - 145 * p): 0.5 gives -180.5. At 0.75 the fade, 1 - 1.05, is clamped
  // to 0 and no trailing glyph remains. Progress 2 is clamped to 1, giving -108.
  it.each([
    [0, 3, 'translate(-253 -125)'],
    [0.5, 3, 'translate(-180.5 -125)'],
    [0.75, 0, 'translate(-144.25 -125)'],
    [2, 0, 'translate(-108 -125)'],
  ])('at %f shows %i trailing glyphs, centred by %s', (progress, trailing, last) => {
    const frame = aperturaFrame(progress, 460, 250);
    expect(frame.trailing).toHaveLength(trailing);
    expect(frame.transform).toBe(`translate(230 125) scale(1) ${last}`);
  });
});
