/*
 * Covers the path from raw history rows to what the chart shows. `rateHistoryPoints` reduces the
 * rows to one point per day, `rateChartFigures` derives ranges, lines and texts from those points,
 * and `rateTooltip` words a single point. The figures also take the row count separately, because
 * the points no longer tell how many rows they came from.
 */
import { describe, expect, it } from 'vitest';
import { rateChartFigures, rateHistoryPoints, rateTooltip } from './rate_history_points';

const row = (as_of: string, pyg_per_unit: string, recorded_at = '2026-05-01T10:00:00Z') => ({
  id: 1,
  as_of,
  pyg_per_unit,
  recorded_at,
});
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('rateHistoryPoints', () => {
  // On May 1 the 7310 row replaces the one with an unreadable save time, and 7320, saved at the
  // same moment, does not replace 7310. On April 28 both times are unreadable and tie, so the
  // first row stays. April comes out first although its rows are given last. In the zoned case,
  // 23:30 at -03:00 is 02:30 UTC on May 2.
  it.each([
    ['no row', [], []],
    [
      'only unreadable, zero or negative rows',
      [row('ayer', '7300'), row('2026-05-01', '0'), row('2026-05-02', '-1'), row('2026-05-03', 'abc')],
      [],
    ],
    [
      'the row saved strictly later wins its day; an unreadable save time counts as 1900',
      [
        row('2026-05-01', '7300', 'no'),
        row('2026-05-01', '7310', '2026-05-01T09:00:00Z'),
        row('2026-05-01', '7320', '2026-05-01T09:00:00Z'),
        row('2026-04-28', '7200', 'no'),
        row('2026-04-28', '7250', 'tampoco'),
      ],
      [
        { day: day(2026, 4, 28), value: 7200 },
        { day: day(2026, 5, 1), value: 7310 },
      ],
    ],
    [
      'a zoned date counts in UTC',
      [row('2026-05-01T23:30:00-03:00', '7300')],
      [{ day: day(2026, 5, 2), value: 7300 }],
    ],
  ])('%s', (_case, rows, points) => expect(rateHistoryPoints(rows)).toEqual(points));
});

describe('rateChartFigures', () => {
  it('gives no chart without a point', () => expect(rateChartFigures('USD', [], 3)).toBeNull());

  it('three rows of one day make one point, with the rows counted in the texts', () => {
    // The latest save is in the middle, so neither taking the first row nor the last would give
    // 7350.
    const rows = [
      row('2026-05-01', '7300', '2026-05-01T08:00:00Z'),
      row('2026-05-01', '7350', '2026-05-01T12:00:00Z'),
      row('2026-05-01', '7320', '2026-05-01T10:00:00Z'),
    ];
    const points = rateHistoryPoints(rows);
    expect(points).toEqual([{ day: day(2026, 5, 1), value: 7350 }]);
    const figures = rateChartFigures('USD', points, rows.length)!;
    expect(figures.summary).toBe(
      'Todas las referencias cargadas son del 01/05/2026: todavía no hay variación entre fechas para comparar.',
    );
    expect(figures.caption).toMatch(/^Muestra 1 fecha de 3 referencias cargadas; /);
    // A lone point sits at x = 0, and the range is widened to one day on each side so that it has
    // a width.
    expect([figures.minX, figures.maxX, figures.xs]).toEqual([-1, 1, [0]]);
    expect(figures.axisLabels).toEqual([{ x: 0, label: '01/05/2026' }]);
    expect(rateChartFigures('USD', points, 1)!.summary).toBe(
      'Una sola referencia guardada: todavía no hay variación para comparar.',
    );
  });

  // The margin is 15 % of the spread: 10 × 0.15 = 1.5 below 200 and above 210. Points are spaced
  // by days, not by index, hence 0, 3, 10. The description counts the 3 points, the caption also
  // the 4 rows.
  it('a rise of 200 to 210 over whole days, with its margins, lines, labels and description', () => {
    const points = [
      { day: day(2026, 5, 1), value: 200 },
      { day: day(2026, 5, 4), value: 205 },
      { day: day(2026, 5, 11), value: 210 },
    ];
    const figures = rateChartFigures('USD', points, 4)!;
    expect(figures.summary).toBe('↑ Subió 5,00 % entre 01/05/2026 y 11/05/2026.');
    expect(figures.minY).toBeCloseTo(198.5);
    expect(figures.maxY).toBeCloseTo(211.5);
    expect([figures.minX, figures.maxX, figures.xs]).toEqual([0, 10, [0, 3, 10]]);
    expect(figures.referenceLines.map((l) => [l.label, l.position])).toEqual([
      ['Máx. 210,00', 'top-right'],
      ['Mín. 200,00', 'bottom-right'],
    ]);
    expect(figures.axisLabels.map((l) => l.label)).toEqual(['01/05/2026', '11/05/2026']);
    expect(figures.description).toBe(
      'Gráfico de la cotización de 1 USD en guaraníes. 3 referencias. Inicio 01/05/2026: Gs. 200,00. ' +
        'Último 11/05/2026: Gs. 210,00. Mínimo Gs. 200,00, máximo Gs. 210,00. ↑ Subió 5,00 % entre 01/05/2026 y 11/05/2026.',
    );
    expect(figures.caption).toMatch(/^Muestra 3 fechas de 4 referencias cargadas; /);
  });

  // The change is relative to the first value, 10 / 210 = 4.76 %, and the arrow and verb carry the
  // sign. Equal values have no spread, so the margin becomes 1 % of the value, 2 around 200, and
  // one line replaces the two.
  it.each([
    ['a fall', [210, 200], '↓ Bajó 4,76 % entre 01/05/2026 y 02/05/2026.'],
    ['equal values', [200, 200], '→ Sin cambios entre 01/05/2026 y 02/05/2026.'],
  ])('%s', (_case, [a, b], summary) => {
    const figures = rateChartFigures(
      'USD',
      [
        { day: day(2026, 5, 1), value: a },
        { day: day(2026, 5, 2), value: b },
      ],
      2,
    )!;
    expect(figures.summary).toBe(summary);
    if (a === b) {
      expect(figures.referenceLines.map((l) => l.label)).toEqual(['Valor 200,00']);
      expect([figures.minY, figures.maxY]).toEqual([198, 202]);
    }
  });

  it('the tooltip gives the day and the value', () =>
    expect(rateTooltip({ day: day(2026, 5, 1), value: 7312.125 })).toBe('01/05/2026\nGs. 7.312,125'));
});
