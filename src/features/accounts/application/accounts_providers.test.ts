/*
 * Tests the account lists and the card statements through a signed-in container. The first group
 * covers an empty selection and how the active list and the names derive from the list that
 * includes deleted accounts. The other two reach the same statement split by different routes,
 * from movements in the local store and from figures the server sends. One API server serves the
 * whole file, so tests that add a shared space remove it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate } from '@/core/providers';
import { addSharedSpace, movementContainer, personalLedger } from '@/testing/movement_test_kit';
import {
  accountNamesForActiveSpaceProvider,
  accountsForActiveSpaceProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from './accounts_providers';
import { cardStatementsProvider } from './card_statements_provider';

// The providers over a signed-in container: the real local store for the personal space and
// the stand-in API for a shared one.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

const ids = (accounts: readonly { id: string }[]) => accounts.map((a) => a.id);

describe('account lists', () => {
  it('are empty with no active space, and nothing is asked', async () => {
    const { container } = await movementContainer(api, { activeSpace: null });
    // Taken after the container is built, so requests made while setting it up do not count
    // against the providers.
    const before =
      requestsTo(api, 'GET', '/accounts').length + requestsTo(api, 'GET', '/transactions').length;
    expect(await container.get(accountsWithDeletedForActiveSpaceProvider.future)).toEqual([]);
    expect(await container.get(accountsForActiveSpaceProvider.future)).toEqual([]);
    expect([...(await container.get(accountNamesForActiveSpaceProvider.future))]).toEqual([]);
    // Statements derive from the active accounts, so an empty list leaves nothing to loop over.
    expect([...(await container.get(cardStatementsProvider.future))]).toEqual([]);
    expect(requestsTo(api, 'GET', '/accounts').length + requestsTo(api, 'GET', '/transactions').length).toBe(
      before,
    );
  });

  it("show a shared space's deleted account by name only, marked as deleted", async () => {
    const space = addSharedSpace(api);
    const accounts = recordsOf(api.state, 'accounts');
    const add = (name: string, isActive: boolean) => {
      const id = newId();
      accounts.set(id, {
        id,
        space_id: space,
        name,
        type: 'CASH',
        currency_code: 'PYG',
        current_balance: '0',
        is_active: isActive,
      });
      return id;
    };
    const kept = add('Caja común', true);
    const gone = add('Caja vieja', false);
    const { container } = await movementContainer(api, { activeSpace: space });
    // The deleted account is filtered out here, yet the names below still include it, so older
    // rows can be labelled.
    expect(ids(await container.get(accountsForActiveSpaceProvider.future))).toEqual([kept]);
    const names = await container.get(accountNamesForActiveSpaceProvider.future);
    expect(names.get(kept)).toBe('Caja común');
    expect(names.get(gone)).toBe('Caja vieja - ya eliminada');
    expect(requestsTo(api, 'GET', '/accounts').at(-1)).toBeDefined();

    // One invalidation refreshes every list.
    accounts.delete(kept);
    // Deleting the record changes only the server's side; the loaded list stays as it was until
    // the base provider is invalidated, and the active list follows from it.
    invalidate(container, accountsWithDeletedForActiveSpaceProvider);
    expect(ids(await container.get(accountsForActiveSpaceProvider.future))).toEqual([]);
    api.state.spaces.delete(space);
  });
});

/** 10 June 2025, noon in Paraguay. */
const JUNE_10 = new Date(Date.UTC(2025, 5, 10, 15));

/**
 * A null day makes a card without a statement, and the limit is the same for all of them.
 */
const card = (closingDay: number | null, dueDay: number | null, currentBalanceMinor: number) => ({
  type: 'CREDIT_CARD',
  closingDay,
  dueDay,
  currentBalanceMinor,
  creditLimitMinor: 1_000_000,
});

describe('cardStatementsProvider on the local store', () => {
  it('splits by the local movements and drops a closed figure the older movements cannot explain', async () => {
    const { container, addAccount, addMovement } = await personalLedger(api, JUNE_10);
    // Closing day 5: the open period started 6 June, the closed one 6 May.
    await addAccount('explained', card(5, 20, 300_000));
    // With today at 10 June, 100,000 falls since 6 June and 250,000 since 6 May, so the closed
    // period is 150,000. Of the 300,000 debt 50,000 is older, and the movements before 6 May also
    // come to 50,000, so the closed figure is kept.
    await addMovement('explained', 50_000, { year: 2025, month: 4, day: 1 });
    await addMovement('explained', 150_000, { year: 2025, month: 5, day: 20 });
    await addMovement('explained', 100_000, { year: 2025, month: 6, day: 8 });
    // 50,000 of its debt came with the card, not from a movement.
    await addAccount('opening', card(5, 20, 300_000));
    // Here all movements come to 250,000, the same as since 6 May, leaving 0 to explain 50,000 of
    // older debt. The closed figure is dropped, and the 200,000 not in the open period counts as
    // closed.
    await addMovement('opening', 150_000, { year: 2025, month: 5, day: 20 });
    await addMovement('opening', 100_000, { year: 2025, month: 6, day: 8 });
    // Dated in the open period, so counting it would raise the current figure far above the
    // expected 100,000.
    await addMovement('opening', 999_000, { year: 2025, month: 6, day: 9 }, { syncStatus: 'error' });
    // None of these four gets a statement: one lacks a due day, one owes 0 where at least 1 is
    // required, one is inactive and one is given no card days.
    await addAccount('no-due-day', card(5, null, 300_000));
    await addAccount('paid', card(5, 20, 0));
    await addAccount('deleted', { ...card(5, 20, 300_000), isActive: false });
    await addAccount('cash', { currentBalanceMinor: 300_000 });

    const statements = await container.get(cardStatementsProvider.future);
    // The map keeps the order in which the accounts were listed.
    expect([...statements.keys()]).toEqual(['explained', 'opening']);
    expect(statements.get('explained')).toMatchObject({
      olderMinor: 50_000,
      closedMinor: 150_000,
      currentMinor: 100_000,
    });
    expect(statements.get('opening')).toMatchObject({
      olderMinor: 0,
      closedMinor: 200_000,
      currentMinor: 100_000,
    });
    // The older debt belongs to the period that closed on 5 May, so it fell due on the 20th of
    // that month.
    expect(statements.get('explained')!.olderDue).toEqual({ year: 2025, month: 5, day: 20 });
  });
});

describe('cardStatementsProvider on the server figures', () => {
  // Once the server gives a figure since closing, the provider does not read the local movements
  // or run the check on older debt.
  it("takes a shared card's own figures over the phone's movements", async () => {
    const space = addSharedSpace(api);
    const id = newId();
    recordsOf(api.state, 'accounts').set(id, {
      id,
      space_id: space,
      name: 'Visa común',
      type: 'CREDIT_CARD',
      currency_code: 'PYG',
      current_balance: '300000',
      credit_limit: '1000000',
      closing_day: 5,
      due_day: 20,
      is_active: true,
      card_since_closing: '100000',
      card_closed_period: '150000',
    });
    const { container } = await movementContainer(api, { activeSpace: space, now: JUNE_10 });
    const statements = await container.get(cardStatementsProvider.future);
    // The older part is what remains of the debt: 300,000 less 100,000 less 150,000.
    expect(statements.get(id)).toMatchObject({
      olderMinor: 50_000,
      closedMinor: 150_000,
      currentMinor: 100_000,
    });
    api.state.spaces.delete(space);
  });
});
