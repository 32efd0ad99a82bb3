import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { tavuChatSuite } from '../../testing/tavu_chat_test_kit';
import { hiddenMoney } from '../../../../core/format/money_writing';
import { apiClientProvider } from '../../../../core/network/api_client_provider';
import { connectionControllerOf, connectionProvider } from '../../../../core/network/connection_provider';
import { requestsTo } from '../../../../core/network/testing/api_client_test_kit';
import { invalidate, listen, type AsyncProvider } from '../../../../core/providers';
import { ScriptedConnectivity } from '../../../../platform/connectivity';
import { setBool } from '../../../../platform/preferences';
import { moneyVisibleProvider } from '../../../../shared_widgets/money/money_visible_provider';
import { headerOf } from '../../../auth/testing/auth_test_kit';
import { signedInTestSession } from '../../../auth/testing/signed_in_test_session';
import { activeSpaceIdProvider } from '../../../spaces/application/active_space_providers';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import { movementShortcutsKey, movementShortcutsProvider } from '../../application/movement_shortcuts';
import type { Json } from '../../data/assistant_repository';
import { _Entry, _Kind } from './chat_entry';
import { incompleteCard } from './chat_messages';
import { ANSWER_FAILED_TEXT, CHAT_CONSENT_TEXT, PREPARING_LABEL, REGISTER_OFF_TEXT } from './chat_texts';
import { _TavuChatScreenState } from './tavu_chat_screen_state';

const suite = tavuChatSuite({ requests: true });

/**
 * Compared with the request's url as a whole, so a path has to be written exactly as the client
 * passes it.
 */
const SENT_PATHS = ['/assistant/chat', '/assistant/prepare', '/assistant/query', '/assistant/advice'];
const watched: AsyncProvider<boolean>[] = [
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  movementShortcutsProvider,
];

/**
 * The chat's state over a signed-in session against the stand-in, with the preferences the
 * screen keeps watched loaded; `bodies` holds what each model call sent, `scrolls` each scroll.
 */
async function chat({ signIn = true, online = true } = {}) {
  const connectivity = new ScriptedConnectivity(true);
  const session = signedInTestSession(suite.api, { connectivity });
  const { container } = session;
  if (signIn) await session.signIn();
  else await session.controller().bootstrap();
  // Set even when signed out, so that case is stopped by the session's status and not by a missing
  // space, which is checked first.
  container.set(activeSpaceIdProvider, suite.api.state.demo.personalSpaceId);
  const bodies: { path: string; body: Json }[] = [];
  // Runs before the request leaves, so a body is recorded even when a fault then fails the call.
  // The config has to be returned, since the client sends what the interceptor gives back.
  container.get(apiClientProvider).transport.interceptors.request.use((config) => {
    if (SENT_PATHS.includes(config.url ?? '')) bodies.push({ path: config.url!, body: config.data as Json });
    return config;
  });
  const connection = connectionControllerOf(container);
  await connection.firstCheck;
  // A health check with a reset connection turns the chat offline. The fault is removed right
  // after, so it does not outlast that check.
  if (!online) {
    suite.api.state.faults.push({ method: 'GET', path: '/health', reset: true });
    await connection.check();
    suite.api.state.faults.length = 0;
  }
  const unwatch = watched.map((p) => listen(container, p, () => undefined));
  // Registered inside the rig, so the listeners are stopped and the connection disposed of after a
  // failing test too.
  onTestFinished(() => {
    unwatch.forEach((stop) => stop());
    connection.dispose();
  });
  if (signIn) await loaded(container);
  const state = new _TavuChatScreenState(container, { texto: 'hola' });
  const scrolls: (boolean | undefined)[] = [];
  // Takes the place of the real scroll and keeps only the force flag: true for the scroll when a
  // message is added, undefined for the plain one when a request ends.
  state._scrollToEnd = (options) => scrolls.push(options?.force);
  const sentTo = (path: string) => bodies.filter((b) => b.path === path).map((b) => b.body);
  const requestIds = (path: string) =>
    requestsTo(suite.api, 'POST', path).map((r) => headerOf(r, 'X-AI-Request-ID'));
  return { session, container, state, bodies, sentTo, requestIds, scrolls, connection };
}

