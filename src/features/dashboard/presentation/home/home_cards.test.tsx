/*
 * Renders the whole home through the shared test kit and checks the hero, the upcoming payments
 * and the recent movements by what ends up on screen. Each test passes its server data to home(),
 * or queues a fault on the rig's fake API, then acts as a user would or writes straight into the
 * provider container. Faults that must hit the first load are pushed before home(); those aimed at
 * a later tap are pushed after it. Container writes go through act so that the redraw is done
 * before the next expectation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { invalidate } from '@/core/providers';
import { paraguayToday } from '@/core/format/date_format';
import { recentTransactionsProvider } from '@/features/transactions/application/transactions_repository_provider';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { loseServer } from '@/testing/account_screen_test_kit';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { lastRecordedProvider } from '@/features/transactions/application/last_recorded_provider';
import { homeSuite } from '../../testing/home_test_kit';

const { rig, home } = homeSuite();

/**
 * Looked up anew on each call, so it can't hold on to a hero element that a redraw has replaced.
 * It fails if the hero isn't on screen yet.
 */
const hero = () => within(screen.getByTestId('dashboard-hero'));
const openDetails = () => fireEvent.click(screen.getByTestId('hero-more'));

/**
 * Builds a pending plan item in the server's own shape, with snake_case keys and the amount as a
 * string. The extra fields are spread last, so they win: item('b', { kind: 'card_debt' }) replaces
 * the default kind 'fixed'.
 */
function item(id: string, extra: Record<string, unknown> = {}) {
  return { kind: 'fixed', id, name: `Pago ${id}`, amount: '100000', currency_code: 'PYG', ...extra };
}

