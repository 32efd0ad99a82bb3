/*
 * Drives the memory repository end to end and checks three sides of it: what each call returns,
 * what it sent, and what stays in the cache. The tests sign in through `rig`, arrange a failure
 * with `fault` or `dropNext` just before the call that should meet it, then look at the last entry
 * of `sent`, the cache or the server's own state. The clearing tests start from a cache filled by
 * `filledCache`.
 */
import { describe, expect, it } from 'vitest';
import { tavuMemoryOf } from '../../../../devapi/routes/tavu_memory';
import { apiFailure } from '@/core/network/testing/api_client_test_kit';
import { memoryRepositoryProvider } from '../application/memory_providers';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import { INSIGHTS_CACHE_KEY, MEMORY_VIEW_CACHE_KEY, RUMBO_CACHE_KEY } from './offline_copies';
import { ReportsRepository } from './reports_repository';

// The memory against the stand-in over loopback, with the demo user's real read cache.

const { suite, signedIn, fault, dropNext } = tavuMemorySuite();

async function rig() {
  const made = await signedIn();
  return { ...made, repository: made.container.get(memoryRepositoryProvider) };
}

describe('reading the memory', () => {
  it('saves the view, gives it back offline, and fails without a copy or on an error status', async () => {
    const { repository, cache } = await rig();
    // Without this, a view already in the cache would answer for the dropped request and the call
    // would not fail.
    await cache.remove(MEMORY_VIEW_CACHE_KEY);
    dropNext('GET', '/tavu/memory');
    const unsaved = await apiFailure(repository.memory(cache));
    // A dropped connection has no HTTP status; a number here would mean that the server had
    // answered.
    expect(unsaved.statusCode ?? null).toBeNull();

    const online = await repository.memory(cache);
    expect(online.offline).toBe(false);
    expect(online.intents.map((i) => i.title)).toContain('Viaje a Encarnación');

    dropNext('GET', '/tavu/memory');
    const copy = await repository.memory(cache);
    expect(copy.offline).toBe(true);
    expect(copy.intents).toEqual(online.intents);

    // The copy saved above is still there, so this shows that an error the server answered is not
    // hidden behind old data.
    fault({ method: 'GET', path: '/tavu/memory', status: 500, times: 1 });
    expect((await apiFailure(repository.memory(cache))).statusCode).toBe(500);
  });

  it('replaces the copy with an answer that fails to read, and fails with a type error', async () => {
    const { repository, cache } = await rig();
    // The status is fine and the body is valid JSON, but it is an object where a list is expected,
    // so only the reading step fails.
    fault({ method: 'GET', path: '/tavu/topics', status: 200, body: { items: [] }, times: 1 });
    await expect(repository.topics(cache)).rejects.toBeInstanceOf(TypeError);
    expect(await cache.read('tavu_memory_topics')).toEqual({ items: [] });
  });
});

describe('writing the memory', () => {
  it('sends only the settings given, and the consent as its own body', async () => {
    const { repository, sent } = await rig();
    const preferences = await repository.updatePreferences({ adviceFrequency: 'low' });
    expect(sent.at(-1)).toEqual({
      method: 'PUT',
      url: '/tavu/preferences',
      body: { advice_frequency: 'low' },
    });
    expect(preferences.adviceFrequency).toBe('low');
    expect((await repository.setConsent(true)).personalizationConsent).toBe(true);
    expect(sent.at(-1)?.body).toEqual({ personalization: true });
  });

  it('sends the version with every change, "reviewed" only when reviewing', async () => {
    const { repository, cache, sent } = await rig();
    const [intent] = (await repository.intents(cache)).value;
    const paused = await repository.updateIntent(intent, { status: 'paused', description: null });
    // `toEqual` ignores the order of an object's keys, so the order is checked on the key list
    // itself.
    expect(Object.keys(sent.at(-1)!.body as object)).toEqual(['version', 'status', 'description']);
    expect(sent.at(-1)?.body).toEqual({ version: intent.version, status: 'paused', description: null });
    // An accepted change raises the version by one, which is why the next update starts from
    // `paused` and not from `intent`.
    expect(paused.version).toBe(intent.version + 1);

    await repository.updateIntent(paused, {}, { reviewed: true });
    expect(sent.at(-1)?.body).toEqual({ version: paused.version, reviewed: true });
  });

  it('refuses a stale version with the conflict code, and retries nothing', async () => {
    const { repository, cache, sent } = await rig();
    const [intent] = (await repository.intents(cache)).value;
    // Moves the server past `intent.version`, which leaves the `intent` held here stale for the
    // next call.
    await repository.updateIntent(intent, { priority: 3 });
    const before = sent.length;
    const conflict = await apiFailure(repository.updateIntent(intent, { priority: 1 }));
    expect(conflict.isMemoryVersionConflict).toBe(true);
    // One more request is the refused one itself; a hidden retry would make it two.
    expect(sent.length).toBe(before + 1);
  });

  it('creates a goal from its draft and reads it back with the stand-in', async () => {
    const { repository } = await rig();
    // The amount travels as a string: as a number, 12000000.50 would come back without its last
    // zero.
    const created = await repository.createIntent({
      kind: 'goal',
      title: 'Moto',
      source: 'declared',
      priority: 1,
      targetAmount: '12000000.50',
      targetDate: { year: 2026, month: 3, day: 5 },
    });
    expect(created).toMatchObject({
      title: 'Moto',
      targetAmount: '12000000.50',
      targetDate: { day: 5 },
      version: 1,
    });
    await repository.deleteIntent(created.id);
    const userId = suite.api.state.demo.userId;
    expect(tavuMemoryOf(suite.api.state, userId).intents.some((i) => i.id === created.id)).toBe(false);
  });

  // An empty id would aim the delete at "/tavu/intents/", and dot segments are resolved away in a
  // URL, so ".." would aim it at "/tavu/".
  it.each(['', '.', '..'])('refuses the id %j before sending anything', async (id) => {
    const { repository, sent } = await rig();
    await apiFailure(repository.deleteIntent(id));
    expect(sent).toEqual([]);
  });
});

