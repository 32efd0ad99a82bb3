/*
 * Pins the wording and number rules behind the money views without rendering anything. The cases
 * are mostly tables of input and expected text, chosen around the limits where the result changes.
 * They cover formatting, currency labels, non-breaking spaces, the days-left line, reading of due
 * totals and the narrow-layout rule.
 */
import { describe, expect, it } from 'vitest';
import { formatMoneyAlways } from '../../core/format/money_format';
import { hiddenMoney } from '../../core/format/money_writing';
import { daysLeftText } from './days_left_text';
import {
  currencyInWords,
  keepAmountsTogether,
  shownCurrencyCode,
  withCurrencyCode,
} from './money_text_rules';
import { inOutSummaryNarrow } from './in_out_summary';
import { MonthDueTotals } from './month_due_totals';

/**
 * Written as an escape because it looks just like a plain space in an expected string, and the
 * comparison tells them apart.
 */
const NBSP = '\u00a0';

describe('money text of the views', () => {
  // The minus stands before the currency, not before the digits. JPY and KRW keep two decimals
  // here even though they have no minor unit in everyday use, so the rule is not taken from the
  // currency standard.
  it.each<[number, string, string]>([
    [0, 'PYG', 'Gs. 0'],
    [-1234567, 'PYG', '-Gs. 1.234.567'],
    [1234.5, 'USD', 'USD 1.234,50'],
    [-12.3, 'USD', '-USD 12,30'],
    [1500, 'JPY', 'JPY 1.500,00'],
    [-1500, 'KRW', '-KRW 1.500,00'],
    [1500, 'CLP', 'CLP 1.500,00'],
    [1500, 'VND', 'VND 1.500,00'],
    [1500, 'ISK', 'ISK 1.500,00'],
    [1500, 'UGX', 'UGX 1.500,00'],
    [1500, 'XAF', 'XAF 1.500,00'],
    [1500, 'XOF', 'XOF 1.500,00'],
  ])('%s %s → %s (only PYG drops the decimals)', (amount, code, text) => {
    expect(formatMoneyAlways(amount, code)).toBe(text);
  });
});

describe('currency labels', () => {
  // PYG is the silent default: its code appears only when several currencies are on view, while
  // USD is named even when alone.
  it.each<[string, string, boolean, string]>([
    ['Saldo', 'PYG', false, 'Saldo'],
    ['Saldo', 'PYG', true, 'Saldo · PYG'],
    ['Saldo', 'USD', false, 'Saldo · USD'],
  ])('withCurrencyCode(%s, %s, several %s) = %s', (label, code, several, text) => {
    expect(withCurrencyCode(label, code, { several })).toBe(text);
  });

  it('names guaraníes in words and hides only a lone PYG code', () => {
    expect(shownCurrencyCode('PYG', false)).toBeNull();
    expect(shownCurrencyCode('BRL', false)).toBe('BRL');
    expect([currencyInWords('PYG'), currencyInWords('EUR')]).toEqual(['guaraníes', 'EUR']);
  });
});

describe('keepAmountsTogether', () => {
  // The space is joined only when digits or mask dots follow, so "Gs. mil" stays as it is. The CLP
  // row shows that three capitals before a number are not enough by themselves.
  it.each<[string, string]>([
    ['Pagaste Gs. 150.000 hoy', `Pagaste Gs.${NBSP}150.000 hoy`],
    ['USD ••••••', `USD${NBSP}••••••`],
    ['EUR 5 y ARS 7', `EUR${NBSP}5 y ARS${NBSP}7`],
    ['Gs. mil', 'Gs. mil'],
    ['CLP 1.500', 'CLP 1.500'],
  ])('%j', (text, joined) => {
    expect(keepAmountsTogether(text)).toBe(joined);
  });

  it('joins a masked amount built while hidden', () => {
    // The mask comes from the real hidden formatter, so this fails if its output and the joining
    // rule drift apart.
    expect(keepAmountsTogether(`Saldo: USD ${hiddenMoney.format(10, 'USD')}`)).toBe(
      `Saldo: USD${NBSP}••••••`,
    );
  });
});

describe('daysLeftText', () => {
  // Towards month end 0 and 1 both mean the last day. Towards payday only 1 is singular, and 0
  // takes the plural form.
  it.each<[number, boolean, string]>([
    [1, true, 'Falta 1 día para el cobro'],
    [0, true, 'Faltan 0 días para el cobro'],
    [5, true, 'Faltan 5 días para el cobro'],
    [0, false, 'Hoy es el último día del mes'],
    [1, false, 'Hoy es el último día del mes'],
    [2, false, 'Faltan 2 días para fin de mes'],
  ])('%i days, to payday %s', (days, toPayday, text) => {
    expect(daysLeftText(days, toPayday)).toBe(text);
  });
});

describe('MonthDueTotals', () => {
  // Numbers and numeric strings are both accepted. Missing, null or unreadable values become 0
  // rather than NaN, which would spread through any sum.
  it.each<[unknown, number]>([
    ['12.50', 12.5],
    [12.5, 12.5],
    [undefined, 0],
    ['doce', 0],
    [null, 0],
  ])('reads pending_total %j as %s', (value, expected) => {
    expect(MonthDueTotals.fromJson({ currency_code: 'USD', pending_total: value }).pendingTotal).toBe(
      expected,
    );
  });

  it('reads the summary list in the server order, missing fields as 0', () => {
    // Mixes strings, numbers and absent fields in one list; USD stays before PYG as received.
    // `overduePrevious` is in neither item, so both read 0.
    const list = MonthDueTotals.listFromJson({
      items: [
        { currency_code: 'USD', pending_total: '10', due_this_month: 4, overdue_this_month: '1.5' },
        { currency_code: 'PYG', pending_total: 150000 },
      ],
    });
    // `toEqual` compares fields and ignores the class, so plain objects can stand for the parsed
    // totals.
    expect(list).toEqual([
      { currencyCode: 'USD', pendingTotal: 10, dueThisMonth: 4, overduePrevious: 0, overdueThisMonth: 1.5 },
      { currencyCode: 'PYG', pendingTotal: 150000, dueThisMonth: 0, overduePrevious: 0, overdueThisMonth: 0 },
    ]);
    // A response without `items` reads as an empty list, not as an error.
    expect(MonthDueTotals.listFromJson({})).toEqual([]);
  });
});

describe('inOutSummaryNarrow', () => {
  // Each pair straddles one limit while the other input stays on the wide side: 299 against 300,
  // then 1.5 (exactly 21) against 1.51 (21.14).
  it.each<[number, number, boolean]>([
    [299, 1, true],
    [300, 1, false],
    [400, 1.5, false],
    [400, 1.51, true],
  ])('width %i at text scale %s → %s', (width, scale, narrow) => {
    expect(inOutSummaryNarrow(width, scale)).toBe(narrow);
  });
});
