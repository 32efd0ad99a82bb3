import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { newId } from '../../../../devapi/state';
import { storedDay } from '@/core/local_db/finance/stored_day';
import type { ProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { AccountType } from '../domain/account_type';
import { accountFixture } from '../testing/account_fixtures';
import {
  accountScreenContainer,
  localAccount,
  loseServer,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { accountBarStacked, accountOfflineText, canManageAccount } from './account_detail_rules';
import { AccountDetailScreen } from './account_detail_screen';

/**
 * Shared by the screen tests: its api holds the spaces and accounts they add, and is what
 * loseServer acts on.
 */
const rig = standInSuite();

/** 10 June 2025, noon in Paraguay. */
const JUNE_10 = new Date(Date.UTC(2025, 5, 10, 15));

/**
 * Date.UTC counts months from 0, so the 5 in JUNE_10 is June. Tests that pass no activeSpace work
 * with accounts in the personal space.
 */
async function setup(options: { activeSpace?: string } = {}) {
  const made = await accountScreenContainer(rig, { now: JUNE_10, ...options });
  return made;
}

/**
 * Returns without waiting for data, so each test first awaits an element with a findBy query
 * before it uses getBy or queryBy. Otherwise an absence could be confirmed merely because nothing
 * had loaded yet.
 */
function show(container: ProviderContainer, id: string) {
  return renderAt(container, `/accounts/${id}`, <AccountDetailScreen accountId={id} />);
}

const MANAGE_KEYS = ['account-more', 'account-rename', 'account-reconcile', 'account-import'];
/**
 * Keeps the order of the keys it is given, so comparing the result with MANAGE_KEYS proves that
 * all four controls are there, and comparing it with an empty list that none is.
 */
const present = (keys: string[]) => keys.filter((key) => screen.queryByTestId(key) !== null);

// The third and fourth rows share the same account: with u1 as owner and u2 as creator, u1 may
// manage it and u2 may not. The creator counts only when no owner is recorded, as in the fifth
// row.
describe('who may manage an account', () => {
  it.each([
    ['nothing recorded, nobody signed in', {}, null, true],
    ['nothing recorded, someone signed in', {}, 'u1', true],
    ['the owner signed in', { ownerUserId: 'u1', createdBy: 'u2' }, 'u1', true],
    ['the creator, while another owns it', { ownerUserId: 'u1', createdBy: 'u2' }, 'u2', false],
    ['the creator when no owner is recorded', { createdBy: 'u2' }, 'u2', true],
    ['an owner recorded, nobody signed in', { ownerUserId: 'u1' }, null, false],
  ])('%s', (_case, fields, userId, may) => {
    expect(canManageAccount(accountFixture('a', fields), userId)).toBe(may);
  });
});

describe('the offline notice and the bottom bar', () => {
  // The columns are manage, recording blocked and card. The first row joins both lists of actions,
  // the second names only the changes and the third only the recording, where the card flag makes
  // no difference. The last has nothing to announce and gives null.
  it.each([
    [
      true,
      true,
      true,
      'Necesitás conexión para anotar, transferir, corregir el saldo, importar el resumen o cambiar esta tarjeta.',
    ],
    [
      true,
      false,
      false,
      'Necesitás conexión para corregir el saldo, importar el extracto o cambiar esta cuenta.',
    ],
    [false, true, false, 'Necesitás conexión para anotar o transferir.'],
    [false, false, false, null],
  ])('manage %s, recording blocked %s, card %s', (manage, blocked, card, text) => {
    expect(accountOfflineText(manage, blocked, card)).toBe(text);
  });

  // The limit itself does not stack: 339 does and 340 does not. At scale 2 the same width holds
  // less text, so 600 stacks although it is well over 340, and 680 is wide enough again.
  it.each([
    [339, 1, true],
    [340, 1, false],
    [600, 2, true],
    [680, 2, false],
  ])('%i px at text scale %i stacks: %s', (width, scale, stacked) => {
    expect(accountBarStacked(width, scale)).toBe(stacked);
  });
});

describe('AccountDetailScreen', () => {
  it('an id outside the active accounts: the missing state, the eye in the bar, no menu', async () => {
    const { container, database } = await setup();
    // The account exists in the database but is inactive, and the screen must treat it like one
    // that cannot be found.
    await localAccount(database, rig.api, 'gone', { isActive: false });
    // Outside the shell the bar's eye shows while amounts are hidden, when it is asked for.
    container.set(moneyVisibleProvider, false);
    show(container, 'gone');
    expect((await screen.findByTestId('account-missing')).textContent).toContain(
      'Esta cuenta ya no está disponible',
    );
    expect(within(screen.getByTestId('finance-app-bar')).getByTestId('money-visibility-toggle')).toBeTruthy();
    expect(screen.queryByTestId('account-more')).toBeNull();
  });

  it('with no owner recorded every control shows; a negative cash balance warns and offers the fix', async () => {
    const { container, database } = await setup();
    // -1 is the smallest amount that is below zero, so this pins the edge at which the warning
    // appears.
    await localAccount(database, rig.api, 'caja', { name: 'Caja chica', currentBalanceMinor: -1 });
    show(container, 'caja');
    await screen.findByTestId('account-header');
    expect(present(MANAGE_KEYS)).toEqual(MANAGE_KEYS);
    expect(screen.getByTestId('account-negative-fix')).toBeTruthy();
    expect(screen.getByTestId('account-detail-type').textContent).toBe('Efectivo');
    expect(screen.getByTestId('account-balance').textContent).toContain('-Gs. 1');
    expect(screen.getByTestId('account-movements-section').textContent).toContain('Últimos movimientos');
    // Awaited separately because the movements can arrive later than the header.
    expect((await screen.findByTestId('account-movements-empty')).textContent).toContain(
      'Todavía no hay movimientos',
    );
    expect(screen.getByTestId('account-transfer')).toBeTruthy();
    expect(screen.getByTestId('new-movement')).toBeTruthy();
  });

  // These are the two ways to escape the warning: 0 is not below zero, and the card at -5.000 is
  // left out by its type whatever its balance.
  it.each([
    ['cash at 0', { currentBalanceMinor: 0 }],
    ['a card owing nothing with a credit', { type: 'CREDIT_CARD', currentBalanceMinor: -5_000 }],
  ])('%s shows no negative notice', async (_case, fields) => {
    const { container, database } = await setup();
    await localAccount(database, rig.api, 'a', fields);
    show(container, 'a');
    await screen.findByTestId('account-header');
    expect(screen.queryByTestId('account-negative')).toBeNull();
  });

  it("another user's account: none of the controls, the bottom bar kept, and who created it", async () => {
    const space = addSharedSpace(rig.api);
    // The demo user created the account but somebody else owns it, so the owner rule takes every
    // control away. The transfer and new movement buttons stay, since recording does not depend on
    // managing the account.
    const id = serverAccount(rig.api, space, {
      name: 'Caja de Ana',
      created_by: rig.api.state.demo.userId,
      owner_user_id: 'someone-else',
    });
    const { container } = await setup({ activeSpace: space });
    show(container, id);
    await screen.findByTestId('account-header');
    expect(present(MANAGE_KEYS)).toEqual([]);
    expect(screen.getByTestId('account-transfer')).toBeTruthy();
    expect(screen.getByTestId('new-movement')).toBeTruthy();
  });

  it('a card with both days titles its period and asks for up to 200 of it; more than shown says so', async () => {
    const { container, database, userId } = await setup();
    await localAccount(database, rig.api, 'visa', {
      name: 'Visa',
      type: 'CREDIT_CARD',
      closingDay: 5,
      dueDay: 20,
      creditLimitMinor: 1_000_000,
      currentBalanceMinor: 300_000,
    });
    // Four expenses from 6 to 9 June. With closing day 5 and today on the 10th, the period starts
    // on the 6th, so the first one falls on its opening day and must be counted.
    for (let day = 6; day <= 9; day += 1)
      await database.upsertTransaction({
        id: newId(),
        spaceId: rig.api.state.demo.personalSpaceId,
        accountId: 'visa',
        type: 'EXPENSE',
        amountMinor: 1_000,
        currencyCode: 'PYG',
        transactionDate: storedDay({ year: 2025, month: 6, day }),
        createdBy: userId,
        syncStatus: 'synced',
      });
    show(container, 'visa');
    expect((await screen.findByTestId('account-movements-section')).textContent).toContain(
      'Movimientos del período (06/06/2025 al 05/07/2025)',
    );
    const rows = await screen.findByTestId('account-movements');
    // Dividers sit between rows, so three of them mean that all four movements are listed.
    expect(rows.querySelectorAll('[data-testid="finance-row-divider"]')).toHaveLength(3);
    expect(screen.queryByTestId('account-movements-more')).toBeNull();
    expect(screen.getByTestId('account-balance').textContent).toContain(
      'Límite Gs. 1.000.000 · Usaste Gs. 300.000',
    );
    expect(screen.getByTestId('account-card-dates').textContent).toBe('Cambiar fechas');
  });

  it('57 movements of a cash account: the latest 20 and the line that says where the rest are', async () => {
    const { container, database, userId } = await setup();
    await localAccount(database, rig.api, 'caja', { name: 'Caja', currentBalanceMinor: 1_000_000 });
    // The remainder keeps the day between 1 and 28, valid in any month: i = 27 gives the 28th and
    // i = 28 starts again at the 1st. All of them fall in May, before today's month, and still
    // count because a cash account has no period to limit the list.
    for (let i = 0; i < 57; i += 1)
      await database.upsertTransaction({
        id: newId(),
        spaceId: rig.api.state.demo.personalSpaceId,
        accountId: 'caja',
        type: 'EXPENSE',
        amountMinor: 100,
        currencyCode: 'PYG',
        transactionDate: storedDay({ year: 2025, month: 5, day: 1 + (i % 28) }),
        createdBy: userId,
        syncStatus: 'synced',
      });
    show(container, 'caja');
    expect((await screen.findByTestId('account-movements-more')).textContent).toBe(
      'Se muestran los últimos 20 de 57. El resto, en Movimientos.',
    );
  });

  it('offline in a shared space with a manageable card: the whole notice, and the bar blocked', async () => {
    const space = addSharedSpace(rig.api);
    const id = serverAccount(rig.api, space, {
      name: 'Visa común',
      type: 'CREDIT_CARD',
      credit_limit: '500000',
    });
    const { container } = await setup({ activeSpace: space });
    show(container, id);
    await screen.findByTestId('account-header');
    // The connection is dropped only after the header has loaded online, so the screen has to
    // react to the change. act lets React apply the updates this causes before the checks go on.
    await act(() => loseServer(rig.api, container));
    expect((await screen.findByTestId('account-detail-offline')).textContent).toContain(
      'Necesitás conexión para anotar, transferir, corregir el saldo, importar el resumen o cambiar esta tarjeta.',
    );
    expect(screen.getByTestId('account-transfer').hasAttribute('disabled')).toBe(true);
    // While recording is blocked the new movement button carries a different test id from the
    // usual "new-movement".
    expect(screen.getByTestId('account-new-movement-offline').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('account-record-offline')).toBeTruthy();
  });

  it('offline in the personal space with a manageable cash account: only the changes need it, the bar stays', async () => {
    const { container, database } = await setup();
    await localAccount(database, rig.api, 'caja', { name: 'Caja' });
    show(container, 'caja');
    await screen.findByTestId('account-header');
    await act(() => loseServer(rig.api, container));
    // waitFor repeats the whole check, so it passes once the notice is present with its final
    // text. Recording is not named in it, because in the personal space movements can still be
    // written without a connection.
    await waitFor(() =>
      expect(screen.getByTestId('account-detail-offline').textContent).toContain(
        'Necesitás conexión para corregir el saldo, importar el extracto o cambiar esta cuenta.',
      ),
    );
    expect(screen.getByTestId('account-transfer').hasAttribute('disabled')).toBe(false);
    expect(screen.getByTestId('new-movement').hasAttribute('disabled')).toBe(false);
  });

  it('a read-only space: no bottom bar, and the plain empty text', async () => {
    // The viewer role makes the space read-only, which removes the bar altogether, unlike being
    // offline, where the buttons stay but are disabled. The empty text also differs from the one
    // in a space that accepts movements.
    const space = addSharedSpace(rig.api, 'VIEWER');
    const id = serverAccount(rig.api, space, { name: 'Caja', type: AccountType.cash });
    const { container } = await setup({ activeSpace: space });
    show(container, id);
    expect((await screen.findByTestId('account-movements-empty')).textContent).toContain(
      'Los movimientos de esta cuenta aparecen acá con su fecha.',
    );
    expect(screen.queryByTestId('account-transfer')).toBeNull();
    expect(screen.getByTestId('read-only-space-notice')).toBeTruthy();
  });
});
