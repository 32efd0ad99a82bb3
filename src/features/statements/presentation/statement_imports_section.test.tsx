/*
 * Covers the list of an account's imports and the result view shown after a confirm. The list
 * tests plant records in the simulated server with `plantImports`, render the section and then
 * work through its buttons, checking the page and, where it matters, the requests the server got.
 * Records go in before rendering, so that the first load already finds them. The result view is
 * rendered on its own from fixtures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { statementImportsForAccountProvider } from '../application/statements_providers';
import { describe, expect, it } from 'vitest';
import { newId, recordsOf, type Json } from '../../../../devapi/state';
import { shownMoney } from '@/core/format/money_writing';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { makeImport } from '../testing/statement_fixtures';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { StatementImportsSection } from './statement_imports_section';
import { StatementDone } from './statement_done';
import { ALREADY_UNDONE_TEXT } from '../application/statement_import_actions';

const rig = standInSuite();

/**
 * Writes one confirmed import per entry, each a minute older than the one before, so the first
 * entry is the newest by default. `fields` is spread last and overrides the defaults; an `id`
 * passed there would no longer match the key the record is stored under.
 */
function plantImports(accountId: string, imports: Partial<Json>[]): void {
  const records = recordsOf(rig.api.state, 'statement_imports');
  imports.forEach((fields, index) => {
    const id = newId();
    records.set(id, {
      id,
      account_id: accountId,
      user_id: rig.api.state.demo.userId,
      bank: 'itau',
      currency_code: 'PYG',
      status: 'CONFIRMED',
      imported_count: 3,
      period_from: '2026-03-01',
      period_to: '2026-03-31',
      confirmed_at: new Date(Date.now() - index * 60_000).toISOString(),
      created_ids: [],
      lines: [],
      ...fields,
    });
  });
}

async function showSection(accountId: string) {
  const { container } = await accountScreenContainer(rig);
  renderAt(container, `/accounts/${accountId}`, <StatementImportsSection accountId={accountId} online />);
  return container;
}

/**
 * The trailing dash matters: the wrapper's test id is 'statement-imports', which this pattern must
 * not count as a row.
 */
const rows = () => screen.queryAllByTestId(/^statement-import-/);

