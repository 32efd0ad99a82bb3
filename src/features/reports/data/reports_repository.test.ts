/*
 * Runs both report repositories against one local server that is started once and shared by all
 * the tests here, and checks the queries they send and the values or errors they give back. The
 * server's request log, outbox and fault queue live in shared state, so tests read the latest
 * logged request, compare outbox counts before and after, and queue a one-shot fault right before
 * the call meant to consume it. The offline tests give each case a fresh in-memory cache and a
 * clock that stands still. The last group checks the server's own figures and answer shapes, which
 * the other tests lean on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxOf } from '../../../../devapi/outbox';
import {
  apiFailure,
  requestsTo,
  startSignedInDemo,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { ManualClock } from '@/platform/clock';
import { PersonalReportsRepository, type PersonalReportCache } from './personal_reports_repository';
import { ReportsRepository } from './reports_repository';

// Both report clients against the stand-in over loopback.

let api: DevApi;
let reports: ReportsRepository;
let personal: PersonalReportsRepository;
let spaceId: string;
let http: Awaited<ReturnType<typeof startSignedInDemo>>['http'];
/**
 * Date counts months from zero, so this is 5 March 2026, 14:07:09.120 local time. Nothing here
 * moves the clock, which lets the offline tests compare fetch times exactly.
 */
const clock = new ManualClock(new Date(2026, 2, 5, 14, 7, 9, 120));

// Both repositories share the one signed-in client, so their requests land in the same log and
// meet the same faults.
beforeAll(async () => {
  const started = await startSignedInDemo();
  api = started.api;
  http = started.http;
  reports = new ReportsRepository(started.http);
  personal = new PersonalReportsRepository(started.http, clock);
  spaceId = api.state.demo.personalSpaceId;
});
afterAll(() => api.close());

/**
 * The log grows from test to test, so only the newest entry for the method and path belongs to the
 * call just made. With no such request this gives undefined, and the comparison fails.
 */
const lastQuery = (method: string, path: string) => requestsTo(api, method, path).at(-1)?.query;
const lastHeaders = (method: string, path: string) => requestsTo(api, method, path).at(-1)?.headers ?? {};
/**
 * Breaks the next personal report request only: after one use the fault is spent and the server
 * answers normally again. The given fields are spread last, so they can override the defaults.
 */
const fault = (fields: Record<string, unknown>) =>
  api.state.faults.push({ method: 'GET', path: '/reports/me/movements', times: 1, ...fields } as never);

/**
 * The entries are public so that tests can inspect the keys and replace a stored value.
 */
class MemoryCache implements PersonalReportCache {
  readonly entries = new Map<string, unknown>();
  async read(key: string) {
    // A key that was never saved reads as null, not undefined.
    return this.entries.get(key) ?? null;
  }
  async save(key: string, value: unknown) {
    // Stores a deep copy, so a later change to the saved object cannot alter what a following read
    // returns.
    this.entries.set(key, structuredClone(value));
  }
}

