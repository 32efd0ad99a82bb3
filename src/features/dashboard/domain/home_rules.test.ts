/*
 * Pins the wording and arithmetic of the home's figures: the balance change, the card totals, the
 * labels of the equation, the items still to pay and the link to the month's movements. Dates are
 * passed in as `today`, so no case depends on the clock. Small builders give a complete card or
 * plan item, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { PlanItem } from '../../money_plan/domain/money_plan';
import {
  balanceChangeView,
  cardTotals,
  monthMovementsLocation,
  pendingLabel,
  spokenSumLabel,
  statsStacked,
  upcomingItemDetail,
  upcomingWarns,
} from './home_rules';

/**
 * Splits "2026-03-31" into numbers instead of parsing a Date, so no time zone can shift the day.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return calendarDate(y, m, d);
};

/**
 * `balance` and `limit` are in minor units, and a positive balance is what the card owes. A null
 * `limit` moves the card from the remaining-credit total to the debt total.
 */
function card(
  id: string,
  balance: number,
  limit: number | null,
  extra: Partial<FinanceAccount> = {},
): FinanceAccount {
  return {
    id,
    spaceId: 'p',
    name: id,
    type: AccountType.creditCard,
    currencyCode: 'PYG',
    currentBalanceMinor: balance,
    isActive: true,
    creditLimitMinor: limit,
    closingDay: null,
    dueDay: null,
    ...extra,
  };
}

/**
 * The defaults make a fixed item that falls once and has no due date, which reads "Sin día fijo"
 * and does not warn.
 */
function item(init: Partial<PlanItem>): PlanItem {
  return {
    kind: 'fixed',
    id: 'i',
    name: 'Alquiler',
    amount: 1000,
    currencyCode: 'PYG',
    dueDate: null,
    count: 1,
    previousStatement: false,
    ...init,
  };
}

describe('the balance change of the hero', () => {
  // February 2026 has 28 days, so the 31st is clamped and the captions say 28/02.
  const today = day('2026-03-31');
  it.each([
    [112.34, 100, 'up', '+12,3 %', '12,3 % más que el 28/02'],
    [250.04, 100, 'up', '+150 %', '150 % más que el 28/02'],
    [99.96, 100, 'flat', '0,0 %', 'Igual que el 28/02'],
    [80, 100, 'down', '−20,0 %', '20,0 % menos que el 28/02'],
  ])('%d against %d reads %s %s', (current, previous, trend, shown, spoken) => {
    // 250.04 against 100 is +150.04 %, rounded to 150.0 and shown without decimals because it
    // reaches 100. 99.96 gives −0.04 %, which rounds to zero and so counts as flat, without a
    // sign.
    expect(balanceChangeView(current, previous, today)).toEqual({
      trend,
      shown,
      caption: 'frente al 28/02',
      spoken,
    });
  });

  it('has nothing to say against a zero balance', () => {
    expect(balanceChangeView(100, 0, today)).toBeNull();
  });
});

describe('the card totals', () => {
  it('sums the remaining credit of cards with a limit and the debt of those without, active ones only', () => {
    const accounts = [
      card('a', 1_200_000, 5_000_000),
      card('b', 300_000, null),
      card('c', 900_000, 1_000_000, { isActive: false }),
      card('d', 50_00, null, { currencyCode: 'USD' }),
      card('e', 100_000, 200_000),
      { ...card('cash', 1_000, null), type: AccountType.cash },
    ];
    // With a limit: 5,000,000 − 1,200,000 from a, plus 200,000 − 100,000 from e, makes 3,900,000.
    // The inactive card c and the cash account count in neither total.
    expect([...cardTotals(accounts, true)]).toEqual([['PYG', 3_900_000]]);
    // The 50_00 minor units of the dollar card come back as 50, while the guaraní amount keeps its
    // figure, having no decimals to shift.
    expect([...cardTotals(accounts, false)]).toEqual([
      ['PYG', 300_000],
      ['USD', 50],
    ]);
  });
});

describe('the hero labels', () => {
  it('names cards in the pending line only when a card item is pending', () => {
    expect(pendingLabel([item({})])).toBe('− Fijos, repeticiones y cuotas que faltan pagar');
    expect(pendingLabel([item({}), item({ kind: 'card_debt' })])).toBe(
      '− Fijos, cuotas y tarjetas que faltan pagar',
    );
  });

  it('speaks the signs of the equation', () => {
    expect(spokenSumLabel('− Para tus metas este mes')).toBe('Menos Para tus metas este mes');
    expect(spokenSumLabel('= Libre para gastar')).toBe('Queda: Libre para gastar');
  });

  it.each([
    [299, 1, 4, true],
    [300, 1, 4, false],
    [400, 1.5, 4, true],
    [400, 1, 1, true],
  ])('a grid %d px wide at scale %d with %d stats stacks: %s', (width, scale, count, stacked) => {
    // 300 px is the first width that does not stack. At scale 1.5 the text is 14 × 1.5 = 21, past
    // the limit of 20, so even 400 px stacks; a lone stat stacks at any width.
    expect(statsStacked(width, scale, count)).toBe(stacked);
  });
});

describe('the items still to pay', () => {
  const today = day('2026-03-18'); // a Wednesday
  it.each([
    [{ dueDate: day('2026-03-17') }, 'Venció el martes 17', true],
    [{ dueDate: day('2026-03-17'), count: 3 }, 'Desde el martes 17 · 3 veces', false],
    [{ dueDate: day('2026-03-18') }, 'Vence hoy', false],
    [{ dueDate: day('2026-03-19') }, 'Vence mañana', false],
    [
      { kind: 'card_statement', previousStatement: true, dueDate: day('2026-03-25') },
      'Resumen anterior · vence el miércoles 25',
      false,
    ],
    [
      { kind: 'card_statement', dueDate: day('2026-03-10') },
      'Resumen de la tarjeta · venció el martes 10',
      true,
    ],
    [{ kind: 'card_debt', dueDate: day('2026-03-10') }, 'Toda la deuda: falta el día de cierre', true],
    [{}, 'Sin día fijo', false],
  ] as [Partial<PlanItem>, string, boolean][])('%o reads %s', (init, text, warns) => {
    expect(upcomingItemDetail(item(init), today)).toBe(text);
    // The text and the warning are decided apart. An item with a count of 3 does not warn though
    // its date has passed, and a card debt warns by its date though its text leaves the date out.
    expect(upcomingWarns(item(init), today)).toBe(warns);
  });
});

describe('the month movements link', () => {
  it('runs over the whole month in flow, currency, from, to order', () => {
    // The whole string is compared, so the parameter order is fixed too. 2028 is a leap year,
    // hence the 29th.
    expect(monthMovementsLocation(day('2028-02-10'), 'PYG', 'in')).toBe(
      '/history?flow=in&currency=PYG&from=2028-02-01&to=2028-02-29',
    );
    expect(monthMovementsLocation(day('2026-12-20'), 'PYG', 'out')).toBe(
      '/history?flow=out&currency=PYG&from=2026-12-01&to=2026-12-31',
    );
  });
});
