import { describe, expect, it, onTestFinished } from 'vitest';
import { sentRequests, tavuChatSuite } from '../../testing/tavu_chat_test_kit';
import { tavuAdviceBookOf } from '../../../../../devapi/routes/tavu_advice';
import { installTavuScreenSlots } from '@/app/composition_root';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { userDatabaseOverrideProvider } from '@/core/seams/signed_in_user_provider';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { signedInTestSession } from '@/features/auth/testing/signed_in_test_session';
import { detailJson } from '@/features/loans/testing/loan_fixtures';
import { listen } from '@/core/providers';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { recordsOf } from '../../../../../devapi/state';
import { assistantRepositoryProvider } from '../assistant_providers';
import { ALREADY_RECORDED_TEXT } from '../proposal_actions';
import { movementShortcutsProvider } from '../movement_shortcuts';
import type { Json } from '../../data/assistant_repository';
import { ChatEntryKind, type ChatEntry, type ChatProposalEntry } from '../../domain/tavu_chat_entry';
import {
  confirmTargets,
  insightJson,
  invalidationCounts,
  noteInvalidations,
  recordingOnlineSync,
} from '@/testing/confirm_refresh_test_kit';
import { chatViewDouble } from '../../testing/chat_view_double';
import { memoryRouterAt } from '../../testing/memory_router';
import { openTavuProposalForm } from '../../presentation/open_tavu_proposal_form';
import { tavuFormSheetsProvider } from '../../presentation/tavu_form_sheets';
import { CONFIRM_FAILED_TEXT, FORM_FAILED_TEXT, INSIGHT_INTRO, SAVING_LABEL } from './chat_texts';
import { TavuChatController } from './tavu_chat_controller';

const suite = tavuChatSuite({ books: ['tavu_advice'] });

/**
 * The chat's controller over a signed-in session against the stand-in, with the app's slots, a
 * router at "/tavu", a sync that notes itself and form sheets that close with `sheetAnswer`.
 */
async function rig({ sheetAnswer = true as unknown } = {}) {
  const session = signedInTestSession(suite.api);
  const { container } = session;
  await session.signIn();
  installTavuScreenSlots(container);
  // A loan's detail reads the payments waiting on the device.
  container.set(userDatabaseOverrideProvider, await openTestDatabase());
  const spaceId = suite.api.state.demo.personalSpaceId;
  // Without an active space submit returns without sending anything.
  container.set(activeSpaceIdProvider, spaceId);
  const log = recordingOnlineSync(container);
  const sheets: string[] = [];
  // Each fake sheet notes its name and closes at once with `sheetAnswer`, so an empty `sheets`
  // means no sheet was opened.
  const sheet = (name: string) => async () => {
    sheets.push(name);
    return sheetAnswer;
  };
  container.set(tavuFormSheetsProvider, {
    addContribution: sheet('addContribution'),
    payInstallment: sheet('payInstallment'),
    addDebt: sheet('addDebt'),
    registerDebtPayment: sheet('registerDebtPayment'),
  });
  const router = memoryRouterAt(container, ['/', '/tavu', '/tavu/registro', '/add-transaction'], '/tavu');
  const sent = sentRequests(container);
  const connection = connectionControllerOf(container);
  // Sending is refused while the connection reads false, so the first check is awaited before a
  // test submits.
  await connection.firstCheck;
  // Registering from the chat is read as the screen keeps it watched.
  const stopShortcuts = listen(container, movementShortcutsProvider, () => undefined);
  // Registered inside the rig, so the listener and the connection are released after each test
  // that builds one, even when an expectation fails.
  onTestFinished(() => {
    stopShortcuts();
    connection.dispose();
  });
  // Holds the rig back until the setting reads true, so no test begins while it is still loading.
  await expect.poll(() => container.get(movementShortcutsProvider).value).toBe(true);
  const chat = new TavuChatController(container);
  chat.setView(
    chatViewDouble({
      // Uses the app's own form opener, so continuing a card really moves the memory router or
      // calls the fake sheets above. `shown` is passed on as the opener's `mounted` check.
      continueInForm: (item, inputMode, shown) =>
        openTavuProposalForm(
          { container, sheet: { host: null, persistent: false, reducedMotion: false }, mounted: shown },
          item,
          inputMode,
        ),
    }),
  );
  const entries = () => chat.snapshot.entries;
  /** An entry as it stands now. */
  const now = <E extends ChatEntry>(entry: E): E => entries().find((e) => e.id === entry.id) as E;
  const newestCard = () => {
    // The kind is checked before the cast, so a reply bubble in place of a card fails here and not
    // later in the test.
    const card = entries().at(-1)!;
    expect(card.kind).toBe(ChatEntryKind.action);
    return card as ChatProposalEntry;
  };
  /** The card the chat prepares from `text`. */
  const card = async (text: string) => {
    await chat.submit({ text });
    return newestCard();
  };
  /** A card of `proposal`, as the stand-in's prepare answers it once. */
  const fixedCard = async (proposal: Json) => {
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/prepare',
      status: 200,
      body: proposal,
      times: 1,
    });
    // With a mode chosen, submit registers whatever the words are and ignores an open card. That
    // is why "esto" is enough, and why calling this twice gives two cards.
    chat.chooseRegisterMode('expense');
    await chat.submit({ text: 'esto' });
    return newestCard();
  };
  return { container, chat, entries, now, router, log, sheets, sent, card, fixedCard };
}

