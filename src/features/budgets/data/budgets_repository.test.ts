/*
 * Runs the budget calls, and the providers over them, against a development server started once
 * for the file. Each test builds its own container through `rig`, which also records what the
 * repository sends, so a test can compare request bodies as text and server state as figures. Bad
 * answers are simulated by pushing entries onto the server's `faults` list. The server's state is
 * shared by the tests, so the snapshot taken after start is put back after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { apiFailure, requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  budgetSuggestionProvider,
  budgetsListProvider,
  budgetsRepositoryProvider,
} from '../application/budgets_providers';
import {
  categoryIdOf,
  restoreSnapshot,
  serverMovement,
  snapshotOf,
  standInToday,
  type StandInSnapshot,
} from '../testing/budgets_test_kit';
import type { NewBudget } from './budgets_repository';

let api: DevApi;
let seeded: StandInSnapshot;
/**
 * Databases opened by `rig`, kept here because the test that opened one doesn't close it.
 */
const opened: LocalDatabase[] = [];
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  seeded = snapshotOf(api);
});
// Faults go first, so none reaches the next test, then the seeded data returns. `splice(0)`
// empties the list while handing over its items, so no database is closed twice by a later test.
afterEach(async () => {
  api.state.faults.length = 0;
  restoreSnapshot(api, seeded);
  for (const database of opened.splice(0)) await database.close();
});
afterAll(() => api.close());

/**
 * Null runs the test without an active space; leaving the argument out keeps the kit's own choice,
 * under which the seeded personal space is listed.
 */
async function rig(activeSpace?: string | null) {
  const made = await movementContainer(api, { activeSpace });
  opened.push(made.database);
  const bodies: string[] = [];
  made.client.transport.interceptors.request.use((config) => {
    // Reads aren't recorded, so `bodies` holds writes alone, in sending order. A write without a
    // body is kept as the text "null", since `JSON.stringify(undefined)` wouldn't give a string.
    if (config.method !== 'get') bodies.push(JSON.stringify(config.data ?? null));
    return config;
  });
  return { ...made, repository: made.container.get(budgetsRepositoryProvider), bodies };
}

/**
 * A function, because `api` has no value until `beforeAll` has run.
 */
const personal = () => api.state.demo.personalSpaceId;
/**
 * A valid monthly budget of 150000 PYG; a test passes just the fields it is about, which replace
 * the defaults.
 */
const newBudget = (fields: Partial<NewBudget> = {}): NewBudget => ({
  spaceId: personal(),
  categoryId: categoryIdOf(api, 'Educación'),
  amountLimit: 150000,
  currencyCode: 'PYG',
  period: 'monthly',
  warningThreshold: 80,
  ...fields,
});