type Rig = Awaited<ReturnType<typeof chat>>;

async function loaded(container: Rig['container']) {
  for (const p of watched) await container.get(p.future);
  // A resolved future is not taken as enough: the wait lasts until no watched provider reads as
  // loading, which is the value a send would see.
  await vi.waitFor(() => expect(watched.every((p) => !container.get(p).loading)).toBe(true));
}

/** Sets a preference and waits until the chat reads it. */
async function switchTo(rig: Rig, which: 'chat consent' | 'register from chat', value: boolean) {
  const { container, session } = rig;
  if (which === 'chat consent') {
    // Both branches write to storage behind the provider, so the provider must be invalidated to
    // read the new value.
    await container.get(assistantRepositoryProvider).saveChatConsent(value);
    invalidate(container, assistantChatConsentProvider);
  } else {
    await setBool(session.preferences, movementShortcutsKey(suite.api.state.demo.userId), value);
    invalidate(container, movementShortcutsProvider);
  }
  await loaded(container);
}

/**
 * A bubble reads as its author and text, a card as its kind alone, so a whole chat compares as a
 * list such as "user: taxi", "action".
 */
const texts = (state: _TavuChatScreenState) =>
  state._entries.map((e) => (e.kind === _Kind.text ? `${e.fromUser ? 'user' : 'tavu'}: ${e.text}` : e.kind));

/**
 * One failure by default, so that a retry gets through. The extra fields are spread last and can
 * override this, as "times: 2" does further down.
 */
const fail = (path: string, status: number, body: Json, extra: Json = {}) =>
  suite.api.state.faults.push({ method: 'POST', path, status, body, times: 1, ...extra });

