import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { chatViewDouble } from '../../testing/chat_view_double';
import { tavuChatSuite } from '../../testing/tavu_chat_test_kit';
import { hiddenMoney } from '@/core/format/money_writing';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { invalidate, listen, type AsyncProvider } from '@/core/providers';
import { ScriptedConnectivity } from '@/platform/connectivity';
import { setBool } from '@/platform/preferences';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { headerOf } from '@/features/auth/testing/auth_test_kit';
import { signedInTestSession } from '@/features/auth/testing/signed_in_test_session';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import {
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantRepositoryProvider,
} from '../assistant_providers';
import { movementShortcutsKey, movementShortcutsProvider } from '../movement_shortcuts';
import type { Json } from '../../data/assistant_repository';
import {
  ChatEntries,
  ChatEntryKind,
  chatHistory,
  incompleteCard,
  type ChatEntry,
  type ChatProposalEntry,
  type ChatTextEntry,
} from '../../domain/tavu_chat_entry';
import { proposalOf } from '../../domain/tavu_chat_replies';
import { ANSWER_FAILED_TEXT, CHAT_CONSENT_TEXT, PREPARING_LABEL, REGISTER_OFF_TEXT } from './chat_texts';
import { TavuChatController } from './tavu_chat_controller';

const suite = tavuChatSuite({ requests: true });

/**
 * Bodies are recorded for these paths alone, so saving a consent or checking the connection does
 * not shift the indexes and counts the tests rely on.
 */
const SENT_PATHS = ['/assistant/chat', '/assistant/prepare', '/assistant/query', '/assistant/advice'];
/**
 * `chat` keeps a listener on each of these and `loaded` waits for them. A message sent while one
 * is still loading could be handled as if the permission were missing.
 */
const watched: AsyncProvider<boolean>[] = [
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  movementShortcutsProvider,
];

/**
 * The chat's controller over a signed-in session against the stand-in, with the preferences the
 * screen keeps watched loaded; `bodies` holds what each model call sent, `scrolls` each scroll.
 */
async function chat({ signIn = true, online = true } = {}) {
  const connectivity = new ScriptedConnectivity(true);
  const session = signedInTestSession(suite.api, { connectivity });
  const { container } = session;
  if (signIn) await session.signIn();
  else await session.controller().bootstrap();
  // Set for a signed-out session too, so that the signed-out case lacks the session and not the
  // space as well.
  container.set(activeSpaceIdProvider, suite.api.state.demo.personalSpaceId);
  const bodies: { path: string; body: Json }[] = [];
  // The body is read here as the object given to the client, before it is serialised, which lets
  // tests match its fields directly. A retry passes through again and adds a second body. The
  // config must be returned or the request cannot go on.
  container.get(apiClientProvider).transport.interceptors.request.use((config) => {
    if (SENT_PATHS.includes(config.url ?? '')) bodies.push({ path: config.url!, body: config.data as Json });
    return config;
  });
  const connection = connectionControllerOf(container);
  // The first check has to settle before a test goes on, otherwise its late result could overwrite
  // the state arranged below.
  await connection.firstCheck;
  if (!online) {
    // Offline is produced by a health check that fails: the fault is queued, a check is run to
    // meet it, and the queue is emptied so that the fault cannot hit a later request.
    suite.api.state.faults.push({ method: 'GET', path: '/health', reset: true });
    await connection.check();
    suite.api.state.faults.length = 0;
  }
  const unwatch = watched.map((p) => listen(container, p, () => undefined));
  // Registered inside the helper so that each test that builds a rig also stops its listeners and
  // its connection controller, even when an assertion fails.
  onTestFinished(() => {
    unwatch.forEach((stop) => stop());
    connection.dispose();
  });
  if (signIn) await loaded(container);
  const chat = new TavuChatController(container, { texto: 'hola' });
  // Holds the `force` flag of each scroll in order: true for a forced one, false for the plain one
  // that `endStep` makes when a request ends.
  const scrolls: boolean[] = [];
  chat.setView(chatViewDouble({}, scrolls));
  const sentTo = (path: string) => bodies.filter((b) => b.path === path).map((b) => b.body);
  const requestIds = (path: string) =>
    requestsTo(suite.api, 'POST', path).map((r) => headerOf(r, 'X-AI-Request-ID'));
  // Read from the snapshot at each call, because a change replaces the entry and the array instead
  // of mutating them. An entry kept from earlier stays as it was; `now` finds its present version
  // by id.
  const entries = () => chat.snapshot.entries;
  /** An entry as it stands now. */
  const now = <E extends ChatEntry>(entry: E): E => entries().find((e) => e.id === entry.id) as E;
  return { session, container, chat, entries, now, bodies, sentTo, requestIds, scrolls, connection };
}

