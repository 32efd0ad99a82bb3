import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { connectionControllerOf } from '../core/network/connection_provider';
import { deviceNetworkProvider } from '../core/network/device_network';
import { MemoryAppNavigation } from '../core/router/app_navigation';
import { AppOverlayHost } from '../shared_widgets/chrome/app_overlay_host';
import { AppNavigationProvider } from '../shared_widgets/chrome/navigation_context';
import { renderWithUi } from '../shared_widgets/testing/render_with_ui';
import { AuthState, AuthStatus } from '../features/auth/application/auth_state';
import { AppUser } from '../features/auth/domain/app_user';
import { FakeAuth, type RatesRig } from './rates_test_kit';

// Test support for the settings pages: rendered over the rates rig's signed-in container at a
// place of a memory router, with the connection and the signed-in user under the test's hand.

export function renderAt(rig: RatesRig, location: string, view: ReactElement) {
  const navigation = new MemoryAppNavigation(location);
  // The overlay host carries the sheets the pages open.
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <AppOverlayHost appWide>{view}</AppOverlayHost>
    </AppNavigationProvider>,
    {
      container: rig.container,
    },
  );
  return navigation;
}

/** The server out of reach; `deviceNetwork` says whether the device still reports a network. */
export async function goOffline(rig: RatesRig, deviceNetwork: boolean) {
  const connection = connectionControllerOf(rig.container);
  // The start's probe must not answer after the test's own state.
  await act(async () => {
    await connection.firstCheck;
  });
  act(() => {
    rig.container.set(deviceNetworkProvider, deviceNetwork);
    connection.set(false);
  });
}

export function goOnline(rig: RatesRig) {
  act(() => connectionControllerOf(rig.container).set(true));
}

export function userState(id: string, nombre = 'Beto', nombreUsuario = 'beto') {
  return new AuthState({
    status: AuthStatus.authenticated,
    user: AppUser.fromJson({
      id,
      nombre,
      nombre_usuario: nombreUsuario,
      email: `${nombreUsuario}@tavu.test`,
    }),
  });
}

export function signInAs(auth: FakeAuth, id: string) {
  act(() => auth.emit(userState(id)));
}

export function signOut(auth: FakeAuth) {
  act(() => auth.emit(new AuthState({ status: AuthStatus.unauthenticated })));
}

/** A view's text without its icon glyphs (private-use code points of the icon font). */
export function shownText(element: Element): string {
  return (element.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, '');
}

/** Opens a select by its label and picks the option with that text. */
export function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/** The texts of a select's options, read with its menu open (closed again after). */
export function optionsOf(label: string): string[] {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  const listbox = screen.getByRole('listbox');
  const texts = within(listbox)
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
  fireEvent.keyDown(listbox, { key: 'Escape' });
  return texts;
}
