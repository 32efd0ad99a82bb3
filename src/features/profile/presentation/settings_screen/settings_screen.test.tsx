/*
 * Renders the whole settings screen at a given section and checks what a user would see, where
 * taps lead and what reaches the preference store. One rig supplies the container, the auth state
 * and the fake API for all the tests, and the DOM is cleaned after each one. Tests change the
 * connection, the user or the bound views through that rig, then read the screen again.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScreenPrivacy } from '@/app/composition_root';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { themeModeProvider } from '@/core/theme/appearance_preferences';
import type { MemoryPreferences } from '@/platform/preferences';
import { ratesRig } from '@/testing/rates_test_kit';
import { goOffline, goOnline, renderAt, shownText, signInAs, signOut } from '@/testing/settings_test_kit';
import { SettingsScreen } from './settings_screen';
import { settingsViewsProvider, type SettingsViews } from './settings_views';

// The screen over a signed-in container of the stand-in; other features' cards are bound here
// as small stand-ins where a test needs to see them.

const rig = ratesRig();
afterEach(cleanup);

/**
 * Shown in place of an action's own reason when the device has network but the server cannot be
 * reached.
 */
const UNREACHABLE = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';

/**
 * The path defaults from the section: null gives "/settings" and "security" gives
 * "/settings/security". The section prop is fixed at this call, so a later navigation changes the
 * returned location but not the page on screen.
 */
