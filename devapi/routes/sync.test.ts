/*
 * Exercises the sync routes over real HTTPS calls against one development server that all the
 * tests share. Batches are opened through openBatch, which announces each write with the hash of
 * its exact body; the tests then send those bytes, altered bytes or unannounced writes and check
 * the status and code that come back. Where a situation can't be reached quickly by requests, such
 * as an expired batch or a short scan, the test edits the server's state directly. Records and
 * settings outlive each test, so ids are distinct and a changed setting is put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callStandIn } from '../https_call';
import { startDevApi, type DevApi } from '../server';
import { recordsOf } from '../state';
import { batchesOf, noteTransactionDeleted, sha256Hex, syncSettingsOf } from './ledger';

let api: DevApi;
let token: string;
let space: string;
let cash: string;

/**
 * Reads `api` and `token` at the time of the call, so it serves both the login, made with an empty
 * token, and the calls made after it.
 */
function call(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  return callStandIn(api, token, method, path, body, headers);
}

/**
 * Hashes the UTF-8 bytes of the text, so two JSON texts with equal content but different spacing
 * give different hashes.
 */
const hash = (text: string) => sha256Hex(new TextEncoder().encode(text));

/**
 * Passing a `requestId` repeats a known request; leaving it out starts a new one. The manifest is
 * returned so that a test can send the very same start again.
 */
async function openBatch(
  operations: { key: string; path: string; body: string }[],
  requestId = crypto.randomUUID(),
) {
  const manifest = operations.map((o) => ({
    key: o.key,
    method: 'POST',
    path: o.path,
    body_hash: hash(o.body),
  }));
  const answer = await call(
    'POST',
    '/sync/start',
    JSON.stringify({ request_id: requestId, space_id: space, operations: manifest }),
  );
  return { answer, requestId, manifest };
}

/**
 * The same id and amount give the same text byte for byte, which is what lets a body match the
 * hash announced for it.
 */
const movementBody = (id: string, amount = '1500') =>
  JSON.stringify({
    id,
    space_id: space,
    account_id: cash,
    type: 'EXPENSE',
    amount,
    currency_code: 'PYG',
    transaction_date: '2026-05-15',
  });

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  // Must be set before the login, because `call` passes the token along even on that first
  // request.
  token = '';
  const login = await call(
    'POST',
    '/auth/login',
    JSON.stringify({ nombre_usuario: api.state.demo.username, password: api.state.demo.password }),
  );
  // From here on `call` acts as the demo user. The space and the cash account come from the seeded
  // state, not from an answer.
  token = login.body.access_token;
  space = api.state.demo.personalSpaceId;
  cash = [...recordsOf(api.state, 'accounts').values()].find((a) => a.name === 'Efectivo')!.id as string;
});
afterAll(() => api.close());

