import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { renderAssistantView } from '../../assistant/testing/proposal_fixtures';
import { insightViewsProvider } from '../application/insight_views';
import { insightKindLabel } from '../domain/insight_actions';
import type { TavuInsight } from '../domain/tavu_insight';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import {
  InsightCard,
  insightActionLabel,
  insightActionRoute,
  insightSourceLabel,
  tavuEscenaDeConsejo,
  type InsightCardProps,
} from './insight_card';

afterEach(cleanup);

const { suite, signedIn, fault } = tavuMemorySuite();

/**
 * A valid insight with no fact, suggestion, action or rating, so that each test names only the
 * fields it is about.
 */
const insightOf = (fields: Partial<TavuInsight> = {}): TavuInsight => ({
  id: 'consejo-1',
  kind: 'informative',
  title: 'Tu tarjeta cierra el 20',
  content: 'Llevás Gs. 180.000 en la tarjeta.',
  fact: null,
  suggestion: null,
  source: 'rule',
  action: null,
  rating: null,
  ...fields,
});

/**
 * Looks inside the card only, by the code point in `data-icon`; it throws when no card is drawn,
 * so a null result means the card is there without that icon.
 */
const icon = (codePoint: string) =>
  screen.getByTestId('insight-card').querySelector(`[data-icon="${codePoint}"]`);

/**
 * The base props: full size, enabled, no scene, actions shown. A test's own props are spread after
 * these and win.
 */
const FULL = { compact: false, disabledReason: null, showScene: false, showActions: true };

async function showCard(insight: TavuInsight, props: Partial<Omit<InsightCardProps, 'insight'>> = {}) {
  const made = await signedIn();
  const opened = { sheets: [] as unknown[], reports: [] as unknown[] };
  // Replaces the views the card opens with ones that only note their arguments, so a test can
  // check what was asked for without drawing a sheet or dialog. It has to be set before the render
  // below.
  made.container.set(insightViewsProvider, {
    openCreateBudgetSheet: async (_sheet, options) => void opened.sheets.push(options),
    showResponseReport: async (_ui, report) => void opened.reports.push(report),
    ResponseMenu: () => null,
  });
  const view = renderAssistantView(<InsightCard insight={insight} {...FULL} {...props} />, {
    container: made.container,
  });
  // Counted after the render, so `events` leaves out whatever the book already held.
  const earlier = tavuAdviceBookOf(suite.api.state).events.length;
  // 'presented' is filtered out because the card sends it by itself once drawn; it could arrive at
  // any moment and disturb the exact lists the tests compare.
  const events = () =>
    tavuAdviceBookOf(suite.api.state)
      .events.slice(earlier)
      .filter((e) => e.event !== 'presented');
  return { ...made, ...view, opened, events };
}

describe('what an insight maps to', () => {
  // Strictness matters for 'preventive', which turns from 'preocupado' to 'estricto', and makes no
  // difference to 'educational'. An unknown kind falls back to 'confiado'.
  it.each([
    ['educational', false, 'sorpresa', 'intel'],
    ['educational', true, 'sorpresa', 'intel'],
    ['preventive', true, 'estricto', 'ai'],
    ['preventive', false, 'preocupado', 'ai'],
    ['positive', false, 'listo', 'ai'],
    ['goal', false, 'motivando', 'ai'],
    ['followup', false, 'retomando', 'ai'],
    ['otra_cosa', true, 'confiado', 'ai'],
  ])('kind %s, strict %s: %s in %s', (kind, strict, expresion, variante) => {
    expect(tavuEscenaDeConsejo(insightOf({ kind }), strict)).toEqual({ expresion, variante });
  });

  // 'toString' guards against a plain object lookup, which would find the method every object
  // inherits and take it for a label or route. 'create_budget' has no route because the card opens
  // a sheet for it.
  it.each([
    ['open_budget', 'Ver presupuesto', '/budgets'],
    ['open_reports', 'Ver detalles', '/reports'],
    ['open_loans', 'Ver préstamos', '/loans'],
    ['open_recurring', 'Ver repeticiones', '/recurring'],
    ['open_rumbo', 'Ver mi rumbo', '/mi-rumbo'],
    ['create_budget', 'Crear presupuesto', null],
    ['toString', null, null],
    [undefined, null, null],
  ])('action %s: label %s, route %s', (type, label, route) => {
    const insight = insightOf({ action: type === undefined ? null : { type } });
    expect([insightActionLabel(insight), insightActionRoute(insight)]).toEqual([label, route]);
  });

  // Here 'llm' counts as unknown: only the source 'ai' is shown to earn the label for AI-written
  // advice.
  it('labels kinds and sources, an unknown one as "Tavu IA" and rules', () => {
    expect(insightKindLabel(insightOf({ kind: 'preventive' }))).toBe('Para tener en cuenta');
    expect(insightKindLabel(insightOf({ kind: 'nuevo' }))).toBe('Tavu IA');
    expect(insightSourceLabel(insightOf({ source: 'ai' }))).toBe('Redactado con IA');
    expect(insightSourceLabel(insightOf({ source: 'llm' }))).toBe('Armado por reglas');
  });
});

