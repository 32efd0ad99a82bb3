/*
 * Renders the summary card, the event note, the quick actions and the typing indicator through
 * `renderAssistantView` and checks the text, the grouping and the accessibility state that come
 * out. Card data is passed as raw JSON, so the cases also pin how loose input is read: numeric
 * strings, unreadable amounts, keys without a currency and absent maps. Expected money is built
 * with the shared formatter, while hidden amounts are checked against the literal mask. The dot
 * timing is tested as a plain function, and the component is rendered just for reduced motion.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shownMoney } from '@/core/format/money_writing';
import { createProviderContainer } from '@/core/providers';
import { reducedMotionProvider } from '@/core/platform_access/platform_providers';
import type { Json } from '../../data/assistant_repository';
import { renderAssistantView } from '../../testing/proposal_fixtures';
import { EventNote, SummaryCard } from './chat_cards';
import { QuickActions, TypingIndicator, typingDotOpacity } from './chat_small_views';
import { registerModes } from '../../domain/register_modes';
import { SCENARIO_TEXT } from './summary_rules';
import { Icons } from '@/core/format/icons';

afterEach(cleanup);

/**
 * Expected figures go through the app's own formatter, so a change of separators or symbol does
 * not break these tests; they check which amount is shown, not how it is written.
 */
const gs = (amount: number) => shownMoney.format(amount, 'PYG');
/**
 * Label and value are neighbouring elements with nothing between them, so a row's `textContent`
 * runs them together: "Egresos" and "5000" read "Egresos5000". Rows come back in document order,
 * those inside the accordion included.
 */
const rowTexts = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('tavu-summary-row')
    .map((row) => row.textContent);

describe('the summary card', () => {
  it('puts income and expense first and the rest under "Otros movimientos"', () => {
    // The three totals cover a number, a numeric string and text that is no number. The first two
    // are formatted as money, while 'n/d' must reach the row unchanged.
    renderAssistantView(
      <SummaryCard
        card={{
          summary: {
            date_from: '2026-12-01',
            date_to: '2026-12-28',
            totals_by_type_currency: { 'EXPENSE:PYG': 150000, 'SAVING:PYG': '20000', 'INCOME:USD': 'n/d' },
          },
        }}
      />,
    );
    const card = screen.getByTestId('tavu-summary-card');
    expect(card.textContent).toContain('Tus finanzas · del 01/12/2026 al 28/12/2026');
    // Main rows are rendered before the accordion, so the saving row comes last although the input
    // lists it between expense and income.
    const [expense, income, saving] = rowTexts(card);
    expect([expense, income]).toEqual([`Egresos · PYG${gs(150000)}`, 'Ingresos · USDn/d']);
    // The accordion is never opened here: its details are in the document while collapsed, so the
    // row can be read without a click.
    const others = within(card).getByText('Otros movimientos').closest('.MuiAccordion-root') as HTMLElement;
    // `getByTestId` throws on more than one match, which also proves that the expense and income
    // rows are not inside the accordion.
    expect(within(others).getByTestId('tavu-summary-row').textContent).toBe(saving);
    expect(saving).toBe(`Aportes a ahorros · PYG${gs(20000)}`);
    expect(card.textContent).not.toContain('Comentario de Tavu IA');
    expect(within(card).queryByTestId('tavu-response-menu')).toBeNull();
  });

  // Here the totals sit directly on the card instead of under `summary` as in the test above; both
  // shapes must give rows. Without a colon there is no currency to format with, so '5000' stays
  // raw, while 'BONUS:PYG' keeps its unknown type as the label and still formats the 7.
  it.each<[string, Json, string[]]>([
    ['a key without a colon shows the label and the raw amount', { EXPENSE: '5000' }, ['Egresos5000']],
    ['an unknown type reads as itself', { 'BONUS:PYG': '7' }, [`BONUS · PYG${gs(7)}`]],
  ])('%s', (_, totals, rows) => {
    renderAssistantView(<SummaryCard card={{ totals_by_type_currency: totals }} />);
    expect(rowTexts(screen.getByTestId('tavu-summary-card'))).toEqual(rows);
  });

  it('an empty period says so, without "Otros movimientos"', () => {
    renderAssistantView(<SummaryCard card={{ summary: { totals_by_type_currency: {} } }} />);
    expect(screen.getByText('Sin movimientos en el período.')).toBeTruthy();
    expect(screen.queryByText('Otros movimientos')).toBeNull();
  });

  // The scenario line is the fixed text followed by one amount per currency, joined by " · ". With
  // no savings map the fixed text stands alone, with no separator or zero left behind.
  it.each<[string, Json, string]>([
    [
      'two currencies',
      { possible_savings_by_currency: { PYG: '100000', USD: 12.5 } },
      `${SCENARIO_TEXT}${gs(100000)} · ${shownMoney.format(12.5, 'USD')}`,
    ],
    ['no savings map', {}, SCENARIO_TEXT],
  ])('the scenario with %s', (_, scenario, line) => {
    renderAssistantView(<SummaryCard card={{ totals_by_type_currency: {}, scenario }} />);
    expect(screen.getByTestId('tavu-summary-scenario').textContent).toBe(line);
  });

  it('masks the comment while amounts are hidden, with the menu under it', () => {
    renderAssistantView(
      <SummaryCard card={{ ai_comment: 'Gastaste Gs. 150.000 en comida.' }} menu={<button>menú</button>} />,
      { hidden: true },
    );
    // The menu is looked up inside the note, not on the whole page, so a menu drawn elsewhere in
    // the card would fail.
    const note = screen.getByRole('note');
    expect(note.textContent).toContain('Comentario de Tavu IA');
    expect(note.textContent).toContain('Gastaste •••••• en comida.');
    expect(within(note).getByRole('button', { name: 'menú' })).toBeTruthy();
  });
});

