import type { Context, Hono } from 'hono';
import { requireUser } from '../auth_tokens';
import { extOf, nowIso, type DevState } from '../state';
import { preferencesOf } from '../user_preferences';
import { paraguayDay } from './loans_book';

// The "/exchange-rates" family: the central bank's reference, each user's own quotes with their
// history, the default source, and one exchange house per currency.

interface DevRateRow {
  id: number;
  currency_code: string;
  pyg_per_unit: string;
  as_of: string;
  recorded_at: string;
}

const CURRENCIES = [
  { code: 'PYG', name: 'Guaraní paraguayo', is_active: true },
  { code: 'USD', name: 'Dólar estadounidense', is_active: true },
  { code: 'EUR', name: 'Euro', is_active: true },
  { code: 'BRL', name: 'Real brasileño', is_active: true },
  { code: 'ARS', name: 'Peso argentino', is_active: true },
];

const REFERENCE: Record<string, string[]> = {
  USD: ['7300', '7285.5', '7270'],
  EUR: ['7950.5', '7941', '7930.25'],
  BRL: ['1350', '1348.75', '1345'],
  ARS: ['7.25', '7.3', '7.4'],
};

const VALUE = /^\d+(\.\d{1,10})?$/;
const PAGE_SIZE = 30;
// The reference's history: a row every third day over 120 days, more than a page and a quarter.
const SEEDED_ROWS = 41;
const SEEDED_EVERY_DAYS = 3;

// Quote days are Paraguay's, as the app's calendar is, not the UTC date a day ahead in the evening.
function isoDay(daysAgo: number): string {
  return paraguayDay(Date.now() - daysAgo * 86_400_000);
}

/** Oldest first: older rows drift below the three latest values, ending at the newest. */
function seededHistory(code: string, latest: string[]): Omit<DevRateRow, 'id'>[] {
  const base = Number(latest[latest.length - 1]);
  const rows: Omit<DevRateRow, 'id'>[] = [];
  for (let i = SEEDED_ROWS - 1; i >= 0; i--) {
    const drift = i < latest.length ? null : (base * (1 - ((i * 7) % 13) / 400)).toFixed(2);
    rows.push({
      currency_code: code,
      pyg_per_unit: drift ?? latest[i],
      as_of: isoDay(i < latest.length ? i : i * SEEDED_EVERY_DAYS),
      recorded_at: nowIso(),
    });
  }
  return rows;
}

interface RatesState {
  nextId: number;
  /** Newest first, per currency. */
  general: Map<string, DevRateRow[]>;
  /** user id → currency → rows, newest first; the first is the current own quote. */
  manual: Map<string, Map<string, DevRateRow[]>>;
  /** What "reference_status" reports; tests set it through the state. */
  referenceState: string;
  /** Whether the exchange houses are served; switched through the control routes. */
  housesAvailable: boolean;
}

export function ratesOf(state: DevState): RatesState {
  return extOf(state, 'exchange_rates', () => {
    const rates: RatesState = {
      nextId: 1,
      general: new Map(),
      manual: new Map(),
      referenceState: 'ok',
      housesAvailable: true,
    };
    for (const [code, values] of Object.entries(REFERENCE)) {
      // Oldest first, so the newest row has the highest id.
      const rows = seededHistory(code, values).map((row) => ({ id: rates.nextId++, ...row }));
      rates.general.set(code, rows.reverse());
    }
    return rates;
  });
}

/**
 * Gives a user an own quote with `count` rows, one every `everyDays` days back from today,
 * the newest being the current quote; replaces what the user had for that currency.
 */
export function seedOwnHistory(
  state: DevState,
  userId: string,
  code: string,
  count: number,
  everyDays: number,
): number {
  const rates = ratesOf(state);
  const rows: DevRateRow[] = [];
  for (let i = count - 1; i >= 0; i--)
    rows.push({
      id: rates.nextId++,
      currency_code: code,
      pyg_per_unit: (7000 + ((i * 37) % 500)).toFixed(2),
      as_of: isoDay(i * everyDays),
      recorded_at: nowIso(),
    });
  ownQuotes(rates, userId).set(code, rows.reverse());
  return rows.length;
}

function ownQuotes(rates: RatesState, userId: string): Map<string, DevRateRow[]> {
  let own = rates.manual.get(userId);
  if (!own) {
    own = new Map();
    rates.manual.set(userId, own);
  }
  return own;
}

async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const quoteJson = ({ recorded_at: _recorded, ...quote }: DevRateRow) => quote;

