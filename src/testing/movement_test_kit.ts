import { atom } from 'jotai';
import { expect, vi } from 'vitest';
import { extOf, newId } from '../../devapi/state';
import { readCacheSessionProvider } from '../core/cache/read_cache_session';
import type { CalendarDate } from '../core/format/calendar_date';
import { storedDay } from '../core/local_db/finance/stored_day';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
} from '../core/seams/signed_in_user_provider';
import { openTestDatabase } from '../core/local_db/testing/open_test_database';
import { apiClientOverrideProvider } from '../core/network/api_client_provider';
import { makeClient, signInDemo, type DevApi } from '../core/network/testing/api_client_test_kit';
import { createProviderContainer } from '../core/providers';
import { ManualClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/preferences';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '../features/spaces/application/active_space_providers';
import { syncControllerProvider, type SyncController } from '../core/sync/sync_controller';
import { bindFeatureSeams, installPlatform } from '../app/composition_root';
import type { LocalDatabase } from '../core/local_db/local_database';
import { MovementType } from '../features/transactions/domain/movement_type';

// Test support: a provider container signed in as the stand-in's demo user, its local store on
// the Node engine, a shared space beside the personal one and a recording sync controller.

export type SharedRole = 'OWNER' | 'MEMBER' | 'VIEWER';

export function addSharedSpace(
  api: DevApi,
  role: SharedRole = 'OWNER',
  options: { deletionPending?: boolean } = {},
) {
  const id = newId();
  api.state.spaces.set(id, {
    id,
    name: `Casa ${role}`,
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: role === 'OWNER' ? api.state.demo.userId : 'someone-else',
    members: [{ user_id: api.state.demo.userId, role, joined_at: '2026-01-01T00:00:00Z' }],
    deletion_pending: options.deletionPending,
    created_at: '2026-01-01T00:00:00Z',
  });
  if (options.deletionPending)
    extOf(api.state, 'shared.purge', () => new Map<string, string>()).set(id, '2026-12-31');
  return id;
}

/** `now` pins the container's clock; without it the clock runs. */
export async function movementContainer(
  api: DevApi,
  { activeSpace, now }: { activeSpace?: string | null; now?: Date } = {},
) {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  const database = await openTestDatabase();
  const container = createProviderContainer();
  installPlatform(container, {
    preferences: new MemoryPreferences(),
    clock: now === undefined ? undefined : new ManualClock(now),
  });
  const userId = api.state.demo.userId;
  container.set(apiClientOverrideProvider, client);
  bindFeatureSeams(container);
  container.set(userDatabaseOverrideProvider, database);
  container.set(
    signedInUserSourceProvider,
    atom(() => ({ userId })),
  );
  container.get(readCacheSessionProvider).activate(userId);
  // Watched, as the app's views watch it, so its value is delivered once loaded.
  container.sub(mySpacesProvider, () => undefined);
  await container.get(mySpacesProvider.future);
  await expect.poll(() => container.get(mySpacesProvider).hasValue).toBe(true);
  // The refresh after a change calls only these two of the store's controller.
  const sync = { refreshStatus: vi.fn(), syncNow: vi.fn(async () => null) };
  container.set(syncControllerProvider, sync as unknown as SyncController);
  container.set(
    activeSpaceIdProvider,
    activeSpace === undefined ? api.state.demo.personalSpaceId : activeSpace,
  );
  return { container, database, sync, userId, client };
}

/** The personal space on the phone at `now`, with helpers that store its accounts and expenses. */
export async function personalLedger(api: DevApi, now: Date) {
  const setup = await movementContainer(api, { now });
  const spaceId = api.state.demo.personalSpaceId;
  const { database, userId } = setup;
  const addAccount = (id: string, fields: Record<string, unknown> = {}) =>
    database.upsertAccount({
      id,
      spaceId,
      name: id,
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      syncStatus: 'synced',
      ...fields,
    });
  const addMovement = (
    accountId: string,
    amountMinor: number,
    date: CalendarDate,
    fields: Record<string, unknown> = {},
  ) =>
    database.upsertTransaction({
      id: newId(),
      spaceId,
      accountId,
      type: MovementType.expense,
      amountMinor,
      currencyCode: 'PYG',
      transactionDate: storedDay(date),
      createdBy: userId,
      syncStatus: 'synced',
      ...fields,
    });
  return { ...setup, addAccount, addMovement };
}

/** An expense of Gs. 1.000 kept on the phone, still unsent; the fields given replace those. */
export function storeLocalExpense(
  database: LocalDatabase,
  fields: {
    id: string;
    spaceId: string;
    accountId: string;
    createdBy: string;
    description?: string;
    categoryId?: string | null;
    amountMinor?: number;
    transactionDate?: Date;
  },
): Promise<void> {
  return database.upsertTransaction({
    type: MovementType.expense,
    amountMinor: 1_000,
    currencyCode: 'PYG',
    categoryId: null,
    description: '',
    transactionDate: new Date(),
    syncStatus: 'pending',
    ...fields,
  });
}
