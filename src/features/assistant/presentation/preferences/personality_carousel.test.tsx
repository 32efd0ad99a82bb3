/*
 * Exercises the personality carousel through its rendered DOM: opening page, stepping, choosing,
 * reduced motion and the gesture attributes. `open` mounts it with a mock `onChanged` and never
 * feeds a choice back, so `selected` stays as given for the whole test. Page changes are read from
 * the dots, which follow the component's state and need no scroll measurement. The last cases call
 * `gestoTransform` directly, once per gesture in `GESTO_MS`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reducedMotionProvider } from '@/core/platform_access/platform_providers';
import { createProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { GESTO_MS, gestoTransform, type Gesto } from './personalities';
import { PersonalityCarousel } from './personality_carousel';

afterEach(cleanup);

/**
 * The reduced-motion value is set in the container before rendering, so the first render already
 * sees it. The defaults open on 'friendly' with choosing allowed and motion on.
 */
async function open({ selected = 'friendly', enabled = true, reduced = false } = {}) {
  const container = createProviderContainer();
  container.set(reducedMotionProvider, reduced);
  const onChanged = vi.fn();
  renderWithUi(<PersonalityCarousel selected={selected} onChanged={onChanged} enabled={enabled} />, {
    container,
  });
  // The mascot reads the user's outfit once.
  await act(() => Promise.resolve());
  return onChanged;
}

const page = (id: string) => screen.getByTestId(`personality-page-${id}`);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The current dot is the one 20px wide; the others are 8px. The result is a zero-based page index,
 * or -1 when no dot has that width.
 */
const currentDot = () =>
  screen.getAllByTestId('personality-dot').findIndex((dot) => getComputedStyle(dot).width === '20px');

describe('PersonalityCarousel', () => {
  it('labels each page with its position and name; "strict" opens on the sixth page, marked chosen', async () => {
    await open({ selected: 'strict' });
    expect(screen.getByRole('group', { name: 'Personalidad 6 de 6, Estricto' })).toBe(page('strict'));
    expect(screen.getByRole('group', { name: 'Personalidad 1 de 6, Amigable' })).toBe(page('friendly'));
    expect((button('Personalidad siguiente') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Personalidad anterior') as HTMLButtonElement).disabled).toBe(false);
    // The search is limited to the visible page because the hidden sizing copy of 'strict' also
    // contains "Elegida", and a whole-screen text query would match both.
    expect(within(page('strict')).getByText('Elegida')).toBeTruthy();
    expect(within(page('strict')).queryByRole('button', { name: 'Elegir esta' })).toBeNull();
    expect(currentDot()).toBe(5);
  });

  it('an unknown id opens the first page with no page chosen', async () => {
    await open({ selected: 'sarcastic' });
    expect((button('Personalidad anterior') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('Elegida')).toBeNull();
    // Six and not twelve: the sizing copies render this button too, but they sit under
    // `aria-hidden`, which role queries skip.
    expect(screen.getAllByRole('button', { name: 'Elegir esta' })).toHaveLength(6);
    expect(currentDot()).toBe(0);
  });

  it('not enabled: every "Elegir esta" is disabled while stepping still works', async () => {
    await open({ enabled: false, reduced: true });
    for (const choose of screen.getAllByRole('button', { name: 'Elegir esta' }))
      expect((choose as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('Personalidad siguiente'));
    expect(currentDot()).toBe(1);
  });

  it('under reduced motion choosing reports the id with no gesture, and the buttons jump', async () => {
    const onChanged = await open({ reduced: true });
    fireEvent.click(button('Personalidad siguiente'));
    fireEvent.click(button('Personalidad siguiente'));
    expect(currentDot()).toBe(2);
    fireEvent.click(within(page('informative')).getByRole('button', { name: 'Elegir esta' }));
    expect(onChanged).toHaveBeenCalledWith('informative');
    expect(document.querySelector('[data-gesto]')).toBeNull();
  });

  it('choosing "informative" plays "inclina" for 700 ms on that page only', async () => {
    const onChanged = await open();
    fireEvent.click(within(page('informative')).getByRole('button', { name: 'Elegir esta' }));
    expect(onChanged).toHaveBeenCalledWith('informative');
    // The attribute is set in an effect that has run by the time the click returns, and it is
    // removed when the gesture ends, so it must be read right away.
    const moving = [...document.querySelectorAll<HTMLElement>('[data-gesto]')];
    expect(moving).toHaveLength(1);
    expect(page('informative').contains(moving[0])).toBe(true);
    expect(moving[0].dataset).toMatchObject({ gesto: 'inclina', gestoMs: '700' });
  });

  it.each(Object.keys(GESTO_MS) as Gesto[])('the gesture %s ends where it began', (gesto) => {
    // Rounds every number in the transform to six decimals, so that floating-point residue at the
    // end of a curve, such as 1.2e-16, compares equal to 0.
    const still = (v: number) =>
      gestoTransform(gesto, v).transform.replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) =>
        String(Math.round(Number(n) * 1e6) / 1e6 || 0),
      );
    expect(still(1)).toBe(still(0));
    // A point inside the gesture must differ from the start; otherwise a transform that never
    // moves would pass the check above.
    expect(still(0.13)).not.toBe(still(0));
  });
});
