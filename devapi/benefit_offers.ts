// The stand-in's benefits catalogue: invented banks, shops and conditions over Asunción,
// Central and Alto Paraná, covering every shape the app reads (national and inferred places,
// online shops, offers without cards, lists of shops published apart, what a bank left out,
// monthly days and "the second Tuesday"). Unit tests read the same offers.

export interface FixtureBank {
  /**
   * Copied into each offer as "bank_slug" and used as a path segment of its default terms address.
   */
  slug: string;
  /**
   * Shown in the offer's title after the merchant, as in "Farmacia Sana con Banco Río".
   */
  name: string;
}

/**
 * The order matters: the constants RIO, SOL and NORTE are taken from this list by position, so a
 * bank inserted in the middle would shift offers to another bank.
 */
export const FIXTURE_BANKS: readonly FixtureBank[] = [
  { slug: 'banco-rio', name: 'Banco Río' },
  { slug: 'banco-sol', name: 'Banco Sol' },
  { slug: 'coop-norte', name: 'Cooperativa Norte' },
];

/**
 * Left loose so that offers can carry nulls, missing keys and values of mixed types, which a
 * strict type would reject.
 */
type Json = Record<string, unknown>;

/**
 * Weekdays count from Monday as 0: the offer described as "los miércoles" uses 2. The extra fields
 * are spread last, so they replace the empty defaults or add keys such as "start_time".
 * "month_days" starts as null while the other lists start empty, so a reader has to accept both.
 */
const calendar = (weekdays: number[], extra: Json = {}): Json => ({
  weekdays,
  month_days: null,
  dates: [],
  ordinal_days: [],
  excluded_dates: [],
  ...extra,
});

/**
 * Offers that use this hold the same array, not copies of it; changing it through one of them
 * would change them all.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/**
 * Builds places of city scope only; national, online and department places are written out by hand
 * in the offers. A null address means the city is known but the street is not given.
 */
const place = (city: string, department: string, address: string | null = null, inferred = false): Json => ({
  scope: 'city',
  department,
  city,
  address,
  inferred,
});

/**
 * The product key is present even when it is null, whereas a debit card has no such key at all.
 */
const credit = (brand: string, product: string | null = null): Json => ({ type: 'credit', brand, product });
const debit = (brand: string): Json => ({ type: 'debit', brand });

/**
 * Fills in a complete offer, then spreads the given fields last so that they win over any default,
 * including the validity dates and the terms address. No default calendar exists, so each offer
 * has to pass its own. An explicit null also wins: "locations: null" stays null and does not fall
 * back to the empty list.
 */
function offer(id: string, bank: FixtureBank, merchant: string, rest: Json): Json {
  return {
    id,
    title: `${merchant} con ${bank.name}`,
    bank_name: bank.name,
    bank_slug: bank.slug,
    merchant,
    description: null,
    valid_from: '2026-01-01',
    valid_until: '2027-12-31',
    terms_url: `https://beneficios.example.com/${bank.slug}/${id}`,
    reviewed_at: '2026-12-20',
    unknown_fields: null,
    channels: ['Tienda física'],
    locations: [],
    benefits: [],
    cards: [],
    ...rest,
  };
}

const [RIO, SOL, NORTE] = FIXTURE_BANKS;

