/*
 * Tests the line editing sheet through its exported opener, by rendering a small button that opens
 * it and collecting what its promise resolves to. Each test opens the sheet, acts on it as a user
 * would, then waits for the collected result, because the promise settles asynchronously. They
 * cover the saved edit, when the category field is visible, and closing without saving.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { StatementLineEdit } from '../domain/statement_line_edit';
import { statementLineFromJson, type StatementLine } from '../domain/statement_models';
import { lineJson } from '../testing/statement_fixtures';
import { showStatementLineSheet } from './statement_line_sheet';

afterEach(cleanup);

/**
 * `useSheetContext` is a hook, so it needs a component to be called from; `Opener` exists for
 * that. The returned array starts empty and gains an entry only when the sheet's promise resolves,
 * so callers must wait before they compare it.
 */
function openSheet(line: StatementLine, edit: StatementLineEdit) {
  const results: (StatementLineEdit | null)[] = [];
  function Opener() {
    const sheet = useSheetContext();
    return (
      <button
        onClick={() => void showStatementLineSheet(sheet, line, edit, 'PYG').then((r) => results.push(r))}
      >
        abrir
      </button>
    );
  }
  renderWithUi(
    <AppChrome>
      <Opener />
    </AppChrome>,
  );
  fireEvent.click(screen.getByText('abrir'));
  return results;
}

const debit = statementLineFromJson(lineJson('l1', { description: 'SUPER STOCK', category_id: 'food' }));

describe('line sheet', () => {
  // Three spaces trim to an empty text, so saving falls back to the line's own "SUPER STOCK" and
  // not to the edit's "Compras". The first argument, `selected`, goes from false to true although
  // no checkbox was touched.
  it('restores the bank description when left blank and always selects the line', async () => {
    const results = openSheet(debit, new StatementLineEdit(false, 'food', true, 'Compras'));
    const field = await screen.findByLabelText('Descripción');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    fireEvent.click(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(results).toEqual([new StatementLineEdit(true, 'food', true, 'SUPER STOCK')]));
  });

  // Switching to "No cuenta" changes only `counts`, so `food` is still there when "Egreso" is
  // chosen again and the saved edit equals the one passed in.
  it('hides the category while the line does not count and keeps it for the other segment', async () => {
    const results = openSheet(debit, new StatementLineEdit(true, 'food', true, 'SUPER STOCK'));
    fireEvent.click(await screen.findByRole('button', { name: /No cuenta/ }));
    expect(screen.queryByText('Categoría')).toBeNull();
    expect(
      screen.getByText(
        'Para dinero entre tus cuentas o ajustes: mueve el saldo, pero no aparece en tus informes.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Egreso/ }));
    expect(screen.getByText('Categoría')).toBeTruthy();
    fireEvent.click(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(results).toEqual([new StatementLineEdit(true, 'food', true, 'SUPER STOCK')]));
  });

  it('offers no category for a payment and changes nothing when closed otherwise', async () => {
    const payment = statementLineFromJson(lineJson('p', { kind: 'credit', role: 'payment' }));
    const results = openSheet(payment, new StatementLineEdit(false, null, true, 'Pago'));
    expect(await screen.findByRole('button', { name: /Pago de tarjeta/ })).toBeTruthy();
    expect(screen.queryByText('Categoría')).toBeNull();
    // Escape closes without going through save, so the promise yields null and not the unchanged
    // edit.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(results).toEqual([null]));
  });
});
