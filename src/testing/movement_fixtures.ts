/*
 * Supplies ready-made spaces, a member, categories and a movement for tests. Categories and
 * movements go through the same JSON parsers as the features' domain code, so the fixtures take
 * the shape those parsers produce. The constants are shared by the tests that import them and
 * should not be changed in place.
 */
import {
  financeCategoryFromJson,
  type FinanceCategory,
} from '../features/categories/domain/finance_category';
import { FinanceSpace, SpaceType } from '../features/spaces/domain/finance_space';
import { SpaceRole } from '../features/spaces/domain/space_role';
import { SpaceMember } from '../features/spaces/domain/space_member';
import {
  financeTransactionFromJson,
  type FinanceTransaction,
} from '../features/transactions/domain/finance_transaction';

// Test support: small movements, categories and spaces for the movement views.

export const PERSONAL = new FinanceSpace('space-personal', 'Personal', SpaceType.personal);
export const HOUSE = new FinanceSpace('space-house', 'Casa', SpaceType.shared, 'SHARED', SpaceRole.member);

/**
 * The user id matches created_by in movement(), so a default movement counts as Ana's.
 */
export const ANA = new SpaceMember('mem-1', 'user-ana', SpaceRole.member, 'Ana', 'ana');

export const SUPER: FinanceCategory = financeCategoryFromJson({
  id: 'cat-super',
  space_id: PERSONAL.id,
  name: 'Súper',
  icon: 'shopping_cart',
  color: '#336699',
});
/**
 * Has no color, unlike SUPER, for views that must cope without one.
 */
export const MISC: FinanceCategory = financeCategoryFromJson({
  id: 'cat-misc',
  space_id: PERSONAL.id,
  name: 'Varios',
  icon: 'rocket',
});

/**
 * Overrides are spread last and replace parsed values, so give them in domain form, not as JSON
 * fields.
 */
export function movement(fields: Partial<FinanceTransaction> = {}): FinanceTransaction {
  return {
    ...financeTransactionFromJson({
      id: 'm1',
      account_id: 'acc-cash',
      type: 'EXPENSE',
      amount: '25000',
      currency_code: 'PYG',
      transaction_date: '2026-05-15',
      created_by: 'user-ana',
    }),
    ...fields,
  };
}