export const FIXTURE_OFFERS: readonly Json[] = [
  offer('rio-super-luna', RIO, 'Supermercado Luna', {
    description: 'Reintegro en compras de supermercado los miércoles.',
    calendar: calendar([2], { start_time: '08:00', end_time: '20:00' }),
    locations: [
      place('Asunción', 'Capital', 'Av. Mariscal López 1234'),
      place('Asunción', 'Capital', 'Av. Mariscal López 1234'),
    ],
    benefits: [{ kind: 'cashback', percentage: 25, reimbursement_cap: '150000', cap_period: 'mensual' }],
    cards: [credit('Visa', 'Clásica'), credit('Visa', 'Clásica'), credit('Mastercard')],
  }),
  offer('rio-farmacia-sana', RIO, 'Farmacia Sana', {
    calendar: calendar([0, 3]),
    locations: [place('San Lorenzo', 'Central', null), place('Luque', 'Central', 'Ruta 2 km 14')],
    benefits: [{ kind: 'discount', percentage: 15, purchase_cap: 500000, currency: 'PYG' }],
    cards: [debit('Visa')],
  }),
  offer('rio-todo-pais', RIO, 'Estaciones Ñandutí', {
    calendar: calendar(EVERY_DAY),
    locations: [{ scope: 'national', department: null, city: null, address: null, inferred: true }],
    benefits: [{ kind: 'saving', percentage: 10, segment: 'Combustible' }],
  }),
  offer('rio-cuotas-hogar', RIO, 'Hogar Total', {
    calendar: calendar([4, 5]),
    locations: [place('Ciudad del Este', 'Alto Paraná', 'Av. San Blas 500')],
    benefits: [{ kind: 'installments', installments: 12 }],
    cards: [credit('Mastercard', 'Black')],
  }),
  offer('rio-online-libros', RIO, 'Librería Digital', {
    calendar: calendar(EVERY_DAY),
    channels: ['Sitio web', 'App'],
    locations: [{ scope: 'online', department: null, city: null, address: null, inferred: false }],
    benefits: [{ kind: 'discount', percentage: 20 }],
    cards: [credit('Visa')],
  }),
  offer('sol-resto-mbaracaya', SOL, 'Restaurante Mbaracayá', {
    calendar: calendar([], {
      ordinal_days: [
        { occurrence: 2, weekday: 1 },
        { occurrence: -1, weekday: 4 },
      ],
    }),
    locations: [place('Asunción', 'Capital', 'Calle Palma 321')],
    benefits: [{ kind: 'discount', percentage: 30, segment: 'Cena', minimum_purchase: 100000 }],
    cards: [credit('Visa', 'Oro'), { type: 'prepaid', brand: 'Sol Pre', program_level: 'Joven' }],
  }),
  offer('sol-cine-dia5', SOL, 'Cine Paraná', {
    calendar: calendar([], { month_days: [5] }),
    locations: [place('Ciudad del Este', 'Alto Paraná', null)],
    benefits: [{ kind: 'discount', percentage: 50 }],
    cards: [debit('Mastercard')],
  }),
  offer('sol-optica-5-20', SOL, 'Óptica Visión', {
    calendar: calendar([], { month_days: [5, 20] }),
    locations: [place('Luque', 'Central', 'Av. Aviadores 80')],
    benefits: [
      { kind: 'cashback', percentage: 20, reimbursement_cap: 200, currency: 'USD' },
      { kind: 'discount', conditions: 'Un segundo par sin cargo en lentes de sol.' },
    ],
    cards: [credit('Amex')],
  }),
  offer('sol-lista-aparte', SOL, 'Red de Comercios Sol', {
    calendar: calendar(EVERY_DAY),
    participants_url: 'https://beneficios.example.com/banco-sol/adheridos',
    locations: null,
    benefits: [{ kind: 'cashback', percentage: 5 }],
    cards: null,
  }),
  offer('sol-sin-datos', SOL, 'Heladería Frío', {
    valid_from: null,
    valid_until: '2027-03-31',
    unknown_fields: ['branches_unparsed', 'cards', 'caps', 'something_else'],
    calendar: calendar([5, 6], { excluded_dates: ['2027-01-01'] }),
    locations: null,
    benefits: [{ kind: 'discount', percentage: 12.5 }],
    cards: null,
  }),
  offer('norte-agro', NORTE, 'Agro Central', {
    calendar: calendar([1, 2, 3], { dates: ['2027-02-14'] }),
    unknown_fields: ['branches_grouped'],
    locations: [place('San Lorenzo', 'Central', null, true), place('Capiatá', 'Central', null, true)],
    benefits: [{ kind: 'installments', installments: 6, amount: '75000' }],
    cards: [credit('Cabal')],
  }),
  offer('norte-departamento', NORTE, 'Ferretería del Este', {
    calendar: calendar(EVERY_DAY),
    locations: [
      { scope: 'department', department: 'Alto Paraná', city: null, address: null, inferred: false },
    ],
    benefits: [{ kind: 'discount', percentage: 8 }],
    cards: [debit('Cabal')],
  }),
  offer('norte-javascript', NORTE, 'Kiosco Pytã', {
    terms_url: 'javascript:alert(1)',
    calendar: calendar(EVERY_DAY),
    locations: [place('Asunción', 'Capital', 'Calle Cerro Corá 99')],
    benefits: [{ kind: 'discount', percentage: 7 }],
    cards: [credit('Cabal')],
  }),
  offer('norte-sin-terminos', NORTE, 'Panadería Chipa', {
    terms_url: null,
    valid_from: null,
    valid_until: null,
    calendar: calendar(EVERY_DAY),
    locations: [place('Luque', 'Central', null)],
    benefits: [{ kind: 'discount', percentage: 10 }],
    cards: [debit('Visa')],
  }),
];

/** The fixture offer of that id; a test that names one that is not here fails at once. */
export function fixtureOffer(id: string): Json {
  // Takes the first match, so ids must stay unique or a later offer could not be reached.
  const found = FIXTURE_OFFERS.find((item) => item.id === id);
  if (!found) throw new Error(`No fixture offer "${id}"`);
  // A deep copy lets a test change nested fields, such as the weekdays, without altering the
  // shared catalogue for the tests that follow.
  return structuredClone(found);
}
