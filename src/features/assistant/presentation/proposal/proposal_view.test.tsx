/*
 * Tests what the user reads and can press in the proposal view and in the result view that follows
 * a save. show renders a proposal with doubles for its actions and returns helpers for finding
 * cards and buttons. The cases go through counts, currencies, hidden amounts, unknown intents and
 * the conditions that enable each button. A small table checks the rule for placing the amount
 * without rendering.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../data/assistant_repository';
import { actionDoubles, itemJson, proposalJson, renderAssistantView } from '../../testing/proposal_fixtures';
import { ProposalView } from './proposal_view';
import { amountBelowHeader } from './proposal_item';
import { ResultView } from './result_view';

// Views left mounted would add their cards and buttons to the next test's queries; tests that
// render twice call cleanup between the two for the same reason.
afterEach(cleanup);

/**
 * The defaults describe the ordinary case: asking allowed, not busy, amounts visible and no
 * original message. Each test names only what differs.
 */
function show(
  proposal: Json,
  { canAsk = true, busy = false, hidden = false, text = null as string | null } = {},
) {
  const actions = actionDoubles();
  const view = renderAssistantView(
    <ProposalView proposal={proposal} analysedText={text} busy={busy} canAsk={canAsk} actions={actions} />,
    { hidden },
  );
  // Looks the cards up again at each call and gives an empty array when there are none, whereas
  // button throws if its name is missing or found twice.
  const cards = () => screen.queryAllByTestId('proposal-item');
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { ...view, actions, cards, button };
}

