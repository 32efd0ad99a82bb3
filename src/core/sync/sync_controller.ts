import { signedInUserProvider, userDatabaseProvider } from '../seams/signed_in_user_provider';
import { parkedLoanPaymentCount } from '../local_db/finance/pending_loan_payment';
import {
  oldestWaitingAt,
  refusedAccountsOf,
  refusedRecords,
  waitingRecords,
} from '../local_db/sync_status_snapshot';
import { LOCAL_DB_OWNER_KEY } from '../local_db/session/local_session_binder';
import { appLoggerProvider } from '../logging/app_logger_provider';
import { apiClientProvider } from '../network/api_client_provider';
import type { ConnectionController } from '../network/connection_controller';
import { deviceNetworkProvider } from '../network/device_network';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '../network/connection_provider';
import {
  asyncProvider,
  invalidate,
  stateProvider,
  type Provider,
  type ProviderContainer,
} from '../providers';
import { onLifecycleChange, type LifecycleState } from '../../platform/lifecycle';
import { paraguayToday } from '../format/date_format';
import {
  clockProvider,
  preferenceStoreProvider,
  timersProvider,
} from '../platform_access/platform_providers';
import type { Timers } from '../../platform/timers';
import { SyncHold } from './category_outbox_push';
import { localOnlineActionSync, onlineActionSyncProvider } from './online_actions';
import {
  syncFeatureBindingsProvider,
  syncManagerOverrideProvider,
  type SyncEngine,
  type SyncSpace,
} from './sync_controller_bindings';
import { SyncManager } from './sync_manager';
import { SyncMode, syncModeProvider } from './sync_mode';
import type { SyncResult } from './sync_result';
import { SyncState } from './sync_state';

const NO_PERSONAL_SPACE_TEXT =
  'Todavía no tenemos los datos de tu espacio personal. Conectate a internet e intentá de nuevo.';
const OFFLINE_RUN_TEXT = 'Sin conexión: tus cambios siguen guardados en este dispositivo.';
const SYNC_DONE_TEXT = 'Sincronización completada.';
const SYNC_CRASHED_TEXT =
  'No pudimos terminar la sincronización. Tus cambios siguen guardados; revisá tu conexión e intentá de nuevo.';
const CATEGORIES_OFFLINE_TEXT = 'Las categorías siguen guardadas en el dispositivo.';

/** "1 cambio no se pudo sincronizar. …", "3 cambios no se pudieron sincronizar. …" */
function refusedChangesText(count: number): string {
  const wording = count === 1 ? 'cambio no se pudo' : 'cambios no se pudieron';
  return `${count} ${wording} sincronizar. Revisá los que tienen error.`;
}

/** Corrections made here that met another phone's deletion: the user made them, so they are told. */
function removedCorrectionsText(count: number): string {
  return count === 1
    ? 'Un movimiento que corregiste se había eliminado en otro dispositivo: lo quitamos de este teléfono.'
    : `${count} movimientos que corregiste se habían eliminado en otro dispositivo: los quitamos de este teléfono.`;
}

/** The message a finished run leaves on the state. */
export function resultMessage(result: SyncResult): string {
  if (result.offline) return OFFLINE_RUN_TEXT;
  if (result.message !== null) return result.message;
  if (result.categoryMessage !== null) return result.categoryMessage;
  if (result.skippedMessage !== null) return result.skippedMessage;
  if (result.removedCorrections > 0) return removedCorrectionsText(result.removedCorrections);
  if (result.failed === 0) return SYNC_DONE_TEXT;
  return refusedChangesText(result.failed);
}

const QUIET_DELAY_MS = 3_000;
const RETRY_DELAYS_MS = [30_000, 120_000, 600_000] as const;
const CATEGORY_PASSES = 3;

/** The one sync engine, over the local database, the API client's HTTP client and the preferences. */
export const syncManagerProvider = asyncProvider(
  'syncManagerProvider',
  async ({ get }): Promise<SyncEngine> => {
    const override = get(syncManagerOverrideProvider);
    if (override) return override;
    const database = get(userDatabaseProvider);
    const http = get(apiClientProvider).transport;
    const preferences = get(preferenceStoreProvider);
    const clock = get(clockProvider);
    return new SyncManager({
      database,
      http,
      preferences,
      logger: get(appLoggerProvider),
      now: () => clock.now(),
    });
  },
);

