/*
 * Drives the benefits screen controller against the demo server and compares the queries it sends
 * with the state it ends in. The server and repository are shared by all cases, while each case
 * starts a fresh controller whose first page has already loaded. Changes are fired without
 * awaiting them, and the case then waits for loading to end before reading state. The later cases
 * cover failed, overtaken and abandoned loads, where what must not change matters as much as what
 * does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, startSignedInDemo, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { addEverydayOffers, benefitsBookOf } from '../../../../devapi/routes/benefits';
import { weekdayFromMonday } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { BenefitsRepository } from '../data/benefits_repository';
import { activeFilters, BenefitsScreenController } from './benefits_screen_controller';

// The screen's state over the stand-in's catalogue: what each change asks for and keeps.

let api: DevApi;
let repository: BenefitsRepository;

// The 70 extra offers are added once and stay for the whole suite. They fill a first page of 30
// and leave rows past offset 60 for the paging case.
beforeAll(async () => {
  const demo = await startSignedInDemo();
  api = demo.api;
  repository = new BenefitsRepository(demo.http);
  addEverydayOffers(api.state, 70);
});
afterAll(() => api.close());
// Stored preferences are cleared along with faults and requests, because a bank saved by one case
// would otherwise filter the first load of the next and change its queries.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  benefitsBookOf(api.state).preferences.clear();
});

const listQueries = () => requestsTo(api, 'GET', '/benefits').map((request) => request.query ?? '');

/**
 * Awaiting the start means the first list request is already recorded when this returns, so query
 * counts in the cases begin at one.
 */
async function started() {
  const checkConnection = vi.fn();
  const controller = new BenefitsScreenController({ repository: () => repository, checkConnection });
  await controller.start();
  return { controller, checkConnection };
}

/** After the first page every load names the day shown. */
const shownDay = (controller: BenefitsScreenController) =>
  `?on_date=${clientDateValue(controller.state.day!)}&`;

/**
 * The first check runs at once, so this works right after a change only if loading is already true
 * when that change returns.
 */
const settled = (controller: BenefitsScreenController) =>
  vi.waitFor(() => expect(controller.state.loading).toBe(false));

