/*
 * Checks the report of all spaces at two levels: the plain rules for currencies, page counts and
 * dates, and the rendered pages over an answer set by each test. The show helper mounts a page
 * with a body for the report's path, and answer fills in the fields a test does not care about.
 * Tests that need another state write to the returned provider container inside act, then wait for
 * the screen to settle before reading it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import type { JsonObject } from '@/core/format/json_object';
import { invalidate } from '@/core/providers';
import { movementTileProvider } from '@/shared_widgets/movements/movement_tile_slot';
import { standInSuite } from '@/testing/account_screen_test_kit';
import { TransactionTile } from '../../transactions/presentation/transaction_tile';
import { allReportCurrencyProvider, allReportPageProvider } from '../application/report_period_providers';
import { personalReportProvider } from '../application/report_providers';
import {
  accountBalanceCaption,
  allReportCurrencyCodes,
  allReportPageCount,
  reportCutDate,
} from '../domain/all_spaces_report';
import { showReportPage } from '../testing/report_page_kit';
import { chooseAllReportCurrency } from './all_spaces_page';
import {
  AllAccountsPage,
  AllMovementsPage,
  AllPositionsPage,
  AllSpacesSummaryPage,
  AllSummaryPage,
} from './all_spaces_pages';

// The report of all spaces, each page over an answer the stand-in gives as told.

const rig = standInSuite();
/**
 * Each whitespace character becomes a plain space, and characters of the private use area, where
 * icon fonts keep their glyphs, are dropped. Expected texts can then be typed plainly.
 */
const textOf = (element: HTMLElement) =>
  (element.textContent ?? '').replace(/\s/g, ' ').replace(/[\uE000-\uF8FF]/g, '');

/**
 * An empty report that ends with 2025. The test's own fields come last in the spread, so they
 * replace these defaults.
 */
const answer = (fields: JsonObject = {}): JsonObject => ({
  total: 0,
  figures: [],
  accounts: [],
  spaces: [],
  items: [],
  positions: [],
  date_to: '2025-12-31',
  history_notice: 'Incluye lo registrado hasta hoy.',
  ...fields,
});
/**
 * The fixed count of 2 is what appears as «2 movimientos» in the expected texts further down.
 */
const figure = (type: string, amount: string, currency = 'PYG') => ({ type, amount, currency, count: 2 });
/**
 * This debt has neither a current balance nor a credit limit, so it reaches both fallbacks of the
 * account card: the closing balance in the header and the row for a missing limit.
 */
const debtCard = {
  name: 'Visa',
  currency: 'PYG',
  balance_meaning: 'DEBT_USED',
  opening_balance: '100000',
  closing_balance: '250000',
  figures: [figure('EXPENSE', '150000')],
};

/**
 * A null month stands for the whole year, which is why the default period gives titles such as
 * «Año 2025».
 */
const show = (view: React.ReactNode, body: JsonObject, month: number | null = null, year = 2025) =>
  showReportPage(rig, view, { path: '/reports/me/movements', body, year, month });

describe('the rules of the report of all spaces', () => {
  it('offers PYG, USD, the chosen code and the accounts’ codes once each', () => {
    // PYG comes twice here and is also a fixed choice, yet must be listed once. EUR, the chosen
    // code, goes before BRL, which comes from the accounts.
    const accounts = ['PYG', 'BRL', 'PYG'].map((currency) => ({ currency }));
    expect(allReportCurrencyCodes('EUR', accounts)).toEqual(['PYG', 'USD', 'EUR', 'BRL']);
  });

  // The totals sit on both sides of each page limit, so rounding down, or adding a page at exactly
  // 50 or 100, fails.
  it.each([
    [50, 1],
    [51, 2],
    [100, 2],
    [101, 3],
  ])('counts %i movements as %i pages', (total, pages) => {
    expect(allReportPageCount(total)).toBe(pages);
  });

  it('cuts a running period at today, and writes a debt without its current balance', () => {
    // Today lies inside January 2026, so the first period below is still running and is cut short,
    // while the second has ended and keeps its own end.
    const today = calendarDate(2026, 1, 20);
    expect(reportCutDate({ date_to: '2026-01-31' }, today)).toBe('20/01/2026');
    expect(reportCutDate({ date_to: '2025-12-31' }, today)).toBe('31/12/2025');
    expect(reportCutDate({}, today)).toBeNull();
    expect(accountBalanceCaption(debtCard, '31/12/2025')).toBe(
      'Deuda al cierre del 31/12/2025. No tenemos el saldo actual de esta cuenta.',
    );
    // A row with a current balance gets the other caption, and one without a date for it says so.
    expect(accountBalanceCaption({ current_balance: '1' }, null)).toBe('Saldo actual · Fecha no disponible');
  });
});

