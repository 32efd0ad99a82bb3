/*
 * Checks how an amount and an item name are read out of purchase messages, and which messages give
 * null because they hold no positive amount.
 */
import { describe, expect, it } from 'vitest';
import { parsePurchaseAsk } from './purchase_ask';

describe('parsePurchaseAsk', () => {
  it.each([
    ['¿Lo compro unos auriculares de 350.000?', 350_000, 'auriculares'],
    ['auriculares 350 mil', 350_000, 'auriculares'],
    ['1,5 mil', 1_500, 'esto'],
    ['Quiero comprar una bici de 1.200.000 gs', 1_200_000, 'bici'],
    ['me conviene comprar zapatillas 450000', 450_000, 'zapatillas'],
    ['Gs. 80.000 una remera', 80_000, 'remera'],
    ['¡LO COMPRO! un TV de 4,35 mil', 4_350, 'TV'],
    ['lo compro 25.000', 25_000, 'esto'],
    // Only the last word "de" goes, and only in lower case.
    ['una mesa de luz de 300.000', 300_000, 'mesa de luz'],
    ['un regalo DE 90.000', 90_000, 'regalo DE'],
  ])('%s → %d and «%s»', (text, amount, item) => {
    expect(parsePurchaseAsk(text)).toEqual({ amount, item });
  });

  it.each(['500', 'una tele 2,5 millones', 'auriculares', '0 mil', '0000', ''])(
    '%s has no amount',
    (text) => {
      // «500» is too short without a dot group, "millones" does not count as "mil", and «0 mil»
      // and «0000» are read as 0, which is refused.
      expect(parsePurchaseAsk(text)).toBeNull();
    },
  );
});