describe('imports section', () => {
  it('shows nothing without imports, and the first five of seven', async () => {
    const empty = await showSection('sin-importaciones');
    // The section also renders nothing while the list is loading, so the absence means something
    // only after the provider's future has settled.
    await act(() => empty.get(statementImportsForAccountProvider('sin-importaciones').future));
    expect(screen.queryByText('Importaciones')).toBeNull();
    const accountId = newId();
    plantImports(
      accountId,
      Array.from({ length: 7 }, () => ({})),
    );
    await showSection(accountId);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(within(rows()[0]).getByText('Extracto en PDF · 3 movimientos')).toBeTruthy();
    expect(within(rows()[0]).getByText(/^Del 01\/03\/2026 al 31\/03\/2026 · Importada el /)).toBeTruthy();
  });

  it('words undone and bare imports, and offers no undo once the server allows none', async () => {
    const accountId = newId();
    // The three records differ in title so that `row` can find them: one movement from a PDF, one
    // from a CSV, and the default three. The last was confirmed 8 days ago, past the seven days
    // the app announces for an undo. Noon UTC keeps the undone date on 2 April in time zones less
    // than 12 hours away.
    plantImports(accountId, [
      { status: 'UNDONE', undone_at: '2026-04-02T12:00:00Z', imported_count: 1 },
      { period_from: null, confirmed_at: null, imported_count: 1, bank: 'csv' },
      { confirmed_at: new Date(Date.now() - 8 * 86_400_000).toISOString() },
    ]);
    await showSection(accountId);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const row = (title: string) =>
      screen.getByText(title).closest('[data-testid^="statement-import-"]') as HTMLElement;
    const undone = row('Extracto en PDF · 1 movimiento');
    const bare = row('Archivo CSV · 1 movimiento');
    const old = row('Extracto en PDF · 3 movimientos');
    expect(within(undone).getByText('Extracto en PDF · 1 movimiento')).toBeTruthy();
    expect(within(undone).getByText(/Deshecha el 02\/04\/2026$/)).toBeTruthy();
    expect(within(undone).queryByRole('button', { name: 'Deshacer' })).toBeNull();
    // With neither a period nor a confirm date the subtitle has no parts, so the element after the
    // title is there but empty.
    expect(within(bare).getByText('Archivo CSV · 1 movimiento').nextElementSibling?.textContent).toBe('');
    expect(within(old).queryByRole('button', { name: 'Deshacer' })).toBeNull();
  });

  it('undoes after the question, and "Cancelar" sends nothing', async () => {
    const accountId = newId();
    plantImports(accountId, [{}]);
    await showSection(accountId);
    // Undo requests are compared with `before`: the cancelled question must leave the number
    // unchanged and the accepted one raise it by exactly one.
    const undoes = () => rig.api.state.requests.filter((r) => r.path.endsWith('/undo')).length;
    const before = undoes();
    fireEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Deshacer la importación?' });
    expect(
      within(dialog).getByText(
        'Se borran los 3 movimientos importados y la cuenta vuelve al saldo que tenía antes.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(undoes()).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Deshacer' }));
    await waitFor(() => expect(document.body.textContent).toContain('Listo: deshicimos la importación.'));
    await waitFor(() => expect(within(rows()[0]).queryByRole('button', { name: 'Deshacer' })).toBeNull());
    expect(undoes()).toBe(before + 1);
  });

  // Both rows end with the import undone, but the wording differs: undone elsewhere is told as a
  // refusal, undone by the user's own request with a lost answer is told as already done.
  it.each([
    ['undone meanwhile elsewhere', 'Esta importación ya no se puede deshacer.', () => undefined],
    [
      'undone by a try whose answer was lost',
      ALREADY_UNDONE_TEXT,
      () =>
        rig.api.state.faults.push({
          method: 'POST',
          path: '/statement-imports/*',
          afterApply: true,
          reset: true,
          times: 1,
        }),
    ],
  ])(
    'when the import was %s, tells it and reloads the list without "Deshacer"',
    async (_, told, misbehave) => {
      const accountId = newId();
      plantImports(accountId, [{}]);
      await showSection(accountId);
      fireEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
      const [record] = [...recordsOf(rig.api.state, 'statement_imports').values()].filter(
        (r) => r.account_id === accountId,
      );
      // `push` returns the new length of the fault list, so only the first row's function gives
      // undefined and has the record marked as undone by hand. This happens while the dialog is
      // already open, so the undo it offers is out of date by the time it is accepted.
      if (misbehave() === undefined)
        Object.assign(record, { status: 'UNDONE', undone_at: new Date().toISOString() });
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Deshacer' }));
      await waitFor(() => expect(document.body.textContent).toContain(told));
      await waitFor(() => expect(within(rows()[0]).getByText(/ · Deshecha el /)).toBeTruthy());
      expect(within(rows()[0]).queryByRole('button', { name: 'Deshacer' })).toBeNull();
    },
  );

  it('disables "Deshacer" offline', async () => {
    const accountId = newId();
    plantImports(accountId, [{}]);
    const { container } = await accountScreenContainer(rig);
    renderAt(
      container,
      `/accounts/${accountId}`,
      <StatementImportsSection accountId={accountId} online={false} />,
    );
    expect(await screen.findByRole('button', { name: 'Deshacer' })).toHaveProperty('disabled', true);
  });
});

describe('done view', () => {
  const account = accountFixture('acc', { name: 'Mi banco' });
  const show = (fields: Record<string, unknown>) =>
    renderWithUi(
      <AppChrome>
        <StatementDone
          confirmed={makeImport(fields)}
          account={account}
          busy={false}
          onUndo={() => undefined}
          onViewAccount={() => undefined}
        />
      </AppChrome>,
    );

  it.each([
    [null, null],
    [0, null],
    [
      -1500,
      `Agregamos un ajuste de \u2212${shownMoney.format(1500, 'PYG')} que no cuenta como ingreso ni egreso.`,
    ],
    [2500, `Agregamos un ajuste de +${shownMoney.format(2500, 'PYG')} que no cuenta como ingreso ni egreso.`],
  ])('shows an adjustment of %s as %s', (adjustment, text) => {
    show({ adjustment_amount: adjustment });
    // Compares two booleans so that one line covers both directions: the card must be there when a
    // text is expected and absent for null and 0.
    expect(screen.queryByText('Saldo igual al del banco') !== null).toBe(text !== null);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // No row sets an imported count, and the title is expected to read 0 whatever the adjustment.
    expect(screen.getByText('Listo: importaste 0 movimientos')).toBeTruthy();
  });
});