describe('sending a message', () => {
  it('a chosen mode prefixes the text for prepare and stays until an answer arrives; the retry reuses the request id', async () => {
    const rig = await chat();
    const { state } = rig;
    // A chosen mode is looked at before the question check, so even a text with question marks
    // goes to prepare.
    state._registerKind = 'expense';
    fail('/assistant/prepare', 503, { detail: 'El asistente está ocupado.', code: 'AI_BUSY' });
    state._input.text = '¿pan 5000?';
    await state._submit();

    const [sent] = state._entries;
    // The prefix is put on only for the server; the entry keeps the text as typed, as the list
    // after the retry shows.
    expect(rig.sentTo('/assistant/prepare')[0]).toMatchObject({
      text: 'Registrar egreso: ¿pan 5000?',
      from_chat: true,
      input_mode: 'text',
    });
    expect(sent.error).toBe('El asistente está ocupado.');
    expect(sent.diagnostic).toMatch(
      /^El asistente está ocupado.\nHTTP 503\nPOST \S*\/assistant\/prepare\nCódigo: AI_BUSY\nReferencia: /,
    );
    // The mode is cleared by an answer, not by sending, so the retry after this failure gets the
    // same prefix again.
    expect(state._registerKind).toBe('expense');
    expect(state._input.text).toBe('');
    expect(state._busy).toBe(false);
    // The end of a request resets only the busy flag; the label keeps its last value.
    expect(state._typingLabel).toBe(PREPARING_LABEL);

    await state._retry(sent);
    expect(texts(state)).toEqual(['user: ¿pan 5000?', 'action']);
    expect(sent.error).toBeNull();
    expect(state._registerKind).toBeNull();
    const [first, again] = rig.requestIds('/assistant/prepare');
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    // Sending forces one scroll and its end adds a plain one. The retry adds just the plain one,
    // because its entry stays where it is.
    expect(rig.scrolls).toEqual([true, undefined, undefined]);
  });

  it('a message completes the open card with its id and revision and moves it after itself; a question leaves it', async () => {
    const rig = await chat();
    const { state } = rig;
    state._registerKind = 'expense';
    await state._submit({ text: 'taxi' });
    const card = state._entries[1];
    // Kept by reference, so the later check can tell an untouched proposal from an equal copy.
    const opened = card.data!;
    expect(opened).toMatchObject({ status: 'pending', ready: false });
    expect(state._incompleteCard()).toBe(card);

    // Has no question marks, yet it goes to the chat: the count of prepare calls stays at one.
    await state._submit({ text: 'cuanto fue el ultimo' });
    expect(rig.sentTo('/assistant/prepare')).toHaveLength(1);
    expect(card.data).toBe(opened);
    // The answer is now the newest of the assistant's entries: the older card is never completed.
    expect(state._incompleteCard()).toBeNull();

    state._registerKind = 'expense';
    await state._submit({ text: 'colectivo' });
    const second = state._entries.at(-1)!;
    // No mode is set any more, since the answer for "colectivo" cleared it. The open card alone
    // sends this text to prepare, and without a prefix.
    await state._submit({ text: 'fueron 15000 con Efectivo' });

    const completing = rig.sentTo('/assistant/prepare').at(-1)!;
    expect(completing).toMatchObject({
      text: 'fueron 15000 con Efectivo',
      proposal_id: second.data!.id,
      revision: 1,
    });
    // The answer replaces the card's data, taking it from revision 1 to 2, while the entry object
    // stays the same and only moves behind the new message.
    expect(second.data).toMatchObject({ revision: 2, ready: true });
    expect(texts(state).slice(-3)).toEqual(['user: colectivo', 'user: fueron 15000 con Efectivo', 'action']);
    expect(state._entries.at(-1)).toBe(second);
    expect(state._incompleteCard()).toBeNull();
  });

  it('the chat and prepare answers carry the conversation on; a query-like prepare becomes a summary card', async () => {
    const rig = await chat();
    const { state } = rig;
    await state._submit({ text: 'hola Tavu' });
    const conversation = state._conversationId;
    expect(conversation).toEqual(expect.any(String));
    expect(texts(state)).toEqual([
      'user: hola Tavu',
      'tavu: Te leo: «hola Tavu». Contame más cuando quieras.',
    ]);

    state._registerKind = 'saving';
    await state._submit({ text: 'consejos para ahorrar', transcribed: true });
    expect(rig.sentTo('/assistant/prepare')[0]).toMatchObject({
      conversation_id: conversation,
      input_mode: 'audio',
      text: 'Registrar aporte a ahorro: consejos para ahorrar',
    });
    // An answer that carries query results or advice becomes a summary entry, even though a
    // register mode was chosen.
    const summary = state._entries.at(-1)!;
    expect(summary.kind).toBe(_Kind.summary);
    expect(summary.data).toMatchObject({ ai_comment: expect.any(String) });
    expect(state._entries.at(-2)!.transcribed).toBe(true);
    expect(state._conversationId).toBe(conversation);
    expect(state._registerKind).toBeNull();
  });
});

