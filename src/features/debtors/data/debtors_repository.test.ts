/*
 * Exercises the debtors repository through its real request path against the API state that
 * debtorsSuite supplies, checking both the bodies sent and the objects read from the answers. Each
 * test builds its own rig, which signs in and then starts recording POST bodies. Seeded people and
 * debts, queued faults and the request log sit in the shared suite state, so a test must seed or
 * clear that state before the call it checks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { calendarDate } from '@/core/format/calendar_date';
import { debtorsSuite } from '../testing/debtors_test_kit';
import { debtorsRepositoryProvider } from './debtors_repository';

const { suite, container: signedIn, person, debt } = debtorsSuite();

/**
 * The interceptor is added only after signing in has finished, so a POST made while signing in
 * does not end up in `bodies`.
 */
async function rig(options: { activeSpace?: string | null; now?: Date } = {}) {
  const { container, client } = await signedIn(options);
  const bodies: unknown[] = [];
  client.transport.interceptors.request.use((config) => {
    // Before serialisation: the body exactly as the repository built it, keys in order.
    if (config.method === 'post') bodies.push(config.data);
    // Axios sends whatever the interceptor returns, so the config has to be handed on.
    return config;
  });
  return { container, repository: container.get(debtorsRepositoryProvider), bodies };
}

/**
 * Matches by prefix: '/debtors' also catches '/debtors/summary' and a single debtor's path.
 */
const requests = (prefix: string) =>
  suite.api.state.requests.filter((r) => r.method === 'GET' && r.path.startsWith(prefix));

describe('debtors requests', () => {
  it('creates a person with empty notes sending only the space and name; the list then holds them', async () => {
    const { repository, bodies } = await rig();
    const spaceId = suite.api.state.demo.personalSpaceId;
    await repository.create({ spaceId, name: 'El vecino', notes: '' });
    expect(bodies).toEqual([{ space_id: spaceId, name: 'El vecino' }]);
    // toEqual ignores key order and keys set to undefined; listing the keys proves the order and
    // that notes is truly absent.
    expect(Object.keys(bodies[0] as object)).toEqual(['space_id', 'name']);
    const [listed] = await repository.listBySpace(spaceId);
    expect(listed).toMatchObject({ name: 'El vecino', isActive: true, finalizedDebtsCount: 0 });
  });

  it('an empty name is refused by the server as an ApiException with its message', async () => {
    const { repository } = await rig();
    const refused = repository.create({ spaceId: suite.api.state.demo.personalSpaceId, name: '', notes: '' });
    // Both expectations wait on the same promise, so the server is asked just once.
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ message: 'Ingresá el nombre de la persona.' });
  });

  it('an answer of the wrong shape is a type error, not an ApiException', async () => {
    const { repository } = await rig();
    // A success status with an object where a list belongs gets past the HTTP checks and fails in
    // the repository's own array check.
    suite.api.state.faults.push({
      method: 'GET',
      path: '/debtors',
      status: 200,
      body: { items: [] },
    } as never);
    const read = repository.listBySpace(suite.api.state.demo.personalSpaceId);
    await expect(read).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a detail with its debts and the list with its totals, next due and finalized count', async () => {
    const { repository } = await rig();
    const id = person('Ana');
    debt({ debtor_id: id, concept: 'Viejo', original_amount: 100, status: 'CANCELLED' });
    // 200,000 paid at 100,000 each covers two installments (January and February), so the third
    // falls due on 10 March and 1,000,000 is left.
    debt({
      debtor_id: id,
      concept: 'Moto',
      debt_type: 'INSTALLMENTS',
      original_amount: 1_200_000,
      installment_amount: 100_000,
      installments_count: 12,
      paid_amount: 200_000,
      start_date: '2026-01-10',
    });
    const detail = await repository.getDetail(id);
    expect(detail.debts.map((d) => [d.concept, d.status, d.balance])).toEqual([
      ['Viejo', 'cancelled', 0],
      ['Moto', 'active', 1_000_000],
    ]);
    expect(detail.debts[1]).toMatchObject({
      installmentsCollected: 2,
      nextDueDate: calendarDate(2026, 3, 10),
    });
    const [listed] = await repository.listBySpace(suite.api.state.demo.personalSpaceId);
    // The cancelled debt adds nothing to the pending totals and is counted as finalized instead.
    expect([...listed!.pendingTotals]).toEqual([['PYG', 1_000_000]]);
    expect(listed!.finalizedDebtsCount).toBe(1);
    expect(listed!.nextDue).toMatchObject({ installmentNumber: 3, installmentsCount: 12, amount: 100_000 });
  });

  it('sends a collection without a movement with its amount and date, and one with a movement without them', async () => {
    const { repository, bodies } = await rig();
    const base = { debtId: 'x1', amount: '1500.5', paymentDate: calendarDate(2026, 3, 5), description: '' };
    // No debt 'x1' is seeded, so either call may be refused; allSettled lets the test go on to the
    // recorded bodies, which are all it checks.
    await Promise.allSettled([
      repository.registerPayment({ ...base, id: 'p1', kind: 'item', accountId: null, transactionId: null }),
      repository.registerPayment({
        ...base,
        id: 'p2',
        kind: 'money',
        accountId: 'a1',
        transactionId: 't1',
        description: 'Nota',
      }),
    ]);
    expect(bodies).toEqual([
      { id: 'p1', kind: 'ITEM', amount: '1500.5', payment_date: '2026-03-05' },
      { id: 'p2', kind: 'MONEY', transaction_id: 't1', description: 'Nota' },
    ]);
    expect(Object.keys(bodies[0] as object)).toEqual(['id', 'kind', 'amount', 'payment_date']);
  });

  it.each(['', '.', '..'])('refuses the id %j before any request', async (id) => {
    const { repository } = await rig();
    // Clears what signing in logged, so an empty result speaks for getDetail alone.
    suite.api.state.requests.length = 0;
    await expect(repository.getDetail(id)).rejects.toThrow();
    expect(requests('/debtors')).toEqual([]);
  });
});
