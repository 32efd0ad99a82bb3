/*
 * Checks the chat's proposal card both as rendered and through its rules. The first group renders
 * ActionCard with renderCard and looks at the title, rows, buttons and pill for each state of a
 * proposal. The next two call actionCardTitle and itemDetailRows directly, where many inputs can
 * be compared without a DOM. The last test renders again, with amounts hidden, because masking
 * happens in the component and not in the rules. Items come from the itemJson and proposalJson
 * fixtures, with only the relevant fields overridden.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownMoney } from '@/core/format/money_writing';
import type { Json } from '../../data/assistant_repository';
import { itemJson, proposalJson, renderAssistantView } from '../../testing/proposal_fixtures';
import { proposalOf } from '../../domain/tavu_chat_replies';
import { ActionCard, NO_ITEMS_TEXT } from './action_card';
import { actionCardTitle, itemDetailRows } from './action_card_rules';

// Unmounts the card after each test. A leftover one would make getByTestId in renderCard throw,
// since it accepts a single match.
afterEach(cleanup);

function renderCard(
  card: Json,
  { outcome = null, busy = false }: { outcome?: string | null; busy?: boolean } = {},
) {
  const actions = { onConfirm: vi.fn(), onEdit: vi.fn(), onCancel: vi.fn() };
  renderAssistantView(<ActionCard card={proposalOf(card)} outcome={outcome} busy={busy} {...actions} />);
  const root = screen.getByTestId('tavu-action-card');
  // A function, so every call queries the card afresh. queryAllByRole returns an empty list where
  // getAllByRole would throw, which the tests expecting no buttons rely on.
  const buttons = () => within(root).queryAllByRole('button');
  return { root, actions, buttons, names: () => buttons().map((b) => b.textContent) };
}

/**
 * Runs the rules with amounts shown and flattens each row to "label: value", so one array
 * comparison covers both content and order.
 */
const rows = (item: Json) => itemDetailRows(shownMoney, item).map((r) => `${r.label}: ${r.value}`);
const creation = (intent: string) => itemJson({ intent });