describe('the pages of all spaces', () => {
  // USD is given before PYG in the last case, yet the cards come out with PYG first, so their
  // order does not follow the answer. USD alone still names its currency, and PYG alone does not.
  it.each<[string, string[], string[]]>([
    ['PYG alone', ['PYG'], ['Año 2025']],
    ['USD alone', ['USD'], ['Año 2025 · USD']],
    ['PYG and USD', ['USD', 'PYG'], ['Año 2025 · PYG', 'Año 2025 · USD']],
  ])('titles the summary cards with %s, the eye on the first', async (_, codes, titles) => {
    await show(
      <AllSummaryPage />,
      answer({ total: 3, figures: codes.map((c) => figure('INCOME', '10', c)) }),
    );
    expect(screen.getByText('3 movimientos')).toBeTruthy();
    const cards = screen.getAllByTestId(/^report-in-out-/);
    // The title is whatever precedes the first «Ingresos» in the text of a card.
    expect(cards.map((card) => textOf(card).split('Ingresos')[0])).toEqual(titles);
    expect(within(cards[0]).getByRole('button', { name: 'Ocultar montos' })).toBeTruthy();
    // Later cards must hold no button at all, which proves that the eye appears once.
    expect(cards.slice(1).every((card) => within(card).queryByRole('button') === null)).toBe(true);
    expect(screen.getByText('Incluye lo registrado hasta hoy.')).toBeTruthy();
  });

  it('shows a card without a current balance or a limit at its closing balance', async () => {
    await show(<AllAccountsPage />, answer({ accounts: [debtCard] }));
    const card = screen.getByTestId('all-account');
    expect(textOf(card)).toContain(
      'VisaDeuda al cierre del 31/12/2025. No tenemos el saldo actual de esta cuenta.Gs. 250.000',
    );
    // The rows checked next are in the expandable part, so the header button is pressed first. The
    // joined text also fixes their order: closing balance, missing limit, opening balance,
    // figures.
    fireEvent.click(within(card).getAllByRole('button')[0]);
    expect(textOf(card)).toContain(
      'Saldo al cierre del 31/12/2025Gs. 250.000Límite histórico no disponibleSaldo al inicioGs. 100.000Egreso2 movimientosGs. 150.000',
    );
  });

  it('lists a space that was left with its name unknown', async () => {
    // The second space has no identity_known, which counts as unknown. The first is titled by its
    // type, so its name «Yo» must not appear.
    await show(
      <AllSpacesSummaryPage />,
      answer({
        spaces: [
          { type: 'PERSONAL', name: 'Yo', identity_known: true, figures: [] },
          { type: 'SHARED', name: 'Viaje', figures: [figure('EXPENSE', '5')] },
        ],
      }),
    );
    const [personal, left] = screen.getAllByTestId('all-space');
    expect(textOf(personal)).toBe('Movimientos personales');
    expect(textOf(left)).toBe(
      'ViajeCompartidoNo pudimos recuperar el nombre original del espacioEgreso2 movimientosGs. 5',
    );
  });

  it.each([
    [50, 1, null],
    [51, 1, 'Página 1 de 2'],
    [51, 2, 'Página 2 de 2'],
  ])('with %i movements on page %i shows the pager %s', async (total, page, pager) => {
    const { container } = await show(<AllMovementsPage />, answer({ total }));
    // Moving to page 2 makes another query, so the loading view has to be gone before the pager is
    // read.
    act(() => container.set(allReportPageProvider, page));
    await waitFor(() => expect(screen.queryByTestId('report-loading')).toBeNull());
    const shown = screen.queryByTestId('all-movements-pager');
    // The button labels are cut out, which leaves the text between them.
    expect(shown === null ? null : textOf(shown).replace(/Página (anterior|siguiente)/g, '')).toBe(pager);
    if (shown === null) return;
    const [previous, next] = within(shown).getAllByRole('button') as HTMLButtonElement[];
    // Two pages exist for 51 movements, so page 1 closes the way back and page 2 the way on.
    expect([previous.disabled, next.disabled]).toEqual([page === 1, page === 2]);
  });

  it('shows each movement with the names it came with and its space', async () => {
    const movement = {
      id: 'm-1',
      account_id: 'elsewhere',
      type: 'EXPENSE',
      amount: '12000',
      currency_code: 'PYG',
      transaction_date: '2025-05-02',
      created_by: rig.api.state.demo.userId,
      description: 'Pizza',
      account_name: 'Caja del viaje',
      category_name: 'Comida',
      context_name: 'Viaje',
    };
    // A row the movement views cannot read keeps its space line and spoils nothing else.
    const unreadable = { id: 'm-2', type: 'EXPENSE', context_name: 'Hogar' };
    const { container } = await show(
      <AllMovementsPage />,
      answer({ total: 2, items: [movement, unreadable] }),
    );
    // Fills the slot the movement rows take their tile from; without it they hold just the space
    // line, so the account name would not appear.
    act(() => container.set(movementTileProvider, { Tile: TransactionTile }));
    await waitFor(() => expect(textOf(screen.getAllByTestId('all-movement')[0])).toContain('Caja del viaje'));
    const [row, bad] = screen.getAllByTestId('all-movement');
    expect(textOf(row)).toContain('Espacio: Viaje');
    // Exact equality proves that no tile was drawn for the row without amount, date or account.
    expect(textOf(bad)).toBe('Espacio: Hogar');
  });

  it('goes back to page 1 for another currency, and lists the positions of every kind', async () => {
    const { container } = await show(
      <AllPositionsPage />,
      answer({
        position_as_of: '31/12/2025',
        positions: [
          { kind: 'LOAN', known: true, status: 'ACTIVE', amount: 1, currency: 'PYG', name: 'A' },
          { kind: 'SAVING', known: true, status: 'ACTIVE', amount: 1, currency: 'PYG', name: 'B' },
        ],
      }),
    );
    // The positions page turns the currency field off, so the currency is changed below through
    // the function and not through the screen.
    expect(screen.queryByTestId('all-report-currency')).toBeNull();
    expect(screen.getByText('Estados al 31/12/2025')).toBeTruthy();
    expect(textOf(screen.getByTestId('positions-summary'))).toContain(
      'Estados al cierre2 de 2 con estado conocido',
    );
    expect(screen.getByText('Actualizá el reporte para ver los estados al cierre.')).toBeTruthy();
    // Starting from page 3 makes the return to page 1 visible.
    act(() => container.set(allReportPageProvider, 3));
    act(() => chooseAllReportCurrency(container, 'USD'));
    expect([container.get(allReportCurrencyProvider), container.get(allReportPageProvider)]).toEqual([
      'USD',
      1,
    ]);
    // «ALL» must be stored as null, the provider's form for every currency.
    act(() => chooseAllReportCurrency(container, 'ALL'));
    expect(container.get(allReportCurrencyProvider)).toBeNull();
    // Lets the load started by the currency change settle before the test ends.
    await waitFor(() => expect(screen.queryByTestId('report-loading')).toBeNull());
  });

  it('offline, shows the saved copy under the cached notice, the history notice still last', async () => {
    const { container } = await show(
      <AllSummaryPage />,
      answer({ total: 1, figures: [figure('INCOME', '10')] }),
    );
    // The answer already fetched by show serves as the saved copy. Earlier faults are cleared
    // before the failing GET is added, so the next read meets this one.
    rig.api.state.faults.length = 0;
    rig.api.state.faults.push({ method: 'GET', path: '/reports/me/movements', reset: true, times: 5 });
    // Invalidating each member of the provider family spares the test from rebuilding the exact
    // query the page uses.
    act(() => {
      for (const member of personalReportProvider.members()) invalidate(container, member);
    });
    const notice = await screen.findByTestId('report-cached');
    expect(textOf(notice)).toContain('lo guardado el 20/01/2026.');
    expect(textOf(notice)).toContain('Lo que anotaste sin conexión entra en estos totales cuando se envíe.');
    expect(screen.getByTestId('report-in-out-PYG')).toBeTruthy();
    expect(screen.getByText('Incluye lo registrado hasta hoy.')).toBeTruthy();
  });
});
