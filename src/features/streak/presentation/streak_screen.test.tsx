/*
 * Drives the whole streak screen against a development API and checks what the user sees and can
 * tap. Each test opens the screen with its own marked days and then follows one path: marking
 * today, opening an achievement, or recovering from failed reads. The rig starts the server once
 * and clears marks, faults and clock after each test, so the cases do not depend on one another.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { lastDays, SAME_DAY_EVERYWHERE, streakRig } from '../testing/streak_test_kit';
import { StreakScreen } from './streak_screen';

// "Tu racha" over the stand-in.

const rig = streakRig();
afterEach(cleanup);

/** The screen with these days marked, counted back from today. */
async function open(daysAgo: readonly number[]) {
  // The container comes first because it also sets the server's clock, and markDays counts back
  // from that clock's today.
  const container = await rig.container(SAME_DAY_EVERYWHERE);
  rig.markDays(daysAgo);
  const navigation = new MemoryAppNavigation('/streak');
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <StreakScreen />
    </AppNavigationProvider>,
    { container },
  );
  return navigation;
}

describe('StreakScreen', () => {
  it('"Hoy no gasté" counts today, and the notice takes the button\'s place', async () => {
    // Yesterday and the day before are marked but today is not, so the run stands at 2 and the
    // button is offered; tapping it makes 3.
    const navigation = await open([1, 2]);
    const summary = await screen.findByTestId('streak-summary');
    expect(within(summary).getByTestId('streak-current').textContent).toBe('2 días seguidos');
    fireEvent.click(within(summary).getByTestId('streak-no-spend'));
    expect(await screen.findByText('Listo: llevás 3 días seguidos.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('streak-summary').textContent).toContain(
        'Hoy ya cuenta: marcaste «Hoy no gasté».',
      ),
    );
    // The notice and the button exclude each other, so once today is marked the button must be
    // gone.
    expect(screen.queryByTestId('streak-no-spend')).toBeNull();
    fireEvent.click(screen.getByTestId('streak-vestidor'));
    expect(navigation.location).toBe('/vestidor');
  });

  it('shows the achievements by group; only earned rows open their dialog', async () => {
    // Today alone is a run of 1: enough for the first-day achievement, short of the 7 days the
    // other one needs.
    await open([0]);
    const group = await screen.findByTestId('achievements-constancia');
    const earned = within(group).getByTestId('achievement-primer_dia');
    expect(earned.textContent).toContain('Anotaste tu primer día.');
    const locked = within(group).getByTestId('achievement-racha_7');
    expect(locked.textContent).toContain('Llegá a 7 días seguidos.');
    // A locked row is given no tap handler. It is tapped before the earned one, so a dialog found
    // here could only come from it.
    fireEvent.click(locked);
    expect(screen.queryByTestId('achievement-celebration')).toBeNull();
    fireEvent.click(earned);
    expect((await screen.findByTestId('achievement-celebration')).textContent).toContain(
      '¡Lograste «Primer día»!',
    );
  });

  it('failed reads show their cards without the server text, and the retry brings them back', async () => {
    // Each fault answers one request and is then used up, so the first load fails and the retry
    // reaches the normal routes.
    rig.api.state.faults.push(
      { method: 'GET', path: '/streak', status: 500, body: { detail: 'Falla interna.' }, times: 1 },
      { method: 'GET', path: '/achievements', status: 500, body: { detail: 'Falla interna.' }, times: 1 },
    );
    await open(lastDays(2));
    expect(await screen.findByText('No pudimos cargar tu racha.')).toBeTruthy();
    expect(await screen.findByText('No pudimos cargar tus logros.')).toBeTruthy();
    expect(screen.queryByText('Falla interna.')).toBeNull();
    // Both failure cards share one retry, so a single tap on the first button has to bring back
    // both blocks.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
    expect(await screen.findByTestId('streak-summary')).toBeTruthy();
    expect(await screen.findByTestId('achievements-constancia')).toBeTruthy();
  });
});