type Rig = Awaited<ReturnType<typeof chat>>;

/**
 * Awaits each future first, then polls until no provider reports loading, since the chat reads the
 * providers' current state and not their futures.
 */
async function loaded(container: Rig['container']) {
  for (const p of watched) await container.get(p.future);
  await vi.waitFor(() => expect(watched.every((p) => !container.get(p).loading)).toBe(true));
}

/** Sets a preference and waits until the chat reads it. */
async function switchTo(rig: Rig, which: 'chat consent' | 'register from chat', value: boolean) {
  // The two preferences live in different places: the consent is saved through the repository, the
  // register switch in the device preferences under a key made from the user's id. Either way the
  // provider must be invalidated, or the chat would go on reading the old value.
  const { container, session } = rig;
  if (which === 'chat consent') {
    await container.get(assistantRepositoryProvider).saveChatConsent(value);
    invalidate(container, assistantChatConsentProvider);
  } else {
    await setBool(session.preferences, movementShortcutsKey(suite.api.state.demo.userId), value);
    invalidate(container, movementShortcutsProvider);
  }
  await loaded(container);
}

/**
 * Gives one string per entry, so order and content are compared together: a message becomes 'user:
 * hola' or 'tavu: listo', and a card just its kind, such as 'action' for a proposal or 'summary'.
 */
const texts = (chat: TavuChatController) =>
  chat.snapshot.entries.map((e) =>
    e.kind === ChatEntryKind.text ? `${e.fromUser ? 'user' : 'tavu'}: ${e.text}` : e.kind,
  );
/**
 * A negative `at` counts from the newest entry. The cast is unchecked here and in `cardAt`, so the
 * caller must know which kind stands at that position.
 */
const textAt = (rig: Rig, at: number) => rig.entries().at(at) as ChatTextEntry;
const cardAt = (rig: Rig, at: number) => rig.entries().at(at) as ChatProposalEntry;

/**
 * Queues a failure for a single call. `extra` is spread last, so a `times` given there replaces
 * the 1.
 */
const fail = (path: string, status: number, body: Json, extra: Json = {}) =>
  suite.api.state.faults.push({ method: 'POST', path, status, body, times: 1, ...extra });

