import type { LocalDatabase } from '../local_db/local_database';
import { refusedAccountsOf } from '../local_db/sync_status_snapshot';
import type { RefusedAccount } from './sync_state';
import { ApiException } from '../errors/api_exception';
import { SERVER_UNREACHABLE_TEXT } from '../network/to_api_exception';
import { provider, stateProvider, type ProviderContainer, type ProviderGetter } from '../providers';

export const UNSYNCED_ACCOUNTS_TEXT =
  'Tenés cuentas creadas sin conexión que todavía no se sincronizaron. Conectate a internet y tocá «Sincronizar con la nube» antes de continuar.';
export const UNSYNCED_RECORDS_TEXT =
  'Tenés movimientos que todavía no se sincronizaron. Conectate a internet y tocá «Sincronizar con la nube» antes de corregir el saldo.';

/**
 * What online actions need of the local store and the sync engine. Core cannot watch the
 * active space or the sync controller, so whoever builds the sync controller installs this
 * (`localOnlineActionSync` builds one over the local store); until then nothing is synced first.
 */
export interface OnlineActionSync {
  /** An active space is chosen and the personal records have a local store (whichever space is active). */
  usesLocalData(): boolean;
  /** Records waiting for upload, of every space. */
  waitingCount(): Promise<number>;
  /** Accounts created on the device that the server has not accepted yet. */
  unsyncedAccountCount(): Promise<number>;
  /** Of those, the ones the server refused, with its reason. */
  refusedAccounts(): Promise<readonly RefusedAccount[]>;
  syncNow(): Promise<unknown>;
}

export const onlineActionSyncProvider = stateProvider<OnlineActionSync | null>(
  'onlineActionSyncProvider',
  null,
);

/** The usual `OnlineActionSync`: counts read from the local store. */
export function localOnlineActionSync(options: {
  database: Pick<LocalDatabase, 'unsyncedOperationCount' | 'unsyncedAccounts'> | null;
  hasActiveSpace: () => boolean;
  syncNow: () => Promise<unknown>;
}): OnlineActionSync {
  const { database } = options;
  return {
    usesLocalData: () => database !== null && options.hasActiveSpace(),
    waitingCount: () => (database ? database.unsyncedOperationCount() : Promise.resolve(0)),
    unsyncedAccountCount: async () => (database ? (await database.unsyncedAccounts()).length : 0),
    refusedAccounts: async () =>
      database ? refusedAccountsOf({ accounts: await database.unsyncedAccounts() }) : [],
    syncNow: options.syncNow,
  };
}

const SHOWN_NAME_MAX = 40;

/** "La cuenta «Caja» no se pudo subir a la nube: <reason> Corregila o descartala…" */
export function refusedAccountText(refused: readonly RefusedAccount[]): string {
  const [first] = refused;
  const name = first.name.length > SHOWN_NAME_MAX ? `${first.name.slice(0, SHOWN_NAME_MAX)}…` : first.name;
  const others = refused.length - 1;
  const more = others === 0 ? '' : others === 1 ? ' (y 1 cuenta más)' : ` (y ${others} cuentas más)`;
  const reason = /[.!?]$/.test(first.reason) ? first.reason : `${first.reason}.`;
  return `La cuenta «${name}»${more} no se pudo subir a la nube: ${reason} Corregila o descartala en «Cuentas» antes de continuar.`;
}

type Reader = Pick<ProviderContainer, 'get'> | { get: ProviderGetter };

/**
 * Runs before an action that goes straight to the server: syncs what waits, then refuses while
 * records the action may depend on are still only on the device. `allSynced` (reconciling a
 * balance) also refuses while any record waits.
 */
export async function syncBeforeOnlineAction(ref: Reader, { allSynced = false } = {}): Promise<void> {
  const sync = ref.get(onlineActionSyncProvider);
  if (!sync || !sync.usesLocalData()) return;
  if ((await sync.waitingCount()) === 0) return;
  // An offline or busy sync leaves the records in place; the checks below then refuse.
  await sync.syncNow();
  // An account the server refused waits for the user, not for a connection: say which and why.
  const refused = await sync.refusedAccounts();
  if (refused.length > 0) throw new ApiException(refusedAccountText(refused));
  if ((await sync.unsyncedAccountCount()) > 0) throw new ApiException(UNSYNCED_ACCOUNTS_TEXT);
  if (allSynced && (await sync.waitingCount()) > 0) throw new ApiException(UNSYNCED_RECORDS_TEXT);
}

export function syncBeforeOnlineActionIn(container: ProviderContainer): Promise<void> {
  return syncBeforeOnlineAction(container);
}

/** After an accepted action: pull its consequences in the background; never fails the action. */
export function refreshAfterOnlineAction(ref: Reader): void {
  const sync = ref.get(onlineActionSyncProvider);
  if (!sync || !sync.usesLocalData()) return;
  void sync.syncNow().catch(() => undefined);
}

export function refreshAfterOnlineActionIn(container: ProviderContainer): void {
  refreshAfterOnlineAction(container);
}

/** The personal records live on the device. */
export const recordsOnDeviceProvider = provider('recordsOnDeviceProvider', () => true);

/** Why recording is not possible now. */
export function recordOfflineReason(deviceHasNetwork: boolean, shared: boolean): string {
  if (deviceHasNetwork) return SERVER_UNREACHABLE_TEXT;
  return `Necesitás conexión para ${shared ? 'anotar en un espacio compartido' : 'anotar'}.`;
}