/** What the sync views show. */
export const syncStateProvider = stateProvider('syncStateProvider', new SyncState());

/** The store's sync controller once started (`startSyncController`). */
export const syncControllerProvider = stateProvider<SyncController | null>('syncControllerProvider', null);

export interface SyncControllerOptions {
  lifecycle?: (listener: (state: LifecycleState) => void) => () => void;
  /** Where the controller reads whether the server is reachable. */
  online?: Provider<boolean>;
  /** Where a run reports the reachability it found; the app's connection controller by default. */
  connection?: RunConnection;
}

/** The part of the connection controller a run reports to, in the order of findings, and its probe. */
export type RunConnection = Pick<ConnectionController, 'ticket' | 'report' | 'check'>;

interface ArmedTimer {
  cancel: () => void;
}

/**
 * Decides when the personal space is synced and keeps the `SyncState`. In the automatic mode a
 * burst of local changes gives one run a few seconds after the last; a run that did not end
 * clean pauses the automatic runs until something that may fix it happens.
 */
export class SyncController {
  private timer: ArmedTimer | null = null;
  /** The next look at a server that could not be reached while the device kept its network. */
  private probeTimer: ArmedTimer | null = null;
  private probeStreak = 0;
  private automaticPaused = false;
  private heldPending = 0;
  private heldErrors = 0;
  private failureStreak = 0;
  private resumed = true;
  private alive = true;
  /** The user whose session already had its start pull (or whose first download gave one). */
  private startPulledFor: string | null = null;
  /** A start pull that did not get through waits for the connection or the app to come back. */
  private startPullHeld = false;
  private readonly stops: (() => void)[] = [];
  private readonly online: Provider<boolean>;
  private readonly connection: () => RunConnection;
  private readonly timers: Timers;

  constructor(
    private readonly store: ProviderContainer,
    options: SyncControllerOptions = {},
  ) {
    this.online = options.online ?? connectionProvider;
    const given = options.connection;
    this.connection = given ? () => given : () => connectionControllerOf(store);
    this.timers = store.get(timersProvider);
    store.set(syncStateProvider, new SyncState());
    this.stops.push(
      (options.lifecycle ?? onLifecycleChange)((state) => this.didChangeAppLifecycleState(state)),
    );
    this.refresh();

    let wasOnline = store.get(this.online);
    this.listen(this.online, (online) => {
      const cameBack = !wasOnline && online;
      wasOnline = online;
      if (!cameBack) return;
      this.cancelProbe();
      this.probeStreak = 0;
      this.automaticPaused = false;
      this.startPullHeld = false;
      this.refresh();
    });

    // The spaces' first load (or a load after a failure) may make the personal space known.
    let hadSpaces = this.spacesList() !== null;
    const onSpaces = () => {
      const has = this.spacesList() !== null;
      const arrived = !hadSpaces && has;
      hadSpaces = has;
      if (arrived) this.refresh();
    };
    this.watchSpaces(onSpaces);
    this.stops.push(store.sub(syncFeatureBindingsProvider, () => this.watchSpaces(onSpaces)));

    this.listen(syncModeProvider, (mode) => {
      this.cancelTimer();
      if (!mode.loading && mode.value === SyncMode.automatic) {
        this.automaticPaused = false;
        this.refresh();
      }
    });

    this.listen(signedInUserProvider, (user) => {
      this.cancelTimer();
      this.watchSpaces(onSpaces);
      if (user.userId !== null) this.refresh();
    });

    store.set(
      onlineActionSyncProvider,
      localOnlineActionSync({
        database: store.get(userDatabaseProvider),
        hasActiveSpace: () => {
          const bindings = store.get(syncFeatureBindingsProvider);
          return bindings !== null && store.get(bindings.activeSpaceId) !== null;
        },
        syncNow: () => this.syncNow(),
      }),
    );
    queueMicrotask(() => this.refresh());
  }

  get state(): SyncState {
    return this.store.get(syncStateProvider);
  }

  private setState(state: SyncState): void {
    this.store.set(syncStateProvider, state);
  }

  private listen<T>(target: Provider<T>, listener: (value: T) => void): void {
    this.stops.push(this.store.sub(target, () => listener(this.store.get(target))));
  }

  private spacesUnsubscribe: (() => void) | null = null;

