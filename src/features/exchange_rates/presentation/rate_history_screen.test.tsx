/*
 * Runs the history screen against a simulated API and checks paging, range filters, edits,
 * deletion, failures and a change of user. Tests seed rows or queue a fault on the rig's state,
 * render, then wait on the number of rows shown. Requests are counted as well, since a range
 * button may fetch several older pages on its own and must stop at the right one. One helper holds
 * back a page so that an edit can overtake it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedOwnHistory } from '../../../../devapi/routes/exchange_rates';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { FakeAuth, ratesRig } from '@/testing/rates_test_kit';
import type { RatesSource } from '../domain/exchange_rates_reply';
import { RateHistoryScreen } from './rate_history_screen';

// The history over the stand-in: the reference has 41 USD rows over 120 days; own histories are
// seeded per test.

const rig = ratesRig();
afterEach(cleanup);

/**
 * Counts since the rig was set up for the test, so tests compare against a number taken just
 * before the action.
 */
const pages = () => requestsTo(rig.api, 'GET', '/exchange-rates/history').length;
/**
 * The query form returns an empty list when there are no rows, which lets waits poll it without
 * throwing.
 */
const rows = () => screen.queryAllByTestId('rate-history-row');
/**
 * Seeds the signed-in demo user's USD quotes. Call it before rendering, or the first page is read
 * without them; a spacing of 0 puts every row on today.
 */
const own = (count: number, everyDays: number) =>
  seedOwnHistory(rig.api.state, rig.api.state.demo.userId, 'USD', count, everyDays);

function renderHistory(source: RatesSource = 'manual', currencyCode = 'USD') {
  const close = vi.fn();
  renderWithUi(
    <AppOverlayHost>
      <RateHistoryScreen
        currencyCode={currencyCode}
        source={source}
        name="Dólar estadounidense"
        close={close}
      />
    </AppOverlayHost>,
    { container: rig.container },
  );
  return close;
}

/**
 * Holds the answer of the next page of older rows (a request with `before`) at the app's end
 * until `release`; `delivered` resolves as the app's client hands it on.
 */
function holdNextOlderPage() {
  // Promise executors run synchronously, so all three resolvers are assigned before the
  // interceptor can use them, which is what the `!` declarations depend on.
  let arrive!: () => void;
  let release!: () => void;
  let deliver!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  // The interceptor stays registered after the held page, and this flag makes it pass later pages
  // straight through.
  let taken = false;
  rig.client.transport.interceptors.response.use(async (response) => {
    const params = response.config.params as Record<string, string> | undefined;
    if (taken || response.config.url !== '/exchange-rates/history' || params?.before === undefined)
      return response;
    // Set before the await: a second matching answer that comes in during the hold must not be
    // caught too.
    taken = true;
    arrive();
    // The server has already answered by now, so the held rows are those from before whatever the
    // test does next.
    await gate;
    deliver();
    return response;
  });
  return { arrived, release, delivered };
}

