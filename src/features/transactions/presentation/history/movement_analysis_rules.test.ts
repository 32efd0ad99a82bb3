/*
 * Pins the pure rules behind the analysis card: palette wrapping and dark variants, rounded
 * percentages, label contrast and the Spanish notice for negative categories. Inputs are literals,
 * so nothing has to be rendered or provided.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryBreakdown } from '../../domain/finance_summary';
import {
  paletteColorAt,
  EXPENSE_PALETTE,
  INCOME_PALETTE,
  labelColorOn,
  negativeCategoriesText,
  paletteFor,
  percentText,
} from './movement_analysis_rules';

const category = (categoryName: string, amount: number): CategoryBreakdown => ({
  categoryName,
  amount,
  percentage: 0,
  categoryId: null,
});

describe('analysis card rules', () => {
  it('repeats colours after the palette and swaps to the dark variants', () => {
    // Twelve colours, so index 12 gives 12 % 12 = 0.
    expect(paletteColorAt(EXPENSE_PALETTE, 12)).toBe(EXPENSE_PALETTE[0]);
    expect(paletteFor(EXPENSE_PALETTE, true)[0]).toBe(0xff8ec5da);
    expect(paletteFor(INCOME_PALETTE, true)[2]).toBe(0xff8bcfae);
    const other = [0xff000000];
    // toBe compares identity: an unknown palette must come back as the same array, not a copy.
    expect(paletteFor(other, true)).toBe(other);
  });

  it('writes rounded percentages and picks a readable label colour', () => {
    expect(percentText(37.6)).toBe('38 %');
    expect(labelColorOn(0xff8ec5da)).toBe('black');
    expect(labelColorOn(0xff1e5b78)).toBe('white');
  });

  // One, two and three names each join differently, and only a single name takes the singular "no
  // entra". The last row also checks that hidden amounts keep the names readable.
  it.each([
    [
      [category('Farmacia', -15000)],
      false,
      'Más reintegros que egresos en Farmacia (-Gs. 15.000): no entra en el gráfico.',
    ],
    [
      [category('A', -1), category('B', -2)],
      false,
      'Más reintegros que egresos en A (-Gs. 1) y B (-Gs. 2): no entran en el gráfico.',
    ],
    [
      [category('A', -1), category('B', -2), category('C', -3)],
      true,
      'Más reintegros que egresos en A (••••••), B (••••••) y C (••••••): no entran en el gráfico.',
    ],
  ])('negative categories %#', (categories, hidden, text) => {
    expect(negativeCategoriesText(categories, 'PYG', hidden)).toBe(text);
  });
});
