/*
 * Tests who may change a movement and which movements can be recorded again. The first rule reads
 * its user and spaces from a container connected to a local dev API, so roles and a pending
 * deletion reach it through the providers. The movements themselves are plain objects that are
 * never stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { financeTransactionFromJson, type FinanceTransaction } from '../domain/finance_transaction';
import { canChangeMovement, canRepeatMovement } from './can_change_movement';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';

let api: DevApi;
// Port 0 lets the system pick a free port, so test files can run side by side.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * The overrides are spread last, so a case changes just the fields it names, and a null there
 * replaces the parsed value.
 */
const movement = (fields: Partial<FinanceTransaction>): FinanceTransaction => ({
  ...financeTransactionFromJson({
    id: 'm1',
    account_id: 'a1',
    type: 'EXPENSE',
    amount: '1000',
    currency_code: 'PYG',
    transaction_date: '2026-05-10',
    created_by: 'nobody',
  }),
  ...fields,
});

describe('canChangeMovement', () => {
  it('lets only the recorder change it, in a space of theirs open to changes', async () => {
    const owned = addSharedSpace(api, 'OWNER');
    const member = addSharedSpace(api, 'MEMBER');
    const viewer = addSharedSpace(api, 'VIEWER');
    const closing = addSharedSpace(api, 'OWNER', { deletionPending: true });
    const { container, userId } = await movementContainer(api);
    const mine = { createdBy: userId };
    // With spaceId null the active space decides, unless a name snapshot such as 'Viejo' is
    // present, which refuses at once. 'gone' matches none of the user's spaces and is refused too.
    const cases: [string, Partial<FinanceTransaction>, boolean][] = [
      ['own movement in an owned shared space', { ...mine, spaceId: owned }, true],
      ['own movement as a member', { ...mine, spaceId: member }, true],
      ["another member's movement, even for the owner", { createdBy: 'other', spaceId: owned }, false],
      ['own movement without account', { ...mine, spaceId: owned, accountId: null }, false],
      ['own movement with no space, in the active one', { ...mine, spaceId: null }, true],
      [
        'own movement naming a space the user no longer has',
        { ...mine, spaceId: null, spaceNameSnapshot: 'Viejo' },
        false,
      ],
      ['own movement of an unknown space', { ...mine, spaceId: 'gone' }, false],
      ['a viewer space', { ...mine, spaceId: viewer }, false],
      ['a space scheduled for deletion', { ...mine, spaceId: closing }, false],
    ];
    // Results keep their case names, so one comparison covers the table and a failure shows which
    // case broke.
    const results = cases.map(([name, fields]) => [name, canChangeMovement(container.get, movement(fields))]);
    expect(results).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });

  // The base movement is an expense, so the last check shows that a transfer group alone is enough
  // to refuse.
  it('repeats only user-managed income and expenses', () => {
    expect(canRepeatMovement(movement({ type: 'INCOME' }))).toBe(true);
    expect(canRepeatMovement(movement({ type: 'REFUND' }))).toBe(false);
    expect(canRepeatMovement(movement({ transferGroupId: 'g' }))).toBe(false);
  });
});
