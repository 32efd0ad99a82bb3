/*
 * Checks the currency settings page against the fake API: which options it offers, what a choice
 * writes, and what it shows after a refusal, offline or after a failed read. Most tests use the
 * API's own replies; some queue a scripted reply that is used once, after which the API answers
 * normally again. Assertions look at both the two selects and the stored preferences, since the
 * page is expected to end up showing what the server keeps.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { ratesRig } from '@/testing/rates_test_kit';
import { choose, goOffline, optionsOf, renderAt, signInAs } from '@/testing/settings_test_kit';
import { CurrencyPreferences } from './currency_preferences';

// The page over the stand-in: its own replies by default, scripted ones where the stand-in's
// list has no odd entries.

const rig = ratesRig();
/**
 * Gives the stored record itself, so assigning to it in a test changes what the API serves.
 */
const prefs = () => preferencesOf(rig.api.state, rig.api.state.demo.userId);
// The tests write to this record, so each one starts again from PYG, revision 1 and the general
// source.
beforeEach(() => {
  Object.assign(prefs(), { preferred_currency_code: 'PYG', revision: 1, mode: 'general' });
});
afterEach(cleanup);

/**
 * Scripts a successful reply for the next read only; a read after a change already gets the API's
 * real state.
 */
const answerRates = (body: unknown) =>
  rig.api.state.faults.push({ method: 'GET', path: '/exchange-rates', status: 200, body, times: 1 });
const main = () => screen.getByRole('combobox', { name: 'Moneda principal' });
const source = () => screen.getByRole('combobox', { name: 'Fuente predeterminada' });
/**
 * Gathers writes to both preference endpoints, so an empty list means that neither select sent
 * anything.
 */
const writes = () => [
  ...requestsTo(rig.api, 'PATCH', '/users/me/preferences'),
  ...requestsTo(rig.api, 'PUT', '/exchange-rates/preferences'),
];

/**
 * The selects exist only once the rates were read, so waiting for one means the form is ready.
 */
async function open() {
  renderAt(rig, '/settings/currencies', <CurrencyPreferences />);
  await screen.findByRole('combobox', { name: 'Moneda principal' });
}

