/*
 * Drives a chat state's `_confirm`, `_cancel` and `_edit` on proposal cards and checks the card's
 * outcome, the chat's replies, the requests sent and the route reached. `rig` builds a fresh
 * container, router and state for a test, while `suite.api` is the server side that tests prepare
 * with faults and advice. A fault aimed at a proposal needs the id in its path, so the card has to
 * be made before that fault is pushed. Actions that wait for an answer or a closed page are
 * started without `await`, checked midway, then awaited.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { tavuChatSuite } from '../../testing/tavu_chat_test_kit';
import { tavuAdviceBookOf } from '../../../../../devapi/routes/tavu_advice';
import { installTavuScreenSlots } from '../../../../app/composition_root';
import { apiClientProvider } from '../../../../core/network/api_client_provider';
import { connectionControllerOf } from '../../../../core/network/connection_provider';
import { openTestDatabase } from '../../../../core/local_db/testing/open_test_database';
import { userDatabaseOverrideProvider } from '../../../../core/seams/signed_in_user_provider';
import { moneyVisibleProvider } from '../../../../shared_widgets/money/money_visible_provider';
import { signedInTestSession } from '../../../auth/testing/signed_in_test_session';
import { detailJson } from '../../../loans/testing/loan_fixtures';
import { activeSpaceIdProvider } from '../../../spaces/application/active_space_providers';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import {
  confirmTargets,
  insightJson,
  invalidationCounts,
  noteInvalidations,
  recordingOnlineSync,
} from '../../testing/confirm_refresh_test_kit';
import { tavuFormSheetsProvider } from '../tavu_form_sheets';
import { _Entry, _Kind } from './chat_entry';
import { CONFIRM_FAILED_TEXT, FORM_FAILED_TEXT, INSIGHT_INTRO, SAVING_LABEL } from './chat_texts';
import { _TavuChatScreenState } from './tavu_chat_screen_state';
import { memoryRouterAt } from '../../testing/memory_router';

const suite = tavuChatSuite({ books: ['tavu_advice'] });

/**
 * The chat's state over a signed-in session against the stand-in, with the app's slots, a
 * router at "/tavu", a sync that notes itself and form sheets that close with `sheetAnswer`.
 */
async function rig({ sheetAnswer = true as unknown } = {}) {
  const session = signedInTestSession(suite.api);
  const { container } = session;
  await session.signIn();
  // `offerInsight` is reached through the screen slots, so a confirm depends on them being
  // installed to get its insight.
  installTavuScreenSlots(container);
  // A loan's detail reads the payments waiting on the device.
  container.set(userDatabaseOverrideProvider, await openTestDatabase());
  const spaceId = suite.api.state.demo.personalSpaceId;
  container.set(activeSpaceIdProvider, spaceId);
  // `noteInvalidations` can write to this same array, which lets one comparison check the order of
  // the sync and the reloads together.
  const log = recordingOnlineSync(container);
  const sheets: string[] = [];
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
  const sent: string[] = [];
  // Requests are noted on their way out, before any answer, so a call that fails is listed too.
  // The list also holds requests made while setting up, so tests look for one entry with
  // `toContain` instead of comparing the whole list.
  container.get(apiClientProvider).transport.interceptors.request.use((config) => {
    sent.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  });
  const connection = connectionControllerOf(container);
  await connection.firstCheck;
  onTestFinished(() => connection.dispose());
  const state = new _TavuChatScreenState(container);
  /** A card of what the stand-in prepares from `text`, as the chat adds it. */
  const card = async (text: string) => {
    const proposal = await container.get(assistantRepositoryProvider).prepare(spaceId, text, 'text', null);
    const entry = _Entry.action(proposal, state.now());
    state._entries.push(entry);
    return entry;
  };
  // Puts a handwritten proposal in the chat without asking the server to prepare it. It suits
  // cases that test how `_edit` picks a route, not ones that confirm the card.
  const fixedCard = (proposal: Json) => {
    const entry = _Entry.action(proposal, state.now());
    state._entries.push(entry);
    return entry;
  };
  return { container, state, router, log, sheets, sent, card, fixedCard };
}

/**
 * Returns the text entries of the whole chat, oldest first, leaving out proposal and insight
 * cards. An empty array therefore means that no reply was written.
 */
const lastTexts = (state: _TavuChatScreenState) =>
  state._entries.filter((e) => e.kind === _Kind.text).map((e) => e.text);