describe('sending a message', () => {
  it('a chosen mode prefixes the text for prepare and stays until an answer arrives; the retry reuses the request id', async () => {
    const rig = await chat();
    const { chat: c } = rig;
    c.chooseRegisterMode('expense');
    fail('/assistant/prepare', 503, { detail: 'El asistente está ocupado.', code: 'AI_BUSY' });
    c.setComposerText('¿pan 5000?');
    await c.submit();

    const sent = textAt(rig, 0);
    // The prefix exists only in what is sent; the entry keeps the user's own words, as the list of
    // texts after the retry shows.
    expect(rig.sentTo('/assistant/prepare')[0]).toMatchObject({
      text: 'Registrar egreso: ¿pan 5000?',
      from_chat: true,
      input_mode: 'text',
    });
    expect(sent.error).toBe('El asistente está ocupado.');
    expect(sent.diagnostic).toMatch(
      /^El asistente está ocupado.\nHTTP 503\nPOST \S*\/assistant\/prepare\nCódigo: AI_BUSY\nReferencia: /,
    );
    // After a failure the mode is still 'expense' while the composer is already empty, because the
    // text now lives in the failed entry and is retried from there. The typing label keeps its
    // last value and means nothing while `busy` is false.
    expect(c.snapshot).toMatchObject({
      registerKind: 'expense',
      composerText: '',
      busy: false,
      typingLabel: PREPARING_LABEL,
    });

    await c.retry(sent);
    expect(texts(c)).toEqual(['user: ¿pan 5000?', 'action']);
    expect(rig.now(sent).error).toBeNull();
    expect(c.snapshot.registerKind).toBeNull();
    // The retry has to repeat the first id, so that both attempts count as one request.
    const [first, again] = rig.requestIds('/assistant/prepare');
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    // One forced scroll when the message is sent, then a plain one as each of the two requests
    // ends. The retry adds no message, so it forces nothing.
    expect(rig.scrolls).toEqual([true, false, false]);
  });

  it('a message completes the open card with its id and revision and moves it after itself; a question leaves it', async () => {
    const rig = await chat();
    const { chat: c } = rig;
    c.chooseRegisterMode('expense');
    await c.submit({ text: 'taxi' });
    const card = cardAt(rig, 1);
    const opened = card.proposal.raw;
    expect(opened).toMatchObject({ status: 'pending', ready: false });
    expect(incompleteCard(rig.entries())?.id).toBe(card.id);

    // No mode is chosen and the text is a question, so the count of prepare calls stays at 1 and
    // the card keeps the very same raw object, compared by identity.
    await c.submit({ text: 'cuanto fue el ultimo' });
    expect(rig.sentTo('/assistant/prepare')).toHaveLength(1);
    expect(rig.now(card).proposal.raw).toBe(opened);
    // The answer is now the newest of the assistant's entries: the older card is never completed.
    expect(incompleteCard(rig.entries())).toBeNull();

    c.chooseRegisterMode('expense');
    await c.submit({ text: 'colectivo' });
    const second = cardAt(rig, -1);
    // Sent without a mode: the open card alone makes this a completion, which is why the text goes
    // out without a prefix and carries the card's id and revision.
    await c.submit({ text: 'fueron 15000 con Efectivo' });

    const completing = rig.sentTo('/assistant/prepare').at(-1)!;
    expect(completing).toMatchObject({
      text: 'fueron 15000 con Efectivo',
      proposal_id: second.proposal.id,
      revision: 1,
    });
    expect(rig.now(second).proposal.raw).toMatchObject({ revision: 2, ready: true });
    // Left in place, the card would stand between the two messages. It comes last because
    // completing it also moves it to the end, under the same id.
    expect(texts(c).slice(-3)).toEqual(['user: colectivo', 'user: fueron 15000 con Efectivo', 'action']);
    expect(rig.entries().at(-1)!.id).toBe(second.id);
    expect(incompleteCard(rig.entries())).toBeNull();
  });

  it('the chat and prepare answers carry the conversation on; a query-like prepare becomes a summary card', async () => {
    const rig = await chat();
    const { chat: c } = rig;
    await c.submit({ text: 'hola Tavu' });
    const conversation = c.snapshot.conversationId;
    expect(conversation).toEqual(expect.any(String));
    expect(texts(c)).toEqual(['user: hola Tavu', 'tavu: Te leo: «hola Tavu». Contame más cuando quieras.']);

    c.chooseRegisterMode('saving');
    // `transcribed` turns the input mode into 'audio' and stays marked on the user's entry, which
    // is at -2 because the summary card follows it.
    await c.submit({ text: 'consejos para ahorrar', transcribed: true });
    expect(rig.sentTo('/assistant/prepare')[0]).toMatchObject({
      conversation_id: conversation,
      input_mode: 'audio',
      text: 'Registrar aporte a ahorro: consejos para ahorrar',
    });
    const summary = rig.entries().at(-1)!;
    expect(summary).toMatchObject({
      kind: ChatEntryKind.summary,
      summary: { ai_comment: expect.any(String) },
    });
    expect(textAt(rig, -2).transcribed).toBe(true);
    expect(c.snapshot.conversationId).toBe(conversation);
    expect(c.snapshot.registerKind).toBeNull();
  });
});

