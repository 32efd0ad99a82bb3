// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadCache } from '@/core/cache/read_cache';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import { ApiException } from '@/core/errors/api_exception';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { EXCHANGE_RATES_CACHE_KEY, ExchangeRatesRepository } from './exchange_rates_repository';

let api: DevApi;
let database: LocalDatabase;
let repository: ExchangeRatesRepository;
/**
 * Replaced by a new array before each test; the interceptor reads the variable at each request, so
 * it pushes into the current one.
 */
let sent: { method: string; url: string; params: unknown; data: unknown }[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  api = await startDevApi({ port: 0 });
  database = await openTestDatabase();
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  // Added after the sign-in, so requests made there are not recorded; `sent` has no array yet at
  // that point. Interceptors run before axios serializes the body, which is why `data` can be
  // compared as a plain object.
  client.transport.interceptors.request.use((config) => {
    sent.push({
      method: config.method!.toUpperCase(),
      url: config.url!,
      params: config.params,
      data: config.data as unknown,
    });
    return config;
  });
  repository = new ExchangeRatesRepository(client.transport);
});
afterAll(async () => {
  await database.close();
  await api.close();
});
beforeEach(() => {
  sent = [];
  // Drops faults a test left unused, which would otherwise answer a request of the next one.
  api.state.faults.length = 0;
});
// The database is shared by the whole file, and a copy left behind would let the test without a
// copy succeed offline.
afterEach(() => database.clearReadCache());

/**
 * Each call builds a new session and cache over the same database and user id.
 */
