/*
 * Runs the local ledger's reads against a real test database and compares whole results, order
 * included, with values worked out by hand. A fresh ledger with two accounts is opened before each
 * test and closed after it; nested setup hooks then add the movements their group shares. Rows go
 * in through one helper with defaults, so a test spells out just the fields it is about. The tests
 * that count engine requests open a second ledger on a counting engine and close it themselves.
 * The last group checks the plain row-by-row helpers that other summaries can be compared with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionSort, type TransactionQuery } from '@/features/transactions/domain/transaction_query';
import type { LocalDatabase } from '../local_database';
import type { LocalTransactionsCompanion } from '../schema/local_rows';
import { openLedger, SPACE, USER, type Ledger } from '../testing/finance_test_fixture';
import { countingTestEngine } from '../testing/open_test_database';
import { totalOf, withinPeriod } from '../testing/row_by_row_summaries';
import { MAX_LOCAL_PAGE_SIZE } from './local_finance_reads';
import { transactionWhere } from './transaction_where';

let ledger: Ledger;

// Runs before the hooks inside the groups, which rely on `ledger` being open. The account 'cash'
// must exist because `movement` books there by default; 'bank' gives the account filter and
// account sort a second value.
beforeEach(async () => {
  ledger = await openLedger();
  await ledger.addAccount('cash', { name: 'Efectivo' });
  await ledger.addAccount('bank', { name: 'Banco', type: 'BANK' });
});

afterEach(async () => {
  await ledger.database.close();
});

/**
 * Takes the month counted from 1, where `Date` counts from 0: day(3, 31, 23, 59) is 31 March at
 * 23:59 in the local time zone of the machine running the tests.
 */
const day = (month: number, d: number, hour = 0, minute = 0) => new Date(2026, month - 1, d, hour, minute);

/**
 * Not reset between tests. Each movement gets a creation time one second after the one before, so
 * rows dated the same day never share a `createdAt`.
 */
let created = 0;
/**
 * `fields` is spread last and so overrides any default, `spaceId` and `syncStatus` included. `db`
 * lets a test write to a second ledger or inside an open transaction instead of the shared
 * database.
 */
async function movement(
  id: string,
  fields: Partial<LocalTransactionsCompanion> = {},
  db: LocalDatabase = ledger.database,
) {
  created += 1;
  await db.upsertTransaction({
    id,
    spaceId: SPACE,
    accountId: 'cash',
    type: 'EXPENSE',
    amountMinor: 1_000,
    currencyCode: 'PYG',
    transactionDate: day(3, 10),
    createdBy: USER,
    createdAt: new Date(1_700_000_000_000 + created * 1000),
    syncStatus: 'synced',
    ...fields,
  });
}

/**
 * The query is spread after the default sort, so a caller may pass its own `sort`; without one the
 * ids come newest first.
 */
async function ids(query: Partial<TransactionQuery>, page = 1, pageSize = 50) {
  const result = await ledger.repository.listTransactions(
    page,
    pageSize,
    { sort: TransactionSort.dateDesc, ...query },
    SPACE,
  );
  return result.items.map((m) => m.id);
}

