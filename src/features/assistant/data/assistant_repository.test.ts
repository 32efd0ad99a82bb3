/*
 * Runs the assistant client against a test API and checks both what goes over the wire and how
 * answers are read. Each test calls rig for a signed-in container, then compares the requests
 * recorded in sent with those that reached the test server. One-shot faults queued on
 * suite.api.state decide how the next matching request fails, so their order must match the order
 * of the calls. The middle group follows the request id of the model calls through failures,
 * retries, edits of the input and a change of user. The last test covers the retention provider,
 * which has to be invalidated by hand after a save.
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, requestsTo, signInDemo } from '@/core/network/testing/api_client_test_kit';
import { invalidate } from '@/core/providers';
import { wavFromPcm } from '../domain/wav_from_pcm';
import { assistantSuite } from '../testing/assistant_test_kit';
import {
  assistantCapabilitiesProvider,
  assistantRepositoryProvider,
  chatRetentionProvider,
} from '../application/assistant_providers';
import type { AssistantRepository } from './assistant_repository';

const { suite, signedIn } = assistantSuite();

/**
 * Signs in and adds two helpers. Both go through the container at the time of the call, so after a
 * change of user repository() gives the repository that belongs to the new session and not one
 * captured earlier.
 */
async function rig() {
  const made = await signedIn();
  const repository = () => made.container.get(assistantRepositoryProvider);
  // Sends the same text each time. A success drops the request id, so a second fresh() counts as a
  // new request and gives a second proposal instead of a replay of the first.
  const fresh = () => repository().prepare(made.spaceId, 'Gasté 15000 en taxi con Efectivo', 'text', null);
  return { ...made, repository, fresh };
}

/**
 * Queues a failure for the next POST to the path. It is used up by one request, so three queued
 * faults fail three calls in turn and the fourth goes through.
 */
const fault = (path: string, extra: Record<string, unknown>) =>
  suite.api.state.faults.push({ method: 'POST', path, times: 1, ...extra });

/**
 * The time-out expected of requests for which the repository sets none; 15 s is what the transport
 * gives them.
 */
const DEFAULT = 15_000;
const LONG = 120_000;

