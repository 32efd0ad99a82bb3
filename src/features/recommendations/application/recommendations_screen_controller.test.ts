/*
 * Checks the recommendations screen controller against a repository whose promises stay pending
 * until the test settles them, so overlapping loads and votes can finish in whatever order a case
 * needs. A test usually calls a controller method without awaiting it, settles the matching record
 * in `lists` or `votes`, then awaits the saved promise and reads `state` or the collected snacks.
 * Awaiting before settling would hang, because nothing else answers the request. Each test builds
 * its own board, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { shownMoney } from '@/core/format/money_writing';
import { Recommendation, type RecommendationPage } from '../data/recommendation_models';
import { recommendationJson } from '../testing/recommendation_fixtures';
import type { RecommendationQuery, RecommendationsRepository } from '../data/recommendations_repository';
import {
  MORE_FAILED_TEXT,
  RecommendationsScreenController,
  VOTE_HIDDEN_TEXT,
} from './recommendations_screen_controller';

/**
 * Goes through `fromJson`, so `changes` must use the server's keys, such as `voted_by_me`, and not
 * the model's field names. They are spread last and so win over the defaults given here.
 */
const entry = (id: string, changes: Record<string, unknown> = {}) =>
  Recommendation.fromJson(recommendationJson({ id, text: `Entrada ${id}`, votes: 1, ...changes }));

/**
 * By default this is a last page: nothing more to load and no cursor.
 */
const page = (ids: string[], more = false, cursor: string | null = null): RecommendationPage => ({
  items: ids.map((id) => entry(id)),
  morePages: more,
  followingCursor: cursor,
});

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A repository whose answers the test gives, one request at a time. */
function scriptedBoard() {
  // Requests are indexed in call order. A promise executor runs at once and `load` reaches `list`
  // before its first await, so `lists[0]` exists as soon as `load()` has returned its promise.
  const lists: { query: RecommendationQuery; answer: Pending<RecommendationPage> }[] = [];
  const votes: { id: string; add: boolean; answer: Pending<Recommendation | null> }[] = [];
  // Only `list` and `vote` exist, hence the double cast. A controller path that reached for
  // another repository method would fail here with a TypeError.
  const repository = {
    list: (query: RecommendationQuery) =>
      new Promise<RecommendationPage>((resolve, reject) =>
        lists.push({ query, answer: { resolve, reject } }),
      ),
    vote: (id: string, add: boolean) =>
      new Promise<Recommendation | null>((resolve, reject) =>
        votes.push({ id, add, answer: { resolve, reject } }),
      ),
  } as unknown as RecommendationsRepository;
  const snacks: string[] = [];
  // The `online` and `probe` closures both read this variable, so `goOffline` affects calls made
  // after it on an already built controller.
  let online = true;
  const controller = new RecommendationsScreenController({
    repository: () => repository,
    online: () => online,
    probe: async () => online,
    money: () => shownMoney,
    snack: (text) => snacks.push(text),
  });
  return {
    controller,
    lists,
    votes,
    snacks,
    goOffline: () => (online = false),
    ids: () => controller.state.items.map((item) => item.id),
  };
}

