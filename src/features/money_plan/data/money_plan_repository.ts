/*
 * Talks to the "/money-plan" endpoints and turns their JSON into domain objects through the
 * `FromJson` functions. Only `plan` has an offline path: it keeps a copy per space in the cache
 * passed by the caller and falls back to it. The other reads and the writes go straight to the
 * server and let a failure reach the caller. Writes do not touch the cached plan, so whoever calls
 * them has to load the plan again.
 */
import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import type { ReadCache } from '@/core/cache/read_cache';
import type { CalendarDate } from '@/core/format/calendar_date';
import { asObject } from '@/core/format/json_fields';
import { paraguayToday } from '@/core/format/date_format';
import { isJsonObject } from '@/core/format/json_object';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import {
  fixedExpenseFromJson,
  freshFor,
  moneyPlanFromJson,
  offlineMoneyPlan,
  payProfileFromJson,
  type FixedExpense,
  type MoneyPlan,
  type PayProfile,
} from '../domain/money_plan';

/**
 * The space id is appended, so the copies of two spaces never overwrite each other.
 */
export const MONEY_PLAN_CACHE_PREFIX = 'money_plan_v1:';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

/** A whole amount as the server takes it: 150000.0 becomes "150000". */
function wholeAmount(amount: number): string {
  // Rounds to the nearest whole number, so 99,999.6 becomes "100000".
  return Math.round(amount).toFixed(0);
}

/**
 * Shared by creating and updating. A missing day is sent as an explicit null, unlike the optional
 * keys of `saveProfile`, which are left out.
 */
function fixedBody(name: string, dayOfMonth: number | null, amount: number) {
  return { name, amount: wholeAmount(amount), day_of_month: dayOfMonth };
}

/** The plan of a space, and the user's pay profile and fixed expenses, under "/money-plan". */
class MoneyPlanRepository {
  /**
   * `today` is a function and not a date, so a repository that outlives midnight still counts from
   * the current day.
   */
  constructor(
    private readonly http: AxiosInstance,
    private readonly today: () => CalendarDate,
  ) {}

  /** The answer is saved as it came before it is read; offline, the copy adapted to today. */
  async plan(spaceId: string, cache: ReadCacheLike): Promise<MoneyPlan> {
    const key = MONEY_PLAN_CACHE_PREFIX + spaceId;
    return apiCallOr(
      () => this.http.get('/money-plan/free-to-spend', { params: { space_id: spaceId } }),
      async (data) => {
        await cache.save(key, data);
        return moneyPlanFromJson(data);
      },
      async () => {
        const copy = await cache.read(key);
        const today = this.today();
        // A copy may be from an earlier day, so it passes through freshFor before use. Without a
        // JSON object in the cache, the plan is built from the date alone.
        return isJsonObject(copy) ? freshFor(moneyPlanFromJson(copy), today) : offlineMoneyPlan(today);
      },
    );
  }

  profile(): Promise<PayProfile> {
    return apiCall(() => this.http.get('/money-plan/profile'), payProfileFromJson);
  }

  saveProfile(
    amount: number | null,
    frequency: string,
    payDay: number,
    payDay2: number | null,
  ): Promise<PayProfile> {
    const body: Record<string, unknown> = { frequency, pay_day: payDay };
    // Compared with null and not by truthiness, so an income of 0 is still sent.
    if (payDay2 !== null) body.pay_day_2 = payDay2;
    if (amount !== null) body.amount = wholeAmount(amount);
    return apiCall(() => this.http.put('/money-plan/profile', body), payProfileFromJson);
  }

  skip(): Promise<PayProfile> {
    return apiCall(() => this.http.post('/money-plan/profile/skip'), payProfileFromJson);
  }

  fixed(): Promise<FixedExpense[]> {
    return apiCall(
      () => this.http.get('/money-plan/fixed'),
      (data) => {
        // Checked before mapping, so an answer of another shape fails with a clear TypeError. The
        // mapping keeps the server's order.
        if (!Array.isArray(data)) throw new TypeError('Gastos fijos: se esperaba una lista');
        return data.map((item) => fixedExpenseFromJson(asObject(item, 'Gasto fijo')));
      },
    );
  }

  createFixed(name: string, dayOfMonth: number | null, amount: number): Promise<FixedExpense> {
    // The id is made here and sent along; calling again makes a new id, and so a separate expense.
    const body = { id: uuidv4(), ...fixedBody(name, dayOfMonth, amount) };
    return apiCall(() => this.http.post('/money-plan/fixed', body), fixedExpenseFromJson);
  }

  updateFixed(id: string, name: string, dayOfMonth: number | null, amount: number): Promise<FixedExpense> {
    return apiCall(
      () => this.http.put(`/money-plan/fixed/${pathSegment(id)}`, fixedBody(name, dayOfMonth, amount)),
      fixedExpenseFromJson,
    );
  }

  deleteFixed(id: string): Promise<void> {
    return apiSend(() => this.http.delete(`/money-plan/fixed/${pathSegment(id)}`));
  }

  markFixedPaid(id: string): Promise<void> {
    // The flag is fixed to true, so this method cannot take a payment mark back.
    return apiSend(() => this.http.post(`/money-plan/fixed/${pathSegment(id)}/paid`, { paid: true }));
  }
}

export const moneyPlanRepositoryProvider = provider('moneyPlanRepositoryProvider', ({ get }) => {
  const clock = get(clockProvider);
  // The clock is looked up once, but its `now` runs on each call of the function.
  return new MoneyPlanRepository(get(apiClientProvider).transport, () => paraguayToday({ now: clock.now() }));
});