function open(section: string | null, at = section === null ? '/settings' : `/settings/${section}`) {
  return renderAt(rig, at, <SettingsScreen section={section} />);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const rowTexts = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button').map(shownText);

/**
 * Sets the whole map, so views left out of the argument show their placeholders. It must run
 * before open() for the first render to use the bound views.
 */
function bindViews(views: Partial<SettingsViews>) {
  rig.container.set(settingsViewsProvider, views);
}

describe('the main list', () => {
  it('shows the profile row and the groups in the section order; each row opens its place', async () => {
    const navigation = open(null);
    // Lets pending promises settle inside act, so that updates from the first load are applied
    // before the assertions.
    await act(async () => undefined);
    expect(title()).toBe('Ajustes');
    expect(within(screen.getByTestId('settings-profile')).getByTestId('profile-avatar')).toBeTruthy();
    expect(rowTexts('settings-profile')).toEqual(['AAna@ana']);
    expect(rowTexts('settings-group:Preferencias generales')[0]).toBe(
      'Monedas y cotizacionesMoneda y fuente de cotización',
    );
    expect(rowTexts('settings-group:Seguridad y respaldo')).toHaveLength(4);
    expect(rowTexts('settings-group:Tavu')).toEqual(['Acerca deVersión, contacto y legales']);
    // The help section has a page but no row in this list.
    expect(screen.queryByText('Ayuda')).toBeNull();

    fireEvent.click(screen.getByTestId('settings-row:currencies'));
    expect(navigation.location).toBe('/settings/currencies');
    act(() => navigation.pop());
    fireEvent.click(within(screen.getByTestId('settings-profile')).getByRole('button'));
    expect(navigation.location).toBe('/profile');
  });

  it('without a signed-in user the profile row reads "Mi perfil" and "@"', async () => {
    signOut(rig.auth);
    open(null);
    await act(async () => undefined);
    expect(rowTexts('settings-profile')).toEqual(['Mi perfil@']);
  });

  it('"Cerrar sesión" asks first: "Cancelar" keeps the session, confirming signs out', async () => {
    const logout = vi.fn(async () => undefined);
    // Replaces the method on the shared auth object before any tap, so confirming reaches the
    // mock.
    Object.assign(rig.auth, { logout });
    open(null);
    fireEvent.click(screen.getByTestId('settings-logout'));
    const dialog = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    expect(dialog.textContent).toContain('Para volver a entrar vas a necesitar tu usuario y contraseña.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The dialog closes asynchronously, so the check that nothing was called waits until it has
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('settings-logout'));
    fireEvent.click(await screen.findByTestId('confirm-logout'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  // False stands for a device without network, which gives the action's own reason. True stands
  // for a device with network and a server out of reach, which gives the general text.
  it.each([
    [false, 'Necesitás conexión para eliminar tu cuenta.'],
    [true, UNREACHABLE],
  ])(
    'offline (device network: %s) "Eliminar mi cuenta" is disabled under %j; back online it opens the deletion',
    async (deviceNetwork, reason) => {
      const navigation = open(null);
      await goOffline(rig, deviceNetwork);
      const button = screen.getByRole('button', { name: 'Eliminar mi cuenta' }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(screen.getByTestId('settings-delete-offline').textContent).toBe(reason);
      goOnline(rig);
      expect(screen.queryByTestId('settings-delete-offline')).toBeNull();
      // The same element is clicked after reconnecting: React updates the button in place, so the
      // reference taken while offline is still the live one.
      fireEvent.click(button);
      expect(navigation.location).toBe('/eliminar-cuenta');
    },
  );
});

describe('section pages', () => {
  // "legal" and "about" lead to the same page, which shows that the key is made canonical before
  // the lookup. The "placeholder:" ids appear because no view is bound in these cases.
  it.each([
    ['legal', 'Acerca de', 'about-section'],
    ['about', 'Acerca de', 'about-section'],
    ['help', 'Ayuda', 'help-section'],
    ['tavu', 'Asistente Tavu IA', 'placeholder:AssistantPreferencesCard'],
    ['bank-notices', 'Avisos del banco', 'placeholder:BankNoticesSettingsCard'],
    ['appearance', 'Apariencia', 'placeholder:TipOnOpenSwitch'],
  ])('"%s" is titled %j and places %s', (section, heading, placed) => {
    open(section);
    expect(title()).toBe(heading);
    expect(screen.getByTestId(placed)).toBeTruthy();
  });

  // The container keeps the raw key in its test id even though no page matches it, so the empty
  // page can still be found.
  it('an unknown key shows "Ajustes" and an empty page, with a back button to "/settings"', async () => {
    const navigation = open('perfil');
    expect(title()).toBe('Ajustes');
    expect(screen.getByTestId('settings-page:perfil').childElementCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(navigation.location).toBe('/settings'));
  });

  it.each([
    [false, 'Necesitás conexión para cambiar la contraseña.', 'Necesitás conexión para cambiar el correo.'],
    [true, UNREACHABLE, UNREACHABLE],
  ])(
    'offline (device network: %s) the security rows are disabled and say why',
    async (network, password, email) => {
      open('security');
      // A function, so the rows are queried afresh after the connection changes. An enabled row
      // has no aria-disabled attribute at all, hence null and not "false".
      const rows = () => within(screen.getByTestId('settings-security')).getAllByRole('button');
      expect(rows().map((row) => [shownText(row), row.getAttribute('aria-disabled')])).toEqual([
        ['Cambiar contraseña', null],
        ['Cambiar correo', null],
      ]);
      await goOffline(rig, network);
      expect(rows().map((row) => [shownText(row), row.getAttribute('aria-disabled')])).toEqual([
        [`Cambiar contraseña${password}`, 'true'],
        [`Cambiar correo${email}`, 'true'],
      ]);
    },
  );

  it('the cards keyed by the user start afresh when another user signs in; the others stay', () => {
    const mounts: string[] = [];
    const counted = (name: string) =>
      function Counted() {
        useEffect(() => void mounts.push(name), []);
        return null;
      };
    bindViews({
      PushPreferencesCard: counted('push'),
      LowBalanceCard: counted('low-balance'),
      BenefitPreferencesCard: counted('benefits'),
    });
    open('notifications');
    const first = rig.api.state.demo.userId;
    expect(screen.getByTestId(first).querySelector('[data-testid="reminder-preferences-card"]')).toBeTruthy();
    expect(screen.getByTestId(`low-balance:${first}`)).toBeTruthy();
    expect(screen.getByTestId(`benefits-${first}`)).toBeTruthy();
    // Sorting makes the check independent of the order in which the effects run.
    expect(mounts.sort()).toEqual(['benefits', 'low-balance', 'push']);

    mounts.length = 0;
    signInAs(rig.auth, 'otro-usuario');
    expect(screen.getByTestId('otro-usuario')).toBeTruthy();
    expect(screen.getByTestId('low-balance:otro-usuario')).toBeTruthy();
    expect(screen.queryByTestId(`benefits-${first}`)).toBeNull();
    // "push" is missing because that card has no user key and was kept. The reminder card is
    // imported directly and not bound as a view, so it is checked by its container and not counted
    // here.
    expect(mounts.sort()).toEqual(['benefits', 'low-balance']);
  });

  it('"privacy" loads the user\'s flag and stores a change for that user', async () => {
    // Done before the screen opens, so the feature is in place when the page first watches the
    // flag.
    installScreenPrivacy(rig.container);
    open('privacy');
    const toggle = screen.getByRole('switch', { name: 'Ocultar información fuera de la aplicación' });
    // The switch is disabled while the flag loads, so the test waits before it reads or clicks it.
    await waitFor(() => expect((toggle as HTMLInputElement).disabled).toBe(false));
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    const preferences = rig.container.get(preferenceStoreProvider) as MemoryPreferences;
    // The stored key ends in the user's id, which keeps one user's choice apart from another's.
    // The value is the string "true", not a boolean.
    await waitFor(() =>
      expect(preferences.values.get(`screen-privacy-v1:${rig.api.state.demo.userId}`)).toBe('true'),
    );
    expect(screen.getByText('Prendido: al salir de Tavu se cubren tus cuentas y datos.')).toBeTruthy();
  });

  it('"appearance" changes the theme at once and keeps it on this device, and hides the mascot', async () => {
    open('appearance');
    const preferences = rig.container.get(preferenceStoreProvider) as MemoryPreferences;
    fireEvent.click(screen.getByRole('radio', { name: 'Oscuro' }));
    // Read without waiting, because the theme must change in the same step as the click; the write
    // to the store may finish later and is awaited below.
    expect(rig.container.get(themeModeProvider)).toBe('dark');
    await waitFor(() => expect(preferences.values.get('theme_mode')).toBe('dark'));
    expect((screen.getByRole('radio', { name: 'Oscuro' }) as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByRole('switch', { name: 'Mostrar a Tavu' }));
    await waitFor(() => expect(preferences.values.get('mostrar_tavu')).toBe('false'));
    expect(screen.getByText('Apagado: ves íconos en lugar de Tavu.')).toBeTruthy();
  });
});
