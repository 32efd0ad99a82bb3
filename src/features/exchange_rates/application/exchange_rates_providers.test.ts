import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../../core/local_db/local_database';
import { openTestDatabase } from '../../../core/local_db/testing/open_test_database';
import { ApiClient } from '../../../core/network/api_client';
import { connectionControllerOf } from '../../../core/network/connection_provider';
import { requestsTo, startDevApi, type DevApi } from '../../../core/network/testing/api_client_test_kit';
import { invalidate, type ProviderContainer } from '../../../core/providers';
import { FakeAuth, ratesContainer } from '../testing/rates_test_kit';
import {
  exchangeRatesProvider,
  preferredCurrencyProvider,
  reportIncludeMovementsProvider,
} from './exchange_rates_providers';

const flush = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('exchange-rate providers over the stand-in API', () => {
  let api: DevApi;
  let database: LocalDatabase;
  let container: ProviderContainer;
  let auth: FakeAuth;

  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
    database = await openTestDatabase();
  });
  afterAll(async () => {
    await database.close();
    await api.close();
  });
  beforeEach(async () => {
    api.state.faults.length = 0;
    api.state.requests.length = 0;
    ApiClient.deviceHasNetwork = null;
    ({ container, auth } = await ratesContainer(api, database));
  });
  afterEach(async () => {
    connectionControllerOf(container).dispose();
    await database.clearReadCache();
  });

  const reads = () => requestsTo(api, 'GET', '/exchange-rates').length;
  const watch = () => container.sub(exchangeRatesProvider, () => undefined);
  async function settled() {
    await flush();
    await container.get(exchangeRatesProvider.future).catch(() => undefined);
    await flush();
  }

  it('keeps its last reply while reading again and after a failed read', async () => {
    watch();
    await settled();
    expect(container.get(exchangeRatesProvider).value).toMatchObject({ preferred_currency_code: 'PYG' });

    api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 200,
      body: { preferred_currency_code: 'USD', report_include_movements: false },
      times: 1,
    });
    invalidate(container, exchangeRatesProvider);
    await settled();
    expect([container.get(preferredCurrencyProvider), container.get(reportIncludeMovementsProvider)]).toEqual(
      ['USD', false],
    );

    api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 500,
      body: { detail: 'Error interno' },
      delayMs: 50,
      times: 1,
    });
    invalidate(container, exchangeRatesProvider);
    expect(container.get(exchangeRatesProvider)).toMatchObject({ loading: true, hasValue: true });
    expect(container.get(preferredCurrencyProvider)).toBe('USD');
    await settled();
    expect(container.get(exchangeRatesProvider)).toMatchObject({
      loading: false,
      hasError: true,
      hasValue: true,
    });
    expect([container.get(preferredCurrencyProvider), container.get(reportIncludeMovementsProvider)]).toEqual(
      ['USD', false],
    );
  });

  it('gives "PYG" and true before any reply and for a reply without those keys', async () => {
    api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 200,
      body: {},
      delayMs: 50,
      times: 1,
    });
    watch();
    expect([container.get(preferredCurrencyProvider), container.get(reportIncludeMovementsProvider)]).toEqual(
      ['PYG', true],
    );
    await settled();
    expect(container.get(exchangeRatesProvider).value).toEqual({});
    expect([container.get(preferredCurrencyProvider), container.get(reportIncludeMovementsProvider)]).toEqual(
      ['PYG', true],
    );
  });

  it('reads again on an offline → online flip and on another user, not on other auth changes', async () => {
    const connection = connectionControllerOf(container);
    await flush();
    watch();
    await settled();
    expect(reads()).toBe(1);

    auth.emit(FakeAuth.signedIn(api.state.demo.userId, 'Un aviso'));
    await settled();
    expect(reads()).toBe(1);

    // Offline the reply comes from the saved copy, online again from the server.
    api.state.faults.push({ method: 'GET', path: '/exchange-rates', reset: true, times: 1 });
    connection.set(false);
    await settled();
    expect(reads()).toBe(2);
    expect(container.get(exchangeRatesProvider)).toMatchObject({ hasError: false, hasValue: true });
    connection.set(true);
    await settled();
    expect(reads()).toBe(3);

    auth.emit(FakeAuth.signedIn('someone-else'));
    await settled();
    expect(reads()).toBe(4);
  });
});
