/*
 * Tests the import preview by rendering it with fixture statements and reading the texts it shows.
 * `showPreview` fills in the props a test does not give and computes the gap with the real
 * `statementGap`, so balances and edits agree unless a test overrides them. The first group covers
 * the banner and the cards above the list; the second covers the rows, their labels and which
 * callback a tap reaches.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownMoney } from '@/core/format/money_writing';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { AccountType } from '../../accounts/domain/account_type';
import { testCategory } from '../../categories/testing/category_fixtures';
import { statementGap } from '../domain/statement_checks';
import { defaultEditsOf, StatementLineEdit, type StatementEdits } from '../domain/statement_line_edit';
import type { StatementImport } from '../domain/statement_models';
import { CARD_SUMMARY_JSON, lineJson, makeImport } from '../testing/statement_fixtures';
import { StatementPreview, type StatementPreviewProps } from './statement_preview';

afterEach(cleanup);

/**
 * Expected amounts go through the app's own formatter, so the assertions do not depend on its
 * separators or currency sign.
 */
const gs = (amount: number) => shownMoney.format(amount, 'PYG');
const food = testCategory('food', 'Comida');
const payer = accountFixture('bank', { name: 'Banco Itaú', type: AccountType.bank });

/**
 * `props` is spread last and wins over the defaults. The edits are resolved first because the gap
 * is computed from them, so a test that passes edits gets a gap to match.
 */
function showPreview(preview: StatementImport, props: Partial<StatementPreviewProps> = {}) {
  const edits: StatementEdits = props.edits ?? defaultEditsOf(preview.lines);
  renderWithUi(
    <AppChrome>
      <StatementPreview
        preview={preview}
        edits={edits}
        categories={[food]}
        gap={statementGap(preview, edits)}
        adjust={false}
        payers={[]}
        paymentAccountId={null}
        onAdjustChanged={vi.fn()}
        onFlipLine={vi.fn()}
        onOpenLine={vi.fn()}
        onPaymentAccountChanged={vi.fn()}
        {...props}
      />
    </AppChrome>,
  );
}

