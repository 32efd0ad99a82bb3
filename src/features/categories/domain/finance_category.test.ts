/*
 * Pins down the conversion between category JSON and the typed category, and the small readings
 * made from a category's name and system key. The JSON cases go from a full round trip to defaults
 * for absent keys and then to wrong types, which must throw instead of being repaired. Most of
 * them spread a few fields over one minimal valid record.
 */
import { describe, expect, it } from 'vitest';
import {
  financeCategoryFromJson,
  financeCategoryToJson,
  isIncomeOnly,
  localizedName,
  systemCategoryLabel,
} from './finance_category';

/**
 * The three required texts and nothing else, so each case below shows the effect of just the
 * fields it adds.
 */
const base = { id: 'c', space_id: 's', name: 'n' };

describe('FinanceCategory JSON', () => {
  it('writes the fourteen keys in order and reads them back field by field', () => {
    const json = {
      id: 'c1',
      space_id: 's',
      parent_id: 'p',
      name: 'Comida',
      icon: 'restaurant',
      color: '#112233',
      created_by: 'u',
      system_key: null,
      usage_count: 3,
      budget_count: 1,
      is_active: false,
      requires_review: false,
      sync_status: 'error',
      sync_error: 'Rechazada',
    };
    // The unknown key must be dropped: it may not reappear when the category is written again.
    const category = financeCategoryFromJson({ ...json, extra: 1 });
    // Key order is compared as an array because toEqual on objects ignores it.
    expect(Object.keys(financeCategoryToJson(category))).toEqual(Object.keys(json));
    expect(financeCategoryToJson(category)).toEqual(json);
    expect(financeCategoryFromJson(financeCategoryToJson(category))).toEqual(category);
    // The optional keys stay present as null.
    const bare = financeCategoryToJson(financeCategoryFromJson(base));
    expect(bare).toMatchObject({ parent_id: null, icon: null, sync_error: null, sync_status: 'synced' });
  });

  // Counts are cut towards zero, so -2.5 becomes -2 and not -3. The review flag follows the
  // missing author only when the JSON gives no flag itself, as the last case shows.
  it.each([
    [{}, { usageCount: 0, budgetCount: 0, isActive: true, requiresReview: true }],
    [
      { usage_count: 3.7, budget_count: -2.5 },
      { usageCount: 3, budgetCount: -2 },
    ],
    [{ created_by: null }, { requiresReview: true }],
    [{ created_by: 'u1' }, { requiresReview: false }],
    [{ created_by: null, requires_review: false }, { requiresReview: false }],
  ])('fills %j as %j', (extra, expected) => {
    expect(financeCategoryFromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['a flag as text', { ...base, is_active: 'yes' }],
    ['a count as text', { ...base, usage_count: '3' }],
    ['a missing name', { id: 'c', space_id: 's' }],
    ['a numeric id', { ...base, id: 7 }],
    ['an optional text as a number', { ...base, parent_id: 4 }],
    ['no object', ['c']],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => financeCategoryFromJson(json)).toThrow(TypeError);
  });
});

describe('category readings', () => {
  it.each([
    ['Salario', true],
    ['Reintegro', true],
    ['salario', false],
    ['Salario ', false],
    ['Sueldo', false],
  ])('isIncomeOnly(%j) is %s', (name, expected) => {
    expect(isIncomeOnly({ name })).toBe(expected);
  });

  it('labels system categories only where the language has a table', () => {
    expect(systemCategoryLabel('Otros', 'Otros', 'en')).toBe('Other');
    expect(systemCategoryLabel('Otros', 'Otros', 'es')).toBe('Otros');
    expect(systemCategoryLabel(null, 'Mascotas', 'en')).toBe('Mascotas');
    // Every plain object inherits "toString", so a lookup without the own-property check would
    // return a function instead of the stored name.
    expect(systemCategoryLabel('toString', 'Raro', 'en')).toBe('Raro');
    expect(localizedName({ systemKey: 'Intereses y mora', name: 'Intereses' }, 'en')).toBe(
      'Interest and late fees',
    );
  });
});
