import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  lendersOf,
  loansOf,
  paraguayDay,
  type BookLoan,
} from '../../../../devapi/routes/loans_book';
import { newId } from '../../../../devapi/state';
import { installDebtorsViews } from '@/app/composition_root';
import { calendarDate } from '@/core/format/calendar_date';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { readAlive } from '@/core/providers';
import {
  accountScreenContainer,
  localAccount,
  loseServer,
  pullToRefresh,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import type { CardStatement } from '../../accounts/domain/card_cycle';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { lendersProvider } from '../application/loans_providers';
import { cardDebtLines } from './credit_card_debt_rows';
import { DebtsScreen } from './debts_screen';

// The debts screen over the stand-in: the loans of "Lo que debo" written straight into its book.

const rig = standInSuite();

/**
 * Call this before adding lenders or loans, since it clears both maps. A shared space has to exist
 * earlier still, because its id is passed in here.
 */
async function signedIn(activeSpace?: string) {
  loansOf(rig.api.state).clear();
  lendersOf(rig.api.state).clear();
  const made = await accountScreenContainer(rig, activeSpace === undefined ? {} : { activeSpace });
  installDebtorsViews(made.container);
  // The same array is handed back to the test and keeps filling as requests go out, so it can be
  // read at any later point.
  const bodies: { method: string; url: string; data: unknown }[] = [];
  made.client.transport.interceptors.request.use((config) => {
    // Reads are left out, so an empty array means no write was attempted. Recording happens before
    // sending, so a request the server then refuses is counted too.
    if (config.method !== 'get')
      bodies.push({ method: config.method!, url: config.url!, data: config.data as unknown });
    // The interceptor must hand the config back, or the request could not go on.
    return config;
  });
  return { ...made, bodies };
}

/**
 * Two calls with the same name make two separate records, which is how the duplicate cases are set
 * up.
 */
function lender(name: string, id = newId()): string {
  lendersOf(rig.api.state).set(id, { id, userId: rig.api.state.demo.userId, name, kind: 'BANK' });
  return id;
}

/** Monthly installments of 100.000 from this month; `paid` of them already paid. */
function book(
  lenderId: string,
  fields: Partial<Pick<BookLoan, 'lenderName' | 'currency' | 'spaceId' | 'type'>> & {
    /**
     * Defaults to 3 installments.
     */
    count?: number;
    /**
     * Counts from the first installment on; a value equal to the count gives a finished loan.
     */
    paid?: number;
  } = {},
): BookLoan {
  // The first installment is due today and each later one a month further, so exactly one
  // installment per loan belongs to the current month.
  const today = paraguayDay();
  const count = fields.count ?? 3;
  const currency = fields.currency ?? 'PYG';
  // Amounts are in minor units: 100_000 reads as Gs. 100.000, while 10_000 reads as USD 100,00.
  const unit = currency === 'PYG' ? 100_000 : 10_000;
  // The lender's name is stored on the loan besides the lender id, and an explicit name wins over
  // the one in the record. That lets a test spell the two differently. Interest and fees are zero,
  // so the installments add up to the original amount.
  const loan: BookLoan = {
    id: newId(),
    spaceId: fields.spaceId ?? rig.api.state.demo.personalSpaceId,
    createdBy: rig.api.state.demo.userId,
    type: fields.type ?? 'FINANCIAL',
    mode: 'CALCULATED',
    lenderId,
    lenderName: fields.lenderName ?? lendersOf(rig.api.state).get(lenderId)?.name ?? 'Banco Sol',
    concept: null,
    original: unit * count,
    currency,
    interestRate: 0,
    installmentAmount: unit,
    existing: true,
    disbursementAccountId: null,
    disbursementMovementId: null,
    installments: Array.from({ length: count }, (_, k) => ({
      id: newId(),
      number: k + 1,
      due: addMonths(today, k),
      principal: unit,
      interest: 0,
      fees: 0,
      paid: k < (fields.paid ?? 0) ? unit : 0,
      opening: null,
      paidAt: null,
    })),
    charges: [],
    version: 1,
    createdAt: today,
  };
  loansOf(rig.api.state).set(loan.id, loan);
  return loan;
}

type Container = Awaited<ReturnType<typeof signedIn>>['container'];
/**
 * Tab 1 is "Lo que debo", the one most of these tests need; null leaves the choice to the screen.
 */
const open = (container: Container, initialTab: 0 | 1 | null = 1, entidad: string | null = null) =>
  renderAt(container, '/debts', <DebtsScreen initialTab={initialTab} lender={entidad} />);
/**
 * Ids come back in document order, so comparing them checks the sorting as well as the content. It
 * throws if the list has no button rows.
 */
const rowIds = () =>
  within(screen.getByTestId('debts-rows'))
    .getAllByRole('button')
    .map((row) => row.getAttribute('data-testid'));

describe('the debts screen', () => {
  // Each tab brings its own bottom action, so the check after the switch also makes sure the other
  // tab's action is gone.
  it('opens "Me deben" without a tab and switches to "Lo que debo" with its own bottom action', async () => {
    const { container } = await signedIn();
    open(container, null);
    expect(await screen.findByTestId('new-debtor')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Me deben' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Lo que debo' }));
    expect(await screen.findByText('Tus préstamos, cuota por cuota')).toBeTruthy();
    expect(screen.getByTestId('new-loan')).toBeTruthy();
    expect(screen.queryByTestId('new-debtor')).toBeNull();
  });
});

