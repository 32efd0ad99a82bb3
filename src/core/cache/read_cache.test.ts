/*
 * Runs `ReadCache` against a test database and one `ReadCacheSession`, both made anew before each
 * test. A cache copies the session's token when it is built and works only while that token and
 * the user still match, so a test that needs a working cache activates the session first. Several
 * checks ask the database directly under the prefixed key, because a null from `read` may mean a
 * disabled cache as well as a missing row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

  // The token is taken at this call, so call it after `activate`; a cache built earlier stays
  // disabled.
  const cacheFor = (userId: string | null) => new ReadCache({ database, userId, session });

  it('keeps a copy per user: after sign-out and another sign-in the first copy is not served', async () => {
    session.activate('ana');
    const ana = cacheFor('ana');
    await ana.save('my_spaces', [{ id: 's1' }]);
    expect(await ana.read('my_spaces')).toEqual([{ id: 's1' }]);

    // Ending the session clears the user and draws a new token but deletes nothing: the null below
    // comes from the disabled cache, while ana's row stays stored.
    session.end();
    expect(await ana.read('my_spaces')).toBeNull();
    session.activate('beto');
    const beto = cacheFor('beto');
    expect(await beto.read('my_spaces')).toBeNull();
    // The old instance stays disabled for the new session too.
    await ana.save('my_spaces', ['tarde']);
    // The stale save returned before reaching the database, so the row still has the first value,
    // not ["tarde"].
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
    // Written around the cache, since `save` stringifies its value and could not store broken
    // JSON.
    await database.cacheResponse('ana', `${READ_CACHE_KEY_PREFIX}roto`, '{no es json', session.token);
    const cache = cacheFor('ana');
    expect(await cache.read('roto')).toBeNull();
    expect(await database.cachedResponse('ana', `${READ_CACHE_KEY_PREFIX}roto`)).toBeNull();
  });

  describe('a save racing the end of the session', () => {
    /** A store whose writes land, then wait for `release` before the save checks the session. */
    function slowWrites() {
      // A promise runs its executor at once, so `release` and `written` are set before
      // `slowWrites` returns; the `!` tells the type checker so.
      let release!: () => void;
      const landed = new Promise<void>((resolve) => (release = resolve));
      let written!: () => void;
      const writeDone = new Promise<void>((resolve) => (written = resolve));
      const store = {
        cachedResponse: database.cachedResponse.bind(database),
        removeCachedResponse: database.removeCachedResponse.bind(database),
        // `written` fires once the row is stored, and the wait then holds `save` just before its
        // second `enabled` check.
        cacheResponse: async (...args: Parameters<LocalDatabase['cacheResponse']>) => {
          await database.cacheResponse(...args);
          written();
          await landed;
        },
      };
      return { store, release, writeDone };
    }

    it('leaves no row behind', async () => {
      session.activate('ana');
      const slow = slowWrites();
      const late = new ReadCache({ database: slow.store, userId: 'ana', session });
      const saving = late.save('my_spaces', ['viejo']);
      // The session must end after the row has landed; the null below then proves that the row was
      // taken back.
      await slow.writeDone;
      session.end();
      slow.release();
      await saving;
      expect(await database.cachedResponse('ana', `${READ_CACHE_KEY_PREFIX}my_spaces`)).toBeNull();
    });

    it('keeps the row a newer writer saved meanwhile', async () => {
      session.activate('ana');
      const slow = slowWrites();
      const late = new ReadCache({ database: slow.store, userId: 'ana', session });
      const saving = late.save('my_spaces', ['viejo']);
      await slow.writeDone;
      session.end();
      // The same user returns, so only the token tells the two caches apart. The late save removes
      // by its own token, and the row now carries the newer one.
      session.activate('ana');
      const next = cacheFor('ana');
      await next.save('my_spaces', ['nuevo']);
      slow.release();
      await saving;
      expect(await next.read('my_spaces')).toEqual(['nuevo']);
    });
  });

  // Matching is by prefix, so the bare "read_cache:" key goes too.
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
