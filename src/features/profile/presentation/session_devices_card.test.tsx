/*
 * Checks the card that lists a user's open sessions and closes them. Other devices are real
 * sign-ins over HTTP, told apart by their User-Agent, and the tokens they get back are used later
 * to ask the server whether a session is still open. That matters because a row can leave the list
 * without the token being refused. Sessions pile up on the shared server, so the others are closed
 * before each test and the counts start from this device.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trustedTransport } from '@/core/network/testing/api_client_test_kit';
import { ratesRig } from '@/testing/rates_test_kit';
import { sessionsRepositoryProvider } from '../data/sessions_repository';
import { goOffline, goOnline, renderAt, shownText } from '@/testing/settings_test_kit';
import { SessionDevicesCard } from './session_devices_card';

// The card over the stand-in, signed in as its demo user; other devices sign in over HTTP.

const rig = ratesRig();
afterEach(cleanup);

/**
 * The model in the agent string becomes the device name on the card: "Pixel 8" here gives a row
 * that begins with Pixel 8.
 */
const PHONE = (model: string) =>
  `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 Mobile Safari/537.36`;
/**
 * Shown on the card as "Chrome en Windows".
 */
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

/** Another device signs in as the demo user; `used` makes one request with it afterwards. */
const standIn = () =>
  axios.create({ baseURL: rig.api.apiBaseUrl, ...trustedTransport(rig.api), validateStatus: () => true });

/**
 * Returns the token so that a test can check it after closing the session. With used set to false
 * the token makes no request, which the card shows as "sin datos".
 */
async function signInElsewhere(agent: string, used = true): Promise<string> {
  const http = standIn();
  const login = await http.post(
    '/auth/login',
    { nombre_usuario: rig.api.state.demo.username, password: rig.api.state.demo.password },
    { headers: { 'User-Agent': agent } },
  );
  const token = login.data.access_token as string;
  if (used) await http.get('/users/me', { headers: { Authorization: `Bearer ${token}` } });
  return token;
}

/**
 * The client accepts every status, so a refused token comes back as false instead of throwing.
 */
async function accepted(token: string): Promise<boolean> {
  return (await standIn().get('/users/me', { headers: { Authorization: `Bearer ${token}` } })).status === 200;
}

// Counts such as "2 sesiones activas" would otherwise include devices from earlier tests.
beforeEach(async () => {
  // Each test's container signed in once more: start from this device alone.
  await rig.container.get(sessionsRepositoryProvider).closeOthers();
});

/**
 * The card's frame is there before its list, so it can be returned at once. Callers then wait for
 * the count text before they look at rows.
 */
function openCard() {
  renderAt(rig, '/settings/security', <SessionDevicesCard />);
  return screen.getByTestId('session-devices-card');
}

const rowTexts = () => screen.queryAllByTestId('session-row').map(shownText);
/**
 * Reads the icon by its data-icon code; a row without an icon gives undefined.
 */
const rowIcons = () =>
  screen
    .queryAllByTestId('session-row')
    .map((row) => row.querySelector('[data-icon]')?.getAttribute('data-icon'));
/**
 * The button's accessible name includes the device, which is how one row's button is told from
 * another's.
 */
const closeButton = (device: string) => screen.getByRole('button', { name: `Cerrar sesión en ${device}` });

/**
 * Before the server is asked on its own: the card goes, and with it the message still coming in,
 * which would otherwise move on while no wait watches.
 */
function leaveCard() {
  cleanup();
}

/**
 * Waits until no dialog is left, so the next query cannot find a button of one that is still
 * closing.
 */
