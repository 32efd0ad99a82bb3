/*
 * Runs the description search through the repository against real test databases and compares it
 * with a plain scan that folds every description in SQL. The scan is the reference: `foldedScan`
 * and `listed` return the same total-and-ids shape, so one equality covers matches, order and
 * count. `expectInStep` checks the kept tables themselves after writes, bulk loads, a full clear
 * and the opening of a file that had no search tables. Ledgers opened through `opened` collect in
 * one shared list, which is closed after each test.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionSort, type TransactionQuery } from '@/features/transactions/domain/transaction_query';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { transactionWhere } from '../finance/transaction_where';
import type { LocalDatabase } from '../local_database';
import { openLedger, SPACE, USER, type Ledger } from '../testing/finance_test_fixture';
import { openTestEngine, randomDatabaseKey, uniqueTestFileName } from '../testing/open_test_database';
import { createSchemaAtVersion } from '../testing/schema_fixtures';
import { seedRandomLedger } from '../testing/random_ledger';
import { createIndexSql, localIndexes } from './local_indexes';
import { rebuildMovementCountsSql } from './movement_counts';
import {
  FEW_SEARCH_MATCHES,
  foldedDescriptionSql,
  MOVEMENT_SEARCH_TABLE,
  MOVEMENT_SEARCH_TEXT_TABLE,
} from './movement_search';

const ledgers: Ledger[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the ledgers over, so the next test does not close
  // them a second time.
  for (const ledger of ledgers.splice(0)) await ledger.database.close();
});

/**
 * The engine factory is passed in when a test must open a file it has prepared; the ledger is
 * registered for closing either way.
 */
async function opened(openEngine?: () => ReturnType<typeof openTestEngine>): Promise<Ledger> {
  const ledger = await openLedger({ openEngine });
  ledgers.push(ledger);
  return ledger;
}

/**
 * This must be the order that `dateDesc` gives in the repository, since the id lists are compared
 * position by position. Creation time and id break ties between movements of one date.
 */
const NEWEST_FIRST = 't.transaction_date DESC, t.created_at DESC, t.id DESC';
/**
 * Page size asked of the repository and the cut applied to the scan; totals are taken before the
 * cut, so they can be larger.
 */
const SHOWN = 200;

async function rows(db: LocalDatabase, text: string, values: readonly unknown[] = []) {
  return (await db.db.executeQuery(CompiledQuery.raw(text, [...values]))).rows as Record<string, unknown>[];
}

/** The search as it was before the search table: every description folded and searched. */
async function foldedScan(db: LocalDatabase, search: string, extra = '', extraValues: unknown[] = []) {
  // `extra` is appended as written and must bring its own leading AND; its values are bound after
  // the space and the text, in the order of the placeholders.
  const condition = `t.space_id = ? AND instr(${foldedDescriptionSql('t.description')}, ?) > 0${extra}`;
  // JavaScript lower-cases every letter, while the SQL side folds ASCII and the listed capitals.
  // So 'ŚLĄSK' becomes 'śląsk' here but the description 'Śląsk' keeps its capital 'Ś', and the two
  // do not match.
  const values = [SPACE, search.trim().toLowerCase(), ...extraValues];
  const found = await rows(
    db,
    `SELECT t.id FROM local_transactions t WHERE ${condition} ORDER BY ${NEWEST_FIRST}`,
    values,
  );
  return { total: found.length, ids: found.slice(0, SHOWN).map((r) => String(r.id)) };
}

async function listed(ledger: Ledger, query: Partial<TransactionQuery>) {
  const page = await ledger.repository.listTransactions(
    1,
    SHOWN,
    { sort: TransactionSort.dateDesc, ...query },
    SPACE,
  );
  return { total: page.total, ids: page.items.map((m) => m.id) };
}