const loaded = async (count: number) => waitFor(() => expect(rows()).toHaveLength(count));
/**
 * Also passes before any loading has begun, so wait for the expected requests first and use this
 * to see that the last one has finished.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('rate-history-loading')).toBeNull());

describe('RateHistoryScreen', () => {
  it('pages by 30 rows, says no more after a short page, and reads the reference without editing', async () => {
    renderHistory('general');
    await loaded(30);
    const header = screen.getByTestId('rate-history-header');
    expect(header.textContent).toContain('Referencia del BCP');
    expect(within(header).queryByRole('button')).toBeNull();
    expect(rows()[0].textContent).toContain('Gs. 7.300,00');
    expect(rows()[0].textContent).toContain('↑ 0,20 % frente al registro anterior');
    fireEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    // The second page brings the remaining 11 of 41 rows. That is fewer than 30, which is how the
    // screen knows there is nothing older.
    await loaded(41);
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
    // The oldest row has nothing to compare with.
    expect(rows()[40].textContent).not.toContain('frente al registro anterior');
  });

  // `held` counts the rows in memory after the fill, not those inside the window: 30 + 5 = 35, 30
  // + 5 × 30 = 180 and 30 + 15 = 45.
  it.each([
    // 30 rows a day apart: the oldest is 29 days back, so "7D" is covered and "1M" needs one page.
    { seeded: [35, 1], range: '1M', extra: 1, held: 35 },
    // Every row from today: the window never fills, and five pages is the limit.
    { seeded: [200, 0], range: '7D', extra: 5, held: 180 },
    // Fewer rows than the window: it stops when no page is left.
    { seeded: [45, 0], range: '3M', extra: 1, held: 45 },
    { seeded: [35, 1], range: '7D', extra: 0, held: 30 },
  ])(
    '"$range" over $seeded.0 rows $seeded.1 days apart loads $extra more pages',
    async ({ seeded, range, extra, held }) => {
      own(seeded[0], seeded[1]);
      renderHistory();
      await loaded(Math.min(30, seeded[0]));
      const before = pages();
      fireEvent.click(screen.getByRole('button', { name: range }));
      // The fill runs page after page: each page has a wait of its own.
      for (let page = 1; page <= extra; page++) {
        // At least, not exactly: the fill may already have asked for the next page between two
        // polls.
        await waitFor(() => expect(pages() - before).toBeGreaterThanOrEqual(page));
      }
      await idle();
      // Exact once loading has stopped, so one request too many fails here.
      expect(pages() - before).toBe(extra);
      expect(screen.getByTestId('rate-history').children.length).toBeGreaterThan(0);
      // Lifting the range shows every row held, and the count below confirms that doing so fetches
      // nothing more.
      fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
      await loaded(held);
      expect(pages() - before).toBe(extra);
    },
  );

  it('"7D" hides older rows but keeps one whose date does not read, and an empty window says so', async () => {
    // The canned body answers one request in place of the seeded data. Three rows make a short
    // page, so no further page is offered.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates/history',
      status: 200,
      body: [
        { id: 3, as_of: 'sin fecha', pyg_per_unit: '7300', recorded_at: 'x' },
        // Saved at 01:30 UTC on the 3rd: still the 2nd in Paraguay.
        { id: 2, as_of: '2020-01-02', pyg_per_unit: '0', recorded_at: '2020-01-03T01:30:00Z' },
        { id: 1, as_of: '2020-01-01', pyg_per_unit: '7000', recorded_at: '2020-01-01T10:00:00Z' },
      ],
      times: 1,
    });
    renderHistory();
    await loaded(3);
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
    // Before a zero there is no change to tell.
    expect(rows()[0].textContent).toContain('Referencia: sin fecha · Guardada: x');
    expect(rows()[0].textContent).not.toContain('frente al registro anterior');
    // From 7000 to 0 is (0 − 7000) / 7000 = −100 %. The row above it would have to divide by that
    // zero, so it shows no change.
    expect(rows()[1].textContent).toContain('↓ 100,00 % frente al registro anterior');
    expect(rows()[1].textContent).toContain('Referencia: 02/01/2020 · Guardada: 02/01/2020');
    fireEvent.click(screen.getByRole('button', { name: '7D' }));
    // Both 2020 rows fall outside the window; the one with the unreadable date cannot be judged
    // and stays.
    await loaded(1);
    expect(rows()[0].textContent).toContain('sin fecha');

    // Unmounts the first screen before rendering another, because the queries search the whole
    // document and would find both.
    cleanup();
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates/history',
      status: 200,
      body: [{ id: 1, as_of: '2020-01-01', pyg_per_unit: '7000', recorded_at: 'x' }],
      times: 1,
    });
    renderHistory();
    await loaded(1);
    fireEvent.click(screen.getByRole('button', { name: '1M' }));
    expect(await screen.findByText('Sin registros en 1M')).toBeTruthy();
  });

  // Returns right after pressing save, without waiting for the reply, so callers must wait for the
  // outcome they expect.
  async function editTo(value: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Editar USD' }));
    fireEvent.change(await screen.findByTestId('quote-value'), { target: { value } });
    fireEvent.click(screen.getByTestId('quote-save'));
  }

  it('after an edit with "1M" chosen the list starts again from the newest page and refills the window', async () => {
    own(35, 1);
    renderHistory();
    await loaded(30);
    fireEvent.click(screen.getByRole('button', { name: '1M' }));
    // 32 of the 35 rows fall in the last 31 days and today.
    await loaded(32);
    const before = pages();
    await editTo('7777');
    expect(await screen.findByText('Cambios guardados')).toBeTruthy();
    // The 32 rows from before plus the new quote, which is dated inside the window.
    await loaded(33);
    expect(rows()[0].textContent).toContain('Gs. 7.777,00');
    // The newest page now holds the edit and 29 seeded rows, reaching 28 days back, so one older
    // page is needed to fill the month.
    expect(pages() - before).toBe(2);
  });

  it('a page asked for before an edit changes nothing when it lands after it', async () => {
    // With 65 rows there is still more to load after the second page, so the button's presence at
    // the end does not depend on the held page.
    own(65, 0);
    renderHistory();
    await loaded(30);
    const page = holdNextOlderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    // Without this wait the edit could be saved before the older page was answered, and the
    // overlap under test would not happen.
    await page.arrived;
    await editTo('7777');
    // The reloaded list has to be on screen before the stale page is let go, otherwise the two
    // would land in the wrong order.
    await waitFor(() => expect(rows()[0]?.textContent).toContain('Gs. 7.777,00'));
    await act(async () => {
      page.release();
      await page.delivered;
      // The screen takes the page in the promise jobs after it, all run before a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // 30 and not 60: the late page was dropped instead of being appended to the new list.
    expect(rows()).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Cargar más' })).toBeTruthy();
  });

  it('a refused change shows the server text; a confirmed deletion closes the screen', async () => {
    own(3, 1);
    const close = renderHistory();
    await loaded(3);
    // Queued after the first load and matched on method and path, so it hits the save and leaves
    // the history reads alone.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/exchange-rates/manual',
      status: 409,
      body: { detail: 'La cotización cambió en otro dispositivo.' },
      times: 1,
    });
    await editTo('7400');
    expect((await screen.findByTestId('rate-history-write-error')).textContent).toBe(
      'La cotización cambió en otro dispositivo.',
    );
    // A refused save leaves the loaded rows in place.
    expect(rows()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Eliminar USD' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Eliminar tu cotización de USD?' });
    // Cancelling first shows that opening the dialog deletes nothing; the single DELETE counted at
    // the end covers both attempts.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar USD' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(requestsTo(rig.api, 'DELETE', '/exchange-rates/manual/USD')).toHaveLength(1);
  });

  it('a failed page keeps the rows and hides "Cargar más" until the retry; another user sees "Tu sesión cambió"', async () => {
    renderHistory('general');
    await loaded(30);
    // Queued once the first page is in, since it fails the next history request whichever page
    // that is.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates/history',
      status: 500,
      body: { detail: 'El historial no responde.' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    const failure = await screen.findByTestId('rate-history-load-error');
    expect(failure.textContent).toContain('El historial no responde.');
    expect(rows()).toHaveLength(30);
    // While the error shows, its own retry is the one way to go on.
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Reintentar' }));
    // The retry fetches the page that failed and adds its 11 rows to the 30 kept, with none
    // repeated.
    await loaded(41);

    // The screen was opened for the demo user, so a different signed-in id must take the list
    // away, not reload it.
    act(() => rig.auth.emit(FakeAuth.signedIn('otra-persona')));
    expect(await screen.findByText('Tu sesión cambió')).toBeTruthy();
    expect(screen.queryByTestId('rate-history')).toBeNull();
    // Signing out altogether keeps the same notice, checked without a wait because act has already
    // applied the update.
    act(() => rig.auth.emit(new AuthState({ status: AuthStatus.unauthenticated })));
    expect(screen.getByText('Volvé a Cotizaciones para ver los datos de tu sesión actual.')).toBeTruthy();
  });
});
