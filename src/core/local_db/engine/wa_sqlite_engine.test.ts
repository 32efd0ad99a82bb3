/*
 * Runs the wa-sqlite engine against real test databases to pin down two things: prepared
 * statements kept by their SQL text, and values written into engine memory for binding. Each test
 * opens its own connection, repeats the same text so that a kept statement is reused, and closes
 * the connection at the end. Failures are provoked in mid-sequence because the calls after them
 * must work on the same connection.
 */
import { describe, expect, it } from 'vitest';
import { openTestEngine, randomDatabaseKey, uniqueTestFileName } from '../testing/open_test_database';

describe('the engine keeps statements prepared', () => {
  it('binds each run anew, lets go of what a run held, and survives a failed run', async () => {
    const engine = await openTestEngine();
    await engine.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE, w TEXT)');
    const insert = 'INSERT INTO t (id, v, w) VALUES (?, ?, ?)';
    await engine.run(insert, [1, 'a', 'x']);
    await engine.run(insert, [2, 'b', null]);
    // The repeated 'a' makes the step fail, so the engine finalizes this statement and forgets its
    // text. Row 3 was never stored, which lets the next run prepare the same text again and reuse
    // id 3.
    await expect(engine.run(insert, [3, 'a', 'y'])).rejects.toThrow(/UNIQUE/);
    await engine.run(insert, [3, 'c', 'z']);
    const read = 'SELECT id, v, w FROM t WHERE id >= ? ORDER BY id';
    expect((await engine.run(read, [2])).rows).toEqual([
      { id: 2, v: 'b', w: null },
      { id: 3, v: 'c', w: 'z' },
    ]);
    expect((await engine.run(read, [3])).rows).toEqual([{ id: 3, v: 'c', w: 'z' }]);
    // A read that stopped holding its table: the table can go while the statement stays prepared.
    await engine.exec('DROP TABLE t');
    await expect(engine.run(read, [1])).rejects.toThrow(/no such table/);
    await engine.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, w TEXT)');
    expect((await engine.run(read, [1])).rows).toEqual([]);
    await engine.close();
  });

  it('refuses two statements in one text and keeps working past its limit of kept statements', async () => {
    const engine = await openTestEngine();
    await expect(engine.run('SELECT 1; SELECT 2')).rejects.toThrow('Se esperaba una sola sentencia SQL.');
    // The 150 distinct texts exceed the 96 kept. After round 0 only those for i = 54 to 149
    // remain, and each new one in round 1 evicts the oldest, so i = 54 is gone before its turn and
    // the second round prepares every text again.
    for (let round = 0; round < 2; round++)
      for (let i = 0; i < 150; i++)
        expect((await engine.run(`SELECT ? + ${i} AS n`, [round])).rows).toEqual([{ n: round + i }]);
    await engine.close();
  });

  it('closes with statements kept, and the file opens again', async () => {
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const engine = await openTestEngine(file, key);
    await engine.exec('CREATE TABLE t (v)');
    await engine.run('INSERT INTO t VALUES (?)', ['kept']);
    await engine.run('SELECT v FROM t');
    await engine.close();
    const again = await openTestEngine(file, key);
    expect((await again.run('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
    await again.close();
  });
});

describe('the engine binds values', () => {
  it('stores each kind of value as given, many at once and again on the same statement', async () => {
    const engine = await openTestEngine();
    // Column x has no declared type, so SQLite applies no conversion and the values read back show
    // what was bound.
    await engine.exec('CREATE TABLE v (n INTEGER PRIMARY KEY, x)');
    // The numbers straddle the binder's branches: 2_147_483_647 fits a 32-bit integer bind, while
    // 2_147_483_648 goes through the double one. The BigInt lies beyond the safe integer range, so
    // it is read back as a bigint.
    const values = [
      'texto',
      '',
      'ñandú 🐦 «Gs.»',
      'x'.repeat(70_000),
      '\uD800 suelto',
      0,
      -7,
      2_147_483_647,
      2_147_483_648,
      -9_007_199_254_740_991,
      0.1,
      -1.5e300,
      BigInt('9223372036854775807'),
      new Uint8Array([0, 1, 255]),
      null,
    ];
    const insert = `INSERT INTO v (n, x) VALUES ${values.map(() => '(?, ?)').join(', ')}`;
    // Round 0 uses keys 0 to 14 and round 1 keys 100 to 114, so the second pass reuses the kept
    // statement without a key clash.
    for (const round of [0, 1]) {
      await engine.run(
        insert,
        values.flatMap((x, i) => [round * 100 + i, x]),
      );
      const read = await engine.run('SELECT x FROM v WHERE n >= ? AND n < ? ORDER BY n', [
        round * 100,
        round * 100 + 100,
      ]);
      // A lone surrogate has no UTF-8 form, so the encoder writes U+FFFD in its place.
      expect(read.rows.map((row) => row.x)).toEqual(
        values.map((x) => (typeof x === 'string' ? x.replace('\uD800', '\uFFFD') : x)),
      );
    }
    // A run with too few values leaves the rest null; one that fails leaves the next intact.
    await engine.run('INSERT INTO v (n, x) VALUES (?, ?)', [500]);
    expect((await engine.run('SELECT x FROM v WHERE n = 500')).rows).toEqual([{ x: null }]);
    await expect(engine.run('INSERT INTO v (n, x) VALUES (?, ?)', [500, 'otra'])).rejects.toThrow(/UNIQUE/);
    await engine.run('INSERT INTO v (n, x) VALUES (?, ?)', [501, 'otra']);
    expect((await engine.run('SELECT x FROM v WHERE n = 501')).rows).toEqual([{ x: 'otra' }]);
    await engine.close();
  });
});