export function registerExchangeRates(api: Hono, state: DevState): void {
  api.get('/exchange-rates', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const rates = ratesOf(state);
    const prefs = preferencesOf(state, user.id);
    return c.json({
      general: [...rates.general.values()].map((rows) => quoteJson(rows[0])),
      manual: [...ownQuotes(rates, user.id).values()].map((rows) => quoteJson(rows[0])),
      mode: prefs.mode,
      currencies: CURRENCIES,
      preferred_currency_code: prefs.preferred_currency_code,
      report_include_movements: prefs.report_include_movements,
      reference_status: { state: rates.referenceState },
      revision: prefs.revision,
    });
  });

  // A new value of a currency the user already quoted keeps the earlier ones in its history.
  api.post('/exchange-rates/manual', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonObject(c);
    const code = body?.currency_code;
    const value = body?.pyg_per_unit;
    if (typeof code !== 'string' || code === 'PYG' || !CURRENCIES.some((cur) => cur.code === code))
      return c.json({ detail: 'Elegí una moneda de la lista.' }, 422);
    if (typeof value !== 'string' || !VALUE.test(value) || Number(value) <= 0)
      return c.json({ detail: 'Escribí una cotización mayor a cero, con hasta diez decimales.' }, 422);
    const rates = ratesOf(state);
    const own = ownQuotes(rates, user.id);
    const row = {
      id: rates.nextId++,
      currency_code: code,
      pyg_per_unit: value,
      as_of: isoDay(0),
      recorded_at: nowIso(),
    };
    own.set(code, [row, ...(own.get(code) ?? [])]);
    return c.json(quoteJson(row), 201);
  });

  api.delete('/exchange-rates/manual/:code', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const own = ownQuotes(ratesOf(state), user.id);
    if (!own.delete(c.req.param('code')))
      return c.json({ detail: 'No tenés una cotización propia de esa moneda.' }, 404);
    return c.body(null, 204);
  });

  api.put('/exchange-rates/preferences', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const mode = (await jsonObject(c))?.mode;
    if (mode !== 'general' && mode !== 'manual') return c.json({ detail: 'Elegí una fuente válida.' }, 422);
    preferencesOf(state, user.id).mode = mode;
    return c.json({ mode });
  });

  api.get('/exchange-rates/history', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const code = c.req.query('currency_code') ?? '';
    const source = c.req.query('source');
    const rates = ratesOf(state);
    const rows = (source === 'manual' ? ownQuotes(rates, user.id).get(code) : rates.general.get(code)) ?? [];
    const before = c.req.query('before');
    const older = before === undefined ? rows : rows.filter((r) => r.id < Number(before));
    return c.json(older.slice(0, PAGE_SIZE).map(({ currency_code: _code, ...row }) => row));
  });

  api.get('/exchange-rates/commercial', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const currency = c.req.query('currency') ?? 'USD';
    const rates = ratesOf(state);
    const reference = Number(rates.general.get(currency)?.[0]?.pyg_per_unit ?? 0);
    const available = rates.housesAvailable && reference > 0;
    const house = (code: string, name: string, branch: string | null, spread: number, extra: object) => ({
      house_name: name,
      branch,
      buy: (reference * (1 - spread)).toFixed(2),
      sell: (reference * (1 + spread)).toFixed(2),
      stale: false,
      age_seconds: 600,
      house_code: code,
      branch_code: branch === null ? null : branch.slice(0, 3).toLowerCase(),
      ...extra,
    });
    return c.json({
      available,
      status: { state: rates.housesAvailable ? 'ok' : 'disabled_admin', last_success_at: nowIso() },
      items: available
        ? [
            house('centro', 'Cambios Centro', 'Asunción', 0.01, { provider: 'demo' }),
            house('este', 'Cambios del Este', null, 0.015, { provider: 'demo', age_seconds: 5400 }),
            house('sin-historial', 'Casa Sin Historial', 'Encarnación', 0.02, { stale: true }),
          ]
        : [],
    });
  });

  // "centro" has a point a day over the asked span; "este" has started collecting and has too few.
  api.get('/exchange-rates/commercial/history', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const reference = Number(
      ratesOf(state).general.get(c.req.query('currency') ?? '')?.[0]?.pyg_per_unit ?? 0,
    );
    const days = Math.max(1, Math.min(365, Math.trunc(Number(c.req.query('days')) || 30)));
    const few = c.req.query('house_code') === 'este';
    const span = few ? [0] : Array.from({ length: days + 1 }, (_, i) => days - i);
    const points = span.map((daysAgo) => ({
      buy: reference > 0 ? (reference * (0.99 - ((daysAgo * 7) % 11) / 1000)).toFixed(2) : null,
      sell: reference > 0 ? (reference * (1.01 - ((daysAgo * 5) % 11) / 1000)).toFixed(2) : null,
      collected_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    }));
    return c.json({
      points,
      source_url: 'https://cambios.example/cotizaciones',
      enough: reference > 0 && points.length >= 2,
    });
  });
}
