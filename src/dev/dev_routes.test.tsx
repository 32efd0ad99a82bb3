/*
 * Checks the route lookup and, through the gallery page it loads, a few accessibility results of
 * the kit in both themes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { devRouteElement } from './dev_routes';

// Icon glyphs are private-use characters hidden from assistive technology.
const ICON_GLYPHS = /[\uE000-\uF8FF]/gu;

afterEach(cleanup);

describe('devRouteElement', () => {
  it('shows the kit gallery in light and dark, and nothing for other paths', async () => {
    expect(devRouteElement('/__dev/otra')).toBeNull();
    render(<>{devRouteElement('/__dev/gallery')}</>);
    // The page arrives through a lazy import, so this wait has to come first; the synchronous
    // queries below would otherwise run against the empty fallback.
    await screen.findByTestId('gallery-light');
    for (const p of ['light', 'dark']) {
      const column = within(screen.getByTestId(`gallery-${p}`));
      expect(column.getByTestId(`${p}-row-disabled`).getAttribute('aria-disabled')).toBe('true');
      expect(column.getByTestId(`${p}-offline-cached`).textContent?.replace(ICON_GLYPHS, '')).toBe(
        'Sin conexión: te mostramos lo guardado.',
      );
      // The gallery passes 1.3 to this bar, so the expected text proves that values above 1 are
      // capped.
      expect(column.getByTestId(`${p}-progress-full`).getAttribute('aria-valuetext')).toBe('100%');
      expect(column.getAllByRole('status', { name: 'Cargando' }).length).toBeGreaterThan(0);
    }
  });
});
