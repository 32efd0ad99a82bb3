import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import type { ProviderContainer } from '@/core/providers';
import { tavuOutfitProvider } from '@/core/theme/appearance_preferences';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { lastDays, streakRig } from '../../streak/testing/streak_test_kit';
import { VestidorScreen } from './vestidor_screen';

// The wardrobe over the stand-in: gorra (head) at 3 days, anteojos (face) at 7.

const rig = streakRig();
afterEach(cleanup);

/**
 * Returns the container in use so a case can compare provider values with the screen. The days row
 * exists only in the loaded wardrobe, so once it is found the queries that follow can be
 * synchronous.
 */
async function open(container?: ProviderContainer) {
  const used = container ?? (await rig.container());
  renderWithUi(
    <AppNavigationProvider navigation={new MemoryAppNavigation('/vestidor')}>
      <VestidorScreen />
    </AppNavigationProvider>,
    { container: used },
  );
  await screen.findByTestId('vestidor-days');
  return used;
}

/**
 * Filters on method and path so that loading the mascot does not count as a save. The list is
 * computed on each call, which lets waitFor poll it.
 */
const saves = () => rig.api.state.requests.filter((r) => r.method === 'PUT' && r.path === '/mascot/outfit');
/**
 * The choice that empties a slot has the key none- plus the slot, as in none-head. Only the open
 * tab's tiles are rendered, so a case must switch tab before asking for a tile of another slot.
 */
const tile = (key: string) => screen.getByTestId(`accessory-${key}`);

