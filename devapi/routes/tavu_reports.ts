/*
 * Stores each user's reports in the dev state and serves them as a list of summaries and as single
 * full reports. Both routes first work out which entries are current, then build the same summary;
 * the single report adds the body and the link to its newer version. Periods are compared as ISO
 * day text, which sorts in date order. The seed derives its periods from the clock, so the demo
 * reports always cover the day, week and month in which it runs.
 */
import type { Hono } from 'hono';
import { extOf, nowIso, type DevState, type Json } from '../state';
import { refuse, userOf } from './ledger';
import { canGenerateFor } from './tavu_advice';

// The assistant's periodic reports under "/tavu/reports". An update of a report is a new entry
// with a higher "version"; the older one names it in "latest_id". The list marks the most
// recent report of each cadence "is_current".

export interface TavuReportEntry {
  id: string;
  cadence: 'daily' | 'weekly' | 'monthly';
  period: string;
  /**
   * First day as YYYY-MM-DD; sorting and the choice of the current report compare it as text, so
   * the format must hold.
   */
  period_start: string;
  period_end: string;
  version: number;
  created_at: string;
  updated_at: string;
  /** The newer version of this report, when there is one. */
  latest_id: string | null;
  /**
   * The full content, sent only when a single report is requested.
   */
  report: Json;
}

/** user id → that user's reports, oldest first. */
export function tavuReportsOf(state: DevState, userId: string): TavuReportEntry[] {
  const book = extOf(state, 'tavu_reports', () => new Map<string, TavuReportEntry[]>());
  let reports = book.get(userId);
  if (!reports) {
    reports = [];
    // Stored before returning, since the seed pushes straight into the returned array.
    book.set(userId, reports);
  }
  return reports;
}

function currentIds(reports: TavuReportEntry[]): Set<string> {
  const latest = new Map<string, TavuReportEntry>();
  for (const entry of reports) {
    // A replaced entry cannot be current: of the two weekly demo reports, version 1 names version
    // 2 and is skipped.
    if (entry.latest_id !== null) continue;
    const held = latest.get(entry.cadence);
    // Keeps the latest start per cadence. On equal starts the entry further along the array wins,
    // because of the "<=".
    if (!held || held.period_start <= entry.period_start) latest.set(entry.cadence, entry);
  }
  return new Set([...latest.values()].map((entry) => entry.id));
}

function summaryOf(entry: TavuReportEntry, current: Set<string>): Json {
  // Pulls out the body and the link so that the rest can be copied without them.
  const { report: _report, latest_id: _latest, ...summary } = entry;
  return { ...summary, status: 'ready', source: 'ai', is_current: current.has(entry.id) };
}

export function registerTavuReports(api: Hono, state: DevState): void {
  api.get('/tavu/reports', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const cadence = c.req.query('cadence');
    const reports = tavuReportsOf(state, user.id);
    const current = currentIds(reports);
    // The filter yields a new array, so the in-place sort leaves the stored order alone, and
    // currentIds depends on that order for ties. Newest periods come first; on the same start the
    // higher version leads, so weekly version 2 precedes version 1. Replaced versions stay in the
    // list.
    const items = reports
      .filter((entry) => cadence === undefined || entry.cadence === cadence)
      .sort((a, b) =>
        a.period_start < b.period_start ? 1 : a.period_start > b.period_start ? -1 : b.version - a.version,
      )
      .map((entry) => summaryOf(entry, current));
    return c.json({ items, can_generate: canGenerateFor(state, user.id) });
  });
  api.get('/tavu/reports/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const reports = tavuReportsOf(state, user.id);
    const entry = reports.find((r) => r.id === c.req.param('id'));
    if (!entry) return refuse(c, 404, 'No encontramos ese informe.');
    // Puts back the two fields the summary drops. An older version can still be opened, and its
    // link leads to the newer one.
    return c.json({
      ...summaryOf(entry, currentIds(reports)),
      report: entry.report,
      latest_id: entry.latest_id,
    });
  });
}

/**
 * Reads the UTC date, so a caller wanting a local day must shift the time beforehand.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * The demo user's reports: today's (too few movements), this week's at version 2 with its older
 * copy naming it, and this month's in two currencies beside one with too few movements.
 */