describe('the proposal view', () => {
  it('tells one item from none', () => {
    show(proposalJson([itemJson()]), { text: 'Gasté 25000 en almuerzo' });
    expect(
      screen.getByText('Encontré 1 posible movimiento en tu mensaje. Todavía no se guardó.'),
    ).toBeTruthy();
    expect(screen.getByText('«Gasté 25000 en almuerzo»')).toBeTruthy();
    expect(screen.getByText('Desglose sugerido (1)')).toBeTruthy();
    cleanup();
    // Zero takes the plural in both the noun and the verb. As no text is passed this time, the
    // section with the original message must be absent.
    show(proposalJson([]));
    expect(
      screen.getByText('Encontré 0 posibles movimientos en tu mensaje. Todavía no se guardaron.'),
    ).toBeTruthy();
    expect(screen.getByText('Desglose sugerido (0)')).toBeTruthy();
    expect(screen.queryByText('Mensaje original analizado')).toBeNull();
  });

  it('writes the code only when the items hold several currencies, and "Monto pendiente" without a currency', () => {
    const { cards } = show(
      proposalJson([itemJson(), itemJson({ description: 'Cena' }, { amount: '12.5', currency: 'PYG' })]),
    );
    // Comparing the whole array also fixes the number of cards at two, so a missing card cannot
    // pass as one without a code.
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.not.stringContaining('PYG'),
      expect.not.stringContaining('PYG'),
    ]);
    cleanup();
    // One item in USD is enough for the other card to write "PYG" as well.
    const mixed = show(proposalJson([itemJson(), itemJson({}, { amount: '12.5', currency: 'USD' })]));
    expect(within(mixed.cards()[0]).getByText('PYG')).toBeTruthy();
    expect(within(mixed.cards()[1]).getByText('USD')).toBeTruthy();
    // The amount arrives as the string "12.5" and is written with a decimal comma and two places.
    // The sign is the minus character U+2212, not a hyphen.
    expect(mixed.cards()[1].textContent).toContain('−USD 12,50');
    cleanup();
    // The currency has to be null in both maps, because the card falls back from the resolved
    // value to the operation's.
    const pending = show(proposalJson([itemJson({ currency: null }, { currency: null })]));
    expect(within(pending.cards()[0]).getByText('Monto pendiente')).toBeTruthy();
  });

  it('hides amounts behind their sign, and those written in the texts, while dates stay', () => {
    // Puts figures wherever text can carry them: description, reason, a resolved detail, a
    // question, the notice and the original message.
    const { cards } = show(
      proposalJson(
        [
          itemJson(
            { description: 'Súper, me quedan 1,5 millones', reason: 'Pagaste 25.000' },
            { interest: '5000', date: '2026-12-29' },
            ['¿Fueron 150.000?'],
          ),
        ],
        { notice: 'Tu saldo baja a Gs. 300.000' },
      ),
      { hidden: true, text: 'Gasté 25 mil, me quedan 1,5 millones' },
    );
    const card = cards()[0].textContent;
    expect(card).toContain('−••••••');
    expect(card).toContain('Súper, me quedan ••••••');
    expect(card).toContain('Motivo: Pagaste ••••••');
    expect(card).toContain('¿Fueron ••••••?');
    // A date is made of digits too, so this guards against a mask that hides every number.
    expect(card).toContain('2026-12-29');
    // "5000" also matches inside "25000", so the pattern catches the item's amount without
    // separators as well as the interest.
    expect(card).not.toMatch(/5000|25\.000|1,5|150\.000/);
    expect(screen.getByText('«Gasté ••••••, me quedan ••••••»')).toBeTruthy();
    expect(screen.getByText('Tu saldo baja a ••••••')).toBeTruthy();
  });

  it('names a blank description by its label; an unknown intent is a warning "Movimiento" with no effect', () => {
    // The second item has neither a usable description nor a known intent, so both fallbacks apply
    // to one card.
    const { cards } = show(
      proposalJson([itemJson({ description: '   ' }), itemJson({ intent: 'teleport', description: ' ' })], {
        totals_by_action_currency: { 'teleport:PYG': '1', 'expense:PYG': '25000' },
      }),
    );
    // The single leading character stands before the title, so the label must come first, with
    // none of the blanks of the description.
    expect(cards()[0].textContent).toMatch(/^.Egreso/);
    const unknown = cards()[1];
    // An intent outside the table takes the fallback style, and the icon's attribute shows that it
    // reached the card.
    expect(unknown.querySelector('[data-icon="E8FD"]')).not.toBeNull();
    // Twice, because the title and the pill each fall back to the same word on their own.
    expect(within(unknown).getAllByText('Movimiento')).toHaveLength(2);
    expect(unknown.textContent).toContain('Efecto: Esta solicitud no ejecuta movimientos.');
    // A total whose name has no label is shown under its full key, so its amount is not dropped.
    expect(screen.getByText('teleport:PYG')).toBeTruthy();
    // The card's title and pill, and the totals row.
    expect(screen.getAllByText('Egreso')).toHaveLength(3);
    expect(screen.getByText('Cada moneda se muestra por separado, sin conversión.')).toBeTruthy();
  });

  it('asks for the required step only when not ready with questions, and confirms only when it may', () => {
    // Not ready but without questions: there is nothing to ask the user for, so the required step
    // stays away while confirming remains disabled.
    const notReady = show(proposalJson([itemJson()], { ready: false }));
    expect(screen.queryByText('PASO REQUERIDO')).toBeNull();
    expect(notReady.button('Continuar a confirmación').disabled).toBe(true);
    cleanup();
    // Two items with one question each, so the notice speaks of two and each card shows its own
    // "Falta completar".
    show(
      proposalJson([itemJson({}, {}, ['¿Con qué cuenta?']), itemJson({}, {}, ['¿Cuándo?'])], {
        ready: false,
      }),
    );
    expect(screen.getByText('PASO REQUERIDO')).toBeTruthy();
    expect(
      screen.getByText('Hay 2 movimientos por completar. Tocá «Editar» o respondele abajo a Tavu IA.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Falta completar')).toHaveLength(2);
    cleanup();
    // Two different intents make the order visible: the saved list below must hold the expense
    // first and the income second.
    const ready = show(proposalJson([itemJson(), itemJson({ intent: 'income' })]));
    fireEvent.click(ready.button('Continuar a confirmación'));
    fireEvent.click(ready.button('Revisar con datos actuales'));
    // Edits the second card and excludes the first, so a callback bound to the wrong position
    // would show up in the indexes.
    fireEvent.click(screen.getAllByRole('button', { name: 'Editar' })[1]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Excluir de la propuesta' })[0]);
    expect(ready.actions.review).toHaveBeenCalled();
    expect(ready.actions.saveEdit).toHaveBeenCalledWith([
      expect.objectContaining({ intent: 'expense' }),
      expect.objectContaining({ intent: 'income' }),
    ]);
    // Compares the full call lists: edit was called once with 1 alone and exclude once with 0
    // alone. The cast is there only to reach the doubles' recorded calls.
    expect(
      [ready.actions.edit, ready.actions.exclude].map(
        (f) => (f as unknown as { mock: { calls: unknown[] } }).mock.calls,
      ),
    ).toEqual([[[1]], [[0]]]);
  });

  it('without asking: no edit or exclude, confirm disabled, review and discard enabled unless busy', () => {
    // Being unable to ask blocks editing and confirming, but the user can still review or discard;
    // only busy, in the second half, disables those two.
    const idle = show(proposalJson([itemJson()]), { canAsk: false });
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByText('Origen: Tavu IA')).toBeNull();
    expect(idle.button('Continuar a confirmación').disabled).toBe(true);
    expect([
      idle.button('Revisar con datos actuales').disabled,
      idle.button('Descartar propuesta').disabled,
    ]).toEqual([false, false]);
    cleanup();
    const busy = show(proposalJson([itemJson()]), { canAsk: false, busy: true });
    expect([
      busy.button('Revisar con datos actuales').disabled,
      busy.button('Descartar propuesta').disabled,
    ]).toEqual([true, true]);
  });

  // The second row crosses the width limit alone and the third the text limit alone; the last sits
  // exactly on the text limit, where the amount stays in the header.
  it.each([
    [360, 1, false],
    [339, 1, true],
    [400, 1.3, true],
    [400, 1.25, false],
  ])('puts the amount under the header at width %d and text scale %d: %s', (width, scale, below) => {
    expect(amountBelowHeader(width, scale)).toBe(below);
  });
});

