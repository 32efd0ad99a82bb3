/*
 * Runs the reads, changes and reports of tips through a signed-in container against the suite's
 * dev API. Faults queued on that API cut a connection, replace an answer or edit it; the tests
 * then check the returned values, the counted requests and the recorded events. One suite serves
 * the whole file, and a fault queued without `times` is cleared by hand where a test goes on after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { tavuTipsBookOf } from '../../../../devapi/routes/tavu_tips';
import { ApiException } from '@/core/errors/api_exception';
import {
  allTipsProvider,
  markTipOpened,
  rateTip,
  recentTipsProvider,
  toggleTipFavorite,
} from '../application/tips_providers';
import type { FinancialTip } from '../domain/financial_tip';
import { tipsSuite } from '../testing/tips_test_kit';
import { markTipPresented, tipsRepositoryProvider, type TipsRepository } from './tips_repository';

const { rig, events, fault, requests, signedIn } = tipsSuite();

/**
 * Each row holds the name for the test title, the path the fault aims at, and the read itself.
 * Typing the cache as `never` lets it pass as the argument of each method, which is why the
 * callers cast.
 */
const READS: [string, string, (r: TipsRepository, cache: never) => Promise<unknown>][] = [
  ['all', '/tavu/tips', (r, c) => r.all(c)],
  ['recent', '/tavu/tips/recent', (r, c) => r.recent(c)],
  ['categories', '/tavu/tips/categories', (r, c) => r.categories(c)],
  ['today', '/tavu/tips/today', (r, c) => r.today(c)],
];

