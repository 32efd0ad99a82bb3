/*
 * Keeps one space in step with the server through a fixed sequence: category operations go up,
 * pending writes are announced as a batch and pushed, the batch is closed, owed deletions are
 * sent, and changes are pulled down. Each step can end the run early or add its counts and
 * messages to the single SyncResult handed back. The run, the download and the category push share
 * one `running` flag, and a full run also sets a correlation scope that its steps read through the
 * transport. Errors not recognised as transport or format failures reach the caller as rejections,
 * after the flag is released.
 */
import type { AxiosInstance } from 'axios';
import { CorrelationScope, type AppLogger, type CorrelationContext } from '../logging';
import type { CalendarDate } from '../format/calendar_date';
import { paraguayToday } from '../format/date_format';
import type { LocalDatabase } from '../local_db/local_database';
import type { PreferenceStore } from '../../platform/preferences';
import { pushCategoryOperations, type CategoryPushOutcome } from './category_outbox_push';
import { SyncBatchClient } from './sync_batch_client';
import { LAST_SYNC_AT_KEY, syncBatchKey } from './sync_keys';
import { sendOwedDeletions } from './owed_deletions';
import { buildManifest, type ManifestEntry } from './sync_manifest';
import { applyPull, pullChanges, PULL_OFFLINE, type PullOutcome, type SkippedRecord } from './sync_pull';
import { pushWrites } from './sync_push';
import { SyncResult } from './sync_result';
import { transportFailureOf, type SyncTransport } from './sync_transport';
import { SyncFormatError } from './wire_json';

export interface SyncManagerOptions {
  database: LocalDatabase;
  /** The API client's shared HTTP client: base URL, headers, token refresh. */
  http: AxiosInstance;
  preferences: PreferenceStore;
  logger: Pick<AppLogger, 'log' | 'error'>;
  /** The container's clock: the last-sync time and the month close of parked loan payments. */
  now: () => Date;
  /** How many doubt entries the push commits at once (the push's own chunk unless given). */
  doubtChunk?: number;
}

/**
 * Keeps the personal space on the device in step with the server. One run at a time: a call
 * made while a run, a download or a category push is in progress gets null at once.
 */
export class SyncManager {
  private readonly database: LocalDatabase;
  private readonly http: AxiosInstance;
  private readonly preferences: PreferenceStore;
  private readonly logger: SyncManagerOptions['logger'];
  private readonly now: () => Date;
  private readonly doubtChunk: number | undefined;
  /**
   * Checked and set with no await in between, so two calls can't both find it false.
   */
  private running = false;
  /**
   * Set only while sync() runs; download() and syncCategories() build their transport with a null
   * scope.
   */
  private scope: CorrelationContext | null = null;
  private batchClient?: SyncBatchClient;

  constructor(options: SyncManagerOptions) {
    this.database = options.database;
    this.http = options.http;
    this.preferences = options.preferences;
    this.logger = options.logger;
    this.now = options.now;
    this.doubtChunk = options.doubtChunk;
  }

  /**
   * Built anew on each access, so it carries the scope of the moment. A stored transport would
   * keep the scope of an earlier run.
   */
  private get transport(): SyncTransport {
    return { http: this.http, scope: this.scope };
  }