describe('the history of a chat message', () => {
  const time = new Date();
  // Even indexes are the user's turns and odd ones Tavu's, so 20 turns alternate and end with
  // Tavu.
  const earlier = (count: number, content: (i: number) => string) =>
    Array.from({ length: count }, (_, i) =>
      i % 2 === 0 ? ChatEntries.user(content(i), { time }) : ChatEntries.tavu(content(i), { time }),
    );

  // Two limits apply, 12 turns and 16,000 units counting the message itself. With turns of 1500,
  // ten make 15,000 and the 13 of the message still fit, while an eleventh would reach 16,513. A
  // message of 16,001 is over the limit alone, so no turn goes with it.
  it.each([
    ['short turns: the newest 12', 1, 12],
    ['1500-unit turns: as many as fit with the message', 1500, 10],
    ['a message longer than the window: none', 1, 0],
  ])('%s', (_, size, kept) => {
    const turns = earlier(20, (i) => `${i}`.padEnd(size, '·'));
    const failed = { ...ChatEntries.user('falló', { time }), error: ANSWER_FAILED_TEXT };
    const card = ChatEntries.proposal(proposalOf({ id: 'p', status: 'confirmed', items: [] }), time);
    const summary = ChatEntries.summary({ ai_comment: 'ok' }, time);
    const sent = ChatEntries.user(kept === 0 ? 'x'.repeat(16_001) : '¿y ahora qué?', { time });
    // The failed message and the card sit in the middle of the turns. Keeping 12 means reaching
    // back to turn 8, past both of them, which shows that they are skipped without using up a
    // place.
    const entries = [...turns.slice(0, 10), failed, card, ...turns.slice(10), summary, sent];

    const history = chatHistory(entries, sent);

    // Counted from 20 and not written as `slice(-kept)`, which for 0 would return all the turns
    // instead of none.
    expect(history).toEqual(
      turns.slice(20 - kept).map((t) => ({ role: t.fromUser ? 'user' : 'assistant', content: t.text })),
    );
    const units = history.reduce((n, t) => n + t.content.length, sent.text.length);
    if (kept > 0) expect(units).toBeLessThanOrEqual(16_000);
  });

  it('carries the earlier turns, and the month figures only with the switch on and the numeric consent', async () => {
    const rig = await chat();
    const { chat: c, container } = rig;
    const numericConsent = async (value: boolean) => {
      await container.get(assistantRepositoryProvider).saveNumericConsent(value);
      invalidate(container, assistantNumericConsentProvider);
      await loaded(container);
    };
    await c.submit({ text: 'hola' });
    // Given before the switch is touched, so `toggleSummary` finds the consent and flips at once
    // instead of asking the screen.
    await numericConsent(true);
    await c.toggleSummary();
    await c.submit({ text: 'de nuevo' });
    // The switch stays on here, yet the next message sends `include_summary` false: the consent is
    // checked again for each message, not just when the switch is turned.
    await numericConsent(false);
    await c.submit({ text: 'otra vez' });
    // Off again without a question; the consent given back leaves it off.
    await c.toggleSummary();
    await numericConsent(true);
    await c.submit({ text: 'y ahora' });
    const sent = rig.sentTo('/assistant/chat');
    expect(sent.map((b) => b.include_summary)).toEqual([false, true, false, false]);
    // The message being sent is not part of its own history; 'de nuevo' travels as the text, and
    // the history ends with the answer before it.
    expect(sent[1].history).toEqual([
      { role: 'user', content: 'hola' },
      { role: 'assistant', content: 'Te leo: «hola». Contame más cuando quieras.' },
    ]);
  });
});

