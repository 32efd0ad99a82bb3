/*
 * Checks the chat's quick replies and purchase talk through the controller, with requests answered
 * by an in-memory API whose state the tests read back. `rig` builds the signed-in session and
 * waits for the consent, and for the money plan when there is a balance; `talk` then carries a
 * chat up to the verdict. From there a test decides, by tapping a chip or calling the controller
 * directly, and compares the newest entry, the snapshot, the requests sent and the records kept.
 * Faults pushed into the API state stand for a prepared answer, or for one lost after the server
 * applied the request.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { sentRequests, tavuChatSuite } from '../../testing/tavu_chat_test_kit';
import { assistantPreferencesOf } from '../../../../../devapi/routes/assistant';
import { purchaseDecisionsBookOf } from '../../../../../devapi/routes/purchase_decisions';
import { savingsGoalsOf } from '../../../../../devapi/routes/savings';
import { installPurchaseTalk } from '@/app/composition_root';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { listen } from '@/core/providers';
import { userDatabaseOverrideProvider } from '@/core/seams/signed_in_user_provider';
import { AccountType } from '@/features/accounts/domain/account_type';
import { signedInTestSession } from '@/features/auth/testing/signed_in_test_session';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { MovementDraft } from '@/features/transactions/domain/movement_draft';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { ChatEntryKind, type ChatEntry, type ChatTextEntry } from '../../domain/tavu_chat_entry';
import { chatViewDouble } from '../../testing/chat_view_double';
import { memoryRouterAt } from '../../testing/memory_router';
import { assistantChatConsentProvider } from '../assistant_providers';
import {
  PURCHASE_ASK_TEXT,
  PURCHASE_NO_AMOUNT_TEXT,
  PURCHASE_NO_PLAN_TEXT,
  PURCHASE_SAVE_FAILED_TEXT,
  tavuQuickReplies,
} from './chat_quick_talk';
import { TavuChatController } from './tavu_chat_controller';

const suite = tavuChatSuite({ books: ['purchase_decisions'] });

describe('the quick replies after a text', () => {
  // The trailing space matters: the text is trimmed before its last character is compared with
  // "?". An empty text takes the starters branch, which is what the welcome relies on, since it
  // has no text.
  it('offers answers after a question and the starters otherwise', () => {
    expect(tavuQuickReplies('¿Querés que lo anote? ')).toEqual(['Sí', 'No', 'Explicame más']);
    expect(tavuQuickReplies('')).toEqual(['¿Cómo voy este mes?', '¿En qué gasto más?', '¿Lo compro?']);
  });
});

/**
 * The chat's controller over a signed-in session against the stand-in, with the purchase talk bound
 * as the app binds it, a phone holding `balance` in cash, and a router at "/tavu".
 */
