import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import type { ExchangeRatesReply } from '../domain/exchange_rates_reply';

export const EXCHANGE_RATES_CACHE_KEY = 'exchange-rates';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: se esperaba un objeto JSON`);
  return structuredClone(value);
}

function listOf(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new TypeError(`${what}: se esperaba una lista de objetos JSON`);
  return structuredClone(value);
}

/**
 * The "/exchange-rates" family and the two preference calls beside it. Only the rates reply
 * has an offline copy; every other call is sent once and needs the server. Transport failures
 * become `ApiException`; a body of the wrong JSON type passes as the reader's `TypeError`.
 */
export class ExchangeRatesRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/exchange-rates"; on a network failure only, the copy saved for this user and session. */
  async list(cache: ReadCacheLike): Promise<ExchangeRatesReply> {
    return apiCallOr(
      () => this.http.get('/exchange-rates'),
      async (data) => {
        const reply = objectOf(data, 'Cotizaciones');
        await cache.save(EXCHANGE_RATES_CACHE_KEY, reply);
        return structuredClone(reply);
      },
      async () => {
        const copy = await cache.read(EXCHANGE_RATES_CACHE_KEY);
        return isJsonObject(copy) ? structuredClone(copy) : null;
      },
    );
  }

  async commercial(currencyCode: string): Promise<JsonObject> {
    return apiCall(
      () => this.http.get('/exchange-rates/commercial', { params: { currency: currencyCode } }),
      (data) => objectOf(data, 'Casas de cambio'),
    );
  }

  async commercialHistory(
    providerName: string,
    houseCode: string,
    branchCode: string | null,
    currencyCode: string,
    days: number,
  ): Promise<JsonObject> {
    return apiCall(
      () =>
        this.http.get('/exchange-rates/commercial/history', {
          params: {
            provider: providerName,
            house_code: houseCode,
            branch_code: branchCode,
            currency: currencyCode,
            days: Math.trunc(days),
          },
        }),
      (data) => objectOf(data, 'Historial de la casa de cambio'),
    );
  }

  /** Newest first; `before` is the id of the oldest row already held, sent as text. */
  async history(currencyCode: string, source: 'general' | 'manual', before?: unknown): Promise<JsonObject[]> {
    const params: Record<string, string> = { currency_code: currencyCode, source };
    if (before !== undefined && before !== null) params.before = String(before);
    return apiCall(
      () => this.http.get('/exchange-rates/history', { params }),
      (data) => listOf(data, 'Historial de cotizaciones'),
    );
  }

  async save(currencyCode: string, value: string): Promise<void> {
    await apiSend(() =>
      this.http.post('/exchange-rates/manual', { currency_code: currencyCode, pyg_per_unit: value }),
    );
  }

  /** Removes the user's own quote of the currency together with its history. */
  async delete(currencyCode: string): Promise<void> {
    await apiSend(() => this.http.delete(`/exchange-rates/manual/${pathSegment(currencyCode)}`));
  }

  async mode(mode: 'general' | 'manual'): Promise<void> {
    await apiSend(() => this.http.put('/exchange-rates/preferences', { mode }));
  }

  async currency(currencyCode: string, revision: number): Promise<void> {
    await apiSend(() =>
      this.http.patch('/users/me/preferences', {
        preferred_currency_code: currencyCode,
        revision: Math.trunc(revision),
      }),
    );
  }

  async reportMovements(include: boolean): Promise<void> {
    await apiSend(() => this.http.patch('/users/me/preferences/reports', { include_movements: include }));
  }
}

export const exchangeRatesRepositoryProvider = provider(
  'exchangeRatesRepositoryProvider',
  ({ get }) => new ExchangeRatesRepository(get(apiClientProvider).transport),
);
