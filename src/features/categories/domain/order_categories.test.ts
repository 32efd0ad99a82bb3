/*
 * Checks the flattening of a category list into tree order and the choice of its roots. Cases
 * build small lists in scrambled order and compare ids, including broken trees: missing parents,
 * cycles and repeated ids.
 */
import { describe, expect, it } from 'vitest';
import { testCategory } from '../testing/category_fixtures';
import type { FinanceCategory } from './finance_category';
import { orderCategories, rootsOf } from './order_categories';

const c = (id: string, name: string, parentId: string | null = null) =>
  testCategory(id, name, { parent_id: parentId });

const ids = (list: readonly FinanceCategory[]) => orderCategories(list).map((x) => x.id);

describe('orderCategories', () => {
  // In the cycle case only "r" is a root, so the tree gives r, r1. The leftovers then start in
  // name order: "self" (Aaa), then "y" (Ana), which brings its child "x" along.
  it.each<[string, FinanceCategory[], string[]]>([
    ['an empty list', [], []],
    [
      '"ñ" after every "n" + letter, before "o"',
      [c('o', 'Ocio'), c('ñ', 'Ñandutí'), c('nz', 'Nz'), c('na', 'Nafta'), c('n', 'N')],
      ['n', 'na', 'nz', 'ñ', 'o'],
    ],
    [
      'case and accent ties by id',
      [c('b', 'CAFÉ'), c('c', 'cafe'), c('a', 'Café'), c('d', 'Cafë')],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'children after their parent, in name order',
      [c('k2', 'Taxi', 'p'), c('z', 'Zapatos'), c('k1', 'Bus', 'p'), c('p', 'Transporte')],
      ['p', 'k1', 'k2', 'z'],
    ],
    [
      'a missing parent makes a root among the roots',
      [c('b', 'Banco'), c('orphan', 'Casa', 'gone'), c('d', 'Deudas')],
      ['b', 'orphan', 'd'],
    ],
    [
      'a 2-cycle and a self-parent after the reachable ones',
      [
        c('x', 'Xilo', 'y'),
        c('self', 'Aaa', 'self'),
        c('y', 'Ana', 'x'),
        c('r', 'Zeta'),
        c('r1', 'Sub', 'r'),
      ],
      ['r', 'r1', 'self', 'y', 'x'],
    ],
    ['a duplicate id once', [c('a', 'Uno'), c('b', 'Dos'), c('a', 'Tres')], ['b', 'a']],
  ])('orders %s', (_, list, expected) => {
    expect(ids(list)).toEqual(expected);
  });

  it('keeps the first visited of duplicate records and leaves the input as it was', () => {
    // "Otro" sorts before "Uno", so this record is visited first and wins although it comes last
    // in the list.
    const first = c('a', 'Otro');
    const list = [c('z', 'Z'), c('a', 'Uno'), first];
    const copy = [...list];
    expect(orderCategories(list).filter((x) => x.id === 'a')).toEqual([first]);
    // Sorting the caller's array in place would move "Z" to the end and fail here.
    expect(list).toEqual(copy);
  });
});

describe('rootsOf', () => {
  it('keeps the categories whose parent is not listed, in list order', () => {
    // "Nieto" is no root because its parent "Hijo" is listed, even though that one is a child too.
    const list = [c('k', 'Hijo', 'p'), c('p', 'Padre'), c('o', 'Huérfano', 'gone'), c('g', 'Nieto', 'k')];
    expect(rootsOf(list).map((x) => x.id)).toEqual(['p', 'o']);
  });
});