/** The kept table against the folded descriptions, and the trigram index against the table. */
async function expectInStep(db: LocalDatabase) {
  // FTS5 takes commands through a column named after the table itself, which is why the same
  // identifier appears twice in the insert below.
  const table = sql.table(MOVEMENT_SEARCH_TABLE);
  const kept =
    await sql`SELECT id AS rowid, folded FROM ${sql.table(MOVEMENT_SEARCH_TEXT_TABLE)} ORDER BY id`.execute(
      db.db,
    );
  // Null and '' are left out because the triggers keep no row for them; '   ' is not equal to ''
  // and must be in the table.
  const real = await sql`SELECT rowid, ${sql.raw(foldedDescriptionSql('description'))} AS folded
    FROM local_transactions WHERE coalesce(description, '') <> '' ORDER BY rowid`.execute(db.db);
  expect(kept.rows).toEqual(real.rows);
  // A failed check raises an error that rejects this await, so no `expect` is needed.
  await sql`INSERT INTO ${table} (${table}) VALUES ('integrity-check')`.execute(db.db);
}

/**
 * Covers accented letters in both cases, capitals outside the folded list, characters and words
 * that FTS5 would read as query syntax, a character outside the basic plane, and blank, empty and
 * null texts.
 */
const DESCRIPTIONS = [
  'Café con leche',
  'CAFÉ',
  'cafe',
  'Cafetería',
  'Peña',
  'PEÑA 2',
  'ñandutí',
  'ÑANDUTÍ',
  'Farmacia 12',
  'farmacia 123',
  'Farmacia 1 2',
  'FARMACIA  12',
  'Zapallo',
  "Mba'ẽ",
  "MBA'Ẽ",
  'KUÑATAĨ',
  'Ŷ Ỹ ỹ',
  'Dijo "hola"',
  'x*y',
  'a-b',
  'OR y AND',
  'NEAR(a b)',
  '(paréntesis)',
  "O'Brien",
  '100%',
  'col:val',
  '^inicio',
  'pizza 🍕 grande',
  'Śląsk',
  'İstanbul',
  'ÆØ',
  'tab\tada',
  '   ',
  '',
  null,
];

/**
 * Both paths are hit: fewer than three characters scans the kept texts, three or more uses the
 * trigrams. Length counts code points, so '🍕' is one and '🍕 g' is three, although their string
 * lengths are 2 and 4. ' 12 ' is trimmed to two characters by the scan.
 */
const SEARCHES = [
  'café',
  'CAFÉ',
  'Cafe',
  'caf',
  'ca',
  'c',
  'é',
  'É',
  'peña',
  'PEÑ',
  'ñ',
  'Ñ',
  'ña',
  'ñandu',
  'farmacia 12',
  'farmacia 1',
  'acia 1',
  '12',
  '1',
  ' 12 ',
  'a  1',
  "mba'ẽ",
  'Ẽ',
  'ĩ',
  'kuñataĩ',
  'ỹ ỹ',
  '"',
  '""',
  '"hola"',
  'hola"',
  '*',
  'x*',
  '*y',
  'x*y',
  'a-b',
  '-b',
  'or',
  'OR y',
  'NEAR',
  'near(a',
  'NEAR(a b)',
  '(',
  ')',
  '(paréntesis)',
  "o'brien",
  "'",
  '%',
  '100%',
  '_',
  'col:',
  'col:val',
  '^',
  '^ini',
  '🍕',
  '🍕 g',
  'ś',
  'ŚLĄSK',
  'istanbul',
  'İstanbul',
  'æø',
  '\tada',
  'zapallo',
  'ZAPALLO',
  'no está',
  'común',
  'relleno común 7',
];