describe('the register chip under an answer', () => {
  it('offers "expense" for a movement the answer does not name, and the mode the server names, only while registering is on', async () => {
    const rig = await chat();
    const { chat: c } = rig;
    await c.submit({ text: 'pagué la luz' });
    await c.submit({ text: 'me pagaron el sueldo' });
    await c.submit({ text: 'gastemos menos' });
    expect(rig.sentTo('/assistant/prepare')).toEqual([]);
    const answers = rig
      .entries()
      .filter((e): e is ChatTextEntry => !e.fromUser && e.kind === ChatEntryKind.text);
    // `sourceText` keeps the user's words beside the answer, since the chip has to register those
    // and not what Tavu replied.
    expect(answers.map((a) => [a.sourceText, a.suggestedRegister])).toEqual([
      ['pagué la luz', 'expense'],
      ['me pagaron el sueldo', 'income'],
      ['gastemos menos', null],
    ]);

    // Using the chip takes it off its answer, so the same movement is not offered again. Unlike a
    // chosen mode, the prefix shows in the chat here, because the whole sentence is sent as a new
    // message.
    await c.registerSuggested(answers[0]);
    expect(rig.now(answers[0]).suggestedRegister).toBeNull();
    expect(rig.sentTo('/assistant/prepare')[0].text).toBe('Registrar egreso: pagué la luz');
    expect(texts(c).slice(-2)).toEqual(['user: Registrar egreso: pagué la luz', 'action']);

    await switchTo(rig, 'register from chat', false);
    // The same words that got a chip above get none now, so the switch is what makes the
    // difference.
    await c.submit({ text: 'pagué la luz' });
    expect(textAt(rig, -1).suggestedRegister).toBeNull();
  });

  it('with registering from the chat off, a registration gets the fixed reply and nothing goes to prepare', async () => {
    const rig = await chat();
    await switchTo(rig, 'register from chat', false);
    await rig.chat.submit({ text: 'Gasté 50.000 en el súper' });
    expect(texts(rig.chat)).toEqual(['user: Gasté 50.000 en el súper', `tavu: ${REGISTER_OFF_TEXT}`]);
    expect(requestsTo(suite.api, 'POST', '/assistant/prepare')).toEqual([]);
    expect(rig.chat.snapshot.busy).toBe(false);
  });

  it('without the chat consent a conversation gets the fixed reply and nothing goes to the chat', async () => {
    const rig = await chat();
    await switchTo(rig, 'chat consent', false);
    // Compared with a count taken beforehand, so the check concerns what this message sends and
    // nothing earlier.
    const before = requestsTo(suite.api, 'POST', '/assistant/chat').length;
    await rig.chat.submit({ text: 'hola' });
    expect(texts(rig.chat)).toEqual(['user: hola', `tavu: ${CHAT_CONSENT_TEXT}`]);
    expect(requestsTo(suite.api, 'POST', '/assistant/chat')).toHaveLength(before);
  });
});