describe('the report requests', () => {
  it('send their fields as query parameters in order, leaving out what is not given', async () => {
    // Each case holds the call, the method, the path and the whole expected query. In the second
    // case the null month and the absent comparison fields leave just the space, the year and the
    // page.
    const cases: [() => Promise<unknown>, string, string, string][] = [
      [
        () => reports.period(spaceId, { year: 2026, month: 3, compareYear: 2026, compareMonth: 1, page: 2 }),
        'GET',
        '/dashboard/period-report',
        `?space_id=${spaceId}&year=2026&month=3&compare_year=2026&compare_month=1&page=2`,
      ],
      [
        () => reports.period(spaceId, { year: 2026, month: null, page: 1 }),
        'GET',
        '/dashboard/period-report',
        `?space_id=${spaceId}&year=2026&page=1`,
      ],
      [
        () => reports.monthly(spaceId, 2026, 'USD'),
        'GET',
        '/dashboard/monthly',
        `?space_id=${spaceId}&year=2026&currency=USD`,
      ],
      [
        () => reports.balanceHistory(spaceId, 2026, 'PYG'),
        'GET',
        '/dashboard/balance-history',
        `?space_id=${spaceId}&year=2026&currency=PYG`,
      ],
      [
        () => reports.balanceHistory(spaceId, 2026, 'PYG', { month: 2, includeCredit: false }),
        'GET',
        '/dashboard/balance-history',
        `?space_id=${spaceId}&year=2026&currency=PYG&month=2&include_credit=false`,
      ],
      [
        () => reports.downloadReportPdf(spaceId, 2026, null),
        'GET',
        '/dashboard/report/pdf',
        `?space_id=${spaceId}&year=2026`,
      ],
      [
        () => reports.emailReportPdf(spaceId, 2026, 3, 'pedido-a'),
        'POST',
        '/dashboard/report/email',
        `?space_id=${spaceId}&year=2026&month=3&request_id=pedido-a`,
      ],
      [
        () => personal.download({ date_from: '2026-01-01', date_to: '2026-12-31', currency: 'USD' }),
        'GET',
        '/reports/me/export',
        '?date_from=2026-01-01&date_to=2026-12-31&currency=USD&format=PDF',
      ],
      [
        () => personal.email({ date_from: '2026-03-01', date_to: '2026-03-31' }, 'pedido-b'),
        'POST',
        '/reports/me/email',
        '?date_from=2026-03-01&date_to=2026-03-31&format=PDF&request_id=pedido-b',
      ],
    ];
    // The calls run one after another because some paths appear twice; in parallel, the latest
    // request to a path could belong to another case.
    for (const [call, method, path, query] of cases) {
      await call();
      // Comparing the whole string pins the order of the parameters as well as their values. The
      // path serves as the failure message, to tell the cases apart.
      expect(lastQuery(method, path), path).toBe(query);
    }
    // Both mail requests carry everything in the query, so their body must be empty. A missing
    // length header counts as zero too.
    for (const path of ['/dashboard/report/email', '/reports/me/email'])
      expect(lastHeaders('POST', path)['content-length'] ?? '0', path).toBe('0');
  });

  it('read the answers: the period report as sent, the months, the PDFs and the address', async () => {
    const report = await reports.period(spaceId, { year: 2026, month: null, page: 1 });
    expect(report).toMatchObject({ page: 1, page_size: 50, closed_operations: [] });
    // Asks only that the loan is among the positions; other positions and further fields may be
    // present.
    expect(report.positions).toEqual(
      expect.arrayContaining([expect.objectContaining({ kind: 'LOAN', known: true, name: 'Moto' })]),
    );
    const months = await reports.monthly(spaceId, 2026, 'PYG');
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const pdf = await reports.downloadReportPdf(spaceId, 2026, 3);
    // A PDF opens with its version header and closes with an end marker of five characters. Taking
    // six bytes and trimming allows for a line break beside the marker.
    expect(new TextDecoder().decode(pdf.slice(0, 8))).toBe('%PDF-1.4');
    expect(new TextDecoder().decode(pdf.slice(-6)).trim()).toBe('%%EOF');
    expect(await reports.emailReportPdf(spaceId, 2026, 3, 'pedido-c')).toBe('demo@tavu.test');
  });

  it('mail once per request id, and fail when the answer names no address', async () => {
    // Earlier tests have already sent mail to the same outbox, so only the difference counts: four
    // calls with two distinct request ids must add two mails.
    const before = outboxOf(api.state).length;
    await reports.emailReportPdf(spaceId, 2026, 4, 'pedido-once');
    expect(await reports.emailReportPdf(spaceId, 2026, 4, 'pedido-once')).toBe('demo@tavu.test');
    await personal.email({ date_from: '2026-04-01', date_to: '2026-04-30' }, 'pedido-once-all');
    await personal.email({ date_from: '2026-04-01', date_to: '2026-04-30' }, 'pedido-once-all');
    expect(outboxOf(api.state).length - before).toBe(2);
    // One answer lacks the address and the other gives a number. Both arrive with status 200, so
    // the failure comes from reading the answer and not from the transport.
    for (const body of [{}, { sent_to: 7 }]) {
      api.state.faults.push({ method: 'POST', path: '/dashboard/report/email', status: 200, body, times: 1 });
      // The catch turns the rejection into a value. Had the call succeeded, the value would be a
      // string and the type check below would fail.
      const error = await reports.emailReportPdf(spaceId, 2026, 4, 'pedido-raro').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
    }
  });

  it('turn transport failures into ApiException and leave malformed answers as they fail', async () => {
    api.state.faults.push({ method: 'GET', path: '/dashboard/monthly', status: 503, times: 1 });
    expect((await apiFailure(reports.monthly(spaceId, 2026, 'PYG'))).statusCode).toBe(503);
    // The answer is a success with a fractional year, so the reader must reject it with its own
    // TypeError instead of an ApiException.
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/monthly',
      status: 200,
      body: [{ year: 2026.5, month: 1, income: 1, expense: 2 }],
      times: 1,
    });
    await expect(reports.monthly(spaceId, 2026, 'PYG')).rejects.toBeInstanceOf(TypeError);
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/balance-history',
      status: 200,
      body: { highest: null },
      times: 1,
    });
    await expect(reports.balanceHistory(spaceId, 2026, 'PYG')).rejects.toBeInstanceOf(TypeError);
    // No fault is queued here: the server itself answers 404 for a space id it does not serve to
    // this user.
    expect((await apiFailure(reports.period('ajeno', { year: 2026, month: 1, page: 1 }))).statusCode).toBe(
      404,
    );
  });

  it('read a month given as decimal texts and as numbers alike', async () => {
    // Builds the same month twice, differing only in how the amounts are written: '1500.50'
    // against 1500.5, and '20' against 20.
    const month = (income: unknown, expense: unknown) => ({ year: 2026, month: 5, income, expense });
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/monthly',
      status: 200,
      body: [month('1500.50', '20'), month(1500.5, 20)],
      times: 1,
    });
    const [text, number] = await reports.monthly(spaceId, 2026, 'USD');
    expect(text).toEqual(number);
  });
});