  private watchSpaces(listener: () => void): void {
    this.spacesUnsubscribe?.();
    this.spacesUnsubscribe = null;
    const bindings = this.store.get(syncFeatureBindingsProvider);
    // The spaces come from the server for a session: while nobody is signed in there is none to ask.
    if (!bindings || this.userId === null) return;
    this.spacesUnsubscribe = this.store.sub(bindings.spaces, listener);
    listener();
  }

  /** A refresh nobody awaits: a failed count keeps the previous figures. */
  private refresh(): void {
    this.refreshStatus().catch(() => undefined);
  }

  private spacesList(): readonly SyncSpace[] | null {
    const bindings = this.store.get(syncFeatureBindingsProvider);
    // Reading the spaces would start their load.
    if (!bindings || this.userId === null) return null;
    const spaces = this.store.get(bindings.spaces);
    return spaces.hasValue ? (spaces.value ?? null) : null;
  }

  private get userId(): string | null {
    return this.store.get(signedInUserProvider).userId;
  }

  private get modeIsAutomatic(): boolean {
    const mode = this.store.get(syncModeProvider);
    return !mode.loading && mode.value === SyncMode.automatic;
  }

  private runningRefresh: Promise<void> | null = null;
  private queuedRefresh: Promise<void> | null = null;

  /**
   * Recounts what waits on the device and re-arms the automatic sync. Bursts of callers share
   * reads: one runs, and one more waits for it and then reads what the burst changed.
   */
  refreshStatus(): Promise<void> {
    if (this.queuedRefresh) return this.queuedRefresh;
    const running = this.runningRefresh;
    if (!running) return this.startRefresh();
    const queued = running
      .catch(() => undefined)
      .then(() => {
        this.queuedRefresh = null;
        return this.startRefresh();
      });
    this.queuedRefresh = queued;
    return queued;
  }

  private startRefresh(): Promise<void> {
    const run = this.readStatus().finally(() => {
      if (this.runningRefresh === run) this.runningRefresh = null;
    });
    this.runningRefresh = run;
    return run;
  }

  private async readStatus(): Promise<void> {
    const engine = await this.store.get(syncManagerProvider.future);
    const snapshot = await this.store.get(userDatabaseProvider).syncStatusSnapshot();
    const { movements, operations } = snapshot;
    const receiptTargets = snapshot.receipts.map((r) => r.transactionId);
    const failedReceipts = new Set(
      snapshot.receipts.filter((r) => r.syncError !== null).map((r) => r.transactionId),
    );
    const pendingCount = waitingRecords(snapshot);
    const errorCount = refusedRecords(snapshot);
    const oldestPendingAt = oldestWaitingAt(snapshot);
    const today = paraguayToday({ now: this.store.get(clockProvider).now() });
    const parkedPending = parkedLoanPaymentCount(movements, today, receiptTargets);
    const parkedErrors = parkedLoanPaymentCount(
      movements.filter((m) => m.syncStatus === 'error'),
      today,
    );
    const parkedIds = new Set(
      movements.filter((m) => parkedLoanPaymentCount([m], today) > 0).map((m) => m.id),
    );
    const hold = SyncHold.of(
      operations,
      failedReceipts,
      receiptTargets,
      movements.filter((m) => !parkedIds.has(m.id)),
    );
    const lastSyncAt = await engine.lastSyncAt();
    if (!this.alive) return;
    this.heldPending = parkedPending + hold.records;
    this.heldErrors = parkedErrors + hold.errors;
    this.setState(
      this.state.copyWith({
        pendingCount,
        errorCount,
        parkedPayments: parkedErrors,
        lastSyncAt: lastSyncAt ?? undefined,
        clearLastSyncAt: lastSyncAt === null,
        oldestPendingAt: oldestPendingAt ?? undefined,
        clearOldestPendingAt: oldestPendingAt === null,
        refusedAccounts: refusedAccountsOf(snapshot),
      }),
    );
    this.scheduleAutomatic();
    this.pullAtSessionStart(lastSyncAt);
  }

