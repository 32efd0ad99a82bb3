// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordsOf } from '../../../../devapi/state';
import { categoryCompanion, CategoryStore } from '@/core/local_db/categories/category_store';
import { LocalFinanceRepository } from '@/core/local_db/finance/local_finance_repository';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import {
  apiFailure,
  makeClient,
  requestsTo,
  signInDemo,
  startDevApi,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { financeCategoryFromJson, type FinanceCategory } from '../domain/finance_category';
import {
  CategoriesRepository,
  NOT_YOUR_CATEGORY_TEXT,
  NOTHING_PENDING_TEXT,
  SESSION_CHANGED_TEXT,
} from './categories_repository';

/**
 * One server and one signed-in client serve all the tests, while the database and the repository
 * are new for each. What a test writes to the server therefore stays for the later ones: once
 * "Varios" is claimed, no later test can find it among the legacy categories.
 */
let api: DevApi;
let database: LocalDatabase;
let http: ReturnType<typeof makeClient>['client']['transport'];
let userId: string | null;
let sharedSpaceId: string;
let repository: CategoriesRepository;
const sentParams: unknown[] = [];

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  http = client.transport;
  // Keeps the query of each category list request as the repository passed it, before it becomes
  // text in the URL. The interceptor has to return the config, or axios would have nothing to
  // send.
  http.interceptors.request.use((config) => {
    if (config.url === '/categories' && config.method === 'get') sentParams.push(config.params);
    return config;
  });
  sharedSpaceId = addSharedSpace(api);
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  database = await openTestDatabase();
  // Tests that switch the user leave another id here, so it goes back to the demo user each time.
  userId = api.state.demo.userId;
  const local = new LocalFinanceRepository({
    database,
    isLocalSpace: (id) => id === api.state.demo.personalSpaceId,
    // Reads the variable when asked, not when built, so a test changes the signed-in user just by
    // assigning userId, even halfway through a request.
    currentUserId: () => userId,
    now: () => new Date(),
  });
  repository = new CategoriesRepository({ http, local, database });
  // Emptied in place because the server holds these same arrays. A fault left unused would
  // otherwise hit the next test, and old requests would spoil its counts.
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  sentParams.length = 0;
});
afterEach(() => database.close());

/**
 * Builds a category from the server's field names. The extra fields are spread last and so win
 * over the defaults: created_by 'other-user' turns it into somebody else's.
 */
const mine = (id: string, name: string, extra: Record<string, unknown> = {}): FinanceCategory =>
  financeCategoryFromJson({
    id,
    space_id: api.state.demo.personalSpaceId,
    name,
    created_by: api.state.demo.userId,
    ...extra,
  });

/**
 * The fixed order by id lets a test compare the whole table before and after a call with toEqual.
 */
async function rows() {
  return database.db.selectFrom('local_categories').selectAll().orderBy('id').execute();
}

const listRequests = () => requestsTo(api, 'GET', '/categories');
/**
 * Breaks the connection of the next list request only, so the client gets no status at all; the
 * request after it is answered normally.
 */
const dropConnection = () =>
  api.state.faults.push({ method: 'GET', path: '/categories', reset: true, times: 1 });

