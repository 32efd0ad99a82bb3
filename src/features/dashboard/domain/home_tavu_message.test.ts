/*
 * Pins which message the mascot gives for a state of the month, and that hiding amounts leaves no
 * figure in it. Rows start from one healthy result and change a few fields, so a row shows what
 * moves the message from one case to another. The choice of top category, the advice text and the
 * reminder amount are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import type { FreeToSpend } from '../../money_plan/domain/free_to_spend';
import type { CategoryBreakdown } from '../../transactions/domain/finance_summary';
import {
  homeTavuMessage,
  insightAdviceText,
  reminderAmountText,
  topCategory,
  type HomeTavuInput,
} from './home_tavu_message';

/**
 * A month in good order: 300,000 free over 30 days gives the 10,000 per day. With no pace and no
 * categories it would fall to the closing message about the month.
 */
const result = (extra: Partial<FreeToSpend>): FreeToSpend => ({
  state: 'ready',
  balance: 1_000_000,
  pendingTotal: 0,
  goalsTotal: 0,
  free: 300_000,
  perDay: 10_000,
  daysLeft: 30,
  nextPayday: calendarDate(2026, 4, 1),
  configured: true,
  fromServer: true,
  status: 'ok',
  ...extra,
});

/**
 * Has an id and an amount above zero, so passing it in is enough to turn a null action into
 * "breakdown" where the case allows one.
 */
const food: CategoryBreakdown = { categoryName: 'Comida', amount: 450_000, percentage: 60, categoryId: 'c1' };

/**
 * `result` is required while the rest has quiet defaults: nothing just saved, no pace, no recent
 * spending, amounts visible.
 */
function message(extra: Partial<HomeTavuInput> & { result: FreeToSpend }) {
  return homeTavuMessage({
    justSaved: false,
    categories: null,
    categoriesCurrency: 'PYG',
    recentDailyExpense: 0,
    pace: null,
    hidden: false,
    ...extra,
  });
}

