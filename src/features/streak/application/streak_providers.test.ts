/*
 * Tests the streak from the providers down to the repository, its stored queue of marks and a test
 * server that keeps real state. Each test builds a session at a chosen time, pushes faults that
 * shape the coming requests, runs the code, then compares what the server holds, what is still
 * queued and what the user was told. Faults are used up as requests match them, so the order in
 * which they are pushed and the requests are made decides each outcome.
 */
import { describe, expect, it } from 'vitest';
import { marksOf, setStreakNow } from '../../../../devapi/routes/streak_days';
import type { Fault } from '../../../../devapi/faults';
import { addDays, localDateOf } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { SAME_DAY_EVERYWHERE, streakRig } from '../testing/streak_test_kit';
import { STREAK_QUEUE_KEY } from '../data/streak_mark_queue';
import { StreakRepository, streakRepositoryProvider } from '../data/streak_repository';
import {
  achievementsProvider,
  markLoggedAfterSave,
  markNoSpendToday,
  NO_SPEND_FIRST_DAY_TEXT,
  NO_SPEND_QUEUED_TEXT,
  streakProvider,
} from './streak_providers';

const kit = streakRig();

/** Device local time; the stand-in's streak reads the same instant as now. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

/**
 * Collects snack bar messages in an array instead of showing them, and reads the queue straight
 * from the preferences, so tests see what was really stored rather than what a repository
 * remembers.
 */
async function rig(now?: Date) {
  const made = await kit.session(now);
  const { container } = made;
  const messages: string[] = [];
  const messenger: Messenger = {
    showSnackBar: (request) => {
      messages.push(request.message);
      return { close: () => undefined };
    },
  };
  const preferences = container.get(preferenceStoreProvider);
  // A missing key falls back to the text `null`, which parses to null; an empty stored list would
  // give `[]` and fail the `toBeNull` checks.
  const queued = async () => JSON.parse((await preferences.getString(STREAK_QUEUE_KEY)) ?? 'null') as unknown;
  const repository = container.get(streakRepositoryProvider);
  /** The quick sheet: its own repository over the same stored preferences. */
  const otherInstance = () =>
    new StreakRepository({
      http: made.client.transport,
      // Sharing the store is what makes the two instances meet: each has its own memory, but both
      // read and write the same queue.
      preferences: () => preferences,
      now: () => new Date(),
    });
  return { ...made, messages, messenger, queued, repository, otherInstance };
}

/**
 * ISO dates sort as text in calendar order, so the expected lists can be written oldest first.
 */
const serverDays = () => [...marksOf(kit.api.state, kit.api.state.demo.userId).keys()].sort();
/**
 * Counts attempts, including those answered with an error, so a test that wants only later ones
 * empties the request log first.
 */
const marksSent = () =>
  kit.api.state.requests.filter((r) => r.method === 'POST' && r.path === '/streak/marks').length;
const fault = (f: Fault) => kit.api.state.faults.push(f);
const offlineMarks = (times = 1) => fault({ method: 'POST', path: '/streak/marks', reset: true, times });

const watching = new WeakSet<ProviderContainer>();

/** A load of the streak as a watching view starts it: the first watch, later an invalidation. */
async function streakLoad(container: ProviderContainer) {
  // A subscription alone would not start a second load, so a container already watched is
  // invalidated instead.
  if (watching.has(container)) invalidate(container, streakProvider);
  else container.sub(streakProvider, () => undefined);
  watching.add(container);
  return container.get(streakProvider.future);
}

describe('marking a saved movement', () => {
  // Today is marked in each case. Yesterday is added only for a movement dated yesterday and saved
  // in the morning: 09:30 still counts, 12:00 does not, and a movement two days old adds nothing.
  it.each([
    ['at 09:30 a movement of yesterday', at(20, 9, 30), 19, ['2026-12-19', '2026-12-20']],
    ['at 12:00 a movement of yesterday', at(20, 12), 19, ['2026-12-20']],
    ['at 09:30 a movement of two days ago', at(20, 9, 30), 18, ['2026-12-20']],
    ['at 09:30 on the 1st a movement of the day before', at(1, 9, 30), 30, ['2026-11-30', '2026-12-01']],
  ])('%s marks %j', async (_case, now, movementDay, expected) => {
    // The clock is in December, so a movement day later than today's belongs to November: 30 > 1
    // gives month 11, while 19 on the 20th gives 12.
    const month = movementDay > now.getDate() ? 11 : 12;
    const { container } = await rig(now);
    await markLoggedAfterSave(
      (target) => container.get(target),
      (target) => invalidate(container, target),
      { year: 2026, month, day: movementDay },
    );
    expect(serverDays()).toEqual(expected);
  });

  it("marks yesterday too when today's mark had to wait, and never fails", async () => {
    const { container, queued } = await rig(at(20, 9, 30));
    // One reset is used up by the first mark sent. Today ends up queued and yesterday on the
    // server, which shows that today goes first and its failure does not stop the second.
    offlineMarks();
    await markLoggedAfterSave(
      (target) => container.get(target),
      (target) => invalidate(container, target),
      { year: 2026, month: 12, day: 19 },
    );
    expect(serverDays()).toEqual(['2026-12-19']);
    expect(await queued()).toMatchObject([{ day: '2026-12-20', kind: 'LOGGED' }]);

    // With no `times` given, the refusal is there for both marks, and the call must still resolve.
    fault({ method: 'POST', path: '/streak/marks', status: 422, body: { detail: 'No.' } });
    await expect(
      markLoggedAfterSave(
        (target) => container.get(target),
        (target) => invalidate(container, target),
        { year: 2026, month: 12, day: 19 },
      ),
    ).resolves.toBeUndefined();
  });
});