describe('clearing the memory', () => {
  const reportList = (...ids: (string | null)[]) => ({ items: ids.map((id) => ({ id })) });

  // Fills the seven fixed keys, two of the four report lists and three report details, so a later
  // null means that the copy was removed and not that it was never there.
  async function filledCache() {
    const made = await rig();
    const { cache } = made;
    for (const key of [
      'tavu_memory_preferences',
      'tavu_memory_intents',
      'tavu_memory_categories',
      'tavu_memory_topics',
    ])
      await cache.save(key, []);
    await cache.save(MEMORY_VIEW_CACHE_KEY, {});
    await cache.save(RUMBO_CACHE_KEY, {});
    await cache.save(INSIGHTS_CACHE_KEY, {});
    await cache.save(ReportsRepository.listKey('daily'), reportList('shared', null));
    await cache.save(ReportsRepository.listKey('weekly'), reportList('shared', 'week'));
    for (const id of ['shared', 'week', 'unlisted']) await cache.save(ReportsRepository.detailKey(id), {});
    return made;
  }

  it('forgets the seven copies and the listed reports only after the server deleted', async () => {
    const { repository, cache } = await filledCache();
    const removed: string[] = [];
    // Notes each removal and passes it on to the real cache; the comma expression pushes the key,
    // then returns the promise of `cache.remove`.
    const watched = {
      read: (key: string) => cache.read(key),
      remove: (key: string) => (removed.push(key), cache.remove(key)),
    };
    await repository.clear(watched);
    // Checks the order too. The "all" and "monthly" lists are removed although nothing was saved
    // for them here, "shared" goes once although two lists name it, and the null id yields no key.
    expect(removed).toEqual([
      'tavu_memory_preferences',
      'tavu_memory_intents',
      'tavu_memory_categories',
      'tavu_memory_topics',
      'tavu_memory_view',
      'tavu_rumbo',
      'tavu_insights',
      'tavu_reports_all',
      'tavu_reports_daily',
      'tavu_reports_weekly',
      'tavu_reports_monthly',
      'tavu_report_shared',
      'tavu_report_week',
    ]);
    expect(await cache.read(RUMBO_CACHE_KEY)).toBeNull();
    // No cached list names this report, so `forget` has no way to learn its id and its copy stays.
    expect(await cache.read(ReportsRepository.detailKey('unlisted'))).toEqual({});
    expect(tavuMemoryOf(suite.api.state, suite.api.state.demo.userId).history[0]).toMatchObject({
      entity: 'memory',
      action: 'cleared',
    });
  });

  it('keeps every copy when the delete fails', async () => {
    const { repository, cache } = await filledCache();
    fault({ method: 'DELETE', path: '/tavu/memory', status: 500, times: 1 });
    // The rejected delete ends `clear` before `forget` starts, so both a fixed key and a report
    // detail must survive.
    await apiFailure(repository.clear(cache));
    expect(await cache.read(INSIGHTS_CACHE_KEY)).toEqual({});
    expect(await cache.read(ReportsRepository.detailKey('shared'))).toEqual({});
  });
});