  /**
   * What the server changed while the app was closed (the refresh after an online action it
   * never ran, a write from another phone) comes with one run at the start of each session,
   * once the personal space and the connection are known: a pull, since what waits on the
   * phone has its own runs. A phone that never pulled gets its first download instead. A pull
   * that does not get through tries again when the connection or the app comes back.
   */
  private pullAtSessionStart(lastSyncAt: Date | null): void {
    const userId = this.userId;
    if (!this.alive || !this.resumed || userId === null || this.startPulledFor === userId) return;
    if (this.startPullHeld || !this.store.get(this.online)) return;
    if (!this.spacesList()?.some((space) => space.isPersonal)) return;
    this.startPulledFor = userId;
    // A run already under way (the first download, say) is this session's pull.
    if (lastSyncAt === null || this.state.syncing) return;
    const pull = async () => {
      await this.syncNow({ downloadOnly: true, background: true });
      if (this.startPulledFor !== userId || this.state.lastSyncAt?.getTime() !== lastSyncAt.getTime()) return;
      this.startPulledFor = null;
      this.startPullHeld = true;
    };
    // Nobody waits for this pull: the first screen draws from the phone's data before it.
    const settled = this.store.get(syncFeatureBindingsProvider)?.beforeStartPull;
    if (!settled) return void pull();
    void settled().then(() => (this.alive && this.startPulledFor === userId ? pull() : undefined));
  }

  private scheduleAutomatic(): void {
    this.cancelTimer();
    const state = this.state;
    const userId = this.userId;
    const waiting =
      this.alive &&
      this.resumed &&
      !state.syncing &&
      state.pendingCount - this.heldPending > 0 &&
      this.modeIsAutomatic &&
      userId !== null;
    this.scheduleProbe(waiting);
    if (!waiting || this.automaticPaused || !this.store.get(this.online)) return;
    const retrying = state.errorCount - this.heldErrors >= 1;
    if (!retrying) this.failureStreak = 0;
    const delay = retrying ? RETRY_DELAYS_MS[Math.min(Math.max(this.failureStreak, 0), 2)] : QUIET_DELAY_MS;
    const timer: ArmedTimer = {
      cancel: this.timers.after(delay, () => {
        if (this.timer === timer) this.timer = null;
        this.onTimer(userId, retrying);
      }),
    };
    this.timer = timer;
  }