describe('the queue of marks', () => {
  it('keeps an offline "Hoy no gasté" and sends it before the next read of the streak', async () => {
    const now = at(20, 21, 15);
    const { container, messenger, messages, queued } = await rig(now);
    offlineMarks();
    await markNoSpendToday(messenger, container);
    expect(messages).toEqual([NO_SPEND_QUEUED_TEXT]);
    expect(await queued()).toEqual([{ day: '2026-12-20', kind: 'NO_SPEND', recorded_at: now.toISOString() }]);

    // Forgets the failed attempt above, so the list below shows just the queued mark going out
    // ahead of the read.
    kit.api.state.requests.length = 0;
    expect(await streakLoad(container)).toMatchObject({ current: expect.any(Number) });
    expect(kit.api.state.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /streak/marks',
      'GET /streak',
    ]);
    // The key itself is gone once the queue is empty; no empty list is left behind.
    expect(await container.get(preferenceStoreProvider).getString(STREAK_QUEUE_KEY)).toBeNull();
    expect(serverDays()).toEqual(['2026-12-20']);

    // Offline the copy read last answers; without one the streak is null.
    fault({ method: 'GET', path: '/streak', reset: true, times: 1 });
    expect(await streakLoad(container)).toMatchObject({ current: expect.any(Number) });
    // An answered 500 gives null even though a copy was read earlier, unlike the lost connection
    // just above.
    fault({ method: 'GET', path: '/streak', status: 500, times: 1 });
    expect(await streakLoad(container)).toBeNull();
  });

  it('drops a mark refused for good and keeps one that found no server', async () => {
    const { repository, queued } = await rig(at(20, 10));
    offlineMarks(3);
    for (const d of [18, 19, 20])
      expect(await repository.mark({ year: 2026, month: 12, day: d }, 'LOGGED')).toBeNull();
    // The two `skip` values line the faults up with the flush: the first POST (the 18th) passes,
    // the second (the 19th) is refused with 422 and dropped, the third (the 20th) loses its
    // connection and stays queued.
    fault({
      method: 'POST',
      path: '/streak/marks',
      status: 422,
      body: { detail: 'Ese día no.' },
      skip: 1,
      times: 1,
    });
    fault({ method: 'POST', path: '/streak/marks', reset: true, skip: 2, times: 1 });
    await repository.flush();
    expect(serverDays()).toEqual(['2026-12-18']);
    expect(await queued()).toMatchObject([{ day: '2026-12-20' }]);
  });

  it.each([500, 408, 429])(
    'keeps a queued mark the server answers %i, and queues a fresh one',
    async (status) => {
      const { repository, queued } = await rig(at(20, 10));
      // Two faulty answers cover the fresh mark and the first flush, so the mark must survive
      // both. The second flush meets no fault, delivers it and clears the queue.
      fault({ method: 'POST', path: '/streak/marks', status, body: { detail: 'Más tarde.' }, times: 2 });
      expect(await repository.mark({ year: 2026, month: 12, day: 20 }, 'LOGGED')).toBeNull();
      await repository.flush();
      expect(await queued()).toMatchObject([{ day: '2026-12-20' }]);
      await repository.flush();
      expect(await queued()).toBeNull();
      expect(serverDays()).toEqual(['2026-12-20']);
    },
  );

  it('says a mark answered 503 waits, and shows the message of a final refusal', async () => {
    const { container, messenger, messages, queued } = await rig(at(20, 10));
    fault({ method: 'POST', path: '/streak/marks', status: 503, times: 1 });
    await markNoSpendToday(messenger, container);
    fault({
      method: 'POST',
      path: '/streak/marks',
      status: 422,
      body: { detail: 'Ese día ya pasó.' },
      times: 1,
    });
    await markNoSpendToday(messenger, container);
    expect(messages).toEqual([NO_SPEND_QUEUED_TEXT, 'Ese día ya pasó.']);
    // The one entry left is from the 503; the refused second mark was not queued.
    expect(await queued()).toHaveLength(1);
  });

  it('keeps a mark queued by the other instance while a slow flush runs', async () => {
    const { repository, otherInstance, queued } = await rig(at(20, 10));
    offlineMarks();
    await repository.mark({ year: 2026, month: 12, day: 19 }, 'LOGGED');
    // The delay holds the flush open between reading the queue and updating it, which is when the
    // other instance adds its mark.
    fault({ method: 'POST', path: '/streak/marks', delayMs: 300, times: 1 });
    const flushing = repository.flush();
    // The flush's mark has reached the stand-in, which holds its answer.
    await expect.poll(() => kit.api.state.faults).toEqual([]);
    // Pushed only after the flush's request has used up its own fault; any earlier and this reset
    // could hit the flush instead of the other instance's mark.
    offlineMarks();
    expect(await otherInstance().mark({ year: 2026, month: 12, day: 20 }, 'NO_SPEND')).toBeNull();
    await flushing;
    expect(serverDays()).toEqual(['2026-12-19']);
    // The flush must remove just the mark it sent. Writing back the list it had read at its start
    // would lose the 20th.
    expect(await queued()).toMatchObject([{ day: '2026-12-20', kind: 'NO_SPEND' }]);
  });

  it('sends each mark once when both instances flush together', async () => {
    const { repository, otherInstance, queued } = await rig(at(20, 10));
    offlineMarks(2);
    await repository.mark({ year: 2026, month: 12, day: 19 }, 'LOGGED');
    await repository.mark({ year: 2026, month: 12, day: 20 }, 'LOGGED');
    // Slowing the first POST makes the three flushes overlap. Two come from one repository and one
    // from the other, so sharing is tested within an instance and between instances.
    fault({ method: 'POST', path: '/streak/marks', delayMs: 100, times: 1 });
    kit.api.state.requests.length = 0;
    await Promise.all([repository.flush(), otherInstance().flush(), repository.flush()]);
    // Two queued marks give two requests, where three independent flushes would have sent up to
    // six.
    expect(marksSent()).toBe(2);
    expect(await queued()).toBeNull();
  });
});

