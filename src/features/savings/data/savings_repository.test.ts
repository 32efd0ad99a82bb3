/*
 * Checks the bodies the savings repository sends and the goals, ids and errors it gives back,
 * against the test server. `rig` gathers the body of each write in sending order, so an index
 * counts the goals created as set-up too, unless a test empties the list first. Expected bodies
 * matter as much for the fields they lack as for those they hold.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { ApiException } from '@/core/errors/api_exception';
import { InstitutionType, MaturityAction } from '../domain/saving_models';
import { savingsSuite } from '../testing/savings_test_kit';
import { savingsRepositoryProvider } from './savings_repository';

const { suite, container: signedIn } = savingsSuite();

async function rig() {
  const { container, client } = await signedIn();
  const bodies: unknown[] = [];
  client.transport.interceptors.request.use((config) => {
    // Before serialisation: the body exactly as the repository built it, keys in order.
    if (config.method !== 'get' && config.method !== 'delete') bodies.push(config.data);
    // The interceptor has to hand the config on, or the request could not go out.
    return config;
  });
  const spaceId = suite.api.state.demo.personalSpaceId;
  const accountId = [...suite.api.state.records.get('accounts')!.values()].find(
    (a) => a.space_id === spaceId && a.type !== 'CREDIT_CARD' && (a.currency_code ?? a.currency) === 'PYG',
  )!.id as string;
  return { repository: container.get(savingsRepositoryProvider), bodies, spaceId, accountId };
}

const keysOf = (body: unknown) => Object.keys(body as object);

describe('savings requests', () => {
  it('creates a bank goal without target or deadline; the server sets them from the terms', async () => {
    const { repository, bodies, spaceId } = await rig();
    const goal = await repository.create({
      spaceId,
      name: 'Plazo fijo',
      targetAmount: 9_000_000,
      currencyCode: 'PYG',
      deadline: calendarDate(2030, 1, 1),
      monthlyContribution: 100_000,
      institutionType: InstitutionType.bank,
      institutionName: '',
      termMonths: 12,
      startDate: calendarDate(2026, 3, 5),
    });
    // The target of 9,000,000 and the 2030 deadline passed in are not sent for a bank goal, nor is
    // the empty institution name. The rate nobody gave goes out as an explicit null.
    expect(bodies[0]).toEqual({
      space_id: spaceId,
      name: 'Plazo fijo',
      currency_code: 'PYG',
      institution_type: 'BANK',
      term_months: 12,
      annual_interest_rate: null,
      start_date: '2026-03-05',
      monthly_contribution: '100000',
    });
    // `toEqual` ignores key order and overlooks keys set to undefined, so the list of keys is
    // compared on its own.
    expect(keysOf(bodies[0])).toEqual([
      'space_id',
      'name',
      'currency_code',
      'institution_type',
      'term_months',
      'annual_interest_rate',
      'start_date',
      'monthly_contribution',
    ]);
    // The target comes from the terms: 12 months of 100,000 make 1,200,000. The deadline is
    // likewise 12 months after the start, from 5 March 2026 to 5 March 2027.
    expect(goal).toMatchObject({ institutionType: 'bank', targetAmount: 1_200_000, canManage: true });
    expect(goal.deadline).toEqual(calendarDate(2027, 3, 5));
  });

  it('creates a personal goal without its monthly amount or a zero initial amount; amounts round to the currency', async () => {
    const { repository, bodies, spaceId } = await rig();
    await repository.create({
      spaceId,
      name: 'Viaje',
      targetAmount: 12.345,
      currencyCode: 'USD',
      deadline: calendarDate(2026, 3, 5),
      monthlyContribution: 50,
      initialAmount: 0,
    });
    await repository.create({
      spaceId,
      name: 'Auto',
      targetAmount: 1_500_000.4,
      currencyCode: 'PYG',
      deadline: null,
      monthlyContribution: null,
      initialAmount: 1000,
    });
    // 12.345 USD rounds to two decimals, '12.35', and 1,500,000.4 PYG to none, '1500000'. The
    // monthly 50 and the initial 0 of the first goal are left out, while the initial 1000 of the
    // second is sent.
    expect(bodies).toEqual([
      {
        space_id: spaceId,
        name: 'Viaje',
        target_amount: '12.35',
        currency_code: 'USD',
        deadline: '2026-03-05',
        institution_type: 'NONE',
      },
      {
        space_id: spaceId,
        name: 'Auto',
        target_amount: '1500000',
        currency_code: 'PYG',
        initial_amount: '1000',
        institution_type: 'NONE',
      },
    ]);
  });

  it('updates a cooperative goal with an empty name as null and no monthly amount as "0"', async () => {
    const { repository, bodies, spaceId } = await rig();
    const goal = await repository.create({
      spaceId,
      name: 'Coope',
      targetAmount: null,
      currencyCode: 'PYG',
      deadline: null,
      monthlyContribution: null,
      institutionType: InstitutionType.cooperative,
      termMonths: 6,
      annualInterestRate: 12,
    });
    await repository.update({
      goalId: goal.id,
      name: 'Coope 2',
      currencyCode: 'PYG',
      targetAmount: 5,
      deadline: calendarDate(2027, 1, 1),
      institutionType: InstitutionType.cooperative,
      institutionName: '',
      termMonths: 6,
      annualInterestRate: 12,
      startDate: calendarDate(2026, 1, 31),
      monthlyContribution: null,
    });
    // Index 0 is the creation above. The target of 5 and the new deadline are dropped, as the
    // terms decide them. An empty institution name is null here, whereas creating a goal leaves it
    // out; amounts are strings, but the rate stays a number.
    expect(bodies[1]).toEqual({
      name: 'Coope 2',
      institution_type: 'COOPERATIVE',
      institution_name: null,
      term_months: 6,
      annual_interest_rate: 12,
      start_date: '2026-01-31',
      monthly_contribution: '0',
    });
  });

  it('records a contribution once under its client id, and a linked one sends only its movement', async () => {
    const { repository, bodies, spaceId, accountId } = await rig();
    const goal = await repository.create({
      spaceId,
      name: 'Viaje',
      targetAmount: 1_000_000,
      currencyCode: 'PYG',
      deadline: null,
      monthlyContribution: null,
    });
    const contribution = {
      goalId: goal.id,
      clientId: crypto.randomUUID(),
      accountId,
      amount: 100_000,
      currencyCode: 'PYG',
      date: calendarDate(2026, 3, 5),
      description: '',
    };
    const movementId = await repository.addContribution(contribution);
    // Sending the same client id again must give the first movement's id, so a repeated send does
    // not put the money in twice.
    expect(await repository.addContribution(contribution)).toBe(movementId);
    expect(bodies[1]).toEqual({
      id: contribution.clientId,
      account_id: accountId,
      amount: '100000',
      contribution_date: '2026-03-05',
    });
    const listed = await repository.listContributions(goal.id);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ transactionId: movementId, amount: 100_000 });
    // The goal is read again from the server: 100,000 rather than 200,000 shows that the repeated
    // send was not added.
    const [reread] = await repository.listBySpace(spaceId);
    expect(reread.currentAmount).toBe(100_000);

    // Emptied in place because the interceptor keeps pushing to this same array; the linked
    // contribution is then at index 0.
    bodies.length = 0;
    const linked = crypto.randomUUID();
    // The spread still carries the account, amount and date, so their absence from the body shows
    // that a linked movement replaces them.
    await repository.addContribution({
      ...contribution,
      clientId: linked,
      linkedTransactionId: movementId,
      description: 'Del sueldo',
    });
    expect(bodies[0]).toEqual({ id: linked, transaction_id: movementId, description: 'Del sueldo' });
  });

  it('closing bodies: no fee sends "0", no interest sends none; a withdrawal sends only what is given', async () => {
    const { repository, bodies, spaceId, accountId } = await rig();
    // Closing changes a goal's status, so each of the three closings gets a goal of its own.
    const make = () =>
      repository.create({
        spaceId,
        name: 'Plazo',
        targetAmount: null,
        currencyCode: 'PYG',
        deadline: null,
        monthlyContribution: null,
        initialAmount: 1000,
        institutionType: InstitutionType.bank,
        termMonths: 1,
        annualInterestRate: 10,
      });
    const [a, b, c] = [await make(), await make(), await make()];
    bodies.length = 0;
    const cancelled = await repository.cancelGoal({
      goalId: a.id,
      accountId,
      currencyCode: 'PYG',
      reason: 'Cambio de planes',
      cancellationFee: null,
      interestEarned: 0,
    });
    await repository.completeGoal({
      goalId: b.id,
      accountId,
      currencyCode: 'PYG',
      reason: '',
      interestEarned: 15,
    });
    const resolved = await repository.resolveMaturity({
      goalId: c.id,
      action: MaturityAction.withdraw,
      currencyCode: 'PYG',
      interestReceived: 8,
      accountId,
    });
    // The null fee becomes '0' and the interest of 0 disappears, while 15 is sent as '15'. An
    // empty reason is still sent when completing. The withdrawal was given no term or rate, and
    // its body has neither.
    expect(bodies).toEqual([
      { account_id: accountId, reason: 'Cambio de planes', cancellation_fee: '0' },
      { account_id: accountId, reason: '', interest_earned: '15' },
      { action: 'WITHDRAW', interest_received: '8', account_id: accountId },
    ]);
    expect(cancelled.status).toBe('cancelled');
    // A withdrawal at maturity finishes the goal, so it reads as completed and not as cancelled.
    expect(resolved.status).toBe('completed');
  });

  it('a refusal arrives as the server says it; a goal that does not read fails the whole list', async () => {
    const { repository, spaceId } = await rig();
    // Catching turns the rejection into a value, so its class and its message can both be checked.
    // Had the creation succeeded, the goal would fail the class check.
    const refused = await repository
      .create({
        spaceId,
        name: ' ',
        targetAmount: 1,
        currencyCode: 'PYG',
        deadline: null,
        monthlyContribution: null,
      })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).message).toBe('Ingresá un nombre');

    // The answer has status 200, so the rejection below comes from reading the body and not from a
    // refused request; the TypeError, unlike the ApiException above, tells the two apart.
    suite.api.state.faults.push({
      method: 'GET',
      path: '/savings',
      status: 200,
      body: [
        {
          id: 'g',
          space_id: spaceId,
          name: 'x',
          target_amount: 1,
          current_amount: 0,
          currency_code: 'PYG',
          status: 'ACTIVE',
          progress_percentage: '45',
        },
      ],
      times: 1,
    });
    await expect(repository.listBySpace(spaceId)).rejects.toBeInstanceOf(TypeError);
  });
});