/**
 * Relies on the value being the element right after its label; the result is undefined if there is
 * none.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('checks and cards', () => {
  it('asks to check a CSV without balances and shows no balance card', () => {
    showPreview(makeImport());
    expect(screen.getByText('Revisá que estén todos')).toBeTruthy();
    expect(screen.getByText(/^Encontramos 1 movimiento\. Este archivo no trae saldos/)).toBeTruthy();
    expect(screen.queryByTestId('statement-balance')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // A true `balance_ok` alone would give the success banner, but warnings take precedence. The two
  // are joined with one space, and the amount inside is left as written.
  it('shows the warnings as sent, even over a true balance check', () => {
    showPreview(makeImport({ balance_ok: true, warnings: ['Falta la página 2.', 'Saldo Gs. 5.000.'] }));
    expect(screen.getByText('Revisá antes de importar')).toBeTruthy();
    expect(screen.getByText('Falta la página 2. Saldo Gs. 5.000.')).toBeTruthy();
  });

  // One debit and one credit give a count of 1 on each side. The same lines are drawn with and
  // without the card summary, which shows that the summary, and not `bank: 'card'`, switches the
  // wording.
  it('labels a card statement and shows its summary, which a bank statement lacks', () => {
    const lines = [
      lineJson('buy', { amount: 700 }),
      lineJson('pay', { kind: 'credit', role: 'payment', amount: 300 }),
    ];
    showPreview(makeImport({ bank: 'card', balance_ok: true, card: CARD_SUMMARY_JSON, lines }));
    expect(screen.getByText('El resumen cuadra')).toBeTruthy();
    expect(screen.getByText('Pagos y reintegros (1)')).toBeTruthy();
    expect(screen.getByText('Compras y cargos (1)')).toBeTruthy();
    const card = within(screen.getByTestId('statement-card-summary'));
    expect(card.getByText('Vencimiento').nextElementSibling?.textContent).toBe('05/04/2026');
    expect(card.queryByText('Deuda total con cuotas a facturar')).toBeNull();
    // Takes the first render out of the page; otherwise the queries below would search both.
    cleanup();
    showPreview(makeImport({ bank: 'card', balance_ok: true, lines }));
    expect(screen.getByText('El extracto cuadra')).toBeTruthy();
    expect(screen.getByText('Ingresos (1)')).toBeTruthy();
    expect(screen.queryByTestId('statement-card-summary')).toBeNull();
  });

  // With 5000 in the app and a debit of 1000, the import ends at 4000. A closing balance of 4000
  // leaves no gap; one of 3000 leaves a gap of −1000, so the adjustment text reads minus 1000.
  it('hides the adjust switch without a gap, and with it on shows the bank balance as the app balance', () => {
    const lines = [lineJson('l1', { amount: 1000 })];
    showPreview(makeImport({ closing_balance: 4000, account_balance: 5000, lines }));
    expect(screen.queryByText('Igualar el saldo al del banco')).toBeNull();
    cleanup();
    const preview = makeImport({ closing_balance: 3000, account_balance: 5000, lines });
    showPreview(preview, { adjust: true });
    expect(
      screen.getByText(`Agrega un ajuste de \u2212${gs(1000)} que no cuenta como ingreso ni egreso.`),
    ).toBeTruthy();
    // With the adjustment on, the app row shows the bank's 3000 and not the 4000 it would reach
    // without it.
    expect(rowValue('Saldo en la app al importar')).toBe(rowValue('Saldo final en el banco'));
  });

  // The total stays 1000 + 2000 = 3000 with line `a` unticked, because the summary describes what
  // was read and not the selection.
  it('counts every line in the totals, selected or not', () => {
    const preview = makeImport({ lines: [lineJson('a', { amount: 1000 }), lineJson('b', { amount: 2000 })] });
    const edits = defaultEditsOf(preview.lines);
    edits.set('a', edits.get('a')!.copyWith({ selected: false }));
    showPreview(preview, { edits });
    // The label shares a box with its icon, hence the step up to the parent before moving on to
    // the amount.
    expect(screen.getByText('Egresos (2)').parentElement?.nextElementSibling?.textContent).toBe(gs(3000));
  });
});

describe('line tiles', () => {
  // Covers the label cases: a payment, a refund with a suggestion, a category id absent from the
  // list, and a line already recorded. The order matters, as a test below looks lines up by index.
  const cardLines = [
    lineJson('pay', { kind: 'credit', role: 'payment', description: 'SU PAGO' }),
    lineJson('ref', {
      kind: 'credit',
      role: 'refund',
      category_id: 'food',
      suggestion_source: 'tavu',
      description: 'DEVOLUCION',
    }),
    lineJson('gone', { category_id: 'old', suggestion_source: 'history', description: 'KIOSCO' }),
    lineJson('dup', { selected: false, already_recorded: true, description: 'REPETIDO' }),
  ];
  // Limits queries to one row, since texts such as the date repeat across rows.
  const tile = (id: string) => within(screen.getByTestId(`statement-line-${id}`));

  // `gone` has a suggestion source and an unchanged category, but `old` is not among the
  // categories passed in, so it gets neither a name nor a mark.
  it('labels each kind of line and marks only the unchanged suggestion', () => {
    const preview = makeImport({ card: CARD_SUMMARY_JSON, lines: cardLines });
    showPreview(preview, { payers: [payer], paymentAccountId: 'bank' });
    expect(tile('pay').getByText('05/03/2026 · Pago desde Banco Itaú')).toBeTruthy();
    expect(tile('ref').getByText('05/03/2026 · Reintegro · Comida')).toBeTruthy();
    expect(tile('ref').getByLabelText('Sugerida por Tavu')).toBeTruthy();
    expect(tile('gone').getByText('05/03/2026 · Sin categoría')).toBeTruthy();
    expect(tile('gone').queryByLabelText('Sugerida por tu historial')).toBeNull();
    expect(tile('dup').getByTestId('line-already-recorded').textContent).toBe('Ya anotado');
    expect(tile('pay').getByText(`+${gs(1000)}`)).toBeTruthy();
  });

  it('reads "No cuenta" for a payment that does not count, and flips and opens lines', () => {
    const preview = makeImport({ card: CARD_SUMMARY_JSON, lines: cardLines });
    const edits = defaultEditsOf(preview.lines);
    // The arguments are selected, category id, counts and description; it is the false for counts
    // that changes the label.
    edits.set('pay', new StatementLineEdit(true, null, false, 'SU PAGO'));
    const onFlipLine = vi.fn();
    const onOpenLine = vi.fn();
    showPreview(preview, { edits, onFlipLine, onOpenLine });
    expect(tile('pay').getByText('05/03/2026 · No cuenta')).toBeTruthy();
    // The tap on the checkbox must reach only `onFlipLine`, which proves that its click does not
    // bubble up to the row.
    fireEvent.click(tile('dup').getByRole('checkbox'));
    expect(onFlipLine).toHaveBeenCalledWith(preview.lines[3]);
    expect(onOpenLine).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('KIOSCO'));
    expect(onOpenLine).toHaveBeenCalledWith(preview.lines[2]);
  });
});