describe('what sends nothing', () => {
  // The month summary asks for no text and leaves the session's checks to the server.
  const nothing = async () => undefined;
  /** A first message the stand-in holds for a while: the chat stays busy meanwhile. */
  const busy = async (rig: Rig) => {
    suite.api.state.faults.push({ method: 'POST', path: '/assistant/chat', delayMs: 300, times: 1 });
    const first = rig.chat.submit({ text: 'primero' });
    await vi.waitFor(() => expect(requestsTo(suite.api, 'POST', '/assistant/chat')).toHaveLength(1));
    expect(rig.chat.snapshot.busy).toBe(true);
    // Wrapped in an array on purpose: an async function that returned the bare promise would wait
    // for it, and by the time `arrange` resolved the chat would no longer be busy.
    return [first];
  };
  it.each<[string, { online?: boolean; signIn?: boolean }, (rig: Rig) => Promise<unknown>, boolean]>([
    ['offline', { online: false }, nothing, true],
    ['signed out', { signIn: false }, nothing, false],
    ['without a space', {}, async (rig) => rig.container.set(activeSpaceIdProvider, null), true],
    ['with an empty text', {}, async (rig) => rig.chat.setComposerText('   '), false],
    ['while busy', {}, busy, true],
  ])('%s: no request, no entry, the composer keeps its text', async (_, options, arrange, summaryToo) => {
    const rig = await chat(options);
    // Confirms the arrangement itself; were the connection still up, the case would not be testing
    // the offline path.
    if ('online' in options) expect(rig.container.get(connectionProvider)).toBe(false);
    const pending = await arrange(rig);
    // Taken after `arrange`, so in the busy case the first message's entry and body are already
    // counted and only additions by the second would show.
    const before = {
      entries: rig.entries(),
      bodies: rig.bodies.length,
      composer: rig.chat.snapshot.composerText,
    };
    await rig.chat.submit();
    if (summaryToo) await rig.chat.query(false);
    // Identity is enough here: `push` builds a new array, so the same array means that no entry
    // was added.
    expect(rig.entries()).toBe(before.entries);
    expect(rig.bodies).toHaveLength(before.bodies);
    expect(rig.chat.snapshot.composerText).toBe(before.composer);
    // The first message is let finish before the test ends, so its answer does not arrive during
    // the next one.
    if (Array.isArray(pending)) await Promise.all(pending);
  });
});

describe('failures and late answers', () => {
  it('a failed message keeps the masked message and its diagnostic lines; the retry answers it in its place with the same request id', async () => {
    const rig = await chat();
    const { chat: c, container } = rig;
    container.set(moneyVisibleProvider, false);
    const detail = 'No pudimos leer tu gasto de 50.000 Gs.';
    // Two failures, one for the first attempt and one for the first retry, so that the third
    // attempt is the one that succeeds.
    fail('/assistant/chat', 502, { detail, code: 'AI_DOWN' }, { times: 2 });
    await c.submit({ text: 'hola' });

    const failed = textAt(rig, 0);
    // Hidden money applies to the server's words too: the amount is masked in the shown error and
    // again in the first line of the diagnostic.
    expect(failed.error).toBe(hiddenMoney.mask(detail));
    expect(failed.error).not.toContain('50.000');
    expect(failed.diagnostic!.split('\n')).toEqual([
      hiddenMoney.mask(detail),
      'HTTP 502',
      expect.stringMatching(/^POST \S*\/assistant\/chat$/),
      'Código: AI_DOWN',
      expect.stringMatching(/^Referencia: /),
    ]);

    await c.retry(failed);
    const [first, again] = rig.requestIds('/assistant/chat');
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    expect(rig.now(failed).error).toBe(hiddenMoney.mask(detail));

    // The failed message is no part of the next one's history.
    await c.submit({ text: '¿seguís ahí?' });
    // Index 2 is the third body, after the two failed attempts. The history is empty because the
    // failed message is left out and nothing had been answered yet.
    expect(rig.sentTo('/assistant/chat')[2].history).toEqual([]);

    await c.retry(failed);
    expect(rig.now(failed)).toMatchObject({ error: null, diagnostic: null });
    // The message keeps its place at the top although another one was sent meanwhile; its answer
    // is added at the end of the list, not beside it.
    expect(rig.entries().findIndex((e) => e.id === failed.id)).toBe(0);
    expect(texts(c).at(-1)).toBe('tavu: Te leo: «hola». Contame más cuando quieras.');
  });

  it('an answer without its text fails the message with the fixed text and no diagnostic', async () => {
    const rig = await chat();
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/chat',
      afterApply: true,
      editJson: { answer: null },
    });
    await rig.chat.submit({ text: 'hola' });
    expect(rig.entries().map((e) => [(e as ChatTextEntry).error, (e as ChatTextEntry).diagnostic])).toEqual([
      [ANSWER_FAILED_TEXT, null],
    ]);
  });

  it.each([
    ['a new chat', 'answer', (c: TavuChatController) => c.startNewChat()],
    ['a new chat', 'failure', (c: TavuChatController) => c.startNewChat()],
    // The screen shows the chat and goes away again.
    ['a closed screen', 'answer', (c: TavuChatController) => c.show()()],
  ])('after %s a pending %s changes nothing, not even busy', async (_, outcome, move) => {
    const rig = await chat();
    const { chat: c } = rig;
    const path = '/assistant/chat';
    suite.api.state.faults.push(
      outcome === 'answer'
        ? { method: 'POST', path, delayMs: 300, times: 1 }
        : { method: 'POST', path, delayMs: 300, status: 500, body: { detail: 'falló' }, times: 1 },
    );
    const sending = c.submit({ text: 'hola' });
    // The move must happen while the request is in flight; moving earlier would test a message
    // that was never sent.
    await vi.waitFor(() => expect(requestsTo(suite.api, 'POST', path)).toHaveLength(1));
    move(c);
    const moved = c.snapshot;
    await sending;
    // Each publish makes a new snapshot object, so identity proves that the late outcome published
    // nothing, not merely that the values look equal.
    expect(c.snapshot).toBe(moved);
    // The one scroll belongs to the sending. `endStep` returns before its own scroll when the
    // generation has changed or the screen is gone.
    expect(rig.scrolls).toEqual([true]);
  });
});

