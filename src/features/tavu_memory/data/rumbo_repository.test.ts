/*
 * Checks the rumbo view and the path from the user's words to confirmed goals. `interpret` gives a
 * draft, the test may edit its goals, and `confirm` sends them and returns the updated view.
 * `sent` shows the bodies, `requestsTo` counts the loads, and the server's state shows what was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { tavuMemoryOf } from '../../../../devapi/routes/tavu_memory';
import { apiFailure, requestsTo } from '@/core/network/testing/api_client_test_kit';
import { memorySnapshotProvider } from '../application/memory_providers';
import {
  invalidateRumbo,
  RumboDraftHolder,
  rumboDraftProvider,
  rumboProvider,
  rumboRepositoryProvider,
} from '../application/rumbo_providers';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import { RUMBO_CACHE_KEY } from './offline_copies';

// "Mi rumbo" against the stand-in over loopback, with the demo user's real read cache.

const { suite, signedIn, fault, dropNext } = tavuMemorySuite();

describe('the rumbo view', () => {
  it('offline, gives the saved view marked offline, and fails without one', async () => {
    const { container, cache } = await signedIn();
    const repository = container.get(rumboRepositoryProvider);
    // Makes sure that no earlier view can answer for the dropped request.
    await cache.remove(RUMBO_CACHE_KEY);
    dropNext('GET', '/tavu/rumbo');
    await apiFailure(repository.view(cache));

    const online = await repository.view(cache);
    expect(online.offline).toBe(false);
    expect(online.pendingReview).toBe(1);
    dropNext('GET', '/tavu/rumbo');
    const copy = await repository.view(cache);
    expect(copy.offline).toBe(true);
    expect(copy.intents).toEqual(online.intents);
  });

  it('reloads with the memory after invalidateRumbo, and stays loaded otherwise', async () => {
    const { container } = await signedIn();
    await Promise.all([container.get(rumboProvider.future), container.get(memorySnapshotProvider.future)]);
    // A function, so each call counts again; it gives the rumbo loads first, then the memory
    // loads.
    const loads = () => [
      requestsTo(suite.api, 'GET', '/tavu/rumbo').length,
      requestsTo(suite.api, 'GET', '/tavu/memory').length,
    ];
    const before = loads();
    await container.get(rumboProvider.future);
    expect(loads()).toEqual(before);
    invalidateRumbo(container);
    await Promise.all([container.get(rumboProvider.future), container.get(memorySnapshotProvider.future)]);
    // Exactly one new load of each, so [1, 1] would become [2, 2]: the invalidation covers the
    // memory snapshot as well as the rumbo.
    expect(loads()).toEqual([before[0] + 1, before[1] + 1]);
  });
});

describe('telling and confirming goals', () => {
  it('reads the words into a draft and confirms its goals, sending no stances as []', async () => {
    const { container, sent } = await signedIn();
    const repository = container.get(rumboRepositoryProvider);
    // Three sentences with three outcomes: a goal with an amount, a goal to spend less without
    // one, and a sentence that becomes no goal and is kept in `pending`. The dots in 1.500.000
    // group thousands, so the amount reads as "1500000".
    const draft = await repository.interpret(
      'Quiero juntar 1.500.000 para un viaje en diciembre. Gastar menos en comida. Aprender a invertir',
    );
    expect(draft.intents.map((g) => [g.kind, g.source, g.targetAmount])).toEqual([
      ['goal', 'interpreted', '1500000'],
      ['moderate', 'interpreted', null],
    ]);
    expect(draft.pending).toEqual(['Aprender a invertir']);
    RumboDraftHolder.replace(container, draft);
    expect(container.get(rumboDraftProvider)).toBe(draft);

    const [trip] = draft.intents;
    // Edits the goal inside the draft itself; `confirm` calls `toJson` only when it runs, so the
    // new title is the one sent.
    trip.title = 'Viaje a San Bernardino';
    const view = await repository.confirm([trip], []);
    // Both `categories` lists, the goal's own and the one beside the goals, must be present as
    // empty arrays and not left out.
    expect(sent.at(-1)?.body).toMatchObject({
      intents: [
        { title: 'Viaje a San Bernardino', target_amount: '1500000', currency: 'PYG', categories: [] },
      ],
      categories: [],
    });
    expect(
      view.intents.some(
        (g) => g.intent.title === 'Viaje a San Bernardino' && g.intent.targetAmount === '1500000',
      ),
    ).toBe(true);
    RumboDraftHolder.clear(container);
    expect(container.get(rumboDraftProvider)).toBeNull();
  });

  it('keeps the stances of a confirmed goal, and the welcome skipped', async () => {
    const { container } = await signedIn();
    const repository = container.get(rumboRepositoryProvider);
    const { intents } = await repository.interpret('Gastar menos en comida');
    // "Casa" is passed apart from the goals, so it is stored with a null `intent_id`, while
    // "Comida" comes back attached to the interpreted goal.
    const view = await repository.confirm(intents, [
      { name: 'Casa', stance: 'prioritize', systemKey: null, categoryId: null },
    ]);
    // The length check passes over a goal with this title but no stances, so the next line has a
    // first category to look at.
    const moderate = view.intents.find(
      (g) => g.intent.title === 'Gastar menos en comida' && g.categories.length > 0,
    );
    expect(moderate?.categories[0]).toMatchObject({ stance: 'moderate', categoryName: 'Comida' });
    expect((await repository.skipWelcome()).welcomePending).toBe(false);
    const memory = tavuMemoryOf(suite.api.state, suite.api.state.demo.userId);
    expect(memory.categories.some((p) => p.stance === 'prioritize' && p.intent_id === null)).toBe(true);
  });

  it('fails the writes with the ApiException, offline too', async () => {
    const { container } = await signedIn();
    const repository = container.get(rumboRepositoryProvider);
    // The blank text is sent as it is, and the 422 is the server's refusal.
    expect((await apiFailure(repository.interpret('   '))).statusCode).toBe(422);
    // `reset` cuts the connection, so the error has no status; a write has no saved copy to use
    // instead.
    fault({ method: 'POST', path: '/tavu/rumbo/skip', reset: true, times: 1 });
    expect((await apiFailure(repository.skipWelcome())).statusCode ?? null).toBeNull();
  });
});
