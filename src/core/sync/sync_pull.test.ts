/*
 * Runs pull answers against a real test database and checks what ends up in its tables. Each test
 * starts from two synced accounts, seeds local rows in some sync state, applies one or more
 * hand-built answers and reads the rows back. The recurring question is which side wins: synced
 * rows follow the server, while pending, refused or queued work must survive. The last group
 * compares the bulk movement upsert, which the pull relies on, with single upserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SYNC_ACCOUNT_COPY_OWNER, type LocalDatabase } from '../local_db/local_database';
import { openTestDatabase } from '../local_db/testing/open_test_database';
import { applyPull, skippedRecordsText } from './sync_pull';

const SPACE = 'space';
let db: LocalDatabase;

/**
 * Every member here except the limit and days is required by the account reader, so dropping one
 * makes the whole answer fail.
 */
const serverAccount = (id: string, balance: string) => ({
  id,
  space_id: SPACE,
  name: `Cuenta ${id}`,
  type: 'CASH',
  currency_code: 'PYG',
  current_balance: balance,
  is_active: true,
  updated_at: '2026-05-15T12:00:00Z',
});

/**
 * It carries no space_id, so the stored row takes its space from the argument given to applyPull
 * and its context space stays null.
 */
const serverMovement = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  account_id: 'cash',
  type: 'EXPENSE',
  currency_code: 'PYG',
  created_by: 'user',
  amount: '9999',
  transaction_date: '2026-05-10',
  updated_at: '2026-05-15T12:00:00Z',
  ...fields,
});

/**
 * The three lists are required even when empty; without one the answer is rejected. Deletions and
 * the full resync flag may be absent.
 */
const answer = (fields: Record<string, unknown>) => ({
  accounts: [],
  transactions: [],
  categories: [],
  ...fields,
});