describe('the result view', () => {
  it('lists what was saved, keeping a blank description, and leads on', () => {
    // An object rather than a number, so the callback can count in place and the test can read the
    // total after the click.
    const onClose = { called: 0 };
    const { navigation } = renderAssistantView(
      <ResultView
        items={[
          itemJson({ description: ' ' }, { category_label: 'Comida' }),
          itemJson({ intent: 'income', description: 'Sueldo' }),
        ]}
        onClose={() => (onClose.called += 1)}
      />,
    );
    expect(screen.getByText('● Registrado')).toBeTruthy();
    expect(
      screen.getByText(
        'Tavu IA guardó 2 movimientos y actualizó las cuentas indicadas. No hace falta confirmarlos otra vez.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Movimientos guardados (2)')).toBeTruthy();
    const rows = screen.getAllByTestId('item-row');
    // The second line of a row joins the intent's label, the category and the account in that
    // order.
    expect(rows[0].textContent).toContain('Egreso · Comida · Caja');
    expect(rows[1].textContent).toContain('+Gs. 25.000');
    fireEvent.click(screen.getByRole('button', { name: 'Preparar otro movimiento' }));
    expect(onClose.called).toBe(1);
    // The location is read again after each click, and the view stays mounted, so both links can
    // be tried in one render.
    fireEvent.click(screen.getByRole('button', { name: 'Ver mis movimientos' }));
    expect(navigation.location).toBe('/history');
    fireEvent.click(screen.getByRole('button', { name: 'Ir al inicio' }));
    expect(navigation.location).toBe('/');
  });
});