describe('BenefitsScreenController', () => {
  // The first query carries no date: the day is known once the first answer is in, and it then
  // equals today.
  it('the stored bank and card type seed the first load and count as two filters', async () => {
    benefitsBookOf(api.state).preferences.set(api.state.demo.userId, {
      enabled: true,
      bank_slug: 'banco-rio',
      card_type: 'credit',
    });
    const { controller, checkConnection } = await started();
    expect(listQueries()).toEqual(['?bank=banco-rio&card_type=credit&offset=0&limit=30']);
    expect(activeFilters(controller.state)).toBe(2);
    expect(controller.state.today).toEqual(controller.state.day);
    expect(checkConnection).toHaveBeenCalled();
  });

  // The single fault is spent on the preference read, so the list request that follows is answered
  // normally and fills a whole page.
  it('a failed read of the preference loads without filters', async () => {
    api.state.faults.push({ method: 'GET', path: '/benefits/preferences', status: 500, body: {}, times: 1 });
    const { controller } = await started();
    expect(listQueries()).toEqual(['?offset=0&limit=30']);
    expect(controller.state.page?.items.length).toBe(30);
  });

  // The offset goes 0, 30, 60 and falls back to 0 with the department. Four settings differ from
  // the start by the end, yet the filter count is 3.
  it('pages by 30; every other change, and a day chosen, start again at offset 0', async () => {
    const { controller } = await started();
    controller.nextPage();
    await settled(controller);
    controller.nextPage();
    await settled(controller);
    expect(controller.state.offset).toBe(60);
    controller.chooseDepartment('Central');
    await settled(controller);
    controller.typeMerchant('  Farmacia ');
    // Still four requests: the start, two pages and the department. Typing sends nothing at once,
    // and the trimmed text travels with the sort chosen next.
    expect(listQueries().length).toBe(4);
    controller.choose({ sort: 'best' });
    await settled(controller);
    // Tomorrow's weekday, 1 Monday … 7 Sunday.
    controller.chooseWeekday(((weekdayFromMonday(controller.state.today!) + 1) % 7) + 1);
    await settled(controller);
    const today = clientDateValue(controller.state.today!);
    expect(listQueries().slice(1)).toEqual([
      `?on_date=${today}&offset=30&limit=30`,
      `?on_date=${today}&offset=60&limit=30`,
      `?on_date=${today}&department=Central&offset=0&limit=30`,
      `?on_date=${today}&merchant=Farmacia&department=Central&sort=best&offset=0&limit=30`,
      `${shownDay(controller)}merchant=Farmacia&department=Central&sort=best&offset=0&limit=30`,
    ]);
    // The weekday sum wraps at the week's end: Sunday is 6, and (6 + 1) % 7 + 1 gives 1, Monday.
    // The date sent therefore has to differ from today's.
    expect(shownDay(controller)).not.toBe(`?on_date=${today}&`);
    expect(activeFilters(controller.state)).toBe(3);
  });

  // The city is chosen while the department's load may still be running, and the wait covers both.
  // The last query has no city in it, so the clearing reaches the server as well as the state.
  it('a new department clears the city; a city alone is not counted', async () => {
    const { controller } = await started();
    controller.chooseDepartment('Central');
    controller.choose({ city: 'Luque' });
    await settled(controller);
    expect(activeFilters(controller.state)).toBe(1);
    controller.chooseDepartment('Alto Paraná');
    await settled(controller);
    expect(controller.state.city).toBeNull();
    expect(listQueries().at(-1)).toBe(`${shownDay(controller)}department=Alto+Paran%C3%A1&offset=0&limit=30`);
  });

  // The third request, for offset 60, is cut off, so the state stays on offset 30 with the very
  // same page object. Reconnecting repeats offset 30 as the fourth request. A second reconnect
  // finds no error and sends nothing, which keeps the count at four.
  it('a failure keeps the page read before; the connection coming back reloads the same offset', async () => {
    const { controller } = await started();
    controller.nextPage();
    await settled(controller);
    const page = controller.state.page;
    api.state.faults.push({ method: 'GET', path: '/benefits', reset: true, times: 1 });
    controller.nextPage();
    await settled(controller);
    expect(controller.state.error).not.toBeNull();
    expect(controller.state.page).toBe(page);
    controller.reconnected();
    await settled(controller);
    expect(listQueries().at(-1)).toBe(`${shownDay(controller)}offset=30&limit=30`);
    expect(controller.state.error).toBeNull();
    controller.reconnected();
    expect(listQueries().length).toBe(4);
  });

  it('a slow load answered after a newer one changes nothing', async () => {
    const { controller } = await started();
    api.state.faults.push({ method: 'GET', path: '/benefits', delayMs: 400, times: 1 });
    const slow = controller.load({ offset: 30 });
    // Waiting for the slow request to reach the server makes sure that it takes the one-shot
    // delay, and not the bank's request sent next.
    await vi.waitFor(() => expect(listQueries().length).toBe(2));
    controller.choose({ bank: 'banco-sol' });
    await settled(controller);
    const newest = controller.state;
    await slow;
    // Comparing by identity is stricter than comparing fields: the late answer may not even
    // replace the state with an equal copy.
    expect(controller.state).toBe(newest);
    expect(controller.state.offset).toBe(0);
    expect(controller.state.page?.items.every((offer) => offer.bank === 'Banco Sol')).toBe(true);
  });

  // The load is still in flight when the controller is disposed, and its promise is awaited so
  // that the answer has had its chance to write. The page and offset must be those from before it.
  it('an answer after the screen closed is dropped', async () => {
    const { controller } = await started();
    const before = controller.state;
    api.state.faults.push({ method: 'GET', path: '/benefits', delayMs: 200, times: 1 });
    const late = controller.load({ offset: 30 });
    controller.dispose();
    await late;
    expect(controller.state.page).toBe(before.page);
    expect(controller.state.offset).toBe(0);
  });
});
