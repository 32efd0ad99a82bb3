import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../local_db/testing/open_test_database';
import type { LocalDatabase } from '../local_db/local_database';
import { MemoryPreferences } from '../../platform/preferences';
import { READ_CACHE_KEY_PREFIX, ReadCache } from './read_cache';
import { ReadCacheSession } from './read_cache_session';

describe('ReadCache', () => {
  let database: LocalDatabase;
  let session: ReadCacheSession;

  beforeEach(async () => {
    database = await openTestDatabase();
    session = new ReadCacheSession();
  });
  afterEach(() => database.close());

  const cacheFor = (userId: string | null) => new ReadCache({ database, userId, session });

  it('keeps a copy per user: after sign-out and another sign-in the first copy is not served', async () => {
    session.activate('ana');
    const ana = cacheFor('ana');
    await ana.save('my_spaces', [{ id: 's1' }]);
    expect(await ana.read('my_spaces')).toEqual([{ id: 's1' }]);
    await ana.flush();

    session.end();
    expect(await ana.read('my_spaces')).toBeNull();
    session.activate('beto');
    const beto = cacheFor('beto');
    expect(await beto.read('my_spaces')).toBeNull();
    // The old instance stays disabled for the new session too.
    await ana.save('my_spaces', ['tarde']);
    await ana.flush();
    expect(await database.cachedResponse('ana', `${READ_CACHE_KEY_PREFIX}my_spaces`)).toBe('[{"id":"s1"}]');
  });

  it('does nothing while nobody is signed in', async () => {
    const cache = cacheFor(null);
    await cache.save('k', { a: 1 });
    expect(await cache.read('k')).toBeNull();
    const noDatabase = new ReadCache({ database: null, userId: 'ana', session });
    session.activate('ana');
    await noDatabase.save('k', 1);
    expect(await noDatabase.read('k')).toBeNull();
  });

  it('removes a copy that is not valid JSON on the first read', async () => {
    session.activate('ana');
    await database.cacheResponse('ana', `${READ_CACHE_KEY_PREFIX}roto`, '{no es json', session.token);
    const cache = cacheFor('ana');
    expect(await cache.read('roto')).toBeNull();
    expect(await database.cachedResponse('ana', `${READ_CACHE_KEY_PREFIX}roto`)).toBeNull();
  });

  describe('saves gathered and written together', () => {
    /** The database, with its batches counted and, while `hold` is set, held until released. */
    function watchedStore() {
      const batches: number[] = [];
      let held: Promise<void> | null = null;
      let release = () => {};
      const store = {
        cachedResponse: database.cachedResponse.bind(database),
        removeCachedResponse: database.removeCachedResponse.bind(database),
        cacheResponseStep: database.cacheResponseStep.bind(database),
        removeCachedResponseStep: database.removeCachedResponseStep.bind(database),
        runBatch: async (steps: Parameters<LocalDatabase['runBatch']>[0]) => {
          batches.push(steps.length);
          const result = await database.runBatch(steps);
          if (held) await held;
          return result;
        },
      };
      return {
        store,
        batches,
        hold() {
          held = new Promise<void>((resolve) => (release = resolve));
        },
        release: () => release(),
      };
    }
    const stored = (key: string) => database.cachedResponse('ana', `${READ_CACHE_KEY_PREFIX}${key}`);

    it('answers at once, serves the copy from memory, then writes every save in one transaction', async () => {
      session.activate('ana');
      const watched = watchedStore();
      const cache = new ReadCache({ database: watched.store, userId: 'ana', session });
      await cache.save('a', [1]);
      await cache.save('b', { n: 2 });
      await cache.save('a', [3]);
      expect(watched.batches).toEqual([]);
      expect(await stored('a')).toBeNull();
      expect(await cache.read('a')).toEqual([3]);
      // Nobody asks: the gathered saves land on their own a moment later.
      await vi.waitFor(async () => expect(await stored('b')).toBe('{"n":2}'), { timeout: 5_000 });
      expect(await stored('a')).toBe('[3]');
      expect(watched.batches).toEqual([2]);
    });

    it('drops what was gathered when the session ends before the write', async () => {
      session.activate('ana');
      const cache = cacheFor('ana');
      await cache.save('my_spaces', ['viejo']);
      session.end();
      await cache.flush();
      expect(await stored('my_spaces')).toBeNull();
    });

    it("takes back its own rows when the session ends during the write, and keeps a newer writer's", async () => {
      session.activate('ana');
      const watched = watchedStore();
      const late = new ReadCache({ database: watched.store, userId: 'ana', session });
      await late.save('my_spaces', ['viejo']);
      await late.save('streak', { days: 1 });
      watched.hold();
      const writing = late.flush();
      await vi.waitFor(() => expect(watched.batches).toEqual([2]));
      session.end();
      session.activate('ana');
      const next = cacheFor('ana');
      await next.save('my_spaces', ['nuevo']);
      await next.flush();
      watched.release();
      await writing;
      expect(await stored('my_spaces')).toBe('["nuevo"]');
      expect(await stored('streak')).toBeNull();
    });
  });

  it('clearLegacy drops only the old preference copies', async () => {
    const preferences = new MemoryPreferences({
      'read_cache:streak_v1': '{}',
      'read_cache:': 'x',
      'sync-mode:u': 'auto',
    });
    await ReadCache.clearLegacy(preferences);
    expect(await preferences.keys()).toEqual(['sync-mode:u']);
  });
});
