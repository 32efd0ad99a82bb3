import type { AxiosInstance } from 'axios';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { sessionsFromJson, type SessionEntry } from '../domain/session_devices';

/** The devices signed in to the account ("/auth/sessions"); failures come back as `ApiException`. */
export class SessionsRepository {
  constructor(private readonly http: AxiosInstance) {}

  list(): Promise<SessionEntry[]> {
    return apiCall(() => this.http.get('/auth/sessions'), sessionsFromJson);
  }

  /** Signs that device out; the id is one path segment, refused here when it cannot be one. */
  async close(id: unknown): Promise<void> {
    const path = `/auth/sessions/${pathSegment(id === undefined || id === null ? '' : String(id))}`;
    await apiSend(() => this.http.delete(path));
  }

  async closeOthers(): Promise<void> {
    await apiSend(() => this.http.post('/auth/sessions/revoke-others'));
  }
}

export const sessionsRepositoryProvider = provider(
  'sessionsRepositoryProvider',
  ({ get }) => new SessionsRepository(get(apiClientProvider).transport),
);
