/*
 * Checks how a category and its parents become one path text, and how a search over those paths
 * picks and orders categories. Each path case brings its own list, so a parent can be left out or
 * a cycle built, while the search cases share one unsorted list and compare only ids.
 */
import { describe, expect, it } from 'vitest';
import { categoryPath, categorySearchRows } from './category_path';
import { testCategory as c } from '../testing/category_fixtures';
import type { FinanceCategory } from './finance_category';

/**
 * The explicit review flag keeps this authorless category in the search results; "review" further
 * down has no author and no such flag, and is left out.
 */
const food = c('food', 'Alimentación', {
  system_key: 'Alimentación',
  created_by: null,
  requires_review: false,
});
const market = c('market', 'Supermercado', { parent_id: 'food' });
const deep = c('deep', 'Ofertas', { parent_id: 'market' });

describe('categoryPath', () => {
  it.each<[string, FinanceCategory, FinanceCategory[], string, string]>([
    ['a main category alone', food, [food], 'es', 'Alimentación'],
    ['a child after its parent', market, [food, market], 'es', 'Alimentación › Supermercado'],
    ['a deeper chain', deep, [deep, market, food], 'es', 'Alimentación › Supermercado › Ofertas'],
    ['system labels in a language with a table', market, [food, market], 'en', 'Food › Supermercado'],
    ['a missing parent ends the path', deep, [deep, market], 'es', 'Supermercado › Ofertas'],
    [
      'a cycle stops at the first repeated id',
      c('a', 'A', { parent_id: 'b' }),
      [c('a', 'A', { parent_id: 'b' }), c('b', 'B', { parent_id: 'a' })],
      'es',
      'B › A',
    ],
    ['a self-parent', c('s', 'Yo', { parent_id: 's' }), [], 'es', 'Yo'],
  ])('%s', (_, category, list, language, expected) => {
    expect(categoryPath(category, list, language)).toBe(expected);
  });
});

describe('categorySearchRows', () => {
  const list = [
    c('car', 'Transporte'),
    market,
    c('review', 'Alimentos viejos', { created_by: null }),
    c('gone', 'Alimentación vieja', { is_active: false }),
    food,
    c('nino', 'Niños'),
    c('nino2', 'Ninos'),
  ];
  const found = (query: string) => categorySearchRows(list, query, 'es').map((row) => row.category.id);

  it('folds case, blanks and accents alike and lists a main category with its children', () => {
    // The query matches the whole path, so "market" is found through "Alimentación › Supermercado"
    // although its own name lacks the word.
    for (const query of ['ALIMENTACION', ' alimentación ', 'Alimentación'])
      expect(found(query)).toEqual(['food', 'market']);
  });

  it('never offers categories that need review or are archived; an empty query keeps the rest in tree order', () => {
    expect(found('')).toEqual(['food', 'market', 'nino2', 'nino', 'car']);
    // "Alimentos viejos" and "Alimentación vieja" both contain "vie", so only the review and
    // active filters can empty this result.
    expect(found('vie')).toEqual([]);
  });

  it('keeps "ñ" a letter of its own', () => {
    // Folding "ñ" to "n" would make both queries return both ids.
    expect(found('niñ')).toEqual(['nino']);
    expect(found('nin')).toEqual(['nino2']);
  });
});
