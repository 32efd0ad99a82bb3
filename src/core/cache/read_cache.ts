import type { LocalDatabase } from '../local_db/local_database';
import type { PreferenceStore } from '../../platform/preferences';
import type { ReadCacheSession } from './read_cache_session';

export const READ_CACHE_KEY_PREFIX = 'personal-ledger-v2:';
const LEGACY_READ_CACHE_PREFIX = 'read_cache:';

type CacheStore = Pick<LocalDatabase, 'cachedResponse' | 'cacheResponse' | 'removeCachedResponse'>;

export interface ReadCacheOptions {
  database?: CacheStore | null;
  userId?: string | null;
  session: ReadCacheSession;
}

/**
 * JSON copies of earlier GET answers of the signed-in user, for offline screens. Disabled
 * (reads give null, writes do nothing) without a database or user, and as soon as the session
 * moved on from the token this instance was built with. Database errors are left to the caller.
 */
export class ReadCache {
  readonly userId: string | null;
  readonly writerToken: string;
  private readonly database: CacheStore | null;
  private readonly session: ReadCacheSession;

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
    const payload = await this.database!.cachedResponse(this.userId!, READ_CACHE_KEY_PREFIX + key);
    // The session may have changed while the database answered.
    if (!this.enabled || payload === null) return null;
    try {
      return JSON.parse(payload) as unknown;
    } catch {
      await this.remove(key);
      return null;
    }
  }

  async save(key: string, value: unknown): Promise<void> {
    if (!this.enabled) return;
    const fullKey = READ_CACHE_KEY_PREFIX + key;
    await this.database!.cacheResponse(this.userId!, fullKey, JSON.stringify(value), this.writerToken);
    if (!this.enabled) {
      // A sign-out or another sign-in raced this write: take back only our own row.
      await this.database!.removeCachedResponse(this.userId!, fullKey, { writerToken: this.writerToken });
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.enabled) return;
    await this.database!.removeCachedResponse(this.userId!, READ_CACHE_KEY_PREFIX + key);
  }

  /** Copies kept by earlier versions in the preference store. */
  static async clearLegacy(preferences: PreferenceStore): Promise<void> {
    for (const key of await preferences.keys()) {
      if (key.startsWith(LEGACY_READ_CACHE_PREFIX)) await preferences.remove(key);
    }
  }
}