describe('sync batches', () => {
  it('answers a repeated start with the same batch, and refuses reusing the request for other writes', async () => {
    const first = await openBatch([{ key: 'transaction:a', path: '/transactions', body: movementBody('a') }]);
    expect(first.answer.status).toBe(200);
    const again = await call(
      'POST',
      '/sync/start',
      JSON.stringify({ request_id: first.requestId, space_id: space, operations: first.manifest }),
    );
    expect(again.body.batch_id).toBe(first.answer.body.batch_id);
    // An empty list is a valid manifest, so this gets past validation and is refused only because
    // it differs from the one first sent.
    const other = await call(
      'POST',
      '/sync/start',
      JSON.stringify({ request_id: first.requestId, space_id: space, operations: [] }),
    );
    expect(other).toMatchObject({ status: 409, body: { code: 'SYNC_BATCH_CLOSED' } });
  });

  it('takes only announced writes whose bytes match the hash, once each', async () => {
    const body = movementBody('m-batch');
    const { answer } = await openBatch([{ key: 'transaction:m-batch', path: '/transactions', body }]);
    const headers = { 'X-Sync-Batch': answer.body.batch_id, 'X-Sync-Operation': 'transaction:m-batch' };

    // Same object, other bytes: a blank after the first brace.
    const reformatted = await call('POST', '/transactions', body.replace('{', '{ '), headers);
    expect(reformatted).toMatchObject({ status: 422, body: { code: 'SYNC_BODY_MISMATCH' } });
    const unannounced = await call('POST', '/transactions', body, {
      ...headers,
      'X-Sync-Operation': 'transaction:other',
    });
    expect(unannounced).toMatchObject({ status: 409, body: { code: 'SYNC_OPERATION_UNKNOWN' } });
    // Neither refusal left a record behind, so the accepted write below is the one that creates
    // it.
    expect(recordsOf(api.state, 'transactions').has('m-batch')).toBe(false);

    const accepted = await call('POST', '/transactions', body, headers);
    // The repeat answers 200 where the first answered 201, with the same body: a client that lost
    // the first answer can send the write again.
    const repeated = await call('POST', '/transactions', body, headers);
    expect(accepted.status).toBe(201);
    expect(repeated).toEqual({ status: 200, body: accepted.body });
    expect(accepted.body).toMatchObject({ id: 'm-batch', amount: '1500', created_by: api.state.demo.userId });

    expect(
      (await call('POST', '/sync/complete', JSON.stringify({ batch_id: answer.body.batch_id }))).status,
    ).toBe(200);
    // This key was never announced either, yet the answer is the closed code and not the unknown
    // one: the batch's own condition is decided first.
    const late = await call('POST', '/transactions', movementBody('m-late'), {
      ...headers,
      'X-Sync-Operation': 'transaction:m-late',
    });
    expect(late).toMatchObject({ status: 409, body: { code: 'SYNC_BATCH_CLOSED' } });
  });

  it('reports an expired batch on writes, restarts and completion', async () => {
    const body = movementBody('m-expired');
    const { answer, requestId, manifest } = await openBatch([
      { key: 'transaction:m-expired', path: '/transactions', body },
    ]);
    // Moves the expiry one millisecond into the past instead of waiting for the batch's lifetime
    // to run out.
    batchesOf(api.state).byId.get(answer.body.batch_id)!.expiresAt = Date.now() - 1;
    const headers = { 'X-Sync-Batch': answer.body.batch_id, 'X-Sync-Operation': 'transaction:m-expired' };
    // The three calls are all started while the array is built and then awaited in turn. Their
    // order doesn't matter, since each is refused and none closes the batch.
    for (const attempt of [
      call('POST', '/transactions', body, headers),
      call(
        'POST',
        '/sync/start',
        JSON.stringify({ request_id: requestId, space_id: space, operations: manifest }),
      ),
      call('POST', '/sync/complete', JSON.stringify({ batch_id: answer.body.batch_id })),
    ]) {
      expect(await attempt).toMatchObject({ status: 409, body: { code: 'SYNC_BATCH_EXPIRED' } });
    }
  });

  it('refuses a transfer between currencies without its conversion, and moves both balances of one that has it', async () => {
    const usd = 'usd-account';
    const account = JSON.stringify({
      id: usd,
      space_id: space,
      name: 'Dólares',
      type: 'BANK',
      currency_code: 'USD',
      initial_balance: '0.00',
    });
    expect((await call('POST', '/accounts', account)).status).toBe(201);
    // Both attempts use the same `transfer_group_id`, so the second also shows that a refused
    // transfer doesn't use the group up.
    const transfer = (extra: Record<string, unknown>) =>
      JSON.stringify({
        transfer_group_id: 'g-usd',
        space_id: space,
        from_account_id: cash,
        to_account_id: usd,
        amount: '73000',
        ...extra,
        transaction_date: '2026-05-15',
      });
    expect((await call('POST', '/transfers', transfer({}))).status).toBe(422);
    // The figures agree with each other: 73000 PYG at 7300 per dollar is 10.00 USD.
    const made = await call(
      'POST',
      '/transfers',
      transfer({
        destination_amount: '10.00',
        exchange_rate: '7300',
        exchange_rate_source: 'manual',
        quote_ids: [],
      }),
    );
    expect(made.status).toBe(201);
    expect(made.body.transactions.map((t: any) => [t.type, t.amount, t.currency_code])).toEqual([
      ['TRANSFER_OUT', '73000', 'PYG'],
      ['TRANSFER_IN', '10.00', 'USD'],
    ]);
    // The account opened at 0.00, so its balance is exactly the amount that came in.
    expect(recordsOf(api.state, 'accounts').get(usd)).toMatchObject({ current_balance: '10.00' });
  });

  it('refuses, with and without a batch, a create that reuses the id of a deleted movement', async () => {
    const body = movementBody('m-deleted');
    expect((await call('POST', '/transactions', body)).status).toBe(201);
    expect((await call('DELETE', '/transactions/m-deleted')).status).toBe(204);
    // Taken after the deletion, so the comparison at the end shows that the refused creates moved
    // no money.
    const balance = recordsOf(api.state, 'accounts').get(cash)!.current_balance;

    // Starting a batch checks only the manifest's form, so a deleted id can be announced; the
    // refusal comes with the write itself.
    const { answer } = await openBatch([{ key: 'transaction:m-deleted', path: '/transactions', body }]);
    const batch = { 'X-Sync-Batch': answer.body.batch_id, 'X-Sync-Operation': 'transaction:m-deleted' };
    for (const headers of [batch, {}]) {
      expect(await call('POST', '/transactions', body, headers)).toMatchObject({
        status: 404,
        body: { detail: expect.stringContaining('se eliminó') },
      });
    }
    expect(recordsOf(api.state, 'transactions').has('m-deleted')).toBe(false);
    expect(recordsOf(api.state, 'accounts').get(cash)!.current_balance).toBe(balance);
  });
});

