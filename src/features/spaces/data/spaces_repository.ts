/*
 * Sends the requests of the "/shared" endpoints through one axios instance and turns the answers
 * into domain objects. Methods hand a request closure to `apiCall`, `apiCallOr` or `apiSend`, with
 * a reader closure where a body is expected, and the `fromJson` factories check its shape. The
 * class keeps no state but the client: the cache for the list of spaces comes from the caller.
 */
import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { FinanceSpace } from '../domain/finance_space';
import { SpaceHistoryPage } from '../domain/space_history_entry';
import { SpaceInvitation } from '../domain/space_invitation';
import { SpaceMember } from '../domain/space_member';
import { spaceRoleToJson, type SpaceRole } from '../domain/space_role';

/**
 * Saving and reading the offline list must share this key; under a changed key, copies already
 * stored would no longer be found.
 */
export const MY_SPACES_CACHE_KEY = 'my_spaces';
/** Entries per page of a shared space's change history. */
const SPACE_HISTORY_PAGE_SIZE = 50;

/**
 * Narrowed to two methods, so a plain object with `read` and `save` will do.
 */
type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

/**
 * Checks only that the value is an array, leaving the elements to each `fromJson`. An empty array
 * passes; null or an object throws, with `what` naming the list.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: se esperaba una lista JSON`);
  return value;
}

/**
 * The "/shared" family. Only the list of the user's spaces has an offline copy; every other
 * call needs the server. Transport failures become `ApiException`; a malformed answer's
 * reader error passes as it is.
 */
export class SpacesRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/shared"; offline, the copy of the last answer when there is one. */
  async listMySpaces(cache: ReadCacheLike): Promise<FinanceSpace[]> {
    return apiCallOr(
      () => this.http.get('/shared'),
      async (data) => {
        const list = listOf(data, 'Espacios');
        // The raw JSON is stored, not `FinanceSpace` objects, so the offline branch can read it
        // with the same `fromJson`.
        await cache.save(MY_SPACES_CACHE_KEY, list);
        return list.map((s) => FinanceSpace.fromJson(s));
      },
      async () => {
        const copy = await cache.read(MY_SPACES_CACHE_KEY);
        // Null means that no copy exists, which differs from a stored `[]`: that one gives an
        // empty list of spaces.
        if (copy === null || copy === undefined) return null;
        return listOf(copy, 'Espacios').map((s) => FinanceSpace.fromJson(s));
      },
    );
  }

  listMyPendingInvitations(): Promise<SpaceInvitation[]> {
    return apiCall(
      () => this.http.get('/shared/invitations'),
      (data) => listOf(data, 'Invitaciones').map((i) => SpaceInvitation.fromJson(i)),
    );
  }

  acceptInvitation(invitationId: string): Promise<void> {
    return apiSend(() => this.http.post(`/shared/invitations/${pathSegment(invitationId)}/accept`));
  }

  declineInvitation(invitationId: string): Promise<void> {
    return apiSend(() => this.http.post(`/shared/invitations/${pathSegment(invitationId)}/decline`));
  }

  /**
   * The space goes by id in the path, but the invited person goes by user name in the body.
   */
  invite(spaceId: string, userName: string): Promise<SpaceInvitation> {
    return apiCall(
      () => this.http.post(`/shared/${pathSegment(spaceId)}/invite`, { nombre_usuario: userName }),
      (data) => SpaceInvitation.fromJson(data),
    );
  }

  /** The app makes only plain shared spaces; family ones come from elsewhere. */
  createSharedSpace(name: string): Promise<FinanceSpace> {
    return apiCall(
      () => this.http.post('/shared', { name, subtype: 'SHARED' }),
      (data) => FinanceSpace.fromJson(data),
    );
  }

  requestSpaceDeletion(spaceId: string, password: string): Promise<FinanceSpace> {
    return apiCall(
      () => this.http.post(`/shared/${pathSegment(spaceId)}/deletion`, { password }),
      (data) => FinanceSpace.fromJson(data),
    );
  }

  /**
   * Same path as the deletion request, told apart by the HTTP verb, and without a password. Both
   * answer with the space, whose `deletionPurgeOn` tells whether a deletion is pending.
   */
  cancelSpaceDeletion(spaceId: string): Promise<FinanceSpace> {
    return apiCall(
      () => this.http.delete(`/shared/${pathSegment(spaceId)}/deletion`),
      (data) => FinanceSpace.fromJson(data),
    );
  }

  leaveSpace(spaceId: string): Promise<void> {
    return apiSend(() => this.http.post(`/shared/${pathSegment(spaceId)}/leave`));
  }

  listMembers(spaceId: string): Promise<SpaceMember[]> {
    return apiCall(
      () => this.http.get(`/shared/${pathSegment(spaceId)}/members`),
      (data) => listOf(data, 'Miembros').map((m) => SpaceMember.fromJson(m)),
    );
  }

  /** The path carries the member's user id, not the membership id. */
  setMemberRole(spaceId: string, userId: string, role: SpaceRole): Promise<void> {
    return apiSend(() =>
      this.http.put(`/shared/${pathSegment(spaceId)}/members/${pathSegment(userId)}/role`, {
        role: spaceRoleToJson(role),
      }),
    );
  }

  /**
   * Unlike `setMemberRole`, the user id travels in the body. The space returned carries its own
   * `myRole`, read afresh from the answer.
   */
  transferOwnership(spaceId: string, userId: string): Promise<FinanceSpace> {
    return apiCall(
      () => this.http.post(`/shared/${pathSegment(spaceId)}/owner`, { user_id: userId }),
      (data) => FinanceSpace.fromJson(data),
    );
  }

  /** Pages count from 1, fifty entries each. */
  history(spaceId: string, page: number): Promise<SpaceHistoryPage> {
    // `page` is sent unchecked. The caller works out the last page from `total`: 51 entries make
    // two pages, the second with one entry.
    return apiCall(
      () =>
        this.http.get(`/shared/${pathSegment(spaceId)}/history`, {
          params: { page, page_size: SPACE_HISTORY_PAGE_SIZE },
        }),
      (data) => SpaceHistoryPage.fromJson(data),
    );
  }
}

export const spacesRepositoryProvider = provider(
  'spacesRepositoryProvider',
  ({ get }) => new SpacesRepository(get(apiClientProvider).transport),
);