describe('the "Lo que debo" list', () => {
  // The unpaid guaraní loans are 3 x 100.000 for each of the two lenders, giving 600.000, and the
  // dollar loan is 2 x 100,00. The finished loan adds nothing to either total.
  it("groups a lender's active loans, lists finished ones last, totals per currency and opens the group", async () => {
    const { container } = await signedIn();
    const sol = lender('Banco Sol');
    book(sol);
    book(sol, { currency: 'USD', count: 2 });
    const finished = book(sol, { count: 1, paid: 1 });
    const single = book(lender('Tío Carlos'));
    const navigation = open(container);
    await screen.findByTestId('debts-rows');
    // A lender with several active loans becomes one row keyed by its lowercased name, while a
    // lone loan keeps its own row. The finished loan stays outside its lender's group.
    expect(rowIds()).toEqual(['lender-banco sol', `loan-row-${single.id}`, `loan-row-${finished.id}`]);
    const group = screen.getByTestId('lender-banco sol');
    expect(group.textContent).toContain('2 deudas activas · próxima');
    expect(screen.getByTestId(`loan-row-${finished.id}`).textContent).toContain('Pagado');
    const total = screen.getByTestId('debts-total');
    expect(total.textContent).toContain('Total que debés');
    expect(total.textContent).toContain('Gs. 600.000');
    expect(total.textContent).toContain('USD 200,00');
    // The line for the month may arrive after the rows, hence the wait. Two guaraní installments
    // of 100.000 and one of USD 100,00 fall due; the finished loan's installment is already paid.
    await waitFor(() =>
      expect(within(total).getByTestId('month-due-line').textContent).toBe(
        'Este mes vence Gs.\u00a0200.000 y USD\u00a0100,00.',
      ),
    );
    expect(screen.getByTestId('debts-next-due').textContent).toContain('Cuota 1 de 3');
    // Both currencies of the group, each apart.
    expect(group.textContent).toContain('Gs. 300.000');
    expect(group.textContent).toContain('USD 200,00');
    fireEvent.click(group);
    expect(navigation.location).toBe('/debts?tab=debo&entidad=Banco%20Sol');
  });

  // Matching ignores case and extra spaces, so both spellings of the name are found although they
  // belong to different lender records. The heading, in contrast, repeats the filter untouched,
  // with its outer spaces.
  it('with a lender filter lists its loans ungrouped under "Deudas con" as typed, with no cards', async () => {
    const { container, database } = await signedIn();
    const sol = lender('Banco Sol');
    const a = book(sol);
    const b = book(lender('BANCO SOL'), { lenderName: 'banco  sol ' });
    book(lender('Otro'));
    // This card does carry a debt, so its absence below is due to the filter and not to a lack of
    // cards.
    await localAccount(database, rig.api, 'visa', { type: 'CREDIT_CARD', currentBalanceMinor: 50_000 });
    open(container, 1, '  BANCO sol ');
    await screen.findByTestId('debts-rows');
    expect(rowIds()).toEqual([`loan-row-${a.id}`, `loan-row-${b.id}`]);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Deudas con   BANCO sol ');
    // The placeholder id is checked along with the loaded one; otherwise a card section that was
    // still loading would pass as absent.
    for (const gone of ['debts-total', 'debts-next-due', 'debts-credit-cards', 'debts-credit-cards-state'])
      expect(screen.queryByTestId(gone)).toBeNull();
    // Two records share the name here, yet the filtered view does not bring up the duplicates
    // notice.
    expect(screen.queryByText(/Tenés \d entidades/)).toBeNull();
    expect(screen.getByTestId(`lender-edit-${sol}`)).toBeTruthy();
  });

  it('shows only the mascot and the credit cards when nothing is owed', async () => {
    const { container, database } = await signedIn();
    await localAccount(database, rig.api, 'visa', {
      type: 'CREDIT_CARD',
      currentBalanceMinor: 50_000,
      name: 'Visa',
    });
    // A card with a zero balance, to show that the list selects by debt and not merely by account
    // type.
    await localAccount(database, rig.api, 'paid-card', { type: 'CREDIT_CARD', currentBalanceMinor: 0 });
    open(container);
    expect(await screen.findByText('Tus préstamos, cuota por cuota')).toBeTruthy();
    const cards = await screen.findByTestId('debts-credit-cards');
    expect(within(cards).getByTestId('debts-card-visa').textContent).toContain('Visa');
    expect(within(cards).queryByTestId('debts-card-paid-card')).toBeNull();
    expect(cards.textContent).toContain('Lo que debés en cada tarjeta. No entra en «Total que debés».');
    for (const gone of ['loans-filter-all', 'debts-total', 'debts-next-due', 'debts-rows'])
      expect(screen.queryByTestId(gone)).toBeNull();
  });

  // The only loan is active, so the filter leaves nothing. The chips must remain, or the user
  // would have no way back to the other loans.
  it('keeps the chips when "Finalizados" has nothing to show', async () => {
    const { container } = await signedIn();
    book(lender('Banco Sol'));
    open(container);
    fireEvent.click(await screen.findByTestId('loans-filter-finished'));
    expect(screen.getByText('Sin préstamos en esta vista')).toBeTruthy();
    expect(screen.getByTestId('loans-filter-all')).toBeTruthy();
    expect(screen.queryByTestId('debts-rows')).toBeNull();
  });

  // The space holds a card with a balance and two lenders whose names differ only in case. Each of
  // the missing controls would thus have something to act on, and it is the viewer role or the
  // shared space that hides them.
  it('in a read-only shared space offers no create, edit, merge nor credit cards', async () => {
    const spaceId = addSharedSpace(rig.api, 'VIEWER');
    const { container } = await signedIn(spaceId);
    serverAccount(rig.api, spaceId, { type: 'CREDIT_CARD', current_balance: '90000', name: 'Visa' });
    const first = lender('Crédito Ágil');
    book(first, { spaceId });
    book(lender('crédito ágil'), { spaceId });
    open(container);
    expect(await screen.findByTestId('debts-rows')).toBeTruthy();
    expect(screen.getByTestId('debts-total').textContent).toContain('Deudas del espacio');
    expect(screen.queryByTestId(`lender-merge-${first}`)).toBeNull();
    expect(screen.queryByTestId('new-loan')).toBeNull();
    expect(screen.queryByTestId('debts-credit-cards')).toBeNull();
    expect(screen.queryByTestId('debts-credit-cards-state')).toBeNull();
  });

  it('without a figure for some active loan tells why instead of a total', async () => {
    const { container, client } = await signedIn();
    book(lender('Banco Sol'));
    // Installed before the screen opens, so its load of the list already lacks the remaining
    // total. The loans themselves still arrive, and just the total has to give way to a reason.
    client.transport.interceptors.response.use((response) => {
      if (response.config.url === '/loans')
        for (const loan of response.data as Record<string, unknown>[]) delete loan.remaining_total;
      return response;
    });
    open(container);
    const total = await screen.findByTestId('debts-total');
    expect(within(total).getByTestId('debts-total-unknown').textContent).toBe(
      'No pudimos conectar con Tavu. Probá de nuevo en un momento.',
    );
    // With the device itself off the network, the reason is the connection.
    act(() => container.set(deviceNetworkProvider, false));
    expect(within(total).getByTestId('debts-total-unknown').textContent).toBe(
      'Necesitás conexión para ver el total con intereses.',
    );
  });
});

