/*
 * Feeds hand-built lines to the parser and checks what comes out: the total with its ranked
 * alternatives, the reading of single number tokens, the date and the merchant. A fixed clock
 * stands behind the parses, so the date limits do not move with the day the tests run. Most cases
 * place their lines through one layout helper, and the same-row case sets its own coordinates
 * because it depends on them.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/platform/clock';
import { parseReceiptAmount, ReceiptParser, type ReceiptLine, type ReceiptScan } from './receipt_parser';

// Wednesday 13 March 2024, mid-afternoon local time.
const clock = new ManualClock(new Date(2024, 2, 13, 15, 30));

/** One line per text, stacked 30 px apart, all starting at the left margin. */
function stacked(...texts: string[]): ReceiptLine[] {
  // Each line is 20 px high and the middles of neighbours are 30 px apart, beyond the 14 px (0.7 ×
  // 20) the parser accepts as the same row. A label alone in a stacked receipt can therefore find
  // its amount only through the next-line rule.
  return texts.map((text, i) => ({ text, top: i * 30, bottom: i * 30 + 20, left: 10 }));
}

const parse = (lines: ReceiptLine[]): ReceiptScan => ReceiptParser.parse(lines, clock);

describe('ReceiptParser.parse: the total and the offered amounts', () => {
  // The last two columns are the expected total and the offered amounts in order. An undefined
  // total with amounts still present means the parser fell back to the largest numbers and claimed
  // none of them as the total.
  it.each<[string, ReceiptLine[], number | undefined, number[]]>([
    ['nothing readable', stacked('', '   '), undefined, []],
    ['the subtotal is ignored', stacked('SUBTOTAL 100.000', 'TOTAL A PAGAR 110.000'), 110_000, [110_000]],
    ['strong beats plain', stacked('TOTAL 90.000', 'x', 'TOTAL A PAGAR 95.000'), 95_000, [95_000, 90_000]],
    [
      'the lower of two strong lines wins',
      stacked('a', 'b', 'TOTAL A PAGAR 50.000', 'c', 'd', 'e', 'f', 'g', 'h', 'TOTAL A PAGAR 52.000'),
      52_000,
      [52_000, 50_000],
    ],
    ['an IVA line is never the total', stacked('Total IVA 10% 9.091', 'TOTAL 100.000'), 100_000, [100_000]],
    ['the last amount of the line', stacked('TOTAL 2 150.000'), 150_000, [150_000]],
    [
      'the label alone, its amount on the same row further right',
      [
        { text: 'TOTAL GENERAL', top: 500, bottom: 520, left: 10 },
        { text: '999', top: 502, bottom: 522, left: 0 },
        { text: '125.000', top: 504, bottom: 524, left: 300 },
        { text: '7.000', top: 560, bottom: 580, left: 10 },
      ],
      125_000,
      [125_000],
    ],
    [
      'the label alone, its amount on the next line',
      stacked('TOTAL GENERAL', 'Gs. 125.000'),
      125_000,
      [125_000],
    ],
    [
      'a colon touching the number: the near rules decide',
      stacked('TOTAL:150.000', '150.000'),
      150_000,
      [150_000],
    ],
    [
      'the next line holds more than a number',
      stacked('TOTAL GENERAL', 'Gracias por su compra 5'),
      undefined,
      [5],
    ],
    [
      'no total: the largest distinct of the three largest',
      stacked('50.000', '50.000', '20.000', '10.000'),
      undefined,
      [50_000, 20_000],
    ],
    [
      'identifier lines never reach the fallback',
      stacked('RUC 80012345', 'Caja 3 9.999.999', '20.000'),
      undefined,
      [20_000],
    ],
  ])('%s', (_, lines, total, amounts) => {
    const scan = parse(lines);
    expect(scan.total).toBe(total);
    expect(scan.amounts).toEqual(amounts);
  });

  it('offers at most four amounts', () => {
    // Five candidates compete for four places: the strong label leads, then the plain ones from
    // the bottom up, so 1.000 from the top line is the one dropped.
    const lines = stacked('TOTAL 1.000', 'TOTAL 2.000', 'TOTAL 3.000', 'TOTAL 4.000', 'TOTAL A PAGAR 5.000');
    expect(parse(lines).amounts).toEqual([5_000, 4_000, 3_000, 2_000]);
  });
});

