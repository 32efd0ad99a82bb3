// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadCache } from '@/core/cache/read_cache';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { apiFailure, requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { SpaceRole } from '../domain/space_role';
import { SpaceType } from '../domain/finance_space';
import { MY_SPACES_CACHE_KEY, type SpacesRepository } from './spaces_repository';
import { demoRepository, otherUserRepository } from '../testing/spaces_test_kit';

/**
 * One server and one database serve every test here, so spaces created by one test stay on the
 * server for the next. Tests that need a space of their own create it and address it by id.
 */
let api: DevApi;
let database: LocalDatabase;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  api = await startDevApi({ port: 0 });
  database = await openTestDatabase();
});
afterAll(async () => {
  await database.close();
  await api.close();
});
// A fault left unused would hit the next test's first matching request, and old requests would
// spoil the counts. Setting the length to 0 empties the arrays in place, so whoever holds them
// sees the change.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});
// The tests below share the demo user, so a copy left by one would answer where another expects
// none.
afterEach(() => database.clearReadCache());

/**
 * The session is activated for the same user the cache is built for. Each call gives a new cache
 * over the shared database, so a copy outlives the object that saved it until the clean-up after
 * the test.
 */
function cacheOf(userId: string) {
  const session = new ReadCacheSession();
  session.activate(userId);
  return new ReadCache({ database, userId, session });
}

/**
 * Queues a connection reset for the next `times` reads of the spaces list. With the default of 1,
 * the read after the dropped one reaches the server again.
 */
const dropConnection = (times = 1) =>
  api.state.faults.push({ method: 'GET', path: '/shared', reset: true, times });

describe('SpacesRepository.listMySpaces', () => {
  let repository: SpacesRepository;
  beforeAll(async () => {
    ({ repository } = await demoRepository(api));
  });

  it('lists the personal space as owned and keeps the raw answer as the offline copy', async () => {
    const cache = cacheOf(api.state.demo.userId);
    const spaces = await repository.listMySpaces(cache);
    expect(spaces[0]).toMatchObject({
      id: api.state.demo.personalSpaceId,
      type: SpaceType.personal,
      myRole: SpaceRole.owner,
    });
    // The seed also holds two shared spaces: "Hogar" of the user's own, and one they joined.
    expect(await cache.read(MY_SPACES_CACHE_KEY)).toEqual([
      expect.objectContaining({ my_role: 'OWNER', type: 'PERSONAL' }),
      expect.objectContaining({ name: 'Hogar', type: 'SHARED' }),
      expect.objectContaining({ name: 'Depto compartido', my_role: 'MEMBER', type: 'SHARED' }),
    ]);
  });

  // Three reads in a row: the first is dropped with nothing saved and fails, the second reaches
  // the server and leaves a copy, the third is dropped and answers from that copy. The missing
  // status code tells a lost connection from an answer the server gave.
  it('offline, answers from the copy; without a copy, fails with the network error', async () => {
    const cache = cacheOf(api.state.demo.userId);
    dropConnection();
    const withoutCopy = await apiFailure(repository.listMySpaces(cache));
    expect(withoutCopy.statusCode).toBeUndefined();

    const spaces = await repository.listMySpaces(cache);
    dropConnection();
    const offline = await repository.listMySpaces(cache);
    expect(offline.map((s) => s.id)).toEqual(spaces.map((s) => s.id));
  });

  it('a server error fails even when a copy exists', async () => {
    const cache = cacheOf(api.state.demo.userId);
    await repository.listMySpaces(cache);
    // Here the server does answer, so the copy saved just before must not hide the failure. The
    // error carries the server's own `detail` as its message.
    api.state.faults.push({
      method: 'GET',
      path: '/shared',
      status: 500,
      body: { detail: 'Error interno' },
      times: 1,
    });
    const error = await apiFailure(repository.listMySpaces(cache));
    expect([error.statusCode, error.message]).toEqual([500, 'Error interno']);
  });

  it('reads a copy without the role as owned for the personal space', async () => {
    const cache = cacheOf(api.state.demo.userId);
    // Saved by hand without `my_role`, then read with the connection dropped, so the role can only
    // come from how the repository reads the copy.
    await cache.save(MY_SPACES_CACHE_KEY, [{ id: 'p', name: 'Personal', type: 'PERSONAL' }]);
    dropConnection();
    expect((await repository.listMySpaces(cache))[0].myRole).toBe(SpaceRole.owner);
  });
});