describe('the history of a chat message', () => {
  // Even indexes are the user's and odd ones the assistant's, so the expected roles alternate from
  // the user on.
  const earlier = (count: number, content: (i: number) => string) =>
    Array.from({ length: count }, (_, i) =>
      i % 2 === 0
        ? _Entry.user(content(i), { time: new Date() })
        : _Entry.tavu(content(i), { time: new Date() }),
    );

  // The message "¿y ahora qué?" has 13 units. Ten turns of 1500 make 15,013 with it and fit in
  // 16,000, while eleven would make 16,513. The short turns never come near that limit, so the cap
  // of 12 turns decides.
  it.each([
    ['short turns: the newest 12', 1, 12],
    ['1500-unit turns: as many as fit with the message', 1500, 10],
    ['a message longer than the window: none', 1, 0],
  ])('%s', async (_, size, kept) => {
    const rig = await chat();
    const { state } = rig;
    const turns = earlier(20, (i) => `${i}`.padEnd(size, '·'));
    const failed = _Entry.user('falló', { time: new Date() });
    failed.error = 'No pudimos obtener la respuesta. Podés intentar de nuevo.';
    const card = _Entry.action({ id: 'p', status: 'confirmed', items: [] }, new Date());
    const summary = _Entry.summary({ ai_comment: 'ok' }, new Date());
    // The failed message and the card sit between turns 9 and 10, inside the newest twelve, so
    // they would show up in the history if they were not filtered out.
    state._entries.push(...turns.slice(0, 10), failed, card, ...turns.slice(10), summary);
    // With 16,001 units the message alone is over the window: every turn is dropped, and the
    // message is still sent.
    const message = kept === 0 ? 'x'.repeat(16_001) : '¿y ahora qué?';

    await state._submit({ text: message });

    const [{ history }] = rig.sentTo('/assistant/chat') as { history: { role: string; content: string }[] }[];
    // With 12 kept the slice starts at turn 8 and ends with turn 19; with none kept it starts at
    // 20 and is empty.
    expect(history).toEqual(
      turns.slice(20 - kept).map((t) => ({ role: t.fromUser ? 'user' : 'assistant', content: t.text })),
    );
    const units = history.reduce((n, t) => n + t.content.length, message.length);
    if (kept > 0) expect(units).toBeLessThanOrEqual(16_000);
    expect(state._entries.at(-1)!.text).toContain('Te leo');
  });

  it('asks for the month figures only with the switch on and the numeric consent', async () => {
    const rig = await chat();
    const { state, container } = rig;
    // The switch alone is not enough: the first message goes without figures, the second has
    // switch and consent, and the third has the consent but no switch.
    state._includeSummary = true;
    await state._submit({ text: 'hola' });
    await container.get(assistantRepositoryProvider).saveNumericConsent(true);
    invalidate(container, assistantNumericConsentProvider);
    await loaded(container);
    await state._submit({ text: 'de nuevo' });
    state._includeSummary = false;
    await state._submit({ text: 'otra vez' });
    expect(rig.sentTo('/assistant/chat').map((b) => b.include_summary)).toEqual([false, true, false]);
  });
});

describe('the register chip under an answer', () => {
  it('offers "expense" for a movement the answer does not name, and the mode the server names, only while registering is on', async () => {
    const rig = await chat();
    const { state } = rig;
    // The first answer names no mode, so the movement mentioned in the message gives "expense".
    // The second takes the mode the server names, and the third has neither.
    await state._submit({ text: 'pagué la luz' });
    await state._submit({ text: 'me pagaron el sueldo' });
    await state._submit({ text: 'gastemos menos' });
    expect(rig.sentTo('/assistant/prepare')).toEqual([]);
    const answers = state._entries.filter((e) => !e.fromUser);
    expect(answers.map((a) => [a.sourceText, a.suggestedRegister])).toEqual([
      ['pagué la luz', 'expense'],
      ['me pagaron el sueldo', 'income'],
      ['gastemos menos', null],
    ]);

    // The chip's entry already contains the prefix and no mode is chosen, so nothing is put in
    // front a second time. The suggestion is cleared as the entry is added, which lets a chip be
    // used once.
    await state._registerSuggested(answers[0]);
    expect(answers[0].suggestedRegister).toBeNull();
    expect(rig.sentTo('/assistant/prepare')[0].text).toBe('Registrar egreso: pagué la luz');
    expect(texts(state).slice(-2)).toEqual(['user: Registrar egreso: pagué la luz', 'action']);

    await switchTo(rig, 'register from chat', false);
    await state._submit({ text: 'pagué la luz' });
    expect(state._entries.at(-1)!.suggestedRegister).toBeNull();
  });

  it('with registering from the chat off, a registration gets the fixed reply and nothing goes to prepare', async () => {
    const rig = await chat();
    await switchTo(rig, 'register from chat', false);
    await rig.state._submit({ text: 'Gasté 50.000 en el súper' });
    expect(texts(rig.state)).toEqual(['user: Gasté 50.000 en el súper', `tavu: ${REGISTER_OFF_TEXT}`]);
    expect(requestsTo(suite.api, 'POST', '/assistant/prepare')).toEqual([]);
    // The fixed reply returns early from preparing, but the step after it still runs and ends the
    // busy state.
    expect(rig.state._busy).toBe(false);
  });

  it('without the chat consent a conversation gets the fixed reply and nothing goes to the chat', async () => {
    const rig = await chat();
    await switchTo(rig, 'chat consent', false);
    const before = requestsTo(suite.api, 'POST', '/assistant/chat').length;
    await rig.state._submit({ text: 'hola' });
    // The refusal is a reply and not a failure.
    expect(texts(rig.state)).toEqual(['user: hola', `tavu: ${CHAT_CONSENT_TEXT}`]);
    expect(requestsTo(suite.api, 'POST', '/assistant/chat')).toHaveLength(before);
  });
});

