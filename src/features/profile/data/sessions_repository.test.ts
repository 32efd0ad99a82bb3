// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { INVALID_PATH_ID_TEXT } from '@/core/network/path_segment';
import { SessionsRepository } from './sessions_repository';

// The requests as they would leave, answered by a recording adapter.
function recorded(answer: unknown = { sessions: [] }) {
  // Filled while requests go out, so a test reads it only after awaiting the repository call.
  const sent: string[] = [];
  const http = axios.create({
    baseURL: 'https://api.tavu.test/api/v1',
    // The adapter stands in for axios's own transport, so no request reaches the network. It
    // receives the config after the defaults are merged in, which is why the base URL is already
    // there.
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push(`${config.method?.toUpperCase()} ${axios.getUri(config)}`);
      return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  return { repository: new SessionsRepository(http), sent };
}

describe('SessionsRepository', () => {
  // A number becomes text first. In the third id the slashes, "?" and "#" must leave encoded; left
  // raw, they would add path segments and start a query and a fragment.
  it.each([
    ['s-1', 'DELETE https://api.tavu.test/api/v1/auth/sessions/s-1'],
    [42, 'DELETE https://api.tavu.test/api/v1/auth/sessions/42'],
    ['a/../b?x#y', 'DELETE https://api.tavu.test/api/v1/auth/sessions/a%2F..%2Fb%3Fx%23y'],
  ])('closes %j as one path segment', async (id, request) => {
    const { repository, sent } = recorded();
    await repository.close(id);
    expect(sent).toEqual([request]);
  });

  // close() turns null and undefined into '', so both take the same refusal as the empty id.
  it.each(['', '.', '..', null, undefined])('refuses the id %j without sending', async (id) => {
    const { repository, sent } = recorded();
    const refusal = repository.close(id);
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    // The same promise is inspected twice, so close() runs once.
    await expect(refusal).rejects.toMatchObject({ message: INVALID_PATH_ID_TEXT, statusCode: 422 });
    expect(sent).toEqual([]);
  });

  it("lists the server's entries in order; an answer without a list is not taken", async () => {
    const entries = [
      { id: 'b', current: false },
      { id: 'a', current: true },
    ];
    expect(await recorded({ sessions: entries }).repository.list()).toEqual(entries);
    await expect(recorded({ sessions: [1] }).repository.list()).rejects.toBeInstanceOf(TypeError);
    await expect(recorded({}).repository.list()).rejects.toBeInstanceOf(TypeError);
    // A fresh recorder, so the list holds the closeOthers() request alone.
    const { repository, sent } = recorded();
    await repository.closeOthers();
    expect(sent).toEqual(['POST https://api.tavu.test/api/v1/auth/sessions/revoke-others']);
  });
});
