/*
 * Checks how one report and the report list are read from JSON. The builders give a summary with
 * its required keys, optionally with figures for a single currency, and the cases vary one part at
 * a time. Together they draw the line between values that degrade quietly, such as unreadable
 * amounts, times or goal progress, and values whose bad shape must fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { reportListFromJson, reportNumber, tavuReportFromJson } from './report_models';

/**
 * Carries the five keys a summary requires. An `undefined` in `extra` overrides one of them and so
 * acts as a missing key.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  cadence: 'weekly',
  period: '2026-W10',
  period_start: '2026-03-02',
  period_end: '2026-03-08',
  ...extra,
});
/**
 * Puts the figures under one currency, which the tests then find at `currencies[0]`.
 */
const withCurrency = (figures: Record<string, unknown>) =>
  summary({ report: { currencies: { PYG: figures } } });

describe('reading a report', () => {
  it('reads a report without "report" as an empty one', () => {
    expect(tavuReportFromJson(summary())).toMatchObject({
      title: null,
      content: null,
      latestId: null,
      currencies: [],
      budgets: [],
      goals: [],
      positive: [],
      attention: [],
      insufficient: false,
      summary: { version: 1, isCurrent: false, createdAt: null },
    });
  });

  // An object without keys counts as no earlier figures and gives null. With income alone the
  // earlier period exists, so its absent spending reads as 0.
  it.each([
    [{}, null],
    [{ previous_flows: {} }, null],
    [{ previous_flows: { income: '5' } }, 0],
    [{ previous_flows: { spending: '120000.50' } }, 120000.5],
  ])('reads the previous flows %j as a previous spending of %j', (figures, previous) => {
    expect(tavuReportFromJson(withCurrency(figures)).currencies[0].previousSpending).toBe(previous);
  });

  // `true` becomes the text "true", which does not match the decimal pattern, and `{}` is refused
  // as an object; both end as 0.
  it('reads amounts as numbers or decimal texts, unreadable ones as 0', () => {
    expect([250, '250', '250.0', 'mucho', null, undefined, true, {}].map(reportNumber)).toEqual([
      250, 250, 250, 0, 0, 0, 0, 0,
    ]);
    const report = tavuReportFromJson(
      withCurrency({
        flows: { income: 1000, spending: '250.5', movements: 3.0 },
        categories: [{ name: 'Comida', amount: 'x' }],
      }),
    );
    expect(report.currencies[0]).toMatchObject({
      code: 'PYG',
      income: 1000,
      spending: 250.5,
      movements: 3,
      categories: [{ name: 'Comida', amount: 0 }],
    });
  });

  // An unreadable percent stays null here instead of turning into 0, so "unknown" remains distinct
  // from no progress. The bare '40' is no object and counts as no progress at all.
  it.each([
    [{ percent: '40' }, 40, false],
    [{ percent: 40, reached: 'true' }, 40, false],
    [{ reached: true }, null, true],
    [{ percent: 'casi' }, null, false],
    [undefined, null, false],
    ['40', null, false],
  ])('reads the goal progress %j as %j percent, reached %j', (progress, percent, reached) => {
    const report = tavuReportFromJson(summary({ report: { goals: [{ title: 'Viaje', progress }] } }));
    expect(report.goals[0]).toEqual({ title: 'Viaje', percent, reached });
  });

  it('keeps the key order of the currencies and turns budget names into text', () => {
    const report = tavuReportFromJson(
      summary({
        latest_id: 'r2',
        report: {
          currencies: { USD: {}, PYG: {} },
          budgets: [{ name: 7, currency: 'PYG', spent: '10', limit: 20 }],
          positive: ['bien', 3],
        },
      }),
    );
    // USD comes first as it did in the input, which shows that the codes are not sorted.
    expect(report.currencies.map((c) => c.code)).toEqual(['USD', 'PYG']);
    expect(report.budgets).toEqual([{ name: '7', currency: 'PYG', spent: 10, limit: 20 }]);
    expect(report.positive).toEqual(['bien', '3']);
    expect(report.latestId).toBe('r2');
  });

  // Amounts may fall back to 0, but the period, the version, the movement count and the shape of
  // list elements may not.
  it.each([
    ['a version that is no number', summary({ version: '2' })],
    ['a missing period', summary({ period: undefined })],
    ['an unreadable period start', summary({ period_start: 'marzo' })],
    ['a budget that is no object', summary({ report: { budgets: ['Comida'] } })],
    ['a change that is no object', withCurrency({ changes: [5] })],
    ['movements that are no number', withCurrency({ flows: { movements: 'tres' } })],
  ])('fails on %s', (_, json) => {
    // `changes` does not appear in the result, yet a wrong element in it still has to fail the
    // read.
    expect(() => tavuReportFromJson(json)).toThrow();
  });
});

describe('reading a report list', () => {
  it('reads versions, the current flag, lenient times and "can_generate" only as true', () => {
    const list = reportListFromJson(
      {
        items: [
          summary({ version: 2.0, is_current: true, created_at: 'ayer', updated_at: '2026-03-08T10:00:00Z' }),
        ],
        can_generate: 'true',
      },
      { offline: true },
    );
    expect(list.canGenerate).toBe(false);
    expect(list.offline).toBe(true);
    // The unreadable 'ayer' leaves a null time, and the item itself stays in the list.
    expect(list.items[0]).toMatchObject({ version: 2, isCurrent: true, createdAt: null });
    expect(list.items[0].updatedAt?.toISOString()).toBe('2026-03-08T10:00:00.000Z');
    expect(reportListFromJson({}).items).toEqual([]);
  });
});
