/*
 * Checks the rates card through its rendered rows, notices and chips, with each special reply
 * queued as a one-off answer for the houses' path. Two small groups of pure text checks, on a
 * house's age and title, come first. The order matters in the tests that load twice: an answer is
 * queued right before the render or click that should receive it.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { houseAgeText, houseTitle } from '../domain/commercial_rates';
import { ratesRig } from '@/testing/rates_test_kit';
import { CommercialRatesCard } from './commercial_rates_card';

// The card over the stand-in; odd replies are scripted as one-off answers of the houses' path.

const rig = ratesRig();
afterEach(cleanup);

/**
 * A house with no provider, so its row does not open; each test overrides only the fields it is
 * about.
 */
const house = (over: Record<string, unknown>) => ({
  house_name: 'Cambios Sur',
  branch: 'Centro',
  buy: '7250',
  sell: '7310.5',
  stale: false,
  age_seconds: 120,
  house_code: 'sur',
  branch_code: 'c',
  ...over,
});

/**
 * Used by one request only, so a retry or another currency afterwards gets the usual reply unless
 * a new answer is queued.
 */
const answerHouses = (body: unknown, { status = 200, delayMs }: { status?: number; delayMs?: number } = {}) =>
  rig.api.state.faults.push({
    method: 'GET',
    path: '/exchange-rates/commercial',
    status,
    body,
    delayMs,
    times: 1,
  });

const renderCard = () =>
  renderWithUi(<CommercialRatesCard currencies={['USD', 'EUR', 'BRL', 'ARS']} />, {
    container: rig.container,
  });

describe('house texts', () => {
  // The pairs sit on both sides of each change of unit. Ages are cut down, not rounded: 3599
  // seconds are 59.98 minutes and read 59.
  it.each([
    [59, 'hace 0 min'],
    [3599, 'hace 59 min'],
    [3600, 'hace 1 h'],
    [86399, 'hace 23 h'],
    [86400, 'hace 1 d'],
    [null, '—'],
  ])('age %s reads %s', (seconds, text) => expect(houseAgeText(seconds)).toBe(text));

  it('titles a house with its branch only when the branch is a text', () => {
    expect(houseTitle({ house_name: 'Cambios Sur', branch: 'Centro' })).toBe('Cambios Sur · Centro');
    expect(houseTitle({ house_name: 'Cambios Sur', branch: null })).toBe('Cambios Sur');
  });
});

describe('CommercialRatesCard', () => {
  it('lists the houses with prices, staleness and the provider warning with its readable date', async () => {
    // "ayer" does not read as a date, so the warning has to end right after "guardados", without
    // the part in parentheses.
    answerHouses({
      available: true,
      status: { state: 'provider_error', last_success_at: 'ayer' },
      items: [
        house({ stale: true }),
        house({ house_name: 'Cambios Norte', branch: null, age_seconds: 7200 }),
      ],
    });
    renderCard();
    const list = await screen.findByTestId('houses-list');
    const rows = within(list).getAllByTestId('house-row');
    expect(rows[0].textContent).toContain('Cambios Sur · Centro');
    expect(rows[0].textContent).toContain('La casa compra a Gs. 7.250 · vende a Gs. 7.310,5');
    // This house also has an age of 120 seconds, but being stale replaces the age text.
    expect(rows[0].textContent).toContain('Desactualizada');
    // 7200 seconds divided by 3600 make the 2 hours.
    expect(rows[1].textContent).toContain('hace 2 h');
    expect(screen.getByTestId('houses-provider-error').textContent).toContain(
      'No pudimos actualizar desde el proveedor. Te mostramos los últimos valores guardados.',
    );
  });

  it.each([
    ['disabled_admin', 'El administrador pausó por un tiempo'],
    ['ok', 'Esta consulta todavía no está habilitada.'],
  ])('an unavailable service in state %s says so', async (state, text) => {
    // A house is sent along on purpose: the list must stay hidden because of the availability
    // flag, not for lack of items. Any state other than "disabled_admin" gets the general text.
    answerHouses({ available: false, status: { state }, items: [house({})] });
    renderCard();
    expect((await screen.findByTestId('houses-unavailable')).textContent).toContain(text);
    expect(screen.queryByTestId('houses-list')).toBeNull();
  });

  it('keeps the USD houses while the EUR reply loads, then shows an empty EUR', async () => {
    answerHouses({ available: true, status: {}, items: [house({ house_name: 'Casa USD' })] });
    renderCard();
    await screen.findByText(/Casa USD/);
    // Queued once the USD houses are on screen, when the first answer is already used up; the
    // delay keeps the EUR request pending during the next checks.
    answerHouses({ available: true, status: {}, items: [] }, { delayMs: 300 });
    fireEvent.click(screen.getByTestId('houses-currency-EUR'));
    expect(screen.getByTestId('houses-currency-EUR').getAttribute('aria-checked')).toBe('true');
    // The checked chip follows the choice at once, while the rows still belong to the previous
    // currency.
    expect(screen.getByText(/Casa USD/)).toBeTruthy();
    expect((await screen.findByTestId('houses-empty')).textContent).toContain(
      'Sin cotizaciones recientes para EUR',
    );
    expect(screen.queryByText(/Casa USD/)).toBeNull();
  });

  it('a failure with nothing to show gives the server message and retries', async () => {
    // As the first reply fails there is no earlier one to stand in, so the failure takes the whole
    // card.
    answerHouses({ detail: 'Servicio en mantenimiento' }, { status: 503 });
    renderCard();
    await screen.findByText('Servicio en mantenimiento');
    fireEvent.click(screen.getByRole('button', { name: /Reintentar/ }));
    // Waiting for the message to go first shows that the retry left the failure state before the
    // list is looked for.
    await waitFor(() => expect(screen.queryByText('Servicio en mantenimiento')).toBeNull());
    await screen.findByTestId('houses-list');
  });
});