/** The assistant's bubbles. */
const replies = (chat: TavuChatController) =>
  chat.snapshot.entries.flatMap((e) => (e.kind === ChatEntryKind.text && !e.fromUser ? [e.text] : []));

describe('saving a card', () => {
  it('syncs, then reloads the seven lists in order, marks the card and adds the insight the server offers', async () => {
    // Placed before the save, because the chat asks for an insight once the card is confirmed.
    tavuAdviceBookOf(suite.api.state).contextual.set(suite.api.state.demo.userId, insightJson);
    const { container, chat, entries, now, log, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const targets = confirmTargets(container);
    // Attached after the card is made, so only invalidations from the save reach the log.
    noteInvalidations(container, targets, log);

    // Not awaited yet: the busy flag and the label must already be set when the call returns its
    // promise.
    const saving = chat.confirm(entry);
    expect([chat.snapshot.busy, chat.snapshot.typingLabel]).toEqual([true, SAVING_LABEL]);
    await saving;

    // One exact list checks order as well as number: 'sync' first, then 'invalidate 0',
    // 'invalidate 1' and so on, with no repeats.
    expect(log).toEqual(['sync', ...targets.map((_, index) => `invalidate ${index}`)]);
    expect(now(entry).outcome).toBe('Registrado');
    expect(now(entry).proposal.raw).toMatchObject({ status: 'executed', results: [{ intent: 'expense' }] });
    expect(chat.snapshot.busy).toBe(false);
    // Polled because the insight may arrive after `confirm` has resolved and the chat is free
    // again. The four entries are the message, its card, the intro and the insight.
    await expect.poll(() => entries().length).toBe(4);
    const [, , intro, insight] = entries();
    expect(intro).toMatchObject({ kind: ChatEntryKind.text, text: INSIGHT_INTRO });
    expect(insight).toMatchObject({ kind: ChatEntryKind.insight, insight: { id: 'ins-1' } });
  });

  it('asks for an insight about the registered expenses only', async () => {
    const { chat, entries, now, card } = await rig();
    const entry = await card(
      'gasté 1000 en pan con Efectivo y gasté 2000 en taxi con Efectivo y cobré 5000 con Efectivo',
    );
    await chat.confirm(entry);
    const results = now(entry).proposal.raw.results as { intent: string; id: string }[];
    expect(results.map((r) => r.intent)).toEqual(['expense', 'expense', 'income']);
    // Results follow the order of the message, so the first two are the expenses. The income's id
    // must be missing, and the single inner list means one request for both expenses.
    const expenses = results.slice(0, 2).map((r) => r.id);
    await expect.poll(() => tavuAdviceBookOf(suite.api.state).contextualAsked).toEqual([expenses]);
    // No insight offered: nothing is added under the message and its card.
    expect(entries()).toHaveLength(2);
  });

  it.each([
    [
      'the server’s text, with its amounts hidden',
      { detail: 'Te faltan 5000 en Efectivo.' },
      'Te faltan •••••• en Efectivo.',
    ],
    ['the fixed text for an answer that is no error of the server', undefined, CONFIRM_FAILED_TEXT],
  ])('a refused save replies %s and keeps the card open', async (_, body, reply) => {
    const { container, chat, now, log, card } = await rig();
    // With money hidden, the 5000 in the server's detail must come out as "••••••" in the reply.
    container.set(moneyVisibleProvider, false);
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const path = `/assistant/proposals/${String(entry.proposal.id)}/confirm`;
    // The second row answers 200 with a string where a map is expected, so it is the reading of
    // the answer that fails and not the request.
    suite.api.state.faults.push(
      body === undefined
        ? { method: 'POST', path, status: 200, body: 'no es un mapa' as never, times: 1 }
        : { method: 'POST', path, status: 409, body, times: 1 },
    );
    await chat.confirm(entry);
    expect(replies(chat)).toEqual([reply]);
    // The card equals the one first returned, so it is still open and unchanged, and the empty log
    // shows that no sync ran.
    expect([now(entry), chat.snapshot.busy, log]).toEqual([entry, false, []]);
  });

  const recordedLunches = () =>
    [...recordsOf(suite.api.state, 'transactions').values()].filter((t) =>
      String(t.description).includes('almuerzo'),
    );

  it.each([
    ['an applied-then-500', { status: 500 }],
    ['a lost answer', { reset: true }],
  ])('after %s: refreshes, says it was already recorded and closes the card', async (_, misbehaviour) => {
    const { container, chat, now, log, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const targets = confirmTargets(container);
    noteInvalidations(container, targets, log);
    const path = `/assistant/proposals/${String(entry.proposal.id)}/confirm`;
    suite.api.state.faults.push({ method: 'POST', path, afterApply: true, times: 1, ...misbehaviour });
    const before = recordedLunches().length;
    await chat.confirm(entry);
    expect(log).toEqual(['sync', ...targets.map((_, index) => `invalidate ${index}`)]);
    expect(now(entry).outcome).toBe('Registrado');
    expect(replies(chat)).toEqual([ALREADY_RECORDED_TEXT]);
    // Exactly one more lunch: the doubt was settled without a second record.
    expect(recordedLunches()).toHaveLength(before + 1);
  });

  it('a retry refused as not found after an answer in doubt is told as already recorded', async () => {
    const { chat, now, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const path = `/assistant/proposals/${String(entry.proposal.id)}/confirm`;
    suite.api.state.faults.push(
      { method: 'POST', path, afterApply: true, status: 500, times: 1 },
      { method: 'GET', path: '/assistant/proposals', status: 500, times: 1 },
    );
    const before = recordedLunches().length;
    await chat.confirm(entry);
    // Still open, since the chat could not learn whether the save went through.
    expect(now(entry).outcome).toBeNull();
    await chat.confirm(now(entry));
    expect(now(entry).outcome).toBe('Registrado');
    expect(replies(chat).at(-1)).toBe(ALREADY_RECORDED_TEXT);
    expect(recordedLunches()).toHaveLength(before + 1);
  });

  it('an answer that lands after the chat moved on changes nothing', async () => {
    const { container, chat, entries, log, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const targets = confirmTargets(container);
    // Taken before the save, as a baseline to show that no list was invalidated.
    const before = invalidationCounts(container, targets);
    const path = `/assistant/proposals/${String(entry.proposal.id)}/confirm`;
    suite.api.state.faults.push({ method: 'POST', path, afterApply: true, delayMs: 300, times: 1 });
    const saving = chat.confirm(entry);
    chat.startNewChat();
    await saving;
    // The new chat stays empty and no sync runs; the checks below add that no list was reloaded
    // and no insight asked for.
    expect([entries(), log]).toEqual([[], []]);
    expect(invalidationCounts(container, targets)).toEqual(before);
    expect(tavuAdviceBookOf(suite.api.state).contextualAsked).toEqual([]);
  });
});

describe('cancelling a card', () => {
  it.each([
    ['the server drops the proposal', 204],
    ['the drop fails', 500],
  ])('closes it at once and asks the server to drop it: %s', async (_, status) => {
    const { chat, now, sent, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const path = `/assistant/proposals/${String(entry.proposal.id)}`;
    if (status !== 204) suite.api.state.faults.push({ method: 'DELETE', path, status, times: 1 });
    // Left unawaited to show that the card closes before the server has answered. The same outcome
    // is checked again afterwards, so a failed drop must not reopen it.
    const cancelling = chat.cancel(entry);
    expect(now(entry).outcome).toBe('Cancelado');
    await cancelling;
    expect(now(entry).outcome).toBe('Cancelado');
    expect(sent).toContain(`DELETE ${path}`);
    // A failed drop is silent: no reply is added in either row.
    expect(replies(chat)).toEqual([]);
  });
});

describe('continuing a card', () => {
  // The base for the made-up proposals below, which spread it and replace the items, and the id
  // where needed.
  const budget: Json = {
    id: 'p-budget',
    revision: 1,
    status: 'pending',
    ready: true,
    items: [{ operation: { intent: 'budget_create', amount: '500000' }, resolved: {}, questions: [] }],
  };

  // Each row makes its card from the test's own rig, since faults and messages have to go in after
  // the rig is built.
  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => Promise<ChatProposalEntry>]>([
    ['two items', (r) => r.card('gasté 25000 en almuerzo y 12000 en taxi')],
    ['one budget to create', (r) => r.fixedCard(budget)],
    [
      'a loan payment the loan does not take',
      (r) => {
        // Queued for the loan the proposal names, L9. The detail says it cannot be paid, so the
        // review screen is expected instead of the payment sheet.
        suite.api.state.faults.push({
          method: 'GET',
          path: '/loans/L9',
          status: 200,
          body: detailJson({ id: 'L9', can_pay: false }),
        });
        return r.fixedCard({
          ...budget,
          id: 'p-loan',
          items: [{ operation: { intent: 'loan_pay', amount: '1000' }, resolved: { loan_id: 'L9' } }],
        });
      },
    ],
  ])('%s: the review screen takes the proposal over', async (_, made) => {
    const r = await rig();
    const entry = await made(r);
    // `edit` stays pending while the other screen is open, so awaiting it here would hang; it
    // resolves only after the pop further down.
    const continuing = r.chat.edit(entry);
    await expect.poll(() => [r.router.path, replies(r.chat)]).toEqual(['/tavu/registro', []]);
    // The whole raw proposal travels as the route's state, which is where the review screen is
    // given it.
    expect(r.router.router.state.location.state).toEqual(entry.proposal.raw);
    expect(r.sheets).toEqual([]);
    // Not closed on the way out: the outcome is written only after the user comes back.
    expect(r.now(entry).outcome).toBeNull();
    r.router.pop();
    await continuing;
    expect(r.now(entry).outcome).toBe('Continuado en el registro detallado');
  });

  it('one expense goes to the form: backing out leaves the card open, a save closes it and drops the proposal', async () => {
    const r = await rig();
    const entry = await r.card('gasté 25000 en almuerzo con Efectivo');
    const backedOut = r.chat.edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    // The value popped is the form's answer: false means backed out, true means saved. The same
    // card is then continued a second time, which works only because it was left open.
    r.router.pop(false);
    await backedOut;
    expect(r.now(entry).outcome).toBeNull();

    const saved = r.chat.edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    r.router.pop(true);
    await saved;
    expect(r.now(entry).outcome).toBe('Registrado con el formulario');
    // The form has recorded the expense itself, so the proposal is dropped instead of confirmed.
    expect(r.sent).toContain(`DELETE /assistant/proposals/${String(entry.proposal.id)}`);
    expect(r.router.path).toBe('/tavu');
  });

  it('a form saved after the chat left still drops the proposal, which would come back as pending', async () => {
    const r = await rig();
    const entry = await r.card('gasté 25000 en almuerzo con Efectivo');
    const saved = r.chat.edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    // The screen shows the chat and goes away again.
    r.chat.show()();
    r.router.pop(true);
    await saved;
    expect(r.sent).toContain(`DELETE /assistant/proposals/${String(entry.proposal.id)}`);
    const pending = await r.container
      .get(assistantRepositoryProvider)
      .pending(suite.api.state.demo.personalSpaceId);
    expect(pending.map((p) => p.id)).not.toContain(entry.proposal.id);
  });

  it('a form that cannot be opened replies why and leaves the card open', async () => {
    const r = await rig();
    // The two ways of failing: L7 is refused with a text of the server's, which is shown as it is,
    // while L6 answers 200 with something that is no loan and gets the fixed text.
    suite.api.state.faults.push({
      method: 'GET',
      path: '/loans/L7',
      status: 503,
      body: { detail: 'Préstamos en pausa.' },
    });
    suite.api.state.faults.push({ method: 'GET', path: '/loans/L6', status: 200, body: 'roto' as never });
    for (const [loanId, reply] of [
      ['L7', 'Préstamos en pausa.'],
      ['L6', FORM_FAILED_TEXT],
    ] as const) {
      const entry = await r.fixedCard({
        ...budget,
        items: [{ operation: { intent: 'loan_pay' }, resolved: { loan_id: loanId } }],
      });
      // Awaited directly, unlike the tests above: no form opens, so there is nothing to pop before
      // it resolves.
      await r.chat.edit(entry);
      expect(r.now(entry).outcome).toBeNull();
      expect(replies(r.chat).at(-1)).toBe(reply);
    }
    expect(r.router.path).toBe('/tavu');
  });
});
