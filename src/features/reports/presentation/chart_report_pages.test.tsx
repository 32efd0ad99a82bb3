/*
 * Renders two chart report pages against a development API and checks their figures, notices and
 * hidden amounts. Monthly figures come from movements written straight into the server's state,
 * while balance answers are queued as faults that stand in for the response of one path. The file
 * shares one server, so a movement added by a test stays for the tests after it; the rendered tree
 * and the fault queue are reset after each test. Each test goes through `page`, which sets the
 * period before rendering, and then waits for a card or a notice before checking what is absent.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import { chooseReportPeriod, setBalancePeriod } from '../application/report_period_providers';
import { BalanceReportPage } from './balance_report_page';
import { MonthlyReportPage } from './monthly_report_page';

// The monthly and balance pages over the stand-in on loopback.

let api: DevApi;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel runs do not collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => {
  cleanup();
  // Empties the array in place, so a fault left unused by one test cannot answer a request of the
  // next.
  api.state.faults.length = 0;
});

/**
 * Months count from 0 in `Date`, so 5 is June.
 */
const JUNE_2026 = new Date(2026, 5, 10, 10);

/** A movement the server holds for the personal space in 2024, a year the demo data leaves empty. */
function serverMovement(type: string, amount: string, date: string, currency = 'PYG') {
  // Amounts are decimal strings in major units: "900000" in PYG is shown as Gs. 900.000 and "12.5"
  // in USD as USD 12,50.
  const id = newId();
  recordsOf(api.state, 'transactions').set(id, {
    id,
    space_id: api.state.demo.personalSpaceId,
    account_id: 'acc-2024',
    type,
    amount,
    currency_code: currency,
    transaction_date: date,
    created_by: api.state.demo.userId,
  });
}

/**
 * Renders `ui` in a container whose clock stands at June 2026. The container is returned so a test
 * can change providers after the first render.
 */
async function page(ui: React.ReactElement, period: (c: ProviderContainer) => void) {
  const { container } = await movementContainer(api, { now: JUNE_2026 });
  // Must run before the render, so that the page starts out on the period under test.
  period(container);
  renderWithUi(ui, { container });
  return container;
}

describe('the monthly evolution', () => {
  // February gets 900.000 in and 250.000 out, April 40.000 out. January and March stay empty,
  // which the tests below rely on.
  beforeAll(() => {
    serverMovement('INCOME', '900000', '2024-02-03');
    serverMovement('EXPENSE', '250000', '2024-02-10');
    serverMovement('EXPENSE', '40000', '2024-04-01');
  });

  it('sums the year, lists only the months with figures and hides amounts everywhere', async () => {
    const container = await page(<MonthlyReportPage />, (c) => chooseReportPeriod(c, 2024, null));
    const hero = await screen.findByTestId('monthly-hero');
    expect(hero.textContent).toContain('Año 2024');
    // The dot only comes with a currency suffix, as in "Año 2024 · USD"; guaraníes are not named
    // in the title.
    expect(hero.textContent).not.toContain('·');
    // Income, expenses and difference: 250.000 + 40.000 = 290.000 out, and 900.000 − 290.000 =
    // 610.000.
    for (const figure of ['Gs. 900.000', 'Gs. 290.000', 'Gs. 610.000'])
      expect(hero.textContent).toContain(figure);
    expect(hero.textContent).toContain('Diferencia (ingresos − egresos)');
    expect(hero.textContent).toContain('Solo movimientos en guaraníes, tu moneda principal.');
    const detail = screen.getByTestId('monthly-detail');
    fireEvent.click(within(detail).getByText('Detalle mes a mes'));
    expect(within(detail).getByTestId('monthly-detail-2').textContent).toContain(
      'Ingresos Gs. 900.000 · Egresos Gs. 250.000',
    );
    // January has no movements and so no row, while April appears with an expense alone.
    expect(within(detail).queryByTestId('monthly-detail-1')).toBeNull();
    expect(within(detail).getByTestId('monthly-detail-4')).toBeTruthy();
    expect(
      screen.getByText('Ingresos y egresos de cada mes. Tocá una barra para ver el monto.'),
    ).toBeTruthy();

    // `act` flushes the re-render before the checks. `detail` and `hero` are the nodes found
    // earlier, so the switch has to update them without remounting.
    await act(() => container.set(moneyVisibleProvider, false));
    expect(within(detail).getByTestId('monthly-detail-2').textContent).toContain(
      'Ingresos •••••• · Egresos ••••••',
    );
    expect(hero.textContent).not.toContain('Gs.');
  });

  // March 2024 lies between the two months with figures. A `null` month asks for the whole year,
  // and 2023 gets no movements here.
  it.each([
    ['a month without movements', 2024, 3],
    ['a year of zeros', 2023, null],
  ])('shows only the notice for %s', async (_, year, month) => {
    await page(<MonthlyReportPage />, (c) => chooseReportPeriod(c, year, month));
    // Waiting for the notice first gives the absence checks their meaning: the hero and the chart
    // would also be missing while the page loads.
    await screen.findByText(/^No hay movimientos en guaraníes, tu moneda principal, en este período\./);
    expect(screen.queryByTestId('monthly-hero')).toBeNull();
    expect(screen.queryByTestId('monthly-chart')).toBeNull();
    expect(screen.queryByText('Detalle mes a mes')).toBeNull();
  });

  it('names a preferred currency other than guaraníes in the title and the texts', async () => {
    // This movement stays on the server after the test, but the February test below cannot pick it
    // up, being in May and in USD.
    serverMovement('EXPENSE', '12.5', '2024-05-02', 'USD');
    const prefs = preferencesOf(api.state, api.state.demo.userId);
    // The preference belongs to the demo user that the whole file shares, so `finally` has to
    // restore it even when a check fails.
    prefs.preferred_currency_code = 'USD';
    try {
      await page(<MonthlyReportPage />, (c) => chooseReportPeriod(c, 2024, null));
      // Figures asked in guaraníes before the preference arrived are never shown under USD.
      const seen: string[] = [];
      // `waitFor` runs its callback repeatedly until it passes, so `seen` collects the hero's text
      // at each attempt and not just the final one.
      await waitFor(() => {
        const text = screen.queryByTestId('monthly-hero')?.textContent ?? '';
        seen.push(text);
        expect(text).toContain('EgresosUSD 12,50');
      });
      // 900.000 is the guaraní income of February, so finding it beside "USD" would mean old
      // figures under the new currency.
      expect(seen.filter((text) => text.includes('USD') && text.includes('900.000'))).toEqual([]);
      expect(screen.getByTestId('monthly-hero').textContent).toContain('Año 2024 · USD');
      expect(screen.getByTestId('monthly-hero').textContent).toContain(
        'Solo movimientos en USD, tu moneda principal.',
      );
    } finally {
      prefs.preferred_currency_code = 'PYG';
    }
  });

  it('shows a chosen month under its short name, with no month-by-month list', async () => {
    await page(<MonthlyReportPage />, (c) => chooseReportPeriod(c, 2024, 2));
    expect((await screen.findByTestId('monthly-hero')).textContent).toContain('feb 2024');
    expect(screen.queryByText('Detalle mes a mes')).toBeNull();
  });
});

