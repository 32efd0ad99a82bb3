// Test support: phones as real local databases talking to the stand-in API over loopback.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { syncSettingsOf } from '../../../../devapi/routes/ledger';
import { startDevApi, type DevApi } from '../../../../devapi/server';
import { recordsOf } from '../../../../devapi/state';
import { AccountType } from '@/features/accounts/domain/account_type';
import { MovementType } from '@/features/transactions/domain/movement_type';
import type { CreateMovementInput } from '@/features/transactions/domain/movement_inputs';
import { paraguayToday } from '../../format/date_format';
import { parseMinor } from '../../format/money';
import { MemoryPreferences } from '@/platform/preferences';
import { CategoryStore } from '../../local_db/categories/category_store';
import { LocalFinanceRepository } from '../../local_db/finance/local_finance_repository';
import type { LocalDatabase } from '../../local_db/local_database';
import type { SqliteEngine } from '../../local_db/engine/sqlite_engine';
import {
  openTestDatabase,
  openTestEngine,
  randomDatabaseKey,
  uniqueTestFileName,
} from '../../local_db/testing/open_test_database';
import type { ApiClient } from '../../network/api_client';
import {
  makeClient,
  MemoryTokenStore,
  signInDemo,
  trustedTransport,
  type RecordingLogger,
} from '../../network/testing/api_client_test_kit';
import { SyncManager } from '../sync_manager';

export interface TestLogEntry {
  level: string;
  message: string;
  event: string;
  properties: Record<string, unknown>;
}

export class SyncTestLogger {
  entries: TestLogEntry[] = [];
  log(level: string, message: string, event: string, options: { properties?: Record<string, unknown> } = {}) {
    this.entries.push({ level, message, event, properties: options.properties ?? {} });
  }
  error(
    message: string,
    event: string,
    options: { properties?: Record<string, unknown>; error?: unknown } = {},
  ) {
    this.entries.push({
      level: 'error',
      message,
      event,
      properties: { ...options.properties, error: String(options.error) },
    });
  }
  ofEvent(event: string) {
    return this.entries.filter((e) => e.event === event);
  }
}

export interface TestDevice {
  spaceId: string;
  userId: string;
  database: LocalDatabase;
  preferences: MemoryPreferences;
  repository: LocalFinanceRepository;
  categories: CategoryStore;
  client: ApiClient;
  tokens: MemoryTokenStore;
  httpLogger: RecordingLogger;
  logger: SyncTestLogger;
  manager: SyncManager;
  /** A second engine over the same phone, as after a restart of the app. */
  restart(): SyncManager;
  /** A new handle on the phone's database file, as a new process opens it. */
  reopenDatabase(): Promise<LocalDatabase>;
}

/**
 * `adapter` replaces the phone's HTTP adapter (a faulty network, for instance); `openEngine`
 * opens the phone's database file (one a test reopens after a crash); `doubtChunk` sets the push's.
 */
interface DeviceOptions {
  adapter?: AxiosAdapter;
  openEngine?: () => Promise<SqliteEngine>;
  doubtChunk?: number;
}

interface DeviceStorage {
  database: LocalDatabase;
  reopenDatabase(): Promise<LocalDatabase>;
  preferences: MemoryPreferences;
  tokens: MemoryTokenStore;
}

/** A phone's process over its storage: what lives in memory is new, what is stored is kept. */
function deviceOver(api: DevApi, storage: DeviceStorage, userId: string, options: DeviceOptions): TestDevice {
  const { adapter, doubtChunk } = options;
  const transport = { ...trustedTransport(api), ...(adapter ? { adapter } : {}) };
  const { client, logger: httpLogger } = makeClient(api, { transport, storage: storage.tokens });
  const spaceId = api.state.demo.personalSpaceId;
  const { database, preferences } = storage;
  const logger = new SyncTestLogger();
  const now = () => new Date();
  const make = () =>
    new SyncManager({
      database,
      http: client.transport,
      preferences,
      logger,
      now,
      ...(doubtChunk === undefined ? {} : { doubtChunk }),
    });
  const device: TestDevice = {
    spaceId,
    userId,
    database,
    preferences,
    repository: new LocalFinanceRepository({
      database,
      isLocalSpace: (id) => id === spaceId,
      currentUserId: () => device.userId,
      now,
    }),
    categories: new CategoryStore(database),
    client,
    tokens: storage.tokens,
    httpLogger,
    logger,
    manager: make(),
    restart: () => (device.manager = make()),
    reopenDatabase: storage.reopenDatabase,
  };
  return device;
}

