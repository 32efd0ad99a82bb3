import { financeCategoryFromJson, type FinanceCategory } from '../domain/finance_category';

// Test support: a reviewed personal category of user "u" in space "s", as the server writes it.

export function testCategory(id: string, name: string, extra: Record<string, unknown> = {}): FinanceCategory {
  return financeCategoryFromJson({ id, space_id: 's', name, created_by: 'u', ...extra });
}
