import { newId, recordsOf } from '../../../../devapi/state';
import { budgetsOf } from '../../../../devapi/routes/budgets';
import type { DevApi } from '../../../core/network/testing/api_client_test_kit';

// Test support for budgets over the stand-in: its categories by name, movements of a space
// and a clean budget book.

/** A category of the demo's personal space, or a system one, by its name. */
export function categoryIdOf(api: DevApi, name: string): string {
  for (const category of recordsOf(api.state, 'categories').values())
    if (category.name === name) return category.id as string;
  throw new Error(`No category ${name}`);
}

/** A synced expense (or another type) of the space dated `day`. */
export function serverMovement(
  api: DevApi,
  fields: {
    spaceId?: string;
    type?: string;
    amount: string;
    categoryId: string;
    currency?: string;
    day: string;
  },
): void {
  const id = newId();
  recordsOf(api.state, 'transactions').set(id, {
    id,
    space_id: fields.spaceId ?? api.state.demo.personalSpaceId,
    type: fields.type ?? 'EXPENSE',
    amount: fields.amount,
    currency_code: fields.currency ?? 'PYG',
    category_id: fields.categoryId,
    transaction_date: fields.day,
  });
}

/** Paraguay's today on the stand-in. */
export const standInToday = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

export interface StandInSnapshot {
  budgets: Set<string>;
  movements: Set<string>;
}

export function snapshotOf(api: DevApi): StandInSnapshot {
  return {
    budgets: new Set(budgetsOf(api.state).keys()),
    movements: new Set(recordsOf(api.state, 'transactions').keys()),
  };
}

/** Back to the snapshot: the budgets and movements a test added go, the seeded ones are as they were. */
export function restoreSnapshot(api: DevApi, snapshot: StandInSnapshot): void {
  for (const [map, kept] of [
    [budgetsOf(api.state), snapshot.budgets],
    [recordsOf(api.state, 'transactions'), snapshot.movements],
  ] as const)
    for (const id of [...map.keys()]) if (!kept.has(id)) map.delete(id);
}
