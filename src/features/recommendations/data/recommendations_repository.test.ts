/*
 * Exercises the repository through a signed-in client against a development API, from the query
 * string to the parsed entries. The server and the repository are started once and shared by all
 * tests, while the fault list and the request log are emptied before each one. That reset does not
 * touch entries, so a test that creates one also deletes it. A record pushed to `faults` describes
 * the answer a matching call should get, which lets a test produce bodies the API would not
 * normally send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import {
  apiFailure,
  requestsTo,
  startSignedInDemo,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { Recommendation } from './recommendation_models';
import {
  recommendationListParams,
  RecommendationsRepository,
  type RecommendationQuery,
} from './recommendations_repository';
import { recommendationJson } from '../testing/recommendation_fixtures';

let api: DevApi;
let repository: RecommendationsRepository;

beforeAll(async () => {
  const demo = await startSignedInDemo();
  api = demo.api;
  repository = new RecommendationsRepository(demo.http);
});
afterAll(() => api.close());
// The arrays are emptied in place and not replaced, so whatever already holds a reference to them
// sees them empty too.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

/**
 * Spread last, so a change of `undefined` overrides the fixture's value, and the key then drops
 * out when the body is written as JSON.
 */
const entryJson = (changes: Record<string, unknown> = {}) =>
  recommendationJson({ kind: 'FIX', text: 'El saldo no se actualiza.', votes: 3.0, ...changes });

describe('the list query', () => {
  // The exact string is compared, so the order of the parameters counts as well. `mine: false`, a
  // null cursor and an omitted kind must each leave no trace in the query.
  it.each<[string, RecommendationQuery, string]>([
    ['a first page', { sort: 'top', offset: 0 }, 'sort=top&offset=0&limit=20'],
    [
      'own entries without a kind',
      { sort: 'top', mine: true, offset: 0 },
      'sort=top&mine=true&offset=0&limit=20',
    ],
    [
      'a kind alone',
      { sort: 'recent', kind: 'FIX', mine: false, offset: 0 },
      'sort=recent&kind=FIX&offset=0&limit=20',
    ],
    [
      'more in "recent"',
      { sort: 'recent', offset: 0, cursor: 'abc' },
      'sort=recent&offset=0&cursor=abc&limit=20',
    ],
    ['more in "top"', { sort: 'top', offset: 20, cursor: null }, 'sort=top&offset=20&limit=20'],
  ])('%s', (_name, query, expected) => {
    expect(new URLSearchParams(recommendationListParams(query)).toString()).toBe(expected);
  });

  it('pages "top" by offset and "recent" by the cursor the stand-in gives', async () => {
    const top = await repository.list({ sort: 'top', offset: 0 });
    expect(requestsTo(api, 'GET', '/recommendations')[0].query).toBe('?sort=top&offset=0&limit=20');
    expect(top.items).toHaveLength(20);
    expect(top.morePages).toBe(true);
    expect(top.followingCursor).toBeNull();
    const votes = top.items.map((item) => item.votes);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked. Entries with equal votes may come in any order.
    expect(votes).toEqual([...votes].sort((a, b) => b - a));

    const recent = await repository.list({ sort: 'recent', offset: 0 });
    // The second page depends on the cursor from the first. Expecting it to be the last one means
    // the board must fit in two pages of 20.
    const rest = await repository.list({ sort: 'recent', offset: 0, cursor: recent.followingCursor });
    expect(rest.morePages).toBe(false);
    expect(rest.followingCursor).toBeNull();
    const ids = [...recent.items, ...rest.items].map((item) => item.id);
    // A set drops duplicates, so equal sizes prove that no entry came on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Both ways of paging must reach the same number of entries: the 20 of the first "top" page
    // plus those from offset 20 on.
    expect(ids).toHaveLength(
      top.items.length + (await repository.list({ sort: 'top', offset: 20 })).items.length,
    );
  });
});