  private onTimer(userId: string, retrying: boolean): void {
    if (
      !this.alive ||
      !this.resumed ||
      this.userId !== userId ||
      !this.modeIsAutomatic ||
      !this.store.get(this.online)
    ) {
      return;
    }
    if (retrying) this.failureStreak += 1;
    void this.syncNow({ automatic: true });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /**
   * While work waits and the server could not be reached, though the device reports a network,
   * nothing else tells of the server coming back: it is asked again after the failure delays
   * (30 s, 120 s, then every 600 s). Found, the connection comes back and clears the pause.
   * An armed look stays armed through status refreshes, so local changes do not postpone it.
   */
  private scheduleProbe(waiting: boolean): void {
    const unreachable = !this.store.get(this.online) && this.store.get(deviceNetworkProvider) !== false;
    if (!waiting || !unreachable) {
      this.cancelProbe();
      return;
    }
    if (this.probeTimer) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.probeStreak, RETRY_DELAYS_MS.length - 1)];
    const timer: ArmedTimer = {
      cancel: this.timers.after(delay, () => {
        if (this.probeTimer !== timer) return;
        this.probeTimer = null;
        this.probeStreak += 1;
        void this.connection()
          .check()
          .catch(() => false)
          .then((online) => {
            // Still away: the next look waits longer. Back: the connection's listener takes over.
            if (!online) this.refresh();
          });
      }),
    };
    this.probeTimer = timer;
  }

  private cancelProbe(): void {
    this.probeTimer?.cancel();
    this.probeTimer = null;
  }

  /**
   * One run of the personal space; never throws: the outcome is the state's `failed` and `message`.
   * `background`: a run nobody asked for, which changes nothing when it cannot reach the server.
   */
  async syncNow({ automatic = false, downloadOnly = false, background = false } = {}): Promise<void> {
    const userId = this.userId;
    if (this.state.syncing || userId === null) return;
    const sameUser = () => this.alive && this.userId === userId;
    const owner = await this.store.get(preferenceStoreProvider).getString(LOCAL_DB_OWNER_KEY);
    if (!sameUser() || owner !== userId || this.state.syncing) return;
    if (automatic && !(this.modeIsAutomatic && this.resumed)) return;
    this.cancelTimer();

    const personal = this.spacesList()?.find((space) => space.isPersonal) ?? null;
    if (personal === null) {
      this.setState(this.state.copyWith({ message: NO_PERSONAL_SPACE_TEXT }));
      return;
    }
    this.setState(this.state.copyWith({ syncing: true, failed: false, clearMessage: true }));
    try {
      const engine = await this.store.get(syncManagerProvider.future);
      if (!sameUser() || (automatic && !(this.resumed && this.modeIsAutomatic))) return;
      const bindings = this.store.get(syncFeatureBindingsProvider);
      try {
        await bindings?.flushStreak?.(this.store);
      } catch {
        // A streak mark that can't be sent now goes with a later run.
      }
      // A probe that starts while the run is under way has the newer word on the connection.
      const ticket = this.connection().ticket();
      const result = downloadOnly ? await engine.download(personal.id) : await engine.sync(personal.id);
      if (result === null || !sameUser()) return;
      if (result.removedCorrections > 0)
        bindings?.announce?.(removedCorrectionsText(result.removedCorrections));
      if (background && result.offline) return;
      this.automaticPaused = result.offline || result.failed !== 0 || result.message !== null;
      await this.refreshStatus();
      this.connection().report(ticket, !result.offline);
      const failed = result.offline ? false : result.failed >= 1 || result.message !== null;
      this.setState(this.state.copyWith({ failed, message: resultMessage(result) }));
      if (!result.offline) this.invalidateData();
    } catch {
      this.automaticPaused = true;
      if (sameUser()) this.setState(this.state.copyWith({ failed: true, message: SYNC_CRASHED_TEXT }));
    } finally {
      if (this.alive) this.setState(this.state.copyWith({ syncing: false }));
      if (sameUser()) await this.refreshStatus().catch(() => undefined);
    }
  }

  private invalidateData(): void {
    for (const target of this.store.get(syncFeatureBindingsProvider)?.dataProviders ?? [])
      invalidate(this.store, target);
    this.store.set(onlineRefreshProvider, (n) => n + 1);
  }

  /** Pushes the queued category operations alone; an engine error is passed on. */
  async syncCategoriesNow(): Promise<void> {
    const userId = this.userId;
    const database = this.store.get(userDatabaseProvider);
    const ready = async () =>
      this.alive &&
      this.modeIsAutomatic &&
      this.resumed &&
      !this.state.syncing &&
      this.store.get(this.online) &&
      userId !== null &&
      this.userId === userId &&
      (await this.store.get(preferenceStoreProvider).getString(LOCAL_DB_OWNER_KEY)) === userId;
    if (!(await ready())) return;
    if ((await database.categoryOperations()).length === 0 || !(await ready())) return;
    this.setState(this.state.copyWith({ syncing: true }));
    try {
      const engine = await this.store.get(syncManagerProvider.future);
      for (let pass = 0; pass < CATEGORY_PASSES; pass++) {
        const result = await engine.syncCategories();
        if (result === null) return;
        if (!this.alive) return;
        if (
          result.offline ||
          result.failed !== 0 ||
          result.message !== null ||
          result.categoryMessage !== null
        ) {
          const message = result.offline
            ? CATEGORIES_OFFLINE_TEXT
            : (result.message ?? result.categoryMessage);
          this.setState(this.state.copyWith({ message: message ?? undefined }));
          break;
        }
        if ((await database.categoryOperations()).length === 0) break;
      }
      await this.refreshStatus();
      if (this.alive) {
        for (const target of this.store.get(syncFeatureBindingsProvider)?.categoryProviders ?? [])
          invalidate(this.store, target);
      }
    } finally {
      if (this.alive) this.setState(this.state.copyWith({ syncing: false }));
    }
  }

  didChangeAppLifecycleState(state: LifecycleState | 'detached'): void {
    this.resumed = state === 'resumed';
    if (!this.resumed) {
      this.cancelTimer();
      this.cancelProbe();
      return;
    }
    for (const target of this.store.get(syncFeatureBindingsProvider)?.resumeProviders ?? [])
      invalidate(this.store, target);
    this.startPullHeld = false;
    this.refresh();
  }

  dispose(): void {
    this.alive = false;
    this.cancelTimer();
    this.cancelProbe();
    this.spacesUnsubscribe?.();
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Starts the store's sync controller once and keeps it for the store's life. */
export function startSyncController(
  store: ProviderContainer,
  options: SyncControllerOptions = {},
): SyncController {
  const existing = store.get(syncControllerProvider);
  if (existing) return existing;
  const controller = new SyncController(store, options);
  store.set(syncControllerProvider, controller);
  return controller;
}
