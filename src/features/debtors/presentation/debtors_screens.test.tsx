import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { debtorsOf, debtsOf, seedDebt, seedDebtPayment } from '../../../../devapi/routes/debtors';
import { installDebtorsViews } from '@/app/composition_root';
import { addDays, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, paraguayToday } from '@/core/format/date_format';
import type { AsyncValue } from '@/core/providers';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import {
  accountScreenContainer,
  pullToRefresh,
  renderAt,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { DebtsScreen } from '../../loans/presentation/debts_screen';
import { DebtorDetailScreen } from './debtor_detail_screen';
import { debtorsMonthSummaryProvider } from '../application/debtors_providers';
import { debtorsTotalShown } from './debtors_tab';

/**
 * The helpers below read `rig.api.state` at each call and hold no copy, so they follow the state
 * the rig has at that moment.
 */
const rig = standInSuite();

/**
 * A function, so each call reads the clock anew, and in Paraguay's calendar day, like the screens,
 * instead of the machine's time zone.
 */
const today = () => paraguayToday({ now: new Date() });

/**
 * Empties the demo people and debts before the container is made, so that chip counts and the ids
 * given by `person` start from nothing. The result adds `bodies`, the data of posts sent
 * afterwards.
 */
async function signedIn() {
  debtorsOf(rig.api.state).clear();
  debtsOf(rig.api.state).clear();
  const made = await accountScreenContainer(rig);
  // The app's own wiring of the debts screen and the debtors tab.
  installDebtorsViews(made.container);
  // Returned while still empty and filled as requests go out, so a test reads it after the action.
  // Posts made during sign-in are not in it, since the interceptor is added later.
  const bodies: unknown[] = [];
  made.client.transport.interceptors.request.use((config) => {
    // Reads are let through unrecorded; the config must be returned for the request to go on.
    if (config.method === 'post') bodies.push(config.data);
    return config;
  });
  return { ...made, bodies };
}

/**
 * Stores a person directly, without the sheet or a post. Ids follow the map's size (p1, p2, ...),
 * which keeps them unique as long as nobody is removed during a test.
 */
function person(name: string, notes: string | null = null): string {
  const id = `p${debtorsOf(rig.api.state).size + 1}`;
  debtorsOf(rig.api.state).set(id, {
    id,
    space_id: rig.api.state.demo.personalSpaceId,
    name,
    notes,
    created_at: '',
  });
  return id;
}

/**
 * The seed is spread after the default concept, so a test can name its own; otherwise the debt is
 * called "Préstamo".
 */
const debt = (seed: Record<string, unknown>) => seedDebt(rig.api.state, { concept: 'Préstamo', ...seed })!;

/** A debt in monthly installments whose installment `next` (1-based) falls `offset` days from today. */
function installmentsDue(
  debtorId: string,
  next: number,
  offset: number,
  extra: Record<string, unknown> = {},
) {
  // Finds the first installment's month by going back `next - 1` months from the wanted due date.
  // Months are counted from year 0 with January as 0, so the step can cross a year: installment 3
  // due in January 2025 gives 24300 - 2 = 24298, which is November 2024.
  const start = addDays(today(), offset);
  const months = start.year * 12 + start.month - 1 - (next - 1);
  const first: CalendarDate = { year: Math.floor(months / 12), month: (months % 12) + 1, day: start.day };
  // Twelve installments of 100.000 make the 1.200.000. Those before `next` are paid in full, so
  // `next` 3 means 200.000 paid; `extra` comes last and can override any of it.
  return debt({
    debtor_id: debtorId,
    debt_type: 'INSTALLMENTS',
    original_amount: 1_200_000,
    installment_amount: 100_000,
    installments_count: 12,
    paid_amount: (next - 1) * 100_000,
    start_date: clientDateValue(first),
    ...extra,
  });
}

/**
 * Renders the whole debts screen on its first tab, not the tab alone, so the screen's own parts
 * around it are drawn too.
 */
const openTab = (container: Parameters<typeof renderAt>[0]) =>
  renderAt(container, '/debtors', <DebtsScreen initialTab={0} lender={null} />);

describe('the "Me deben" tab', () => {
  it('shows only the mascot empty state when nobody owes', async () => {
    const { container } = await signedIn();
    openTab(container);
    // Waiting for this text first gives the absence checks below their meaning: before the load
    // ends, the search field and the total would be missing anyway.
    expect(await screen.findByText('Quién te debe y cuánto')).toBeTruthy();
    // The mascot stands beside the text.
    const beside = within(screen.getByTestId('debtors-empty')).getByTestId('tavu-lado');
    expect(within(beside).getByTestId('tavu-mascota').dataset.expresion).toBe('feliz');
    expect(screen.queryByPlaceholderText('Buscar deudor')).toBeNull();
    expect(screen.queryByTestId('debtors-total')).toBeNull();
    expect(screen.getByTestId('new-debtor')).toBeTruthy();
  });

  it('searches by a lower-case "contains" on the untrimmed text; the chip counts ignore the search', async () => {
    const { container } = await signedIn();
    const vecino = person('El vecino');
    const ana = person('Ana', '  Compañera  ');
    // Gives Ana a finalized debt and no active one. El vecino has no debts at all and still counts
    // as active, hence "Activos (1)" further down.
    debt({ debtor_id: ana, original_amount: 100, status: 'CANCELLED' });
    openTab(container);
    const search = await screen.findByPlaceholderText('Buscar deudor');
    // A function, because the rows must be read again after each change of the search.
    const rows = () => within(screen.getByTestId('debtors-rows')).queryAllByText(/vecino|Ana/);
    // Upper case still matches, and " vecino" is found since the name has a blank before that
    // word. An empty search brings everybody back.
    for (const [text, found] of [
      ['VECI', ['El vecino']],
      [' vecino', ['El vecino']],
      ['', ['El vecino', 'Ana']],
    ] as const) {
      fireEvent.change(search, { target: { value: text } });
      expect(rows().map((r) => r.textContent)).toEqual(found);
    }
    expect(screen.getByTestId(`debtor-row-${ana}`).textContent).toContain('Compañera');
    // No name contains a blank followed by "el". Were the search trimmed, "el" would find El
    // vecino, so the empty view shows that the blank counts.
    fireEvent.change(search, { target: { value: ' el' } });
    expect(screen.getByText('Sin deudores en esta vista')).toBeTruthy();
    expect(screen.getByText('Registrá una persona o probá con otro nombre.')).toBeTruthy();
    // The counts are read while the search hides every row, which shows they come from the full
    // list.
    expect(screen.getByText('Todos (2)')).toBeTruthy();
    expect(screen.getByText('Activos (1)')).toBeTruthy();
    expect(screen.getByText('Con deudas finalizadas (1)')).toBeTruthy();
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.click(screen.getByText('Con deudas finalizadas (1)'));
    expect(screen.getByTestId(`debtor-row-${ana}`).textContent).toContain('1 deuda finalizada');
    expect(screen.queryByTestId(`debtor-row-${vecino}`)).toBeNull();
  });

  it('reads tomorrow as "Próximo cobro: mañana" and shows installment 3 of 12 with 2 paid', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // Installment 3 due tomorrow leaves two paid, the figures the row and the card must show.
    installmentsDue(id, 3, 1, { concept: 'Moto' });
    openTab(container);
    const row = await screen.findByTestId(`debtor-row-${id}`);
    expect(row.textContent).toContain('Próximo cobro: mañana');
    const card = screen.getByTestId('debtors-next-due');
    expect(card.textContent).toContain('Cuota 3 de 12 · Moto');
    // Cells or a bar, by the width: the summary is told either way.
    expect(card.innerHTML).toContain('2 de 12 cuotas pagadas.');
    expect(await screen.findByTestId('debtors-total')).toBeTruthy();
    expect(screen.getByText('Total que te deben')).toBeTruthy();
  });

  it('"Ya me pagó" on a debt paid elsewhere tells so and reloads the list', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // The last installment: 1.100.000 is paid and a single 100.000 is left.
    const paid = installmentsDue(id, 12, 2, { concept: 'Última' });
    openTab(container);
    const collect = await screen.findByTestId('debtors-next-collect');
    seedDebtPayment(rig.api.state, { debt_id: paid.id, amount: 100_000 });
    const lists = () => rig.api.state.requests.filter((r) => r.path === '/debtors').length;
    // Counted just before the click, so that `before + 1` stands for exactly one reload caused by
    // it.
    const before = lists();
    fireEvent.click(collect);
    expect(await screen.findByText('Esa deuda ya no tiene cobros pendientes.')).toBeTruthy();
    await waitFor(() => expect(lists()).toBe(before + 1));
    expect(screen.queryByTestId('collection-sheet')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('debtors-next-due')).toBeNull());
  });

  it('opens the collection sheet for a debt still pending', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // Nothing paid and the first installment due today, so the debt is still pending when the
    // button asks.
    const pending = installmentsDue(id, 1, 0);
    openTab(container);
    fireEvent.click(await screen.findByTestId('debtors-next-collect'));
    const sheet = await screen.findByTestId('collection-sheet');
    expect(within(sheet).getByText(`Pago de «${pending.concept}»`)).toBeTruthy();
    // The field starts with one installment, written with a dot for thousands, and not with the
    // full 1.200.000.
    expect((screen.getByTestId('collection-amount') as HTMLInputElement).value).toBe('100.000');
  });

  it('keeps the search and the chip over a pull that fails and its retry', async () => {
    const { container } = await signedIn();
    const vecino = person('El vecino');
    const vecina = person('La vecina');
    person('Ana');
    debt({ debtor_id: vecino, original_amount: 100 });
    debt({ debtor_id: vecina, original_amount: 100, status: 'CANCELLED' });
    openTab(container);
    // "VECI" matches both neighbours, so the search alone would leave two rows and the chip has to
    // take one away.
    fireEvent.change(await screen.findByPlaceholderText('Buscar deudor'), { target: { value: 'VECI' } });
    // Ana, without debts, counts as active beside El vecino; La vecina has just a cancelled debt.
    fireEvent.click(screen.getByText('Activos (2)'));
    // Queued after the first load and for one request, so the pull fails and the retry goes
    // through.
    rig.api.state.faults.push({ method: 'GET', path: '/debtors', status: 500, times: 1 });
    pullToRefresh(screen.getByTestId('debtors-refresh'));
    const failure = await screen.findByTestId('debtors-load-failure');
    fireEvent.click(within(failure).getByRole('button'));
    await screen.findByTestId('debtors-rows');
    expect((screen.getByPlaceholderText('Buscar deudor') as HTMLInputElement).value).toBe('VECI');
    expect(screen.getByText('Activos (2)').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The pattern fits both neighbours. Finding El vecino alone shows that the chip still filters
    // after the retry, beyond looking pressed.
    expect(
      within(screen.getByTestId('debtors-rows'))
        .getAllByText(/vecin/)
        .map((r) => r.textContent),
    ).toEqual(['El vecino']);
  });

  it('with nothing pending there is no total card and the screen keeps its own toggle', async () => {
    const { container } = await signedIn();
    person('Ana');
    openTab(container);
    await screen.findByTestId('debtors-rows');
    // The card follows the month's summary: once it is in, the tab has drawn with it.
    await act(() => expect.poll(() => container.get(debtorsMonthSummaryProvider).hasValue).toBe(true));
    expect(screen.queryByTestId('debtors-total')).toBeNull();
    // Builds a finished load by hand, so that `debtorsTotalShown` can be asked about amounts
    // without seeding debts for them.
    const summary = (items: MonthDueTotals[]): AsyncValue<MonthDueTotals[]> => ({
      loading: false,
      hasValue: true,
      value: items,
      error: null,
      hasError: false,
    });
    const zero = {
      currencyCode: 'PYG',
      pendingTotal: 0,
      dueThisMonth: 0,
      overduePrevious: 0,
      overdueThisMonth: 0,
    };
    expect(debtorsTotalShown(summary([zero]))).toBe(false);
    // The list is judged as a whole: USD with 1 pending makes the card show, though the first
    // currency has a mere 0.004.
    expect(
      debtorsTotalShown(
        summary([
          { ...zero, pendingTotal: 0.004 },
          { ...zero, currencyCode: 'USD', pendingTotal: 1 },
        ]),
      ),
    ).toBe(true);
  });
});