describe('what sends nothing', () => {
  // The month summary asks for no text and leaves the session's checks to the server.
  const nothing = () => undefined;
  it.each<[string, { online?: boolean; signIn?: boolean }, (rig: Rig) => void, boolean]>([
    ['offline', { online: false }, nothing, true],
    ['signed out', { signIn: false }, nothing, false],
    ['without a space', {}, (rig) => rig.container.set(activeSpaceIdProvider, null), true],
    ['with an empty text', {}, (rig) => (rig.state._input.text = '   '), false],
    ['while busy', {}, (rig) => (rig.state._busy = true), true],
  ])('%s: no request, no entry, the composer keeps its text', async (_, options, arrange, summaryToo) => {
    const rig = await chat(options);
    // Makes sure the offline case really is offline, so it cannot pass for another reason.
    if ('online' in options) expect(rig.container.get(connectionProvider)).toBe(false);
    arrange(rig);
    // Read after the arrangement, so in the empty case the three spaces themselves must survive.
    const composer = rig.state._input.text;
    await rig.state._submit();
    if (summaryToo) await rig.state._query(false);
    expect(rig.state._entries).toEqual([]);
    expect(rig.bodies).toEqual([]);
    expect(rig.state._input.text).toBe(composer);
  });
});

describe('failures and late answers', () => {
  it('a failed message keeps the masked message and its diagnostic lines; the retry answers it in its place with the same request id', async () => {
    const rig = await chat();
    const { state, container } = rig;
    container.set(moneyVisibleProvider, false);
    const detail = 'No pudimos leer tu gasto de 50.000 Gs.';
    // Two failures cover the first send and the first retry; the calls after that are answered.
    fail('/assistant/chat', 502, { detail, code: 'AI_DOWN' }, { times: 2 });
    await state._submit({ text: 'hola' });

    const [failed] = state._entries;
    expect(failed.error).toBe(hiddenMoney.mask(detail));
    expect(failed.error).not.toContain('50.000');
    expect(failed.diagnostic!.split('\n')).toEqual([
      hiddenMoney.mask(detail),
      'HTTP 502',
      expect.stringMatching(/^POST \S*\/assistant\/chat$/),
      'Código: AI_DOWN',
      expect.stringMatching(/^Referencia: /),
    ]);

    await state._retry(failed);
    const [first, again] = rig.requestIds('/assistant/chat');
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    // Starting the retry clears the error, so finding it here means the second failure wrote it
    // again.
    expect(failed.error).toBe(hiddenMoney.mask(detail));

    // The failed message is no part of the next one's history.
    await state._submit({ text: '¿seguís ahí?' });
    // Calls 0 and 1 were both "hola", so index 2 is the new message. The failed entry is the only
    // earlier one, which leaves the history empty.
    expect(rig.sentTo('/assistant/chat')[2].history).toEqual([]);

    await state._retry(failed);
    expect(failed.error).toBeNull();
    expect(failed.diagnostic).toBeNull();
    // The retried message keeps its place at the top, but its answer is added at the end, after
    // the later message and its reply.
    expect(state._entries.indexOf(failed)).toBe(0);
    expect(texts(state).at(-1)).toBe('tavu: Te leo: «hola». Contame más cuando quieras.');
  });

  it('an answer without its text fails the message with the fixed text and no diagnostic', async () => {
    const rig = await chat();
    // The call succeeds with a null answer. The chat then throws an error of its own that is no
    // ApiException, hence the fixed text and no diagnostic lines.
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/chat',
      afterApply: true,
      editJson: { answer: null },
    });
    await rig.state._submit({ text: 'hola' });
    expect(rig.state._entries.map((e) => [e.error, e.diagnostic])).toEqual([[ANSWER_FAILED_TEXT, null]]);
  });

  it.each([
    ['a raised generation', 'answer', (s: _TavuChatScreenState) => (s._generation += 1)],
    ['a raised generation', 'failure', (s: _TavuChatScreenState) => (s._generation += 1)],
    ['a closed screen', 'answer', (s: _TavuChatScreenState) => (s.mounted = false)],
  ])('after %s a pending %s changes nothing, not even busy', async (_, outcome, move) => {
    const rig = await chat();
    const { state } = rig;
    const path = '/assistant/chat';
    suite.api.state.faults.push(
      outcome === 'answer'
        ? { method: 'POST', path, delayMs: 300, times: 1 }
        : { method: 'POST', path, delayMs: 300, status: 500, body: { detail: 'falló' }, times: 1 },
    );
    const sending = state._submit({ text: 'hola' });
    // The move has to come while the answer is pending: the wait shows that the request has
    // arrived, and the 300 ms delay leaves room for it.
    await vi.waitFor(() => expect(requestsTo(suite.api, 'POST', path)).toHaveLength(1));
    // Taken once the message is in the list, so only changes made by the late outcome would raise
    // it. The move writes the fields directly and does not count.
    const version = state.version;
    move(state);
    await sending;
    expect(texts(state)).toEqual(['user: hola']);
    expect(state._entries[0].error).toBeNull();
    // The end of an outdated request returns before it touches the busy flag or scrolls, so the
    // one forced scroll of the sending is all there is.
    expect(state._busy).toBe(true);
    expect(rig.scrolls).toEqual([true]);
    expect(state.version).toBe(version);
  });
});