describe('the budget calls', () => {
  it('creates a category budget and the general one, the body in its order, and lists them figured', async () => {
    const { repository, bodies } = await rig();
    const educacion = categoryIdOf(api, 'Educación');
    const today = standInToday();
    // The refund counts against the expense: 50000 - 20000 = 30000 spent, and 30000 of 150000 is
    // 20 %. The 9 USD stay out of this budget because its currency is PYG.
    serverMovement(api, { amount: '50000', categoryId: educacion, day: today });
    serverMovement(api, { amount: '20000', categoryId: educacion, day: today, type: 'REFUND' });
    serverMovement(api, { amount: '9', categoryId: educacion, day: today, currency: 'USD' });

    const made = await repository.create(newBudget());
    expect(made).toMatchObject({ categoryName: 'Educación', spentAmount: 30000, percentageUsed: 20 });
    // No category and another currency: this budget picks up the 9 USD spent under Educación, as
    // the list below shows.
    await repository.create(newBudget({ categoryId: null, amountLimit: 12.5, currencyCode: 'USD' }));
    // Comparing text rather than objects also pins the key order, the upper-case period and the
    // missing "category_id" of the general budget.
    expect(bodies).toEqual([
      `{"space_id":"${personal()}","category_id":"${educacion}","amount_limit":150000,"currency_code":"PYG","period":"MONTHLY","warning_threshold":80}`,
      `{"space_id":"${personal()}","amount_limit":12.5,"currency_code":"USD","period":"MONTHLY","warning_threshold":80}`,
    ]);

    // Comida comes with the seeded data, so its spending is left open; the other two rows are the
    // ones created above.
    const listed = await repository.listBySpace(personal());
    expect(listed.map((b) => [b.categoryName, b.currencyCode, b.spentAmount])).toEqual([
      ['Comida', 'PYG', expect.any(Number)],
      ['Educación', 'PYG', 30000],
      [null, 'USD', 9],
    ]);
  });

  it('refuses a second budget for one category, currency and period with its message', async () => {
    const { repository } = await rig();
    await repository.create(newBudget());
    // A different limit doesn't make it another budget: category, currency and period are still
    // the same, so the server answers 409.
    const twin = await apiFailure(repository.create(newBudget({ amountLimit: 1 })));
    expect(twin.statusCode).toBe(409);
    expect(twin.message).toBe('Ya tenés un presupuesto para esa categoría, en esa moneda y ese período.');
    // The same category and currency pass once the period differs.
    await repository.create(newBudget({ period: 'yearly' }));
  });

  // The spaces are given as functions because the table is built while tests are collected, before
  // the server exists. Each is created inside its own test, so the snapshot restore removes it
  // again.
  it.each([
    ['a viewer', () => addSharedSpace(api, 'VIEWER')],
    ['a space pending deletion', () => addSharedSpace(api, 'OWNER', { deletionPending: true })],
  ])('refuses writes for %s', async (_case, space) => {
    const { repository } = await rig();
    const failure = await apiFailure(repository.create(newBudget({ spaceId: space(), categoryId: null })));
    expect(failure.statusCode).toBe(403);
  });

  it('sends the threshold even unchanged, deletes, and asks six periods of history', async () => {
    const { repository, bodies } = await rig();
    const made = await repository.create(newBudget({ period: 'yearly' }));
    // 80 is already the stored threshold; the request must go out all the same.
    await repository.updateWarning(made.id, 80);
    expect(bodies.at(-1)).toBe('{"warning_threshold":80}');
    const history = await repository.history(made.id);
    expect(requestsTo(api, 'GET', `/budgets/${made.id}/history`).at(-1)?.query).toContain('periods=6');
    expect(history.periods).toHaveLength(6);
    // The last period is the running one, and a yearly budget's period starts on January 1.
    expect(history.periods.at(-1)).toMatchObject({ isCurrent: true, periodStart: { month: 1, day: 1 } });
    await repository.delete(made.id);
    // Asking the history of the deleted id shows that the server really dropped it.
    expect((await apiFailure(repository.history(made.id))).statusCode).toBe(404);
  });

  it('asks the suggestion without "category_id" for the general budget; a text that is no number fails', async () => {
    const { repository } = await rig();
    serverMovement(api, { amount: '90000', categoryId: categoryIdOf(api, 'Casa'), day: standInToday() });
    const general = await repository.suggestion(null, 'PYG', personal());
    // The query is read from the server's own record of the request, so it is what actually
    // travelled.
    const asked = requestsTo(api, 'GET', '/budgets/suggestion').at(-1)?.query ?? '';
    expect(asked).not.toContain('category_id');
    expect(asked).toContain('currency_code=PYG');
    expect(general).toBeGreaterThan(0);
    // Nothing was spent in EUR, so there is no figure, and that arrives as null rather than as an
    // error.
    expect(await repository.suggestion(categoryIdOf(api, 'Casa'), 'EUR', personal())).toBeNull();
    // A suggested "0" is a figure: it must come back as 0 and not be confused with null.
    api.state.faults.push({
      method: 'GET',
      path: '/budgets/suggestion',
      status: 200,
      body: { suggested: '0' },
    });
    expect(await repository.suggestion(null, 'PYG', personal())).toBe(0);
    // Emptied first, so the next answer can come from the second fault alone.
    api.state.faults.length = 0;
    api.state.faults.push({
      method: 'GET',
      path: '/budgets/suggestion',
      status: 200,
      body: { suggested: 'x' },
    });
    // The repository lets a malformed figure fail; turning failures into null is the provider's
    // part.
    await expect(repository.suggestion(null, 'PYG', personal())).rejects.toThrow(TypeError);
  });

  it('fails the whole list on one budget without its spent amount', async () => {
    const { repository } = await rig();
    const [seed] = await repository.listBySpace(personal());
    const broken = { ...seed, spent_amount: undefined, amount_limit: String(seed.amountLimit) };
    api.state.faults.push({ method: 'GET', path: '/budgets', status: 200, body: [broken] });
    await expect(repository.listBySpace(personal())).rejects.toThrow(TypeError);
  });
});

describe('the providers', () => {
  it('without an active space give an empty list and no suggestion, with no request', async () => {
    const { container } = await rig(null);
    // Requests made before this point, such as those of the setup, are cut off by the `slice`
    // below.
    const before = api.state.requests.length;
    expect(await container.get(budgetsListProvider.future)).toEqual([]);
    const key = { categoryId: null, currencyCode: 'PYG' };
    expect(await container.get(budgetSuggestionProvider(key).future)).toBeNull();
    expect(api.state.requests.slice(before).filter((r) => r.path.startsWith('/budgets'))).toEqual([]);
  });

  it('turn every failure of the suggestion into none, and follow the active space', async () => {
    const { container } = await rig();
    // The same failure that would reject the repository call must reach the reader of the provider
    // as null.
    api.state.faults.push({ method: 'GET', path: '/budgets/suggestion', status: 500 });
    const key = { categoryId: categoryIdOf(api, 'Casa'), currencyCode: 'PYG' };
    expect(await container.get(budgetSuggestionProvider(key).future)).toBeNull();
    expect(await container.get(budgetsListProvider.future)).toHaveLength(1);
    // The list provider reads the active space with `get`, so this change alone makes it load
    // again: one seeded budget before, none in the newly added space.
    container.set(activeSpaceIdProvider, addSharedSpace(api));
    expect(await container.get(budgetsListProvider.future)).toEqual([]);
  });
});