async function confirmDialog(title: string, answer: 'Cancelar' | string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the sessions card', () => {
  it('with only this device: one row with the check mark and no close buttons', async () => {
    const card = openCard();
    // The checks for absent buttons below would also pass on an empty card, so the list has to be
    // loaded first.
    expect(await within(card).findByText('1 sesión activa')).toBeTruthy();
    // The text ends right after "Este dispositivo": this row has neither an activity line nor a
    // close button.
    expect(rowTexts()).toEqual([expect.stringMatching(/^.+Este dispositivo$/)]);
    // The check mark is a glyph from the private use range, so it is written as a code point.
    expect(card.textContent).toContain(String.fromCodePoint(0xe5ca));
    expect(screen.queryByTestId('sessions-close-others')).toBeNull();
    expect(within(card).queryByRole('button', { name: /Cerrar sesión/ })).toBeNull();
  });

  it('puts this device first, shows three rows until "Ver las 4", and says "sin datos" without activity', async () => {
    await signInElsewhere(PHONE('Pixel 8'));
    // The only device that makes no request after signing in, so it is the row without activity.
    await signInElsewhere(WINDOWS, false);
    await signInElsewhere(PHONE('Moto G'));
    const card = openCard();
    // Three sign-ins plus this device.
    expect(await within(card).findByText('4 sesiones activas')).toBeTruthy();
    const toggle = screen.getByTestId('sessions-toggle');
    expect(toggle.textContent).toBe('Ver las 4');
    expect(rowTexts()).toHaveLength(3);
    expect(rowTexts()[0]).toMatch(/Este dispositivo$/);
    // The row's texts are joined without spaces, so the name runs straight into the activity line
    // and that into the button label.
    expect(rowTexts()[1]).toMatch(/^Pixel 8Última actividad: \d\d\/\d\d\/\d{4} \d\d:\d\dCerrar sesión/);
    expect(rowTexts()[2]).toMatch(/^Chrome en WindowsÚltima actividad: sin datosCerrar sesión/);
    // A name with " en " is a computer; this test's plain HTTP client counts as a phone app.
    expect(rowIcons()).toEqual(['E7BA', 'E7BA', 'E31E']);

    fireEvent.click(toggle);
    expect(rowTexts()).toHaveLength(4);
    // The fourth row, hidden until now, is the Moto G, the last device to sign in.
    expect(rowTexts()[3]).toMatch(/^Moto G/);
    expect(rowIcons()[3]).toBe('E7BA');
    expect(toggle.textContent).toBe('Ver menos');
    fireEvent.click(toggle);
    expect(rowTexts()).toHaveLength(3);
  });

  it('closes another session after asking: its token is refused and the list loads again', async () => {
    const phone = await signInElsewhere(PHONE('Pixel 8'));
    openCard();
    expect(await screen.findByText('2 sesiones activas')).toBeTruthy();

    fireEvent.click(closeButton('Pixel 8'));
    await confirmDialog('Cerrar sesión en Pixel 8', 'Cancelar');
    // Cancelling must send nothing: the phone's token still works.
    expect(await accepted(phone)).toBe(true);

    fireEvent.click(closeButton('Pixel 8'));
    // Handled without confirmDialog so that the warning can be read before answering.
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión en Pixel 8' });
    expect(dialog.textContent).toContain(
      'Ese dispositivo va a tener que iniciar sesión de nuevo. Tus datos no se borran.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Sesión cerrada en Pixel 8.')).toBeTruthy();
    // The count falls from two to one, which shows that the list was loaded again after the close.
    expect(await screen.findByText('1 sesión activa')).toBeTruthy();
    leaveCard();
    // The real proof of the close: the server itself refuses the phone's token.
    expect(await accepted(phone)).toBe(false);
  });

  it('"Cerrar las demás sesiones" keeps this device and disables the buttons while it runs', async () => {
    const tokens = [await signInElsewhere(PHONE('Pixel 8')), await signInElsewhere(WINDOWS)];
    // Delays the request without failing it, which leaves time to see the buttons disabled.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/auth/sessions/revoke-others',
      delayMs: 300,
      times: 1,
    });
    openCard();
    fireEvent.click(await screen.findByTestId('sessions-close-others'));
    await confirmDialog('Cerrar las demás sesiones', 'Cerrar las demás');
    await waitFor(() => expect(screen.getByTestId('sessions-close-others')).toHaveProperty('disabled', true));
    // The row buttons are locked too, so no single close can start while the others are being
    // closed.
    expect(closeButton('Pixel 8')).toHaveProperty('disabled', true);
    expect(await screen.findByText('Se cerraron las demás sesiones.')).toBeTruthy();
    // The list was loaded again with this device's own token.
    expect(await screen.findByText('1 sesión activa')).toBeTruthy();
    leaveCard();
    // Both tokens must be refused. This device's own session survived, since the list could load
    // again.
    for (const token of tokens) expect(await accepted(token)).toBe(false);
  });

  it('a refused close shows the server message and leaves the list as it was', async () => {
    await signInElsewhere(PHONE('Pixel 8'));
    openCard();
    expect(await screen.findByText('2 sesiones activas')).toBeTruthy();
    // Closed from somewhere else meanwhile: the server no longer knows it.
    rig.api.state.faults.push({
      method: 'DELETE',
      path: '/auth/sessions/*',
      status: 404,
      body: { detail: 'Esa sesión ya no está abierta.' },
      times: 1,
    });
    fireEvent.click(closeButton('Pixel 8'));
    await confirmDialog('Cerrar sesión en Pixel 8', 'Cerrar sesión');
    expect(await screen.findByText('Esa sesión ya no está abierta.')).toBeTruthy();
    // The row stays although the close was confirmed: nothing is taken off the list before the
    // server agrees.
    expect(screen.getByText('2 sesiones activas')).toBeTruthy();
    // The buttons unlock when the request has ended, which may be after the message appears.
    await waitFor(() => expect(closeButton('Pixel 8')).toHaveProperty('disabled', false));
  });

  it('offline every close is disabled while the list stays', async () => {
    await signInElsewhere(PHONE('Pixel 8'));
    openCard();
    expect(await screen.findByText('2 sesiones activas')).toBeTruthy();
    await goOffline(rig, false);
    expect(screen.getByText('2 sesiones activas')).toBeTruthy();
    expect(screen.getByTestId('sessions-close-others')).toHaveProperty('disabled', true);
    expect(closeButton('Pixel 8')).toHaveProperty('disabled', true);
  });

  it('a failed load shows the message and "Reintentar", enabled only online', async () => {
    // Queued before the card opens, since the list is requested on mount. It fails one load, so
    // the retry succeeds.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/auth/sessions',
      status: 500,
      body: { detail: 'Falló.' },
      times: 1,
    });
    const card = openCard();
    expect(await within(card).findByText('Falló.')).toBeTruthy();
    const retry = within(card).getByRole('button', { name: 'Reintentar' });
    await goOffline(rig, false);
    expect(retry).toHaveProperty('disabled', true);
    goOnline(rig);
    // A disabled button ignores clicks, so the list loading below also proves that going online
    // enabled it again.
    fireEvent.click(retry);
    expect(await within(card).findByText('1 sesión activa')).toBeTruthy();
  });
});