describe('the free-to-spend hero', () => {
  it('below zero shows the free amount in the negative colour, a white per-day 0 and the card label', async () => {
    // A pending total of 1050000 is enough to push the free amount to -50.000. The per-day figure
    // doesn't follow it below zero but stops at 0, which is why the two amounts are expected in
    // different colours.
    await home({
      cards: true,
      plan: { pending: [item('a'), item('b', { kind: 'card_debt' })], pending_total: '1050000' },
    });
    expect(screen.getByTestId('hero-free-line-value').textContent).toBe('-Gs. 50.000');
    expect(screen.getByTestId('hero-free-line-value').dataset.color).toBe('#EBA294');
    expect(screen.getByTestId('hero-big-amount').dataset.color).toBe('white');
    expect(screen.getByTestId('hero-big-amount').textContent).toBe('Gs. 0');
    expect(screen.getByTestId('hero-status-chip').dataset.status).toBe('bad');
    openDetails();
    const breakdown = within(screen.getByTestId('hero-breakdown'));
    expect(breakdown.getByText('− Fijos, cuotas y tarjetas que faltan pagar')).toBeTruthy();
    // The signs are read as words.
    expect(breakdown.getByText('Menos Fijos, cuotas y tarjetas que faltan pagar')).toBeTruthy();
    expect(breakdown.getByText('Queda: Libre para gastar')).toBeTruthy();
    // getAllByText with a length of 1 also fails on a duplicate, so the dollar line must appear
    // once however many dollar amounts stand behind it.
    expect(breakdown.getAllByText('En USD (no cuenta en lo libre)')).toHaveLength(1);
    expect(breakdown.getByText('USD 500,00')).toBeTruthy();
    expect(screen.getByTestId('hero-card-credit').textContent).toBe(
      'Crédito restante en tarjetas: Gs. 3.800.000 · no se resta del saldo',
    );
    expect(screen.getByTestId('hero-card-debt').textContent).toBe(
      'Deuda en tarjetas sin límite: Gs. 300.000 · no se resta del saldo',
    );
    expect(breakdown.getByTestId('hero-pending')).toBeTruthy();
  });

  it('hides every amount of the hero and its details, and the balance change, while amounts are hidden', async () => {
    const { container } = await home({ cards: true, plan: { card_next: [] } });
    // The details are opened before the amounts are hidden, so the text read below covers the
    // breakdown as well as the top of the hero.
    openDetails();
    act(() => container.set(moneyVisibleProvider, false));
    const text = screen.getByTestId('dashboard-hero').textContent ?? '';
    // The pattern looks for a currency followed by a figure, not for the currency alone. The label
    // "En USD (no cuenta en lo libre)" may stay, since a bracket and not a digit follows its
    // space. \s also matches a non-breaking space.
    expect(text).not.toMatch(/Gs\.\s|USD\s\d/);
    // Without this check an empty hero would pass the one above; the mask proves that the amounts
    // are drawn, only covered.
    expect(text).toContain('••••••');
    expect(screen.queryByTestId('hero-balance-change')).toBeNull();
  });

  it('with the offline plan adds the note and shows no chip and no pay prompt', async () => {
    // Queued before home() because the plan is requested while the home first renders. Pushed
    // later, the plan would already have come from the server and no offline note would show.
    rig.api.state.faults.push({ method: 'GET', path: '/money-plan/free-to-spend', reset: true });
    await home();
    expect(hero().getByTestId('hero-offline-note').textContent).toBe(
      'Todavía no pude traer lo que falta pagar hasta el cobro: lo libre puede ser menos.',
    );
    expect(hero().getByText('Libre para gastar hasta fin de mes')).toBeTruthy();
    expect(screen.queryByTestId('hero-status-chip')).toBeNull();
    expect(screen.queryByTestId('hero-pay-prompt')).toBeNull();
    openDetails();
    expect(screen.getByText('− Fijos, repeticiones y cuotas que faltan pagar')).toBeTruthy();
    // The row of pending payments must be absent, not zero: without the server's plan the amount
    // isn't known, and a 0 would read as nothing left to pay.
    expect(screen.queryByTestId('hero-pending')).toBeNull();
  });

  it('"Ahora no" whose skip fails still reloads the plan and says nothing', async () => {
    await home();
    rig.api.state.faults.push({ method: 'POST', path: '/money-plan/profile/skip', status: 500 });
    // Counted after the home has loaded, so the first plan request is already in the number and
    // the wait below sees just the reload caused by the tap.
    const before = rig.api.state.requests.filter((r) => r.path.endsWith('/money-plan/free-to-spend')).length;
    fireEvent.click(within(screen.getByTestId('hero-pay-prompt')).getByRole('button', { name: 'Ahora no' }));
    await waitFor(() =>
      expect(rig.api.state.requests.filter((r) => r.path.endsWith('/money-plan/free-to-spend'))).toHaveLength(
        before + 1,
      ),
    );
    // The failed skip stays silent, and the prompt is still there because the reloaded plan is
    // still not configured.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('hero-pay-prompt')).toBeTruthy();
  });

  it('in a shared space shows what the space spent, its details toggle and no pay prompt', async () => {
    // A shared space swaps the personal hero for the month's spending, so whatever depends on one
    // person's pay, such as the pay prompt, the equation and the salary settings, is expected to
    // be absent, and the mascot with it.
    await home({ shared: true });
    expect(hero().getByText('Gastado este mes en el espacio')).toBeTruthy();
    expect(screen.getByTestId('hero-big-amount').dataset.color).toBe('white');
    expect(screen.getByTestId('hero-pending-line')).toBeTruthy();
    expect(screen.queryByTestId('hero-pay-prompt')).toBeNull();
    expect(screen.queryByTestId('home-tavu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ver más' }));
    expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    expect(screen.queryByTestId('hero-equation')).toBeNull();
    expect(screen.queryByText('Cobro y gastos fijos')).toBeNull();
  });

  it('a configured plan runs to the payday and the income stat opens the month income', async () => {
    // The payday is written day first on screen, so 2099-01-05 becomes 05/01. The distant year
    // keeps the date ahead of whatever day the test runs on.
    const { navigation } = await home({ plan: { configured: true, next_payday: '2099-01-05' } });
    expect(hero().getByText('Libre para gastar hasta el cobro del 05/01')).toBeTruthy();
    expect(screen.queryByTestId('hero-pay-prompt')).toBeNull();
    openDetails();
    await screen.findByTestId('hero-stats');
    fireEvent.click(screen.getByTestId('hero-stat-income'));
    // The start is pinned to day 01 of some month and the end is left open, because both follow
    // the current date.
    expect(navigation.location).toMatch(/^\/history\?flow=in&currency=PYG&from=\d{4}-\d{2}-01&to=/);
  });
});

