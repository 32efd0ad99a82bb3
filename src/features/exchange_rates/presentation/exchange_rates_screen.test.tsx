/*
 * Checks the rates screen from the reply to what the user reads: the reference list, the
 * preferences, the failure card and the empty view of own quotes. Each test renders the screen
 * with an in-memory navigation and the rig's container, so replies can be queued and the provider
 * invalidated from outside. An answer queued here serves a single request, which lets a retry
 * succeed without further setup.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { invalidate } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { exchangeRatesProvider } from '../application/exchange_rates_providers';
import { ratesRig } from '@/testing/rates_test_kit';
import { ExchangeRatesScreen } from './exchange_rates_screen';

// The screen over the stand-in's rates family; odd replies are scripted as one-off answers.

const rig = ratesRig();
afterEach(cleanup);

/**
 * Queue it before the render or invalidation that should receive it; later reads get the usual
 * reply.
 */
const answerRates = (status: number, body: unknown) =>
  rig.api.state.faults.push({ method: 'GET', path: '/exchange-rates', status, body, times: 1 });

/**
 * The navigation is returned so that a test can read the location a button led to.
 */
function renderRates() {
  const navigation = new MemoryAppNavigation('/exchange-rates');
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <ExchangeRatesScreen />
    </AppNavigationProvider>,
    { container: rig.container },
  );
  return navigation;
}

describe('ExchangeRatesScreen', () => {
  it('shows the reference with its feed notice, names by the currencies list and the main currency by code', async () => {
    // CHF is missing from the currencies list and has a date that does not read, so one reply
    // covers both the normal row and its fallbacks.
    answerRates(200, {
      general: [
        { id: 1, currency_code: 'USD', pyg_per_unit: '7300', as_of: '2026-05-09' },
        { id: 2, currency_code: 'CHF', pyg_per_unit: '8100.25', as_of: 'ayer' },
      ],
      currencies: [{ code: 'USD', name: 'Dólar estadounidense' }],
      preferred_currency_code: 'USD',
      reference_status: { state: 'provider_error' },
    });
    const navigation = renderRates();
    const list = await screen.findByTestId('rates-list');
    expect(within(list).getByTestId('rate-USD').textContent).toContain('Dólar estadounidense');
    expect(within(list).getByTestId('rate-USD').textContent).toContain('Del 09/05/2026');
    // With no name known the code stands in for it, and the unreadable date is shown as it came;
    // the two texts touch because textContent adds no space.
    expect(within(list).getByTestId('rate-CHF').textContent).toContain('CHFDel ayer');
    expect(within(list).getByTestId('rate-CHF').textContent).toContain('Gs. 8.100,25');
    expect(screen.getByTestId('rates-reference-notice').textContent).toContain(
      'No pudimos consultar al BCP en la última actualización. Te mostramos la última referencia guardada.',
    );
    const preferences = screen.getByTestId('rates-preferences');
    expect(preferences.textContent).toContain('Fuente predeterminada: Generales (BCP)');
    // The code is expected here although the reply does give a name for USD.
    expect(preferences.textContent).toContain('Moneda principal: USD');
    // Finding the button by role alone requires the preferences block to have exactly one.
    fireEvent.click(within(preferences).getByRole('button'));
    await waitFor(() => expect(navigation.location).toBe('/settings/currencies'));
  });

  it('a failed read shows the failure card even with an older reply held, and the retry brings the rates back', async () => {
    renderRates();
    await screen.findByTestId('rates-list');
    // Queued after the first list is shown, so it is the invalidated read that fails while the
    // earlier reply is still held.
    answerRates(500, { detail: 'El servicio de cotizaciones no responde.' });
    // A resume of the app reads the rates again.
    act(() => invalidate(rig.container, exchangeRatesProvider));
    const failure = await screen.findByTestId('rates-load-error');
    expect(failure.textContent).toContain('El servicio de cotizaciones no responde.');
    // The older rates must not stay on screen beside the failure.
    expect(screen.queryByTestId('rates-list')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('rates-list')).toBeTruthy();
  });

  it('the own quotes start empty with the mascot and the add button under them', async () => {
    // The general list is empty as well, so if the reference view were drawn first, even briefly,
    // its own empty text would appear and be caught below.
    answerRates(200, { mode: 'manual', manual: [], general: [] });
    // Everything the screen ever puts on the page, even for one frame.
    const drawn: string[] = [];
    // A query sees only the page as it is at that moment. The observer notes the text of each
    // added node, so a view that is replaced straight away still leaves a trace.
    const observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) drawn.push(node.textContent ?? '');
    });
    // Has to start before the render, or the first nodes would be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    renderRates();
    // The first render of the manual reply is already in the own quotes' view.
    await waitFor(() =>
      expect(screen.getByTestId('rates-empty').textContent).toContain(
        'Todavía no tenés cotizaciones personales',
      ),
    );
    expect(screen.getByRole('button', { name: 'Propias' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Agregar cotización' })).toBeTruthy();
    // Observer callbacks run as microtasks, and disconnecting discards records not yet delivered.
    // Yielding once lets the pending ones reach the array first.
    await Promise.resolve();
    observer.disconnect();
    expect(drawn.join(' ')).not.toContain('No hay referencias disponibles');
  });
});
