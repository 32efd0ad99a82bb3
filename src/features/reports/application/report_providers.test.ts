import { atom } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { emptyBalanceHistory } from '../domain/balance_history';
import {
  allReportPageProvider,
  balanceMonthlyViewProvider,
  balanceMonthProvider,
  chooseReportPeriod,
  comparisonPeriodProvider,
  periodMonthProvider,
  reportPageProvider,
  reportYearProvider,
} from './report_period_providers';
import {
  balanceHistoryProvider,
  monthlyReportProvider,
  periodReportProvider,
  personalReportProvider,
} from './report_providers';

// The period state and the loaders over a signed-in container: the stand-in on loopback and
// the real local database and read cache.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

/**
 * Months count from 0 here, so 2 is March; the providers add 1 and the tests expect 3.
 */
const MARCH_15 = new Date(2026, 2, 15, 10);

/** Watched as a view would, then awaited. */
async function load<T>(container: ProviderContainer, target: AsyncProvider<T>): Promise<T> {
  // The loaders are auto-disposed, so a subscriber holds the target while its future is pending.
  // It is never released, so the target stays watched through the later steps of the test.
  container.sub(target, () => undefined);
  return container.get(target.future);
}

/**
 * Earlier loads stay in the request list, so only the newest one speaks for the step just taken.
 * With no request at all the parameters come out empty and the match fails.
 */
const lastQuery = (path: string) => new URLSearchParams(requestsTo(api, 'GET', path).at(-1)?.query);

describe('the report period', () => {
  it('starts from the phone’s clock and keeps year, month and comparison across spaces', async () => {
    const { container } = await movementContainer(api, { now: MARCH_15 });
    expect([container.get(reportYearProvider), container.get(periodMonthProvider)]).toEqual([2026, 3]);
    expect(container.get(balanceMonthProvider)).toEqual(calendarDate(2026, 3, 1));
    expect([container.get(balanceMonthlyViewProvider), container.get(comparisonPeriodProvider)]).toEqual([
      true,
      null,
    ]);

    container.set(reportYearProvider, 2025);
    container.set(periodMonthProvider, 7);
    container.set(comparisonPeriodProvider, calendarDate(2025, 1, 1));
    container.set(reportPageProvider, 4);
    // The page provider reads the active space, so this change recomputes it from 4 to 1; year and
    // month read only the clock and keep what was set.
    container.set(activeSpaceIdProvider, addSharedSpace(api));
    expect(container.get(reportPageProvider)).toBe(1);
    expect([container.get(reportYearProvider), container.get(periodMonthProvider)]).toEqual([2025, 7]);
    expect(container.get(comparisonPeriodProvider)).toEqual(calendarDate(2025, 1, 1));

    // Moved off 1 again, so that the next reset can only come from the change of user.
    container.set(reportPageProvider, 3);
    container.set(
      signedInUserSourceProvider,
      atom(() => ({ userId: 'otra-persona' })),
    );
    expect(container.get(reportPageProvider)).toBe(1);
    expect(container.get(reportYearProvider)).toBe(2025);
  });

  it('drops the comparison and returns both lists to page 1 on every choice; balance mode follows', async () => {
    const { container } = await movementContainer(api, { now: MARCH_15 });
    // Puts all three values away from what a choice writes, so a reset that did not happen would
    // show.
    const dirty = () => {
      container.set(comparisonPeriodProvider, calendarDate(2026, 1, 1));
      container.set(reportPageProvider, 3);
      container.set(allReportPageProvider, 5);
    };
    dirty();
    chooseReportPeriod(container, 2024, 3);
    expect([container.get(reportPageProvider), container.get(allReportPageProvider)]).toEqual([1, 1]);
    expect(container.get(comparisonPeriodProvider)).toBeNull();
    // Without balance mode the balance month stays at the clock's March 2026, although March 2024
    // was chosen.
    expect(container.get(balanceMonthProvider)).toEqual(calendarDate(2026, 3, 1));

    dirty();
    // A null month turns the monthly view off and falls back to month 1, hence January 2024.
    chooseReportPeriod(container, 2024, null, { balanceMode: true });
    expect([container.get(reportYearProvider), container.get(periodMonthProvider)]).toEqual([2024, null]);
    expect([container.get(balanceMonthlyViewProvider), container.get(balanceMonthProvider)]).toEqual([
      false,
      calendarDate(2024, 1, 1),
    ]);
    chooseReportPeriod(container, 2024, 6, { balanceMode: true });
    expect([container.get(balanceMonthlyViewProvider), container.get(balanceMonthProvider)]).toEqual([
      true,
      calendarDate(2024, 6, 1),
    ]);
  });
});

