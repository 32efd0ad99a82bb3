import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { accountSortProvider } from '../application/account_sort_provider';
import { accountsWithDeletedForActiveSpaceProvider } from '../application/accounts_providers';
import { AccountSort } from '../domain/account_order';
import {
  accountScreenContainer,
  localAccount,
  loseServer,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { AccountsScreen } from './accounts_screen';

const rig = standInSuite();

/**
 * Passes no activeSpace, unlike the shared-space tests below, which name theirs.
 */
async function personal() {
  const setup = await accountScreenContainer(rig);
  return setup;
}

function show(container: ProviderContainer) {
  return renderAt(container, '/accounts', <AccountsScreen />);
}

/**
 * Returns whole test ids in document order, so a comparison with toEqual checks the order too.
 */
const rowNames = (within_: HTMLElement) =>
  [...within_.querySelectorAll('[data-testid^="account-row-"]')].map((row) =>
    row.getAttribute('data-testid'),
  );
/**
 * The parts inside a card share the card's prefix, so the pattern drops ids that go on with one of
 * these words and keeps the cards themselves. It tests just the start of the rest: an account id
 * beginning with "new" or "closed" would be dropped as well, so pick test ids such as "visa".
 */
const cardNames = () =>
  [...document.querySelectorAll('[data-testid^="credit-card-"]')]
    .map((card) => card.getAttribute('data-testid'))
    .filter((key) => /^credit-card-(?!usage|sentence|warning|dates|earlier|closed|new)/.test(key!));

describe('AccountsScreen', () => {
  it('one cash account: the total, a gap in place of the sort control, one row that opens it', async () => {
    const { container, database } = await personal();
    // Guaraníes have no decimals, so 150_000 minor units read as Gs. 150.000.
    await localAccount(database, rig.api, 'caja', { name: 'Efectivo', currentBalanceMinor: 150_000 });
    const navigation = show(container);
    const total = await screen.findByTestId('accounts-total');
    expect(total.textContent).toContain('Saldo disponible');
    expect(total.textContent).toContain('Gs. 150.000');
    expect(total.textContent).toContain('No incluye el crédito de las tarjetas');
    expect(screen.getByTestId('accounts-gap')).toBeTruthy();
    // Sorting needs at least two accounts; with one, the fixed gap takes the control's place.
    expect(screen.queryByTestId('accounts-sort')).toBeNull();
    const row = screen.getByTestId('account-row-caja');
    // The kind label equals the name, and one currency needs no code.
    expect(row.textContent!.match(/Efectivo/g)).toHaveLength(1);
    expect(row.textContent).not.toContain('PYG');
    expect(screen.queryByTestId('accounts-cached')).toBeNull();
    fireEvent.click(row);
    expect(navigation.location).toBe('/accounts/caja');
  });

  it('with two currencies every row names its code and guaraníes lead the total', async () => {
    const { container, database } = await personal();
    // Dollars have two decimals: 12_550 minor units are USD 125,50. This account is added first,
    // so the guaraníes leading the total cannot come from insertion order.
    await localAccount(database, rig.api, 'dolares', {
      name: 'Ahorro',
      type: 'BANK',
      currencyCode: 'USD',
      currentBalanceMinor: 12_550,
    });
    await localAccount(database, rig.api, 'banco', {
      name: 'Itaú',
      type: 'BANK',
      currentBalanceMinor: 2_000_000,
    });
    show(container);
    const total = await screen.findByTestId('accounts-total');
    const text = total.textContent!;
    // Checked first because a missing text gives -1, which would pass the "less than" check below.
    expect(text.indexOf('Gs. 2.000.000')).toBeGreaterThan(-1);
    expect(text.indexOf('Gs. 2.000.000')).toBeLessThan(text.indexOf('USD 125,50'));
    expect(screen.getByTestId('account-row-banco').textContent).toContain('Cuenta bancaria · PYG');
    expect(screen.getByTestId('account-row-dolares').textContent).toContain('Cuenta bancaria · USD');
  });

  it('cards only: the only-cards block, the sort control, the cards header with the eye; Z → A reverses the cards', async () => {
    const { container, database } = await personal();
    // No currency is named, so both cards get the helper's default and one test covers one
    // currency.
    const card = { type: 'CREDIT_CARD', creditLimitMinor: 1_000_000, currentBalanceMinor: 100_000 };
    await localAccount(database, rig.api, 'visa', { ...card, name: 'Visa' });
    await localAccount(database, rig.api, 'master', { ...card, name: 'Master' });
    show(container);
    expect((await screen.findByTestId('accounts-only-cards')).textContent).toContain(
      'Todavía no agregaste efectivo ni cuentas de banco',
    );
    expect(screen.queryByTestId('accounts-total')).toBeNull();
    // With cards alone there is no ordinary row, and the row group must leave no element behind.
    expect(screen.queryByTestId('accounts-rows')).toBeNull();
    const cards = screen.getByTestId('accounts-cards');
    expect(cards.textContent).toContain('Tarjetas de crédito');
    // Without a total to sit beside, the toggle moves to the cards header.
    expect(within(cards).getByTestId('money-visibility-toggle')).toBeTruthy();
    // Visa was added first, so Master in front shows that the starting order goes by name.
    expect(cardNames()).toEqual(['credit-card-master', 'credit-card-visa']);

    fireEvent.click(screen.getByTestId('accounts-sort'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Nombre: Z → A' }));
    await waitFor(() => expect(cardNames()).toEqual(['credit-card-visa', 'credit-card-master']));
    expect(screen.getByTestId('accounts-sort').textContent).toContain('Nombre: Z → A');
  });

  it('the Z → A order reverses the ordinary rows too', async () => {
    const { container, database } = await personal();
    for (const name of ['Alfa', 'Beta', 'Gama']) await localAccount(database, rig.api, name, { name });
    // Set before rendering, so the first list is already reversed and no menu has to be opened.
    container.set(accountSortProvider, AccountSort.nameDesc);
    show(container);
    const rows = await screen.findByTestId('accounts-rows');
    expect(rowNames(rows)).toEqual(['account-row-Gama', 'account-row-Beta', 'account-row-Alfa']);
  });

  it('offline in a shared space: the cached notice comes first and "Nueva cuenta" stays on', async () => {
    const space = addSharedSpace(rig.api);
    serverAccount(rig.api, space, { name: 'Caja común', current_balance: '50000' });
    const setup = await accountScreenContainer(rig, { activeSpace: space });
    show(setup.container);
    // Waits for a first successful read; without it there would be no copy to fall back on once
    // the server is gone.
    await screen.findByTestId('accounts-total');
    await act(async () => {
      await loseServer(rig.api, setup.container);
      // Losing the server does not by itself repeat the read; dropping the provider's value makes
      // the screen read again and meet the failure.
      invalidate(setup.container, accountsWithDeletedForActiveSpaceProvider);
    });
    const notice = await screen.findByTestId('accounts-cached');
    expect(notice.textContent).toContain('te mostramos lo guardado');
    // The result must be exactly "following": the total comes after the notice in the document and
    // is not nested in it.
    expect(notice.compareDocumentPosition(screen.getByTestId('accounts-total'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.getByTestId('new-account').hasAttribute('disabled')).toBe(false);
  });

  it('offline without a copy: the needed notice and a retry that reads again', async () => {
    const space = addSharedSpace(rig.api);
    serverAccount(rig.api, space, { name: 'Caja común' });
    const setup = await accountScreenContainer(rig, { activeSpace: space });
    // The server goes before the first render, so nothing has been read and no copy exists; the
    // test above does it the other way round.
    await loseServer(rig.api, setup.container);
    show(setup.container);
    const offline = await screen.findByTestId('accounts-offline');
    expect(offline.textContent).toContain('Necesitás conexión para ver tus cuentas.');
    rig.api.state.faults.length = 0;
    // The button is searched from the parent because it sits beside the notice element and not
    // necessarily inside it.
    fireEvent.click(within(offline.parentElement!).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('accounts-total')).toBeTruthy();
  });

  it('a read-only space: no "Nueva cuenta", and the empty state says so', async () => {
    // The VIEWER role is what makes the space read-only for this user.
    const space = addSharedSpace(rig.api, 'VIEWER');
    const setup = await accountScreenContainer(rig, { activeSpace: space });
    show(setup.container);
    expect((await screen.findByTestId('accounts-empty')).textContent).toContain(
      'Todavía no agregaste cuentas.',
    );
    expect(screen.queryByTestId('new-account')).toBeNull();
  });
});