  /**
   * Created on first use and then kept across runs. It receives a function instead of a transport,
   * so the long-lived client can still pick up the current run's scope.
   */
  private get batches(): SyncBatchClient {
    this.batchClient ??= new SyncBatchClient(this.preferences, () => this.transport);
    return this.batchClient;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A full run: category operations, batch, writes and receipts, batch completion, pull. */
  sync(spaceId: string): Promise<SyncResult | null> {
    if (this.running) return Promise.resolve(null);
    this.running = true;
    return CorrelationScope.run(async (scope) => {
      this.scope = scope;
      // Elapsed time comes from the system clock, not from `now`, so an injected fixed clock
      // doesn't distort it.
      const started = Date.now();
      try {
        const result = await this.runSteps(spaceId);
        this.logResult(result, Math.trunc(Date.now() - started));
        return result;
      } catch (error) {
        this.logger.error('Sincronización fallida', 'sync.failed', {
          scope,
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        // Rethrown so that failure stays distinct from null, which means another operation was
        // already running.
        throw error;
      } finally {
        // Runs on success and failure alike; otherwise one thrown error would leave the flag set
        // and later calls would get null.
        this.scope = null;
        this.running = false;
      }
    });
  }

  /** The pull alone. */
  async download(spaceId: string): Promise<SyncResult | null> {
    if (this.running) return null;
    this.running = true;
    try {
      const { failure, skipped } = await this.pull(spaceId);
      // Skipped records don't count as failure: the time is still stored and they are reported
      // through skippedMessage.
      if (failure === null) await this.writeLastSyncAt();
      return new SyncResult({
        offline: failure === PULL_OFFLINE,
        message: failure === PULL_OFFLINE ? null : failure,
        skippedMessage: skipped,
      });
    } finally {
      this.running = false;
    }
  }

  /** The category operations alone. */
  async syncCategories(): Promise<SyncResult | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return (await this.pushCategories()).result;
    } finally {
      this.running = false;
    }
  }

  /**
   * Null when nothing is stored or the stored text isn't a date. An unparseable string makes an
   * invalid Date instead of throwing, hence the NaN check.
   */
  async lastSyncAt(): Promise<Date | null> {
    const stored = await this.preferences.getString(LAST_SYNC_AT_KEY);
    if (stored === null) return null;
    const value = new Date(stored);
    return Number.isNaN(value.getTime()) ? null : value;
  }

  applyPull(spaceId: string, answer: unknown, replaceCategories = true): Promise<SkippedRecord[]> {
    return applyPull(this.database, spaceId, answer, replaceCategories);
  }

  private async runSteps(spaceId: string): Promise<SyncResult> {
    const categories = await this.pushCategories();
    const first = categories.result;
    // A category message alone doesn't stop the run; it is carried along as categoryMessage.
    if (first.offline || first.failed !== 0 || first.message !== null) return first;
    const { held } = categories;
    // Starts from the category count: 2 category operations and 5 writes give 7.
    let pushed = first.pushed;
    let failed = 0;
    let parked = 0;
    let removedCorrections = 0;
    const categoryMessage = first.categoryMessage;

    // With nothing pending, only the announcement and push are skipped; closing, deletions and
    // pull still run.
    if ((await this.database.unsyncedOperationCount({ spaceId })) >= 1) {
      // Taken once so the manifest and the push work with the same day even if midnight passes
      // between them.
      const today = paraguayToday({ now: this.now() });
      const refused = await this.start(spaceId, held, today);
      if (refused) return refused;
      const push = await pushWrites(
        {
          database: this.database,
          transport: this.transport,
          // Read when the push asks for it, after start() has done its work.
          batchId: () => this.batches.batchId,
          today,
          ...(this.doubtChunk === undefined ? {} : { doubtChunk: this.doubtChunk }),
        },
        spaceId,
        held,
      );
      pushed += push.pushed;
      failed = push.failed;
      parked = push.parked;
      removedCorrections = push.removedCorrections;
      // Only lost connectivity stops here; rejected or parked writes are counted and the run goes
      // on to the pull.
      if (push.offline) return new SyncResult({ pushed, failed, parked, offline: true, removedCorrections });
    }

    await this.complete(spaceId);
    // complete() swallows transport failures, so the outcome is read from the stored key: still
    // present means the batch is open.
    const batchesClosed = (await this.preferences.getString(syncBatchKey(spaceId))) === null;
    if (!(await sendOwedDeletions(this.database, this.transport, batchesClosed)))
      return new SyncResult({ pushed, failed, parked, offline: true, categoryMessage, removedCorrections });
    const { failure, skipped } = await this.pull(spaceId);
    if (failure === PULL_OFFLINE)
      return new SyncResult({ pushed, failed, parked, offline: true, categoryMessage, removedCorrections });
    // A refused pull keeps the previous time, while the result still reports what was pushed.
    if (failure === null) await this.writeLastSyncAt();
    return new SyncResult({
      pushed,
      failed,
      parked,
      message: failure,
      categoryMessage,
      skippedMessage: skipped,
      removedCorrections,
    });
  }

  private pushCategories(): Promise<CategoryPushOutcome> {
    return pushCategoryOperations(this.database, this.transport);
  }

  /** Announces the pending writes; a result ends the run. */
  private async start(
    spaceId: string,
    held: ReadonlySet<string>,
    today: CalendarDate,
  ): Promise<SyncResult | null> {
    const manifest: ManifestEntry[] = await buildManifest(this.database, spaceId, held, today);
    // Pending operations may yield no entries; null then lets the run continue to the push without
    // announcing a batch.
    if (manifest.length === 0) return null;
    try {
      await this.batches.start(spaceId, manifest);
      return null;
    } catch (error) {
      if (error instanceof SyncFormatError) return SyncResult.unsupportedBatch;
      // Format errors were handled above. Here a network failure becomes an offline result, other
      // transport failures carry their text, and anything else is rethrown to sync().
      const failure = transportFailureOf(error);
      if (!failure) throw error;
      return failure.kind === 'network' ? SyncResult.offlineStart : new SyncResult({ message: failure.text });
    }
  }

  /** Closes the space's batch; a batch that can't be closed now is closed by a later run. */
  private async complete(spaceId: string): Promise<void> {
    try {
      await this.batches.complete(spaceId);
    } catch (error) {
      // Only transport and format failures are tolerated, so the pull can still go ahead; other
      // errors end the run.
      if (!transportFailureOf(error) && !(error instanceof SyncFormatError)) throw error;
    }
  }

  private async pull(spaceId: string): Promise<PullOutcome> {
    const outcome = await pullChanges(
      { database: this.database, preferences: this.preferences, transport: this.transport },
      spaceId,
    );
    if (outcome.skipped !== null)
      this.logger.log('warning', `Descarga incompleta: ${outcome.skipped}`, 'sync.pull_skipped', {
        scope: this.scope,
      });
    return outcome;
  }

  /**
   * Stored as ISO text in UTC, which lastSyncAt() parses back.
   */
  private writeLastSyncAt(): Promise<void> {
    return this.preferences.setString(LAST_SYNC_AT_KEY, this.now().toISOString());
  }

  private logResult(result: SyncResult, elapsedMs: number): void {
    const properties = {
      pushed: result.pushed,
      failed: result.failed,
      parked: result.parked,
      offline: result.offline,
      categoryRejected: result.categoryMessage !== null,
      elapsedMs,
    };
    // Parked writes, a category rejection or being offline don't raise the level by themselves: 3
    // pushed, 1 parked, 0 failed logs as info.
    if (result.message === null && result.failed < 1) {
      this.logger.log('info', 'Sincronización terminada', 'sync.finished', { scope: this.scope, properties });
      return;
    }
    // A message takes precedence over the count: 2 failures without one give "2 rechazados", with
    // one the generic text. The message itself isn't logged.
    const detail = result.message === null ? `${result.failed} rechazados` : 'rechazo del servidor';
    this.logger.log('warning', `Sincronización con problemas: ${detail}`, 'sync.finished', {
      scope: this.scope,
      properties,
    });
  }
}
