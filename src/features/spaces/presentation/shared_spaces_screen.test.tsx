import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { ratesRig } from '@/testing/rates_test_kit';
import { activeSpaceIdProvider } from '../application/active_space_providers';
import { FinanceSpace, SpaceType } from '../domain/finance_space';
import { SpaceRole } from '../domain/space_role';
import { SharedSpacesScreen, spaceMenu, spaceSubtitle } from './shared_spaces_screen';

const rig = ratesRig();
afterEach(cleanup);

const PURGE = new Date('2027-01-20T00:00:00Z');
/**
 * Builds the same space each time, so a case differs only in role, purge date and subtype; the
 * defaults mean no pending deletion.
 */
const shared = (role: SpaceRole | null, purgeOn: Date | null = null, subtype = 'SHARED') =>
  new FinanceSpace('s1', 'Casa', SpaceType.shared, subtype, role, false, purgeOn);
/**
 * Turns the null divider into a dash, so the expected lists below also pin its place, right before
 * the last entry.
 */
const titles = (space: FinanceSpace, online = true) =>
  spaceMenu(space, online).map((entry) => (entry === null ? '—' : entry.title));

describe('the rows and their menus', () => {
  // The second case is an owner's space with a purge date: the date takes the place of the role.
  // The last has neither a role nor the usual subtype and still reads as an editor's.
  it.each([
    [new FinanceSpace('p', 'Personal', SpaceType.personal), 'Personal'],
    [shared(SpaceRole.owner, PURGE), 'Se va a eliminar el 20/01/2027'],
    [shared(SpaceRole.owner), 'Compartido · propietario'],
    [shared(SpaceRole.viewer), 'Compartido · solo lectura'],
    [shared(null, null, 'FAMILY'), 'Compartido · editor'],
  ])('%#: %s reads %j', (space, subtitle) => {
    expect(spaceSubtitle(space)).toBe(subtitle);
  });

  it('gives each role its entries, ending in exactly one way out', () => {
    expect(titles(shared(SpaceRole.owner))).toEqual([
      'Ver detalles del espacio',
      'Invitar',
      'Transferir a otro miembro',
      'Liquidación de egresos',
      'Historial de cambios',
      '—',
      'Eliminar el espacio',
    ]);
    expect(titles(shared(SpaceRole.owner, PURGE))).toEqual([
      'Ver detalles del espacio',
      'Liquidación de egresos',
      'Historial de cambios',
      '—',
      'Cancelar la eliminación',
    ]);
    expect(titles(shared(SpaceRole.viewer))).toEqual([
      'Ver detalles del espacio',
      'Liquidación de egresos',
      'Historial de cambios',
      '—',
      'Salir del espacio',
    ]);
    // Offline the transfer entry stays in the menu but is disabled, so it is looked up by value
    // and its flag is read.
    const offline = spaceMenu(shared(SpaceRole.owner), false).find((e) => e?.value === 'transfer');
    expect(offline?.enabled).toBe(false);
  });
});

describe('SharedSpacesScreen', () => {
  it('marks only the active space, gives the personal space no menu, and a tap makes it active', async () => {
    const casa = seedSharedSpace(rig.api.state, { name: 'Casa' });
    const personal = rig.api.state.demo.personalSpaceId;
    // Set before rendering, so the row of "Casa" carries the mark from the start.
    rig.container.set(activeSpaceIdProvider, casa.id);
    const navigation = new MemoryAppNavigation('/shared');
    renderWithUi(
      <AppNavigationProvider navigation={navigation}>
        <SharedSpacesScreen />
      </AppNavigationProvider>,
      { container: rig.container },
    );
    const casaRow = await screen.findByTestId(`space-${casa.id}`);
    expect(within(casaRow).queryAllByText('En uso')).not.toHaveLength(0);
    const personalRow = screen.getByTestId(`space-${personal}`);
    expect(within(personalRow).queryAllByText('En uso')).toHaveLength(0);
    expect(screen.queryByTestId(`space-menu-${personal}`)).toBeNull();
    expect(screen.getByTestId(`space-menu-${casa.id}`)).toBeTruthy();

    // An id that matches no row must leave the whole list unmarked, with no fallback to the
    // personal space.
    act(() => rig.container.set(activeSpaceIdProvider, 'gone'));
    expect(screen.queryAllByText('En uso')).toHaveLength(0);

    fireEvent.click(personalRow);
    expect(rig.container.get(activeSpaceIdProvider)).toBe(personal);
    // A single entry shows that the tap replaced the list's location and did not stack the home
    // page on top of it.
    expect(navigation.entries).toEqual(['/']);
  });
});
