/*
 * Checks the report's money rules on small hand-made rows: which types count as income or expense,
 * how category rows are merged, and which filter a category line leads to. Sums from reportInOut
 * are compared as integer minor units, while category rows carry decimal text, so the same money
 * looks different in the two groups. PYG has no decimals here and USD has two, which makes slips
 * in scale visible.
 */
import { describe, expect, it } from 'vitest';
import { isReportInOutType, reportCategoryFilter, reportCategoryRows, reportInOut } from './report_totals';

/**
 * Amounts are passed through untyped because the cases use texts, numbers, null and undefined. The
 * fields come last, so a case can override the PYG default.
 */
const row = (type: string, amount: unknown, fields: Record<string, unknown> = {}) => ({
  type,
  amount,
  currency: 'PYG',
  ...fields,
});

describe('reportInOut', () => {
  // Each case ends with the expected [income, expense] in minor units: "1.50" USD is 150, while
  // "2500" PYG stays 2500. In the USD case the PYG expense is skipped for its currency, and the
  // transfer and saving for their type.
  it.each([
    ['a refund lowers the expense', [row('EXPENSE', '10000'), row('REFUND', '2500')], 'PYG', [0, 7500]],
    ['a lone refund leaves the expense below zero', [row('REFUND', '2500')], 'PYG', [0, -2500]],
    [
      'debtors’ payments are income',
      [row('INCOME', '100000'), row('DEBT_PAYMENT', 50000)],
      'PYG',
      [150000, 0],
    ],
    [
      'only the asked currency counts, and other types count nowhere',
      [
        row('INCOME', '1.50', { currency: 'USD' }),
        row('EXPENSE', '900'),
        row('TRANSFER_OUT', '5.00', { currency: 'USD' }),
        row('SAVING', '1.00', { currency: 'USD' }),
      ],
      'USD',
      [150, 0],
    ],
    ['a missing amount counts as nothing', [row('EXPENSE', undefined), row('INCOME', null)], 'PYG', [0, 0]],
  ])('%s', (_, rows, currency, [income, expense]) => {
    expect(reportInOut(rows, currency)).toEqual({ income, expense });
  });

  it('tells the in/out types by their exact names', () => {
    expect(['INCOME', 'DEBT_PAYMENT', 'EXPENSE', 'REFUND'].every(isReportInOutType)).toBe(true);
    // The match is exact, so lower case fails, and null is simply not a member.
    expect(['TRANSFER_IN', 'ADJUSTMENT_OUT', 'income', null].some(isReportInOutType)).toBe(false);
  });
});

describe('reportCategoryRows', () => {
  it('nets refunds into the expense of their category and sums the counts', () => {
    // Both rows fold to EXPENSE before they are grouped, so they share one key: 10000 - 2500 =
    // 7500, and the counts give 2 + 1 = 3.
    const rows = [
      row('EXPENSE', '10000', { category_id: 7, category: 'Comida', count: 2, system_key: null }),
      row('REFUND', '2500', { category_id: 7, category: 'Comida', count: 1 }),
    ];
    expect(reportCategoryRows(rows)).toEqual([
      {
        type: 'EXPENSE',
        amount: '7500',
        currency: 'PYG',
        category_id: 7,
        category: 'Comida',
        count: 3,
        system_key: null,
      },
    ]);
  });

  it.each([
    [
      'a lone refund in dollars',
      [row('REFUND', '12.50', { category_id: 9, currency: 'USD' })],
      [['EXPENSE', '-12.50', 9]],
    ],
    [
      'one category in two currencies',
      [
        row('EXPENSE', '100', { category_id: 1 }),
        row('EXPENSE', '1.00', { category_id: 1, currency: 'USD' }),
      ],
      [
        ['EXPENSE', '100', 1],
        ['EXPENSE', '1.00', 1],
      ],
    ],
    [
      'the text "7" and the number 7',
      [row('EXPENSE', '1', { category_id: '7' }), row('EXPENSE', '2', { category_id: 7 })],
      [
        ['EXPENSE', '1', '7'],
        ['EXPENSE', '2', 7],
      ],
    ],
    [
      'a missing amount',
      [
        row('EXPENSE', undefined, { category_id: 1 }),
        row('EXPENSE', null, { category_id: 2, currency: 'USD' }),
      ],
      [
        ['EXPENSE', '0', 1],
        ['EXPENSE', '0.00', 2],
      ],
    ],
    [
      'other types keep their own',
      [row('SAVING', '50', { category_id: 3 }), row('TRANSFER_OUT', '5', { category_id: null })],
      [
        ['SAVING', '50', 3],
        ['TRANSFER_OUT', '5', null],
      ],
    ],
  ])('keeps apart %s', (_, rows, expected) => {
    // Only type, amount and category id are compared, in order of first occurrence. The lone
    // refund shows that the sign survives and that its type still becomes EXPENSE.
    expect(reportCategoryRows(rows).map((r) => [r.type, r.amount, r.category_id])).toEqual(expected);
  });

  it('merges a debtor payment into its category’s income, keeping the first row’s keys', () => {
    // The debtor payment comes first on purpose: its category and system_key must survive when the
    // INCOME row is added to it.
    const rows = [
      row('DEBT_PAYMENT', '500', { category_id: 4, category: 'Cobros', count: 1, system_key: 'cobros' }),
      row('INCOME', '1000', { category_id: 4, category: 'Sueldo', count: 2 }),
    ];
    expect(reportCategoryRows(rows)).toEqual([
      {
        type: 'INCOME',
        amount: '1500',
        currency: 'PYG',
        category_id: 4,
        category: 'Cobros',
        count: 3,
        system_key: 'cobros',
      },
    ]);
  });

  it('names the debtor payments without category, each its own row, and leaves the input alone', () => {
    // The first two rows match in type, category and currency, yet stay apart because a null id
    // gives no grouping key. Only a debtor payment with the exact text "Sin categoría" is renamed,
    // so "Otros" and the expense keep theirs.
    const rows = [
      row('DEBT_PAYMENT', '100', { category_id: null, category: 'Sin categoría', count: 1 }),
      row('DEBT_PAYMENT', '200', { category_id: null, category: 'Sin categoría', count: 1 }),
      row('DEBT_PAYMENT', '300', { category_id: null, category: 'Otros', count: 1 }),
      row('EXPENSE', '50', { category_id: null, category: 'Sin categoría', count: 1 }),
    ];
    // A deep copy is needed: comparing rows with itself would pass even after a change.
    const before = structuredClone(rows);
    expect(reportCategoryRows(rows).map((r) => [r.type, r.category, r.amount])).toEqual([
      ['INCOME', 'Cobros a deudores', '100'],
      ['INCOME', 'Cobros a deudores', '200'],
      ['INCOME', 'Otros', '300'],
      ['EXPENSE', 'Sin categoría', '50'],
    ]);
    expect(rows).toEqual(before);
    expect(reportCategoryRows([])).toEqual([]);
  });

  it('filters the history by flow for income and expense, else by type', () => {
    // An INCOME line can include debtor payments and an EXPENSE line refunds, so a single type
    // would not cover what they sum.
    expect([
      reportCategoryFilter('INCOME'),
      reportCategoryFilter('EXPENSE'),
      reportCategoryFilter('SAVING'),
    ]).toEqual([{ flow: 'in' }, { flow: 'out' }, { type: 'SAVING' }]);
  });
});
