/*
 * Tests the "Mi rumbo" page at two levels. The first group opens the whole screen on the rig's
 * memory, acts on it and checks both the page and the stored data, including the loss and return
 * of the server. The second renders a single goal card from a view built out of JSON, with its
 * flags passed directly, and checks wording, bar width and menu entries. Memory has to be prepared
 * before the screen is opened, because opening it loads the view.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../devapi/state';
import { installInsightViews, installRumboViews } from '@/app/composition_root';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate } from '@/core/providers';
import { rumboViewFromJson, type RumboView } from '../../domain/rumbo_models';
import { accountScreenContainer, loseServer, renderAt } from '@/testing/account_screen_test_kit';
import { memoryStandIn } from '../../testing/memory_screen_test_kit';
import { rumboProvider } from '../../application/rumbo_providers';
import { IntentCard } from './intent_card';
import { RumboScreen } from './rumbo_screen';

const { rig, memory, intent: goal } = memoryStandIn();

/**
 * Both sets of views are installed before rendering. Waiting for the body, for up to 5000 ms,
 * means a test starts with the view loaded and not with a loading state.
 */
async function openRumbo() {
  const setup = await accountScreenContainer(rig);
  installInsightViews(setup.container);
  installRumboViews(setup.container);
  const navigation = renderAt(setup.container, '/mi-rumbo', <RumboScreen />);
  const body = await screen.findByTestId('rumbo-body', {}, { timeout: 5000 });
  return { ...setup, navigation, body };
}

/**
 * Opens the menu, reads its labels in order and closes it again. Escape matters because an open
 * MUI menu hides the rest of the page from role queries, so later lookups by role would miss it.
 */
async function menuItems(card: HTMLElement) {
  fireEvent.click(within(card).getByRole('button', { name: 'Acciones del objetivo' }));
  const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
  const labels = items.map((item) => item.textContent);
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  return labels;
}