export function seedTavuReports(state: DevState, userId: string): void {
  // Paraguay is UTC−3 all year.
  const today = new Date(Date.now() - 3 * 3_600_000);
  // Counts days from the shifted "today": 0 is today and -1 yesterday. UTC days all last
  // 86,400,000 ms, so the sum cannot skip or repeat a date.
  const day = (offset: number) => isoDay(new Date(today.getTime() + offset * 86_400_000));
  // Offset back to Monday, with Sunday as 0 in getUTCDay: Wednesday gives (3 + 6) % 7 = 2, so -2,
  // and Sunday gives 6, so -6. Adding 6 to the result lands on the week's Sunday.
  const weekStart = -((today.getUTCDay() + 6) % 7);
  const monthStart = isoDay(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1)));
  // Day 0 of the next month is the last day of this one. In December the month index 12 rolls into
  // the next year and still gives December 31.
  const monthEnd = isoDay(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0)));
  const created = nowIso();
  // Spread first in each entry, so the fields after it can override the version or the link.
  const base = { version: 1, created_at: created, updated_at: created, latest_id: null };
  // Builds the figures for one currency, with amounts as decimal text. A null "previous" leaves
  // the earlier flows empty instead of reporting zero. The default categories add up to 480,000 +
  // 135,000 + 15,000 = 630,000, the weekly spending; the daily and monthly reports replace them
  // with their own.
  const guaranies = (income: string, spending: string, previous: string | null, movements: number) => ({
    flows: { income, spending, movements },
    previous_flows: previous === null ? {} : { spending: previous },
    categories: [
      { name: 'Casa', amount: '480000' },
      { name: 'Comida', amount: '135000' },
      { name: 'Movilidad', amount: '15000' },
    ],
    changes: [{ name: 'Comida', percent: 12 }],
    insufficient: false,
  });
  const reports = tavuReportsOf(state, userId);
  // Appends to the stored array under fixed ids. The older weekly report points to
  // "informe-semanal-v2", so that id must match the entry after it.
  reports.push(
    {
      ...base,
      id: 'informe-diario-hoy',
      cadence: 'daily',
      period: day(0),
      period_start: day(0),
      period_end: day(0),
      report: {
        summary: { title: 'Tu día', content: 'Hoy registraste un almuerzo de Gs. 45.000.' },
        currencies: {
          PYG: { ...guaranies('0', '45000', '15000', 1), categories: [{ name: 'Comida', amount: '45000' }] },
        },
        budgets: [],
        goals: [],
        positive: ['Registraste tus gastos del día.'],
        attention: [],
        insufficient: true,
      },
    },
    {
      ...base,
      id: 'informe-semanal-v1',
      cadence: 'weekly',
      period: `semana-${day(weekStart)}`,
      period_start: day(weekStart),
      period_end: day(weekStart + 6),
      latest_id: 'informe-semanal-v2',
      report: { summary: { title: 'Tu semana', content: 'Primera lectura de la semana.' }, currencies: {} },
    },
    {
      ...base,
      version: 2,
      id: 'informe-semanal-v2',
      cadence: 'weekly',
      period: `semana-${day(weekStart)}`,
      period_start: day(weekStart),
      period_end: day(weekStart + 6),
      report: {
        summary: { title: 'Tu semana', content: 'Gastaste Gs. 630.000, un poco más que la semana pasada.' },
        currencies: { PYG: guaranies('4500000', '630000', '540000', 6) },
        budgets: [
          { name: 'Comida', currency: 'PYG', spent: '135000', limit: '600000', percent: 22.5, status: 'ok' },
        ],
        goals: [{ title: 'Viaje a Encarnación', progress: { percent: '40', reached: false } }],
        positive: ['Cobraste tu sueldo y apartaste algo para el viaje.'],
        attention: ['La comida subió un 12 % frente a la semana pasada.'],
        insufficient: false,
      },
    },
    {
      ...base,
      id: 'informe-mensual',
      cadence: 'monthly',
      period: monthStart.slice(0, 7),
      period_start: monthStart,
      period_end: monthEnd,
      report: {
        summary: { title: 'Tu mes', content: 'Vas bien con tus gastos del mes.' },
        currencies: {
          PYG: {
            ...guaranies('4500000', '630000', null, 6),
            categories: [
              { name: 'Casa', amount: '480000' },
              { name: 'Comida', amount: '135000' },
              { name: 'Movilidad', amount: '15000' },
              { name: 'Salud', amount: '12000' },
              { name: 'Ocio', amount: '9000' },
              { name: 'Regalos', amount: '5000' },
            ],
          },
          USD: {
            flows: { income: '0', spending: '120.5', movements: 2 },
            previous_flows: {},
            categories: [{ name: 'Suscripciones', amount: '120.5' }],
            changes: [],
            insufficient: false,
          },
          BRL: {
            flows: { income: '0', spending: '35', movements: 1 },
            previous_flows: {},
            categories: [],
            changes: [],
            insufficient: true,
          },
        },
        budgets: [{ name: 'Comida', currency: 'PYG', spent: '135000', limit: '600000' }],
        goals: [
          { title: 'Viaje a Encarnación', progress: { percent: 42.5 } },
          { title: 'Fondo de emergencia', progress: { percent: 100, reached: true } },
          { title: null, progress: null },
        ],
        positive: ['Tus ingresos cubren tus gastos.'],
        attention: [],
        insufficient: false,
      },
    },
  );
}
