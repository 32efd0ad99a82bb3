/*
 * Runs the memory screen against a fake server and checks both what the user sees and which
 * requests were sent. The tests seed `memory()` or push a fault before an action, then act on the
 * screen and wait for the result to be drawn. Order matters: data has to be in place before the
 * screen opens, a fault pushed before opening meets the first load, and one pushed later meets the
 * requests that follow. Request counts add up over a test, so they are compared with a count taken
 * just before the action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../devapi/state';
import { installMemoryClearReloads } from '@/app/composition_root';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { invalidationCounterOf } from '@/core/providers/provider';
import type { ProviderContainer } from '@/core/providers';
import { accountScreenContainer, loseServer, renderAt } from '@/testing/account_screen_test_kit';
import { memoryStandIn } from '../../testing/memory_screen_test_kit';
import { memoryClearReloadsProvider } from '../../application/memory_clear_reloads';
import { invalidateMemory } from '../../application/memory_providers';
import { MEMORY_VIEW_CACHE_KEY, RUMBO_CACHE_KEY } from '../../data/offline_copies';
import { MemoryScreen } from './memory_screen';

const { rig, memory, intent } = memoryStandIn();

/**
 * An advice entry in the server's own format. By default it is an unrated tip, so its row leads to
 * `/aprende/tip-<n>`; tests override the ids to get an insight.
 */
const advice = (n: number, rating: string | null = null): Json => ({
  tip_id: `tip-${n}`,
  insight_id: null,
  title: `Consejo ${n}`,
  category_name: 'Ahorro',
  rating,
});

/**
 * Counts the requests logged so far with exactly this method and path.
 */
const requests = (method: string, path: string) =>
  rig.api.state.requests.filter((r) => r.method === method && r.path === path).length;

/**
 * Binds the reloads that follow a clear, as the app does, because the clear tests count them. It
 * waits for the loaded body, so a test whose first load must fail has to render the screen itself.
 */
async function openMemory() {
  const setup = await accountScreenContainer(rig);
  installMemoryClearReloads(setup.container);
  const navigation = renderAt(setup.container, '/mi-memoria', <MemoryScreen />);
  const body = await screen.findByTestId('memory-body');
  return { ...setup, navigation, body };
}

/**
 * Looks the switch up at each call, so an assertion reads the element as it is at that moment.
 */
const consentSwitch = () => screen.getByRole('switch', { name: 'Personalización' }) as HTMLInputElement;

/**
 * `textContent` joins neighbouring elements without a space, which is why the expected strings run
 * a title into its subtitle, as in "ViajeMeta".
 */
const textsOf = (testId: string) => screen.getByTestId(testId).textContent ?? '';

