/*
 * Exercises how benefit queries are written, how the answers are read, and how failures are
 * worded. One signed-in demo server, started once, serves every test that makes a request; tests
 * push faults into its state to replace an answer and read back the requests it recorded. Both of
 * those arrays are emptied before each test, but a saved preference is not, so the preference test
 * relies on nothing having stored one earlier. The query-string and day-rule tests call pure
 * functions and send no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import {
  apiFailure,
  requestsTo,
  startSignedInDemo,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { BenefitPlaces, BenefitPreference } from './benefit_models';
import {
  benefitError,
  benefitListParams,
  BenefitsRepository,
  benefitWeekday,
  shortBenefitDate,
  type BenefitQuery,
} from './benefits_repository';

let api: DevApi;
let repository: BenefitsRepository;

beforeAll(async () => {
  const demo = await startSignedInDemo();
  api = demo.api;
  repository = new BenefitsRepository(demo.http);
});
afterAll(() => api.close());
// Setting the length to 0 empties the same arrays instead of replacing them, so other references
// to them stay valid. Without this, taking the first recorded GET could return a request from
// before the test.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

/**
 * Encodes the pairs the same way list() does, so expected strings carry percent escapes, such as
 * "Asunci%C3%B3n".
 */
const queryOf = (query: BenefitQuery) => new URLSearchParams(benefitListParams(query)).toString();

describe('BenefitsRepository.list', () => {
  // Offset and limit always close the string. Blank merchant, city and department disappear
  // because those three are tested for truthiness, while bank and card type are only tested for
  // null. The last row fixes the order: offset comes first in the query object yet lands near the
  // end.
  it.each<[string, BenefitQuery, string]>([
    ['a first load without filters', { offset: 0 }, 'offset=0&limit=30'],
    ['the shop order, the server default', { offset: 30, sort: 'merchant' }, 'offset=30&limit=30'],
    ['the best order', { offset: 0, sort: 'best' }, 'sort=best&offset=0&limit=30'],
    [
      'blank merchant, city and department',
      { offset: 0, merchant: '', city: '', department: '' },
      'offset=0&limit=30',
    ],
    [
      'every filter, in order',
      {
        offset: 60,
        date: { year: 2027, month: 1, day: 6 },
        bank: 'banco-rio',
        merchant: 'Luna',
        city: 'Asunción',
        department: 'Capital',
        cardType: 'credit',
        sort: 'best',
      },
      'on_date=2027-01-06&bank=banco-rio&merchant=Luna&city=Asunci%C3%B3n&department=Capital&card_type=credit&sort=best&offset=60&limit=30',
    ],
  ])('%s', (_name, query, expected) => {
    expect(queryOf(query)).toBe(expected);
  });

  it('reads the page the stand-in answers, with the query as built', async () => {
    const page = await repository.list({
      offset: 0,
      bank: 'banco-rio',
      date: { year: 2027, month: 1, day: 6 },
    });
    // Compares the query the server received, so the client's handling of the parameters is
    // covered along with benefitListParams.
    expect(requestsTo(api, 'GET', '/benefits')[0].query).toBe(
      '?on_date=2027-01-06&bank=banco-rio&offset=0&limit=30',
    );
    expect(page.onDate).toEqual({ year: 2027, month: 1, day: 6 });
    expect(page.items.map((offer) => offer.merchant)).toContain('Supermercado Luna');
    // every() also holds for an empty list; the merchant check above is what proves there are
    // items to test.
    expect(page.items.every((offer) => offer.bank === 'Banco Río')).toBe(true);
    expect(page.hasNext).toBe(false);
  });

  it('an answer missing one of its four keys fails as an ordinary error, shown with the load text', async () => {
    for (const key of ['today', 'on_date', 'items', 'has_next']) {
      // Rebuilt on each pass, so exactly one key is missing each time.
      const body: Record<string, unknown> = {
        today: '2027-01-06',
        on_date: '2027-01-06',
        items: [],
        has_next: false,
      };
      delete body[key];
      // Status 200 lets the answer through to benefitPageFromJson, so the failure comes from
      // reading the body and not from a refusal.
      api.state.faults.push({ method: 'GET', path: '/benefits', status: 200, body, times: 1 });
      // A load that succeeds resolves to null, which then fails the Error check below with the
      // name of the key.
      const error = await repository.list({ offset: 0 }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, key).toBeInstanceOf(Error);
      // This is what makes benefitError pick its fixed load text; an ApiException would word its
      // own message.
      expect(error).not.toBeInstanceOf(ApiException);
      expect(benefitError(error, shownMoney)).toBe('No pudimos cargar los beneficios. Intentá de nuevo.');
    }
  });

  it('a refusal reaches the caller as ApiException, its amounts masked while hidden', async () => {
    api.state.faults.push({
      method: 'GET',
      path: '/benefits',
      status: 422,
      body: { detail: 'Tope de Gs. 150.000 superado' },
      times: 1,
    });
    const error = await apiFailure(repository.list({ offset: 0 }));
    expect(benefitError(error, shownMoney)).toBe('Tope de Gs. 150.000 superado');
    // The same error object is worded twice: amounts are masked when the message is written, not
    // when the request fails.
    expect(benefitError(error, hiddenMoney)).not.toContain('150.000');
  });
});