describe('the balance evolution', () => {
  // Queues a ready answer with status 200, so the page receives exactly this body and not one
  // computed from movements.
  const answer = (body: unknown) =>
    api.state.faults.push({ method: 'GET', path: '/dashboard/balance-history', status: 200, body });
  const points = [
    { date: '2026-03-01', balance: '1000' },
    { date: '2026-03-02', balance: '5000' },
    { date: '2026-03-03', balance: '3000' },
  ];

  it('shows the last day and both extremes, hidden with the eye', async () => {
    // The last day, 3 March, is neither the highest (5.000 on the 2nd) nor the lowest (1.000 on
    // the 1st), so a mix-up between the three lines would show.
    answer({ points, highest: points[1], lowest: points[0] });
    const container = await page(<BalanceReportPage />, (c) => setBalancePeriod(c, 2026, 3));
    const hero = await screen.findByTestId('balance-hero');
    expect(hero.textContent).toContain('mar 2026');
    expect(hero.textContent).toContain('Dinero total de tus cuentas en guaraníes al cierre de cada día.');
    expect(hero.textContent).toContain('Al 03/03/2026');
    expect(hero.textContent).toContain('Más dinero: 02/03/2026Gs. 5.000');
    expect(hero.textContent).toContain('Menos dinero: 01/03/2026Gs. 1.000');
    await act(() => container.set(moneyVisibleProvider, false));
    expect(hero.textContent).not.toContain('Gs.');
    expect(screen.getByText('Cómo se calcula')).toBeTruthy();
  });

  it.each([
    [true, 'este mes.'],
    [false, 'este año.'],
  ])('without points shows only the notice (month view %s)', async (monthView, end) => {
    answer({ points: [], highest: null, lowest: null });
    // The flag picks March or the whole year, and the last words of the notice must follow it.
    await page(<BalanceReportPage />, (c) => setBalancePeriod(c, 2026, monthView ? 3 : null));
    await screen.findByText(new RegExp(`cuando anotes movimientos en esa moneda ${end}`));
    expect(screen.queryByTestId('balance-hero')).toBeNull();
  });

  it('keeps "Cómo se calcula" last after a failure, and the year view explains the year', async () => {
    // The page is expected to show the `detail` text of the failed answer itself.
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/balance-history',
      status: 503,
      body: { detail: 'Fuera de servicio.' },
    });
    await page(<BalanceReportPage />, (c) => setBalancePeriod(c, 2026, null));
    await screen.findByText('Fuera de servicio.');
    const how = screen.getByTestId('balance-how');
    // Checks the order as well as the presence: the explanation has to remain the last child of
    // the report when the chart is replaced by an error.
    expect(screen.getByTestId('balance-report').lastElementChild).toBe(how);
    fireEvent.click(within(how).getByText('Cómo se calcula'));
    expect(how.textContent).toContain('con menos dinero del año.');
  });
});
