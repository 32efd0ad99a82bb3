/*
 * Exercises the recurring repository and the provider that loads its lists against a development
 * API running in the test process, through a real container and HTTP client. `rig` builds that
 * container for each test and records the body of every write, while assertions look either at
 * those bodies, at the replies, or straight into the server's state. One server serves all the
 * tests: the hook after each test empties the faults and the recurring book, but not the recorded
 * requests or movements, so request counts are compared with an earlier count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recurringBookOf } from '../../../../devapi/routes/recurring';
import { recordsOf } from '../../../../devapi/state';
import { ApiException } from '@/core/errors/api_exception';
import { apiFailure, requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { invalidate, listen } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { recurringDataProvider, recurringRepositoryProvider } from '../application/recurring_providers';
import type { RecurringTemplateBody } from './recurring_repository';

let api: DevApi;
/**
 * Every database `rig` opens goes here, so the hook below closes it even when the test failed
 * halfway.
 */
const opened: LocalDatabase[] = [];
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterEach(async () => {
  // Emptied in place, so a fault that a test left unused cannot hit a request of the next one.
  api.state.faults.length = 0;
  const book = recurringBookOf(api.state);
  book.templates.clear();
  book.occurrences.clear();
  // `splice(0)` hands over the databases and empties the list at once, so none is closed a second
  // time after a later test.
  for (const database of opened.splice(0)) await database.close();
});
afterAll(() => api.close());

/**
 * These helpers are functions because `api` has no value until `beforeAll` has run; read while the
 * module loads, it would throw.
 */
const personal = () => api.state.demo.personalSpaceId;
/**
 * The date in Paraguay, taken as UTC−3: at 01:30 UTC on 10 March the shifted instant is 22:30 on
 * the 9th, so the text ends in "03-09".
 */
const paraguayDay = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
/**
 * Matches the space as well as the name, since another space may have an account of the same name;
 * with no match, reading `id` throws and the test fails there.
 */
const accountNamed = (name: string) =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.name === name && a.space_id === personal())!
    .id as string;

/**
 * Passing null means no active space; leaving the argument out leaves the choice to
 * `movementContainer`.
 */
async function rig(activeSpace?: string | null) {
  const made = await movementContainer(api, { activeSpace });
  opened.push(made.database);
  const bodies: string[] = [];
  // Bodies are kept as JSON text, because comparing text also checks the order of the keys and
  // that nulls are sent, which an object comparison would not do for the order. Reads are left
  // out, and a write without a body is recorded as "null".
  made.client.transport.interceptors.request.use((config) => {
    if (config.method !== 'get') bodies.push(JSON.stringify(config.data ?? null));
    return config;
  });
  return { ...made, repository: made.container.get(recurringRepositoryProvider), bodies };
}

/**
 * Due at once because it starts today, and left pending because `auto_register` is false; tests
 * that need anything else override single fields.
 */
const rentBody = (fields: Partial<RecurringTemplateBody> = {}): RecurringTemplateBody => ({
  space_id: personal(),
  account_id: null,
  category_id: null,
  type: 'EXPENSE',
  title: 'Alquiler',
  amount: '1500000',
  currency_code: 'PYG',
  frequency: 'MONTHLY',
  start_date: paraguayDay(),
  end_date: null,
  auto_register: false,
  ...fields,
});

/** The first template of the space in the stand-in's book. */
const storedTemplate = () => [...recurringBookOf(api.state).templates.values()][0];