describe('the reads', () => {
  it.each(READS)('%s: no copy yet and no network is an ApiException', async (_name, path, read) => {
    const { container, cache } = await signedIn();
    fault({ method: 'GET', path, reset: true, times: 1 });
    // The catch turns a rejection into a value. A read that resolved would leave its result here
    // and fail the instance check.
    const error = await read(container.get(tipsRepositoryProvider), cache as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
  });

  it.each(READS)(
    '%s: the saved copy on a network failure, never on an error status',
    async (_n, path, read) => {
      const { container, cache } = await signedIn();
      const repository = container.get(tipsRepositoryProvider);
      // Does two jobs: it fills the copy the next read falls back on, and it gives the value to
      // compare with.
      const live = await read(repository, cache as never);
      fault({ method: 'GET', path, reset: true, times: 1 });
      // An answer that carries `fromCache` must come back with the flag turned to true; the plain
      // arrays have no flag and must be equal as they are.
      expect(await read(repository, cache as never)).toEqual(
        isListAnswer(live) ? { ...live, fromCache: true } : live,
      );
      // The saved copy still exists at this point, yet the server did answer, so its 500 must
      // reach the caller instead of older data.
      fault({ method: 'GET', path, status: 500, body: { detail: 'Se rompió algo.' }, times: 1 });
      const error = await read(repository, cache as never).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(500);
    },
  );

  it('reads only the literal true as a favourite, and a tip without "slug" fails the list', async () => {
    const { container, cache } = await signedIn();
    const repository = container.get(tipsRepositoryProvider);
    // Edits one field of the real answer. The string 'true' is truthy, so a loose check would star
    // this tip.
    fault({
      method: 'GET',
      path: '/tavu/tips',
      afterApply: true,
      editJson: { 'items.0.is_favorite': 'true' },
    });
    expect((await repository.all(cache)).items[0]).toMatchObject({ id: 'tip-fondo', isFavorite: false });
    // The first fault has no `times`, so it is removed here and the next read meets the `slug`
    // edit alone.
    rig.api.state.faults.length = 0;
    fault({ method: 'GET', path: '/tavu/tips', afterApply: true, editJson: { 'items.3.slug': null } });
    // One bad tip, at index 3, rejects the whole list, even though an earlier read of it
    // succeeded.
    expect(await repository.all(cache).catch((e: unknown) => e)).toBeInstanceOf(TypeError);
  });

  it('reads a period without a tip as none', async () => {
    const { container, cache } = await signedIn();
    fault({ method: 'GET', path: '/tavu/tips/today', status: 200, body: { tip: null } });
    expect(await container.get(tipsRepositoryProvider).today(cache)).toEqual({ tip: null, fromCache: false });
  });
});

/**
 * The null check must precede `in`, which throws on null, whose typeof is also 'object'.
 */
function isListAnswer(value: unknown): value is { fromCache: boolean } {
  return typeof value === 'object' && value !== null && 'fromCache' in value;
}

/**
 * Reads through the provider and not the repository, so a call after a change shows whether the
 * list was invalidated.
 */
async function firstTips(container: Awaited<ReturnType<typeof signedIn>>['container']) {
  return (await container.get(allTipsProvider.future)).items;
}

describe('the changes', () => {
  it('stars a plain tip with PUT and unstars a favourite with DELETE, then reloads the list', async () => {
    const { container } = await signedIn();
    // A function, so the favourites are looked up after the changes and not before them.
    const favorites = () => tavuTipsBookOf(rig.api.state).users.get(rig.api.state.demo.userId)?.favorites;
    const [plain] = await firstTips(container);
    await toggleTipFavorite(container, plain);
    expect(requests('PUT', '/tavu/tips/tip-fondo/favorite')).toBe(1);
    const [starred] = await firstTips(container);
    expect(starred.isFavorite).toBe(true);
    // Needs the tip as read again: the toggle sends the opposite of the `isFavorite` it is handed,
    // so passing `plain` once more would send a second PUT.
    await toggleTipFavorite(container, starred);
    expect(requests('DELETE', '/tavu/tips/tip-fondo/favorite')).toBe(1);
    expect(favorites()?.has('tip-fondo')).toBe(false);
    expect((await firstTips(container))[0].isFavorite).toBe(false);
  });

  it('refuses an id that is no path segment without sending it', async () => {
    const { container } = await signedIn();
    const [tip] = await firstTips(container);
    // Counted after the list has loaded, since that read is a request too.
    const before = rig.api.state.requests.length;
    // In a URL, '..' steps up a segment, so '/tavu/tips/../favorite' would resolve to
    // '/tavu/favorite'. The 422 comes without a request, as the unchanged count shows.
    const error = await toggleTipFavorite(container, { ...tip, id: '..' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(422);
    expect(rig.api.state.requests.length).toBe(before);
  });

  it('gives a refused favourite or rating to the caller, and the list keeps its value', async () => {
    const { container } = await signedIn();
    const [tip] = await firstTips(container);
    // The wildcards cover both the favourite and the rating of this tip, while the list's own path
    // does not match and stays readable.
    fault({ method: '*', path: '/tavu/tips/tip-fondo/*', status: 503, body: { detail: 'Volvé a probar.' } });
    for (const change of [() => toggleTipFavorite(container, tip), () => rateTip(container, tip, 'useful')]) {
      const error = await change().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe('Volvé a probar.');
    }
    // Both changes await the server before they invalidate, so a refusal skips the reload.
    expect((await firstTips(container))[0]).toEqual(tip);
  });

  it('rates with the rating as its event; the list then carries the last rating', async () => {
    const { container } = await signedIn();
    const [tip] = await firstTips(container);
    await rateTip(container, tip, 'not_useful');
    // The tip read at the start can serve twice, because a rating uses its id and not its old
    // rating.
    await rateTip(container, tip, 'useful');
    expect(events()).toEqual(['tip-fondo not_useful', 'tip-fondo useful']);
    expect((await firstTips(container))[0].rating).toBe('useful');
  });
});

describe('the reports', () => {
  const tipOf = (id: string): FinancialTip => ({
    id,
    categoryCode: 'ahorro',
    categoryName: 'Ahorro',
    title: 't',
    content: 'c',
    isFavorite: false,
    rating: null,
    route: null,
  });

  it('reports a tip as presented once per local day, around midnight too', async () => {
    const { container } = await signedIn();
    const repository = container.get(tipsRepositoryProvider);
    const tip = tipOf('tip-meta');
    // Months count from zero, so 4 is May. The first two times are almost 24 hours apart on one
    // day, the last two are two minutes apart across midnight: three calls, two events.
    markTipPresented(repository, tip, new Date(2036, 4, 9, 0, 1));
    markTipPresented(repository, tip, new Date(2036, 4, 9, 23, 59));
    markTipPresented(repository, tip, new Date(2036, 4, 10, 0, 1));
    // The reports are not awaited, so the events are polled for.
    await expect.poll(() => events().length).toBe(2);
    expect(events()).toEqual(['tip-meta presented', 'tip-meta presented']);
  });

  it('leaves no error after failed reports, and an opened tip still reloads the recent ones', async () => {
    const { container } = await signedIn();
    const repository = container.get(tipsRepositoryProvider);
    // Without `times` the fault stays for both reports below, until the list of faults is emptied.
    fault({ method: 'POST', path: '/tavu/tips/*', reset: true });
    markTipPresented(repository, tipOf('tip-cuotas'), new Date(2036, 4, 9, 12));
    await expect(markTipOpened(container, tipOf('tip-cuotas'))).resolves.toBeUndefined();
    rig.api.state.faults.length = 0;
    // Taken just before the change, so the difference of one measures the reload alone.
    const recentReads = requests('GET', '/tavu/tips/recent');
    await markTipOpened(container, tipOf('tip-semana'));
    expect((await container.get(recentTipsProvider.future)).map((t) => t.id)).toEqual(['tip-semana']);
    expect(requests('GET', '/tavu/tips/recent')).toBe(recentReads + 1);
    // The failed reports of 'tip-cuotas' left no event behind.
    expect(events()).toEqual(['tip-semana opened']);
  });
});
