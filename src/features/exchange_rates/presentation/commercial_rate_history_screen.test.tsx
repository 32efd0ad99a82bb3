/*
 * Opens a house's history by clicking its row in the rates card, so the row, the overlay host and
 * the history load are exercised together. Replies come from the rig, and a test that needs a
 * special one queues it just before the click that sends the request. The assertions read the
 * rendered text, including the chart captions, which tell which span's reply is on screen.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { sourceHost } from '../domain/commercial_rates';
import { ratesRig } from '@/testing/rates_test_kit';
import { CommercialRatesCard } from './commercial_rates_card';

// A house's evolution as the card opens it, over the stand-in: "Cambios Centro" has a point a
// day, "Cambios del Este" too few, and "Casa Sin Historial" no collector.

const rig = ratesRig();
afterEach(cleanup);

/**
 * Queues an answer that is used once, after which the path replies as usual. With only a delay
 * given, the usual reply arrives late.
 */
const answerHistory = (over: { status?: number; body?: unknown; delayMs?: number }) =>
  rig.api.state.faults.push({ method: 'GET', path: '/exchange-rates/commercial/history', times: 1, ...over });

/**
 * Waits for the rows to load, and checks the button role before clicking because a row without a
 * provider has no tap handler and the click would open nothing.
 */
async function openHouse(name: string) {
  renderWithUi(
    <AppOverlayHost>
      <CommercialRatesCard currencies={['USD', 'EUR']} />
    </AppOverlayHost>,
    { container: rig.container },
  );
  const rows = await screen.findAllByTestId('house-row');
  const row = rows.find((r) => r.textContent?.includes(name))!;
  expect(row.getAttribute('role')).toBe('button');
  fireEvent.click(row);
}

/**
 * Both charts carry the same caption test id, so the lookup is scoped to one side's chart.
 */
const caption = (side: 'sell' | 'buy') =>
  within(screen.getByTestId(`house-chart-${side}`)).getByTestId('rate-chart-caption').textContent;

describe('CommercialRateHistoryScreen', () => {
  // Null stays null, which makes the screen leave the "Fuente" row out, while text that is not an
  // address gets a generic label.
  it.each([
    ['https://cambios.example/cotizaciones', 'cambios.example'],
    ['mailto:caja@cambios.example', ''],
    ['no es una dirección', 'Recolector de cotizaciones'],
    [null, null],
  ])('"Fuente" of %j is %j', (url, shown) => expect(sourceHost(url)).toBe(shown));

  it('shows the last prices and the sell then buy charts over 30 days; another span keeps them while it loads', async () => {
    await openHouse('Cambios Centro');
    const facts = await screen.findByTestId('house-history-facts');
    // Label and value are joined with no space because textContent runs neighbouring elements
    // together.
    for (const text of [
      'MonedaUSD',
      'TipoCompra y venta en efectivo',
      'CompraGs. ',
      'VentaGs. ',
      'Fuentecambios.example',
    ])
      expect(facts.textContent).toContain(text);
    expect(facts.textContent).toMatch(/Actualizado\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    const charts = screen.getAllByTestId(/^house-chart-/);
    expect(charts.map((c) => c.getAttribute('data-testid'))).toEqual(['house-chart-sell', 'house-chart-buy']);
    expect(charts[0].textContent).toContain('1 USD en guaraníes · Cambios Centro · Asunción');
    // With a point a day, a span of 30 days counts both ends and gives 31 dates; 7 days give 8 in
    // the same way.
    expect(caption('sell')).toMatch(/^Muestra 31 fechas de 31 referencias/);

    // The delay leaves time to see that the chip changes at once while the 31-date chart is still
    // the one shown.
    answerHistory({ delayMs: 300 });
    fireEvent.click(screen.getByRole('radio', { name: '7 días' }));
    expect(screen.getByRole('radio', { name: '7 días' }).getAttribute('aria-checked')).toBe('true');
    expect(caption('sell')).toMatch(/^Muestra 31 fechas/);
    await waitFor(() => expect(caption('buy')).toMatch(/^Muestra 8 fechas de 8 referencias/));
  });

  it('with too few points shows the prices and no chart; a null price reads "—"', async () => {
    // A single point is enough for the price rows; it is the "enough" flag that decides between
    // charts and notice.
    answerHistory({
      status: 200,
      body: {
        points: [{ buy: null, sell: '7400', collected_at: '2026-05-09T12:00:00Z' }],
        source_url: 'sin dirección',
        enough: false,
      },
    });
    await openHouse('Cambios del Este');
    const facts = await screen.findByTestId('house-history-facts');
    expect(facts.textContent).toContain('Compra—');
    expect(facts.textContent).toContain('VentaGs. 7.400');
    expect(facts.textContent).toContain('FuenteRecolector de cotizaciones');
    expect(screen.getByTestId('house-history-not-enough')).toBeTruthy();
    expect(screen.queryByTestId('house-chart-sell')).toBeNull();
  });

  it('a failed load offers a retry that brings the evolution; a house without a collector does not open', async () => {
    answerHistory({ status: 500, body: { detail: 'El recolector no responde.' } });
    await openHouse('Cambios Centro');
    const failure = await screen.findByTestId('house-history-error');
    expect(failure.textContent).toContain('El recolector no responde.');
    // The queued failure was used up by the first load, so this request gets the usual reply.
    fireEvent.click(within(failure).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('house-history-facts')).toBeTruthy();

    // The first card has to be unmounted, or its rows would be found together with those of the
    // second.
    cleanup();
    renderWithUi(<CommercialRatesCard currencies={['USD']} />, { container: rig.container });
    const rows = await screen.findAllByTestId('house-row');
    const plain = rows.find((r) => r.textContent?.includes('Casa Sin Historial'))!;
    expect(plain.getAttribute('role')).toBeNull();
  });
});