describe('the event note', () => {
  it('lists what was registered, skipping what an item lacks', () => {
    renderAssistantView(
      <EventNote
        card={{
          content: 'Registré 1 movimiento',
          event: {
            kind: 'registered',
            items: [
              { description: 'Almuerzo', amount: '45000', currency: 'PYG', category: 'Comida' },
              { description: '', amount: 'x' },
            ],
          },
        }}
      />,
    );
    const note = screen.getByTestId('tavu-event-note');
    // The title and the lines are the note's paragraphs. The second item has an empty description
    // and an unreadable amount, so nothing is left to show and it must add no blank paragraph.
    const lines = [...note.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual(['Registré 1 movimiento', `Almuerzo · ${gs(45000)} · Comida`]);
    // The glyph exposes its code point as upper-case hexadecimal, so the icon's number is
    // converted the same way before comparing.
    expect(note.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      Icons.checkCircle.toString(16).toUpperCase(),
    );
  });

  it('marks another kind with its own icon and masks amounts while hidden', () => {
    renderAssistantView(<EventNote card={{ content: 'Cambiaste Gs. 5.000', event: { kind: 'edited' } }} />, {
      hidden: true,
    });
    const note = screen.getByTestId('tavu-event-note');
    // An event without `items` gives just its content line, and the amount written inside that
    // sentence is masked too.
    expect([...note.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Cambiaste ••••••']);
    expect(note.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('F08F');
  });
});

describe('the quick actions and the typing indicator', () => {
  it('offers the register modes, the month and the advice, all off when not enabled', () => {
    renderAssistantView(<QuickActions enabled={false} onSelected={() => undefined} modes={registerModes} />);
    const chips = within(screen.getByTestId('tavu-quick-actions')).getAllByRole('button');
    expect(chips.map((chip) => chip.querySelector('.MuiChip-label')?.textContent)).toEqual([
      'Registrar egreso',
      'Registrar ingreso',
      'Registrar ahorro',
      'Registrar transferencia',
      'Consultar el mes',
      'Consejos de ahorro',
    ]);
    // These chips are not native buttons, so being off shows in `aria-disabled` and not in a
    // `disabled` attribute.
    expect(chips.every((chip) => chip.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('lights each dot for its third of the cycle', () => {
    // Gives the opacity of the three dots at cycle position `t`, from 0 up to but not including 1.
    // At 0.4 the position is past 1/3 and short of 2/3, so the middle dot is lit; 0.999 checks
    // that the last dot holds until the cycle restarts.
    const lit = (t: number) => [0, 1, 2].map((dot) => typingDotOpacity(t, dot));
    expect([lit(0), lit(0.4), lit(0.7), lit(0.999)]).toEqual([
      [1, 0.3, 0.3],
      [0.3, 1, 0.3],
      [0.3, 0.3, 1],
      [0.3, 0.3, 1],
    ]);
  });

  it('under reduced motion keeps every dot at the same opacity, announcing its label', async () => {
    const container = createProviderContainer();
    // The preference is set before rendering, so the indicator starts out still instead of
    // switching halfway.
    container.set(reducedMotionProvider, true);
    renderAssistantView(<TypingIndicator label="Tavu IA está escribiendo…" />, { container });
    // The mascot's outfit loads on its own.
    await act(async () => {});
    const indicator = screen.getByRole('status', { name: 'Tavu IA está escribiendo…' });
    const dots = within(indicator).getAllByTestId('tavu-typing-dot');
    // The shared value lies midway between the dim 0.3 and the lit 1, so no dot looks like the
    // active one.
    expect(dots.map((dot) => getComputedStyle(dot).opacity)).toEqual(['0.65', '0.65', '0.65']);
  });
});
