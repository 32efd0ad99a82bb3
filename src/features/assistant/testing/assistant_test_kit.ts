/*
 * Runs one dev API for a whole suite and hands out signed-in containers that talk to it.
 * `assistantSuite` registers vitest hooks, so call it while tests are being collected; `signedIn`
 * needs the started server, so call it inside a test or a later hook. Each `signedIn` call has its
 * own client, container and request log, but they share the server's state.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { assistantBookOf } from '../../../../devapi/routes/assistant_book';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, provider, stateProvider } from '@/core/providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';

/** One request as it left the client: after the repository built it, before it was sent. */
interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  params: Record<string, unknown> | undefined;
  timeout: number | undefined;
  requestId: string | undefined;
  contentType: string | undefined;
}

/** One stand-in for the suite; after each test its faults and assistant state go. */
export function assistantSuite() {
  // The holder is returned, not the API, because `api` is null until `beforeAll` has run. Read
  // `suite.api` inside a test; taking it out earlier would keep the null.
  const suite = { api: null as unknown as DevApi };
  beforeAll(async () => {
    suite.api = await startDevApi({ port: 0 });
  });
  afterEach(() => {
    // Emptied in place, so other holders of this same array see it cleared too.
    suite.api.state.faults.length = 0;
    suite.api.state.ext.delete('assistant.book');
  });
  afterAll(async () => {
    await suite.api.close();
  });

  /** A container signed in as the demo user over the real client; `sent` records each request. */
  const signedIn = async () => {
    const { client, storage } = makeClient(suite.api);
    await signInDemo(suite.api, client, storage);
    // The recorder is attached after the sign-in, so the sign-in's own requests do not appear in
    // `sent`.
    const sent: SentRequest[] = [];
    client.transport.interceptors.request.use((config) => {
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        data: config.data,
        params: config.params as Record<string, unknown> | undefined,
        timeout: config.timeout,
        requestId: config.headers.get('X-AI-Request-ID') as string | undefined,
        contentType: config.headers.get('Content-Type') as string | undefined,
      });
      // An interceptor must give the config back, as the client sends what it returns.
      return config;
    });
    const container = createProviderContainer();
    container.set(apiClientOverrideProvider, client);
    const userId = stateProvider<string | null>('assistantTestUserProvider', suite.api.state.demo.userId);
    container.set(
      signedInUserSourceProvider,
      provider('assistantTestSessionProvider', ({ get }) => ({ userId: get(userId) })),
    );
    return {
      container,
      client,
      storage,
      sent,
      spaceId: suite.api.state.demo.personalSpaceId,
      // Changes only the user id the app reads; the client keeps the session of the demo user.
      signInAs: (id: string | null) => container.set(userId, id),
      book: () => assistantBookOf(suite.api.state),
    };
  };
  return { suite, signedIn };
}