describe('the assistant client', () => {
  // The table has 27 rows for 26 methods, because query appears twice: its advice flag picks
  // between two paths.
  it('sends each of the 26 operations with its method, path, body keys and receive time-out', async () => {
    const { repository, fresh, sent, spaceId } = await rig();
    const proposal = await fresh();
    // Confirm gets a proposal of its own. The first one is edited near the start and has to be
    // still there for discard in the last row.
    const other = await fresh();
    type Row = [
      string,
      (r: AssistantRepository) => Promise<unknown>,
      string,
      string,
      string[] | null,
      number,
    ];
    // Each row holds a name, the call, the method, the path, the body keys in order and the
    // time-out. Null keys mean that the body is not compared, as for GET, DELETE and the raw
    // audio.
    const rows: Row[] = [
      ['pending', (r) => r.pending(spaceId), 'GET', '/assistant/proposals', null, DEFAULT],
      ['query', (r) => r.query(spaceId, false), 'POST', '/assistant/query', ['space_id'], DEFAULT],
      ['advice', (r) => r.query(spaceId, true), 'POST', '/assistant/advice', ['space_id'], DEFAULT],
      [
        'edit',
        (r) => r.edit(proposal, [{ intent: 'expense', amount: '1' }]),
        'PUT',
        `/assistant/proposals/${proposal.id}`,
        ['revision', 'operations'],
        DEFAULT,
      ],
      [
        'confirm',
        (r) => r.confirm(other),
        'POST',
        `/assistant/proposals/${other.id}/confirm`,
        ['revision', 'capture_entry'],
        DEFAULT,
      ],
      [
        'prepare',
        (r) => r.prepare(spaceId, 'Otro 5000', 'text', null),
        'POST',
        '/assistant/prepare',
        ['space_id', 'text', 'effort', 'input_mode'],
        LONG,
      ],
      [
        'transcribe',
        (r) => r.transcribe(wavFromPcm([new Uint8Array(64)])),
        'POST',
        '/assistant/transcribe',
        null,
        LONG,
      ],
      ['preferences', (r) => r.preferences(), 'GET', '/assistant/preferences', null, DEFAULT],
      ['capabilities', (r) => r.capabilities(), 'GET', '/assistant/capabilities', null, DEFAULT],
      [
        'chat',
        (r) => r.chat(spaceId, 'Hola', null, [{ role: 'user', content: 'antes' }], true),
        'POST',
        '/assistant/chat',
        ['space_id', 'message', 'history', 'include_summary'],
        LONG,
      ],
      [
        'saveChatConsent',
        (r) => r.saveChatConsent(true),
        'PUT',
        '/assistant/preferences',
        ['full_text_chat_consent'],
        DEFAULT,
      ],
      ['deleteChat', (r) => r.deleteChat('c1'), 'DELETE', '/assistant/chats/c1', null, DEFAULT],
      [
        'saveNumericConsent',
        (r) => r.saveNumericConsent(true),
        'PUT',
        '/assistant/preferences',
        ['numeric_analysis_consent'],
        DEFAULT,
      ],
      ['chatById', (r) => r.chatById('c1'), 'GET', '/assistant/chats/c1', null, DEFAULT],
      ['numericConsent', (r) => r.numericConsent(), 'GET', '/assistant/preferences', null, DEFAULT],
      ['chatConsent', (r) => r.chatConsent(), 'GET', '/assistant/preferences', null, DEFAULT],
      ['chatHistory', (r) => r.chatHistory(), 'GET', '/assistant/chat/history', null, DEFAULT],
      ['chats', (r) => r.chats(spaceId), 'GET', '/assistant/chats', null, DEFAULT],
      ['renameChat', (r) => r.renameChat('c1', 'Nuevo'), 'PATCH', '/assistant/chats/c1', ['title'], DEFAULT],
      ['clearChatHistory', (r) => r.clearChatHistory(), 'DELETE', '/assistant/chat/history', null, DEFAULT],
      [
        'savePreference',
        (r) => r.savePreference(true),
        'PUT',
        '/assistant/preferences',
        ['advice_enabled'],
        DEFAULT,
      ],
      [
        'reportResponse',
        (r) => r.reportResponse({ content: 'x', id: 'r1', source: 'chat' }),
        'POST',
        '/assistant/reports',
        ['id', 'source', 'content'],
        DEFAULT,
      ],
      ['personality', (r) => r.personality(), 'GET', '/assistant/preferences', null, DEFAULT],
      [
        'savePersonality',
        (r) => r.savePersonality('strict'),
        'PUT',
        '/assistant/preferences',
        ['personality'],
        DEFAULT,
      ],
      [
        'saveChatRetention',
        (r) => r.saveChatRetention(30),
        'PUT',
        '/assistant/chats/retention',
        ['days'],
        DEFAULT,
      ],
      ['chatRetention', (r) => r.chatRetention(), 'GET', '/assistant/chats/retention', null, DEFAULT],
      [
        'discard',
        (r) => r.discard(proposal.id as string),
        'DELETE',
        `/assistant/proposals/${proposal.id}`,
        null,
        DEFAULT,
      ],
    ];
    for (const [name, call, method, path, keys, timeout] of rows) {
      // Emptied in place, because the recorder goes on pushing into this same array. Without it,
      // find could return an earlier row's request to a shared path such as
      // /assistant/preferences.
      sent.length = 0;
      // The chat ids are unknown to the stand-in: its 404 still shows what was sent.
      await call(repository()).catch((error: unknown) => {
        // Just the rows for chat c1 may fail. An error from another row is thrown again and ends
        // the test.
        if (!path.startsWith('/assistant/chats/c1')) throw error;
      });
      // The lookup is by url alone. The query string is kept apart in params, so pending and chats
      // match their bare paths.
      const request = sent.find((r) => r.url === path)!;
      expect(request, name).toBeDefined();
      expect([request.method, request.timeout], name).toEqual([method, timeout]);
      // Comparing arrays checks the order of the keys as well as their presence, so moving a line
      // that fills a body in the repository can fail here.
      if (keys) expect(Object.keys(request.data as object), name).toEqual(keys);
      // Looks at the server's side too: sent shows what the client meant to send, this shows that
      // it arrived with that method and path.
      expect(requestsTo(suite.api, method, path).length, name).toBeGreaterThan(0);
    }
    expect(sent.length).toBeGreaterThan(0);
  });

  it('adds the optional keys only when given, and reads the query and the audio as the Part says', async () => {
    const { repository, fresh, sent, spaceId } = await rig();
    const proposal = await fresh();
    // Drops the request that made the proposal, so the indexes below start at the call under test.
    // They count one request per call: 0 prepare, 1 chat, 2 report, 3 retention, 4 pending, 5
    // chats, 6 transcribe. A call added in between shifts those after it.
    sent.length = 0;
    await repository().prepare(spaceId, 'Mejor 16000', 'audio', proposal, {
      conversationId: 'conv-1',
      effort: 'high',
      fromChat: true,
    });
    expect(sent[0].data).toEqual({
      space_id: spaceId,
      text: 'Mejor 16000',
      effort: 'high',
      proposal_id: proposal.id,
      revision: proposal.revision,
      from_chat: true,
      conversation_id: 'conv-1',
      input_mode: 'audio',
    });
    await repository().chat(spaceId, 'Hola', 'conv-1', [], false);
    expect(Object.keys(sent[1].data as object)).toContain('conversation_id');
    await repository().reportResponse({
      content: 'x',
      id: 'r1',
      source: 'chat',
      reason: 'mal',
      conversationId: 'c',
    });
    expect(Object.keys(sent[2].data as object)).toEqual([
      'id',
      'source',
      'content',
      'reason',
      'conversation_id',
    ]);
    await repository().saveChatRetention(null);
    // Null has to travel as an explicit value; leaving the key out would be a different request.
    expect(sent[3].data).toEqual({ days: null });
    await repository().pending(spaceId);
    await repository().chats(spaceId);
    expect([sent[4].params, sent[5].params]).toEqual([{ space_id: spaceId }, { space_id: spaceId }]);
    const wav = wavFromPcm([new Uint8Array(320)]);
    expect(await repository().transcribe(wav)).toBe('Gasté 25000 en almuerzo');
    expect(repository().lastTranscriptId).toEqual(expect.any(String));
    expect(sent[6].contentType).toBe('audio/wav');
    const seen = requestsTo(suite.api, 'POST', '/assistant/transcribe').at(-1)!;
    // The length equals that of the WAV array, so exactly its bytes were sent and nothing from a
    // larger buffer behind it.
    expect(seen.headers['Content-Length']).toBe(String(wav.length));
  });

  it('reads a flag only from JSON true, and the retention and history as given', async () => {
    const { repository } = await rig();
    // Replaces the next answer to a read of the preferences. The faults are used in the order they
    // were queued, so each must line up with one read.
    const prefs = (values: Record<string, unknown>) =>
      suite.api.state.faults.push({
        method: 'GET',
        path: '/assistant/preferences',
        status: 200,
        body: values,
        times: 1,
      });
    // None of these is the JSON value true. The string 'true' and the number 1 are the telling
    // cases: both are truthy in JavaScript, yet a consent must not be read from them.
    for (const value of [false, null, undefined, 'true', 1]) {
      // Three answers for the three reads below, in the same order: advice, chat consent, numeric
      // consent.
      prefs({ advice_enabled: value, full_text_chat_consent: value, numeric_analysis_consent: value });
      prefs({ full_text_chat_consent: value });
      prefs({ numeric_analysis_consent: value });
      const read = [
        await repository().preferences(),
        await repository().chatConsent(),
        await repository().numericConsent(),
      ];
      expect(read, String(value)).toEqual([false, false, false]);
    }
    prefs({ personality: null });
    expect(await repository().personality()).toBe('friendly');
    suite.api.state.faults.push({
      method: 'GET',
      path: '/assistant/chat/history',
      status: 200,
      body: {},
      times: 1,
    });
    // The body {} has no "messages" key, which counts as an empty history and not as an error.
    expect(await repository().chatHistory()).toEqual([]);
    // No fault is queued for the retention, so this and the read after the save show the server's
    // own state: null at first, then 14.
    expect(await repository().chatRetention()).toBeNull();
    await repository().saveChatRetention(14);
    expect(await repository().chatRetention()).toBe(14);
  });

  it('keeps an id holding "/" in one path segment, and sends nothing for "." or ".."', async () => {
    const { repository, sent } = await rig();
    const error = await apiFailure(repository().discard('a/b?c'));
    expect(error.statusCode).toBe(404);
    // The slash becomes %2F and the question mark %3F, so the id can neither add a path segment
    // nor start a query string.
    expect(sent.at(-1)!.url).toBe('/assistant/proposals/a%2Fb%3Fc');
    sent.length = 0;
    // Percent-encoding leaves dots as they are, and URL resolution would fold them:
    // "/assistant/proposals/.." means "/assistant/". The client therefore has to refuse them
    // itself, and the empty sent list proves that the 422 did not come from the server.
    for (const id of ['.', '..']) {
      expect((await apiFailure(repository().discard(id))).statusCode).toBe(422);
      expect((await apiFailure(repository().confirm({ id, revision: 1 }))).statusCode).toBe(422);
      expect((await apiFailure(repository().chatById(id))).statusCode).toBe(422);
    }
    expect(sent).toEqual([]);
  });
});