describe('the new-debtor sheet', () => {
  const openSheet = async () => {
    fireEvent.click(await screen.findByTestId('new-debtor'));
    return screen.findByTestId('create-debtor-sheet');
  };

  it('refuses an empty name locally and sends nothing', async () => {
    const { container, bodies } = await signedIn();
    openTab(container);
    await openSheet();
    // Saves without touching the name. The error text is awaited before `bodies` is checked, so
    // the form has already answered the press by then.
    fireEvent.click(screen.getByTestId('debtor-save'));
    expect(await screen.findByText('Ingresá un nombre')).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('lets a name of blanks through to the server, whose refusal shows with the text kept', async () => {
    const { container, bodies } = await signedIn();
    openTab(container);
    await openSheet();
    // Three blanks are not an empty field, so the local check passes and the refusal has to come
    // from the server.
    fireEvent.change(screen.getByTestId('debtor-name'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('debtor-notes'), { target: { value: 'Del barrio' } });
    fireEvent.click(screen.getByTestId('debtor-save'));
    expect(await screen.findByText('Ingresá el nombre de la persona.')).toBeTruthy();
    // The name travels trimmed down to nothing, while the field below still holds the three blanks
    // as typed.
    expect(bodies).toEqual([{ space_id: rig.api.state.demo.personalSpaceId, name: '', notes: 'Del barrio' }]);
    expect((screen.getByTestId('debtor-name') as HTMLInputElement).value).toBe('   ');
    expect((screen.getByTestId('debtor-notes') as HTMLInputElement).value).toBe('Del barrio');
    // The button must be usable again after a refusal, or the person could not correct the name
    // and retry.
    expect((screen.getByTestId('debtor-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends the name trimmed and leaves blank notes out; the tab then lists the person', async () => {
    const { container, bodies } = await signedIn();
    openTab(container);
    await openSheet();
    fireEvent.change(screen.getByTestId('debtor-name'), { target: { value: '  El vecino ' } });
    fireEvent.change(screen.getByTestId('debtor-notes'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('debtor-save'));
    // The sheet closes once the save has gone through, so the post is already recorded when the
    // body is compared.
    await waitFor(() => expect(screen.queryByTestId('create-debtor-sheet')).toBeNull());
    expect(bodies).toEqual([{ space_id: rig.api.state.demo.personalSpaceId, name: 'El vecino' }]);
    expect(await screen.findByText('El vecino')).toBeTruthy();
  });
});

describe('the debtor detail', () => {
  // `finishedOnly` sets the chip the screen starts on; without it the tests start on "Todas".
  const openDetail = (container: Parameters<typeof renderAt>[0], id: string, finishedOnly = false) =>
    renderAt(container, `/debtors/${id}`, <DebtorDetailScreen debtorId={id} finishedOnly={finishedOnly} />);

  it('shows nothing owed, the empty chips and the first-debt text for a new person', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    openDetail(container, id);
    expect(await screen.findByText('Sin deudas registradas')).toBeTruthy();
    expect(screen.getByText('Todas (0)')).toBeTruthy();
    expect(screen.getByText('Activas (0)')).toBeTruthy();
    expect(screen.getByText('Finalizadas (0)')).toBeTruthy();
    expect(screen.getByTestId('debts-empty')).toBeTruthy();
  });

  it('sums a currency without its cancelled debts but owes from all, PYG before USD', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // USD is seeded first on purpose of the order check: blocks in seed order would put it before
    // PYG.
    debt({ debtor_id: id, currency_code: 'USD', original_amount: 10 });
    debt({ debtor_id: id, original_amount: 100, status: 'CANCELLED' });
    debt({ debtor_id: id, original_amount: 300, paid_amount: 100 });
    openDetail(container, id);
    const pyg = await screen.findByTestId('debtor-balance-PYG');
    // The pattern asks for a three-letter code at the end, which leaves out the card around the
    // blocks, whose id is plain "debtor-balance".
    const blocks = screen.getAllByTestId(/^debtor-balance-[A-Z]{3}$/).map((b) => b.dataset.testid);
    expect(blocks).toEqual(['debtor-balance-PYG', 'debtor-balance-USD']);
    // Turns every kind of white space into a plain blank, since the dots in the next pattern don't
    // match line breaks.
    const text = pyg.textContent!.replace(/\s/g, ' ');
    // The cancelled 100 is in none of the three figures: 300 lent, 100 paid, 200 left.
    expect(text).toMatch(/Deuda total.*300.*Total pagado.*100.*Falta cobrar.*200/);
    // 100 of 300 is 33.3 percent, reported as 33.
    expect(within(pyg).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
  });

  it('marks a debt due yesterday as past due in the warning colour, whatever the server said', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // The two debts differ by one day around the limit: due yesterday is past due, due today is
    // not yet.
    const late = installmentsDue(id, 2, -1);
    const soon = installmentsDue(id, 2, 0);
    openDetail(container, id);
    const next = within(await screen.findByTestId(`debt-tile-${late.id}`)).getByTestId('debt-next');
    expect(next.textContent).toMatch(/^Venció/);
    expect(next.dataset.overdue).toBe('true');
    const today = within(screen.getByTestId(`debt-tile-${soon.id}`)).getByTestId('debt-next');
    expect(today.textContent).toBe('Próximo cobro: hoy');
    // Both debts have one installment paid, so the text appears twice. A partial match is needed
    // because the kind word stands before it on the same line.
    expect(late && screen.getAllByText('1/12 cuotas de Gs. 100.000', { exact: false })).toHaveLength(2);
  });

  it('opens the collection sheet, the debt sheet and the debt with the right ids', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    const active = debt({ debtor_id: id, original_amount: 300 });
    // Kept for its `location`, which tells where the last tap led.
    const navigation = openDetail(container, id);
    fireEvent.click(await screen.findByTestId(`debt-collect-${active.id}`));
    const sheet = await screen.findByTestId('collection-sheet');
    expect(within(sheet).getByText('Pago de «Préstamo»')).toBeTruthy();
    fireEvent.click(screen.getByTestId('new-debt'));
    expect((await screen.findByTestId('debt-sheet')).textContent).toContain('Nueva deuda');
    // The sheets opened above are not closed first; `fireEvent` dispatches straight to the
    // element, so nothing drawn over the tile stops the click.
    fireEvent.click(screen.getByTestId(`debt-open-${active.id}`));
    expect(navigation.location).toBe(`/debtors/${id}/debts/${active.id}`);
  });

  it('keeps the chosen chip over a pull that fails and its retry', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    debt({ debtor_id: id, concept: 'Moto', original_amount: 300 });
    // A paid debt shows under "Todas", so its absence at the end proves that the chip didn't fall
    // back to the default.
    debt({ debtor_id: id, concept: 'Celular', original_amount: 100, status: 'PAID', paid_amount: 100 });
    openDetail(container, id);
    fireEvent.click(await screen.findByText('Activas (1)'));
    // The fault names this debtor's own path and lasts one request: the pull gets the 500 and the
    // retry loads.
    rig.api.state.faults.push({ method: 'GET', path: `/debtors/${id}`, status: 500, times: 1 });
    pullToRefresh(screen.getByTestId('debtor-refresh'));
    fireEvent.click(within(await screen.findByTestId('debtor-load-failure')).getByRole('button'));
    expect(await screen.findByText('Moto')).toBeTruthy();
    expect(screen.queryByText('Celular')).toBeNull();
  });

  it('starts on "Finalizadas" when asked, with its own empty text', async () => {
    const { container } = await signedIn();
    const id = person('Ana');
    // One active debt keeps the list from being empty as a whole; with none at all the first-debt
    // text would show instead of the chip's.
    debt({ debtor_id: id, original_amount: 300 });
    openDetail(container, id, true);
    expect(
      await screen.findByText('Cuando una deuda se pague o la canceles, pasa acá con su historial.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Activas (1)'));
    // `getByText` compares the full text, so this finds the tile's status word and not the chip
    // "Activas (1)".
    expect(screen.getByText('Activa')).toBeTruthy();
  });
});