describe('saving a card', () => {
  it('syncs, then reloads the seven lists in order, marks the card and adds the insight the server offers', async () => {
    // Set before the save because the insight is asked for as soon as the confirm succeeds, with
    // no second try later.
    tavuAdviceBookOf(suite.api.state).contextual.set(suite.api.state.demo.userId, insightJson);
    const { container, state, log, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const targets = confirmTargets(container);
    noteInvalidations(container, targets, log);

    // Not awaited: `_confirm` sets the busy flag and the label before its first wait, so both can
    // be read straight after the call.
    const saving = state._confirm(entry);
    expect([state._busy, state._typingLabel]).toEqual([true, SAVING_LABEL]);
    await saving;

    // With seven targets this is "sync" followed by "invalidate 0" to "invalidate 6"; a reload
    // ahead of the sync would change the order and fail.
    expect(log).toEqual(['sync', ...targets.map((_, index) => `invalidate ${index}`)]);
    expect(entry.outcome).toBe('Registrado');
    expect(entry.data).toMatchObject({ status: 'executed', results: [{ intent: 'expense' }] });
    expect(state._busy).toBe(false);
    // `_confirm` doesn't wait for the insight, so it may resolve with just the card in the list.
    // The count reaches 3 when the intro and the insight card are added together.
    await expect.poll(() => state._entries.length).toBe(3);
    const [, intro, insight] = state._entries;
    expect(intro!.text).toBe(INSIGHT_INTRO);
    expect([insight!.kind, (insight!.insight as { id: string }).id]).toEqual([_Kind.insight, 'ins-1']);
  });

  it('asks for an insight about the registered expenses only', async () => {
    const { state, card } = await rig();
    const entry = await card(
      'gasté 1000 en pan con Efectivo y gasté 2000 en taxi con Efectivo y cobré 5000 con Efectivo',
    );
    await state._confirm(entry);
    const results = (entry.data!.results as { intent: string; id: string }[]).map((r) => r.intent);
    expect(results).toEqual(['expense', 'expense', 'income']);
    // Results follow the order of the sentence, so the first two are the expenses and the income
    // at index 2 is left out.
    const expenses = (entry.data!.results as { intent: string; id: string }[]).slice(0, 2).map((r) => r.id);
    // The outer array has one element because a single request carries both expense ids; one
    // request per expense would give two elements.
    await expect.poll(() => tavuAdviceBookOf(suite.api.state).contextualAsked).toEqual([expenses]);
    // No insight offered: nothing is added.
    expect(state._entries).toHaveLength(1);
  });

  // The first row is a 409 whose `detail` is shown with 5000 replaced by six dots, so the mask
  // does not follow the number of digits. The second is a 200 with a plain string where a map is
  // expected, which must count as a failure although the status is a success.
  it.each([
    [
      'the server’s text, with its amounts hidden',
      { detail: 'Te faltan 5000 en Efectivo.' },
      'Te faltan •••••• en Efectivo.',
    ],
    ['the fixed text for an answer that is no error of the server', undefined, CONFIRM_FAILED_TEXT],
  ])('a refused save replies %s and keeps the card open', async (_, body, reply) => {
    const { container, state, log, card } = await rig();
    container.set(moneyVisibleProvider, false);
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const path = `/assistant/proposals/${String(entry.data!.id)}/confirm`;
    suite.api.state.faults.push(
      body === undefined
        ? { method: 'POST', path, status: 200, body: 'no es un mapa' as never, times: 1 }
        : { method: 'POST', path, status: 409, body, times: 1 },
    );
    const before = entry.data;
    await state._confirm(entry);
    expect(lastTexts(state)).toEqual([reply]);
    // `confirm` replaces the data and starts the refresh after a good answer, so a refusal leaves
    // the same proposal, no outcome and an empty log, with the busy flag released.
    expect([entry.outcome, entry.data, state._busy, log]).toEqual([null, before, false, []]);
  });

  it('an answer that lands after the chat moved on changes nothing', async () => {
    const { container, state, log, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const targets = confirmTargets(container);
    const before = invalidationCounts(container, targets);
    const path = `/assistant/proposals/${String(entry.data!.id)}/confirm`;
    // The 300 ms delay keeps the answer away long enough for the generation to change while
    // `_confirm` is still waiting.
    suite.api.state.faults.push({ method: 'POST', path, afterApply: true, delayMs: 300, times: 1 });
    const saving = state._confirm(entry);
    // `confirm` remembered the earlier generation, so raising it by one makes `isCurrent` false.
    // It then returns before the refresh, the new card data and the insight request, which the
    // checks below cover one by one.
    state._generation += 1;
    await saving;
    expect([entry.outcome, entry.data!.status, log]).toEqual([null, 'pending', []]);
    expect(invalidationCounts(container, targets)).toEqual(before);
    expect(state._entries).toHaveLength(1);
    expect(tavuAdviceBookOf(suite.api.state).contextualAsked).toEqual([]);
  });
});

describe('cancelling a card', () => {
  it.each([
    ['the server drops the proposal', 204],
    ['the drop fails', 500],
  ])('closes it at once and asks the server to drop it: %s', async (_, status) => {
    const { state, sent, card } = await rig();
    const entry = await card('gasté 25000 en almuerzo con Efectivo');
    const path = `/assistant/proposals/${String(entry.data!.id)}`;
    if (status !== 204) suite.api.state.faults.push({ method: 'DELETE', path, status, times: 1 });
    const cancelling = state._cancel(entry);
    // Read before awaiting: the card closes first and the request follows, so the user does not
    // wait for the server.
    expect(entry.outcome).toBe('Cancelado');
    await cancelling;
    expect(entry.outcome).toBe('Cancelado');
    expect(sent).toContain(`DELETE ${path}`);
    // `discardQuietly` swallows the error, so even the 500 row leaves no reply in the chat.
    expect(lastTexts(state)).toEqual([]);
  });
});

describe('continuing a card', () => {
  const budget: Json = {
    id: 'p-budget',
    revision: 1,
    status: 'pending',
    ready: true,
    items: [{ operation: { intent: 'budget_create', amount: '500000' }, resolved: {}, questions: [] }],
  };

  // Three ways to reach the review screen: two items leave no single candidate, `budget_create` is
  // not among the form intents, and `loan_pay` is one but its form declines. Each maker receives
  // the rig so that its card joins that test's own state.
  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => Promise<_Entry>]>([
    ['two items', (r) => r.card('gasté 25000 en almuerzo y 12000 en taxi')],
    ['one budget to create', async (r) => r.fixedCard(budget)],
    [
      'a loan payment the loan does not take',
      async (r) => {
        // `can_pay: false` makes the form opener give up without a sheet, an outcome that is
        // neither saved nor cancelled, so `edit` goes on to the review route.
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
    // `_edit` stays pending until the pushed page is popped, so awaiting it here would never
    // finish.
    const continuing = r.state._edit(entry);
    await expect.poll(() => [r.router.path, lastTexts(r.state)]).toEqual(['/tavu/registro', []]);
    expect(r.router.router.state.location.state).toEqual(entry.data);
    expect(r.sheets).toEqual([]);
    expect(entry.outcome).toBeNull();
    r.router.pop();
    await continuing;
    expect(entry.outcome).toBe('Continuado en el registro detallado');
  });

  it('one expense goes to the form: backing out leaves the card open, a save closes it and drops the proposal', async () => {
    const r = await rig();
    const entry = await r.card('gasté 25000 en almuerzo con Efectivo');
    const backedOut = r.state._edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    // Popping with `false` counts as cancelled, and `edit` returns before the review push. The
    // outcome stays null, which is why the same card can be continued again below.
    r.router.pop(false);
    await backedOut;
    expect(entry.outcome).toBeNull();

    const saved = r.state._edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    r.router.pop(true);
    await saved;
    expect(entry.outcome).toBe('Registrado con el formulario');
    expect(r.sent).toContain(`DELETE /assistant/proposals/${String(entry.data!.id)}`);
    expect(r.router.path).toBe('/tavu');
  });

  it('a form saved after the chat left still drops the proposal, which would come back as pending', async () => {
    const r = await rig();
    const entry = await r.card('gasté 25000 en almuerzo con Efectivo');
    const saved = r.state._edit(entry);
    await expect.poll(() => r.router.path).toBe('/add-transaction');
    // Stands for the chat leaving while the form is open. `edit` handles a saved form before it
    // looks at `mounted`; the other order would skip the drop.
    r.state.mounted = false;
    r.router.pop(true);
    await saved;
    expect(r.sent).toContain(`DELETE /assistant/proposals/${String(entry.data!.id)}`);
    // Asks the server for its pending list, since a sent DELETE alone would not show that the
    // proposal is gone.
    const pending = await r.container
      .get(assistantRepositoryProvider)
      .pending(suite.api.state.demo.personalSpaceId);
    expect(pending.map((p) => p.id)).not.toContain(entry.data!.id);
  });

  it('a form that cannot be opened replies why and leaves the card open', async () => {
    const r = await rig();
    suite.api.state.faults.push({
      method: 'GET',
      path: '/loans/L7',
      status: 503,
      body: { detail: 'Préstamos en pausa.' },
    });
    // A successful status with an unreadable body carries no `detail` to show, so the reply falls
    // back to the fixed text.
    suite.api.state.faults.push({ method: 'GET', path: '/loans/L6', status: 200, body: 'roto' as never });
    for (const [loanId, reply] of [
      ['L7', 'Préstamos en pausa.'],
      ['L6', FORM_FAILED_TEXT],
    ] as const) {
      const entry = r.fixedCard({
        ...budget,
        items: [{ operation: { intent: 'loan_pay' }, resolved: { loan_id: loanId } }],
      });
      // Can be awaited directly because loading the loan fails before any page or sheet opens.
      await r.state._edit(entry);
      expect(entry.outcome).toBeNull();
      // Both rounds share one chat, so the first reply is still there in the second; `at(-1)`
      // picks the newest.
      expect(lastTexts(r.state).at(-1)).toBe(reply);
    }
    // A failed form ends `edit` in its catch block, so the review screen does not open as a
    // substitute.
    expect(r.router.path).toBe('/tavu');
  });
});
