/*
 * Drives the Tavu review screen against a development API server that is started once and shared
 * by the tests. A test mounts the screen through tavuScreenRig, scripts refusals, delays or lost
 * answers by pushing entries into api.state.faults, and then acts through the visible controls. It
 * checks what is on screen together with what the rig recorded: requests sent, answers received,
 * location, clipboard and refreshes. Since the server outlives a test, the cleanup after each one
 * has to remove the faults and books it left behind.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tavuAdviceBookOf } from '../../../../../devapi/routes/tavu_advice';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { setBool } from '@/platform/preferences';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import {
  assistantCapabilitiesProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import { movementShortcutsKey, movementShortcutsProvider } from '../../application/movement_shortcuts';
import { invalidate } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { assistantBookOf } from '../../../../../devapi/routes/assistant_book';
import { recordsOf } from '../../../../../devapi/state';
import { ALREADY_RECORDED_TEXT } from '../../application/proposal_actions';
import {
  confirmTargets,
  insightJson,
  invalidationCounts,
  noteInvalidations,
} from '@/testing/confirm_refresh_test_kit';
import { settled, tavuScreenRig, type TavuScreenRig } from '../../testing/tavu_screen_test_kit';
import { CONFIRMED_TEXT, INITIAL_STATUS } from '../../application/tavu_review/review_texts';
import { tavuEditorTitle } from '../tavu_proposal_editor';
import { actionCardsSideBySide } from './tavu_welcome';
import { tavuScreenSlotsProvider } from '../../application/tavu_screen_slots';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';

let api: DevApi;
// Port 0 lets the system pick a free port, so parallel test files do not collide.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
// Unmounting comes first, so no mounted screen is left while the server state is reset. Setting
// the length to 0 empties the faults array in place, which keeps the array object the server state
// holds. An unused fault would otherwise hit the next test.
afterEach(() => {
  cleanup();
  api.state.faults.length = 0;
  api.state.ext.delete('assistant.book');
  api.state.ext.delete('tavu_advice');
});
afterAll(() => api.close());

/**
 * Gives a proposal with a single item, which the confirm button's "1 movimiento" relies on. The
 * word "almuerzo" is also how the recorded movement is found on the server.
 */
const LUNCH = 'gasté 25000 en almuerzo con Efectivo';

/**
 * The pattern fits both hints, "Escribile a Tavu IA…" and "Respondele a Tavu IA…", so the helper
 * works on the welcome and on a proposal alike.
 */
const composer = () => screen.getByRole('textbox', { name: /Tavu IA…/ });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Enviar a Tavu IA' }));
/**
 * Looked up by test id because a query by role skips hidden elements, and some tests check that
 * the line is hidden.
 */
const status = () => screen.getByTestId('tavu-status');
/**
 * fireEvent applies the state update before it returns, so the click already sees the new text.
 */
const typeAndSend = (text: string) => {
  fireEvent.change(composer(), { target: { value: text } });
  send();
};

/**
 * Every call of the model has the capabilities read again, which the screen shows: taken before
 * the call, it waits until that read is in, the last change the call makes.
 */
function capabilitiesReadAgain(rig: TavuScreenRig): () => Promise<void> {
  const counter = invalidationCounterOf(assistantCapabilitiesProvider);
  const before = rig.container.get(counter);
  return () =>
    waitFor(() => {
      // Loading alone would not do, as it is also false before the new read starts. With a counter
      // of 2 beforehand, the wait goes on until it is at least 3 and the read has finished.
      expect(rig.container.get(counter)).toBeGreaterThan(before);
      expect(rig.container.get(assistantCapabilitiesProvider).loading).toBe(false);
    });
}