describe('parseReceiptAmount', () => {
  // A separator followed by groups of exactly three digits marks thousands, so 1.234 is 1234,
  // while one or two digits after a single separator are decimals, so 1.50 is 1.5. Bare digits are
  // read up to nine places, and uneven groups such as 1.23.4 give null.
  it.each<[string, number | null]>([
    ['125.000', 125_000],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['12,5', 12.5],
    ['45.50', 45.5],
    ['1.500.', 1500],
    ['1.234', 1234],
    ['10.500', 10_500],
    ['1.50', 1.5],
    ['1,23', 1.23],
    ['1.234.567', 1_234_567],
    ['123456789', 123_456_789],
    ['1234567890', null],
    ['1.23.4', null],
    ['12,345,6', null],
    ['.,', null],
  ])('%s → %s', (token, value) => {
    expect(parseReceiptAmount(token)).toBe(value);
  });

  it('skips numbers joined to dates, times and hyphens', () => {
    // Every number here touches a hyphen, slash or colon, so even the fallback for receipts
    // without a total finds nothing to offer.
    expect(parse(stacked('-5.000', '12/03/2024 10:45', '7-11')).amounts).toEqual([]);
  });
});

describe('ReceiptParser.parse: the date', () => {
  // The clock says 13 March 2024, which makes 14 March the last accepted day and 15 March the
  // first refused one.
  it.each<[string, string[], { year: number; month: number; day: number } | undefined]>([
    ['dotted day first', ['Fecha: 01.02.2024'], { year: 2024, month: 2, day: 1 }],
    ['a two-digit year', ['01/02/03'], { year: 2003, month: 2, day: 1 }],
    ['year first', ['2024-03-12'], { year: 2024, month: 3, day: 12 }],
    ['year first wins within a line', ['05/01/2024 2024-03-12'], { year: 2024, month: 3, day: 12 }],
    [
      'an impossible month, then the next line',
      ['12/13/2024', '11/03/2024'],
      { year: 2024, month: 3, day: 11 },
    ],
    ['a day that does not exist', ['31/04/2024', '29/02/2023'], undefined],
    ['tomorrow is still accepted', ['14/03/2024'], { year: 2024, month: 3, day: 14 }],
    ['two days ahead is refused', ['15/03/2024'], undefined],
    ['before 2000 is refused', ['1999-03-12'], undefined],
  ])('%s', (_, texts, date) => {
    expect(parse(stacked(...texts)).date).toEqual(date);
  });
});

describe('ReceiptParser.parse: the merchant', () => {
  // In the third row the candidates fail one by one: 41 characters is one over the limit, "AB 12"
  // has two letters, and "Caja 3" matches an excluded word.
  it.each<[string, string[], string | undefined]>([
    [
      'after a RUC line, title-cased',
      ['RUC 80012345-6', 'SUPERMERCADO  EL PUEBLO S.A.'],
      'Supermercado El Pueblo S.A.',
    ],
    ['mixed case stays as written', ['Farmacia Catedral'], 'Farmacia Catedral'],
    ['too long, too few letters, a till', ['X'.repeat(41), 'AB 12', 'Caja 3', 'Bar Lido'], 'Bar Lido'],
    ['nothing past the sixth line', ['1', '2', '3', '4', '5', '6', 'Bar Lido'], undefined],
  ])('%s', (_, texts, merchant) => {
    expect(parse(stacked(...texts)).merchant).toBe(merchant);
  });
});