describe('the streak and its achievements online', () => {
  it('counts the days in the no-spend message and tells achievements seen', async () => {
    const { container, messenger, messages } = await rig(SAME_DAY_EVERYWHERE);
    const today = localDateOf(container.get(clockProvider).now());
    await markNoSpendToday(messenger, container);
    // Written straight into the server's state, past the app. Marking today again then makes a run
    // of two, yesterday and today, as the repeated mark does not count twice.
    marksOf(kit.api.state, kit.api.state.demo.userId).set(clientDateValue(addDays(today, -1)), 'LOGGED');
    await markNoSpendToday(messenger, container);
    expect(messages).toEqual([NO_SPEND_FIRST_DAY_TEXT, 'Listo: llevás 2 días seguidos.']);

    container.sub(achievementsProvider, () => undefined);
    expect((await container.get(achievementsProvider.future))?.unseen).toEqual(['primer_dia']);
    const repository = container.get(streakRepositoryProvider);
    await repository.seen('primer_dia');
    // Telling the server does not refresh the provider by itself, so the list is invalidated
    // before it is read again.
    invalidate(container, achievementsProvider);
    expect((await container.get(achievementsProvider.future))?.unseen).toEqual([]);

    // A lost connection while telling an achievement seen is swallowed, whereas one while reading
    // the list turns the provider's value into null.
    fault({ method: 'POST', path: '/achievements/racha_3/seen', reset: true, times: 1 });
    await expect(repository.seen('racha_3')).resolves.toBeUndefined();
    fault({ method: 'GET', path: '/achievements', reset: true, times: 1 });
    invalidate(container, achievementsProvider);
    expect(await container.get(achievementsProvider.future)).toBeNull();
  });
});

describe("the server's today", () => {
  // The stand-in reads Paraguay's date whatever zone it runs in; the screen shows what it says.
  it.each([
    ['Monday 28/12 at 23:52', '2026-12-29T02:52:00Z', '2026-12-28', false, '2026-12-28', 31],
    ['Tuesday 29/12 at 11:00', '2026-12-29T14:00:00Z', '2026-12-29', true, '2026-12-28', 31],
    ['Monday 30/11 at 23:00', '2026-12-01T02:00:00Z', '2026-11-30', false, '2026-11-30', 30],
  ])('in Paraguay on %s', async (_case, instant, today, yesterdayOpen, monday, monthDays) => {
    // Each instant is in UTC and falls on the expected date three hours earlier: 02:52Z on the
    // 29th is still 23:52 on the 28th, and 02:00Z on 1 December is still 30 November.
    setStreakNow(kit.api.state, new Date(instant));
    const { repository } = await rig();
    // The cache given here is empty and saves nothing, so the state has to come from the server's
    // answer.
    const state = await repository.streak({ read: async () => null, save: async () => undefined });
    expect(clientDateValue(state.today.day)).toBe(today);
    expect(state.yesterdayOpen).toBe(yesterdayOpen);
    // The week begins on Monday, so Tuesday the 29th still has the 28th as its first day.
    expect(clientDateValue(state.week[0].day)).toBe(monday);
    // Cutting each date to year and month checks two things at once: the list has one entry per
    // day of the month, and none spills over from a neighbouring month.
    expect(state.month.map((d) => clientDateValue(d.day).slice(0, 7))).toEqual(
      Array(monthDays).fill(today.slice(0, 7)),
    );
  });
});