describe('a list that cannot load', () => {
  // Walks through two different failure views: the offline one, which recovers by itself, and the
  // server one, which needs its button.
  it('asks for a connection offline without a copy, loads again once online, and retries a server failure', async () => {
    const { container } = await signedIn();
    book(lender('Banco Sol'));
    await loseServer(rig.api, container);
    open(container);
    const offline = await screen.findByTestId('loans-offline');
    expect(offline.textContent).toContain('Necesitás conexión para ver tus deudas.');

    // Emptying the queue leaves a single 500 as the next answer for the list. It must be queued
    // before the connection returns, because the reload starts without a tap. As it applies once,
    // the retry then succeeds.
    rig.api.state.faults.length = 0;
    rig.api.state.faults.push({ method: 'GET', path: '/loans', status: 500, times: 1 });
    act(() => container.set(deviceNetworkProvider, true));
    await act(() => connectionControllerOf(container).check());
    // Back online the list loads by itself, and this time the server fails it.
    fireEvent.click(within(await screen.findByTestId('loans-load-failure')).getByRole('button'));
    expect(await screen.findByTestId('debts-rows')).toBeTruthy();
  });

  // The active loan does not match "Finalizados", so seeing the empty message after the retry
  // shows that the filter survived, not just the pressed look of its chip.
  it('keeps the chosen chip over a pull that fails and its retry', async () => {
    const { container } = await signedIn();
    book(lender('Banco Sol'));
    open(container);
    fireEvent.click(await screen.findByTestId('loans-filter-finished'));
    rig.api.state.faults.push({ method: 'GET', path: '/loans', status: 500, times: 1 });
    pullToRefresh(screen.getByTestId('loans-refresh'));
    fireEvent.click(within(await screen.findByTestId('loans-load-failure')).getByRole('button'));
    expect(await screen.findByText('Sin préstamos en esta vista')).toBeTruthy();
    expect(screen.getByTestId('loans-filter-finished').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('lenders', () => {
  // Names that differ only in case count as one lender. The notice and its button are keyed by the
  // id of the record that will remain.
  it('merges two records of one name after the question, and nothing on "Cancelar"', async () => {
    const { container, bodies } = await signedIn();
    const first = lender('Crédito Ágil');
    const second = lender('CRÉDITO ÁGIL');
    book(first);
    book(first);
    book(second, { lenderName: 'CRÉDITO ÁGIL' });
    open(container);
    const notice = await screen.findByTestId(`lender-duplicates-${first}`);
    expect(notice.textContent).toContain('Tenés 2 entidades «Crédito Ágil»');
    fireEvent.click(screen.getByTestId(`lender-merge-${first}`));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The dialog has to be gone before the button is pressed again; the empty list of writes then
    // proves that cancelling sent nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([]);

    fireEvent.click(screen.getByTestId(`lender-merge-${first}`));
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Los préstamos de las 2 entidades «Crédito Ágil» quedan en una sola. No cambia ningún monto ni ninguna cuota.',
    );
    fireEvent.click(screen.getByTestId('lender-merge-confirm'));
    await waitFor(() => expect(screen.queryByTestId(`lender-duplicates-${first}`)).toBeNull());
    // The surviving lender is in the path and the body lists just the other one. Its two loans
    // plus the one moved over make the 3 active debts checked next.
    expect(bodies).toEqual([
      { method: 'post', url: `/lenders/${first}/merge`, data: { lender_ids: [second] } },
    ]);
    expect((await screen.findByTestId('lender-credito agil')).textContent).toContain('3 deudas activas');
  });

  // Goes through three saves in one open sheet: blank, refused by the server, and accepted.
  it('refuses a blank name, sends the trimmed name with the untouched kind and keeps a failure under the field', async () => {
    const { container, bodies } = await signedIn();
    const sol = lender('Banco Sol');
    const loan = book(sol);
    open(container, 1, 'Banco Sol');
    fireEvent.click(await screen.findByTestId(`lender-edit-${sol}`));
    const name = (await screen.findByTestId('lender-name')) as HTMLInputElement;
    expect(name.value).toBe('Banco Sol');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('lender-save'));
    expect(screen.getByText('Ingresá el nombre')).toBeTruthy();
    // No request went out, so the blank name was stopped in the sheet itself.
    expect(bodies).toEqual([]);

    // The fault applies once, so the first valid save fails with the server's own text and the
    // next one gets through.
    rig.api.state.faults.push({
      method: 'PATCH',
      path: `/lenders/${sol}`,
      status: 422,
      body: { detail: 'Ese nombre ya existe.' },
      times: 1,
    });
    fireEvent.change(name, { target: { value: '  Banco Sol SA ' } });
    fireEvent.click(screen.getByTestId('lender-save'));
    expect(await screen.findByText('Ese nombre ya existe.')).toBeTruthy();
    expect(screen.queryByText('Ingresá el nombre')).toBeNull();

    // Saved again without retyping: the field kept its text after the failure, which is why both
    // recorded bodies are equal.
    fireEvent.click(screen.getByTestId('lender-save'));
    await waitFor(() => expect(screen.queryByTestId('lender-sheet')).toBeNull());
    expect(bodies.map((b) => b.data)).toEqual([
      { name: 'Banco Sol SA', kind: 'BANK' },
      { name: 'Banco Sol SA', kind: 'BANK' },
    ]);
    // The loan carries its own copy of the name, so the rename has to reach it as well as the
    // lender record.
    expect(loansOf(rig.api.state).get(loan.id)?.lenderName).toBe('Banco Sol SA');
  });

  // The record is removed after the edit button has been drawn but before it is pressed. The loan
  // still shows the name, while the lender list that the sheet loads no longer contains it.
  it('stays on its progress indicator for a lender the list does not hold', async () => {
    const { container } = await signedIn();
    const sol = lender('Banco Sol');
    book(sol);
    open(container, 1, 'Banco Sol');
    const edit = await screen.findByTestId(`lender-edit-${sol}`);
    lendersOf(rig.api.state).delete(sol);
    fireEvent.click(edit);
    expect(await screen.findByTestId('lender-sheet-loading')).toBeTruthy();
    // The list the sheet asked for, once it landed: the sheet has drawn it by the time this returns.
    const listed = await act(() => readAlive(container, lendersProvider));
    expect(listed.map((l) => l.id)).not.toContain(sol);
    // Checked again after the list has landed, so the indicator is a lasting state here and not
    // just the wait for the answer.
    expect(screen.getByTestId('lender-sheet-loading')).toBeTruthy();
    expect(screen.queryByTestId('lender-name')).toBeNull();
  });
});

describe('a credit card in the list', () => {
  const today = calendarDate(2026, 3, 15);
  // By default the closed part was due on 10 March, five days before the fixed today, and the
  // current one is due on 10 April. A test sets just the amounts or dates it cares about; a zero
  // amount yields no line.
  const statement = (fields: Partial<CardStatement>): CardStatement => ({
    closedMinor: 0,
    closedDue: calendarDate(2026, 3, 10),
    currentMinor: 0,
    currentDue: calendarDate(2026, 4, 10),
    olderMinor: 0,
    olderDue: null,
    ...fields,
  });
  // Prints the minor units as they are, so the expected figures are the same small numbers given
  // to the statement.
  const money = (minor: number) => `Gs.\u00a0${minor}`;

  // The amounts 1, 2 and 3 make each part recognizable in the text. Older and closed are both past
  // due and share the subtitle in that order, which leaves the purchases for the detail.
  it('leads with the older and the overdue closed parts as a warning, new purchases as the detail', () => {
    const lines = cardDebtLines(
      statement({ olderMinor: 1, olderDue: calendarDate(2026, 2, 10), closedMinor: 2, currentMinor: 3 }),
      today,
      money,
    );
    expect(lines.warn).toBe(true);
    expect(lines.subtitle.split('\n')).toEqual([
      expect.stringMatching(/^Resumen anterior: Gs.\u00a01 · venció/),
      expect.stringMatching(/^Resumen de la tarjeta: Gs.\u00a02 · venció/),
    ]);
    expect(lines.detail).toMatch(/^Compras nuevas: Gs.\u00a03 · vencen/);
  });

  // Moving the closed due date to 20 March puts it after today, so nothing is highlighted. The
  // closed line moves up into the subtitle, and the detail must start with the purchases instead
  // of repeating it.
  it('without anything late, the first line leads and is not repeated', () => {
    const lines = cardDebtLines(
      statement({ closedMinor: 2, closedDue: calendarDate(2026, 3, 20), currentMinor: 3 }),
      today,
      money,
    );
    expect([
      lines.warn,
      lines.subtitle.startsWith('Resumen de la tarjeta'),
      lines.detail?.startsWith('Compras'),
    ]).toEqual([false, true, true]);
  });
});