describe('the "/shared" family', () => {
  // The steps build on each other: the guest must accept before getting a role, the role must be
  // viewer before the refusals, and ownership must be handed over before the owner can leave.
  it('runs a shared space from invitation to history, with roles enforced by the server', async () => {
    const owner = await demoRepository(api);
    const guest = await otherUserRepository(api, 'beto');
    const space = await owner.repository.createSharedSpace('Casa');
    expect(space).toMatchObject({ type: SpaceType.shared, subtype: 'SHARED', myRole: SpaceRole.owner });

    const sent = await owner.repository.invite(space.id, 'beto');
    const [pending] = await guest.repository.listMyPendingInvitations();
    expect(pending).toMatchObject({
      id: sent.id,
      spaceName: 'Casa',
      invitedByUsername: api.state.demo.username,
    });
    // Nobody but the invited person can answer an invitation.
    expect((await apiFailure(owner.repository.acceptInvitation(sent.id))).statusCode).toBe(404);
    await guest.repository.acceptInvitation(sent.id);
    expect(await guest.repository.listMyPendingInvitations()).toEqual([]);

    await owner.repository.setMemberRole(space.id, guest.userId, SpaceRole.viewer);
    const [roleCall] = requestsTo(api, 'PUT', `/shared/${space.id}/members/${guest.userId}/role`);
    expect(roleCall).toBeDefined();
    const members = await guest.repository.listMembers(space.id);
    expect(members.find((m) => m.userId === guest.userId)?.role).toBe(SpaceRole.viewer);
    // The guest's list is read with the guest's own cache, and shows the role change as a
    // read-only space.
    const guestView = (await guest.repository.listMySpaces(cacheOf(guest.userId))).find(
      (s) => s.id === space.id,
    );
    expect(guestView?.isReadOnly).toBe(true);

    // A viewer changes nothing; a member cannot manage roles or deletion.
    expect((await apiFailure(guest.repository.invite(space.id, 'demo'))).statusCode).toBe(403);
    expect(
      (await apiFailure(guest.repository.setMemberRole(space.id, guest.userId, SpaceRole.member))).statusCode,
    ).toBe(403);
    expect(
      (await apiFailure(guest.repository.requestSpaceDeletion(space.id, 'Otra.Clave.1'))).statusCode,
    ).toBe(403);
    // Another user's space is not even there for an outsider.
    const outsider = await otherUserRepository(api, 'carla');
    expect((await apiFailure(outsider.repository.listMembers(space.id))).statusCode).toBe(404);
    // An owner cannot walk out of the space: 409 here, while the same call succeeds further down,
    // once the guest owns it.
    expect((await apiFailure(owner.repository.leaveSpace(space.id))).statusCode).toBe(409);

    const wrongPassword = await apiFailure(owner.repository.requestSpaceDeletion(space.id, 'no-es'));
    expect(wrongPassword.statusCode).toBe(403);
    const deleting = await owner.repository.requestSpaceDeletion(space.id, api.state.demo.password);
    expect(deleting.deletionPurgeOn).toBeInstanceOf(Date);
    // Cancelling clears the purge day, so the handover below works on a space no longer waiting to
    // be deleted.
    expect((await owner.repository.cancelSpaceDeletion(space.id)).deletionPurgeOn).toBeNull();

    // The answer describes the space as the caller now sees it, so the former owner reads
    // `member`.
    const handedOver = await owner.repository.transferOwnership(space.id, guest.userId);
    expect(handedOver.myRole).toBe(SpaceRole.member);
    await owner.repository.leaveSpace(space.id);

    // The guest reads the history because the former owner has already left. Entries come newest
    // first, so the first one is that departure, performed by the demo user.
    const history = await guest.repository.history(space.id, 1);
    expect(history.total).toBeGreaterThanOrEqual(6);
    expect(history.items[0]).toMatchObject({
      entityType: 'space_member',
      performedByUsername: api.state.demo.username,
    });
  });

  it('asks for history pages of 50 by number', async () => {
    const owner = await demoRepository(api);
    const space = await owner.repository.createSharedSpace('Viaje');
    const sent: unknown[] = [];
    // Added after the space is created, so only the history request is recorded. The interceptor
    // must return the config, or the request could not go on.
    owner.client.transport.interceptors.request.use((config) => {
      sent.push(config.params);
      return config;
    });
    const page = await owner.repository.history(space.id, 2);
    expect(sent).toEqual([{ page: 2, page_size: 50 }]);
    // Creating the space left one entry. Page 2 starts after the first 50, so it is empty while
    // the total still says 1.
    expect(page).toMatchObject({ items: [], total: 1 });
  });

  it('tells corrected and deleted movements with their amount, and without it for hidden amounts', async () => {
    const owner = await demoRepository(api);
    const space = await owner.repository.createSharedSpace('Compras');
    const http = owner.client.transport;
    const account = (
      await http.post('/accounts', {
        space_id: space.id,
        name: 'Caja',
        type: 'CASH',
        currency_code: 'PYG',
        initial_balance: 100000,
      })
    ).data as { id: string };
    const movement = (
      await http.post('/transactions', {
        space_id: space.id,
        account_id: account.id,
        type: 'EXPENSE',
        amount: '12000',
        currency_code: 'PYG',
        description: 'Pan',
        transaction_date: '2026-03-02',
        capture_channel: 'MANUAL_FORM',
        capture_entry: 'APP',
      })
    ).data as { id: string };
    // The amount goes from 12000 to 15000 before the deletion, so both history entries below must
    // tell the corrected amount, written as "Gs. 15.000".
    await http.put(`/transactions/${movement.id}`, {
      account_id: account.id,
      amount: '15000',
      description: 'Pan',
      transaction_date: '2026-03-02',
    });
    await http.delete(`/transactions/${movement.id}`);
    const { items } = await owner.repository.history(space.id, 1);
    // The two newest entries are the deletion and then the correction; the slice leaves out the
    // older ones. Each has a second summary without the amount, for when amounts are hidden.
    expect(items.slice(0, 2).map((e) => [e.action, e.entityType, e.summary, e.summaryHidden])).toEqual([
      ['DELETE', 'transaction', 'Eliminó «Pan» por Gs. 15.000', 'Eliminó «Pan»'],
      ['UPDATE', 'transaction', 'Corrigió «Pan» por Gs. 15.000', 'Corrigió «Pan»'],
    ]);
  });

  it('puts ids into one path segment', async () => {
    const owner = await demoRepository(api);
    // Left unescaped, this id would turn the path into `/auth/logout/members`. With the slash sent
    // as `%2F` it stays one segment under `/shared`. A 404 alone could come from either path, so
    // the request log is checked too.
    const error = await apiFailure(owner.repository.listMembers('../auth/logout'));
    expect(error.statusCode).toBe(404);
    expect(requestsTo(api, 'GET', '/shared/..%2Fauth%2Flogout/members')).toHaveLength(1);
  });
});
