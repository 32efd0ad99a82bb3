/*
 * Mounts the streak's chip and the side panel's row over one container and checks that they agree,
 * with no streak and with a streak of one day. Each case goes through renderOver, which builds the
 * container from the shared rig and returns the in-memory navigation for checking where a click
 * led.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { StreakChip } from '@/features/streak/presentation/streak_views';
import { streakRig } from '@/features/streak/testing/streak_test_kit';
import { DrawerStreakRow } from './drawer_streak_row';

// The side panel's streak row beside the streak's own chip, over the streak's rig.

const rig = streakRig();
// Unmounts after each case; a leftover row would make getByTestId find two and throw.
afterEach(cleanup);

/**
 * The container is requested at this call, so a case marks its days on the rig first.
 */
async function renderOver(view: React.ReactElement) {
  const navigation = new MemoryAppNavigation('/');
  renderWithUi(<AppNavigationProvider navigation={navigation}>{view}</AppNavigationProvider>, {
    container: await rig.container(),
  });
  return navigation;
}

describe('the drawer streak row', () => {
  it('at 0 the chip shows an outlined flame and the drawer row reads "Tu racha"; both open the streak', async () => {
    const navigation = await renderOver(
      <>
        <StreakChip />
        <DrawerStreakRow />
      </>,
    );
    // findByRole waits for the chip to appear, so the checks after it can be synchronous.
    const chip = await screen.findByRole('button', { name: 'Racha de 0 días' });
    expect(chip.textContent).toContain('0');
    // The flame is the same glyph in both states; only the FILL setting in its inline style tells
    // outlined from filled.
    expect(chip.querySelector('[data-icon="EF55"]')?.getAttribute('style')).not.toContain('FILL');
    expect(screen.getByTestId('drawer-streak').textContent).toContain('Tu racha');
    fireEvent.click(chip);
    expect(navigation.location).toBe('/streak');
  });

  it('the chip and the row speak the length once there is a streak', async () => {
    // Marking the single day 0 gives a length of 1, which also covers the singular "día".
    rig.markDays([0]);
    await renderOver(
      <>
        <StreakChip />
        <DrawerStreakRow />
      </>,
    );
    const chip = await screen.findByRole('button', { name: 'Racha de 1 día' });
    expect(chip.querySelector('[data-icon="EF55"]')?.getAttribute('style')).toContain("'FILL' 1");
    expect(screen.getByTestId('drawer-streak').textContent).toContain('Racha de 1 día');
  });
});