// The order of the checks matters here. The first row has status "bad" yet gets approval, because
// a fresh save is looked at before the status and 300,000 free is not below zero. The pace rows
// expect 25,600 to read 25.000 and −3,500 to read 3.000: whole thousands, with the sign turned
// into "por debajo" or "por encima". The row with nothing free has the same daily spending as the
// one before it, but `free` at 0 switches it to the shorter text.
describe('the mascot message', () => {
  it.each([
    [
      'a fresh save with money left',
      { result: result({ status: 'bad' }), justSaved: true },
      ['aprobacion', 'Anotado', 'Te quedan Gs. 10.000 por día hasta el cobro.', null],
    ],
    [
      'a fresh save that leaves too little',
      { result: result({ free: -5_000 }), justSaved: true },
      [
        'consolando',
        'Anotado',
        'Con esto, lo que falta pagar supera lo que tenés. Veamos qué se puede mover.',
        'pending',
      ],
    ],
    [
      'not enough',
      { result: result({ status: 'bad', free: -120_000 }) },
      [
        'consolando',
        'Este mes no alcanza para todo',
        'Lo que falta pagar supera lo que tenés hoy por Gs. 120.000. Veamos qué se puede mover o pagar después.',
        'pending',
      ],
    ],
    [
      'a good pace',
      { result: result({}), pace: 25_600, categories: [food] },
      [
        'aprobacion',
        'Tu ritmo de gasto',
        'Vas Gs. 25.000 por debajo del plan, por eso hoy tenés un mayor margen.',
        'breakdown',
      ],
    ],
    [
      'a tight month over the plan',
      { result: result({ status: 'warn' }), pace: -3_500 },
      [
        'preocupado',
        'Tu ritmo de gasto',
        'Vas Gs. 3.000 por encima del plan, por eso hoy tenés menos margen.',
        null,
      ],
    ],
    [
      'a tight month spending fast',
      { result: result({ status: 'warn', configured: false }), recentDailyExpense: 14_000 },
      [
        'preocupado',
        'Tu ritmo de gasto',
        'En las últimas semanas gastaste unos Gs. 14.000 por día, más de lo que te alcanza. Si lo bajás un poco, llegás hasta fin de mes.',
        null,
      ],
    ],
    [
      'nothing free, no pace',
      { result: result({ status: 'warn', free: 0 }), recentDailyExpense: 14_000 },
      [
        'preocupado',
        'Tu ritmo de gasto',
        'Está justo. Si podés, dejá para después del cobro lo que no sea urgente.',
        null,
      ],
    ],
    [
      'an ordinary month with a top category in dollars',
      { result: result({ status: null }), categories: [food], categoriesCurrency: 'USD' },
      [
        'aprobacion',
        'Tu mes hasta hoy',
        'Donde más gastaste este mes es Comida: USD 450.000,00.',
        'breakdown',
      ],
    ],
    [
      'an ordinary month without categories',
      { result: result({}), pace: 0 },
      [
        'aprobacion',
        'Tu mes hasta hoy',
        'Cuando anotes tus gastos con categoría, te cuento en qué se te va más.',
        null,
      ],
    ],
  ] as [string, Partial<HomeTavuInput> & { result: FreeToSpend }, unknown[]][])(
    '%s',
    (_, input, expected) => {
      const { expression, title, text, action } = message(input);
      // An array in a fixed order keeps each row short; a wrong face or action fails just as a
      // wrong text does.
      expect([expression, title, text, action]).toEqual(expected);
    },
  );

  it('masks every amount while amounts are hidden', () => {
    // One message for each branch that writes an amount, the pace one included, where the masking
    // is left to paceMessage through its `hidden` argument.
    const texts = [
      message({ result: result({}), justSaved: true, hidden: true }),
      message({ result: result({ status: 'bad', free: -120_000 }), hidden: true }),
      message({ result: result({}), pace: 25_000, hidden: true }),
      message({ result: result({ status: 'warn' }), recentDailyExpense: 14_000, hidden: true }),
      message({ result: result({ status: null }), categories: [food], hidden: true }),
    ].map((m) => m.text);
    for (const text of texts) {
      expect(text).toContain('••••••');
      // Looking for any digit catches an amount that slips through in whatever format, which a
      // search for one known figure would miss.
      expect(text).not.toMatch(/\d/);
    }
  });

  it('takes as top category the first with an id and a total above zero', () => {
    const rows: CategoryBreakdown[] = [
      { categoryName: 'Sin categoría', amount: 900, percentage: 1, categoryId: null },
      { categoryName: 'Reintegros', amount: -50, percentage: 0, categoryId: 'r' },
      { categoryName: 'Nada', amount: 0, percentage: 0, categoryId: 'z' },
      food,
    ];
    // The three rows before it fail in turn on a null id, a negative amount and a zero amount.
    // `toBe` asks for the very same object, not a copy.
    expect(topCategory(rows)).toBe(food);
    expect(topCategory(rows.slice(0, 3))).toBeNull();
  });
});

describe('the advice and the reminder', () => {
  it.each([
    [{ title: 'Ojo', fact: 'f', content: 'c' }, 'Ojo'],
    [{ title: null, fact: 'El dato', content: 'c' }, 'El dato'],
    [{ title: null, fact: null, content: 'Solo el texto' }, 'Solo el texto'],
    [{ title: '  ', fact: 'f', content: 'c' }, null],
    [{ title: null, fact: null, content: null }, null],
  ])('an insight %o gives %s', (insight, text) => {
    // A title of blanks still wins over the fact, since only null passes the choice on; being
    // blank, it then gives null.
    expect(insightAdviceText(insight)).toBe(text);
  });

  it('writes the reminder amount without decimals', () => {
    expect(reminderAmountText(150_000.0)).toBe('150000');
  });
});