describe('the month summary and the advice', () => {
  it('asks as a message of its own and shows the answer as a card; a failure becomes a reply', async () => {
    const rig = await chat();
    const { state } = rig;
    await state._query(false);
    // Hits the advice path once: the first request for advice fails and the second gets its card.
    fail('/assistant/advice', 500, { detail: 'Los consejos no están listos.' });
    await state._query(true);
    await state._query(true);
    // The user's entry is added before the request and stays when it fails. The server's message
    // comes as a bubble of the assistant, not as an error under that entry.
    expect(texts(state)).toEqual([
      'user: Consultar mis finanzas',
      'summary',
      'user: Consejos de ahorro',
      'tavu: Los consejos no están listos.',
      'user: Consejos de ahorro',
      'summary',
    ]);
    expect(state._typingLabel).toBe('Preparando tus consejos…');
    expect(state._busy).toBe(false);
  });
});

describe('the open card', () => {
  const at = new Date();
  // Meets each condition of an open card, so a case below can break a single one by overriding one
  // field or adding an outcome.
  const open = { id: 'p', revision: 1, status: 'pending', ready: false, items: [{}] };
  const card = (data: Json, outcome: string | null = null) => {
    const entry = _Entry.action(data, at);
    entry.outcome = outcome;
    return entry;
  };
  // The last value is the index of the entry expected to be found, or null when no card is open.
  it.each([
    [
      'a pending card missing something, under user messages',
      [card(open), _Entry.user('y', { time: at })],
      0,
    ],
    ['a ready card', [card({ ...open, ready: true })], null],
    ['a card without items', [card({ ...open, items: [] })], null],
    ['a confirmed card', [card({ ...open, status: 'confirmed' })], null],
    ['a card with an outcome', [card(open, 'Registrado')], null],
    ['an open card under a newer answer', [card(open), _Entry.tavu('listo', { time: at })], null],
  ])('%s', (_, entries, found) => {
    // Compared with null explicitly because 0 is a valid index, and by identity because the entry
    // itself is handed back.
    expect(incompleteCard(entries)).toBe(found === null ? null : entries[found]);
  });
});