describe('the recurring calls', () => {
  it('creates with every key in order and nulls, updates with the whole body, pauses and resumes', async () => {
    const { repository, bodies } = await rig();
    await repository.create(rentBody());
    const id = storedTemplate().id;
    await repository.update(id, rentBody({ title: 'Alquiler nuevo', end_date: '2030-01-01' }));
    await repository.activate(id, false);
    await repository.activate(id, true);
    expect(bodies).toEqual([
      `{"space_id":"${personal()}","account_id":null,"category_id":null,"type":"EXPENSE","title":"Alquiler","amount":"1500000","currency_code":"PYG","frequency":"MONTHLY","start_date":"${paraguayDay()}","end_date":null,"auto_register":false}`,
      `{"space_id":"${personal()}","account_id":null,"category_id":null,"type":"EXPENSE","title":"Alquiler nuevo","amount":"1500000","currency_code":"PYG","frequency":"MONTHLY","start_date":"${paraguayDay()}","end_date":"2030-01-01","auto_register":false}`,
      '{"is_active":false}',
      '{"is_active":true}',
    ]);
    expect(storedTemplate()).toMatchObject({ title: 'Alquiler nuevo', is_active: true });
  });

  it('loads both lists; a due template waits as pending; confirm sends the date first and records the movement', async () => {
    const { repository, bodies } = await rig();
    await repository.create(rentBody());
    const loaded = await repository.load(personal());
    expect(loaded.templates.map((t) => t.title)).toEqual(['Alquiler']);
    expect(loaded.pending).toEqual([expect.objectContaining({ title: 'Alquiler', due_date: paraguayDay() })]);
    const bank = accountNamed('Banco');
    const reply = await repository.confirm(String(loaded.pending[0].id), paraguayDay(), {
      account_id: bank,
      amount: '1450000',
      description: 'Alquiler de marzo',
      category_id: null,
    });
    // The last recorded body is the confirm's, as the loads are GETs. `transaction_date` comes
    // first because `confirm` puts it in the body before copying the overrides, and the null
    // category is sent rather than dropped.
    expect(bodies.at(-1)).toBe(
      `{"transaction_date":"${paraguayDay()}","account_id":"${bank}","amount":"1450000","description":"Alquiler de marzo","category_id":null}`,
    );
    // The movement carries the override of 1450000, not the template's 1500000.
    const movement = recordsOf(api.state, 'transactions').get(String(reply.transaction_id));
    expect(movement).toMatchObject({
      space_id: personal(),
      amount: '1450000',
      description: 'Alquiler de marzo',
    });
    expect((await repository.load(personal())).pending).toEqual([]);
  });

  it('skips an occurrence, archives a template, and undoes one the server recorded by itself', async () => {
    const { repository } = await rig();
    await repository.create(rentBody());
    // With an account and `auto_register`, the server records this one by itself, so only
    // "Alquiler" is expected among the pending.
    await repository.create(
      rentBody({ title: 'Luz', account_id: accountNamed('Banco'), auto_register: true }),
    );
    const { pending } = await repository.load(personal());
    expect(pending.map((o) => o.title)).toEqual(['Alquiler']);
    await repository.skip(String(pending[0].id));
    await repository.archive(storedTemplate().id);
    // Archiving does not take a template out of the loaded list: it comes back with `is_archived`
    // true.
    const after = await repository.load(personal());
    expect(after.pending).toEqual([]);
    expect(after.templates.map((t) => [t.title, t.is_archived])).toEqual([
      ['Alquiler', true],
      ['Luz', false],
    ]);
    // Its id has to come from the server's book, since an occurrence recorded automatically is not
    // in the pending list.
    const auto = [...recurringBookOf(api.state).occurrences.values()].find((o) => o.title === 'Luz')!;
    expect(await repository.undo(auto.id)).toMatchObject({ status: 'UNDONE' });
    // Undoing marks the movement with `deleted_at` and keeps its record.
    expect(recordsOf(api.state, 'transactions').get(auto.transaction_id!)?.deleted_at).toBeTruthy();
  });

  it('fails the whole load when the pending list fails, with the server text', async () => {
    const { repository } = await rig();
    // Only the pending request is made to fail; the templates request may succeed, yet
    // `Promise.all` rejects and the caller gets neither list.
    api.state.faults.push({
      method: 'GET',
      path: '/recurring/occurrences/pending',
      status: 500,
      body: { detail: 'Algo salió mal.' },
    });
    const failure = await apiFailure(repository.load(personal()));
    expect(failure.message).toBe('Algo salió mal.');
    expect(requestsTo(api, 'GET', '/recurring')).not.toHaveLength(0);
  });

  it('refuses an id that would leave its path, and a reply of the wrong shape is an ordinary error', async () => {
    const { repository } = await rig();
    // Put into the path as it stands, ".." would make `/recurring/../archive` resolve to
    // `/archive`.
    await expect(repository.archive('..')).rejects.toBeInstanceOf(ApiException);
    // The reply succeeds but holds an object where a list belongs. `listOf` throws outside `call`,
    // so the error stays a `TypeError` and is not turned into an `ApiException`.
    api.state.faults.push({ method: 'GET', path: '/recurring', status: 200, body: { templates: [] } });
    const error = await repository.load(personal()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('recurringDataProvider', () => {
  it('gives two empty lists and asks nothing without a space, and loads again for another space', async () => {
    const before = requestsTo(api, 'GET', '/recurring').length;
    const { container } = await rig(null);
    listen(container, recurringDataProvider, () => undefined);
    expect(await container.get(recurringDataProvider.future)).toEqual({ templates: [], pending: [] });
    expect(requestsTo(api, 'GET', '/recurring')).toHaveLength(before);

    // Written through the repository, which refreshes nothing; the list loads because setting the
    // space changes a value the provider reads.
    await container.get(recurringRepositoryProvider).create(rentBody());
    container.set(activeSpaceIdProvider, personal());
    expect((await container.get(recurringDataProvider.future)).templates).toHaveLength(1);
    const shared = addSharedSpace(api, 'OWNER');
    container.set(activeSpaceIdProvider, shared);
    expect(await container.get(recurringDataProvider.future)).toEqual({ templates: [], pending: [] });
    // Empty lists are also what the provider gives without a space, so the query is what proves
    // that the server was asked for this one.
    expect(requestsTo(api, 'GET', '/recurring').at(-1)?.query).toContain(`space_id=${shared}`);
  });

  it('keeps the loaded lists while unwatched: reading again sends no request until invalidated', async () => {
    const { container } = await rig();
    const stop = listen(container, recurringDataProvider, () => undefined);
    await container.get(recurringDataProvider.future);
    stop();
    const count = requestsTo(api, 'GET', '/recurring').length;
    await container.get(recurringDataProvider.future);
    expect(requestsTo(api, 'GET', '/recurring')).toHaveLength(count);
    invalidate(container, recurringDataProvider);
    await container.get(recurringDataProvider.future);
    // A load sends two GETs, but only the one to `/recurring` is counted here, hence one more.
    expect(requestsTo(api, 'GET', '/recurring')).toHaveLength(count + 1);
  });
});
