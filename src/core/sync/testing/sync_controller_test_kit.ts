// Test support: a sync controller over a real local database, a scripted engine and session.
import { atom, type PrimitiveAtom } from 'jotai';
import { vi, type Mock } from 'vitest';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '../../seams/signed_in_user_provider';
import type { LocalDatabase } from '../../local_db/local_database';
import { openTestDatabase } from '../../local_db/testing/open_test_database';
import {
  asyncProvider,
  createProviderContainer,
  invalidate,
  stateProvider,
  type ProviderContainer,
} from '../../providers';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/preferences';
import { preferenceStoreProvider } from '../../platform_access/platform_providers';
import {
  syncFeatureBindingsProvider,
  syncManagerOverrideProvider,
  type SyncSpace,
} from '../sync_controller_bindings';
import { startSyncController, type SyncController } from '../sync_controller';
import { SyncResult } from '../sync_result';

/**
 * Builds a sync controller's surroundings for a test: a real test database and provider container,
 * with the engine, lifecycle, connection and session under the test's control. The providers are
 * wired when the rig is opened, but the controller runs only after start(), which leaves room to
 * script answers and add rows first. The controller and the test share the rig's atoms and
 * counters, so a change made by one is seen by the other.
 */
export const USER = 'user-1';
export const PERSONAL: SyncSpace = { id: 'space-personal', isPersonal: true };

/** An engine whose runs answer from a script (a clean run when the script is empty). */
class ScriptedEngine {
  /**
   * One queue serves sync, download and syncCategories, taken from the front in call order. An
   * Error is thrown, while null is returned as it is.
   */
  readonly answers: (SyncResult | null | Error)[] = [];
  lastSync: Date | null = null;
  readonly sync = vi.fn(async (_spaceId: string) => this.next());
  readonly download = vi.fn(async (_spaceId: string) => this.next());
  readonly syncCategories = vi.fn(async () => this.next());
  async lastSyncAt() {
    return this.lastSync;
  }
  private next(): SyncResult | null {
    // The length is tested because null is a valid scripted answer; falling back on a missing
    // value would turn it into a clean run.
    const answer = this.answers.length > 0 ? this.answers.shift()! : new SyncResult();
    if (answer instanceof Error) throw answer;
    // Only an offline answer, a message or null leaves the time as it was: a result with failed: 1
    // and no message still moves it.
    if (answer && !answer.offline && answer.message === null) this.lastSync = new Date();
    return answer;
  }
}

export interface SyncRig {
  store: ProviderContainer;
  database: LocalDatabase;
  preferences: MemoryPreferences;
  engine: ScriptedEngine;
  lifecycle: ScriptedLifecycle;
  online: PrimitiveAtom<boolean>;
  user: PrimitiveAtom<SignedInUser>;
  activeSpaceId: PrimitiveAtom<string | null>;
  spacesLoads: number;
  setSpaces(load: () => Promise<readonly SyncSpace[]>): void;
  setOnline: Mock<(online: boolean) => void>;
  /** What a probe of the connection finds, and how many were made. */
  serverReachable: boolean;
  probes: number;
  start(): SyncController;
  /** A change waiting on the device. */
  addPending(id: string, status?: 'pending' | 'error'): Promise<void>;
}

/**
 * Numbers the provider names so that they differ between rigs: the first rig takes 1 and 2, the
 * next 3 and 4.
 */
let counter = 0;

export async function openSyncRig(options: { preferences?: Record<string, string> } = {}): Promise<SyncRig> {
  const store = createProviderContainer();
  const database = await openTestDatabase();
  // The stored owner matches the signed-in user by default; the options are spread last, so a test
  // can replace it.
  const preferences = new MemoryPreferences({ local_db_owner: USER, ...options.preferences });
  store.set(preferenceStoreProvider, preferences);
  const engine = new ScriptedEngine();
  const lifecycle = new ScriptedLifecycle();
  const online = atom(true);
  const user = atom<SignedInUser>({ userId: USER });
  const activeSpaceId = stateProvider<string | null>(`activeSpaceTest${++counter}Provider`, null);
  let load: () => Promise<readonly SyncSpace[]> = async () => [PERSONAL];
  // The loader uses rig, which is declared further down, so it must not run before that
  // declaration. It reads load on each run and so picks up a replacement.
  const spaces = asyncProvider(`spacesTest${++counter}Provider`, () => {
    rig.spacesLoads += 1;
    return load();
  });
  const rig: SyncRig = {
    store,
    database,
    preferences,
    engine,
    lifecycle,
    online,
    user,
    activeSpaceId,
    spacesLoads: 0,
    setSpaces: (next) => {
      // The new loader has to be in place before the invalidation, or a reload could still run the
      // old one.
      load = next;
      invalidate(store, spaces);
    },
    setOnline: vi.fn((value: boolean) => store.set(online, value)),
    serverReachable: true,
    probes: 0,
    // Each call starts a controller on the same store, so a test normally calls it once, after its
    // setup.
    start: () =>
      startSyncController(store, {
        lifecycle: lifecycle.onLifecycleChange,
        online,
        connection: {
          // The ticket is constant and report ignores it, so no report is dropped as outdated.
          ticket: () => 0,
          report: (_ticket, value) => rig.setOnline(value),
          // A probe updates the online atom before it returns, so both tell the same result.
          check: async () => {
            rig.probes += 1;
            rig.setOnline(rig.serverReachable);
            return rig.serverReachable;
          },
        },
      }),
    // The row belongs to the personal space, the one the default loader returns, and its zero
    // balance keeps amounts out of the test.
    addPending: (id, status = 'pending') =>
      database.upsertAccount({
        id,
        spaceId: PERSONAL.id,
        name: id,
        type: 'CASH',
        currencyCode: 'PYG',
        currentBalanceMinor: 0,
        syncStatus: status,
      }),
  };
  // These overrides must be set before start(), so that the controller finds the test's database,
  // user and engine.
  store.set(userDatabaseOverrideProvider, database);
  store.set(signedInUserSourceProvider, user);
  store.set(syncManagerOverrideProvider, engine);
  store.set(syncFeatureBindingsProvider, {
    spaces,
    activeSpaceId,
    dataProviders: [],
    categoryProviders: [],
    resumeProviders: [],
  });
  return rig;
}

/** Lets every pending promise (database work included) settle without moving the fake clock. */
export async function settle(rounds = 30): Promise<void> {
  // Each round gives the event loop one turn, so longer promise chains need more rounds. This
  // relies on setImmediate staying real: a fake clock that replaces it would leave the loop
  // waiting.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