describe('the report of all spaces offline', () => {
  const query = { date_from: '2026-03-01', date_to: '2026-03-31', page: 1, page_size: 50 };

  it('serves the copy of the same query after a network failure, with the time it was fetched', async () => {
    const cache = new MemoryCache();
    // This first fetch reaches the server and fills the cache that the later offline fetch depends
    // on.
    const live = await personal.fetch(query, cache);
    expect(live).toMatchObject({ offline: false, fetchedAt: clock.now() });
    // The key carries the full query, so each combination of dates, currency and page has its own
    // copy.
    expect([...cache.entries.keys()]).toEqual([
      'personal-report-v2:date_from=2026-03-01&date_to=2026-03-31&page=1&page_size=50',
    ]);
    // The time is stored as local time without a zone, down to the millisecond.
    expect(cache.entries.values().next().value).toMatchObject({ fetched_at: '2026-03-05T14:07:09.120' });
    expect(lastQuery('GET', '/reports/me/movements')).toBe(
      '?date_from=2026-03-01&date_to=2026-03-31&page=1&page_size=50',
    );

    // The dropped connection leaves the client without any answer, which is the case where the
    // saved copy may step in.
    fault({ reset: true });
    const copy = await personal.fetch(query, cache);
    expect(copy.offline).toBe(true);
    expect(copy.fetchedAt).toEqual(clock.now());
    expect(copy.report).toEqual(live.report);

    // Each variant differs from the saved query in one field, so its key finds no copy and the
    // network failure must surface.
    for (const other of [
      { ...query, page: 2 },
      { ...query, currency: 'USD' },
      { ...query, date_to: '2026-03-30' },
    ]) {
      fault({ reset: true });
      const error = await apiFailure(personal.fetch(other, cache));
      // No answer arrived, so there is no status code, be it undefined or null.
      expect(error.statusCode ?? null).toBeNull();
      expect(error.rawMessage).toMatch(/conect|conexión/);
    }
  });

  it('never answers a server error from the copy, and serves a copy without a readable time', async () => {
    const cache = new MemoryCache();
    await personal.fetch(query, cache);
    // A copy of this very query is in the cache, yet a 500 is an answer from the server and must
    // reach the caller.
    fault({ status: 500 });
    expect((await apiFailure(personal.fetch(query, cache))).statusCode).toBe(500);
    // A missing time and an unparsable one both keep the report usable; only the fetch time
    // becomes null.
    for (const fetchedAt of [undefined, 'ayer']) {
      const [key, saved] = [...cache.entries.entries()][0] as [string, Record<string, unknown>];
      cache.entries.set(key, { report: saved.report, fetched_at: fetchedAt });
      fault({ reset: true });
      expect(await personal.fetch(query, cache)).toMatchObject({ offline: true, fetchedAt: null });
    }
  });
});

describe('the stand-in', () => {
  it('counts a card in the balance by its available credit, and leaves it out when asked', async () => {
    // Uses the real date, not the fixed clock, and takes the last point of the current month's
    // history as today's balance.
    const today = new Date();
    const balanceToday = async (includeCredit: boolean) =>
      (
        await reports.balanceHistory(spaceId, today.getFullYear(), 'PYG', {
          month: today.getMonth() + 1,
          includeCredit,
        })
      ).points.at(-1)?.balance;
    // Cash 350.000 and bank 4.200.000; the card owes 180.000 of its 5.000.000 limit.
    expect(await balanceToday(false)).toBe(4_550_000);
    // The card adds what is still available on it, 5.000.000 - 180.000 = 4.820.000, for 9.370.000
    // in all.
    expect(await balanceToday(true)).toBe(4_550_000 + 4_820_000);
  });

  it('keeps the account page of "/reports/me/movements" beside the report form', async () => {
    const account = [...api.state.records.get('accounts')!.values()].find((a) => a.name === 'Efectivo')!;
    // Goes through the bare client because the parameter decides the shape: with an account id,
    // the same path answers a plain page of items and their total.
    const { data } = await http.get('/reports/me/movements', { params: { account_id: account.id } });
    expect(Object.keys(data as object).sort()).toEqual(['items', 'total']);
    // The wide range takes in the demo's movements whatever their dates are.
    const report = await personal.fetch(
      { date_from: '2000-01-01', date_to: '2100-12-31' },
      new MemoryCache(),
    );
    expect(Object.keys(report.report).sort()).toEqual(
      [
        'accounts',
        'date_to',
        'figures',
        'history_notice',
        'items',
        'position_as_of',
        'position_notice',
        'positions',
        'spaces',
        'total',
      ].sort(),
    );
    // The demo's movements of all spaces fill more than the one page of 50 asked for.
    expect(report.report.total).toBeGreaterThan(50);
    expect(report.rows('items')).toHaveLength(50);
  });
});