/** The menu items of a topic's button, in order. */
async function topicItems(name: string) {
  fireEvent.click(screen.getByRole('button', { name: `Cambiar ${name}` }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
}

/**
 * Waits until the dialog has gone, so that the next step cannot find the old one.
 */
async function answerDialog(button: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the memory screen', () => {
  it('names each goal, stance, topic, advice and change as the server sent them', async () => {
    // One goal with a priority to name and one the app cannot read, whose null title must give way
    // to the replacement texts.
    memory().intents.push(
      intent({ id: 'trip', title: 'Viaje', priority: 1 }),
      intent({ id: 'broken', unreadable: true, title: null }),
    );
    // With neither a name nor a key, the chip's label falls through to "Categoría".
    memory().categories.push({ id: 'c1', stance: 'prioritize', system_key: null, category_name: null });
    memory().topics[0].state = 'muted';
    // Twelve entries go past the ten of "Mis consejos". The useful one is the twelfth, so it can
    // show up only if the rated lists are taken from the whole history; the dismissed one is
    // second and belongs to two lists.
    for (let n = 1; n <= 12; n++)
      memory().advice.push(advice(n, n === 12 ? 'useful' : n === 2 ? 'dismissed' : null));
    // Neither "intent:archived" nor "intent" has a label, so this entry gets the general text. At
    // 15:00 UTC the local day is still 5 March anywhere from UTC−12 up to just under UTC+9.
    memory().history.push({ entity: 'intent', action: 'archived', created_at: '2026-03-05T15:00:00Z' });
    // "topic:whatever" has no label of its own, so the one for "topic" is used.
    memory().history.push({ entity: 'topic', action: 'whatever', created_at: '2026-03-05T15:00:00Z' });
    // Together with the two above this makes 20 entries, more than the 15 shown.
    for (let n = 0; n < 18; n++)
      memory().history.push({ entity: 'consent', action: 'granted', created_at: '2026-03-05T15:00:00Z' });
    await openMemory();

    const intents = textsOf('memory-intents');
    expect(intents).toContain('ViajeMeta · Prioridad alta · activo');
    expect(intents).toContain('No pudimos leer este objetivoEliminalo y volvé a contárselo a Tavu.');
    expect(within(screen.getByTestId('memory-stances')).getByText('Priorizar: Categoría')).toBeTruthy();

    const [muted, plain] = memory().topics as { name: string }[];
    expect(textsOf(`memory-topic-${(memory().topics[0] as { topic: string }).topic}`)).toContain(
      'Silenciado',
    );
    // The topic's own state is not offered again, and "Reactivar" comes last because there is a
    // state to clear.
    expect(await topicItems(muted.name)).toEqual(['Ahora no (una semana)', 'Me interesa más', 'Reactivar']);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // The first menu has to be gone before the second opens, or `findByRole('menu')` could return
    // the old one.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(await topicItems(plain.name)).toEqual([
      'No volver a mostrar este tema',
      'Ahora no (una semana)',
      'Me interesa más',
    ]);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    // The rating icon sits outside the row's button, so the second entry reads "Consejo 2Ahorro"
    // like the others although it is dismissed.
    const mine = within(screen.getByTestId('memory-advice')).getAllByRole('button');
    expect(mine.map((row) => row.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Consejo ${i + 1}Ahorro`),
    );
    // Here the whole section's text is read, icon included: the final `.` matches the single
    // character the icon adds, and `$` after it rules out a second row.
    expect(textsOf('memory-advice-useful')).toMatch(/^Consejo 12Ahorro.$/);
    expect(
      within(screen.getByTestId('memory-advice-useful')).getByRole('img', { name: 'Te sirvió' }),
    ).toBeTruthy();
    expect(textsOf('memory-advice-discarded')).toMatch(/^Consejo 2Ahorro.$/);

    // Each history row carries one date, so counting dates counts rows.
    const history = within(screen.getByTestId('memory-history')).getAllByText(/\d\d\/\d\d\/\d{4}/);
    expect(history).toHaveLength(15);
    const lines = textsOf('memory-history');
    // Also fixes the order: the two entries pushed first are drawn first.
    expect(lines.startsWith('Cambio en la memoria05/03/2026Cambiaste un tema de consejos05/03/2026')).toBe(
      true,
    );
  });

  it('deletes a goal only after "Eliminar objetivo" is answered "Eliminar", unreadable ones too', async () => {
    memory().intents.push(intent({ id: 'broken', unreadable: true, title: null }));
    await openMemory();
    const remove = within(screen.getByTestId('memory-intent-broken')).getByRole('button', {
      name: 'Eliminar',
    });
    fireEvent.click(remove);
    expect((await screen.findByRole('dialog')).textContent).toContain('Eliminar objetivo');
    await answerDialog('Cancelar');
    // Cancelling must send nothing, which also shows that opening the dialog did not delete
    // anything.
    expect(requests('DELETE', '/tavu/intents/broken')).toBe(0);
    fireEvent.click(remove);
    await answerDialog('Eliminar');
    // This was the only goal, so the empty text appears once the reloaded view has none.
    expect(await screen.findByText('Todavía no le contaste a Tavu qué querés lograr.')).toBeTruthy();
    expect(memory().intents).toEqual([]);
  });

  // Walks through the controls in one session. Between steps it waits for a change to reach the
  // server or the screen, because some later steps depend on what the reload brings.
  it('changes the memory through each control, and reloads after every change', async () => {
    memory().categories.push({ id: 'c1', stance: 'moderate', system_key: 'food', category_name: null });
    const topic = memory().topics[1] as { topic: string; name: string };
    await openMemory();
    const reads = () => requests('GET', '/tavu/memory');

    let before = reads();
    // Consent starts granted, so this tap revokes it and should cause exactly one new read of the
    // memory.
    fireEvent.click(screen.getByRole('switch', { name: 'Personalización' }));
    await waitFor(() => expect(reads()).toBe(before + 1));
    await screen.findByText('Tavu no usa tus objetivos ni preferencias para tus consejos.');

    // The MUI select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Frecuencia de consejos' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Más seguido' }));
    await waitFor(() => expect(memory().preferences.advice_frequency).toBe('high'));
    fireEvent.mouseDown(
      screen.getByRole('combobox', { name: 'Preguntarme si mis objetivos siguen vigentes' }),
    );
    fireEvent.click(await screen.findByRole('option', { name: 'No preguntar' }));
    // `toBe(0)` is strict: the choice has to arrive as the number 0, neither the text "0" nor
    // nothing.
    await waitFor(() => expect(memory().preferences.priority_review_months).toBe(0));

    fireEvent.click(screen.getByRole('button', { name: `Cambiar ${topic.name}` }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Me interesa más' }));
    // "Reactivar" is offered only for a topic that has a state, so the new state must be on screen
    // before the menu is opened again.
    await waitFor(() => expect(textsOf(`memory-topic-${topic.topic}`)).toContain('Priorizado'));
    fireEvent.click(screen.getByRole('button', { name: `Cambiar ${topic.name}` }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Reactivar' }));
    await waitFor(() => expect(textsOf(`memory-topic-${topic.topic}`)).not.toContain('Priorizado'));

    // With no category name, the label falls back to the key "food".
    expect(within(screen.getByTestId('memory-stances')).getByText('Moderar: food')).toBeTruthy();
    // Counted again because the changes in between caused reads of their own.
    before = reads();
    fireEvent.click(within(screen.getByTestId('memory-stances')).getByRole('button', { name: 'Quitar' }));
    await screen.findByText('No marcaste categorías para moderar o priorizar.');
    expect(reads()).toBeGreaterThan(before);
    // The fake server keeps the newest change first, so the list reads backwards from the chip to
    // the consent. The two equal entries are the two selects, each saved on its own.
    expect(
      memory()
        .history.map((h) => `${h.entity}:${h.action}`)
        .slice(0, 6),
    ).toEqual([
      'category_preference:deleted',
      'topic:cleared',
      'topic:boosted',
      'preferences:updated',
      'preferences:updated',
      'consent:revoked',
    ]);
  });

  it('shows a refusal in a snack bar and reloads the view anyway', async () => {
    await openMemory();
    // Pushed after the screen has opened and limited to one use, so it answers the PUT sent by the
    // switch.
    rig.api.state.faults.push({
      method: 'PUT',
      path: '/tavu/consent',
      status: 422,
      body: { detail: 'No pudimos guardar tu elección de Gs. 5.000.' },
      times: 1,
    });
    const before = requests('GET', '/tavu/memory');
    fireEvent.click(screen.getByRole('switch', { name: 'Personalización' }));
    expect(await screen.findByText('No pudimos guardar tu elección de Gs. 5.000.')).toBeTruthy();
    // The view is read again after a refusal too, so the screen ends up showing what the server
    // really holds.
    await waitFor(() => expect(requests('GET', '/tavu/memory')).toBe(before + 1));
    // The refused change never reached the memory, so the switch is still on.
    expect(consentSwitch().checked).toBe(true);
  });

  it('answered "Cancelar", the clear dialog sends and reloads nothing', async () => {
    const { container } = await openMemory();
    // What the app binds a clear to reload: the tips.
    const reloads = () =>
      container.get(memoryClearReloadsProvider).map((target) => container.get(invalidationCounterOf(target)));
    // Both counts are kept in one object, so the comparison at the end fails if either the memory
    // or the tips were reloaded.
    const before = { reads: requests('GET', '/tavu/memory'), tips: reloads() };
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar la memoria personalizada' }));
    expect((await screen.findByRole('dialog')).textContent).toContain('No se puede deshacer.');
    await answerDialog('Cancelar');
    expect(requests('DELETE', '/tavu/memory')).toBe(0);
    expect({ reads: requests('GET', '/tavu/memory'), tips: reloads() }).toEqual(before);
  });

  it('a clear empties the memory and its saved copies, and reloads the tips', async () => {
    memory().intents.push(intent({ id: 'trip', title: 'Viaje' }));
    const { container } = await openMemory();
    const cache = await container.get(readCacheProvider.future);
    // Only the memory screen is opened here, so a copy for "Mi rumbo" is saved by hand. Otherwise
    // finding null after the clear would prove nothing.
    await cache.save(RUMBO_CACHE_KEY, { intents: [] });
    const counters = container.get(memoryClearReloadsProvider).map((p) => invalidationCounterOf(p));
    // Fixes the number of targets first: with an empty list, the comparison of counters below
    // would pass without checking anything.
    expect(counters).toHaveLength(2);
    const before = counters.map((c) => container.get(c));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar la memoria personalizada' }));
    await answerDialog('Eliminar');
    expect(await screen.findByText('Listo. Tavu olvidó tu memoria personalizada.')).toBeTruthy();
    expect(await screen.findByText('Todavía no le contaste a Tavu qué querés lograr.')).toBeTruthy();
    // Each counter goes up by exactly one, so a clear invalidates each target once.
    expect(counters.map((c) => container.get(c))).toEqual(before.map((n) => n + 1));
    expect(await cache.read(RUMBO_CACHE_KEY)).toBeNull();
    // The view reloaded after the clear and saved the emptied memory afresh.
    expect((await cache.read(MEMORY_VIEW_CACHE_KEY)) as { intents: unknown[] }).toMatchObject({
      intents: [],
    });
  });

  it('over a saved copy while online: the cached notice, every change locked, the links open', async () => {
    memory().intents.push(intent({ id: 'trip', title: 'Viaje' }));
    // One entry of each kind: the first has a tip id and opens that tip's page, the second has
    // only an insight id and opens the insights.
    memory().advice.push(
      { ...advice(1), tip_id: 'tip-meta' },
      { ...advice(2), tip_id: null, insight_id: 'i-1' },
    );
    const { container, navigation } = await openMemory();
    // Added after a good load, so there is a saved copy to fall back on when the next read breaks.
    rig.api.state.faults.push({ method: 'GET', path: '/tavu/memory', reset: true });
    // Makes the screen read the memory again, which now fails and brings up the saved copy.
    act(() => invalidateMemory(container));
    await waitFor(() =>
      expect(textsOf('memory-notice')).toContain('te mostramos lo guardado. Para cambiar o borrar algo'),
    );
    expect(screen.getByTestId('memory-body').dataset.locked).toBe('true');
    expect(consentSwitch().disabled).toBe(true);
    const buttons = [
      within(screen.getByTestId('memory-intent-trip')).getByRole('button', { name: 'Eliminar' }),
      ...screen.getAllByRole('button', { name: /^Cambiar / }),
      screen.getByRole('button', { name: 'Eliminar la memoria personalizada' }),
    ];
    // The button's text is passed as the message, so a failure says which button was left enabled.
    for (const button of buttons)
      expect((button as HTMLButtonElement).disabled, button.textContent!).toBe(true);
    // The MUI select's combobox is not a native form control, so its lock is read from
    // `aria-disabled` instead of `disabled`.
    for (const name of ['Frecuencia de consejos', 'Preguntarme si mis objetivos siguen vigentes'])
      expect(screen.getByRole('combobox', { name }).getAttribute('aria-disabled')).toBe('true');

    // From here on the links are tried with the view still locked.
    const [tip, insight] = within(screen.getByTestId('memory-advice')).getAllByRole('button');
    fireEvent.click(tip);
    expect(navigation.location).toBe('/aprende/tip-meta');
    fireEvent.click(insight);
    expect(navigation.location).toBe('/tavu/consejos');
    fireEvent.click(screen.getByRole('button', { name: 'Ver en Mi rumbo financiero' }));
    expect(navigation.location).toBe('/mi-rumbo');
    fireEvent.click(await screen.findByTestId('memory-must-pay'));
    expect(navigation.location).toBe('/money-plan/setup');
  });

  it('lists the payments not to miss, and offers "Agregar" while there are none', async () => {
    // The fault list is used here to supply a successful answer. It serves one request, so the
    // refetch further down gets the fake server's own list, which has no payments.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/money-plan/fixed',
      status: 200,
      body: [
        { id: 'f1', name: 'Alquiler', amount: '2500000', day_of_month: 5 },
        { id: 'f2', name: 'Internet', amount: '180000', day_of_month: null },
      ],
      times: 1,
    });
    const { container } = await openMemory();
    const fixed = await screen.findByTestId('memory-fixed');
    // A payment with a day names it; one whose `day_of_month` is null leaves that part out and
    // starts with "Se separa".
    expect(fixed.textContent).toContain('AlquilerEl 5 de cada mes · se separa primero en tu plan');
    expect(fixed.textContent).toContain('InternetSe separa primero en tu plan');
    expect(fixed.textContent).toContain('Gs. 2.500.000');
    expect(screen.getByTestId('memory-must-pay').textContent).toBe('Cambiar');
    await refetchFixed(container);
    expect(screen.getByTestId('memory-must-pay').textContent).toBe('Agregar');
    expect(screen.getByText(/Contale a Tavu qué pagos no podés fallar/)).toBeTruthy();
  });

  it('a failed load: its message online, the need for a connection offline, then a retry', async () => {
    rig.api.state.faults.push({
      method: 'GET',
      path: '/tavu/memory',
      status: 500,
      body: { detail: 'La memoria no responde.' },
      times: 1,
    });
    // Opened without `openMemory`, which would wait for a body that a failed load does not draw.
    const setup = await accountScreenContainer(rig);
    renderAt(setup.container, '/mi-memoria', <MemoryScreen />);
    const failure = await screen.findByTestId('memory-failure');
    expect(failure.textContent).toContain('La memoria no responde.');
    // Losing the server replaces the load's own message with the need for a connection, although
    // the failed read is the same.
    await act(() => loseServer(rig.api, setup.container));
    expect((await screen.findByTestId('memory-offline')).textContent).toContain(
      'Necesitás conexión para ver lo que Tavu sabe de vos.',
    );
    // Empties the fake server's own list in place, so the retry can succeed.
    rig.api.state.faults.length = 0;
    // Searches from the notice's parent, so that the button found is the one that belongs to this
    // notice.
    fireEvent.click(
      within(screen.getByTestId('memory-offline').parentElement!).getByRole('button', { name: 'Reintentar' }),
    );
    expect(await screen.findByTestId('memory-body')).toBeTruthy();
  });
});

describe('the memory screen coming back online', () => {
  it('reloads by itself what failed while the server was out of reach', async () => {
    // The order matters: this load leaves a saved copy, then the server is lost, and only then are
    // the memory and the payments read again. The memory can show its copy, while the payments
    // show that they need a connection.
    const { container } = await openMemory();
    await act(() => loseServer(rig.api, container));
    act(() => invalidateMemory(container));
    await refetchFixed(container);
    await waitFor(() => expect(textsOf('memory-notice')).toContain('te mostramos lo guardado'));
    expect(
      await screen.findByText('Necesitás conexión para ver los pagos que no podés fallar.'),
    ).toBeTruthy();
    rig.api.state.faults.length = 0;
    // No retry is pressed: the connection check alone has to bring both parts back.
    await act(() => connectionControllerOf(container).check());
    // `data-locked` is left out when the view is not locked, so it reads as undefined, not
    // "false".
    await waitFor(() => expect(screen.getByTestId('memory-body').dataset.locked).toBeUndefined());
    expect(screen.queryByTestId('memory-notice')).toBeNull();
    expect((await screen.findByTestId('memory-must-pay')).textContent).toBe('Agregar');
  });
});

/**
 * Reads the payments again and waits until their list has left the screen. It suits only cases
 * where the new result has no list to show, since the wait would time out if payments remained;
 * when no list was there to begin with, it passes at once.
 */
async function refetchFixed(container: ProviderContainer) {
  const { invalidate } = await import('@/core/providers');
  const { fixedExpensesProvider } = await import('@/features/money_plan/application/money_plan_providers');
  act(() => invalidate(container, fixedExpensesProvider));
  await waitFor(() => expect(screen.queryByTestId('memory-fixed')).toBeNull());
}