describe('reading entries', () => {
  it('truncates votes, takes a missing or null note as none, and reads the time', () => {
    const entry = Recommendation.fromJson(entryJson({ votes: 3.7 }));
    expect(entry.votes).toBe(3);
    expect(entry.moderationNote).toBeNull();
    expect(Recommendation.fromJson(entryJson({ admin_note: null })).moderationNote).toBeNull();
    expect(Recommendation.fromJson(entryJson({ admin_note: 'Gracias' })).moderationNote).toBe('Gracias');
    expect(entry.createdAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  it.each([
    ['without "hidden"', { hidden: undefined }],
    ['with "votes" as text', { votes: '3' }],
    ['with a bad "created_at"', { created_at: 'ayer' }],
  ])('fails a whole page for an entry %s', async (_name, changes) => {
    // Status 200 makes the call itself succeed, so the failure can only come from reading the
    // body. The first entry is good and the second is broken, which shows that one bad entry
    // rejects the page instead of being skipped.
    api.state.faults.push({
      method: 'GET',
      path: '/recommendations',
      status: 200,
      body: { items: [entryJson(), entryJson({ id: 'r2', ...changes })], has_more: false, next_cursor: null },
      times: 1,
    });
    // Turns both outcomes into a value: a page that was read after all gives null and fails the
    // checks below.
    const error = await repository.list({ sort: 'top', offset: 0 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // An unreadable answer is not a refusal by the server. The screen controller relies on the
    // difference: for a further page it shows an ApiException's own message, and its general text
    // for anything else.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('writes', () => {
  it('creates, edits and deletes an own entry, sending exactly kind and text', async () => {
    const created = await repository.create('FEATURE', 'Que pueda ver mis gastos por semana.');
    expect(created).toMatchObject({ mine: true, canEdit: true, kind: 'FEATURE', votes: 0 });
    const updated = await repository.update(created.id, 'FIX', 'El botón de guardar no responde.');
    expect(updated).toMatchObject({ id: created.id, kind: 'FIX', text: 'El botón de guardar no responde.' });
    await repository.delete(created.id);
    const mine = await repository.list({ sort: 'top', mine: true, offset: 0 });
    expect(mine.items.map((item) => item.id)).not.toContain(created.id);
  });

  it('a vote gives the entry after it, an empty answer gives null, a refusal its detail', async () => {
    const [first] = (await repository.list({ sort: 'top', offset: 0 })).items;
    const voted = await repository.vote(first.id, true);
    expect(voted).toMatchObject({ id: first.id, userVoted: true, votes: first.votes + 1 });
    // The fault has no body, and `vote` gives null for whatever is not a JSON object.
    api.state.faults.push({
      method: 'DELETE',
      path: `/recommendations/${first.id}/vote`,
      status: 200,
      times: 1,
    });
    expect(await repository.vote(first.id, false)).toBeNull();

    // Refusing a vote needs an entry of the user's own, and it is deleted afterwards so the shared
    // board keeps its size.
    const own = await repository.create('FIX', 'Mi propia recomendación de prueba.');
    const refused = await apiFailure(repository.vote(own.id, true));
    expect(refused.message).toBe('No podés votar tu propia recomendación.');
    await repository.delete(own.id);
  });

  it('reports with a reason; ids that are no path segment are refused before sending', async () => {
    const [, second] = (await repository.list({ sort: 'top', offset: 0 })).items;
    await repository.report(second.id, 'DUPLICATE');
    expect(requestsTo(api, 'POST', `/recommendations/${second.id}/report`)).toHaveLength(1);
    // `report` returns nothing, so the list is read again to see the flag the server now gives.
    const [again] = (await repository.list({ sort: 'top', offset: 0 })).items.filter(
      (i) => i.id === second.id,
    );
    expect(again.reportedByUser).toBe(true);

    // The calls above were logged too. Clearing the log here lets the empty log at the end prove
    // that the refused ids sent nothing.
    api.state.requests.length = 0;
    // A '..' placed in the path would be resolved as a step up, turning `/recommendations/../vote`
    // into `/vote`. The path is built inside an async method, so the refusal arrives as a rejected
    // promise and not as a synchronous throw.
    for (const id of ['', '.', '..']) await apiFailure(repository.vote(id, true));
    await apiFailure(repository.delete('..'));
    expect(api.state.requests).toEqual([]);
  });
});
