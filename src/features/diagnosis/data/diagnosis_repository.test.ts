import { afterEach, describe, expect, it } from 'vitest';
import { diagnosisTagsOf, seedDiagnosisMonth } from '../../../../devapi/routes/diagnosis';
import { ApiException } from '@/core/errors/api_exception';
import { newId } from '../../../../devapi/state';
import { savingsSuite } from '../../savings/testing/savings_test_kit';
import { diagnosisRepositoryProvider } from './diagnosis_repository';

const { suite, container: signedIn } = savingsSuite();

// Tags sit in the state shared by the suite, so one test's tags would otherwise show up in the
// next.
afterEach(() => diagnosisTagsOf(suite.api.state).clear());

async function rig() {
  const { container, client } = await signedIn();
  const bodies: unknown[] = [];
  client.transport.interceptors.request.use((config) => {
    // Request interceptors run before axios serializes the body, so what is kept is the plain
    // object and can be compared as one.
    if (config.method === 'put') bodies.push(config.data);
    return config;
  });
  // An expense in the demo user's personal space, so the server accepts tags for it.
  const expense = [...suite.api.state.records.get('transactions')!.values()].find(
    (t) => t.space_id === suite.api.state.demo.personalSpaceId && t.type === 'EXPENSE',
  )!.id as string;
  return { repository: container.get(diagnosisRepositoryProvider), bodies, expense };
}

describe('the diagnosis endpoints', () => {
  it('sends both tags on every change, so clearing the need keeps the leak', async () => {
    const { repository, bodies, expense } = await rig();
    await repository.tag(expense, 'ant', 'need');
    // The leak is passed again unchanged: the repository sends exactly the pair it gets and merges
    // nothing from the earlier call.
    await repository.tag(expense, 'ant', null);
    expect(bodies.at(-1)).toEqual({ need: null, leak: 'ant' });
    expect(await repository.getTag(expense)).toEqual({ need: null, leak: 'ant' });
    const item = (await repository.review()).find((i) => i.id === expense)!;
    expect(item).toMatchObject({ need: null, leak: 'ant' });
  });

  it("refuses the tags of a movement that is not the user's, as an ApiException", async () => {
    const { repository } = await rig();
    // Its space id is newly made and matches none of the user's spaces, which is why the server
    // answers 404.
    const stranger = newId();
    suite.api.state.records.get('transactions')!.set(stranger, {
      id: stranger,
      space_id: newId(),
      type: 'EXPENSE',
      amount: '1000',
    });
    await expect(repository.getTag(stranger)).rejects.toBeInstanceOf(ApiException);
    await expect(repository.tag(stranger, null, 'want')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('is not ready with the seeded days and reads the figures once a month is recorded', async () => {
    const { repository } = await rig();
    const before = await repository.get();
    // Seven days are needed. Taking the count from the answer itself, say 3 recorded and 4
    // missing, keeps the test independent of how many days are seeded.
    expect(before).toMatchObject({ ready: false, daysMissing: 7 - before.daysWithExpenses });
    seedDiagnosisMonth(suite.api.state, suite.api.state.users.get(suite.api.state.demo.userId)!);
    const ready = await repository.get();
    expect(ready.ready).toBe(true);
    // Sorted, so the order of the groups is not part of what is checked.
    expect(ready.leaks.map((g) => g.kind).sort()).toEqual(['ant', 'bank', 'subscription']);
    expect(ready.ranking.length).toBeGreaterThan(0);
  });

  it('turns a malformed answer into a read error, not an ApiException', async () => {
    const { repository } = await rig();
    // The status is a success, so the request itself passes; the parser then fails on the missing
    // day counts.
    suite.api.state.faults.push({ method: 'GET', path: '/diagnosis', status: 200, body: { ready: true } });
    // Turns the rejection into a value, so its class can be checked below.
    const failed = await repository.get().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TypeError);
  });
});