describe('CurrencyPreferences', () => {
  it('offers the main currency even unlisted, the listed ones unless inactive, and the source of the reply', async () => {
    answerRates({
      preferred_currency_code: 'USD',
      mode: 'manual',
      currencies: [
        { code: 'EUR', name: 'Euro', is_active: false },
        { code: 'BRL', name: 'Real brasileño' },
      ],
    });
    await open();
    expect(main().textContent).toBe('USD · USD');
    // EUR is left out as inactive, while BRL, with no `is_active` at all, is kept. USD is the main
    // currency but not in the list, so it is offered with its code in place of a name. PYG is
    // offered although the reply does not list it.
    expect(optionsOf('Moneda principal')).toEqual([
      'PYG · Guaraní paraguayo',
      'USD · USD',
      'BRL · Real brasileño',
    ]);
    expect(source().textContent).toBe('Mis cotizaciones (definidas por vos)');
  });

  it('choosing the current currency or source sends nothing', async () => {
    await open();
    // Both choices equal the values set before the test, so there is nothing to save.
    choose('Moneda principal', 'PYG · Guaraní paraguayo');
    choose('Fuente predeterminada', 'Generales (BCP)');
    expect(writes()).toEqual([]);
  });

  it('a reply without "revision" sends revision 1; the page then shows what the server keeps', async () => {
    prefs().revision = 1;
    // Leaves out "mode" as well, which the page shows as the general source.
    answerRates({
      preferred_currency_code: 'PYG',
      currencies: [{ code: 'USD', name: 'Dólar estadounidense' }],
    });
    await open();
    expect(source().textContent).toBe('Generales (BCP)');
    choose('Moneda principal', 'USD · Dólar estadounidense');
    await waitFor(() => expect(main().textContent).toBe('USD · Dólar estadounidense'));
    // The stored revision was 1, so the change was accepted with the 1 that the page filled in,
    // and the API moved it on to 2.
    expect(prefs()).toMatchObject({ preferred_currency_code: 'USD', revision: 2 });
  });

  it("a refused change returns to the server's value and says why", async () => {
    await open();
    rig.api.state.faults.push({
      method: 'PATCH',
      path: '/users/me/preferences',
      status: 409,
      body: { detail: 'Tus preferencias cambiaron en otro dispositivo. Revisalas y probá de nuevo.' },
      times: 1,
    });
    // Counted before the choice, so the check below proves exactly one new read caused by the
    // refusal.
    const reads = requestsTo(rig.api, 'GET', '/exchange-rates').length;
    choose('Moneda principal', 'EUR · Euro');
    expect(
      await screen.findByText('Tus preferencias cambiaron en otro dispositivo. Revisalas y probá de nuevo.'),
    ).toBeTruthy();
    await waitFor(() => expect(requestsTo(rig.api, 'GET', '/exchange-rates').length).toBe(reads + 1));
    // The select is disabled until the page settles; its text is compared only after that.
    await waitFor(() => expect(main().getAttribute('aria-disabled')).toBeNull());
    expect(main().textContent).toBe('PYG · Guaraní paraguayo');
    // The scripted 409 answered in place of the API, so the stored currency was not touched.
    expect(prefs().preferred_currency_code).toBe('PYG');
  });

  it('a change that fails after another user signed in says nothing to them', async () => {
    await open();
    // The delay holds the refusal back for 200 ms, which leaves time to switch users while the
    // change is still under way.
    rig.api.state.faults.push({
      method: 'PATCH',
      path: '/users/me/preferences',
      status: 409,
      body: { detail: 'Tus preferencias cambiaron en otro dispositivo. Revisalas y probá de nuevo.' },
      delayMs: 200,
      times: 1,
    });
    choose('Moneda principal', 'EUR · Euro');
    // The request must have left before the other user signs in; otherwise the change would not
    // belong to the first one.
    await waitFor(() => expect(requestsTo(rig.api, 'PATCH', '/users/me/preferences')).toHaveLength(1));
    signInAs(rig.auth, 'otro-usuario');
    await waitFor(() => expect(main().getAttribute('aria-disabled')).toBeNull());
    expect(screen.queryByText(/Tus preferencias cambiaron/)).toBeNull();
  });

  it('a new source is stored and shown', async () => {
    await open();
    choose('Fuente predeterminada', 'Mis cotizaciones (definidas por vos)');
    await waitFor(() => expect(source().textContent).toBe('Mis cotizaciones (definidas por vos)'));
    // The label on the page and the stored value differ: "Mis cotizaciones" is kept as "manual".
    expect(prefs().mode).toBe('manual');
  });

  it('offline both selects are disabled', async () => {
    await open();
    // The connection drops after the form has loaded, so the selects stay visible but cannot be
    // changed.
    await goOffline(rig, true);
    expect(main().getAttribute('aria-disabled')).toBe('true');
    expect(source().getAttribute('aria-disabled')).toBe('true');
  });

  it("a failed read shows the server's reason and a retry that brings the form back", async () => {
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 500,
      body: { detail: 'El servicio de cotizaciones no responde.' },
      times: 1,
    });
    // Renders directly instead of through `open()`, which would wait for a select that a failed
    // read does not show.
    renderAt(rig, '/settings/currencies', <CurrencyPreferences />);
    const failure = await screen.findByTestId('currency-load-error');
    expect(failure.textContent).toContain('El servicio de cotizaciones no responde.');
    // The fault was good for one read, so the retry gets a normal reply and the form appears.
    fireEvent.click(within(failure).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('combobox', { name: 'Moneda principal' })).toBeTruthy();
  });
});
