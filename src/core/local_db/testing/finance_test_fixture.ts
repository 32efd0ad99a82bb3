// Test support: a ledger on a fresh encrypted database with a few accounts and categories.
import { ManualClock } from '@/platform/clock';
import type { SqliteEngine } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import type { LocalAccountsCompanion, LocalCategoriesCompanion } from '../schema/local_rows';
import { openTestDatabase } from './open_test_database';
import { LocalFinanceRepository } from '../finance/local_finance_repository';

export const SPACE = 'space-personal';
export const USER = 'user-1';

/** 15 May 2026, 12:00 in Paraguay. */
const MID_MAY = new Date(Date.UTC(2026, 4, 15, 15, 0));

export interface Ledger {
  /** The ledger's clock; `set` moves it. */
  clock: ManualClock;
  database: LocalDatabase;
  repository: LocalFinanceRepository;
  addAccount(id: string, fields?: Partial<LocalAccountsCompanion>): Promise<void>;
  addCategory(id: string, fields?: Partial<LocalCategoriesCompanion>): Promise<void>;
  balance(id: string): Promise<number>;
  movements(): Promise<Record<string, unknown>[]>;
}

/**
 * Opens a new database and a repository over it, both reading time from the one returned clock, so
 * moving that clock affects row timestamps and date rules together.
 */
export async function openLedger(
  options: { userId?: string | null; now?: Date; openEngine?: () => Promise<SqliteEngine> } = {},
): Promise<Ledger> {
  const clock = new ManualClock(options.now ?? MID_MAY);
  const now = () => clock.now();
  const database = await openTestDatabase(options.openEngine, { now });
  const repository = new LocalFinanceRepository({
    database,
    isLocalSpace: (id) => id === SPACE,
    // An omitted `userId` means `USER`, while an explicit null is passed on as no user; `??` would
    // merge the two.
    currentUserId: () => (options.userId === undefined ? USER : options.userId),
    now,
  });
  return {
    clock,
    database,
    repository,
    // `fields` is spread last, so it overrides any default, including `id`. The default status is
    // `synced`, so an added account doesn't wait to be sent.
    async addAccount(id, fields = {}) {
      await database.upsertAccount({
        id,
        spaceId: SPACE,
        name: id,
        type: 'CASH',
        currencyCode: 'PYG',
        currentBalanceMinor: 0,
        syncStatus: 'synced',
        ...fields,
      });
    },
    async addCategory(id, fields = {}) {
      await database.upsertCategory({ id, spaceId: SPACE, name: id, createdBy: USER, ...fields });
    },
    // Reads the stored balance column directly instead of going through the repository, and throws
    // for an unknown id rather than giving zero.
    async balance(id) {
      const row = await database.db
        .selectFrom('local_accounts')
        .select('current_balance_minor')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return Number(row.current_balance_minor);
    },
    // Ordered by id, so results don't depend on insertion order.
    async movements() {
      return (await database.db
        .selectFrom('local_transactions')
        .selectAll()
        .orderBy('id')
        .execute()) as Record<string, unknown>[];
    },
  };
}

/** Runs `fn` and gives back what it threw. */
export async function refusal(fn: () => Promise<unknown>): Promise<any> {
  try {
    await fn();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, since thrown inside it would be caught and returned as if `fn` had
  // refused.
  throw new Error('Se esperaba un rechazo');
}