describe('the proposal card', () => {
  it('a ready expense: title, its rows and the three buttons, each calling back', () => {
    // The expected amount, account and description below come from the fixture's defaults; only
    // the category and date are set here.
    const card = proposalJson([itemJson({}, { category_label: 'Comida', date: '2026-12-28' })]);
    const { root, actions, names } = renderCard(card);
    expect(within(root).getByRole('heading').textContent).toBe('Registrar egreso');
    expect(
      within(root)
        .getAllByTestId('tavu-action-row')
        .map((r) => r.textContent),
    ).toEqual([
      `Monto${shownMoney.format(25000, 'PYG')}`,
      'CategoríaComida',
      'CuentaCaja',
      'DescripciónAlmuerzo',
      'Fecha2026-12-28',
    ]);
    expect(names()).toEqual(['Cancelar', 'Editar', 'Guardar movimiento']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar movimiento' }));
    // One call each also proves that no button triggers another's callback.
    expect([actions.onCancel, actions.onEdit, actions.onConfirm].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('not ready: "Completar", no save, and each open question in the warning colour', () => {
    // The amount is null in both operation and resolved. Clearing only the resolved one would
    // still give a "Monto" row, because itemAmount falls back to the operation.
    const card = proposalJson([itemJson({ amount: null }, { amount: null }, ['¿Cuánto fue?'])], {
      ready: false,
    });
    const { root, names } = renderCard(card);
    expect(names()).toEqual(['Cancelar', 'Completar']);
    const question = within(root).getByText('Falta: ¿Cuánto fue?');
    // Only a difference from the heading's colour is checked, so the test survives a change of
    // palette.
    expect(getComputedStyle(question).color).not.toBe(
      getComputedStyle(within(root).getByRole('heading')).color,
    );
    expect(within(root).queryByText(/^Monto/)).toBeNull();
  });

  it('without items: the fixed text and a disabled "Completar"', () => {
    const { root } = renderCard(proposalJson([], { ready: false }));
    // every is true for an empty list, which gives "Crear", and a length other than 1 takes the
    // counted form.
    expect(within(root).getByRole('heading').textContent).toBe('Crear 0 movimientos');
    expect(within(root).getByText(NO_ITEMS_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Completar' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancelar' }).hasAttribute('disabled')).toBe(false);
  });

  // Either condition closes the card by itself: the executed status with a null outcome, or an
  // outcome on a proposal that was not executed.
  it.each<[string, Json, string | null, string | null]>([
    ['executed', proposalJson([itemJson()], { status: 'executed' }), null, 'Registrado'],
    ['with an outcome', proposalJson([itemJson()]), 'Cancelado', 'Cancelado'],
  ])('%s: the pill and no buttons', (_, card, outcome, pill) => {
    const { root, buttons } = renderCard(card, { outcome });
    expect(buttons()).toEqual([]);
    expect(within(root).getByText(pill!)).toBeTruthy();
  });

  it('while busy every button is disabled', () => {
    const { buttons } = renderCard(proposalJson([itemJson()]), { busy: true });
    // Three values, so the test also fails if a button disappears while busy.
    expect(buttons().map((b) => b.hasAttribute('disabled'))).toEqual([true, true, true]);
  });
});

describe('the title', () => {
  // The mixed case matters most: one ordinary movement beside a creation is enough to turn "Crear"
  // into "Registrar".
  it.each<[string, Json[], string]>([
    ['one income', [itemJson({ intent: 'income' })], 'Registrar ingreso'],
    ['one new savings goal', [creation('saving_create')], 'Crear meta de ahorro'],
    ['an intent without a label', [itemJson({ intent: 'teleport' })], 'Registrar movimiento'],
    ['two of different intents', [itemJson(), itemJson({ intent: 'income' })], 'Registrar 2 movimientos'],
    ['two creations', [creation('budget_create'), creation('account_create')], 'Crear 2 movimientos'],
    ['a creation beside a movement', [creation('budget_create'), itemJson()], 'Registrar 2 movimientos'],
  ])('%s', (_, items, title) => {
    expect(actionCardTitle(items)).toBe(title);
  });
});

describe('the rows of an item', () => {
  it('follow the order, with the choice labels and without a creation’s description', () => {
    // Three values must leave no row: the description, because recurring_create is a creation; the
    // blank name, which trims to nothing; and the period "weekly", which gets no choice label.
    const item = itemJson(
      { intent: 'recurring_create', description: 'Alquiler' },
      {
        account_label: 'Banco',
        title: 'Alquiler',
        frequency: 'monthly',
        direction: 'expense',
        period: 'weekly',
        date: '2027-01-05',
        name: '   ',
      },
    );
    expect(rows(item)).toEqual([
      `Monto: ${shownMoney.format(25000, 'PYG')}`,
      'Cuenta: Banco',
      'Qué se repite: Alquiler',
      'Cada cuánto: Cada mes',
      'Tipo: Egreso',
      'Fecha: 2027-01-05',
    ]);
  });

  it('a debtor already owing, a new person, and the amount from the operation when none was resolved', () => {
    // debt_create is not among the creation intents, so its description would be shown; it is left
    // out here for being empty. The amount arrives as the text "1500.5" and must be written as a
    // number.
    const item = itemJson(
      { intent: 'debt_create', amount: '1500.5', currency: 'USD', description: '' },
      {
        amount: null,
        currency: null,
        account_label: null,
        person_label: 'Ana',
        new_person: true,
        existing: true,
      },
    );
    expect(rows(item)).toEqual([
      `Monto: ${shownMoney.format(1500.5, 'USD')}`,
      'Persona: Ana',
      'Deudas: Se agrega como persona nueva',
      'Dinero: Ya te debía: no sale de ninguna cuenta',
    ]);
  });

  it('hides amounts while amounts are hidden, never the date as the server sent it', () => {
    renderAssistantView(
      <ActionCard
        card={proposalOf(proposalJson([itemJson({ description: 'pan 5000' }, { date: '2026-12-29' })]))}
        outcome={null}
        busy={false}
        onConfirm={vi.fn()}
        onEdit={vi.fn()}
        onCancel={vi.fn()}
      />,
      { hidden: true },
    );
    const text = screen.getByTestId('tavu-action-card').textContent ?? '';
    // "25.000" is the item's own amount as written, while "5000" sits inside the description. The
    // two checks cover the formatted value and free text separately.
    expect(text).not.toContain('25.000');
    expect(text).not.toContain('5000');
    // The date goes through mask like every other row value, so this guards against its digits
    // being taken for an amount.
    expect(screen.getAllByTestId('tavu-action-row').map((row) => row.textContent)).toContain(
      'Fecha2026-12-29',
    );
  });
});
