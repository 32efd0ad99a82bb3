/*
 * Runs whole sentences through the quick-add parser and compares every expense found, in text
 * order, with its amount, description, account hint and alternative. The tables cover number
 * forms, splitting into entries, filler words and account names, then texts that must yield
 * nothing. The folding tests guard the length rule that lets the parser cut descriptions from the
 * user's own text.
 */
import { describe, expect, it } from 'vitest';
import { fold, parseExpenses, type ParsedExpense } from './quick_add_parser';

const expense = (
  amount: number,
  description: string,
  hint: ParsedExpense['hint'] = null,
  alternative: number | null = null,
): ParsedExpense => ({ amount, description, hint, alternative });
const card = { kind: 'card' as const };
const cash = { kind: 'cash' as const };

describe('parseExpenses', () => {
  // Decimals are shifted as digits, not multiplied: "1,2345 mil" keeps "1" and "234" and gives
  // 1,234, cut rather than rounded. In "15 milanesas" the unit "mil" is refused because letters
  // follow, and the bare 15 is under 500, so it stays in the description. Removing an account name
  // works inside words, which leaves "B" of "bueno", while a hint needs the whole word; names
  // under three letters, such as "BB", are ignored for both.
  it.each<[string, string[], ParsedExpense[]]>([
    [
      '35 mil almuerzo y 50 mil nafta con la tarjeta',
      [],
      [expense(35_000, 'Almuerzo'), expense(50_000, 'Nafta', card)],
    ],
    ['café 15 mil', [], [expense(15_000, 'Café')]],
    ['15.000 mil regalo', [], [expense(15_000_000, 'Regalo', null, 15_000)]],
    ['medio palo', [], [expense(500_000, '')]],
    ['un palo', [], [expense(1_000_000, '')]],
    ['un millón', [], [expense(1_000_000, '')]],
    ['2 palos', [], [expense(2_000_000, '')]],
    ['1,5 palos', [], [expense(1_500_000, '')]],
    ['20 lucas', [], [expense(20_000, '')]],
    ['2k', [], [expense(2_000, '')]],
    ['15mil', [], [expense(15_000, '')]],
    ['gs. 15.000', [], [expense(15_000, '')]],
    ['1,2345 mil', [], [expense(1_234, '')]],
    ['1,005 mil', [], [expense(1_005, '')]],
    ['2 500', [], [expense(2_500, '')]],
    ['15.50 mil', [], [expense(15_500, '')]],
    ['pan 500', [], [expense(500, 'Pan')]],
    ['15 milanesas 20 mil', [], [expense(20_000, '15 milanesas')]],
    ['x500 y 3 mil', [], [expense(3_000, 'X500')]],
    ['35 mil, 20 mil', [], [expense(35_000, ''), expense(20_000, '')]],
    ['almuerzo, 35 mil', [], [expense(35_000, 'Almuerzo')]],
    ['35 mil almuerzo, con la tarjeta', [], [expense(35_000, 'Almuerzo', card)]],
    ['gasté 20 mil hoy', [], [expense(20_000, '')]],
    ['pagué 30 mil en efectivo por la cena', [], [expense(30_000, 'Cena', cash)]],
    ['SUPER Stock 120 mil', [], [expense(120_000, 'Super stock')]],
    ['super 120 mil pan 8 mil', [], [expense(120_000, 'Super'), expense(8_000, 'Pan')]],
    ['15 mil cafe 20 mil taxi', [], [expense(15_000, 'Cafe'), expense(20_000, 'Taxi')]],
    ['café 15 mil taxi; 20 mil', [], [expense(15_000, 'Café taxi'), expense(20_000, '')]],
    [
      'café 15 mil taxi; 20 mil; pan 5 mil leche 7 mil',
      [],
      [expense(15_000, 'Café'), expense(20_000, 'Taxi'), expense(5_000, 'Pan'), expense(7_000, 'Leche')],
    ],
    ['bueno 20 mil', ['Ueno'], [expense(20_000, 'B')]],
    ['20 mil con ueno', ['Ueno'], [expense(20_000, '', { kind: 'named', name: 'ueno' })]],
    ['nafta 50 mil itaú', ['Itaú', 'Tarjeta'], [expense(50_000, 'Nafta', { kind: 'named', name: 'itau' })]],
    ['50 mil bb', ['BB'], [expense(50_000, 'Bb')]],
    ['50 mil tarjeta visa', [], [expense(50_000, 'Tarjeta visa', card)]],
    ['Café café 10 mil', [], [expense(10_000, 'Café café')]],
  ])('%s', (text, names, expected) => {
    expect(parseExpenses(text, names)).toEqual(expected);
  });

  // Bare figures under 500 count as quantities, and "12,50" reads as 12. "un" and "medio" are
  // amounts only before a millón or palo unit, so "un mil" and "un luca" are dropped.
  it.each(['', 'pan 300', 'un mil', 'medio k', 'un luca', '12,50', '2 empanadas', 'hola'])(
    '«%s» holds no amount',
    (text) => {
      expect(parseExpenses(text, [])).toEqual([]);
    },
  );

  it("describes from the folded text when folding changes the text's length", () => {
    // "İ" lower-cases to two code units, so the user's stretch cannot be found by position.
    expect(parseExpenses('İ Café 10 mil', [])).toEqual([expense(10_000, 'I cafe')]);
  });
});

describe('fold', () => {
  it('makes accents plain and lower-cases, keeping the length', () => {
    expect(fold('ÁÉÍÓÚÜÑ áéíóúüñ Ok')).toBe('aeiouun aeiouun ok');
    // The emoji is two code units and passes through whole, so with the plain "n" the length stays
    // 3.
    expect(fold('😀ñ')).toHaveLength(3);
  });
});