async function movementRow(id: string) {
  return db.db.selectFrom('local_transactions').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The amount of 100 differs from the server movement's 9999, so a later read shows which copy was
 * kept.
 */
async function seed(id: string, syncStatus: string, fields: Record<string, unknown> = {}) {
  await db.upsertTransaction({
    id,
    spaceId: SPACE,
    accountId: 'cash',
    type: 'EXPENSE',
    amountMinor: 100,
    currencyCode: 'PYG',
    transactionDate: new Date(2026, 4, 1),
    createdBy: 'user',
    updatedAt: new Date(2026, 4, 1),
    syncStatus,
    ...fields,
  });
}

// The balances 500 and 800 serve as marks: finding them again after a pull means the account was
// not overwritten.
beforeEach(async () => {
  db = await openTestDatabase();
  await db.upsertAccount({
    id: 'cash',
    spaceId: SPACE,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 500,
    syncStatus: 'synced',
  });
  await db.upsertAccount({
    id: 'bank',
    spaceId: SPACE,
    name: 'Banco',
    type: 'BANK',
    currencyCode: 'PYG',
    currentBalanceMinor: 800,
    syncStatus: 'synced',
  });
});

describe('applyPull', () => {
  it('never overwrites local work', async () => {
    await seed('pending', 'pending');
    await seed('refused', 'error');
    await seed('old', 'synced');
    await db.upsertCategory({
      id: 'queued',
      spaceId: SPACE,
      name: 'Local',
      createdBy: 'user',
      syncStatus: 'pending',
    });
    // The queued operation is what shields the category: the pull collects protected category ids
    // from the operations, not from the row's sync status.
    await db.insertCategoryOperation({
      operationId: 'op1',
      categoryId: 'queued',
      spaceId: SPACE,
      method: 'PUT',
      path: '/categories/queued',
      body: '{"request":{"name":"Local"},"before":null}',
      createdAt: new Date(),
    });

    // The deletion list names a pending row and a synced one. The deletion step covers synced
    // rows, so "old" goes and "pending" stays.
    await applyPull(
      db,
      SPACE,
      answer({
        deleted_transactions: ['pending', 'old'],
        accounts: [serverAccount('cash', '1'), serverAccount('bank', '2')],
        transactions: [serverMovement('refused'), serverMovement('fresh', { account_id: 'bank' })],
        categories: [{ id: 'queued', space_id: SPACE, name: 'Del servidor', created_by: 'user' }],
      }),
    );

    expect(await movementRow('pending')).toMatchObject({ sync_status: 'pending', amount_minor: 100 });
    expect(await movementRow('refused')).toMatchObject({ sync_status: 'error', amount_minor: 100 });
    expect(await movementRow('old')).toBeUndefined();
    expect(await movementRow('fresh')).toMatchObject({
      sync_status: 'synced',
      amount_minor: 9999,
      space_id: SPACE,
    });
    const balances = await db.db
      .selectFrom('local_accounts')
      .select(['id', 'current_balance_minor'])
      .orderBy('id')
      .execute();
    // Cash is used by unsynced movements; the bank is not.
    expect(balances).toEqual([
      { id: 'bank', current_balance_minor: 2 },
      { id: 'cash', current_balance_minor: 500 },
    ]);
    const category = await db.db
      .selectFrom('local_categories')
      .selectAll()
      .where('id', '=', 'queued')
      .executeTakeFirst();
    expect(category).toMatchObject({ name: 'Local', sync_status: 'pending' });
  });

  // Two refused expenses, 100 and 300, sit on cash. When nothing else holds the account, it takes
  // the server's 2000 less both, 1600. A write in doubt, a pending row or an owed deletion is each
  // enough to keep the local 500, because a protected account drops out of the own-effects
  // calculation.
  it.each<[string, () => Promise<void>, number]>([
    [
      'only refused rows the server does not hold: its copy, with them counted',
      async () => {},
      2_000 - 100 - 300,
    ],
    ['a refused row in doubt: kept as it is', () => db.markWriteInDoubt('transaction:refused', '{}'), 500],
    ['a refused row beside one waiting: kept as it is', () => seed('waiting', 'pending'), 500],
    ['a deletion the server has not confirmed: kept as it is', () => db.oweDeletion('owed', 'cash'), 500],
  ])('an account with %s', async (_, arrange, balance) => {
    await seed('refused', 'error');
    await seed('refused-too', 'error', { amountMinor: 300 });
    await arrange();
    await applyPull(db, SPACE, answer({ accounts: [serverAccount('cash', '2000')] }));
    const cash = await db.db
      .selectFrom('local_accounts')
      .select('current_balance_minor')
      .where('id', '=', 'cash')
      .executeTakeFirstOrThrow();
    expect(cash.current_balance_minor).toBe(balance);
  });

  it('a full resync replaces the synced movements of the space, and later pages only add', async () => {
    await seed('gone', 'synced');
    await seed('kept', 'pending');
    await db.upsertCategory({ id: 'stale', spaceId: SPACE, name: 'Vieja', createdBy: 'user' });
    // The first page clears the space's synced movements and replaces its categories, which
    // removes "gone" and "stale".
    await applyPull(
      db,
      SPACE,
      answer({
        full_resync: true,
        transactions: [serverMovement('p0')],
        categories: [{ id: 'c0', space_id: SPACE, name: 'Nueva' }],
      }),
    );
    // Passing false makes the categories merge instead of replacing them; otherwise "c0" from the
    // first page would be lost.
    await applyPull(
      db,
      SPACE,
      answer({
        transactions: [serverMovement('p1')],
        categories: [{ id: 'c1', space_id: SPACE, name: 'Otra', created_by: 'user' }],
      }),
      false,
    );

    const ids = (await db.db.selectFrom('local_transactions').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );
    expect(ids).toEqual(['kept', 'p0', 'p1']);
    const categories = await db.db
      .selectFrom('local_categories')
      .select(['id', 'requires_review'])
      .orderBy('id')
      .execute();
    // The server did not say whether review is needed, so it follows from the creator: "c0" has
    // none and is flagged, "c1" has one and is not.
    expect(categories).toEqual([
      { id: 'c0', requires_review: 1 },
      { id: 'c1', requires_review: 0 },
    ]);
  });

  it('stores a creation time given in UTC as the same instant, and rolls back a page it cannot read', async () => {
    await applyPull(
      db,
      SPACE,
      answer({
        transactions: [serverMovement('t', { created_at: '2026-05-15T02:30:00Z', has_receipt: true })],
      }),
    );
    // The column holds whole seconds since the epoch, hence the division, and the flag is stored
    // as 1.
    expect(await movementRow('t')).toMatchObject({
      created_at: Date.UTC(2026, 4, 15, 2, 30) / 1000,
      has_receipt: 1,
    });

    // Text that is no number differs from a number that is too large: it fails the whole answer.
    // The account beside it is valid, yet its balance of 7 must not be stored.
    const broken = answer({
      accounts: [serverAccount('bank', '7')],
      transactions: [serverMovement('bad', { amount: 'mucho' })],
    });
    await expect(applyPull(db, SPACE, broken)).rejects.toThrow('mucho');
    expect(
      (
        await db.db
          .selectFrom('local_accounts')
          .select('current_balance_minor')
          .where('id', '=', 'bank')
          .executeTakeFirst()
      )?.current_balance_minor,
    ).toBe(800);
  });

  it('leaves out only the records whose amount the phone cannot keep, and names them', async () => {
    // Twenty digits exceed what a JavaScript number holds exactly, so parsing raises the too-large
    // error that skips one record.
    const tooLarge = '12345678901234567890';
    const skipped = await applyPull(
      db,
      SPACE,
      answer({
        accounts: [serverAccount('cash', tooLarge), serverAccount('bank', '700')],
        transactions: [serverMovement('big', { amount: tooLarge }), serverMovement('ok')],
      }),
    );
    // Accounts are read before movements, which fixes this order. An account is named by its name,
    // a movement by its day, turned from 2026-05-10 into 10/05/2026.
    expect(skipped).toEqual([
      { kind: 'account', label: 'Cuenta cash' },
      { kind: 'movement', label: '10/05/2026' },
    ]);
    const balances = await db.db
      .selectFrom('local_accounts')
      .select(['id', 'current_balance_minor'])
      .orderBy('id')
      .execute();
    expect(balances).toEqual([
      { id: 'bank', current_balance_minor: 700 },
      { id: 'cash', current_balance_minor: 500 },
    ]);
    expect(await movementRow('big')).toBeUndefined();
    expect(await movementRow('ok')).toMatchObject({ amount_minor: 9999 });
  });

  // A single record is named when its label is known. With two or more the text gives just the
  // count, so null labels do no harm there.
  it.each([
    [[], null],
    [
      [{ kind: 'account', label: 'Efectivo' }],
      'La cuenta «Efectivo» trae del servidor un monto demasiado grande para este teléfono: quedó como estaba. Lo demás quedó sincronizado.',
    ],
    [
      [{ kind: 'movement', label: '10/05/2026' }],
      'Un movimiento del 10/05/2026 trae del servidor un monto demasiado grande para este teléfono: no lo trajimos. Lo demás quedó sincronizado.',
    ],
    [
      [
        { kind: 'movement', label: null },
        { kind: 'account', label: null },
      ],
      '2 datos del servidor traen montos demasiado grandes para este teléfono: no los trajimos. Lo demás quedó sincronizado.',
    ],
  ] as const)('tells what it left out: %j', (skipped, text) => {
    expect(skippedRecordsText(skipped)).toBe(text);
  });

  it('keeps the newest server copy of a skipped account until nothing local uses it', async () => {
    await seed('pending', 'pending');
    await applyPull(db, SPACE, answer({ accounts: [serverAccount('cash', '300')] }));
    // The pending movement shields cash, so each server balance is stored aside under the
    // account's id, and 250 replaces 300.
    await applyPull(db, SPACE, answer({ accounts: [serverAccount('cash', '250')] }));
    // Signing out clears cached reads, not this.
    await db.clearReadCache();
    // An empty answer still looks at stored copies, but the account is in use, so the copy stays
    // and the balance remains 500.
    await applyPull(db, SPACE, answer({}));
    const cash = () =>
      db.db
        .selectFrom('local_accounts')
        .select('current_balance_minor')
        .where('id', '=', 'cash')
        .executeTakeFirst();
    expect(await cash()).toEqual({ current_balance_minor: 500 });

    // Nothing unsynced uses cash now, so the next pull, even an empty one, applies the stored 250
    // and removes the copy.
    await db.markTransactionSynced('pending');
    await applyPull(db, SPACE, answer({}));
    expect(await cash()).toEqual({ current_balance_minor: 250 });
    expect(await db.cachedResponsesOf(SYNC_ACCOUNT_COPY_OWNER, SPACE)).toEqual([]);
  });

  it('applies a page of 1 500 movements in order, a repeated id last copy winning, local work kept', async () => {
    // The last of the 1500 reuses id m7, leaving 1499 distinct rows. That copy carries 100 + 1499
    // = 1599 and must replace the earlier 107.
    const movements = Array.from({ length: 1500 }, (_, i) =>
      serverMovement(i === 1499 ? 'm7' : `m${i}`, {
        amount: String(100 + i),
        description: i % 3 === 0 ? null : `compra ${i}`,
        created_at: i % 4 === 0 ? null : '2026-05-14T10:00:00Z',
      }),
    );
    // The server's copy of m3 would bring 103, so finding 100 afterwards proves the local row was
    // kept.
    await seed('m3', 'pending');
    await applyPull(db, SPACE, answer({ transactions: movements }));
    expect(await db.db.selectFrom('local_transactions').select('id').execute()).toHaveLength(1499);
    expect(await movementRow('m7')).toMatchObject({ amount_minor: 1599, description: 'compra 1499' });
    expect(await movementRow('m8')).toMatchObject({ amount_minor: 108, created_at: null });
    expect(await movementRow('m3')).toMatchObject({ sync_status: 'pending', amount_minor: 100 });
  });
});

describe('upsertTransactions', () => {
  it('leaves the table as the same upserts one at a time, across statements and shapes', async () => {
    // Both databases share one fixed clock, so defaults taken from it cannot make the tables
    // differ.
    const now = () => new Date('2026-05-20T08:00:00Z');
    const many = await openTestDatabase(undefined, { now });
    const single = await openTestDatabase(undefined, { now });
    // Enough rows for more than one statement; rows without "createdAt" take its default on
    // insert only, and a repeated id updates the row inserted before it.
    const rows = Array.from({ length: 2600 }, (_, i) => ({
      id: `m${i % 2400}`,
      spaceId: SPACE,
      accountId: 'cash',
      type: i % 2 ? 'EXPENSE' : 'INCOME',
      amountMinor: i,
      currencyCode: 'PYG',
      transactionDate: new Date(2026, 4, 1 + (i % 28)),
      createdBy: 'user',
      updatedAt: new Date(2026, 4, 2),
      description: i % 7 ? `d${i}` : null,
      ...(i % 5 ? { createdAt: new Date(2026, 4, 3) } : {}),
      syncStatus: 'synced',
    }));
    // Ids wrap at 2400, so rows 2400 to 2599 hit m0 to m199 again; m0, for instance, must end with
    // amount 2400 instead of 0.
    await many.upsertTransactions(rows);
    for (const row of rows) await single.upsertTransaction(row);
    const all = (d: LocalDatabase) =>
      d.db.selectFrom('local_transactions').selectAll().orderBy('id').execute();
    const expected = await all(single);
    expect(expected).toHaveLength(2400);
    // Whole rows are compared, so a column lost or shifted between differently shaped rows would
    // show up here.
    expect(await all(many)).toEqual(expected);
  });
});