describe('sync pull', () => {
  it('serves the changes since the cursor, deletions included, and a checkpoint for an unfinished scan', async () => {
    const full = await call('GET', `/sync/pull?space_id=${space}&paged=true`);
    expect(full.body).toMatchObject({ full_resync: true, page: 0, next_page: null, checkpoint: null });
    // Marks the point just before the changes below. Both the plain pull and the scan in steps
    // start from it.
    const cursor = full.body.cursor;

    await call('POST', '/transactions', movementBody('m-pull-1'));
    await call('POST', '/transactions', movementBody('m-pull-2'));
    // Logs a deletion for an id that never had a record, which is enough for the pull to report
    // it.
    noteTransactionDeleted(api.state, 'm-gone', space);
    const since = await call('GET', `/sync/pull?space_id=${space}&cursor=${cursor}`);
    expect(since.body.snapshot_id).toBeUndefined();
    expect(since.body.full_resync).toBe(false);
    expect(since.body.transactions.map((t: any) => t.id)).toEqual(['m-pull-1', 'm-pull-2']);
    // The cash account is listed because the two expenses changed its balance; accounts left alone
    // since the cursor are not.
    expect(since.body.accounts.map((a: any) => a.id)).toEqual([cash]);
    expect(since.body.deleted_transactions).toEqual(['m-gone']);

    // Each pull now covers a single position of the change log, so the changes above take several
    // pulls.
    syncSettingsOf(api.state).scanLimit = 1;
    const seen = new Set<string>();
    let checkpoint: string | null = null;
    let pulls = 0;
    do {
      // The cursor stays the same throughout; only the checkpoint moves the scan forward.
      const query: string =
        `space_id=${space}&paged=true&cursor=${cursor}` + (checkpoint ? `&checkpoint=${checkpoint}` : '');
      const page: any = (await call('GET', `/sync/pull?${query}`)).body;
      for (const t of page.transactions) seen.add(t.id);
      checkpoint = page.checkpoint;
      // No new cursor is given before the scan ends, so a client that stops halfway can't skip the
      // rest.
      if (checkpoint) expect(page.cursor).toBeNull();
      pulls += 1;
    } while (checkpoint);
    expect(pulls).toBeGreaterThan(2);
    expect([...seen].sort()).toEqual(['m-pull-1', 'm-pull-2']);
    // The setting belongs to the shared server state, so it is lifted again for whatever runs
    // next.
    syncSettingsOf(api.state).scanLimit = Number.POSITIVE_INFINITY;
  });

  it('refuses a space the user is not in', async () => {
    expect((await call('GET', '/sync/pull?space_id=nope&paged=true')).status).toBe(404);
  });
});