async function rig({ balance = 50_000_000 as number | null, consent = true } = {}) {
  assistantPreferencesOf(suite.api.state, suite.api.state.demo.userId).full_text_chat_consent = consent;
  const session = signedInTestSession(suite.api);
  const { container } = session;
  await session.signIn();
  installPurchaseTalk(container);
  container.set(userDatabaseOverrideProvider, await openTestDatabase());
  const spaceId = suite.api.state.demo.personalSpaceId;
  // Saving a purchase as a goal throws when no space is active, and the chat would then answer
  // with the save failure text.
  container.set(activeSpaceIdProvider, spaceId);
  const router = memoryRouterAt(container, ['/', '/tavu', '/add-transaction'], '/tavu');
  const sent = sentRequests(container);
  const connection = connectionControllerOf(container);
  await connection.firstCheck;
  const stopSpaces = listen(container, mySpacesProvider, () => undefined);
  onTestFinished(stopSpaces);
  await container.get(mySpacesProvider.future);
  // With null no account is created, the plan does not become ready, and an ask with an amount
  // ends in the no-plan answer instead of a verdict.
  if (balance !== null) {
    await container.get(localFinanceRepositoryProvider)!.createAccount({
      spaceId,
      name: 'Efectivo',
      type: AccountType.cash,
      currencyCode: 'PYG',
      openingBalance: balance,
    });
  }
  // Watched as the chat screen watches them.
  const stops = [
    listen(container, freeToSpendProvider, () => undefined),
    listen(container, assistantChatConsentProvider, () => undefined),
  ];
  onTestFinished(() => {
    stops.forEach((stop) => stop());
    connection.dispose();
  });
  // Polled for the exact value, so that with `consent: false` the missing chips come from a loaded
  // refusal and not from a preference that is still loading.
  await expect.poll(() => container.get(assistantChatConsentProvider).value).toBe(consent);
  // The talk reads the plan once, at the moment the ask arrives, and does not wait for it. An ask
  // sent before "ready" would get the no-plan answer.
  if (balance !== null) await expect.poll(() => container.get(freeToSpendProvider)?.state).toBe('ready');
  const chat = new TavuChatController(container);
  chat.setView(chatViewDouble());
  // Turns "no row" (null) into an empty list, so tests can compare keys alone.
  const chips = (entry: ChatEntry | null) => chat.quickRepliesFor(entry)?.map((r) => r.key) ?? [];
  // Throws when the row or the chip is not there, so each tap also proves that the chip was
  // offered.
  const tap = (entry: ChatEntry | null, key: string) =>
    chat
      .quickRepliesFor(entry)!
      .find((r) => r.key === key)!
      .onTap();
  const entries = () => chat.snapshot.entries;
  const newest = () => entries()[entries().length - 1] as ChatTextEntry;
  /** An entry as it stands now. */
  const now = (entry: ChatTextEntry) => entries().find((e) => e.id === entry.id) as ChatTextEntry;
  // Read from the server's state on each call, so it shows what was kept and not what the chat
  // believes.
  const decisions = () => [...purchaseDecisionsBookOf(suite.api.state).decisions.values()];
  return { container, chat, router, sent, chips, tap, newest, now, decisions };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** "¿Lo compro?" from the welcome, answered with `ask`. */
async function talk(r: Rig, ask: string) {
  // The welcome's row (null) skips the newest-entry check, so this also starts a second talk in a
  // chat that already has entries. It needs the consent, an idle chat and no talk already waiting.
  r.tap(null, 'quick-¿Lo compro?');
  expect(r.newest().text).toBe(PURCHASE_ASK_TEXT);
  await r.chat.submit({ text: ask });
  return r.newest();
}

const lastTexts = (chat: TavuChatController, count: number) =>
  chat.snapshot.entries
    .slice(-count)
    .map((e) => (e.kind === ChatEntryKind.text ? `${e.fromUser ? 'user' : 'tavu'}: ${e.text}` : e.kind));

describe('the quick replies', () => {
  it('stand under the welcome and the newest text only, and wait with the talk', async () => {
    const r = await rig({ balance: null });
    expect(r.chips(null)).toEqual([
      'quick-¿Cómo voy este mes?',
      'quick-¿En qué gasto más?',
      'quick-¿Lo compro?',
    ]);
    // Applies to one request only: the first message gets this question as its answer, and the
    // "Sí" sent later gets the API's usual one.
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/chat',
      status: 200,
      body: { answer: '¿Querés que lo anote?' },
      times: 1,
    });
    await r.chat.submit({ text: 'hola' });
    const question = r.newest();
    expect(question.text).toBe('¿Querés que lo anote?');
    expect(r.chips(question)).toEqual(['quick-Sí', 'quick-No', 'quick-Explicame más']);
    // "Sí" is a message of its own, answered by the assistant.
    r.tap(question, 'quick-Sí');
    // The tap is not awaited, so the end of `busy` tells that the answer has arrived.
    await expect.poll(() => r.chat.snapshot.busy).toBe(false);
    expect(r.sent.filter((s) => s === 'POST /assistant/chat')).toHaveLength(2);
    expect(lastTexts(r.chat, 2)[0]).toBe('user: Sí');
    // The question is no longer the newest entry, so its row is gone although its text still ends
    // in "?".
    expect(r.chips(question)).toEqual([]);
    r.tap(r.newest(), 'quick-¿Lo compro?');
    expect(r.chat.snapshot.awaitingPurchase).toBe(true);
    expect(r.chips(r.newest())).toEqual([]);
    expect(r.chips(null)).toEqual([]);
  });

  it('are not offered without the chat consent', async () => {
    const r = await rig({ balance: null, consent: false });
    // Asks the controller directly, because `chips` would hide the difference between null and an
    // empty row.
    expect(r.chat.quickRepliesFor(null)).toBeNull();
  });
});

