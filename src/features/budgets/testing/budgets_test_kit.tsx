import { beforeAll } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { budgetsOf, type StoredBudget } from '../../../../devapi/routes/budgets';
import type { DevApi } from '@/core/network/testing/api_client_test_kit';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { standInSuite } from '@/testing/account_screen_test_kit';
import { addSharedSpace, type SharedRole } from '@/testing/movement_test_kit';
import { BudgetPeriod, type Budget } from '../domain/budget';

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

/** A budget as the readers give it: a general monthly one in guaraníes, 10 % used. */
export function budgetFixture(fields: Partial<Budget> = {}): Budget {
  return {
    id: 'b',
    spaceId: 's1',
    categoryId: null,
    categoryName: null,
    amountLimit: 100,
    currencyCode: 'PYG',
    period: BudgetPeriod.monthly,
    spentAmount: 10,
    remainingAmount: 90,
    percentageUsed: 10,
    isOverLimit: false,
    warningThreshold: 80,
    ...fields,
  };
}

/** A budget stored on the stand-in: a general monthly one in guaraníes unless told. */
export function storeBudget(api: DevApi, spaceId: string, fields: Partial<StoredBudget> = {}): StoredBudget {
  const id = newId();
  const stored: StoredBudget = {
    id,
    space_id: spaceId,
    category_id: null,
    limit_minor: 100_000,
    currency_code: 'PYG',
    period: 'MONTHLY',
    warning_threshold: 80,
    created_at: '2026-01-01T00:00:00Z',
    ...fields,
  };
  budgetsOf(api.state).set(id, stored);
  return stored;
}

/** One stand-in for a suite of budget views; each test starts from its seeded budgets and movements. */
export function budgetViewSuite() {
  const rig = standInSuite();
  let seeded: StandInSnapshot | null = null;
  beforeAll(() => {
    seeded = snapshotOf(rig.api);
  });
  /** A shared space of the demo user with `role`, back at the seed. */
  const freshSpace = (role: SharedRole = 'OWNER') => {
    if (seeded) restoreSnapshot(rig.api, seeded);
    return addSharedSpace(rig.api, role);
  };
  return { rig, freshSpace };
}

/** Keeps the sheet context of the view it is rendered in, to open sheets and pages from a test. */
export const sheetOpener = { context: null as SheetContext | null };
export function SheetOpener() {
  sheetOpener.context = useSheetContext();
  return null;
}