describe('loading the board', () => {
  it('offline asks nothing and ends the spinner', async () => {
    const board = scriptedBoard();
    board.goOffline();
    // The state begins with `loading: true`, so the offline return in `load` has to clear it, or
    // the spinner would stay with no request to end it.
    await board.controller.start();
    expect(board.lists).toEqual([]);
    expect(board.controller.state.loading).toBe(false);
  });

  it('"Ver más" sends the cursor in "recent" and the shown count in "top", and adds only new ids', async () => {
    const board = scriptedBoard();
    const first = board.controller.load();
    board.lists[0].answer.resolve(page(['a', 'b'], true));
    await first;
    const more = board.controller.load(true);
    // Two entries are shown, so the next "top" page starts at offset 2.
    expect(board.lists[1].query).toMatchObject({ sort: 'top', offset: 2, cursor: null });
    expect(board.controller.state.loadingMore).toBe(true);
    board.lists[1].answer.resolve(page(['b', 'c']));
    await more;
    // The second page repeats 'b'. The controller drops ids it already shows, so a, b followed by
    // b, c gives a, b, c.
    expect(board.ids()).toEqual(['a', 'b', 'c']);
    expect(board.controller.state).toMatchObject({ hasMore: false, loadingMore: false });

    const recent = board.controller.chooseSort('recent');
    // Three entries are still on screen here, yet the offset is 0, because a change of sort asks
    // for a first page. Its answer replaces the list, which is why 'c' shows up again below.
    expect(board.lists[2].query).toMatchObject({ sort: 'recent', offset: 0, cursor: null });
    board.lists[2].answer.resolve(page(['c', 'd'], true, 'cur-1'));
    await recent;
    const moreRecent = board.controller.load(true);
    // With a cursor the offset stays 0 although two entries are shown: the cursor alone marks the
    // place.
    expect(board.lists[3].query).toMatchObject({ sort: 'recent', offset: 0, cursor: 'cur-1' });
    board.lists[3].answer.resolve(page(['e']));
    await moreRecent;
    expect(board.ids()).toEqual(['c', 'd', 'e']);
  });

  it('filters send kind or mine, and a failed first page shows its error', async () => {
    const board = scriptedBoard();
    // Left unanswered on purpose. The next filter starts a newer first page, so only `lists[1]`
    // can still set the state.
    void board.controller.chooseFilter('FIX');
    const mine = board.controller.chooseFilter('mine');
    expect(board.lists.map((l) => [l.query.kind, l.query.mine])).toEqual([
      ['FIX', false],
      [null, true],
    ]);
    const failure = new ApiException('Servicio en mantenimiento');
    board.lists[1].answer.reject(failure);
    await mine;
    // The state holds the error object itself, not a text made from it.
    expect(board.controller.state).toMatchObject({ error: failure, loading: false });
  });

  it('a failed further page keeps the list and tells why', async () => {
    const board = scriptedBoard();
    const first = board.controller.load();
    board.lists[0].answer.resolve(page(['a'], true));
    await first;
    const more = board.controller.load(true);
    // A plain Error carries no message meant for the user, so the general text is shown. An
    // ApiException would show its own message instead.
    board.lists[1].answer.reject(new Error('roto'));
    await more;
    expect(board.ids()).toEqual(['a']);
    expect(board.snacks).toEqual([MORE_FAILED_TEXT]);
    expect(board.controller.state.loadingMore).toBe(false);
  });

  it('drops answers overtaken by a newer first page, spinners included', async () => {
    const board = scriptedBoard();
    const top = board.controller.load();
    const mine = board.controller.chooseFilter('mine');
    // The answers arrive in reverse. "top" was first page 1 and "mine" first page 2, so when the
    // answer to 1 comes last it no longer matches the counter and is dropped.
    board.lists[1].answer.resolve(page(['mine-1']));
    await mine;
    board.lists[0].answer.resolve(page(['top-1', 'top-2']));
    await top;
    expect(board.ids()).toEqual(['mine-1']);
    expect(board.controller.state.filter).toBe('mine');

    // A further page that a first page overtook is dropped too, and leaves that load's spinner.
    const more = board.controller.load(true);
    // `more` kept the current number 2 and this load raises it to 3, so 'late' is dropped because
    // 2 is not 3.
    const fresh = board.controller.load();
    board.lists[2].answer.resolve(page(['late']));
    await more;
    expect(board.controller.state.loading).toBe(true);
    board.lists[3].answer.resolve(page(['fresh']));
    await fresh;
    expect(board.ids()).toEqual(['fresh']);
    expect(board.controller.state.loading).toBe(false);
  });

  it('publishing shows the newest first under "Recientes" and "Todas"', async () => {
    const board = scriptedBoard();
    // Starts from another filter, so the test can tell that `published` resets it: `kind` goes
    // back to null.
    void board.controller.chooseFilter('FIX');
    void board.controller.published();
    expect(board.lists[1].query).toMatchObject({ sort: 'recent', kind: null, mine: false, offset: 0 });
  });
});

describe('voting', () => {
  it('ignores a second tap while the vote runs, then takes the answer', async () => {
    const board = scriptedBoard();
    const first = board.controller.load();
    board.lists[0].answer.resolve(page(['a']));
    await first;
    const [a] = board.controller.state.items;
    const vote = board.controller.toggleVote(a);
    // The first call adds 'a' to `voting` before its first await, so this one returns without
    // sending anything.
    void board.controller.toggleVote(a);
    expect(board.votes).toHaveLength(1);
    expect(board.votes[0]).toMatchObject({ id: 'a', add: true });
    expect(board.controller.state.voting.has('a')).toBe(true);
    // The entry in the answer replaces the old one whole. The controller does not work out the new
    // count itself.
    board.votes[0].answer.resolve(entry('a', { votes: 2, voted_by_me: true }));
    await vote;
    expect(board.controller.state.items[0]).toMatchObject({ votes: 2, userVoted: true });
    expect(board.controller.state.voting.size).toBe(0);
  });

  it('a null answer removes the card and says so; a refusal keeps it', async () => {
    const board = scriptedBoard();
    const first = board.controller.load();
    board.lists[0].answer.resolve(page(['a', 'b']));
    await first;
    const [a, b] = board.controller.state.items;
    const refused = board.controller.toggleVote(b);
    // Must be an ApiException: `toggleVote` rethrows any other error, and awaiting `refused` would
    // then fail the test.
    board.votes[0].answer.reject(new ApiException('No podés votar tu propia recomendación.'));
    await refused;
    const hidden = board.controller.toggleVote(a);
    board.votes[1].answer.resolve(null);
    await hidden;
    expect(board.ids()).toEqual(['b']);
    expect(board.snacks).toEqual(['No podés votar tu propia recomendación.', VOTE_HIDDEN_TEXT]);
  });
});