function cache() {
  const session = new ReadCacheSession();
  session.activate(api.state.demo.userId);
  return new ReadCache({ database, userId: api.state.demo.userId, session });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`: the error thrown on success is not caught by the second
  // handler, so an unexpected success fails the test instead of being returned as the failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Without a status the connection is reset and no HTTP answer arrives, which is the network
 * failure case; with one, the server answers with that status and body. Each fault serves a single
 * GET.
 */
const fault = (status: number | undefined, body?: unknown, path = '/exchange-rates') =>
  api.state.faults.push({ method: 'GET', path, times: 1, ...(status ? { status, body } : { reset: true }) });

describe('ExchangeRatesRepository.list', () => {
  it('keeps the reply as the offline copy and answers from it only on a network failure', async () => {
    const copy = cache();
    const reply = await repository.list(copy);
    expect(Object.keys(reply)).toEqual(
      expect.arrayContaining([
        'general',
        'manual',
        'mode',
        'currencies',
        'preferred_currency_code',
        'revision',
      ]),
    );
    expect(await copy.read(EXCHANGE_RATES_CACHE_KEY)).toEqual(reply);

    fault(undefined);
    expect(await repository.list(copy)).toEqual(reply);

    // A copy is held by now, yet an answer with an error status must surface as it is: falling
    // back here would hide a server refusal behind old rates.
    for (const [status, detail] of [
      [409, 'Conflicto'],
      [500, 'Error interno'],
    ] as const) {
      fault(status, { detail });
      const error = await failure(repository.list(copy));
      expect(error).toBeInstanceOf(ApiException);
      expect([(error as ApiException).statusCode, (error as ApiException).message]).toEqual([status, detail]);
    }
  });

  it('offline without a copy fails with the network error', async () => {
    fault(undefined);
    const error = await failure(repository.list(cache()));
    expect(error).toBeInstanceOf(ApiException);
    // No status code, since no HTTP answer was received; this sets the case apart from a refusal.
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it('a body that is not an object is a type error, and nothing is cached', async () => {
    const copy = cache();
    // Status 200 with an array: the type check throws before the cache is written, so a malformed
    // body cannot become the offline copy.
    fault(200, [1, 2]);
    expect(await failure(repository.list(copy))).toBeInstanceOf(TypeError);
    expect(await copy.read(EXCHANGE_RATES_CACHE_KEY)).toBeNull();
  });
});

describe('the other eight operations', () => {
  // The steps build on each other: two quotes give a history to page through, and the delete and
  // preference changes are read back at the end.
  it('send the requests of the family, and the stand-in keeps what they change', async () => {
    await repository.save('USD', '7350.5');
    await repository.save('USD', '7360');
    const history = await repository.history('USD', 'manual');
    expect(history.map((r) => r.pyg_per_unit)).toEqual(['7360', '7350.5']);
    // `before` excludes the row it names: after the id of "7360", only the older "7350.5" is left.
    const older = await repository.history('USD', 'manual', history[0].id);
    expect(older.map((r) => r.pyg_per_unit)).toEqual(['7350.5']);
    await repository.delete('USD');
    await repository.mode('manual');
    // Revision 1 is accepted here, and the reply read below carries 2, so sending 1 again would be
    // out of date.
    await repository.currency('USD', 1);
    await repository.reportMovements(false);
    const houses = await repository.commercial('USD');
    const houseHistory = await repository.commercialHistory('demo', 'centro', 'asu', 'USD', 30);

    // Comparing the whole array also proves the order and that no call was sent twice.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/exchange-rates/manual',
        params: undefined,
        data: { currency_code: 'USD', pyg_per_unit: '7350.5' },
      },
      {
        method: 'POST',
        url: '/exchange-rates/manual',
        params: undefined,
        data: { currency_code: 'USD', pyg_per_unit: '7360' },
      },
      {
        method: 'GET',
        url: '/exchange-rates/history',
        params: { currency_code: 'USD', source: 'manual' },
        data: undefined,
      },
      {
        method: 'GET',
        url: '/exchange-rates/history',
        params: { currency_code: 'USD', source: 'manual', before: String(history[0].id) },
        data: undefined,
      },
      { method: 'DELETE', url: '/exchange-rates/manual/USD', params: undefined, data: undefined },
      { method: 'PUT', url: '/exchange-rates/preferences', params: undefined, data: { mode: 'manual' } },
      {
        method: 'PATCH',
        url: '/users/me/preferences',
        params: undefined,
        data: { preferred_currency_code: 'USD', revision: 1 },
      },
      {
        method: 'PATCH',
        url: '/users/me/preferences/reports',
        params: undefined,
        data: { include_movements: false },
      },
      { method: 'GET', url: '/exchange-rates/commercial', params: { currency: 'USD' }, data: undefined },
      {
        method: 'GET',
        url: '/exchange-rates/commercial/history',
        params: { provider: 'demo', house_code: 'centro', branch_code: 'asu', currency: 'USD', days: 30 },
        data: undefined,
      },
    ]);
    // The id arrives as a number, while the second history request above carries it as text: the
    // repository converts it.
    expect(typeof history[0].id).toBe('number');
    expect(houses).toMatchObject({
      available: true,
      items: [
        expect.objectContaining({ house_code: 'centro', branch_code: 'asu' }),
        expect.anything(),
        expect.anything(),
      ],
    });
    expect(houseHistory).toMatchObject({ enough: true });

    // Read only after `sent` was compared, as this GET would otherwise be one entry too many.
    const reply = await repository.list(cache());
    expect(reply).toMatchObject({ manual: [], mode: 'manual', preferred_currency_code: 'USD', revision: 2 });
    expect(reply.report_include_movements).toBe(false);
    // The deleted quote took its history with it.
    expect(await repository.history('USD', 'manual')).toEqual([]);
  });

  it('turn refusals into the server message, never touching the cache', async () => {
    // 99 is not the revision the server holds, so the change is refused and its own text becomes
    // the message.
    const stale = await failure(repository.currency('EUR', 99));
    expect([(stale as ApiException).statusCode, (stale as ApiException).message]).toEqual([
      409,
      'Tus preferencias cambiaron en otro dispositivo. Revisalas y probá de nuevo.',
    ]);
    // No "BRL" quote is saved in this file, so there is nothing to delete.
    const missing = await failure(repository.delete('BRL'));
    expect((missing as ApiException).statusCode).toBe(404);
    // A success status with an object where a list is due: the error stays a `TypeError` and is
    // not turned into an `ApiException`.
    fault(200, { not: 'a list' }, '/exchange-rates/history');
    expect(await failure(repository.history('USD', 'general'))).toBeInstanceOf(TypeError);
  });
});
