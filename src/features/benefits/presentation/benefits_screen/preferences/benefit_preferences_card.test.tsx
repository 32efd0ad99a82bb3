/*
 * Drives the preferences card against a dev API started once for all the tests, and checks both
 * what the card shows and what the server stored. The client is signed in as the demo user, so the
 * card's reads and writes travel through real requests. A test steers the server by pushing
 * faults, such as a delay or an error status, before the request they are meant for. Since the API
 * is shared, faults and stored preferences are emptied before each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { benefitsBookOf } from '../../../../../../devapi/routes/benefits';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { AuthController } from '@/features/auth/application/auth_controller';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { FakeAuth } from '@/testing/rates_test_kit';
import { BenefitPreferencesCard } from './benefit_preferences_card';

let api: DevApi;
/**
 * Looks the entry up again at each call, so it can be polled inside waitFor. It gives undefined
 * while the demo user has nothing stored.
 */
const stored = () => benefitsBookOf(api.state).preferences.get(api.state.demo.userId);

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  // Emptied in place, so whatever else holds this same array sees it empty too. A fault left
  // unused by one test would otherwise hit the next.
  api.state.faults.length = 0;
  benefitsBookOf(api.state).preferences.clear();
});
afterEach(cleanup);

/**
 * Signs in before rendering, because the card starts reading as soon as it mounts. It resolves
 * once the switch appears, which needs a loaded preference, so a test where that read fails can't
 * use it.
 */
async function renderCard() {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  const container = createProviderContainer();
  container.set(apiClientOverrideProvider, client);
  authControllerProvider.bind(container, new FakeAuth(api.state.demo.userId) as unknown as AuthController);
  renderWithUi(<BenefitPreferencesCard />, { container });
  return screen.findByTestId('preference-enabled') as Promise<HTMLInputElement>;
}

/**
 * The select opens on mouse down, as MUI selects do, not on click. The option is looked for inside
 * the listbox, so the same text shown in the closed field doesn't match.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

describe('BenefitPreferencesCard', () => {
  it('switching on with nothing chosen saves the whole preference; nothing changes while it saves', async () => {
    // The delay keeps the save open long enough to see the disabled controls; without it the
    // answer could arrive before the first check.
    api.state.faults.push({ method: 'PUT', path: '/benefits/preferences', delayMs: 300, times: 1 });
    const toggle = await renderCard();
    await screen.findByRole('combobox', { name: 'Banco' });
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.disabled).toBe(true));
    expect(screen.getByRole('combobox', { name: 'Banco' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('combobox', { name: 'Tipo de tarjeta' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The switch alone was touched, yet the stored entry has all three fields, with null for the
    // two not chosen.
    await waitFor(() => expect(stored()).toEqual({ enabled: true, bank_slug: null, card_type: null }));
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(toggle.disabled).toBe(false);
  });

  it('"Todos los bancos" saves no bank; a card type keeps the rest', async () => {
    // Stored before the card renders, so its first read already finds a bank and a card type.
    benefitsBookOf(api.state).preferences.set(api.state.demo.userId, {
      enabled: true,
      bank_slug: 'banco-sol',
      card_type: 'debit',
    });
    await renderCard();
    // The bank's name can show only after the bank list has loaded, which may be later than the
    // switch.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Banco' }).textContent).toBe('Banco Sol'),
    );
    await choose('Banco', 'Todos los bancos');
    // Only the bank turns null; "debit" survives because the save sends a copy of the whole
    // preference with one field changed.
    await waitFor(() => expect(stored()).toEqual({ enabled: true, bank_slug: null, card_type: 'debit' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Banco' }).textContent).toBe('Todos los bancos'),
    );
    await choose('Tipo de tarjeta', 'Todas las tarjetas');
    await waitFor(() => expect(stored()).toEqual({ enabled: true, bank_slug: null, card_type: null }));
  });

  it('a refused save snacks the reason and keeps what was shown', async () => {
    api.state.faults.push({
      method: 'PUT',
      path: '/benefits/preferences',
      status: 503,
      body: { detail: 'Los avisos están en mantenimiento.' },
      times: 1,
    });
    await renderCard();
    await screen.findByRole('combobox', { name: 'Banco' });
    await choose('Tipo de tarjeta', 'Débito');
    expect(await screen.findByText('Los avisos están en mantenimiento.')).toBeTruthy();
    // The field shows the loaded preference and not the option just clicked, so a refused save
    // leaves it where it was.
    expect(screen.getByRole('combobox', { name: 'Tipo de tarjeta' }).textContent).toBe('Todas las tarjetas');
    expect(stored()).toBeUndefined();
  });

  it('failed reads show only their own retry', async () => {
    // Used up after one request, so the retry further down gets a normal answer.
    api.state.faults.push({ method: 'GET', path: '/benefits/banks', status: 500, body: {}, times: 1 });
    await renderCard();
    const retry = await screen.findByRole('button', { name: 'Reintentar cargar bancos' });
    expect(screen.getByRole('combobox', { name: 'Tipo de tarjeta' })).toBeTruthy();
    fireEvent.click(retry);
    expect(await screen.findByRole('combobox', { name: 'Banco' })).toBeTruthy();
    // Takes the first card away before a second one is mounted. The new container makes the
    // preference be read again, this time into the fault, and the set-up is written out because
    // renderCard would wait for a switch that doesn't come.
    cleanup();
    api.state.faults.push({ method: 'GET', path: '/benefits/preferences', status: 500, body: {}, times: 1 });
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const container = createProviderContainer();
    container.set(apiClientOverrideProvider, client);
    authControllerProvider.bind(container, new FakeAuth(api.state.demo.userId) as unknown as AuthController);
    renderWithUi(<BenefitPreferencesCard />, { container });
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar cargar preferencia' }));
    expect(await screen.findByTestId('preference-enabled')).toBeTruthy();
  });
});
