/*
 * Checks the movement exports end to end: the app's own repository talks over HTTP to a dev server
 * started for this suite. The tests share one signed-in demo user and read the server's state
 * directly, which shows effects the answers don't carry, such as the mails sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
} from '../../src/core/network/testing/api_client_test_kit';
import { ApiException } from '../../src/core/errors/api_exception';
import { TransactionsRepository } from '../../src/features/transactions/data/transactions_repository';
import { MovementFlow, TransactionSort } from '../../src/features/transactions/domain/transaction_query';
import { outboxOf } from '../outbox';
import { shownMoney } from '../../src/core/format/money_writing';

let api: DevApi;
let repository: TransactionsRepository;
let spaceId: string;

// Port 0 lets the system pick a free one. Sign-in has to come before the repository is used, since
// its requests go through that client.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  repository = new TransactionsRepository({
    http: client.transport,
    now: () => new Date(),
    money: () => shownMoney,
  });
  spaceId = api.state.demo.personalSpaceId;
});
afterAll(() => api.close());

/**
 * The file ends in a line break, so without the trim the split would give an extra empty row.
 */
const csvText = (bytes: Uint8Array) => new TextDecoder().decode(bytes).trim().split('\r\n');

describe('movement exports', () => {
  it('makes the CSV of exactly the filtered, searched and ordered list', async () => {
    const query = { sort: TransactionSort.amountAsc, flow: MovementFlow.expense, search: 'a' };
    const [header, ...rows] = csvText(await repository.exportCsv(query, spaceId));
    const listed = await repository.list(spaceId, { query, page: 1, pageSize: 100 });
    expect(header).toBe('fecha,tipo,descripcion,monto,moneda,cuenta,categoria,registro');
    // Cell 2 is "descripcion". Splitting on commas works only while no cell before or in that
    // column is quoted for holding one.
    expect(rows.map((row) => row.split(',')[2])).toEqual(listed.items.map((t) => t.description));
    // Keeps the checks on rows from passing on an empty or single-row list, where order proves
    // nothing.
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.every((row) => row.split(',')[1] === 'EXPENSE')).toBe(true);
  });

  it('mails once per request id and answers a repeat with the same address', async () => {
    const query = { sort: TransactionSort.dateDesc };
    const before = outboxOf(api.state).length;
    const first = await repository.emailExport(query, 'pedido-1', spaceId);
    const repeat = await repository.emailExport(query, 'pedido-1', spaceId);
    await repository.emailExport(query, 'pedido-2', spaceId);
    expect(repeat).toBe(first);
    expect(first).toContain('@');
    // Three calls, two distinct ids, two mails. Comparing with the earlier length keeps mails
    // already in the outbox out of the count.
    expect(outboxOf(api.state).length - before).toBe(2);
  });

  it('refuses a request without id or for a space that is not the user’s', async () => {
    // The id is a lone space: the server trims it before checking, so it counts as missing.
    await expect(
      repository.emailExport({ sort: TransactionSort.dateDesc }, ' ', spaceId),
    ).rejects.toMatchObject({ statusCode: 422 });
    await expect(repository.exportCsv({ sort: TransactionSort.dateDesc }, 'ajeno')).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});
