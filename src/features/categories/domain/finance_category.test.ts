import { describe, expect, it } from 'vitest';
import { financeCategoryFromJson, financeCategoryToJson } from './finance_category';

describe('FinanceCategory JSON', () => {
  it('writes the fourteen keys in order and reads them back', () => {
    const json = {
      id: 'c1',
      space_id: 's',
      parent_id: null,
      name: 'Comida',
      icon: 'food',
      color: '#112233',
      created_by: 'u',
      system_key: null,
      usage_count: 3,
      budget_count: 1,
      is_active: false,
      requires_review: false,
      sync_status: 'pending',
      sync_error: null,
    };
    const category = financeCategoryFromJson(json);
    expect(Object.keys(financeCategoryToJson(category))).toEqual(Object.keys(json));
    expect(financeCategoryToJson(category)).toEqual(json);
  });

  it.each([
    [{ id: 'c', space_id: 's', name: 'n' }, true],
    [{ id: 'c', space_id: 's', name: 'n', created_by: 'u' }, false],
  ])('fills the defaults of %j (review %s)', (json, review) => {
    expect(financeCategoryFromJson(json)).toMatchObject({
      usageCount: 0,
      budgetCount: 0,
      isActive: true,
      requiresReview: review,
      syncStatus: 'synced',
    });
  });
});
