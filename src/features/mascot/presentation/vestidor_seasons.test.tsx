/*
 * Opens the wardrobe with a server answer that has no seasons and checks the empty message of the
 * season tab, including which mascot it draws.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { streakRig } from '../../streak/testing/streak_test_kit';
import { VestidorScreen } from './vestidor_screen';

const rig = streakRig();
afterEach(cleanup);

describe('the wardrobe without season dates', () => {
  it('shows the mascot in the empty state', async () => {
    // Must be queued before the render, since the first load uses it up.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/mascot',
      status: 200,
      times: 1,
      body: {
        logged_days: 0,
        next: null,
        chosen: { head: null, face: null, neck: null, ears: null, seasonal: true },
        look: { outfit: {} },
        items: [],
        seasons: [],
      },
    });
    renderWithUi(
      <AppNavigationProvider navigation={new MemoryAppNavigation('/vestidor')}>
        <VestidorScreen />
      </AppNavigationProvider>,
      { container: await rig.container() },
    );
    // The tabs appear only once the state has loaded, so finding this one also waits for the load.
    fireEvent.click(await screen.findByTestId('vestidor-tab-season'));
    const empty = screen.getByTestId('vestidor-seasons-empty');
    expect(empty.textContent).toContain('Todavía no hay fechas cargadas');
    // The look at the top of the wardrobe draws a mascot too, so the search is limited to the
    // empty state.
    const mascot = within(empty).getByTestId('tavu-mascota');
    // These data attributes reflect the expresion and variante that the season tab hands to its
    // empty state.
    expect([mascot.dataset.expresion, mascot.dataset.variante]).toEqual(['feliz', 'base']);
  });
});