describe('what "Mi rumbo" shows', () => {
  it('the consent card without goals and personalization, then the welcome composer and its skip', async () => {
    memory().preferences.personalization_consent = false;
    await openRumbo();
    fireEvent.click(
      within(screen.getByTestId('rumbo-consent')).getByRole('button', { name: 'Activar personalización' }),
    );
    const composer = await screen.findByTestId('rumbo-composer');
    expect(composer.textContent).toContain('Hola. Me gustaría conocerte');
    fireEvent.click(within(composer).getByRole('button', { name: 'Omitir por ahora' }));
    // After the skip only the button goes. The composer stays, since there are still no goals and
    // personalization is on.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Omitir por ahora' })).toBeNull());
    expect(screen.getByTestId('rumbo-composer')).toBeTruthy();
  });

  it('a goal of another status gives the list without a group', async () => {
    // One archived goal makes the view non-empty, so the list is chosen over the consent card and
    // the welcome, but none of the three groups takes that status.
    memory().intents.push(goal({ status: 'archived' }));
    await openRumbo();
    expect(screen.getByTestId('rumbo-goals')).toBeTruthy();
    expect(screen.queryByTestId('rumbo-consent')).toBeNull();
    expect(screen.queryByTestId(/^rumbo-group-/)).toBeNull();
  });

  it('with personalization off: read only, no add buttons, deletion alone', async () => {
    memory().preferences.personalization_consent = false;
    // The goal is marked for review on purpose: the question must stay hidden because its answers
    // would be edits, which need personalization.
    memory().intents.push(goal({ title: 'Viaje', needs_review: true }));
    await openRumbo();
    expect(screen.getByTestId('rumbo-read-only')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agregar a mano' })).toBeNull();
    expect(screen.queryByText('¿Seguimos trabajando en este objetivo?')).toBeNull();
    expect(await menuItems(screen.getByTestId('rumbo-goal-goal-0'))).toEqual(['Eliminar']);
  });

  it('the review notice and question while goals wait for review; a stance goes without a question', async () => {
    memory().intents.push(goal({ title: 'Viaje', needs_review: true }));
    // With neither a system key nor a category name the chip has no name to show, so it falls back
    // to "Categoría" after the verb, as the text check below expects.
    memory().categories.push({
      id: 'st-1',
      stance: 'prioritize',
      system_key: null,
      category_id: null,
      category_name: null,
      intent_id: null,
    });
    await openRumbo();
    expect(screen.getByTestId('rumbo-review')).toBeTruthy();
    const card = screen.getByTestId('rumbo-goal-goal-0');
    fireEvent.click(within(card).getByRole('button', { name: 'Sí, sigue vigente' }));
    await waitFor(() => expect(screen.queryByTestId('rumbo-review')).toBeNull());
    // Accepts false as well as a missing field, since either one means the goal no longer waits
    // for review.
    expect(memory().intents[0].needs_review).not.toBe(true);
    const stances = screen.getByTestId('rumbo-stances');
    expect(stances.textContent).toContain('Priorizar: Categoría');
    // The chip is removed by this one click; no dialog is answered before the wait for the section
    // to vanish.
    fireEvent.click(within(stances).getByRole('button', { name: 'Quitar' }));
    await waitFor(() => expect(screen.queryByTestId('rumbo-stances')).toBeNull());
    expect(memory().categories).toHaveLength(0);
  });

  it('an offline copy locks every change and reloads once the server is back', async () => {
    memory().intents.push(goal({ title: 'Viaje' }));
    const { container } = await openRumbo();
    await act(() => loseServer(rig.api, container));
    // Losing the server does not replace the view already on the page. Invalidating the provider
    // forces a new load, which fails to reach the server and ends in the saved copy from the first
    // load.
    act(() => invalidate(container, rumboProvider));
    await screen.findByTestId('rumbo-cached');
    expect(screen.queryByRole('button', { name: 'Acciones del objetivo' })).toBeNull();
    // The button is still on the page but disabled: consent keeps it there and the lock stops it.
    // The card menu, by contrast, is gone altogether.
    expect(
      (screen.getByRole('button', { name: 'Contarle algo nuevo a Tavu' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Emptied in place, so the rig keeps the same array and simply finds no faults in it at the
    // next request.
    rig.api.state.faults.length = 0;
    // Only the connection is checked again here. The test does not invalidate the provider a
    // second time, so the fresh view has to come from the app's own reaction to the returned
    // connection.
    await act(() => connectionControllerOf(container).check());
    await waitFor(() => expect(screen.queryByTestId('rumbo-cached')).toBeNull());
    expect(screen.getByRole('button', { name: 'Acciones del objetivo' })).toBeTruthy();
  });
});

const VIEW_JSON = {
  preferences: { personalization_consent: true, advice_frequency: 'normal', priority_review_months: 3 },
};

/**
 * The given fields are spread last and so replace the defaults: { priority: 5 } changes only the
 * priority, and the goal remains active with the title "Casa". The id stays "g" unless overridden,
 * and showCard relies on that to find the card.
 */
function viewWith(intent: Json): RumboView {
  return rumboViewFromJson({
    ...VIEW_JSON,
    intents: [{ id: 'g', kind: 'goal', status: 'active', priority: 2, version: 1, title: 'Casa', ...intent }],
  });
}

/**
 * The flags are passed as given and not derived from the view, so a card can be shown locked even
 * though the view's JSON has consent on.
 */
async function showCard(intent: Json, { editable = true, disabled = false } = {}) {
  const { container } = await accountScreenContainer(rig);
  const view = viewWith(intent);
  renderAt(
    container,
    '/mi-rumbo',
    <IntentCard goal={view.intents[0]} view={view} editable={editable} disabled={disabled} />,
  );
  return screen.getByTestId('rumbo-goal-g');
}

/**
 * The defaults agree with each other: 455000 of 1000000 is 45.5 percent and leaves 545000. An
 * override changes just its own field, so percent: 130 leaves the saved amount at 455000.
 */
const progress = (fields: Json): Json => ({
  savings_goal_id: 's1',
  savings_name: 'Casa propia',
  currency: 'PYG',
  saved: 455000,
  target: 1000000,
  pending: 545000,
  percent: 45.5,
  reached: false,
  ...fields,
});

describe('the goal card', () => {
  // Each row gives the goal's fields, the texts that must appear and those that must not. The text
  // content joins neighbouring elements without a separator, so "Meta · Prioridad Casa" is the
  // priority line followed by the title: priority 5 has no word of its own. The last two rows show
  // that progress replaces the "Meta: " line and that its deadline wins over the goal's date.
  it.each([
    [
      { unreadable: true, title: 'Algo' },
      ['No pudimos leer este objetivo', 'Podés eliminarlo con el menú'],
      ['Algo'],
    ],
    [{ priority: 5 }, ['Meta · Prioridad Casa'], ['alta', 'media']],
    [{ target_amount: 1500000 }, ['Meta: Gs. 1.500.000', 'Vinculá un ahorro'], []],
    [
      { target_amount: 1500000, progress: progress({}), target_date: '2026-03-05' },
      [
        'Ahorrado Gs. 455.000 de Gs. 1.000.000 (45,5 %)',
        'Te faltan Gs. 545.000 · Ahorro: Casa propia',
        'Fecha: 05/03/2026',
      ],
      ['Meta: '],
    ],
    [
      {
        progress: progress({ percent: 130, reached: true, deadline: '2026-12-31' }),
        target_date: '2026-03-05',
      },
      ['¡Llegaste a la meta!', 'Fecha: 31/12/2026'],
      ['Te faltan'],
    ],
  ])('%j reads as it should', async (intent, shown, hidden) => {
    const text = (await showCard(intent)).textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  // The bar's width is held in thousandths: 45.5 percent is 455, and 130 percent stops at 1000
  // instead of overflowing.
  it.each([
    [45.5, '455'],
    [130, '1000'],
  ])('percent %s fills the bar to %s of 1000', async (percent, flex) => {
    const card = await showCard({ progress: progress({ percent }) });
    expect(card.querySelector('[data-part="fill"]')?.getAttribute('data-flex')).toBe(flex);
  });

  // The lists are compared whole, so order counts as well as presence. A completed goal lacks the
  // entry to complete it, and just the active one can be paused.
  it.each([
    ['active', ['Editar', 'Pausar', 'Marcar como completado', 'Eliminar']],
    ['paused', ['Editar', 'Reactivar', 'Marcar como completado', 'Eliminar']],
    ['completed', ['Editar', 'Reactivar', 'Eliminar']],
  ])('a %s goal offers %j', async (status, items) => {
    expect(await menuItems(await showCard({ status }))).toEqual(items);
  });

  // The goal does wait for review, so the missing question comes from the flags and not from the
  // data.
  it('offline: no menu and no review question', async () => {
    const card = await showCard({ needs_review: true }, { editable: false, disabled: true });
    expect(within(card).queryByRole('button', { name: 'Acciones del objetivo' })).toBeNull();
    expect(card.textContent).not.toContain('¿Seguimos trabajando');
  });
});