describe('the month summary and the advice', () => {
  it('asks as a message of its own and shows the answer as a card; a failure becomes a reply', async () => {
    const rig = await chat();
    const { chat: c } = rig;
    await c.query(false);
    // Set between the two kinds of query and for one call only, so the first advice fails and the
    // second succeeds. No error is put on the user's line, unlike a failed message: the failure
    // text stands as Tavu's reply.
    fail('/assistant/advice', 500, { detail: 'Los consejos no están listos.' });
    await c.query(true);
    await c.query(true);
    expect(texts(c)).toEqual([
      'user: Consultar mis finanzas',
      'summary',
      'user: Consejos de ahorro',
      'tavu: Los consejos no están listos.',
      'user: Consejos de ahorro',
      'summary',
    ]);
    expect(c.snapshot).toMatchObject({ typingLabel: 'Preparando tus consejos…', busy: false });
  });
});

describe('the open card', () => {
  const at = new Date();
  // The one combination that counts as open: pending, not ready, with at least one item and no
  // outcome. The rows below each change one of these, or add an entry after the card.
  const open = { id: 'p', revision: 1, status: 'pending', ready: false, items: [{}] };
  const card = (data: Json, outcome: string | null = null): ChatProposalEntry => ({
    ...ChatEntries.proposal(proposalOf(data), at),
    outcome,
  });
  // The last column is the index of the entry expected back, or null for none. User messages after
  // the card do not close it, while an answer from Tavu does.
  it.each<[string, ChatEntry[], number | null]>([
    [
      'a pending card missing something, under user messages',
      [card(open), ChatEntries.user('y', { time: at })],
      0,
    ],
    ['a ready card', [card({ ...open, ready: true })], null],
    ['a card without items', [card({ ...open, items: [] })], null],
    ['a confirmed card', [card({ ...open, status: 'confirmed' })], null],
    ['a card with an outcome', [card(open, 'Registrado')], null],
    ['an open card under a newer answer', [card(open), ChatEntries.tavu('listo', { time: at })], null],
  ])('%s', (_, entries, found) => {
    // `toBe` asks for the very entry of the list and not a copy.
    expect(incompleteCard(entries)).toBe(found === null ? null : entries[found]);
  });
});
