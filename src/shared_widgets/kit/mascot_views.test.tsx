/*
 * Checks when the kit's empty state and page intro show the mascot, and when an icon badge takes
 * its place. `show` wraps each view in the binding that carries the app's preferences to the
 * mascot, with a new container every time, so preferences and text scale start afresh. The
 * window's width is the one thing shared between tests, and is put back after each.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '../../core/platform_access/platform_providers';
import { createProviderContainer } from '../../core/providers';
import { mostrarTavuProvider } from '../../core/theme/appearance_preferences';
import { updateTextScale } from '../../core/theme/text_scale';
import { MemoryPreferences } from '../../platform/preferences';
import { TavuAparienciaBinding } from '../mascot/tavu_apariencia_binding';
import { renderWithUi } from '../testing/render_with_ui';
import { FinanceEmpty } from './finance_empty';
import { FinancePageIntro } from './finance_page_intro';

/**
 * Read while the module loads, before a test can change the width.
 */
const initialWidth = window.innerWidth;

// Views go first, so that none is still mounted when the width is put back and `resize` fires.
afterEach(() => {
  cleanup();
  setWindowWidth(initialWidth);
});

function setWindowWidth(width: number) {
  // `configurable` lets a later call define the property again. Defining it fires no event, so
  // `resize` is sent by hand for views that listen to it.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

/** As the app shows pages: the mascot's appearance follows the app's preferences. */
function show(ui: ReactElement, { mascotShown = true } = {}) {
  const container = createProviderContainer();
  // Preferences of its own: a mascot switched off here must not load into the next test.
  container.set(preferenceStoreProvider, new MemoryPreferences());
  // Set before the first draw, so the view starts out with the mascot hidden.
  if (!mascotShown) void container.set(mostrarTavuProvider, false);
  return renderWithUi(<TavuAparienciaBinding>{ui}</TavuAparienciaBinding>, { container });
}

/**
 * `posed: false` leaves `expresion` undefined, the case in which the centred state has only its
 * icon.
 */
const empty = (alignStart: boolean, { posed = true } = {}) => (
  <FinanceEmpty
    alignStart={alignStart}
    icon={0xe9a8}
    title="Nada"
    message="Todavía."
    expresion={posed ? 'pensativo' : undefined}
  />
);
const intro = (
  <FinancePageIntro
    icon={0xe80c}
    title="Metas"
    text="Tus ahorros."
    pose={{ variante: 'base', expresion: 'celebrando' }}
  />
);

describe('the mascot in the kit', () => {
  it('a start-aligned empty state holds the mascot beside its title', () => {
    show(empty(true));
    const figure = screen.getByTestId('tavu-mascota');
    const picture = figure.querySelector('img');
    expect([figure.dataset.expresion, picture?.getAttribute('width')]).toEqual(['pensativo', '96']);
    expect(picture?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getByTestId('tavu-lado').textContent).toContain('Nada');
  });

  it('a centred empty state shows the mascot above its title when given a pose, else only the icon', () => {
    show(empty(false));
    const figure = screen.getByTestId('tavu-mascota');
    expect([figure.dataset.expresion, figure.querySelector('img')?.getAttribute('width')]).toEqual([
      'pensativo',
      '96',
    ]);
    expect(screen.queryByTestId('tavu-lado')).toBeNull();
    // Needed in mid-test: the first figure would otherwise still be on the page, and the search
    // after the second draw would find it.
    cleanup();
    show(empty(false, { posed: false }));
    expect(screen.queryByTestId('tavu-mascota')).toBeNull();
  });

  it('a page intro with a pose shows the avatar', () => {
    show(intro);
    expect(screen.getByTestId('tavu-mascota').dataset.expresion).toBe('celebrando');
    expect(screen.queryByTestId('finance-page-intro-badge')).toBeNull();
  });

  // The views are the same ones that show the mascot above, so only the preference can account for
  // the badge.
  it.each([
    ['empty state', empty(true), 'finance-empty-badge'],
    ['centred empty state', empty(false), 'finance-empty-badge'],
    ['page intro', intro, 'finance-page-intro-badge'],
  ])('with the mascot switched off, the %s shows its icon badge instead', (_, ui, badge) => {
    show(ui, { mascotShown: false });
    expect(screen.queryByTestId('tavu-mascota')).toBeNull();
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  // The rule divides width by scale: 400 / 1 = 400 leaves the figure beside the text, and 400 /
  // 1.2 is about 333, which puts it above.
  it("goes above its text once the window's width over the app's text scale is under 340", () => {
    setWindowWidth(400);
    const { container } = show(empty(true));
    const lado = screen.getByTestId('tavu-lado');
    expect(lado.dataset.estrecho).toBe('false');
    act(() => {
      updateTextScale(container, 1.2);
    });
    expect(lado.dataset.estrecho).toBe('true');
    // Back at scale 1, the width alone must be enough: 339 is the first whole pixel under 340.
    act(() => {
      updateTextScale(container, 1);
      setWindowWidth(339);
    });
    expect(lado.dataset.estrecho).toBe('true');
  });
});