export async function openDevice(api: DevApi, options: DeviceOptions = {}): Promise<TestDevice> {
  const fileName = uniqueTestFileName();
  const key = randomDatabaseKey();
  const openEngine = options.openEngine ?? (() => openTestEngine(fileName, key));
  const reopenDatabase = () => openTestDatabase(openEngine);
  const storage: DeviceStorage = {
    database: await reopenDatabase(),
    reopenDatabase,
    preferences: new MemoryPreferences(),
    tokens: new MemoryTokenStore(),
  };
  const device = deviceOver(api, storage, api.state.demo.userId, options);
  const session = await signInDemo(api, device.client, storage.tokens);
  device.userId = session.user_id ?? api.state.demo.userId;
  return device;
}

/**
 * The phone after its app died and started again: the database file, preferences and session
 * stay; the engine, the HTTP client and whatever was in memory are new.
 */
export async function reopenDevice(
  device: TestDevice,
  api: DevApi,
  options: Omit<DeviceOptions, 'openEngine'> = {},
): Promise<TestDevice> {
  const storage: DeviceStorage = {
    database: await device.reopenDatabase(),
    reopenDatabase: device.reopenDatabase,
    preferences: device.preferences,
    tokens: device.tokens,
  };
  return deviceOver(api, storage, device.userId, options);
}

/** The seeded account of that name, as the phone holds it. */
export async function accountNamed(device: TestDevice, name: string) {
  const accounts = await device.database.allAccountsForSpace(device.spaceId);
  const account = accounts.find((a) => a.name === name);
  if (!account) throw new Error(`No hay cuenta ${name} en el teléfono`);
  return account;
}

/** A phone that has already downloaded the demo space once. */
export async function downloadedDevice(api: DevApi): Promise<TestDevice> {
  const device = await openDevice(api);
  const result = await device.manager.download(device.spaceId);
  if (result?.message !== null) throw new Error(`La primera descarga falló: ${result?.message}`);
  return device;
}

/** A "PYG" cash account opened offline on the phone. */
export function openCashAccount(device: TestDevice, name: string, openingBalance: number) {
  return device.repository.createAccount({
    currencyCode: 'PYG',
    name,
    openingBalance,
    spaceId: device.spaceId,
    type: AccountType.cash,
  });
}

/** A "PYG" expense recorded offline today. */
export function recordExpense(
  device: TestDevice,
  accountId: string,
  amount: number,
  fields: Partial<CreateMovementInput> = {},
) {
  return device.repository.createTransaction({
    accountId,
    amount,
    currencyCode: 'PYG',
    spaceId: device.spaceId,
    transactionDate: paraguayToday({ now: new Date() }),
    type: MovementType.expense,
    captureChannel: 'MANUAL_FORM',
    ...fields,
  });
}

/** The account's balance on the stand-in, in minor units. */
export function serverBalance(api: DevApi, accountId: string): number {
  const account = recordsOf(api.state, 'accounts').get(accountId);
  if (!account) throw new Error(`El servidor no tiene la cuenta ${accountId}`);
  return parseMinor(
    String(account.current_balance ?? account.balance),
    String(account.currency_code ?? 'PYG'),
  );
}

/** Drops the connection after the server has handled a matching request, so its answer is lost. */
export function loseAnswers(
  device: TestDevice,
  matches: (config: InternalAxiosRequestConfig) => boolean,
  times = 1,
): () => void {
  let left = times;
  const id = device.client.transport.interceptors.response.use((response) => {
    if (left > 0 && matches(response.config)) {
      left -= 1;
      throw new AxiosError('socket hang up', 'ECONNRESET', response.config);
    }
    return response;
  });
  return () => device.client.transport.interceptors.response.eject(id);
}

/** One stand-in for the file's tests; before each, no faults and every pull in one page. */
export function standInForTests(): () => DevApi {
  let api: DevApi | null = null;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api?.close());
  beforeEach(() => {
    api!.state.faults.length = 0;
    Object.assign(syncSettingsOf(api!.state), { pageSize: 100, scanLimit: Number.POSITIVE_INFINITY });
  });
  return () => api!;
}