describe('the search through the search table', () => {
  let ledger: Ledger;
  beforeEach(async () => {
    ledger = await opened();
    await ledger.addAccount('cash');
    const { database } = ledger;
    let n = 0;
    for (const description of DESCRIPTIONS) {
      // Each text goes into two spaces because the search tables hold no space: a match there must
      // still be narrowed to the space asked for.
      for (const spaceId of [SPACE, 'space-other']) {
        n += 1;
        await database.upsertTransaction({
          id: `m${n}`,
          spaceId,
          accountId: 'cash',
          type: n % 3 === 0 ? 'INCOME' : 'EXPENSE',
          amountMinor: 1_000 + n,
          currencyCode: n % 4 === 0 ? 'USD' : 'PYG',
          description,
          transactionDate: new Date(2026, 3, 1 + (n % 28)),
          createdBy: USER,
          createdAt: new Date(1_700_000_000_000 + n * 1000),
        });
      }
    }
    // More matches than a search reads one by one, in this space and in another.
    await sql`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${FEW_SEARCH_MATCHES * 2})
      INSERT INTO local_transactions (id, space_id, account_id, type, amount_minor, currency_code,
        description, transaction_date, created_by, updated_at, created_at)
      SELECT 'fill-' || i, CASE WHEN i % 5 = 0 THEN 'space-other' ELSE ${SPACE} END, 'cash', 'EXPENSE', i, 'PYG',
        CASE i % 3 WHEN 0 THEN 'Relleno COMÚN ' || i WHEN 1 THEN 'relleno común ' || i ELSE NULL END,
        1775000000 + i * 600, ${USER}, 1775000000, 1775000000 + i FROM k`.execute(database.db);
  });

  it('finds what the search over every folded description finds, in the same order and total', async () => {
    // Guards the fixture. Of the 4,000 filler rows, the two thirds with i % 3 of 0 or 1 get a
    // text, 2,667 in all; without the multiples of 5, which go to the other space, 2,134 remain
    // here, above the limit of 2,000.
    expect((await foldedScan(ledger.database, 'común')).total).toBeGreaterThan(FEW_SEARCH_MATCHES);
    const found = await Promise.all(SEARCHES.map((search) => foldedScan(ledger.database, search)));
    // Most find something; the rest are letters neither search folds, and a text nowhere.
    expect(found.filter((f) => f.total === 0).length).toBeLessThan(10);
    for (const [i, search] of SEARCHES.entries()) {
      // The search is also the assertion's message, so a failure names the text that differed.
      expect(await listed(ledger, { search }), search).toEqual(found[i]);
    }
    // With the other filters, and in the totals.
    const april = { from: { year: 2026, month: 4, day: 1 }, to: { year: 2026, month: 4, day: 30 } };
    for (const search of ['café', 'a', 'común', '"', 'farmacia 12']) {
      // The filler rows are all EXPENSE, so 'común' with this filter must come back empty although
      // the text alone has thousands of matches.
      expect(await listed(ledger, { search, type: 'INCOME' }), search).toEqual(
        await foldedScan(ledger.database, search, ' AND t.type = ?', ['INCOME']),
      );
      // The range names 30 April as its last day, while the scan stops before 1 May; both must
      // cover the whole of that day. The scan divides by 1000 because dates are stored in whole
      // seconds.
      const totals = await ledger.repository.movementTotals({ sort: 'dateDesc', search, ...april }, SPACE);
      const scanned = await rows(
        ledger.database,
        `SELECT t.currency_code AS code, sum(CASE WHEN t.type = 'INCOME' THEN t.amount_minor ELSE 0 END) AS income,
          sum(CASE WHEN t.type = 'EXPENSE' THEN t.amount_minor ELSE 0 END) AS expense FROM local_transactions t
          WHERE t.space_id = ? AND instr(${foldedDescriptionSql('t.description')}, ?) > 0
          AND t.transaction_date >= ? AND t.transaction_date < ? GROUP BY t.currency_code ORDER BY t.currency_code`,
        [
          SPACE,
          search.toLowerCase(),
          new Date(2026, 3, 1).getTime() / 1000,
          new Date(2026, 4, 1).getTime() / 1000,
        ],
      );
      expect(totals, search).toEqual(
        scanned.map((r) => ({ currencyCode: r.code, income: Number(r.income), expense: Number(r.expense) })),
      );
    }
  });

  it('reads the matches from the search tables and never folds every description', async () => {
    // Only the start of the plan's text is matched, since SQLite adds details of the index after
    // it.
    const trigrams = `SCAN ${MOVEMENT_SEARCH_TABLE} VIRTUAL TABLE`;
    for (const [search, searchLeads, read] of [
      ['zapallo', true, trigrams],
      ['común', false, trigrams],
      ['ña', false, `SCAN ${MOVEMENT_SEARCH_TEXT_TABLE}`],
    ] as const) {
      // 'común' is asked without the search leading, as it has too many matches to look up singly;
      // 'ña' has two characters, so it must read the text table instead of the trigrams.
      const { condition, values } = transactionWhere(SPACE, { sort: 'dateDesc', search }, { searchLeads });
      const plan = await rows(
        ledger.database,
        `EXPLAIN QUERY PLAN SELECT count(*) FROM local_transactions t WHERE ${condition}`,
        values,
      );
      const steps = plan.map((r) => String(r.detail)).join(' | ');
      expect(steps, search).toContain(read);
      // With the search leading, the matches come first and each movement is then fetched by
      // rowid; otherwise the planner may walk the movements another way.
      if (searchLeads) expect(steps, search).toContain('SEARCH t USING INTEGER PRIMARY KEY (rowid=?)');
      // Folding a description in SQL is a chain of `replace` calls, so their absence shows the
      // condition folds nothing per row.
      expect(condition).not.toContain('replace(');
    }
    // Named by the matches a probe found: those rows, without the trigrams again.
    const named = transactionWhere(SPACE, { sort: 'dateDesc', search: 'zapallo' }, { matches: [1, 2] });
    // The rowids 1 and 2 need not exist, because EXPLAIN QUERY PLAN does not run the statement.
    const plan = await rows(
      ledger.database,
      `EXPLAIN QUERY PLAN SELECT count(*) FROM local_transactions t WHERE ${named.condition}`,
      named.values,
    );
    const steps = plan.map((r) => String(r.detail)).join(' | ');
    expect(steps).toContain('SEARCH t USING INTEGER PRIMARY KEY (rowid=?)');
    // This name is also the start of the text table's name, so the one check rules out reading
    // either table.
    expect(steps).not.toContain(MOVEMENT_SEARCH_TABLE);
  });
});

