/*
 * Tests the confirmation sheet through a button that opens it, the way a screen would, and
 * collects what its promise resolves to. The cases cover the labels of the totals, the account
 * notice, the masking of amounts, the three results (true, false and null) and the drag heights.
 * The last table checks the height calculation alone, without rendering.
 */
import Button from '@mui/material/Button';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { draggedHeight } from '@/shared_widgets/kit/resizable_sheet';
import type { Json } from '../../data/assistant_repository';
import { itemJson, renderAssistantView } from '../../testing/proposal_fixtures';
import { showConfirmSheet } from './confirm_sheet';

// Unmounts the view after each test, so that the next test's screen queries find only its own
// elements.
afterEach(cleanup);

/**
 * useSheetContext is a hook, so the sheet has to be opened from inside a component; onResult
 * carries the promise's result out to the test.
 */
function Opener({
  items,
  totals,
  onResult,
}: {
  items: Json[];
  totals: Json;
  onResult: (r: boolean | null) => void;
}) {
  const sheet = useSheetContext();
  return <Button onClick={() => void showConfirmSheet(sheet, items, totals).then(onResult)}>Abrir</Button>;
}

/**
 * Waits for the sheet to appear before returning. The results array is returned empty and fills
 * when the sheet closes, so tests must wait for its content.
 */
async function open(items: Json[], totals: Json = {}, options: { hidden?: boolean } = {}) {
  const results: (boolean | null)[] = [];
  renderAssistantView(<Opener items={items} totals={totals} onResult={(r) => results.push(r)} />, options);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  const sheet = await screen.findByTestId('resizable-sheet');
  return { sheet, results };
}

describe('the confirmation sheet', () => {
  it('writes the codes of the totals only with several currencies; an unlabelled intent shows its key', async () => {
    const { sheet } = await open([itemJson()], {
      'expense:PYG': '25000',
      'expense:USD': '10',
      'teleport:PYG': '1',
    });
    expect(sheet.textContent).toContain('Total egreso · PYG');
    expect(sheet.textContent).toContain('Total egreso · USD');
    expect(sheet.textContent).toContain('Total teleport:pyg · PYG');
    // Without this the first view would still be mounted, and getByRole would throw on finding two
    // "Abrir" buttons.
    cleanup();
    const alone = await open([itemJson()], { 'expense:PYG': '25000' });
    expect(alone.sheet.textContent).toContain('Total egreso');
    expect(alone.sheet.textContent).not.toContain('· PYG');
  });

  it('lists each account once, reads amounts from "resolved" only, and saves one movement', async () => {
    // Two items share an account, which must be listed once; the third has null as its resolved
    // data, so it brings neither an account nor an amount.
    const items = [itemJson(), itemJson({ description: 'Cena' }), itemJson({ description: '  ' }, null)];
    const { sheet, results } = await open(items, {}, { hidden: true });
    // The parent's text is the title and the notice run together, so a repeated "Caja" would break
    // the equality.
    expect(screen.getByText('Cuentas afectadas').parentElement!.textContent).toBe('Cuentas afectadasCaja');
    const rows = screen.getAllByTestId('item-row');
    expect(rows.map((r) => r.textContent!.includes('−••••••'))).toEqual([true, true, false]);
    // One character, then the two blanks of the description kept as they are, then the intent's
    // label with no account after it.
    expect(rows[2].textContent).toMatch(/^. {2}Egreso$/);
    expect(sheet.textContent).toContain('Tavu registrará 3 movimientos en una sola solicitud.');
    fireEvent.click(screen.getByRole('button', { name: 'Volver a editar borradores' }));
    await waitFor(() => expect(results).toEqual([false]));
  });

  it('hides the amounts written in the descriptions and account names while amounts are hidden', async () => {
    // The figures sit inside free text, so formatting amounts through the money helper would not
    // hide them; the texts themselves must be masked.
    const items = [
      itemJson({ description: 'Me quedan 1,5 millones' }, { account_label: 'Ahorro 2.000.000' }),
    ];
    const { sheet } = await open(items, {}, { hidden: true });
    expect(screen.getByTestId('item-row').textContent).toContain('Me quedan ••••••');
    expect(screen.getByText('Cuentas afectadas').parentElement!.textContent).toBe(
      'Cuentas afectadasAhorro ••••••',
    );
    expect(sheet.textContent).not.toMatch(/1,5|2\.000\.000/);
  });

  it('says "1 movimiento" and closes with true on save; without accounts there is no notice', async () => {
    // A null account label is skipped, which leaves the list empty, and an empty list draws no
    // notice.
    const { sheet, results } = await open([itemJson({}, { account_label: null })]);
    expect(sheet.textContent).toContain('Tavu registrará 1 movimiento en una sola solicitud.');
    expect(screen.queryByText('Cuentas afectadas')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar 1 movimiento' }));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('opens at 85 %, drags between 50 and 95 %, and dragged down far it closes with no result', async () => {
    const { sheet, results } = await open([itemJson()]);
    // A function, because the attribute changes with each drag and must be read again.
    const height = () => Number(sheet.dataset.height);
    expect(height()).toBe(0.85);
    const handle = screen.getByTestId('sheet-drag-handle');
    // Only the difference between the two positions counts: a smaller clientY at the end means a
    // drag upwards. act applies the resulting updates before the height is read.
    const drag = (from: number, to: number) => {
      act(() => {
        fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
      });
    };
    // Distances are fractions of the window height, so the steps hold for whatever height the test
    // environment has.
    const screenPx = globalThis.innerHeight;
    drag(100, 100 - screenPx);
    expect(height()).toBe(0.95);
    // 0.95 less 0.5 is 0.45, slightly under the minimum, so the sheet stops at 0.5 and stays open.
    drag(100, 100 + screenPx * 0.5);
    expect(height()).toBe(0.5);
    // 0.5 less 0.3 is 0.2, far enough under the minimum to dismiss the sheet, which resolves to
    // null rather than false.
    drag(100, 100 + screenPx * 0.3);
    await waitFor(() => expect(results).toEqual([null]));
  });

  it.each([
    [0.85, -100, 1000, 0.95],
    [0.85, 200, 1000, 0.65],
    [0.5, 50, 1000, 0.5],
    [0.5, 150, 1000, 'dismiss'],
  ] as const)('from %d dragged %d of %d px leaves %s', (start, drag, screenPx, expected) => {
    // Positive pixels lower the sheet: 200 of 1000 takes 0.85 to 0.65. From 0.5, a drag of 50
    // returns to 0.5 while 150 dismisses.
    const left = draggedHeight(start, drag, screenPx, { initial: 0.85, min: 0.5, max: 0.95 });
    // Rounded to two decimals because floating-point subtraction need not give exactly 0.65;
    // "dismiss" is compared as it is.
    expect(typeof left === 'number' ? Math.round(left * 100) / 100 : left).toBe(expected);
  });
});