describe('the purchase talk', () => {
  it('asks again without an amount, then gives the verdict with its chips', async () => {
    const r = await rig();
    r.tap(null, 'quick-¿Lo compro?');
    await r.chat.submit({ text: 'unas zapatillas' });
    expect(lastTexts(r.chat, 4)).toEqual([
      'user: ¿Lo compro?',
      `tavu: ${PURCHASE_ASK_TEXT}`,
      'user: unas zapatillas',
      `tavu: ${PURCHASE_NO_AMOUNT_TEXT}`,
    ]);
    // Still waiting: even a question goes to the talk, not to the assistant.
    await r.chat.submit({ text: '¿Y cuánto tengo?' });
    expect(r.newest().text).toBe(PURCHASE_NO_AMOUNT_TEXT);
    const verdict = await (async () => {
      await r.chat.submit({ text: 'auriculares 350.000' });
      return r.newest();
    })();
    // An ask that parses ends the waiting, whatever the plan then says.
    expect(r.chat.snapshot.awaitingPurchase).toBe(false);
    expect(verdict.text).toMatch(/^Te da: después de auriculares te quedan Gs\. [\d.]+ libres hasta /);
    expect(verdict.purchase).toBe('pending');
    // The verdict is ok with 50.000.000 against 350.000, so "wait" is left out of the four
    // decisions.
    expect(r.chips(verdict)).toEqual(['purchase-bought', 'purchase-save', 'purchase-skip']);
    expect(r.sent.filter((s) => s.startsWith('POST /assistant'))).toEqual([]);
  });

  it('with a plan that is not ready ends the talk and records nothing', async () => {
    const r = await rig({ balance: null });
    await talk(r, 'una bici 1.200.000');
    expect(r.newest().text).toBe(PURCHASE_NO_PLAN_TEXT);
    expect(r.chat.snapshot.awaitingPurchase).toBe(false);
    expect(r.chat.snapshot.pendingPurchase).toBeNull();
    // The no-plan text carries no pending check and does not end in "?", so the three starters
    // stand under it.
    expect(r.chips(r.newest())).toHaveLength(3);
  });

  it('saving: a failed decision brings the chips back; the retry keeps the id and makes one goal', async () => {
    // 100.000 against 2.000.000 gives the "no" verdict, the case where all four decisions are
    // offered.
    const r = await rig({ balance: 100_000 });
    const verdict = await talk(r, 'una tele de 2.000.000');
    expect(verdict.text).toMatch(/^Hoy no te da: te faltarían Gs\. /);
    expect(r.chips(verdict)).toEqual(['purchase-bought', 'purchase-wait', 'purchase-save', 'purchase-skip']);
    // The server keeps the decision, but its answer is lost on the way back.
    suite.api.state.faults.push({
      method: 'POST',
      path: '/purchase-decisions',
      status: 503,
      afterApply: true,
      times: 1,
    });
    // Called directly and not awaited yet: the entry and `busy` change before the first request is
    // awaited, so the state in between can be checked.
    const deciding = r.chat.decidePurchaseTalk(verdict, 'save');
    // The chips go at once.
    expect(r.chips(verdict)).toEqual([]);
    expect(r.chat.snapshot.busy).toBe(true);
    await deciding;
    // `verdict` is the entry as it was first pushed; the current version has to be looked up by
    // its id.
    expect(r.now(verdict).purchase).toBe('pending');
    const failure = r.newest();
    expect(failure.text).toBe(PURCHASE_SAVE_FAILED_TEXT);
    expect(r.chips(failure)).toEqual(['purchase-bought', 'purchase-wait', 'purchase-save', 'purchase-skip']);

    r.tap(failure, 'purchase-save');
    await expect.poll(() => r.chat.snapshot.busy).toBe(false);
    expect(r.chat.snapshot.pendingPurchase).toBeNull();
    expect(r.newest().text).toMatch(/^Armé la meta «tele»: Gs\. [\d.]+ por mes\.$/);
    expect(r.chips(r.newest())).toHaveLength(3);
    // The first try had already created the goal and marked it as saved, so the retry skips that
    // step and sends only the decision.
    expect(r.sent.filter((s) => s === 'POST /savings')).toHaveLength(1);
    const tried = r.sent.filter((s) => s === 'POST /purchase-decisions');
    expect(tried).toHaveLength(2);
    const [kept] = r.decisions();
    // Both tries carry the same id, so the server keeps one record for two requests.
    expect(r.decisions()).toHaveLength(1);
    expect(JSON.parse(kept.raw)).toMatchObject({
      description: 'tele',
      amount: '2000000',
      currency_code: 'PYG',
      category_id: null,
      payment: 'cash',
      installments: null,
      verdict: 'no',
      decision: 'save',
    });
    expect(JSON.parse(kept.raw)).not.toHaveProperty('remind_on');
  });

  it('saving: a goal kept by the server whose answer was lost is not made again on the retry', async () => {
    const r = await rig({ balance: 100_000 });
    const verdict = await talk(r, 'una heladera de 2.000.000');
    // Here the goal's own request fails, so the chat does not mark it as saved and the first try
    // stops before sending the decision.
    suite.api.state.faults.push({
      method: 'POST',
      path: '/savings',
      status: 503,
      afterApply: true,
      times: 1,
    });
    await r.chat.decidePurchaseTalk(verdict, 'save');
    const failure = r.newest();
    expect(failure.text).toBe(PURCHASE_SAVE_FAILED_TEXT);
    r.tap(failure, 'purchase-save');
    await expect.poll(() => r.chat.snapshot.busy).toBe(false);
    expect(r.newest().text).toMatch(/^Armé la meta «heladera»: Gs\. [\d.]+ por mes\.$/);
    // The retry does send the goal again, but with the same client id, and the server ends up with
    // a single one.
    expect(r.sent.filter((s) => s === 'POST /savings')).toHaveLength(2);
    const goals = [...savingsGoalsOf(suite.api.state).values()].filter((goal) => goal.name === 'heladera');
    expect(goals).toHaveLength(1);
  });

  it('waiting is reminded on payday; buying opens the form with the draft', async () => {
    const r = await rig({ balance: 400_000 });
    const verdict = await talk(r, 'me conviene comprar zapatillas 350 mil');
    // Taken before deciding, because a kept decision clears the pending purchase and its check
    // with it.
    const payday = r.chat.snapshot.pendingPurchase!.check.nextPayDate;
    const dd = (n: number) => String(n).padStart(2, '0');
    await r.chat.decidePurchaseTalk(verdict, 'wait');
    expect(r.newest().text).toBe(`Listo: te lo recuerdo el ${dd(payday.day)}/${dd(payday.month)}.`);
    expect(JSON.parse(r.decisions()[0].raw).remind_on).toBe(
      `${payday.year}-${dd(payday.month)}-${dd(payday.day)}`,
    );

    const second = await talk(r, 'zapatillas 350.000');
    await r.chat.decidePurchaseTalk(second, 'bought');
    expect(r.newest().text).toBe('Dale. Anotalo y queda en tus movimientos.');
    // The form is opened without waiting for the navigation, so the path may change after the
    // decision has resolved.
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    expect(r.router.router.state.location.state).toEqual(
      new MovementDraft({ type: MovementType.expense, amount: '350000', description: 'zapatillas' }),
    );
    // Each verdict draws a new id; a reused one would merge the second purchase into the first
    // record.
    const ids = r.decisions().map((d) => d.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('a new chat while the talk waits starts over: the welcome offers its replies and a message goes to the assistant', async () => {
    const r = await rig();
    r.tap(null, 'quick-¿Lo compro?');
    r.chat.startNewChat();
    expect(r.chat.snapshot.awaitingPurchase).toBe(false);
    expect(r.chips(null)).toHaveLength(3);
    // The same words would get a verdict if the talk were still waiting; here they reach the
    // assistant.
    await r.chat.submit({ text: 'auriculares 350.000' });
    expect(r.sent.filter((s) => s.startsWith('POST /assistant/'))).toHaveLength(1);
    expect(r.chat.snapshot.pendingPurchase).toBeNull();
  });

  it('a new chat drops a pending check', async () => {
    const r = await rig();
    await talk(r, 'auriculares 350.000');
    r.chat.startNewChat();
    // Both halves of the talk are cleared: the check waiting for a decision and the wait for an
    // amount.
    expect([r.chat.snapshot.pendingPurchase, r.chat.snapshot.awaitingPurchase]).toEqual([null, false]);
  });
});