describe('the home lists', () => {
  it('shows 3 of 5 items still to pay, then the pending sheet keeps an item whose marking failed', async () => {
    await home({
      plan: {
        pending: ['a', 'b', 'c', 'd', 'e'].map((id) => item(id)),
        pending_total: '500000',
      },
    });
    const upcoming = await screen.findByTestId('home-upcoming');
    // Three item rows plus the row that opens the rest make 4 buttons. With 5 items pending, that
    // last row must announce 5 - 3 = 2 more.
    expect(within(upcoming).getAllByRole('button')).toHaveLength(4);
    expect(within(screen.getByTestId('home-upcoming-more')).getByText('2 más')).toBeTruthy();
    expect(screen.getByText('Gs. 500.000 ya apartados')).toBeTruthy();

    fireEvent.click(screen.getByTestId('home-upcoming-more'));
    const sheet = within(await screen.findByTestId('pending-sheet'));
    expect(sheet.getByText('Falta pagar hasta el cobro')).toBeTruthy();
    // The fault matches the path of item a alone and is used up after one request, so the other
    // items and a second try would go through.
    rig.api.state.faults.push({ method: 'POST', path: '/money-plan/fixed/a/paid', status: 500, times: 1 });
    fireEvent.click(
      within(screen.getByTestId('pending-item-a')).getByRole('button', { name: 'Ya lo pagué' }),
    );
    expect(await screen.findByText('No pudimos marcarlo. Probá de nuevo.')).toBeTruthy();
    // The item has to outlive the failed request: a row removed before the server answered would
    // make an unpaid expense look paid.
    expect(screen.getByTestId('pending-item-a')).toBeTruthy();
  });

  it('disables "Ya lo pagué" offline, with the saved plan under the cached notice', async () => {
    // A total of 0 with an item still pending separates the two conditions: the section shows
    // because of the item, while its caption needs a total above zero.
    const { container } = await home({ plan: { pending: [item('a')], pending_total: '0' } });
    await screen.findByTestId('home-upcoming');
    expect(screen.queryByText(/ya apartados/)).toBeNull();
    // The server is lost after the plan has arrived, so there is a saved plan to go on showing.
    // Losing it before the load would test the missing plan instead.
    await act(() => loseServer(rig.api, container));
    expect(await screen.findByText(/te mostramos lo guardado/)).toBeTruthy();
    // getByRole accepts a single match, which holds here because one pending item gives one row
    // and no row for the rest.
    fireEvent.click(within(screen.getByTestId('home-upcoming')).getByRole('button'));
    const paid = within(await screen.findByTestId('pending-item-a')).getByRole('button', {
      name: 'Ya lo pagué',
    });
    expect((paid as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides a movement while its deletion can be undone and highlights one saved under ten minutes ago', async () => {
    const { container, cashId } = await home();
    // Writing to the local repository bypasses the providers, so the list on screen doesn't know
    // of the movement until recentTransactionsProvider is invalidated below.
    const local = container.get(localFinanceRepositoryProvider)!;
    const saved = await local.createTransaction({
      spaceId: rig.api.state.demo.personalSpaceId,
      accountId: cashId,
      type: MovementType.expense,
      amount: 25_000,
      currencyCode: 'PYG',
      description: 'Pan',
      transactionDate: paraguayToday({ now: new Date() }),
    });
    act(() => invalidate(container, recentTransactionsProvider));
    // The highlight needs the id of a listed movement as well as a recent time, hence the id
    // returned by the save.
    act(() => container.set(lastRecordedProvider, { id: saved.id, at: new Date() }));
    const recent = await screen.findByTestId('home-recent');
    await within(recent).findByText('Pan');
    expect(recent.querySelector('[data-highlighting]')).not.toBeNull();

    act(() => container.set(pendingDeletesProvider, new Set([saved.id])));
    // Its only movement hidden, the section goes.
    expect(screen.queryByText('Pan')).toBeNull();
    // Emptying the set brings the row back with no new read, since the pending deletions are
    // filtered out at render time and the loaded page is left as it was.
    act(() => container.set(pendingDeletesProvider, new Set()));
    expect(within(screen.getByTestId('home-recent')).getByText('Pan')).toBeTruthy();
  });
});
