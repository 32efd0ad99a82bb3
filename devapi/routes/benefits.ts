/*
 * Registers the read, preference and match routes under /benefits on a Hono router. Each handler
 * first resolves the user and returns the refusal as it stands when userOf yields a Response.
 * Offers and preferences live in one book per DevState, reached through benefitsBookOf, so a
 * preference stored by the PUT is what a later GET reads. Listing runs the book through offersFor,
 * cuts the page, and passes each offer through offerJson. Places and match read the whole book
 * without a day filter.
 */
import type { Hono } from 'hono';
import { FIXTURE_BANKS, FIXTURE_OFFERS } from '../benefit_offers';
import { extOf, type DevState, type Json } from '../state';
import { isIsoDay, rawJson, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';

// The benefits catalogue over the fixture offers: a page per day with the filters the app
// sends, the places and banks the filters offer, each user's preference and the purchase match.

const CARD_TYPES = new Set(['credit', 'debit', 'prepaid']);

/**
 * Null in bank_slug or card_type is a stored value meaning none was chosen; enabled has no null
 * form.
 */
interface Preference {
  enabled: boolean;
  bank_slug: string | null;
  card_type: string | null;
}

interface BenefitsBook {
  offers: Json[];
  /** user id → the stored preference; none answers {} (every field at its default). */
  preferences: Map<string, Preference>;
}

export function benefitsBookOf(state: DevState): BenefitsBook {
  // The offers are deep copies because addEverydayOffers pushes into this array, and the shared
  // fixtures must stay the same for other states.
  return extOf(state, 'benefits', () => ({
    offers: structuredClone([...FIXTURE_OFFERS]) as Json[],
    preferences: new Map(),
  }));
}

/** More offers valid every day at one shop each, for flows that page. */
export function addEverydayOffers(state: DevState, count: number): void {
  const book = benefitsBookOf(state);
  for (let i = 1; i <= count; i++) {
    // Numbered from the book's current length, which grows with each push, so a second call
    // continues the ids instead of repeating them. With 12 offers in the book the next is
    // extra-013.
    const n = String(book.offers.length + 1).padStart(3, '0');
    book.offers.push({
      id: `extra-${n}`,
      title: `Comercio ${n}`,
      bank_name: FIXTURE_BANKS[i % 2].name,
      bank_slug: FIXTURE_BANKS[i % 2].slug,
      merchant: `Comercio ${n}`,
      calendar: { weekdays: [0, 1, 2, 3, 4, 5, 6], dates: [], ordinal_days: [], excluded_dates: [] },
      locations: [{ scope: 'city', department: 'Capital', city: 'Asunción', address: null }],
      benefits: [{ kind: 'discount', percentage: 5 }],
      cards: [{ type: 'credit', brand: 'Visa' }],
    });
  }
}

/**
 * Offers are loosely typed JSON, so a missing or non-array field reads as empty. Callers can then
 * use includes, some and map without checks.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const rows = (offer: Json, key: string) => list(offer[key]) as Json[];

/**
 * An excluded date wins over every other rule. Otherwise one matching rule is enough: weekday, day
 * of the month, exact date or ordinal weekday. An offer with no calendar applies on no day.
 */
function appliesOn(offer: Json, day: string): boolean {
  const calendar = (offer.calendar ?? {}) as Json;
  if (list(calendar.excluded_dates).includes(day)) return false;
  const [year, month, date] = day.split('-').map(Number);
  // Weekdays count from Monday as 0 to Sunday as 6, while getUTCDay starts at Sunday, hence the
  // shift. 2024-05-31 is a Friday: (5 + 6) % 7 = 4. Building and reading the date in UTC keeps the
  // machine's time zone from moving the day.
  const weekday = (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one; month is 1-based here, so it already
  // points at the next month for Date.UTC.
  const monthLength = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Occurrence -1 means the last such weekday of the month, the one with no other a week later.
  // Friday 2024-05-31 is both the fifth, floor(30 / 7) + 1 = 5, and the last, since 31 + 7 > 31.
  const ordinal = (row: Json) =>
    row.weekday === weekday &&
    (row.occurrence === -1 ? date + 7 > monthLength : Math.floor((date - 1) / 7) + 1 === row.occurrence);
  return (
    list(calendar.weekdays).includes(weekday) ||
    list(calendar.month_days).includes(date) ||
    list(calendar.dates).includes(day) ||
    (list(calendar.ordinal_days) as Json[]).some(ordinal)
  );
}

/**
 * NFD splits an accented letter into its base and combining marks, and the marks are then dropped,
 * so "Asunción" and "ASUNCION" compare equal.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** A place filter keeps the offers there and those valid in the whole country. */
function inPlace(offer: Json, key: 'city' | 'department', name: string | undefined): boolean {
  if (!name) return true;
  // The name must match exactly, accents and case included. Offers without locations, or with only
  // online rows that name no place, drop out once a place is asked for.
  return rows(offer, 'locations').some((row) => row.scope === 'national' || row[key] === name);
}

function bestBenefit(offer: Json): number {
  // The leading 0 covers an offer with no benefits, where Math.max alone would give -Infinity.
  // Benefits without a percentage count as 0.
  return Math.max(0, ...rows(offer, 'benefits').map((row) => Number(row.percentage ?? 0)));
}

/**
 * Filters left undefined don't narrow the list; day and sort are required, so the route fills in
 * their defaults.
 */
interface ListQuery {
  day: string;
  bank?: string;
  merchant?: string;
  city?: string;
  department?: string;
  cardType?: string;
  sort: string;
}

function offersFor(book: BenefitsBook, query: ListQuery): Json[] {
  // An offer that lists no cards passes any card type. filter returns a new array, so the sort
  // below leaves the book's own order alone, which matchJson depends on for its first hit.
  const found = book.offers.filter(
    (offer) =>
      appliesOn(offer, query.day) &&
      (!query.bank || offer.bank_slug === query.bank) &&
      (!query.merchant || plain(String(offer.merchant)).includes(plain(query.merchant))) &&
      inPlace(offer, 'city', query.city) &&
      inPlace(offer, 'department', query.department) &&
      (!query.cardType ||
        rows(offer, 'cards').length === 0 ||
        rows(offer, 'cards').some((card) => card.type === query.cardType)),
  );
  const byMerchant = (a: Json, b: Json) => String(a.merchant).localeCompare(String(b.merchant), 'es');
  // Any sort value but "best" falls back to merchant order. Under "best", equal percentages are
  // ordered by merchant so that pages stay stable.
  return found.sort(
    query.sort === 'best' ? (a, b) => bestBenefit(b) - bestBenefit(a) || byMerchant(a, b) : byMerchant,
  );
}

/** The answer's offer: the stand-in's own bank slug stays inside. */
function offerJson(offer: Json): Json {
  const { bank_slug: _slug, ...rest } = offer;
  return rest;
}

/**
 * Counts are of offers, not of location rows: two branches in the same city add 1 to the city and
 * 1 to its department. An offer with both national and online rows adds to both totals.
 */
function placesJson(book: BenefitsBook): Json {
  const departments = new Map<string, { count: number; cities: Map<string, number> }>();
  let national = 0;
  let online = 0;
  let unlocated = 0;
  for (const offer of book.offers) {
    const locations = rows(offer, 'locations');
    if (locations.length === 0) unlocated++;
    if (locations.some((row) => row.scope === 'national')) national++;
    if (locations.some((row) => row.scope === 'online')) online++;
    // Reset for each offer. It holds department names as they are and cities behind a "city:"
    // prefix, so a city named like its department is still counted.
    const seen = new Set<string>();
    for (const row of locations) {
      if (typeof row.department !== 'string') continue;
      const department = departments.get(row.department) ?? { count: 0, cities: new Map() };
      departments.set(row.department, department);
      if (!seen.has(row.department)) department.count++;
      seen.add(row.department);
      if (typeof row.city === 'string' && !seen.has(`city:${row.city}`)) {
        department.cities.set(row.city, (department.cities.get(row.city) ?? 0) + 1);
        seen.add(`city:${row.city}`);
      }
    }
  }
  return {
    departments: [...departments.entries()].map(([name, { count, cities }]) => ({
      name,
      count,
      cities: [...cities.entries()].map(([city, cityCount]) => ({ name: city, count: cityCount })),
    })),
    national,
    online,
    unlocated,
  };
}

function matchJson(book: BenefitsBook, text: string, amount: number | null): Json | null {
  const key = plain(text);
  // The purchase text has to contain the merchant's name, not the other way round: "COMPRA
  // COMERCIO 013" finds "Comercio 013". The first match in book order wins.
  const offer = book.offers.find((item) => key.includes(plain(String(item.merchant))));
  if (!offer) return null;
  // The saving uses the highest percentage: an amount of 150000 at 5 gives 7500. Without an amount
  // the saving is null, though the match is still returned.
  const percentage = bestBenefit(offer);
  const card = rows(offer, 'cards')[0];
  return {
    merchant: offer.merchant,
    bank_name: offer.bank_name,
    card: card ? [card.type === 'debit' ? 'débito' : 'crédito', card.brand].join(' ') : 'tarjeta',
    percentage,
    saving: amount === null ? null : Math.round((amount * percentage) / 100),
  };
}

/**
 * A string result is the message for a 422 and an object is a valid preference; the caller tells
 * them apart with typeof.
 */
function preferenceFrom(body: Json | null, banks: Set<string>): Preference | string {
  if (!body || typeof body.enabled !== 'boolean') return 'Decinos si querés recibir los avisos.';
  // The app sends the whole preference every time; a key left out would be a partial change.
  if (!('bank_slug' in body) || !('card_type' in body)) return 'Mandá la preferencia completa.';
  const bank = body.bank_slug ?? null;
  const cardType = body.card_type ?? null;
  if (bank !== null && (typeof bank !== 'string' || !banks.has(bank))) return 'No conocemos ese banco.';
  if (cardType !== null && (typeof cardType !== 'string' || !CARD_TYPES.has(cardType)))
    return 'No conocemos ese tipo de tarjeta.';
  return { enabled: body.enabled, bank_slug: bank, card_type: cardType };
}

export function registerBenefits(api: Hono, state: DevState): void {
  api.get('/benefits', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const today = paraguayDay();
    const day = c.req.query('on_date') ?? today;
    if (!isIsoDay(day)) return refuse(c, 422, 'Elegí una fecha válida.');
    const offset = Number(c.req.query('offset') ?? 0);
    // There is no upper bound on limit. An offset past the end gives an empty page with has_next
    // false; with 61 offers and pages of 30, offset 30 still has a next page and offset 60 does
    // not.
    const limit = Number(c.req.query('limit') ?? 30);
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1)
      return refuse(c, 422, 'Pedí una página válida.');
    const found = offersFor(benefitsBookOf(state), {
      day,
      bank: c.req.query('bank'),
      merchant: c.req.query('merchant'),
      city: c.req.query('city'),
      department: c.req.query('department'),
      cardType: c.req.query('card_type'),
      sort: c.req.query('sort') ?? 'merchant',
    });
    return c.json({
      today,
      on_date: day,
      items: found.slice(offset, offset + limit).map(offerJson),
      has_next: offset + limit < found.length,
    });
  });

  api.get('/benefits/places', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(placesJson(benefitsBookOf(state)));
  });

  api.get('/benefits/banks', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(FIXTURE_BANKS.map(({ slug, name }) => ({ slug, name })));
  });

  api.get('/benefits/preferences', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(benefitsBookOf(state).preferences.get(user.id) ?? {});
  });

  api.put('/benefits/preferences', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const preference = preferenceFrom(body, new Set(FIXTURE_BANKS.map((bank) => bank.slug)));
    if (typeof preference === 'string') return refuse(c, 422, preference);
    // Replaces the user's earlier preference whole; nothing is merged.
    benefitsBookOf(state).preferences.set(user.id, preference);
    return c.json(preference);
  });

  api.get('/benefits/match', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const amount = c.req.query('amount');
    return c.json({
      match: matchJson(benefitsBookOf(state), c.req.query('text') ?? '', amount ? Number(amount) : null),
    });
  });
}