describe('the report loaders', () => {
  it('give empty values without an active space and ask nothing', async () => {
    const { container } = await movementContainer(api, { now: MARCH_15, activeSpace: null });
    const paths = ['/dashboard/period-report', '/dashboard/monthly', '/dashboard/balance-history'];
    // Counted before and after, because other tests may already have asked the same paths.
    const asked = () => paths.map((path) => requestsTo(api, 'GET', path).length);
    const before = asked();
    expect(await load(container, periodReportProvider)).toEqual({});
    expect(await load(container, monthlyReportProvider)).toEqual([]);
    expect(await load(container, balanceHistoryProvider)).toBe(emptyBalanceHistory);
    expect(asked()).toEqual(before);
  });

  it('send a comparison only with a month, and the balance of its month or of the year', async () => {
    const { container } = await movementContainer(api, { now: MARCH_15 });
    container.set(comparisonPeriodProvider, calendarDate(2025, 11, 1));
    await load(container, periodReportProvider);
    // The pattern starts after the space's parameter and is anchored at the end, so an extra
    // trailing parameter would fail it.
    expect(lastQuery('/dashboard/period-report').toString()).toMatch(
      /&year=2026&month=3&compare_year=2025&compare_month=11&page=1$/,
    );
    // The November comparison is still set, but the loader ignores it without a month, so both
    // compare parameters disappear.
    container.set(periodMonthProvider, null);
    const wholeYear = await load(container, periodReportProvider);
    expect(lastQuery('/dashboard/period-report').toString()).toMatch(/&year=2026&page=1$/);
    expect(wholeYear).toMatchObject({ date_from: '2026-01-01', date_to: '2026-12-31', comparison: null });

    expect((await load(container, monthlyReportProvider)).length).toBe(12);
    expect(lastQuery('/dashboard/monthly').get('currency')).toBe('PYG');

    // August 2025 differs from the report year 2026 on purpose: the query shows which of the two
    // was used, 2025 with month 8 here and 2026 without a month in the year view.
    container.set(balanceMonthProvider, calendarDate(2025, 8, 1));
    await load(container, balanceHistoryProvider);
    expect(lastQuery('/dashboard/balance-history').toString()).toMatch(/&year=2025&currency=PYG&month=8$/);
    container.set(balanceMonthlyViewProvider, false);
    await load(container, balanceHistoryProvider);
    expect(lastQuery('/dashboard/balance-history').toString()).toMatch(/&year=2026&currency=PYG$/);
  });

  it('serve the report of all spaces from the read cache after a network failure', async () => {
    const { container } = await movementContainer(api, { now: MARCH_15 });
    const query = { start: '2026-03-01', end: '2026-03-31', currency: null, page: 1 };
    const live = await load(container, personalReportProvider(query));
    // The whole string is compared: a null currency is left out, and the provider adds the page
    // size. The cache key is built from the same entries in the same order.
    expect(lastQuery('/reports/me/movements').toString()).toBe(
      'date_from=2026-03-01&date_to=2026-03-31&page=1&page_size=50',
    );
    // Breaks a single request at the connection, since only a network failure falls back to the
    // saved copy.
    api.state.faults.push({ method: 'GET', path: '/reports/me/movements', reset: true, times: 1 });
    // Makes the watched provider fetch again; an equal query gives the same cache key, so the copy
    // saved by the first load is found.
    invalidate(container, personalReportProvider(query));
    const copy = await load(container, personalReportProvider(query));
    expect(copy).toMatchObject({ offline: true, report: live.report, fetchedAt: MARCH_15 });
  });
});