describe('places, banks and the preference', () => {
  it('reads places and banks; a places answer without departments has none, a missing count is 0', async () => {
    const places = await repository.places();
    expect(places.department('Central')?.cities.map((city) => city.name)).toEqual(
      expect.arrayContaining(['San Lorenzo', 'Luque']),
    );
    expect(places.department(null)).toBeNull();
    expect(BenefitPlaces.fromJson({ national: 3 }).departments).toEqual([]);
    expect(BenefitPlaces.fromJson({ departments: [{ name: 'Central' }] }).departments[0]).toEqual({
      name: 'Central',
      count: 0,
      cities: [],
    });
    // The three counts outside the departments are read only to validate them, then dropped, so a
    // text in "online" still fails the whole answer.
    expect(() => BenefitPlaces.fromJson({ online: 'dos' })).toThrow(TypeError);
    expect((await repository.banks()).map((bank) => bank.slug)).toEqual([
      'banco-rio',
      'banco-sol',
      'coop-norte',
    ]);
  });

  it('a preference of {} is off with every bank and card, and saving it sends all three keys', async () => {
    const preference = await repository.preference();
    expect(preference).toEqual(new BenefitPreference(false, null, null));
    expect(preference.toJson()).toEqual({ enabled: false, bank_slug: null, card_type: null });
    // "enabled" is left out, so copyWith keeps false.
    await repository.savePreference(
      preference.copyWith({ bankSlug: () => 'banco-sol', cardType: () => 'debit' }),
    );
    expect(await repository.preference()).toEqual(new BenefitPreference(false, 'banco-sol', 'debit'));
    // A function returning null clears the bank, while the omitted card type keeps "debit".
    const cleared = (await repository.preference()).copyWith({ enabled: true, bankSlug: () => null });
    expect(cleared.toJson()).toEqual({ enabled: true, bank_slug: null, card_type: 'debit' });
    await repository.savePreference(cleared);
    expect(await repository.preference()).toEqual(cleared);
  });
});

describe('the shared day rules', () => {
  // 2027-01-06 is a Wednesday.
  const wednesday = { year: 2027, month: 1, day: 6 };
  // Wednesday is 3, so Monday gives ((1 - 3) % 7 + 7) % 7 = 5 days and lands on the 11th. Adding 7
  // matters because % keeps the minus sign: without it Monday would fall on the 4th, in the past.
  // The same weekday gives 0, which is today itself.
  it.each([
    [3, { year: 2027, month: 1, day: 6 }],
    [1, { year: 2027, month: 1, day: 11 }],
    [7, { year: 2027, month: 1, day: 10 }],
    [2, { year: 2027, month: 1, day: 12 }],
  ])('benefitWeekday(Wednesday, %i)', (weekday, expected) => {
    expect(benefitWeekday(wednesday, weekday)).toEqual(expected);
  });

  it('shortBenefitDate writes dd/MM/yyyy', () => {
    expect(shortBenefitDate('2027-03-31')).toBe('31/03/2027');
  });
});