describe('the search table kept in step with the movements', () => {
  const NEW_INCOME = {
    accountId: 'cash',
    amount: 1000,
    currencyCode: 'PYG',
    spaceId: SPACE,
    transactionDate: { year: 2026, month: 5, day: 14 },
    type: MovementType.income,
  };

  it('follows creates, corrections, deletes, upserts, moves, bulk loads and a full clear', async () => {
    const ledger = await opened();
    await seedRandomLedger(ledger, 5, 150);
    const { database, repository } = ledger;
    await expectInStep(database);
    // Read before the new movement is created, so the slices below never touch it. They do not
    // overlap either: each group of ids gets one kind of direct write.
    const ids = (await ledger.movements()).map((m) => String(m.id));

    const created = await repository.createTransaction({ ...NEW_INCOME, description: 'Zapallo NUEVO' });
    expect((await listed(ledger, { search: 'zapallo nuevo' })).ids).toEqual([created.id]);
    await repository.editUnsynced(created.id, {
      accountId: 'cash',
      amount: 1000,
      description: 'Calabaza',
      transactionDate: { year: 2026, month: 5, day: 14 },
    });
    expect((await listed(ledger, { search: 'zapallo' })).ids).toEqual([]);
    expect((await listed(ledger, { search: 'calabaza' })).ids).toEqual([created.id]);
    await expectInStep(database);

    await database.deleteTransactions(ids.slice(0, 10));
    // The change trigger watches the description alone, so a move to another space leaves the
    // search row as it is; the space is checked on the movement itself.
    await database.db
      .updateTable('local_transactions')
      .set({ space_id: 'space-shared' })
      .where('id', 'in', ids.slice(10, 15))
      .execute();
    await database.db
      .updateTable('local_transactions')
      .set({ description: 'ÑANDÚ' })
      .where('id', 'in', ids.slice(15, 25))
      .execute();
    // The trigger takes the old text out and its insert then adds nothing, since a null
    // description is not kept.
    await database.db
      .updateTable('local_transactions')
      .set({ description: null })
      .where('id', 'in', ids.slice(25, 30))
      .execute();
    // A pull's upsert over rows it holds, with texts changed and kept.
    const pulled = (await database.transactionsForSpace(SPACE)).slice(0, 20);
    // Even positions get a new text and odd ones keep theirs; an update that leaves the text equal
    // does not pass the trigger's WHEN.
    await database.upsertTransactions(
      pulled.map((row, i) => ({ ...row, description: i % 2 === 0 ? `Pulled ${i}` : row.description })),
    );
    await expectInStep(database);
    // The pull may have overwritten some of the ten texts set above, so the expected total comes
    // from the scan instead of a fixed 10.
    expect((await listed(ledger, { search: 'ñandú' })).total).toBe(
      (await foldedScan(database, 'ñandú')).total,
    );

    // A bulk load stops keeping the table and fills it again in the same transaction.
    await database.transaction(async (tx) => {
      // The drop must come before the writes and the rebuild after the last of them, because the
      // rebuild fills the table from the movements as they stand then.
      expect(await tx.dropMovementIndexesBefore(10_000)).toBe(true);
      await tx.deleteTransactions(ids.slice(30, 40));
      await tx.upsertTransaction({ ...pulled[0]!, id: 'bulk-1', description: 'cargado en bloque' });
      await tx.rebuildMovementIndexes();
    });
    await expectInStep(database);
    expect((await listed(ledger, { search: 'en bloque' })).ids).toEqual(['bulk-1']);

    await database.clearAll();
    // Both sides must now be empty, so a search row that outlived its movement would show here.
    await expectInStep(database);
    expect(await listed(ledger, { search: 'café' })).toEqual({ total: 0, ids: [] });
  });

  it('finds what a write changed when the same search is asked again', async () => {
    const ledger = await opened();
    await ledger.addAccount('cash');
    const { database, repository } = ledger;
    // Asks for the list and the totals together, as both must follow a write; `totalled` holds one
    // income per currency found.
    const searched = async (search: string) => {
      const [page, totals] = await Promise.all([
        listed(ledger, { search }),
        repository.movementTotals({ sort: 'dateDesc', search }, SPACE),
      ]);
      return { ...page, totalled: totals.map((t) => t.income) };
    };
    const none = { total: 0, ids: [], totalled: [] };
    // Asked once before the movement exists, so an answer remembered from this call would show up
    // as a wrong result after the create.
    expect(await searched('calabaza')).toEqual(none);
    const created = await repository.createTransaction({ ...NEW_INCOME, description: 'Calabaza' });
    const found = { total: 1, ids: [created.id], totalled: [1000] };
    expect(await searched('calabaza')).toEqual(found);
    await repository.editUnsynced(created.id, { ...NEW_INCOME, description: 'Zapallo' });
    expect(await searched('calabaza')).toEqual(none);
    // A pull's correction of the text.
    await database.db
      .updateTable('local_transactions')
      .set({ description: 'Calabaza asada' })
      .where('id', '=', created.id)
      .execute();
    expect(await searched('calabaza')).toEqual(found);
    await database.deleteTransactions([created.id]);
    expect(await searched('calabaza')).toEqual(none);
  });
});

