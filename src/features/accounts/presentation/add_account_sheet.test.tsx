import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { invalidate } from '@/core/providers';
import { exchangeRatesProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { accountsForActiveSpaceProvider } from '../application/accounts_providers';
import {
  accountScreenContainer,
  loseServer,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { addAccountRules } from './add_account_rules';
import { AccountsScreen } from './accounts_screen';

const rig = standInSuite();

/**
 * Waits for the empty state, so it fits a space with no accounts to list. The shared-space test
 * has one, so it mounts the screen itself and waits for the total instead.
 */
async function openScreen(activeSpace?: string) {
  const setup = await accountScreenContainer(rig, activeSpace === undefined ? {} : { activeSpace });
  renderAt(setup.container, '/accounts', <AccountsScreen />);
  await screen.findByTestId('accounts-empty');
  return setup;
}

/**
 * Waits for the first choice before collecting them. querySelectorAll returns document order,
 * which the test of the titles compares by position.
 */
async function kindChoices() {
  await screen.findByTestId('finance-choice-0');
  return [...document.querySelectorAll<HTMLElement>('[data-testid^="finance-choice-"]')];
}

/** "Nueva cuenta", then the kind by its title on the choice page. */
async function startAccount(kind: string) {
  fireEvent.click(screen.getByTestId('new-account'));
  // Each choice reads its title, then its description.
  const choice = (await kindChoices()).find((c) => c.textContent!.includes(`${kind}`))!;
  // The match is on a piece of title plus description and takes the first hit, so the kind passed
  // in must not also occur in an earlier choice's text.
  fireEvent.click(choice);
  return screen.findByTestId('add-account-sheet');
}

/**
 * Sets the whole value in one change event: it replaces what the field held, and an empty text
 * clears it.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Looks for a button that is both pressed and a currency, since other buttons may carry
 * aria-pressed too. With none pressed it gives undefined, so a waitFor around it keeps trying.
 */
const selectedCurrency = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-pressed') === 'true' && b.dataset.testid?.startsWith('currency-'))
    ?.dataset.testid;

describe('the add-account checks', () => {
  // A row names just the errors it expects; {} means all three checks pass. Blanks at the ends of
  // a name don't count: 80 letters between a space and a no-break space pass, and 'Cuenta ' 43
  // times is 301 characters, 300 once trimmed. The dots group thousands, so 1.200.000 exceeds a
  // limit of 1.000.000, while a used amount equal to the limit passes.
  it.each([
    ['an empty name', { name: '', balance: '0', limit: '' }, false, { name: 'Ingresá un nombre' }],
    ['a name of blanks only', { name: '   ', balance: '0', limit: '' }, false, { name: 'Ingresá un nombre' }],
    ['a name of 80 characters', { name: ` ${'a'.repeat(80)}\u00a0`, balance: '0', limit: '' }, false, {}],
    [
      'a name of 81 characters',
      { name: 'a'.repeat(81), balance: '0', limit: '' },
      false,
      { name: 'Escribí un nombre de 1 a 80 caracteres.' },
    ],
    [
      'a pasted name of 300 characters',
      { name: 'Cuenta '.repeat(43), balance: '0', limit: '' },
      false,
      { name: 'Escribí un nombre de 1 a 80 caracteres.' },
    ],
    ['a cleared balance', { name: 'Caja', balance: '', limit: '' }, false, { balance: 'Revisá el monto' }],
    ['a negative balance of an account', { name: 'Caja', balance: '-5', limit: '' }, false, {}],
    [
      'a card used beyond its limit',
      { name: 'Visa', balance: '1.200.000', limit: '1.000.000' },
      true,
      { balance: 'No puede ser mayor que el límite' },
    ],
    [
      'a card without a limit',
      { name: 'Visa', balance: '500', limit: '' },
      true,
      { limit: 'Ingresá el límite de la tarjeta' },
    ],
    [
      'a card with a limit of 0',
      { name: 'Visa', balance: '0', limit: '0' },
      true,
      { limit: 'Ingresá el límite de la tarjeta' },
    ],
    [
      'a card used below 0',
      { name: 'Visa', balance: '-1', limit: '10' },
      true,
      { balance: 'Revisá el monto' },
    ],
    ['a card within its limit', { name: 'Visa', balance: '1.000.000', limit: '1.000.000' }, true, {}],
    [
      'a 20-digit balance',
      { name: 'Caja', balance: '12.345.678.901.234.567.890', limit: '' },
      false,
      { balance: 'El monto es demasiado grande' },
    ],
    [
      'a card limit too large to keep',
      { name: 'Visa', balance: '0', limit: '99.999.999.999.999.999' },
      true,
      { limit: 'El monto es demasiado grande' },
    ],
  ])('%s', (_case, texts, card, errors) => {
    // The row's errors are laid over three nulls and the whole record is compared, so an
    // unexpected error on another field fails the row too. A card with 500 used and no limit must
    // report the limit alone: without a readable limit there is nothing to compare the 500 with.
    expect(addAccountRules(texts, card, 'PYG')).toEqual({
      name: null,
      balance: null,
      limit: null,
      ...errors,
    });
  });
});

describe('showAddAccountSheet from "Nueva cuenta"', () => {
  // Escape makes the choice resolve to null, and showAddAccountSheet then returns before it opens
  // the sheet.
  it('asks for the kind first; leaving the list opens no sheet', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('new-account'));
    const choices = await kindChoices();
    const titles = [
      'Cuenta bancaria',
      'Efectivo',
      'Tarjeta de crédito',
      'Billetera electrónica',
      'Caja de ahorro',
      'Otra cuenta',
    ];
    // Compares title by title at the same index. An extra or missing choice changes the length of
    // the left array, so it fails as well.
    expect(choices.map((c, i) => c.textContent!.includes(titles[i]))).toEqual(titles.map(() => true));
    fireEvent.keyDown(choices[0], { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('finance-choice-0')).toBeNull());
    expect(screen.queryByTestId('add-account-sheet')).toBeNull();
  });

  // 1,200,000 used against a limit of 1,000,000. The error belongs to the balance key, which the
  // card's form shows under the used amount.
  it('a card used beyond its limit is refused under the used amount, and nothing is sent', async () => {
    const { database } = await openScreen();
    const sheet = await startAccount('Tarjeta de crédito');
    // This text appears in the card variant of the header, so it confirms that the chosen kind
    // reached the sheet.
    expect(sheet.textContent).toContain('Registrá el límite y la deuda usada.');
    type(within(sheet).getByTestId('account-name'), 'Visa');
    type(within(sheet).getByTestId('account-credit-limit'), '1000000');
    type(within(sheet).getByTestId('account-used'), '1200000');
    fireEvent.click(screen.getByTestId('add-account-save'));
    expect(await within(sheet).findByText('No puede ser mayor que el límite')).toBeTruthy();
    // Read after the error is on screen, when the submit has already been judged. Read straight
    // after the click, the table could be empty just because nothing had run yet.
    expect(await database.db.selectFrom('local_accounts').selectAll().execute()).toHaveLength(0);
  });

  it('a cleared balance asks to check the amount', async () => {
    await openScreen();
    const sheet = await startAccount('Efectivo');
    type(within(sheet).getByTestId('account-name'), 'Caja');
    // An emptied amount is not taken as 0; the user has to type the 0.
    type(within(sheet).getByTestId('account-balance-today'), '');
    fireEvent.click(screen.getByTestId('add-account-save'));
    expect(await within(sheet).findByText('Revisá el monto')).toBeTruthy();
  });

  it('follows a preferred "USD" until a balance is typed', async () => {
    // The user's own preference on the stand-in, so every read of the rates agrees, however often
    // the app reads them while the sheet opens.
    const prefer = (code: string) =>
      (preferencesOf(rig.api.state, rig.api.state.demo.userId).preferred_currency_code = code);
    // Set before the screen mounts, so the first read of the rates already carries USD.
    prefer('USD');
    const { container } = await openScreen();
    // The callback does nothing; the line is there for the subscription itself, which doesn't
    // depend on what the screen happens to watch.
    container.sub(exchangeRatesProvider, () => undefined);
    // The screen's views follow the rates as they arrive: inside act, like every other change.
    await act(async () => {
      await container.get(exchangeRatesProvider.future);
    });
    const sheet = await startAccount('Cuenta bancaria');
    await waitFor(() => expect(selectedCurrency(sheet)).toBe('currency-USD'));
    // Typing a balance is what ties the sheet to its currency. From here on a new preference must
    // not turn 500 dollars into 500 of something else.
    type(within(sheet).getByTestId('account-balance-today'), '500');
    prefer('EUR');
    await act(async () => {
      invalidate(container, exchangeRatesProvider);
      await container.get(exchangeRatesProvider.future);
    });
    // Shows that the new preference did arrive. Without this check the next line would also pass
    // if the reload had brought nothing new.
    expect(container.get(exchangeRatesProvider).value?.preferred_currency_code).toBe('EUR');
    expect(selectedCurrency(sheet)).toBe('currency-USD');
  });

  it('while a shared space is active the account goes to the personal space, pending on the phone', async () => {
    const space = addSharedSpace(rig.api);
    // Gives the shared space an account of its own, so the screen shows a total and the last check
    // has a list to compare.
    serverAccount(rig.api, space, { name: 'Caja común' });
    const { container, database, sync } = await accountScreenContainer(rig, { activeSpace: space });
    renderAt(container, '/accounts', <AccountsScreen />);
    await screen.findByTestId('accounts-total');
    // A starting count, so the later check is about requests added by the save and not about any
    // made before it.
    const posts = requestsTo(rig.api, 'POST', '/accounts').length;
    const sheet = await startAccount('Efectivo');
    type(within(sheet).getByTestId('account-name'), '  Billetera  ');
    type(within(sheet).getByTestId('account-balance-today'), '25.000');
    fireEvent.click(screen.getByTestId('add-account-save'));
    await waitFor(() => expect(screen.queryByTestId('add-account-sheet')).toBeNull());
    const rows = await database.db.selectFrom('local_accounts').selectAll().execute();
    // toMatchObject lets a row have further columns but not the array further rows, so this also
    // proves that exactly one account was stored. The name lost its outer blanks, and "25.000"
    // became 25,000 minor units.
    expect(rows).toMatchObject([
      {
        name: 'Billetera',
        space_id: rig.api.state.demo.personalSpaceId,
        sync_status: 'pending',
        current_balance_minor: 25_000,
      },
    ]);
    // The save wrote to the phone and sent no POST itself; the row stays pending.
    expect(requestsTo(rig.api, 'POST', '/accounts')).toHaveLength(posts);
    expect(sync.refreshStatus).toHaveBeenCalled();
    // The list's reload after the save settles inside act, so its redraw is not left after the test.
    const shown = await act(() => container.get(accountsForActiveSpaceProvider.future));
    // The list covers the active shared space, so the new personal account must not appear in it.
    expect(shown.map((a) => a.name)).toEqual(['Caja común']);
  });

  it('refuses offline a name the server would refuse, keeps the sheet open and stores nothing', async () => {
    const { container, database } = await openScreen();
    // The server is lost after the screen has loaded; the mount still needs it.
    await act(() => loseServer(rig.api, container));
    const sheet = await startAccount('Efectivo');
    // 'Ahorro ' is 7 characters, so 12 of them make 84, or 83 without the last blank: over the
    // limit of 80.
    type(within(sheet).getByTestId('account-name'), 'Ahorro '.repeat(12));
    fireEvent.click(screen.getByTestId('add-account-save'));
    expect(await within(sheet).findByText('Escribí un nombre de 1 a 80 caracteres.')).toBeTruthy();
    expect(screen.getByTestId('add-account-sheet')).toBeTruthy();
    // An account stored here would wait for a server that refuses its name, so the refusal has to
    // come before the write.
    expect(await database.db.selectFrom('local_accounts').selectAll().execute()).toEqual([]);
  });

  it('offline in the personal space the card is created on the phone and the sheet closes at once', async () => {
    const { container, database } = await openScreen();
    await act(() => loseServer(rig.api, container));
    const sheet = await startAccount('Tarjeta de crédito');
    type(within(sheet).getByTestId('account-name'), 'Visa');
    type(within(sheet).getByTestId('account-credit-limit'), '1.000.000');
    type(within(sheet).getByTestId('account-used'), '250.000');
    fireEvent.click(screen.getByTestId('add-account-save'));
    // The server is unreachable, so the sheet can close only if it doesn't wait for an answer.
    await waitFor(() => expect(screen.queryByTestId('add-account-sheet')).toBeNull());
    // The id is made during the save and the test can't know it beforehand, so it is read from the
    // stored row to build the card's test id.
    expect(
      await screen.findByTestId(
        'credit-card-' +
          (await database.db.selectFrom('local_accounts').select('id').executeTakeFirstOrThrow()).id,
      ),
    ).toBeTruthy();
    const [row] = await database.db.selectFrom('local_accounts').selectAll().execute();
    // A card's debt is stored as a positive balance: 250,000 used gives 250_000, not a negative
    // amount.
    expect(row).toMatchObject({
      type: 'CREDIT_CARD',
      sync_status: 'pending',
      current_balance_minor: 250_000,
      credit_limit_minor: 1_000_000,
    });
  });
});