describe('the request id of the model calls', () => {
  const idsOf = (sent: { url: string; requestId: string | undefined }[], path: string) =>
    sent.filter((r) => r.url === path).map((r) => r.requestId!);

  // Covers both ways an id can end, and the failures that must leave it in place.
  it('stays through a time-out, a 500, a 409 or a lost answer, and is new after a success, 401 or 403', async () => {
    const { repository, sent, spaceId, client, storage } = await rig();
    const again = () => repository().prepare(spaceId, 'Gasté 1000', 'text', null);
    // Taken before the calls, so the difference below counts just the requests of this test.
    const reached = requestsTo(suite.api, 'POST', '/assistant/prepare').length;
    // With afterApply the server does the work and then the connection drops: the client sees a
    // failure although the request took effect. This is the case that the kept id exists for.
    fault('/assistant/prepare', { reset: true, afterApply: true });
    fault('/assistant/prepare', { status: 500 });
    fault('/assistant/prepare', { status: 409, body: { detail: 'Cambió' } });
    for (let i = 0; i < 3; i++) await apiFailure(again());
    const first = await again();
    const ids = idsOf(sent, '/assistant/prepare');
    // Three failed tries and the success that follows carry one id between them.
    expect(new Set(ids).size).toBe(1);
    // The answer that came after the lost one is the server's first run, replayed.
    expect(requestsTo(suite.api, 'POST', '/assistant/prepare').length - reached).toBe(4);
    expect(first.id).toBeDefined();
    // The success above removed the id, so the same text now starts a new request.
    await again();
    // A 403, and a 401 whose refresh fails too (the session ended; the user signs in again).
    fault('/assistant/prepare', { status: 403, body: { detail: 'No' } });
    expect((await apiFailure(again())).statusCode).toBe(403);
    await again();
    fault('/assistant/prepare', { status: 401, body: { detail: 'Sesión' } });
    // The refresh has to fail as well, so that the 401 itself reaches the repository.
    fault('/auth/refresh', { status: 401, body: { detail: 'Sesión' } });
    expect((await apiFailure(again())).statusCode).toBe(401);
    await signInDemo(suite.api, client, storage);
    await again();
    const all = idsOf(sent, '/assistant/prepare');
    // After the four tries of the first id: a new success, the 403, its retry, the 401 and its
    // retry, each with an id of its own.
    expect(all.slice(4)).toHaveLength(5);
    expect(new Set(all.slice(4)).size).toBe(5);
    // Indexes 0 to 3 share the first id; index 4 is the first request after the success.
    expect(all[4]).not.toBe(all[0]);
  });

  it('waits 120 s for the model; a slower answer is a time-out that keeps the id', async () => {
    // Rewrites just the requests that ask for 120 s. Were prepare to lose its own time-out, it
    // would keep the 15 s default, outlast the 1.5 s delay and succeed, and the test would fail.
    const { client, repository, sent, spaceId } = await rig();
    // The receive limit is the request's own: shortened here so the test need not wait.
    client.transport.interceptors.request.use((config) => ({
      ...config,
      timeout: config.timeout === LONG ? 300 : config.timeout,
    }));
    // The stand-in runs the call at once and only its answer is late: a run still waiting when
    // the test ends would land in the next test's cleared stand-in as a stray proposal.
    fault('/assistant/prepare', { afterApply: true, delayMs: 1500 });
    const timedOut = await apiFailure(repository().prepare(spaceId, 'Gasté 2000', 'text', null));
    // A time-out has no HTTP answer and so no status code. It is therefore neither 401 nor 403,
    // and the id stays.
    expect(timedOut.statusCode).toBeUndefined();
    // The delay was used up by the first request, so this one is answered within the shortened 300
    // ms.
    await repository().prepare(spaceId, 'Gasté 2000', 'text', null);
    const ids = idsOf(sent, '/assistant/prepare');
    expect(ids[0]).toBe(ids[1]);
  });

  it('changes with the revision, the effort or the text, never with the input mode alone', async () => {
    const { repository, sent, spaceId, fresh } = await rig();
    const proposal = await fresh();
    // Each entry differs from base in one thing. The revision case changes the proposal object,
    // which is part of the key as a whole.
    const tries: [string, () => Promise<unknown>][] = [
      ['base', () => repository().prepare(spaceId, 'Sí, 3000', 'text', proposal)],
      ['audio', () => repository().prepare(spaceId, 'Sí, 3000', 'audio', proposal)],
      ['revision', () => repository().prepare(spaceId, 'Sí, 3000', 'text', { ...proposal, revision: 99 })],
      ['effort', () => repository().prepare(spaceId, 'Sí, 3000', 'text', proposal, { effort: 'low' })],
      ['text', () => repository().prepare(spaceId, 'Sí, 4000', 'text', proposal)],
    ];
    sent.length = 0;
    for (const [, send] of tries) {
      // Each try has to fail with a status that keeps the id. After a success the id would be
      // gone, and audio would get a new one even with an equal key.
      fault('/assistant/prepare', { status: 500 });
      await apiFailure(send());
    }
    const [base, audio, ...others] = idsOf(sent, '/assistant/prepare');
    expect(audio).toBe(base);
    // Base, revision, effort and text give four ids; audio is left out because it shares the one
    // of base.
    expect(new Set([base, ...others]).size).toBe(4);
  });

  it('follows the recording for transcribe, and is fresh for another user', async () => {
    const { repository, sent, signInAs, spaceId } = await rig();
    const wav = wavFromPcm([new Uint8Array([1, 2, 3, 4])]);
    fault('/assistant/transcribe', { status: 503 });
    await apiFailure(repository().transcribe(wav));
    fault('/assistant/transcribe', { status: 503 });
    // The slice is another array with the same bytes. Getting the same id shows that the key comes
    // from the content and not from the object.
    await apiFailure(repository().transcribe(wav.slice()));
    fault('/assistant/transcribe', { status: 503 });
    await apiFailure(repository().transcribe(wavFromPcm([new Uint8Array([9, 9])])));
    const [a, b, c] = idsOf(sent, '/assistant/transcribe');
    // The same bytes keep the id (a equals b), while another recording gets its own (a differs
    // from c).
    expect([a === b, a === c]).toEqual([true, false]);

    // The 500 leaves the id of this query stored, so the same user would send it again.
    fault('/assistant/query', { status: 500 });
    await apiFailure(repository().query(spaceId, false));
    signInAs('another-user');
    // The key parts name no user, and the space is the same, so the digest is equal to the one
    // before. The new id comes from the new session's repository, which starts with an empty map.
    await repository().query(spaceId, false);
    const [before, after] = idsOf(sent, '/assistant/query');
    expect(after).not.toBe(before);
  });

  it('has the capabilities read again after every call of the model, failed ones too', async () => {
    const { container, repository, spaceId } = await rig();
    // Holds a listener on the provider until release(), so that it is read again while the test
    // runs.
    const release = container.sub(assistantCapabilitiesProvider, () => undefined);
    const reads = () => requestsTo(suite.api, 'GET', '/assistant/capabilities').length;
    // Waits for the first read to finish, so that start already includes it.
    await container.get(assistantCapabilitiesProvider.future);
    const start = reads();
    fault('/assistant/advice', { status: 500 });
    await apiFailure(repository().query(spaceId, true));
    // The new read starts after the call has settled and takes its own time, hence the polling.
    // The failed call adds one read and the successful one a second.
    await expect.poll(reads).toBe(start + 1);
    await repository().query(spaceId, true);
    await expect.poll(reads).toBe(start + 2);
    release();
  });

  it('gets the stored answer from the stand-in for a replayed id', async () => {
    const { repository, spaceId, book } = await rig();
    // The server stores the proposal and then answers 502, so the client has to retry without
    // knowing that the work was done.
    fault('/assistant/prepare', { afterApply: true, status: 502 });
    await apiFailure(repository().prepare(spaceId, 'Gasté 7000', 'text', null));
    const replayed = await repository().prepare(spaceId, 'Gasté 7000', 'text', null);
    const proposals = [...book().proposals.values()];
    // Two sends but one proposal: the second carried the same id and was given the stored result.
    expect(proposals).toHaveLength(1);
    expect(replayed.id).toBe(proposals[0].id);
  });
});

describe('the preference providers', () => {
  it('read the retention for the signed-in user again after a save', async () => {
    const { container, repository } = await rig();
    expect(await container.get(chatRetentionProvider.future)).toBeNull();
    await repository().saveChatRetention(7);
    // Saving the retention does not run the model, so no callback fires and the provider would go
    // on holding the null it read before.
    invalidate(container, chatRetentionProvider);
    expect(await container.get(chatRetentionProvider.future)).toBe(7);
  });
});