describe('listTransactions filters', () => {
  // The rows sit on the edges the filters must respect: 'u1' falls in the last minute of 31 March
  // and 't1' at the first instant of 1 April, while 'other' belongs to another space and must
  // appear in no result.
  beforeEach(async () => {
    await ledger.addCategory('food');
    await movement('e1', { categoryId: 'food', description: 'Almuerzo', transactionDate: day(3, 1) });
    await movement('i1', { type: 'INCOME', accountId: 'bank', transactionDate: day(3, 5) });
    await movement('r1', { type: 'REFUND', transactionDate: day(3, 10) });
    await movement('d1', { type: 'DEBT_PAYMENT', createdBy: 'user-2', transactionDate: day(3, 15) });
    await movement('u1', { currencyCode: 'USD', transactionDate: day(3, 31, 23, 59) });
    await movement('t1', { type: 'TRANSFER_OUT', transferGroupId: 'g', transactionDate: day(4, 1) });
    await movement('x1', { syncStatus: 'error', syncError: 'Rechazado', transactionDate: day(3, 20) });
    await movement('other', { spaceId: 'space-shared' });
  });

  // 'x1' is expected although it is in error, because the list shows refused rows that the totals
  // leave out. The transfer 't1' belongs to neither flow, so it is missing from both 'out' and
  // 'in'.
  it.each<[string, Partial<TransactionQuery>, string[]]>([
    ['space only', {}, ['t1', 'u1', 'x1', 'd1', 'r1', 'i1', 'e1']],
    ['account', { accountId: 'bank' }, ['i1']],
    ['category', { categoryId: 'food' }, ['e1']],
    ['type', { type: 'REFUND' }, ['r1']],
    ['expense flow: expenses and refunds', { flow: 'out' }, ['u1', 'x1', 'r1', 'e1']],
    ['income flow: incomes and debt payments', { flow: 'in' }, ['d1', 'i1']],
    ['creator', { createdBy: 'user-2' }, ['d1']],
    ['currency', { currency: 'USD' }, ['u1']],
    ['from date', { from: { year: 2026, month: 3, day: 15 } }, ['t1', 'u1', 'x1', 'd1']],
    [
      'to date covers the whole day',
      { to: { year: 2026, month: 3, day: 31 } },
      ['u1', 'x1', 'd1', 'r1', 'i1', 'e1'],
    ],
    ['one day', { from: { year: 2026, month: 3, day: 5 }, to: { year: 2026, month: 3, day: 5 } }, ['i1']],
  ])('%s', async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('counts every match and marks the rows whose photo waits for upload', async () => {
    await ledger.database.queueReceipt('r1', SPACE, new Uint8Array([1]));
    const page = await ledger.repository.listTransactions(1, 2, { sort: TransactionSort.dateAsc }, SPACE);
    // Eight rows were written and one lies in another space, which leaves 7, whatever the page
    // size of 2.
    expect(page.total).toBe(7);
    expect(page.items.map((m) => [m.id, m.receiptPending])).toEqual([
      ['e1', false],
      ['i1', false],
    ]);
    // Starts at offset 2, exactly where the first page ended, so it can be read on from 'i1'
    // instead of by offset. The waiting-photo mark has to survive that route too.
    const next = await ledger.repository.listTransactions(2, 2, { sort: TransactionSort.dateAsc }, SPACE);
    expect(next.items.map((m) => [m.id, m.receiptPending])).toEqual([
      ['r1', true],
      ['d1', false],
    ]);
  });
});

it('reads a page with its total and waiting photos as one request to the engine', async () => {
  const engine = countingTestEngine();
  const counted = await openLedger({ openEngine: engine.open });
  try {
    await counted.addAccount('cash');
    await movement('a', {}, counted.database);
    await movement('b', {}, counted.database);
    await counted.database.queueReceipt('b', SPACE, new Uint8Array([1]));
    // Setting up the ledger used the same engine, so the counter is cleared here to leave just the
    // requests of the read under test.
    engine.reset();
    const page = await counted.repository.listTransactions(1, 1, { sort: TransactionSort.dateDesc }, SPACE);
    // The count, the page and the ledger's stamp are three statements, but they travel in a single
    // batch. Splitting them would let a write land between the total and the rows.
    expect(engine.requests()).toBe(1);
    expect([page.total, page.items.map((m) => [m.id, m.receiptPending])]).toEqual([2, [['b', true]]]);
  } finally {
    // The shared `afterEach` closes `ledger` alone, so this second database is closed here, even
    // when an expectation fails.
    await counted.database.close();
  }
});

it("reads a search's matches once for its page, count and totals, and the next page on from there", async () => {
  const engine = countingTestEngine();
  const counted = await openLedger({ openEngine: engine.open });
  try {
    await counted.addAccount('cash');
    for (const id of ['a', 'b', 'c']) await movement(id, { description: `Farmacia ${id}` }, counted.database);
    engine.reset();
    const query = { sort: TransactionSort.dateDesc, search: 'farmacia' };
    // Both calls start before either has an answer. The first stores its probe's promise under the
    // folded text, and the second finds that promise and waits on it instead of probing again.
    const [page, totals] = await Promise.all([
      counted.repository.listTransactions(1, 2, query, SPACE),
      counted.repository.movementTotals(query, SPACE),
    ]);
    // Three matches of 1,000 each give 3,000, although the page itself holds two rows: the totals
    // cover the filter, not the page.
    expect([page.total, totals.map((t) => t.expense)]).toEqual([3, [3000]]);
    // The probe, the page with its count, the totals.
    expect(engine.requests()).toBe(3);
    // Costs one more request: the kept matches need no new probe, and the batch reads the rows
    // after the first page's last one together with the stamp. As the stamp is unchanged, the
    // total of 3 is reused without counting again.
    const next = await counted.repository.listTransactions(2, 2, query, SPACE);
    expect([next.total, next.items.map((m) => m.id), engine.requests()]).toEqual([3, ['a'], 4]);
  } finally {
    await counted.database.close();
  }
});

describe('listTransactions search', () => {
  beforeEach(async () => {
    // The position in the array becomes both the id and the day, so newest first means the highest
    // number first. The last entry has no description at all.
    const texts = ['café', 'Café', 'CAFÉ', 'Cafetería', 'cafe', 'PEÑA', 'Taxi', null];
    for (const [i, description] of texts.entries())
      await movement(`s${i}`, { description, transactionDate: day(3, i + 1) });
  });

  // Case is ignored but accents count: 'CAFÉ' finds the three spellings with é, while 'cafe' finds
  // 'cafe' and 'Cafetería', whose accent comes later in the word. Blanks around the text are
  // dropped before matching.
  it.each<[string, string[]]>([
    ['CAFÉ', ['s2', 's1', 's0']],
    ['café', ['s2', 's1', 's0']],
    ['cafe', ['s4', 's3']],
    ['  peña ', ['s5']],
    ['100%', []],
    ["x'); DROP TABLE local_transactions; --", []],
  ])('%j', async (search, expected) => {
    expect(await ids({ search })).toEqual(expected);
  });

  it('adds no clause for a blank search', async () => {
    // Spaces and tabs alone leave nothing to search for, so the condition is the space's own. A
    // clause matching empty text could drop the row whose description is null, which is why all 8
    // rows are expected below.
    expect(transactionWhere(SPACE, { sort: TransactionSort.dateDesc, search: ' \t ' })).toEqual({
      condition: 't.space_id = ?',
      values: [SPACE],
    });
    expect(await ids({ search: '   ' })).toHaveLength(8);
  });

  it('binds the search text and writes only fixed letters into the SQL', () => {
    const where = (search: string) => transactionWhere(SPACE, { sort: TransactionSort.dateDesc, search });
    // Through the search table, as one quoted phrase.
    const long = where(`O'Brien "x"`);
    // Quotes inside the phrase are doubled and the whole is wrapped in one more pair, so the final
    // three are the doubled quote after x and the closing one. The text is lowercased first.
    expect(long.values).toEqual([SPACE, `"o'brien ""x"""`]);
    expect(long.condition).not.toMatch(/brien|replace\(/);
    // Too short for trigrams: sought in the folded texts as they are.
    const short = where('Ñ"');
    // Two characters cannot form a trigram. The text is bound folded but without phrase quoting,
    // since `instr` compares it literally and added quotes would be searched for as well.
    expect(short.values).toEqual([SPACE, 'ñ"']);
    expect(short.condition).toContain('instr(folded, ?)');
  });
});

describe('listTransactions order and paging', () => {
  beforeEach(async () => {
    await ledger.addCategory('zeta', { name: 'Zeta' });
    await ledger.addCategory('alfa', { name: 'alfa' });
    await movement('a', {
      amountMinor: 300,
      description: 'beta',
      categoryId: 'zeta',
      transactionDate: day(3, 1),
    });
    await movement('b', {
      amountMinor: 100,
      description: 'Alfa',
      categoryId: 'alfa',
      accountId: 'bank',
      transactionDate: day(3, 2),
    });
    // 'c' and 'd' share a day and have no category, so ties must be settled. One has a null
    // description and the other an empty one, and 'd' names an account that was never added.
    await movement('c', { amountMinor: 200, description: null, transactionDate: day(3, 3) });
    await movement('d', {
      amountMinor: 5,
      currencyCode: 'USD',
      description: '',
      accountId: 'gone',
      transactionDate: day(3, 3),
    });
  });

  // 'd' holds the smallest number, 5, yet comes last in both amount orders because amounts are
  // compared within a currency. Blank descriptions go last in both directions; among them null
  // sorts before '' ascending and after it descending. Names are compared in lower case, or 'Zeta'
  // would precede 'alfa'. A missing category or account name goes last.
  it.each<[TransactionSort, string[]]>([
    ['dateDesc', ['d', 'c', 'b', 'a']],
    ['dateAsc', ['a', 'b', 'c', 'd']],
    ['amountDesc', ['a', 'c', 'b', 'd']],
    ['amountAsc', ['b', 'c', 'a', 'd']],
    ['descriptionAsc', ['b', 'a', 'c', 'd']],
    ['descriptionDesc', ['a', 'b', 'd', 'c']],
    ['categoryAsc', ['b', 'a', 'd', 'c']],
    ['accountAsc', ['b', 'c', 'a', 'd']],
  ])('%s', async (sort, expected) => {
    expect(await ids({ sort })).toEqual(expected);
  });

  // Sizes and page numbers below 1 are raised to 1 rather than refused. Page 9 of size 2 starts at
  // offset 16, beyond the four rows, and gives an empty list instead of an error.
  it.each<[string, number, number, string[]]>([
    ['page size 0 reads as 1', 1, 0, ['d']],
    ['page 0 reads as page 1', 0, 2, ['d', 'c']],
    ['a page past the end is empty', 9, 2, []],
  ])('%s', async (_name, page, pageSize, expected) => {
    expect(await ids({}, page, pageSize)).toEqual(expected);
  });

  it('reads a page size past the largest as the largest', async () => {
    // Passing `tx` to the helper puts all 1,010 inserts into one transaction instead of one each.
    await ledger.database.transaction(async (tx) => {
      for (let i = 0; i < MAX_LOCAL_PAGE_SIZE + 10; i++) await movement(`bulk-${i}`, {}, tx);
    });
    const page = await ledger.repository.listTransactions(
      1,
      MAX_LOCAL_PAGE_SIZE * 5,
      { sort: TransactionSort.dateDesc },
      SPACE,
    );
    expect(page.items).toHaveLength(MAX_LOCAL_PAGE_SIZE);
    // The 1,010 bulk rows plus the four from the group's setup: the cap limits the page but not
    // the count.
    expect(page.total).toBe(MAX_LOCAL_PAGE_SIZE + 14);
  });
});

describe('movementTotals', () => {
  it('nets refunds against expenses, per currency, leaving out errors and transfers', async () => {
    await movement('e', { amountMinor: 50_000 });
    await movement('r', { type: 'REFUND', amountMinor: 20_000 });
    await movement('i', { type: 'INCOME', amountMinor: 70_000 });
    await movement('d', { type: 'DEBT_PAYMENT', amountMinor: 5_000 });
    await movement('x', { amountMinor: 999_000, syncStatus: 'error' });
    await movement('t', { type: 'TRANSFER_OUT', amountMinor: 1_000, transferGroupId: 'g' });
    await movement('s', { type: 'SAVING', amountMinor: 1_000 });
    await movement('u', { currencyCode: 'USD', amountMinor: 1_250 });
    await movement('o', { spaceId: 'space-shared', amountMinor: 1 });
    // Expense is 50,000 - 20,000 = 30,000 and income 70,000 + 5,000 = 75,000. The amounts stay in
    // minor units, so the USD row reads 1,250 and not 12.50. Currencies come in code order, and
    // the requested sort has no effect on the sums.
    expect(await ledger.repository.movementTotals({ sort: TransactionSort.amountAsc }, SPACE)).toEqual([
      { currencyCode: 'PYG', expense: 30_000, income: 75_000 },
      { currencyCode: 'USD', expense: 1_250, income: 0 },
    ]);
    // The flow filter removes the only USD row, and a currency with no matching movement gets no
    // entry rather than one of zeros.
    expect(
      await ledger.repository.movementTotals({ sort: TransactionSort.dateDesc, flow: 'in' }, SPACE),
    ).toEqual([{ currencyCode: 'PYG', expense: 0, income: 75_000 }]);
  });
});

/**
 * Calendar days count months from 1, like `day` above and unlike `Date`. Both ends belong to the
 * period.
 */
const MARCH_1 = { year: 2026, month: 3, day: 1 };
const MARCH_31 = { year: 2026, month: 3, day: 31 };

describe('summary', () => {
  it('totals the period in major units, without errors, other currencies or reversed loan payments', async () => {
    await movement('i', { type: 'INCOME', amountMinor: 1_000_000 });
    await movement('d', { type: 'DEBT_PAYMENT', amountMinor: 100_000 });
    await movement('e', { amountMinor: 300_000, transactionDate: day(3, 31, 22) });
    await movement('r', { type: 'REFUND', amountMinor: 50_000 });
    await movement('s', { type: 'SAVING', amountMinor: 200_000 });
    await movement('l', { type: 'LOAN_PAYMENT', amountMinor: 150_000, source: 'LOAN_PAYMENT' });
    await movement('lr', { type: 'LOAN_PAYMENT', amountMinor: 150_000, source: 'LOAN_PAYMENT_REVERSED' });
    await movement('t', { type: 'TRANSFER_OUT', amountMinor: 10_000, transferGroupId: 'g' });
    await movement('x', { amountMinor: 77_000, syncStatus: 'error' });
    await movement('u', { currencyCode: 'USD', amountMinor: 5_000 });
    await movement('april', { amountMinor: 1, transactionDate: day(4, 1) });
    // The guaraní has no decimals, so minor and major units are equal here. Expense is 300,000 -
    // 50,000, and the balance is 1,100,000 - 250,000 - 200,000 - 150,000 = 500,000. The late
    // movement on 31 March counts, while the single guaraní of 1 April would show up in the
    // expense if the end bound slipped.
    expect(await ledger.repository.summary(SPACE, 'PYG', MARCH_1, MARCH_31)).toEqual({
      currencyCode: 'PYG',
      income: 1_100_000,
      expense: 250_000,
      savings: 200_000,
      loanPayments: 150_000,
      balance: 500_000,
    });
    // 5,000 cents become 50 dollars, which shows the conversion that guaraní amounts cannot.
    expect((await ledger.repository.summary(SPACE, 'USD', MARCH_1, MARCH_31)).expense).toBe(50);
  });
});

describe('byCategory', () => {
  const expenses = (includeNegative = false) =>
    ledger.repository.byCategory(SPACE, 'PYG', MARCH_1, MARCH_31, { includeNegative, type: 'EXPENSE' });

  it('gives 75 and 25 per cent, largest first', async () => {
    await ledger.addCategory('small', { name: 'Taxi' });
    await ledger.addCategory('big', { name: 'Super' });
    await movement('a', { categoryId: 'small', amountMinor: 25 });
    await movement('b', { categoryId: 'big', amountMinor: 60 });
    await movement('c', { categoryId: 'big', amountMinor: 15 });
    // Large enough to turn the order and the shares around if rows in error were counted.
    await movement('x', { categoryId: 'small', amountMinor: 1_000, syncStatus: 'error' });
    expect(await expenses()).toEqual([
      { categoryName: 'Super', amount: 75, percentage: 75, categoryId: 'big' },
      { categoryName: 'Taxi', amount: 25, percentage: 25, categoryId: 'small' },
    ]);
  });

  it('gives 33.33 to each of three equal shares', async () => {
    for (const id of ['a', 'b', 'c']) {
      await ledger.addCategory(id);
      await movement(`m-${id}`, { categoryId: id, amountMinor: 1 });
    }
    // Each share is rounded to two decimals on its own, so the three add up to 99.99; the
    // remainder is not handed to any category.
    expect((await expenses()).map((b) => b.percentage)).toEqual([33.33, 33.33, 33.33]);
  });

  it('merges categories that are not the user’s own by label and keeps ids only for own ones', async () => {
    await ledger.addCategory('mine', { name: 'Comida' });
    await ledger.addCategory('theirs1', { name: 'Ropa', createdBy: 'user-2' });
    await ledger.addCategory('theirs2', { name: 'Viajes', createdBy: 'user-3' });
    await ledger.addCategory('old', { name: 'Vieja', requiresReview: true });
    await ledger.addCategory('server', { name: 'Salud', createdBy: null });
    await movement('1', { categoryId: 'mine', amountMinor: 400 });
    await movement('2', { categoryId: 'theirs1', amountMinor: 100 });
    await movement('3', { categoryId: 'theirs2', amountMinor: 200 });
    await movement('4', { categoryId: 'old', amountMinor: 50 });
    await movement('5', { categoryId: 'server', amountMinor: 150 });
    await movement('6', { categoryId: 'missing', amountMinor: 60 });
    await movement('7', { amountMinor: 40 });
    // The amounts add up to 1,000, so each percentage is a tenth of its amount. The two other
    // users' categories merge into 100 + 200 = 300 under one label, and the unknown category id
    // joins the movement without a category at 60 + 40. 'Salud' has no creator: it keeps its name
    // but gets no id.
    expect(await expenses()).toEqual([
      { categoryName: 'Comida', amount: 400, percentage: 40, categoryId: 'mine' },
      { categoryName: 'Categoría personal', amount: 300, percentage: 30, categoryId: null },
      { categoryName: 'Salud', amount: 150, percentage: 15, categoryId: null },
      { categoryName: 'Sin categoría', amount: 100, percentage: 10, categoryId: null },
      { categoryName: 'Histórico sin atribución', amount: 50, percentage: 5, categoryId: null },
    ]);
  });

  it('lists a category whose refunds exceed its expenses only when asked, last, at 0 per cent', async () => {
    await ledger.addCategory('food', { name: 'Comida' });
    await ledger.addCategory('shoes', { name: 'Zapatos' });
    await ledger.addCategory('even', { name: 'Par' });
    await movement('e', { categoryId: 'food', amountMinor: 100 });
    await movement('s', { categoryId: 'shoes', amountMinor: 30 });
    await movement('sr', { categoryId: 'shoes', type: 'REFUND', amountMinor: 80 });
    await movement('p', { categoryId: 'even', amountMinor: 10 });
    await movement('pr', { categoryId: 'even', type: 'REFUND', amountMinor: 10 });
    expect(await expenses()).toEqual([
      { categoryName: 'Comida', amount: 100, percentage: 100, categoryId: 'food' },
    ]);
    // Zapatos nets 30 - 80 = -50. Shares are taken of the positive sum alone, so Comida stays at
    // 100 per cent. Par nets to zero and is left out even here, because neither the positive nor
    // the negative filter takes a zero.
    expect(await expenses(true)).toEqual([
      { categoryName: 'Comida', amount: 100, percentage: 100, categoryId: 'food' },
      { categoryName: 'Zapatos', amount: -50, percentage: 0, categoryId: 'shoes' },
    ]);
  });

  it('groups an uncategorised debt payment under "Cobros a deudores" for income', async () => {
    await movement('i', { type: 'INCOME', amountMinor: 300 });
    await movement('d', { type: 'DEBT_PAYMENT', amountMinor: 100 });
    await movement('e', { amountMinor: 999 });
    // Neither income row has a category, yet they stay two groups because the label depends on the
    // movement's type. The shares are 300 and 100 of 400; the expense of 999 is outside the types
    // read for income.
    expect(
      await ledger.repository.byCategory(SPACE, 'PYG', MARCH_1, MARCH_31, {
        includeNegative: false,
        type: 'INCOME',
      }),
    ).toEqual([
      { categoryName: 'Sin categoría', amount: 300, percentage: 75, categoryId: null },
      { categoryName: 'Cobros a deudores', amount: 100, percentage: 25, categoryId: null },
    ]);
  });
});

describe('accounts, pace and card spending', () => {
  it('lists inactive accounts only with the flag', async () => {
    // An account type the app does not know is read as 'OTHER' instead of failing the whole list.
    await ledger.addAccount('closed', { isActive: false, type: 'WEIRD' });
    expect((await ledger.repository.listAccounts(SPACE, false)).map((a) => a.id)).toEqual(['cash', 'bank']);
    const all = await ledger.repository.listAccounts(SPACE, true);
    expect(all.map((a) => [a.id, a.type, a.isActive])).toEqual([
      ['cash', 'CASH', true],
      ['bank', 'BANK', true],
      ['closed', 'OTHER', false],
    ]);
  });

  it('gives the cycle’s guaraní expenses and refunds, the cards and whether unsent work could change them', async () => {
    // Inactive on purpose: the cards are taken from all accounts of the space, so a closed card
    // still reaches the pace with its days.
    await ledger.addAccount('card', { type: 'CREDIT_CARD', closingDay: 20, dueDay: 5, isActive: false });
    await movement('e', { amountMinor: 100, syncStatus: 'pending', transactionDate: day(3, 31, 18) });
    await movement('r', { type: 'REFUND', amountMinor: 40, source: 'APP' });
    await movement('i', { type: 'INCOME', amountMinor: 1 });
    await movement('u', { currencyCode: 'USD' });
    await movement('x', { syncStatus: 'error' });
    await movement('april', { transactionDate: day(4, 1) });
    const [movements, cards, pending] = await ledger.repository.cycleMovements(SPACE, MARCH_1, MARCH_31);
    // The statement has no ORDER BY, so the rows are sorted here before comparing. Income,
    // dollars, rows in error and 1 April are all filtered out.
    expect(
      movements.map((m) => [m.id, m.type, m.amountMinor, m.date.day, m.pending, m.source]).sort(),
    ).toEqual([
      ['e', 'EXPENSE', 100, 31, true, null],
      ['r', 'REFUND', 40, 10, false, 'APP'],
    ]);
    expect([...cards]).toEqual([['card', { isActive: false, closingDay: 20, dueDay: 5 }]]);
    // 'e' is waiting to be sent, but it is an expense already among the movements returned, so it
    // does not raise the flag.
    expect(pending).toBe(false);

    // A waiting movement on a credit card that is neither an expense nor a refund does raise it.
    // Waiting loan payments and savings would too, on any account.
    await movement('card-payment', { type: 'TRANSFER_IN', accountId: 'card', syncStatus: 'pending' });
    expect((await ledger.repository.cycleMovements(SPACE, MARCH_1, MARCH_31))[2]).toBe(true);
  });

  it('sums a card’s spending since a day; payments into it do not lower it', async () => {
    await ledger.addAccount('card', { type: 'CREDIT_CARD' });
    const since = { year: 2026, month: 3, day: 10 };
    // With no rows SQL's sum is null, and the read must still give 0.
    expect(await ledger.repository.cardSinceClosingMinor('card', since)).toBe(0);
    await movement('before', { accountId: 'card', amountMinor: 1_000, transactionDate: day(3, 9, 23) });
    // Dated by default at midnight on 10 March, the first instant of `since`, which counts; the
    // row at 23:00 the evening before does not.
    await movement('e', { accountId: 'card', amountMinor: 500 });
    await movement('t', { accountId: 'card', type: 'TRANSFER_OUT', amountMinor: 300, transferGroupId: 'g' });
    await movement('adj', { accountId: 'card', type: 'ADJUSTMENT_IN', amountMinor: 50 });
    await movement('r', { accountId: 'card', type: 'REFUND', amountMinor: 100 });
    await movement('pay', { accountId: 'card', type: 'TRANSFER_IN', amountMinor: 700, transferGroupId: 'h' });
    await movement('x', { accountId: 'card', amountMinor: 9_999, syncStatus: 'error' });
    // 500 + 300 - 50 - 100 = 650. The transfer of 700 into the card adds nothing either way, and
    // the row in error is skipped.
    expect(await ledger.repository.cardSinceClosingMinor('card', since)).toBe(650);
  });
});

describe('the row-by-row reference: totalOf and withinPeriod', () => {
  it('sums one currency in major units and refuses to mix currencies', () => {
    expect(totalOf([])).toBe(0);
    // The sum is taken in cents, 1,250 - 250 = 1,000, and comes out as 10 dollars. An empty list
    // has no currency to convert by and gives 0.
    expect(
      totalOf([
        [1_250, 'USD'],
        [-250, 'USD'],
      ]),
    ).toBe(10);
    expect(() =>
      totalOf([
        [1, 'PYG'],
        [1, 'USD'],
      ]),
    ).toThrow('No se pueden sumar monedas distintas.');
  });

  // The instants on either side of both edges: the last minute of 31 March is inside, the first
  // instant of 1 April is not.
  it.each<[Date, boolean]>([
    [day(3, 1), true],
    [day(3, 31, 23, 59), true],
    [day(2, 28, 23, 59), false],
    [day(4, 1), false],
  ])('%s within March: %s', (date, expected) => {
    expect(withinPeriod(date, MARCH_1, MARCH_31)).toBe(expected);
  });
});
