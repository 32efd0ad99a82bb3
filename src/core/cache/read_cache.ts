import type { LocalDatabase } from '../local_db/local_database';
import type { PreferenceStore } from '../../platform/preferences';
import type { ReadCacheSession } from './read_cache_session';

export const READ_CACHE_KEY_PREFIX = 'personal-ledger-v2:';
const LEGACY_READ_CACHE_PREFIX = 'read_cache:';

type CacheStore = Pick<
  LocalDatabase,
  'cachedResponse' | 'removeCachedResponse' | 'runBatch' | 'cacheResponseStep' | 'removeCachedResponseStep'
>;

/**
 * How long saves gather before they go to the database together: the answers of a screen that
 * opens (the first screen after an unlock above all) then cost one commit after it is drawn,
 * not one each in front of its reads.
 */
const SAVES_GATHER_MS = 1_000;

export interface ReadCacheOptions {
  database?: CacheStore | null;
  userId?: string | null;
  session: ReadCacheSession;
}

/**
 * JSON copies of earlier GET answers of the signed-in user, for offline screens. Disabled
 * (reads give null, writes do nothing) without a database or user, and as soon as the session
 * moved on from the token this instance was built with. A save is kept in memory at once (reads
 * see it) and written a moment later with the others gathered meanwhile, in one transaction;
 * a copy that never reaches the disk costs only an older copy offline. Read errors are left to
 * the caller.
 */
export class ReadCache {
  readonly userId: string | null;
  readonly writerToken: string;
  private readonly database: CacheStore | null;
  private readonly session: ReadCacheSession;
  /** Full key → payload saved and not yet written. */
  private readonly gathered = new Map<string, string>();
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(options: ReadCacheOptions) {
    this.database = options.database ?? null;
    this.userId = options.userId ?? null;
    this.session = options.session;
    this.writerToken = options.session.token;
  }

  get hasDatabase(): boolean {
    return this.database !== null;
  }

  private get enabled(): boolean {
    return (
      this.database !== null &&
      this.userId !== null &&
      this.session.userId === this.userId &&
      this.session.token === this.writerToken
    );
  }

  async read(key: string): Promise<unknown> {
    if (!this.enabled) return null;
    const fullKey = READ_CACHE_KEY_PREFIX + key;
    const payload =
      this.gathered.get(fullKey) ?? (await this.database!.cachedResponse(this.userId!, fullKey));
    // The session may have changed while the database answered.
    if (!this.enabled || payload === null) return null;
    try {
      return JSON.parse(payload) as unknown;
    } catch {
      await this.remove(key);
      return null;
    }
  }

  /** Keeps the copy; it reaches the database with the next write of the gathered saves. */
  async save(key: string, value: unknown): Promise<void> {
    if (!this.enabled) return;
    this.gathered.set(READ_CACHE_KEY_PREFIX + key, JSON.stringify(value));
    this.writeTimer ??= setTimeout(() => {
      this.writeTimer = null;
      // Only a copy: one that fails to land leaves the older one.
      this.flush().catch(() => undefined);
    }, SAVES_GATHER_MS);
  }

  /** Writes the saves gathered so far, in one transaction; settles once they are on disk. */
  flush(): Promise<void> {
    if (this.writeTimer !== null) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    const run = this.writing.then(() => this.writeGathered());
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async writeGathered(): Promise<void> {
    const copies = [...this.gathered];
    this.gathered.clear();
    // Saves of a session that has ended since are dropped with it.
    if (copies.length === 0 || !this.enabled) return;
    const database = this.database!;
    const userId = this.userId!;
    await database.runBatch(
      copies.map(([fullKey, payload]) =>
        database.cacheResponseStep(userId, fullKey, payload, this.writerToken),
      ),
    );
    if (!this.enabled) {
      // A sign-out or another sign-in raced this write: take back only our own rows.
      await database.runBatch(
        copies.map(([fullKey]) =>
          database.removeCachedResponseStep(userId, fullKey, { writerToken: this.writerToken }),
        ),
      );
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.enabled) return;
    const fullKey = READ_CACHE_KEY_PREFIX + key;
    this.gathered.delete(fullKey);
    await this.database!.removeCachedResponse(this.userId!, fullKey);
  }

  /** Copies kept by earlier versions in the preference store. */
  static async clearLegacy(preferences: PreferenceStore): Promise<void> {
    for (const key of await preferences.keys()) {
      if (key.startsWith(LEGACY_READ_CACHE_PREFIX)) await preferences.remove(key);
    }
  }
}