describe('the insight card', () => {
  // The default content is still set in this insight, so its absence shows that a fact replaces it
  // and isn't added to it.
  it('shows a fact in place of the content, and the suggestion only when there is one', async () => {
    await showCard(insightOf({ fact: 'Gastaste Gs. 135.000 en comida.' }));
    expect(screen.getByText('Tus registros muestran')).toBeTruthy();
    expect(screen.getByTestId('insight-fact').textContent).toContain('135.000');
    expect(screen.queryByTestId('insight-content')).toBeNull();
    expect(screen.queryByText('Podrías considerar')).toBeNull();
    cleanup();
    await showCard(insightOf({ fact: 'Un hecho', suggestion: 'Una idea' }));
    expect(screen.getByTestId('insight-suggestion').textContent).toBe('Una idea');
  });

  it('gives an unknown kind "Tavu IA" and the sparkle icon; a loans scene shows no mascot nor icon', async () => {
    await showCard(insightOf({ kind: 'nuevo' }));
    expect(screen.getByTestId('insight-kind').textContent).toBe('Tavu IA');
    expect(icon('E65F')).not.toBeNull();
    cleanup();
    // With a scene the mascot takes the place of the sparkle icon; the two aren't shown together.
    await showCard(insightOf({ kind: 'nuevo' }), { showScene: true });
    expect(screen.getByTestId('insight-scene').dataset).toMatchObject({
      expresion: 'confiado',
      variante: 'ai',
    });
    expect(icon('E65F')).toBeNull();
    cleanup();
    // A loans action suppresses the mascot even though a scene is asked for, and the icon doesn't
    // come back in its place.
    await showCard(insightOf({ action: { type: 'open_loans' } }), { showScene: true });
    expect(screen.queryByTestId('insight-scene')).toBeNull();
    expect(icon('E65F')).toBeNull();
  });

  it('opens the budget sheet with what the action names, also with nothing named', async () => {
    const { opened, events } = await showCard(insightOf({ action: { type: 'create_budget' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
    // `toEqual` treats an undefined key and a missing one alike, so this holds whether or not the
    // card passes the two keys.
    expect(opened.sheets).toEqual([{ categoryName: undefined, currency: undefined }]);
    await waitFor(() => expect(events().map((e) => e.event)).toEqual(['action_opened']));
    cleanup();
    const named = await showCard(
      insightOf({ action: { type: 'create_budget', category: 'Comida', currency: 'USD' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
    expect(named.opened.sheets).toEqual([{ categoryName: 'Comida', currency: 'USD' }]);
  });

  // The exact list, in document order, proves both halves: the three controls are there and no
  // action button is.
  it('keeps the reactions and the menu for an unknown action type, without an action button', async () => {
    await showCard(insightOf({ action: { type: 'open_moon' } }));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Me sirvió',
      'No me sirvió',
      'Más opciones',
    ]);
  });

  // A disabled reason blocks rating and the menu only. The stored 'useful' rating still shows as
  // pressed, in a faded colour, so the user can see the earlier choice while unable to change it.
  it('disabled with a reason: the selected reaction at 60 %, the tooltip, and the action still goes', async () => {
    const { navigation, events } = await showCard(
      insightOf({ rating: 'useful', action: { type: 'open_budget' } }),
      { disabledReason: 'Necesitás conexión para valorar este consejo.' },
    );
    const useful = screen.getByRole('button', { name: 'Me sirvió' }) as HTMLButtonElement;
    expect(useful.disabled).toBe(true);
    expect(useful.getAttribute('aria-pressed')).toBe('true');
    expect(useful.style.color).toMatch(/rgba\(.*0\.6\)/);
    expect((screen.getByRole('button', { name: 'Más opciones' }) as HTMLButtonElement).disabled).toBe(true);
    // Hovers the group around the buttons, since a disabled button gives a tooltip no pointer
    // events to react to.
    fireEvent.mouseOver(screen.getByTestId('insight-disabled-group'));
    expect(await screen.findByText('Necesitás conexión para valorar este consejo.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ver presupuesto' }));
    await waitFor(() => expect(navigation.location).toBe('/budgets'));
    await waitFor(() => expect(events().map((e) => e.event)).toEqual(['action_opened']));
  });

  it('mutes a topic with its snack bar; "Ahora no" says nothing; a refusal shows its message', async () => {
    const { events } = await showCard(insightOf());
    // Opens the menu, then waits for the entry to appear; each choice needs the menu opened
    // afresh.
    const choose = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
      fireEvent.click(await screen.findByText(text));
    };
    await choose('Ahora no');
    // Waiting for the event first gives the check below its meaning: the choice has reached the
    // server and still no message is shown.
    await waitFor(() => expect(events().map((e) => e.event)).toEqual(['snoozed']));
    expect(screen.queryByText(/No vas a ver más consejos/)).toBeNull();
    await choose('No volver a mostrar este tema');
    expect(await screen.findByText(/No vas a ver más consejos de este tema/)).toBeTruthy();
    expect(events().map((e) => e.event)).toEqual(['snoozed', 'muted_topic']);
    // Makes one POST of an event fail with a 409. It is set only now, after the two choices above,
    // so that the next reaction is the one refused; its `detail` is the text the user must see.
    fault({
      method: 'POST',
      path: '/tavu/insights/consejo-1/events',
      status: 409,
      body: { detail: 'Ya no existe.' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'No me sirvió' }));
    expect(await screen.findByText('Ya no existe.')).toBeTruthy();
  });

  // The title is two spaces and counts as blank, so the report holds the content alone, without an
  // empty line for the title. The fact is left out as well, although the card shows it in place of
  // the content.
  it('reports the non-blank title and content as an insight', async () => {
    const { opened } = await showCard(insightOf({ title: '  ', fact: 'No va' }));
    fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.click(await screen.findByText('Reportar consejo'));
    expect(opened.reports).toEqual([{ source: 'insight', content: 'Llevás Gs. 180.000 en la tarjeta.' }]);
  });

  it('reports itself presented after it is drawn, once a day', async () => {
    // Uses an id of its own because the count below covers the whole book, including events from
    // cards shown in earlier tests.
    await showCard(insightOf({ id: 'consejo-visto' }));
    const presented = () =>
      tavuAdviceBookOf(suite.api.state).events.filter(
        (e) => e.id === 'consejo-visto' && e.event === 'presented',
      );
    await waitFor(() => expect(presented()).toHaveLength(1));
    // The reaction gives the card a reason to draw again. Waiting until 'useful' is the last event
    // makes sure that a second 'presented' sent before it would already be counted.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Me sirvió' })));
    await waitFor(() => expect(tavuAdviceBookOf(suite.api.state).events.at(-1)?.event).toBe('useful'));
    expect(presented()).toHaveLength(1);
  });
});