describe('CategoriesRepository.listBySpace', () => {
  it('reads the personal space from the store without a request, even online', async () => {
    await database.upsertCategory(categoryCompanion(mine('c1', 'Mascotas')));
    await database.upsertCategory(categoryCompanion(mine('c2', 'Viejos', { is_active: false })));
    // Without a refresh, a local space returns from the store before any request is built.
    // Inactive categories are left out by default, so only c1 comes back here, and c2 joins it
    // when they are asked for.
    const list = await repository.listBySpace(api.state.demo.personalSpaceId);
    expect(list.map((c) => c.id)).toEqual(['c1']);
    const all = await repository.listBySpace(api.state.demo.personalSpaceId, { includeInactive: true });
    expect(all.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(listRequests()).toHaveLength(0);
  });

  it('with a refresh while offline, answers the store list without an error', async () => {
    await database.upsertCategory(categoryCompanion(mine('c1', 'Mascotas')));
    dropConnection();
    const list = await repository.listBySpace(api.state.demo.personalSpaceId, { refresh: true });
    expect(list.map((c) => c.name)).toEqual(['Mascotas']);
    // The one logged request shows that the refresh did try the server first, and that the store
    // answered only after the connection failed.
    expect(listRequests()).toHaveLength(1);
  });

  it('reads a shared space from the server into the store, keeping categories with queued changes', async () => {
    // The local row below takes this record's id, so the server's list and the queued edit speak
    // of the same category.
    const ownOnServer = [...recordsOf(api.state, 'categories').values()].find((k) => k.name === 'Comida')!;
    const store = new CategoryStore(database);
    await database.upsertCategory(
      categoryCompanion(mine(String(ownOnServer.id), 'Comida', { icon: 'restaurant' })),
    );
    // Queues a rename that is never sent. The server still answers "Comida" for this id, and
    // storing its list must not overwrite "Comida rica".
    await store.save({
      id: String(ownOnServer.id),
      name: 'Comida rica',
      parentId: null,
      icon: 'restaurant',
      color: null,
      reactivate: false,
      spaceId: api.state.demo.personalSpaceId,
      userId: api.state.demo.userId,
    });
    // A row with no queued change that the server does not know. It survives the first read, which
    // asks for active categories only, since its absence there could just mean it is inactive; the
    // full read further down removes it.
    await database.upsertCategory(categoryCompanion(mine('gone-on-server', 'Antigua')));

    const list = await repository.listBySpace(sharedSpaceId);
    expect(sentParams).toEqual([{ space_id: sharedSpaceId, include_inactive: 'false' }]);
    const names = list.map((c) => c.name);
    expect(names).toEqual(
      expect.arrayContaining(['Alimentación', 'Otros', 'Casa', 'Comida rica', 'Antigua']),
    );
    // The old name could only show up if the server's row had replaced the queued edit.
    expect(names).not.toContain('Comida');
    // Legacy categories need review and are never listed.
    expect(names).not.toContain('Varios');
    expect(list.find((c) => c.systemKey === 'Transporte')).toMatchObject({
      createdBy: null,
      requiresReview: false,
    });
    // The reply is stored first and the answer then read back from the store, so both lists must
    // match, order included.
    expect(list).toEqual(await store.list(false));

    // Only a full list says which synced categories are gone from the server.
    await repository.listBySpace(sharedSpaceId, { includeInactive: true });
    expect(sentParams[1]).toEqual({ space_id: sharedSpaceId, include_inactive: 'true' });
    expect((await rows()).map((r) => r.id)).not.toContain('gone-on-server');
  });

  it('refuses to store a read during which another user signed in', async () => {
    await database.upsertCategory(categoryCompanion(mine('c1', 'Mascotas')));
    const before = await rows();
    // Switches the user once the reply has arrived but before the repository handles it. The id
    // noted at the start of the read no longer matches, which is the case the check before storing
    // exists for.
    const flip = http.interceptors.response.use((response) => {
      userId = 'someone-else';
      return response;
    });
    try {
      const error = await apiFailure(repository.listBySpace(sharedSpaceId));
      expect(error).toMatchObject({ statusCode: 401, message: SESSION_CHANGED_TEXT });
    } finally {
      // The client is shared, so an interceptor left in place would change the user in every later
      // test too.
      http.interceptors.response.eject(flip);
    }
    // Unchanged rows show that the user is compared before the store is written, not after.
    expect(await rows()).toEqual(before);
  });

  it('fails a server refusal as an ApiException, and a reply that is not a list as a format error', async () => {
    api.state.faults.push({
      method: 'GET',
      path: '/categories',
      status: 503,
      body: { detail: 'En mantenimiento.' },
      times: 1,
    });
    // A refusal is an answer from the server, so unlike a lost connection it does not fall back to
    // the stored list.
    expect(await apiFailure(repository.listBySpace(sharedSpaceId))).toMatchObject({
      statusCode: 503,
      message: 'En mantenimiento.',
    });
    // The status is fine but the list is wrapped in an object, so it fails while being parsed and
    // nothing is stored.
    api.state.faults.push({ method: 'GET', path: '/categories', status: 200, body: { items: [] }, times: 1 });
    await expect(repository.listBySpace(sharedSpaceId)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('CategoriesRepository changes', () => {
  it('refuses to deactivate a system category or another user’s before touching the store', async () => {
    // Has no created_by, so it is refused for lacking an owner; the next category has one, but not
    // the signed-in user.
    const system = financeCategoryFromJson({
      id: 'sys',
      space_id: 'x',
      name: 'Otros',
      system_key: 'Otros',
      requires_review: false,
    });
    const others = mine('theirs', 'Ajena', { created_by: 'other-user' });
    for (const category of [system, others]) {
      await database.upsertCategory(categoryCompanion(category));
      const before = await rows();
      const error = await apiFailure(repository.delete(category));
      expect(error).toMatchObject({ statusCode: 403, message: NOT_YOUR_CATEGORY_TEXT });
      expect(await rows()).toEqual(before);
    }
    // Neither refusal left anything in the outbox that a later sync could send.
    expect(await database.categoryOperations()).toEqual([]);
  });

  it('deactivates the user’s own category through the store’s outbox', async () => {
    const own = mine('c1', 'Mascotas');
    await database.upsertCategory(categoryCompanion(own));
    await repository.delete(own);
    const [operation] = await database.categoryOperations();
    expect(operation).toMatchObject({ method: 'DELETE', path: '/categories/c1' });
    // The outbox keeps its body as JSON text with the request inside. A null reassign_to names no
    // other category to take over the movements.
    expect(JSON.parse(operation.body).request).toEqual({ reassign_to: null });
  });

  it('saves through the store, refusing a user who is no longer signed in', async () => {
    const input = {
      id: null,
      name: ' Regalos ',
      parentId: null,
      icon: null,
      color: null,
      reactivate: false,
      spaceId: api.state.demo.personalSpaceId,
      userId: api.state.demo.userId,
    };
    expect(await repository.save(input)).toMatchObject({ name: 'Regalos', syncStatus: 'pending' });
    // The input still carries the demo user's id, as a form opened before the switch would, and
    // the mismatch is refused before the store is reached.
    userId = 'someone-else';
    expect(await apiFailure(repository.save({ ...input, name: 'Otra' }))).toMatchObject({
      statusCode: 401,
      message: SESSION_CHANGED_TEXT,
    });
    expect(listRequests()).toHaveLength(0);
  });

  it('lists legacy categories and claims one under its name without the blanks at the ends', async () => {
    const legacy = await repository.legacy();
    expect(legacy.map((c) => c.name).sort()).toEqual(['Gastos hormiga', 'Kiosco', 'Varios']);
    expect(legacy.every((c) => c.requiresReview && c.createdBy === null)).toBe(true);
    const varios = legacy.find((c) => c.name === 'Varios')!;
    // Only the ends are trimmed, the line break included; the two blanks between the words stay,
    // giving "Mis  varios".
    await repository.claim(varios.id, '  Mis  varios \n');
    expect(recordsOf(api.state, 'categories').get(varios.id)).toMatchObject({
      name: 'Mis  varios',
      created_by: api.state.demo.userId,
      requires_review: false,
    });
    expect((await repository.legacy()).map((c) => c.id)).not.toContain(varios.id);
  });
});

describe('CategoriesRepository without a local store', () => {
  // With neither ledger nor database each call goes straight to the server. A new repository is
  // built every time, so only the server carries anything from one step to the next.
  const server = () => new CategoriesRepository({ http });

  it('answers the server list as read, creates and refuses a name already used under the same parent', async () => {
    const list = await server().listBySpace(api.state.demo.personalSpaceId);
    expect(list.filter((c) => c.systemKey !== null)).toHaveLength(19);
    const input = {
      id: null,
      name: ' Viajes ',
      parentId: null,
      icon: 'work',
      color: '#1565C0',
      reactivate: false,
      spaceId: api.state.demo.personalSpaceId,
      userId: api.state.demo.userId,
    };
    const saved = await server().save(input);
    expect(saved).toMatchObject({ name: 'Viajes', icon: 'work', createdBy: api.state.demo.userId });
    // The name differs from "Viajes" only in case, and both sit at the top level, so the server
    // answers 409 with its own message.
    expect(await apiFailure(server().save({ ...input, name: 'VIAJES' }))).toMatchObject({
      statusCode: 409,
      message: 'Ya tenés una categoría con ese nombre.',
    });
    // The same name under another parent is fine; renaming onto a taken name is not.
    const child = await server().save({ ...input, name: 'Viajes', parentId: saved.id });
    // Moving the child to the top level puts its trimmed name "viajes" beside the first "Viajes",
    // so an edit collides just as a creation does.
    expect(
      await apiFailure(server().save({ ...input, id: child.id, name: 'viajes ', parentId: null })),
    ).toMatchObject({
      statusCode: 409,
    });
    // Saving a category under its own name is no collision with itself. An edit sends all its
    // fields, so the null colour clears the stored one.
    expect(await server().save({ ...input, id: saved.id, color: null })).toMatchObject({ color: null });

    await server().delete(saved);
    // Deleting keeps the record and only marks it inactive, which is why the full list below still
    // has it.
    expect(recordsOf(api.state, 'categories').get(saved.id)).toMatchObject({ is_active: false });
    const inactive = await server().listBySpace(api.state.demo.personalSpaceId, { includeInactive: true });
    expect(inactive.map((c) => c.id)).toContain(saved.id);
  });

  it('has no refused change to discard', async () => {
    // Refused changes live only in the local store, so without one this fails before any request.
    expect(await apiFailure(server().cancelRejected('c1'))).toMatchObject({
      statusCode: 422,
      message: NOTHING_PENDING_TEXT,
    });
  });

  it('turns a network failure into an ApiException', async () => {
    dropConnection();
    const error = await apiFailure(server().listBySpace(sharedSpaceId));
    // No reply means no status code, and with no store to fall back on the failure reaches the
    // caller.
    expect(error.statusCode).toBeUndefined();
  });
});