describe('a file from before the search table', () => {
  it('gets the table filled at its open and searches like a fresh file', async () => {
    // Supplies the rows to copy and later the expected results, so both files hold the same
    // movements.
    const reference = await opened();
    await seedRandomLedger(reference, 23, 200);

    // The file as the earlier app left it: the tables, indexes and counts, no search table.
    const file = uniqueTestFileName();
    // The key is kept because the same file is opened twice, first as a bare engine and then as a
    // ledger.
    const key = randomDatabaseKey();
    const old = await openTestEngine(file, key);
    try {
      await createSchemaAtVersion(old, 17);
      // Indexes and counts are put in place so that the search tables are what this file lacks.
      for (const index of localIndexes) await old.exec(createIndexSql(index));
      // Run while the table is still empty; its triggers then count each movement as it is copied
      // in.
      for (const statement of rebuildMovementCountsSql) await old.exec(statement);
      // Accounts and categories go in before the movements that name them.
      for (const table of ['local_accounts', 'local_categories', 'local_transactions'] as const) {
        for (const row of await reference.database.db.selectFrom(table).selectAll().execute()) {
          const columns = Object.keys(row);
          await old.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            Object.values(row) as (string | number | null)[],
          );
        }
      }
      // The tables and triggers of the search all have names starting this way, so an empty result
      // proves none of them is there.
      const { rows: found } = await old.run(
        "SELECT name FROM sqlite_master WHERE name LIKE 'movement_search%'",
      );
      expect(found).toEqual([]);
    } finally {
      // Closed even when the preparation fails, and before the same file is opened again below.
      await old.close();
    }

    const upgraded = await opened(() => openTestEngine(file, key));
    await expectInStep(upgraded.database);
    for (const search of ['café', 'CAFÉ', 'ñandutí', 'Súper', 'al', 'z', 'nada']) {
      // Compared by movement id, since the copy does not carry rowids over.
      const expected = await foldedScan(reference.database, search);
      expect(await listed(upgraded, { search }), search).toEqual(expected);
    }
    // Without this, two empty results would satisfy the loop above.
    expect((await listed(upgraded, { search: 'café' })).total).toBeGreaterThan(0);
  });
});