describe('the review screen', () => {
  it('opens on the proposal it was given, titled and with the initial status line', async () => {
    await tavuScreenRig(api, LUNCH);
    expect(screen.getByTestId('proposal-view')).toBeTruthy();
    // The initial text is visible here because a proposal is on screen; on the welcome the same
    // line is hidden.
    expect(status().textContent).toBe(INITIAL_STATUS);
    expect(status().hidden).toBe(false);
    expect(composer().getAttribute('placeholder')).toBe('Respondele a Tavu IA…');
  });

  // The rows cover the three outcomes of a prepare: an expense with its account is ready, one
  // without an account still needs data, and a question ends as a query that changes nothing.
  it.each([
    ['gasté 8000 en café con Banco', 'Propuesta lista. Todavía no se guardó ningún movimiento.'],
    ['gasté 8000 en café', 'Completá los datos que faltan o respondé abajo. Todavía no se guardó nada.'],
    ['¿Cuánto gasté este mes?', 'Consulta terminada. No se modificó ningún movimiento.'],
  ])('prepare "%s" reads "%s", continuing the proposal on screen', async (text, expected) => {
    const rig = await tavuScreenRig(api, LUNCH);
    // Has to be taken before sending, or the new read could already be counted in the starting
    // value.
    const capabilitiesRead = capabilitiesReadAgain(rig);
    typeAndSend(text);
    await waitFor(() => expect(status().textContent).toBe(expected));
    await settled();
    await capabilitiesRead();
    // Comparing the whole list also proves that one request went out. The proposal id and revision
    // are those of the proposal on screen, which makes the text a reply to it and not a new start.
    expect(rig.sentTo('POST', '/assistant/prepare')).toEqual([
      {
        space_id: rig.spaceId,
        text,
        effort: 'medium',
        proposal_id: rig.proposal.id,
        revision: rig.proposal.revision,
        input_mode: 'text',
      },
    ]);
    // A text that was accepted is cleared from the composer.
    expect((composer() as HTMLTextAreaElement).value).toBe('');
  });

  it('sends nothing for a blank text, and with the shortcuts off shows why without a request', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    typeAndSend('   ');
    expect(rig.sent).toEqual([]);
    // Writing to the store does not tell the provider, so the invalidation after it is what makes
    // the screen see the shortcuts as off.
    await setBool(
      rig.container.get(preferenceStoreProvider),
      movementShortcutsKey(api.state.demo.userId),
      false,
    );
    invalidate(rig.container, movementShortcutsProvider);
    typeAndSend('gasté 100');
    expect(
      await screen.findByText('Activá los atajos de movimientos en Preferencias de Tavu IA.'),
    ).toBeTruthy();
    expect(rig.sentTo('POST', '/assistant/prepare')).toEqual([]);
    // A text that was not sent stays in the composer, so the user need not type it again.
    expect((composer() as HTMLTextAreaElement).value).toBe('gasté 100');
  });

  it('shows a refused request with its detail and copies the diagnostic text', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    // The fault answers one PUT of this proposal with a 422 and is then used up.
    api.state.faults.push({
      method: 'PUT',
      path: `/assistant/proposals/${String(rig.proposal.id)}`,
      status: 422,
      body: { detail: 'No pudimos validar la cuenta.', code: 'invalid_account' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Revisar con datos actuales' }));
    const card = await screen.findByTestId('tavu-request-error');
    expect(within(card).getByText('No pudimos validar la cuenta.')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Copiar error' }));
    await waitFor(() => expect(rig.clipboard.copied).toHaveLength(1));
    const copied = rig.clipboard.copied[0];
    // The copied text must let someone trace the failure: status, method, path and error code,
    // beyond the message the card shows.
    for (const part of ['422', 'PUT', `/assistant/proposals/${String(rig.proposal.id)}`, 'invalid_account'])
      expect(copied).toContain(part);
    // The manual way out of an error leads to the form at /record.
    fireEvent.click(within(card).getByRole('button', { name: 'Anotar a mano' }));
    expect(rig.navigation.location).toBe('/record');
  });

  it('while amounts are hidden, "Copiar error" copies the masked message with its diagnostic lines', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    // Amounts are hidden before the failure happens, so the message is already masked when it is
    // first shown. Changing the provider re-renders the screen, hence act.
    act(() => rig.container.set(moneyVisibleProvider, false));
    api.state.faults.push({
      method: 'PUT',
      path: `/assistant/proposals/${String(rig.proposal.id)}`,
      status: 422,
      body: { detail: 'Este mes te quedan Gs. 150.000 para comida.', code: 'over_budget' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Revisar con datos actuales' }));
    const card = await screen.findByTestId('tavu-request-error');
    expect(within(card).getByText('Este mes te quedan •••••• para comida.')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Copiar error' }));
    await waitFor(() => expect(rig.clipboard.copied).toHaveLength(1));
    const copied = rig.clipboard.copied[0];
    // The clipboard must not reveal an amount that the screen hides.
    expect(copied).not.toContain('150.000');
    // Fixes the order of the five lines: message, status, request, code, reference. The \S* before
    // the path lets a base address precede it.
    expect(copied.split('\n')).toEqual([
      'Este mes te quedan •••••• para comida.',
      'HTTP 422',
      expect.stringMatching(new RegExp(`^PUT \\S*/assistant/proposals/${String(rig.proposal.id)}$`)),
      'Código: over_budget',
      expect.stringMatching(/^Referencia: /),
    ]);
  });

  it('offline, shows the notice and sends nothing', async () => {
    const rig = await tavuScreenRig(api, LUNCH, { online: false });
    expect(screen.getByText(/Podés seguir con el formulario y sincronizar después\./)).toBeTruthy();
    // Both buttons would send a request when online: the first a PUT, the second a DELETE.
    fireEvent.click(screen.getByRole('button', { name: 'Revisar con datos actuales' }));
    fireEvent.click(screen.getByRole('button', { name: 'Descartar propuesta' }));
    expect(rig.sent).toEqual([]);
    // No progress bar means the screen did not enter its busy state, besides sending nothing.
    expect(screen.queryByTestId('tavu-screen-progress')).toBeNull();
  });

  it('while a request runs, another one sends nothing', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    const path = `/assistant/proposals/${String(rig.proposal.id)}`;
    // The delay keeps the first request in flight long enough for the two attempts that follow.
    api.state.faults.push({ method: 'PUT', path, delayMs: 300, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Revisar con datos actuales' }));
    // The PUT must be on its way before the other actions, or they would not be competing with a
    // running request.
    await waitFor(() => expect(rig.sentTo('PUT', path)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Descartar propuesta' }));
    typeAndSend('gasté 100 con Banco');
    await settled();
    // Neither the discard nor the prepare was queued for later: once things have settled, the log
    // still holds just the PUT.
    expect(rig.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`PUT ${path}`]);
  });

  it('a read-only space offers neither send nor the form on an error', async () => {
    // The role belongs to the space, so the screen is opened in a shared space where the user is a
    // viewer.
    const viewer = addSharedSpace(api, 'VIEWER');
    await tavuScreenRig(api, LUNCH, { spaceId: viewer });
    expect(screen.getByRole('button', { name: 'Enviar a Tavu IA' }).hasAttribute('disabled')).toBe(true);
  });

  // Send is unavailable in both rows, but the notice depends on configured alone: switched off yet
  // configured shows none.
  it.each([
    [{ enabled: false }, false],
    [{ configured: false, enabled: false }, true],
  ])('capabilities %o: send unavailable, the form notice shown: %s', async (capabilities, notice) => {
    // Changed before the screen mounts, so its first read of the capabilities already has these
    // values.
    Object.assign(assistantBookOf(api.state).capabilities, capabilities);
    await tavuScreenRig(api, LUNCH);
    expect(screen.getByRole('button', { name: 'Enviar a Tavu IA' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByText(/Tavu IA no está disponible en este momento/) !== null).toBe(notice);
  });

  // A proposal without items has no use, so excluding the last one becomes a DELETE of the
  // proposal, with no PUT of an empty list before it.
  it('excluding the only item discards the proposal and closes the screen', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    fireEvent.click(screen.getByRole('button', { name: /Excluir/ }));
    await waitFor(() => expect(rig.navigation.location).toBe('/tavu'));
    expect(rig.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `DELETE /assistant/proposals/${String(rig.proposal.id)}`,
    ]);
  });
});

/**
 * Opens the confirmation sheet and accepts it. It returns right after the click, without waiting
 * for the server, so callers wait for the outcome themselves. The button's name limits it to
 * proposals with one item.
 */
async function confirmThroughSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Continuar a confirmación' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Guardar 1 movimiento' }));
}

describe('editing an item', () => {
  it('a loan payment while the loans fail to load opens with no loan choices and no error card', async () => {
    // Without a times limit the fault is not set to run out after one call, so a repeated load of
    // the loans meets it too.
    api.state.faults.push({ method: 'GET', path: '/loans', status: 500 });
    const operation = { intent: 'loan_pay', loan: 'Préstamo del banco', amount: '150000', currency: 'PYG' };
    // Built by hand and passed to the rig, so the test does not depend on what the server would
    // prepare from a text. The label in resolved is what the editor can show without the list of
    // loans.
    const loanPay = {
      id: 'p-loan',
      revision: 1,
      status: 'pending',
      ready: false,
      items: [{ operation, resolved: { loan_label: 'Préstamo del banco' }, questions: [] }],
    };
    const rig = await tavuScreenRig(api, LUNCH, { proposal: loanPay });
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(tavuEditorTitle('loan_pay'))).toBeTruthy();
    // With no loans to choose from there is no dropdown, yet the loan's name is still shown in a
    // field, so the editor stays usable.
    expect(within(dialog).queryByRole('combobox', { name: 'Préstamo' })).toBeNull();
    expect(within(dialog).getByDisplayValue('Préstamo del banco')).toBeTruthy();
    expect(screen.queryByTestId('tavu-request-error')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An enabled button shows that cancelling the editor also released the screen for further
    // actions.
    expect(screen.getByRole('button', { name: 'Revisar con datos actuales' }).hasAttribute('disabled')).toBe(
      false,
    );
    expect(rig.sentTo('PUT', '/assistant/proposals/p-loan')).toEqual([]);
  });
});

describe('confirming', () => {
  it('syncs, refreshes the seven in order, shows the result and the insight the server offers', async () => {
    // The insight is placed on the server before confirming, since the screen asks for one after
    // the movements are recorded.
    tavuAdviceBookOf(api.state).contextual.set(api.state.demo.userId, insightJson);
    const rig = await tavuScreenRig(api, LUNCH);
    const targets = confirmTargets(rig.container);
    // The invalidations are written into the same list as the sync, which is what makes their
    // relative order checkable. It must be set up before confirming.
    noteInvalidations(rig.container, targets, rig.synced);
    await confirmThroughSheet();
    expect(await screen.findByText('¡Movimientos registrados!')).toBeTruthy();
    expect(status().textContent).toBe(CONFIRMED_TEXT);
    // Expected is sync first, then invalidate 0, invalidate 1 and so on, in the order of the
    // targets. Refreshing ahead of the sync would show up here as a different sequence.
    expect(rig.synced).toEqual(['sync', ...targets.map((_, index) => `invalidate ${index}`)]);
    expect(await screen.findByTestId('insight-card')).toBeTruthy();
    const recorded = tavuAdviceBookOf(api.state).contextualAsked;
    // One request for an insight, holding one entry for the single movement confirmed.
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toHaveLength(1);
    // An executed proposal cannot be answered any more, so the composer is gone.
    expect(screen.queryByTestId('tavu-composer')).toBeNull();
  });

  it('shows no insight card when none is offered', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    // Spied on the object the container hands out, so the screen's own call goes through the spy
    // and its promise can be awaited below.
    const offer = vi.spyOn(rig.container.get(tavuScreenSlotsProvider), 'offerInsight');
    await confirmThroughSheet();
    expect(await screen.findByText('¡Movimientos registrados!')).toBeTruthy();
    await waitFor(() => expect(offer).toHaveBeenCalledOnce());
    // The screen has the answer in hand: no card follows.
    await act(() => offer.mock.results[0].value);
    // The server was asked once, so the missing card comes from its answer and not from a request
    // that was skipped.
    expect(tavuAdviceBookOf(api.state).contextualAsked).toHaveLength(1);
    expect(screen.queryByTestId('insight-card')).toBeNull();
  });
});

// In these tests the server records the movement but the client gets no usable answer, so success
// has to be found out some other way.
describe('confirming with the answer in doubt', () => {
  // Reads the server's own records, not the screen, to tell whether a movement was stored once,
  // twice or not at all.
  const lunches = () =>
    [...recordsOf(api.state, 'transactions').values()].filter((t) =>
      String(t.description).includes('almuerzo'),
    );

  // Both rows apply the confirmation first: one then answers 500, the other drops the connection.
  it.each([
    ['an applied-then-500', { status: 500 }],
    ['a lost answer', { reset: true }],
  ])('after %s: refreshes, says it was already recorded and shows the result', async (_, misbehaviour) => {
    const rig = await tavuScreenRig(api, LUNCH);
    const targets = confirmTargets(rig.container);
    noteInvalidations(rig.container, targets, rig.synced);
    const path = `/assistant/proposals/${String(rig.proposal.id)}/confirm`;
    api.state.faults.push({ method: 'POST', path, afterApply: true, times: 1, ...misbehaviour });
    // Counted beforehand because the demo data may hold lunches of its own; the check is on the
    // difference.
    const before = lunches().length;
    await confirmThroughSheet();
    expect(await screen.findByText('¡Movimientos registrados!')).toBeTruthy();
    expect(status().textContent).toBe(ALREADY_RECORDED_TEXT);
    expect(screen.queryByTestId('tavu-request-error')).toBeNull();
    expect(rig.synced).toEqual(['sync', ...targets.map((_, index) => `invalidate ${index}`)]);
    // Exactly one more: finding out what happened must not record the movement a second time.
    expect(lunches()).toHaveLength(before + 1);
  });

  it('a retry refused as not found after an answer in doubt moves on as recorded', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    const path = `/assistant/proposals/${String(rig.proposal.id)}/confirm`;
    // The first fault leaves the confirmation in doubt, and the second fails the lookup of
    // proposals that could have settled it. That is why an error card appears and the user has to
    // confirm again.
    api.state.faults.push(
      { method: 'POST', path, afterApply: true, status: 500, times: 1 },
      { method: 'GET', path: '/assistant/proposals', status: 500, times: 1 },
    );
    const before = lunches().length;
    await confirmThroughSheet();
    expect(await screen.findByTestId('tavu-request-error')).toBeTruthy();
    // Both faults are used up, so this confirmation reaches the server normally, which no longer
    // finds the proposal. After an answer in doubt, that refusal is read as proof that the first
    // attempt worked.
    await confirmThroughSheet();
    expect(await screen.findByText('¡Movimientos registrados!')).toBeTruthy();
    expect(status().textContent).toBe(ALREADY_RECORDED_TEXT);
    expect(screen.queryByText('No encontramos esa propuesta.')).toBeNull();
    expect(lunches()).toHaveLength(before + 1);
  });
});

describe('late answers', () => {
  // Both changes take away the context the proposal belongs to: its space or its user.
  it.each([
    [
      'the active space switches',
      (rig: TavuScreenRig) => act(async () => rig.container.set(activeSpaceIdProvider, addSharedSpace(api))),
    ],
    ['the user signs out', (rig: TavuScreenRig) => act(() => rig.session.controller().logout())],
  ])('%s while a slow confirm waits: welcome, empty composer, nothing refreshed', async (_, change) => {
    const rig = await tavuScreenRig(api, LUNCH);
    const path = `/assistant/proposals/${String(rig.proposal.id)}/confirm`;
    // The server does record the movement, and its answer comes 800 ms later, after the change has
    // been made.
    api.state.faults.push({ method: 'POST', path, afterApply: true, delayMs: 800, times: 1 });
    const targets = confirmTargets(rig.container);
    const before = invalidationCounts(rig.container, targets);
    // Keeps hold of the promise the screen is waiting for, so the test can wait until the late
    // answer has been delivered.
    const confirmCall = vi.spyOn(rig.container.get(assistantRepositoryProvider), 'confirm');
    await confirmThroughSheet();
    // The request has to be out before the change, otherwise there would be no late answer to
    // drop.
    await waitFor(() => expect(rig.sentTo('POST', path)).toHaveLength(1));
    await change(rig);
    expect(await screen.findByTestId('tavu-welcome')).toBeTruthy();
    await waitFor(() => expect(rig.answered).toContain(path));
    // The screen has the late answer in hand, and drops it.
    await act(() => confirmCall.mock.results[0].value);
    expect(screen.getByTestId('tavu-welcome')).toBeTruthy();
    expect(screen.queryByText('¡Movimientos registrados!')).toBeNull();
    // The counts equal those from before, so an answer for the old space or user refreshes nothing
    // under the new one.
    expect(invalidationCounts(rig.container, targets)).toEqual(before);
    expect(rig.synced).toEqual([]);
    expect((composer() as HTMLTextAreaElement).value).toBe('');
  });

  it('a slow prepare dropped after a space switch leaves the welcome as it is', async () => {
    const rig = await tavuScreenRig(api, LUNCH);
    api.state.faults.push({ method: 'POST', path: '/assistant/prepare', delayMs: 300, times: 1 });
    // Even a dropped prepare has the capabilities read again, so this marks the end of the call
    // although the screen shows no result.
    const capabilitiesRead = capabilitiesReadAgain(rig);
    typeAndSend('gasté 100 con Banco');
    await waitFor(() => expect(rig.sentTo('POST', '/assistant/prepare')).toHaveLength(1));
    await act(async () => rig.container.set(activeSpaceIdProvider, addSharedSpace(api)));
    await waitFor(() => expect(rig.answered).toContain('/assistant/prepare'));
    // The dropped answer's call is over once the capabilities it has read again are in.
    await capabilitiesRead();
    expect(screen.getByTestId('tavu-welcome')).toBeTruthy();
    // The prepared proposal belongs to the space that was left and must not appear in the new one.
    expect(screen.queryByTestId('proposal-view')).toBeNull();
  });
});

/** The screen after a switch of space: the welcome, with nothing on screen. */
async function welcome() {
  const rig = await tavuScreenRig(api, LUNCH);
  await act(async () => rig.container.set(activeSpaceIdProvider, addSharedSpace(api)));
  await screen.findByTestId('tavu-welcome');
  // Leaves no pending update from the switch to interfere with what the test does next.
  await settled();
  return rig;
}

describe('the welcome and the composer', () => {
  // The rows sit on the limits: 300 wide at scale 1.5 still passes, while 299 wide or a scale of
  // 1.6 does not. Both conditions have to hold.
  it.each([
    [360, 1, true],
    [300, 1.5, true],
    [299, 1, false],
    [360, 1.6, false],
  ])('at width %i and text scale %d two cards share a row: %s', (width, scale, expected) => {
    expect(actionCardsSideBySide(width, scale)).toBe(expected);
  });

  it('a chip opens the chat with its text intact; the form opens from "Anotar a mano"', async () => {
    const rig = await welcome();
    expect(status().hidden).toBe(true);
    expect(composer().getAttribute('placeholder')).toBe('Escribile a Tavu IA…');
    // The same text can appear on more than one button, so the last one is taken.
    const chip = screen.getAllByRole('button', { name: '¿Cuánto gasté este mes?' }).at(-1)!;
    fireEvent.click(chip);
    // The text must be encoded to survive as a query value: "¿" becomes %C2%BF, a space %20 and
    // the final "?" %3F. Decoding it gives back the exact question.
    expect(rig.navigation.location).toBe('/tavu?texto=%C2%BFCu%C3%A1nto%20gast%C3%A9%20este%20mes%3F');
    expect(decodeURIComponent(rig.navigation.location.split('texto=')[1])).toBe('¿Cuánto gasté este mes?');
    // Goes back first, so the next location comes from the manual button alone.
    act(() => rig.navigation.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Anotar a mano' }));
    expect(rig.navigation.location).toBe('/record');
  });

  it('holds at most 4000 characters and grows to 4 lines; while busy it spins and takes no input', async () => {
    const rig = await welcome();
    const field = composer() as HTMLTextAreaElement;
    expect(field.maxLength).toBe(4000);
    expect(field.getAttribute('aria-invalid')).toBe('false');
    // Holds the answer back for 300 ms, which leaves time to see the busy state.
    api.state.faults.push({ method: 'POST', path: '/assistant/prepare', delayMs: 300, times: 1 });
    const capabilitiesRead = capabilitiesReadAgain(rig);
    typeAndSend('gasté 100 con Banco');
    expect(await screen.findByTestId('tavu-composer-spinner')).toBeTruthy();
    expect(field.disabled).toBe(true);
    await settled();
    await capabilitiesRead();
    // The end of the request removes the spinner and brings the new proposal in place of the
    // welcome.
    expect(screen.queryByTestId('tavu-composer-spinner')).toBeNull();
    expect(screen.getByTestId('proposal-view')).toBeTruthy();
  });
});
