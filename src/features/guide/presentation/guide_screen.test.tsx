/*
 * Runs the tour screen through its whole length and checks what follows the last step, then how it
 * reacts to reduced motion. The first two tests share one walk through the steps and differ only
 * in the handle: with one the follow sheet appears, without one the start button comes back. The
 * third watches the options handed to the highlight overlay.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { highlightOverlayProvider, reducedMotionProvider } from '@/core/platform_access/platform_providers';
import { createProviderContainer } from '@/core/providers';
import { DriverHighlightOverlay, type HighlightOverlayOptions } from '@/platform/highlight_overlay';
import { renderAt } from '@/testing/account_screen_test_kit';
import { GuideScreen } from './guide_screen';

afterEach(cleanup);

/**
 * Throws while no bubble is drawn, which `waitFor` takes as a reason to try again.
 */
const position = () => screen.getByTestId('guide-bubble-position').textContent;

async function runToTheEnd() {
  fireEvent.click(screen.getByRole('button', { name: 'Empezar recorrido' }));
  await waitFor(() => expect(position()).toBe('1 de 11'));
  // Ten clicks lead from step 1 to 11. Each position is awaited before the next click, so no click
  // lands on a bubble that has not moved yet.
  for (let step = 2; step <= 11; step++) {
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await waitFor(() => expect(position()).toBe(`${step} de 11`));
  }
  // The main button changes its label on the last step, so finding it also proves the end was
  // reached.
  fireEvent.click(screen.getByRole('button', { name: 'Terminar recorrido' }));
  await waitFor(() => expect(screen.queryByTestId('guide-bubble')).toBeNull());
}

describe('GuideScreen', () => {
  it('finishing with a handle offers the profile', async () => {
    renderAt(createProviderContainer(), '/', <GuideScreen handle="@tavu" />);
    await runToTheEnd();
    expect(await screen.findByTestId('guide-follow')).toBeTruthy();
  });

  it('finishing with an empty handle shows no sheet and gives the button back', async () => {
    renderAt(createProviderContainer(), '/', <GuideScreen handle="" />);
    await runToTheEnd();
    const start = screen.getByRole('button', { name: 'Empezar recorrido' }) as HTMLButtonElement;
    await waitFor(() => expect(start.disabled).toBe(false));
    // Focus has to return to the start button, or keyboard users would lose their place once the
    // bubble is gone.
    expect(document.activeElement).toBe(start);
    expect(screen.queryByTestId('guide-follow')).toBeNull();
  });

  it('registers the overlay again, animations off, when reduced motion turns on', async () => {
    const container = createProviderContainer();
    const real = new DriverHighlightOverlay();
    const registered: HighlightOverlayOptions[] = [];
    // Records the options and passes the call on to the real overlay, so the screen behaves as
    // usual while being watched.
    container.set(highlightOverlayProvider, {
      register: (scope, options) => {
        registered.push(options);
        return real.register(scope, options);
      },
      unregister: (scope) => real.unregister(scope),
    });
    container.set(reducedMotionProvider, false);
    renderAt(container, '/', <GuideScreen handle="" />);
    await waitFor(() => expect(registered).toHaveLength(1));
    act(() => container.set(reducedMotionProvider, true));
    await waitFor(() => expect(registered).toHaveLength(2));
    // The pairs are in order of registration: animated with a 300 ms scroll at first, then
    // everything off and a scroll of 0.
    expect(registered.map((o) => [o.moveAnimation, o.scaleAnimation, o.scrollMs])).toEqual([
      [true, true, 300],
      [false, false, 0],
    ]);
  });
});