describe('VestidorScreen', () => {
  // The missing days are gorra's 3 less the days logged: one leaves 2, none leaves 3, two leave 1.
  // The rows also cover both singulars, "1 día anotado" and "Falta 1 día".
  it.each([
    [[0], '1 día anotado', 'Faltan 2 días: gorra'],
    [[], '0 días anotados', 'Faltan 3 días: gorra'],
    [lastDays(2), '2 días anotados', 'Falta 1 día: gorra'],
  ])('with the days %j the row reads "%s" and "%s"', async (days, title, subtitle) => {
    rig.markDays(days);
    await open();
    const row = screen.getByTestId('vestidor-days');
    expect(row.textContent).toContain(title);
    expect(row.textContent).toContain(subtitle);
  });

  it('picking an earned accessory saves it and mirrors the look; tapping it again saves the same choice', async () => {
    // Three days is exactly gorra's threshold, so it is earned here while anteojos, at 7, stays
    // locked.
    rig.markDays(lastDays(3));
    const container = await open();
    expect(tile('none-head').getAttribute('aria-pressed')).toBe('true');
    expect(tile('gorra').getAttribute('aria-label')).toBe('Gorra. Ganado');
    fireEvent.click(tile('gorra'));
    await waitFor(() => expect(tile('gorra').getAttribute('aria-label')).toBe('Gorra. Puesto'));
    // The preference holds filled slots only: with gorra on there is a head key and nothing for
    // the other slots.
    expect(container.get(tavuOutfitProvider)).toEqual({ head: 'gorra' });
    expect(screen.getByTestId('vestidor-worn').textContent).toBe('Gorra');
    expect(tile('none-head').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tile('gorra'));
    // A second tap on the worn tile does not take it off. It sends another PUT, so the count is 2:
    // the first pick and this one.
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Taking it off again leaves the slot empty.
    await waitFor(() => expect(tile('none-head').hasAttribute('disabled')).toBe(false));
    // Tiles are disabled while a save runs and a click on a disabled one is lost, hence the wait
    // just before this.
    fireEvent.click(tile('none-head'));
    await waitFor(() => expect(container.get(tavuOutfitProvider)).toEqual({}));
    expect(screen.getByTestId('vestidor-worn').textContent).toBe('Tavu básico');
  });

  it('a locked accessory explains when it is earned and saves nothing', async () => {
    rig.markDays(lastDays(3));
    await open();
    fireEvent.click(screen.getByTestId('vestidor-tab-face'));
    fireEvent.click(tile('anteojos'));
    expect(await screen.findByText('Lo ganás a los 7 días anotados.')).toBeTruthy();
    // This one belongs to a season and no number of days earns it, so its message differs from the
    // one for anteojos.
    fireEvent.click(tile('anio_nuevo'));
    expect(await screen.findByText('Tavu se lo pone solo en su fecha.')).toBeTruthy();
    // Both messages have appeared by now, so both taps were handled and a count of zero covers the
    // two of them.
    expect(saves()).toHaveLength(0);
  });

  it('a failed save keeps the previous outfit on screen and in the preference', async () => {
    rig.markDays(lastDays(3));
    const container = await open();
    fireEvent.click(tile('gorra'));
    await waitFor(() => expect(container.get(tavuOutfitProvider)).toEqual({ head: 'gorra' }));
    // Queued only after the first save has succeeded, and for a single use, so it hits the removal
    // and not the pick of gorra.
    rig.api.state.faults.push({ method: 'PUT', path: '/mascot/outfit', status: 500, body: {}, times: 1 });
    fireEvent.click(tile('none-head'));
    expect(await screen.findByText('No pudimos guardar. Revisá tu conexión.')).toBeTruthy();
    // Read after the error message, when the failure has been handled; an earlier read could pass
    // merely because nothing had changed yet.
    expect(container.get(tavuOutfitProvider)).toEqual({ head: 'gorra' });
    expect(tile('gorra').getAttribute('aria-pressed')).toBe('true');
    expect(tile('none-head').getAttribute('aria-pressed')).toBe('false');
  });

  it('a seasonal accessory in the look leaves its empty tile unselected; the seasons read from today', async () => {
    const today = new Date();
    // Built from the local calendar parts, because toISOString would give the UTC day, which can
    // differ from the device's.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The Date constructor carries an overflowing day into the next month: 31 January plus one
    // becomes 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const season = (name: string, starts: Date, ends: Date, current: boolean) => ({
      name,
      accessory: 'anio_nuevo',
      accessory_name: 'Anteojos de fiesta',
      starts_on: iso(starts),
      ends_on: iso(ends),
      current,
    });
    // Answers the first load with a full body in which the look and the choice disagree: the face
    // wears anio_nuevo while chosen.face is null. That gap is what the tile checks below depend
    // on.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/mascot',
      status: 200,
      times: 1,
      body: {
        logged_days: 40,
        next: null,
        chosen: { head: null, face: null, neck: null, ears: null, seasonal: true },
        look: { outfit: { face: 'anio_nuevo' } },
        items: [
          { key: 'anio_nuevo', slot: 'face', name: 'Anteojos de fiesta', group: 'temporada', state: 'worn' },
        ],
        seasons: [season('Hoy', today, tomorrow, true), season('Mañana', tomorrow, tomorrow, false)],
      },
    });
    await open();
    expect(screen.getByTestId('vestidor-days').textContent).toContain('Ya ganaste todos los accesorios.');
    fireEvent.click(screen.getByTestId('vestidor-tab-face'));
    // Selection of the empty tile follows the look, not the choice, so it is unpressed even though
    // nothing was chosen for the face.
    expect(tile('none-face').getAttribute('aria-pressed')).toBe('false');
    expect(tile('anio_nuevo').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('vestidor-tab-season'));
    const rows = screen.getByTestId('vestidor-seasons');
    expect(rows.textContent).toContain('Hoy · Anteojos de fiesta');
    expect(rows.textContent).toContain('Ahora');
    expect(rows.textContent).toContain('Mañana');
    // The second season starts and ends on the same day, which is worded "Solo el" plus day and
    // month. The slices turn 2030-03-09 into 09/03.
    expect(rows.textContent).toContain(`Solo el ${iso(tomorrow).slice(8)}/${iso(tomorrow).slice(5, 7)}`);
  });

  it('the seasonal switch saves the new value with the chosen outfit', async () => {
    rig.markDays(lastDays(3));
    await open();
    fireEvent.click(screen.getByTestId('vestidor-tab-season'));
    // The test id sits on the switch's wrapper, so the input that carries the checked state is
    // looked up by role inside it.
    const toggle = within(screen.getByTestId('vestidor-seasonal')).getByRole('switch');
    expect((toggle as HTMLInputElement).checked).toBe(true);
    await act(async () => {
      fireEvent.click(toggle);
    });
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    expect(saves()).toHaveLength(1);
  });
});
