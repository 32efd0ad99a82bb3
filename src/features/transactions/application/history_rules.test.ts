/*
 * Pins the rules of the history that need no store or screen: its query from the route, paging,
 * quick filters, active chips, period totals and export. Most checks are tables of inputs and
 * expected results, with the missing fields filled in from a neutral query or an empty route. The
 * current day is passed in as a plain date, so the results do not depend on when the tests run.
 * Some checks chain functions, feeding the output of one to the next, as with the week toggle.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { MovementType } from '../domain/movement_type';
import { MovementFlow, TransactionSort, type TransactionQuery } from '../domain/transaction_query';
import { exportFileName, nothingToExport } from './history_export';
import {
  activeFilters,
  clearedKeepingSearch,
  deviceToday,
  flowChips,
  flowChipSelected,
  isThisWeek,
  sheetCurrencies,
  showsCurrencyChip,
  toggleThisWeek,
  weekEnd,
  weekStart,
} from './history_filters';
import { appendNewMovements, flungPages, historyPageRequest } from './history_paging';
import {
  periodCaption,
  periodSummaryView,
  summaryColumns,
  totalsKey,
  totalsQuery,
  totalsWithoutHidden,
} from './history_period_totals';
import { historyQueryFromRoute, NO_HISTORY_ROUTE_PARAMS, sameRouteParams } from './history_query';
import { movement } from '../testing/history_test_kit';

const d = calendarDate;
const noParams = NO_HISTORY_ROUTE_PARAMS;

describe('route parameters', () => {
  it.each([
    [{ type: 'REFUND' }, { type: 'REFUND' }],
    [{ type: 'NOPE' }, { type: null }],
    [{ flow: 'in' }, { flow: MovementFlow.income }],
    [{ flow: 'sideways' }, { flow: null }],
    [
      { account: 'a1', category: 'c1', currency: 'USD' },
      { accountId: 'a1', categoryId: 'c1', currency: 'USD' },
    ],
  ])('%o builds %o', (params, expected) => {
    // A row states just the parameters it sets; the rest stay null. A type or flow that is not
    // recognised becomes null instead of failing, so 'NOPE' opens an unfiltered history.
    const query = historyQueryFromRoute({ ...noParams, ...params });
    expect(query).toMatchObject({
      sort: TransactionSort.dateDesc,
      search: null,
      createdBy: null,
      ...expected,
    });
  });

  it('compares dates by day, so an equal route re-applies nothing', () => {
    // The two dates are separate objects, so `===` fails and the comparison falls to year, month
    // and day.
    expect(sameRouteParams({ ...noParams, from: d(2026, 1, 2) }, { ...noParams, from: d(2026, 1, 2) })).toBe(
      true,
    );
    expect(sameRouteParams({ ...noParams, from: d(2026, 1, 2) }, { ...noParams, from: d(2026, 1, 3) })).toBe(
      false,
    );
    expect(sameRouteParams({ ...noParams, flow: 'in' }, noParams)).toBe(false);
  });
});

describe('paging', () => {
  // A keeping reload rounds up what is loaded: 75 rows make 3 pages, so 90 rows and next page 4;
  // 250 rows would make 9 pages but stop at 6. A plain reset ignores the flung count. A next page
  // lowers the flung count until it divides the pages before it: at page 13 there are 12, so 9
  // drops to 6 and the request is page 3 of 180 rows; at page 11 there are 10, so 6 drops to 5.
  it.each([
    // next page, loaded, reset, keep, flung → page, size, pages, then next
    [4, 75, true, true, 1, 1, 90, 3, 4],
    [7, 250, true, true, 1, 1, 180, 6, 7],
    [1, 0, true, true, 1, 1, 30, 1, 2],
    [4, 75, false, false, 1, 4, 30, 1, 5],
    [4, 75, true, false, 6, 1, 30, 1, 2],
    // Flung: as many pages as make one page of their size, up to six.
    [2, 30, false, false, 2, 2, 30, 1, 3],
    [3, 60, false, false, 2, 2, 60, 2, 5],
    [5, 120, false, false, 4, 2, 120, 4, 9],
    [13, 360, false, false, 6, 3, 180, 6, 19],
    [13, 360, false, false, 9, 3, 180, 6, 19],
    [11, 300, false, false, 6, 3, 150, 5, 16],
  ])(
    'next %i with %i loaded, reset %s keep %s, flung %i asks page %i × %i',
    (next, loaded, reset, keep, flung, page, size, pages, after) => {
      expect(historyPageRequest(next, loaded, reset, keep, flung)).toEqual({
        page,
        pageSize: size,
        pages,
        next: after,
      });
    },
  );

  // The count doubles from the last load, 4 to 8, then stops at 32 or at the largest request
  // allowed, whichever is smaller. The 800 ms limit is exclusive, so a gap of exactly 800 already
  // falls back to one page, as does an infinite one.
  it.each([
    [1, 100, 40, 2],
    [4, 100, 40, 8],
    [16, 100, 40, 32],
    [32, 100, 40, 32],
    [4, 100, 6, 6],
    [4, 100, 1, 1],
    [6, 800, 40, 1],
    [1, Number.POSITIVE_INFINITY, 40, 1],
  ])(
    'after %i pages that came %i ms before the next ask, at most %i a request, flings %i',
    (last, since, largest, pages) => {
      expect(flungPages(last, since, largest)).toBe(pages);
    },
  );

  it('keeps the first occurrence of a repeated id, also inside one page', () => {
    const [a, b, c] = [movement(), movement(), movement()];
    // `b` is already loaded, the second `c` repeats an id added a moment before, and the altered
    // copy of `a` still has the id of `a`, so just one movement is added.
    expect(appendNewMovements([a, b], [b, c, c, { ...a, description: 'otra' }]).map((m) => m.id)).toEqual([
      a.id,
      b.id,
      c.id,
    ]);
  });
});

describe('quick filters', () => {
  // Weeks run from Monday to Sunday, so a Sunday closes its week: 8 March goes back to 2 March,
  // not forward to the 9th.
  it.each([
    ['a Sunday', d(2026, 3, 8), d(2026, 3, 2), d(2026, 3, 8)],
    ['across months', d(2026, 4, 1), d(2026, 3, 30), d(2026, 4, 5)],
    ['across years', d(2026, 12, 31), d(2026, 12, 28), d(2027, 1, 3)],
  ])('the week of %s', (_name, today, start, end) => {
    expect([weekStart(today), weekEnd(today)]).toEqual([start, end]);
    // Starts without dates, so the first toggle sets the week and the second finds it set and
    // clears both ends.
    const on = toggleThisWeek({ sort: TransactionSort.dateDesc }, today);
    expect(isThisWeek(on, today)).toBe(true);
    expect(toggleThisWeek(on, today)).toMatchObject({ from: null, to: null });
  });

  it('selects no flow chip while a type is set', () => {
    const selected = (query: TransactionQuery) =>
      flowChips.filter((c) => flowChipSelected(c, query)).map((c) => c.label);
    expect(selected({ sort: TransactionSort.dateDesc })).toEqual(['Todos']);
    expect(selected({ sort: TransactionSort.dateDesc, flow: MovementFlow.expense })).toEqual(['Egresos']);
    expect(selected({ sort: TransactionSort.dateDesc, type: MovementType.income })).toEqual([]);
  });

  it('offers the currency chip only with mixed currencies and none chosen', () => {
    const q = { sort: TransactionSort.dateDesc } as TransactionQuery;
    // Distinct currencies are counted, not accounts: two accounts in PYG are still one currency.
    expect(showsCurrencyChip(['PYG', 'PYG'], q)).toBe(false);
    expect(showsCurrencyChip(['PYG', 'USD'], q)).toBe(true);
    expect(showsCurrencyChip(['PYG', 'USD'], { ...q, currency: 'USD' })).toBe(false);
    // The chosen BRL comes before the accounts' currencies, and a repeated code keeps its first
    // place, so EUR ends up last.
    expect(sheetCurrencies({ ...q, currency: 'BRL' }, ['PYG', 'EUR', 'BRL'])).toEqual([
      'PYG',
      'USD',
      'BRL',
      'EUR',
    ]);
  });

  it('lists active chips in order, unknown things by a generic word, each removing only itself', () => {
    // Sets all the filters at once. The flow gets no chip, so eight labels are expected, and the
    // period has an open end to show the ellipsis.
    const query: TransactionQuery = {
      sort: TransactionSort.amountAsc,
      search: ' nafta ',
      createdBy: 'u9',
      currency: 'USD',
      accountId: 'gone',
      categoryId: 'c1',
      from: d(2026, 3, 1),
      to: null,
      type: MovementType.refund,
      flow: MovementFlow.expense,
    };
    const chips = activeFilters(query, {
      memberName: () => null,
      accountName: () => null,
      categoryPath: () => 'Casa › Luz',
    });
    expect(chips.map((c) => c.label)).toEqual([
      '«nafta»',
      'Registró: un miembro',
      'Moneda: USD',
      'Cuenta: seleccionada',
      'Categoría: Casa › Luz',
      'Período: 01/03/2026 – …',
      'Tipo: Reintegro',
      'Orden: Por moneda: monto menor a mayor',
    ]);
    // The period is one chip for both dates, so removing it clears both ends and leaves type and
    // flow as they were.
    expect(chips[5]!.without).toMatchObject({
      from: null,
      to: null,
      type: MovementType.refund,
      flow: MovementFlow.expense,
    });
    // The chip shows the search trimmed, but clearing keeps the text as it was typed, spaces
    // included.
    expect(clearedKeepingSearch(query)).toEqual({ sort: TransactionSort.dateDesc, search: ' nafta ' });
  });
});

describe('period totals', () => {
  const base: TransactionQuery = { sort: TransactionSort.dateDesc };
  const today = d(2026, 3, 11); // a Wednesday

  // The named captions need both ends to match exactly: 1 to 31 March is the month of `today`, and
  // 9 to 15 March its week from Monday to Sunday. With one end missing, the caption names the
  // other.
  it.each([
    [base, 'Este mes'],
    [{ ...base, from: d(2026, 3, 1), to: d(2026, 3, 31) }, 'Este mes'],
    [{ ...base, from: d(2026, 3, 9), to: d(2026, 3, 15) }, 'Esta semana'],
    [{ ...base, to: d(2026, 2, 1) }, 'Hasta el 01/02/2026'],
    [{ ...base, from: d(2026, 2, 1) }, 'Desde el 01/02/2026'],
    [{ ...base, from: d(2026, 1, 2), to: d(2026, 2, 3) }, 'Del 02/01/2026 al 03/02/2026'],
  ])('%o is captioned %s', (query, caption) => {
    expect(periodCaption(query, today)).toBe(caption);
  });

  it('sums the current month when the query has no dates, and keys without the order', () => {
    expect(totalsQuery(base, d(2026, 2, 10))).toMatchObject({ from: d(2026, 2, 1), to: d(2026, 2, 28) });
    // The order does not change a sum, so two queries that differ in it must share a key;
    // otherwise sorting the list would clear the shown totals.
    expect(totalsKey('s', { ...base, type: MovementType.expense })).toBe(
      totalsKey('s', { ...base, sort: TransactionSort.amountAsc, type: MovementType.expense }),
    );
  });

  // A debt payment counts as money coming in. When flow and type point to opposite sides, neither
  // wins and both columns are shown.
  it.each([
    [{ type: MovementType.debtPayment }, false, true],
    [{ flow: MovementFlow.expense }, true, false],
    [{ flow: MovementFlow.income, type: MovementType.expense }, true, true],
    [{}, true, true],
  ])('%o shows expense %s income %s', (filters, showExpense, showIncome) => {
    expect(summaryColumns({ ...base, ...filters })).toEqual({ showExpense, showIncome });
  });

  it.each([
    [{ listError: new Error('x') }, 'none'],
    [{ query: { ...base, type: MovementType.savingDeposit } }, 'none'],
    [{ listEmpty: true, listLoading: true }, 'skeleton'],
    [{ listEmpty: true }, 'none'],
    [{ totalsError: new Error('x') }, 'error'],
    [{ totals: null }, 'skeleton'],
    [{}, 'totals'],
  ])('summary slot with %o is %s', (overrides, kind) => {
    // These defaults pass all the earlier rules and end in 'totals', so a row's override alone
    // decides its result. The empty `totals` array counts as loaded; null is what means still
    // waiting.
    const input = {
      query: base,
      listError: null,
      listEmpty: false,
      listLoading: false,
      totalsError: null,
      totals: [],
      online: true,
      ...overrides,
    };
    expect(periodSummaryView(input).kind).toBe(kind);
  });

  it('takes hidden movements out inside the period and currency only, and only for the same reset', () => {
    // Hiding the expense takes 3,000 off and hiding the refund gives 500 back, so 10,000 becomes
    // 7,500. The other three change nothing: one is dated before the period, one has no USD entry
    // to change, and one has sync status 'error'.
    const totals = [{ currencyCode: 'PYG', expense: 10_000, income: 5_000 }];
    const period = { ...base, from: d(2026, 3, 1), to: d(2026, 3, 31) };
    const expense = movement({ amountMinor: 3_000 });
    const refund = movement({ type: MovementType.refund, amountMinor: 500 });
    const outside = movement({ transactionDate: d(2026, 2, 28) });
    const dollars = movement({ currencyCode: 'USD' });
    const refused = movement({ syncStatus: 'error' });
    const items = [expense, refund, outside, dollars, refused];
    const hidden = new Set(items.map((m) => m.id));
    expect(totalsWithoutHidden(totals, hidden, { items, period, sameRound: true })).toEqual([
      { currencyCode: 'PYG', expense: 7_500, income: 5_000 },
    ]);
    // `toBe` checks identity: when nothing is taken out, the same array comes back, not an equal
    // copy.
    expect(totalsWithoutHidden(totals, hidden, { items, period, sameRound: false })).toBe(totals);
    // Here ids are hidden in the same round, but neither movement counts towards these totals, so
    // the original array is returned again.
    expect(
      totalsWithoutHidden(totals, new Set([outside.id, dollars.id]), { items, period, sameRound: true }),
    ).toBe(totals);
  });
});

describe('export rules', () => {
  it('pads month and day of the file name from the phone date', () => {
    // `new Date` with separate parts uses local time and counts months from zero, so this is 5
    // March at 23:30 on the phone. Read in UTC it could already be the 6th.
    expect(exportFileName(deviceToday(new Date(2026, 2, 5, 23, 30)))).toBe('movimientos_2026-03-05.csv');
  });

  // A total of 0 proves nothing while the list is loading or after it failed, so both cases must
  // still let the export go ahead.
  it.each([
    [{ loading: false, loadError: null, total: 0 }, true],
    [{ loading: true, loadError: null, total: 0 }, false],
    [{ loading: false, loadError: new Error('x'), total: 0 }, false],
    [{ loading: false, loadError: null, total: 3 }, false],
  ])('%o is known empty: %s', (list, expected) => {
    expect(nothingToExport(list)).toBe(expected);
  });
});
