/*
 * Checks when the category providers go to the API: not without an active space, once for a shared
 * space, and not again for the personal one, which is answered from local storage. The steps build
 * on each other, so their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { categoriesForActiveSpaceProvider, categoriesForContextProvider } from './categories_providers';

let api: DevApi;
/**
 * Assigned inside the test and closed after each one, so a new test here must set it too.
 */
let database: LocalDatabase;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => database.close());

describe('category providers', () => {
  it('give an empty list without a request while no space is active, then the active space’s list', async () => {
    const setup = await movementContainer(api, { activeSpace: null });
    database = setup.database;
    const { container } = setup;
    // Drops the requests logged so far, so that the counts below cover just the reads made by this
    // test.
    api.state.requests.length = 0;
    expect(await container.get(categoriesForActiveSpaceProvider.future)).toEqual([]);
    expect(requestsTo(api, 'GET', '/categories')).toHaveLength(0);

    const shared = addSharedSpace(api);
    container.set(activeSpaceIdProvider, shared);
    const list = await container.get(categoriesForActiveSpaceProvider.future);
    expect(list.map((c) => c.name)).toEqual(expect.arrayContaining(['Alimentación', 'Comida']));
    expect(requestsTo(api, 'GET', '/categories')).toHaveLength(1);

    // The personal space answers from the phone, which now holds what the shared read stored.
    const personal = await container.get(categoriesForContextProvider(api.state.demo.personalSpaceId).future);
    // Comparing the ids as arrays checks their order as well as their content.
    expect(personal.map((c) => c.id)).toEqual(list.map((c) => c.id));
    expect(requestsTo(api, 'GET', '/categories')).toHaveLength(1);
  });
});
