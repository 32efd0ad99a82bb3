/*
 * Renders list rows, row groups and switch tiles into a DOM and checks them by role, text and
 * class. The row tests cover activation by click and key, the joined subtitle line and the compact
 * class for large text. The group tests count dividers by row count, and the tile test reads the
 * state texts and opens the help.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { updateTextScale } from '../../core/theme/text_scale';
import { FinanceRow } from './finance_row';
import { FinanceRowGroup } from './finance_row_group';
import { renderWithTheme } from '../testing/render_with_theme';
import { renderWithUi } from '../testing/render_with_ui';
import { StateSwitchTile } from './state_switch_tile';

// The tests share one document, so a tree left mounted would give single-match queries such as
// getByRole rows from an earlier test.
afterEach(cleanup);

describe('FinanceRow', () => {
  it('a disabled row with onTap ignores taps and reads as a disabled button', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <FinanceRow title="Banco Itaú" subtitle="Cuenta corriente" onTap={onTap} enabled={false} />,
    );
    const row = screen.getByRole('button', { name: /Banco Itaú/ });
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // A div without a tabindex attribute reports -1, so this holds when the row leaves the
    // attribute out.
    expect(row.tabIndex).toBe(-1);
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an enabled row is a focusable button; a row without onTap is no button', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <>
        <FinanceRow title="Efectivo" onTap={onTap} />
        <FinanceRow title="Solo texto" />
      </>,
    );
    const row = screen.getByRole('button', { name: 'Efectivo' });
    expect(row.hasAttribute('aria-disabled')).toBe(false);
    // The row is a div with a button role, which gets no key activation from the browser; the
    // space key reaches onTap through pressOnKey.
    fireEvent.keyDown(row, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Solo texto' })).toBeNull();
  });

  it('joins subtitle and tail and switches to the compact layout for large text', () => {
    const { container } = renderWithUi(
      <FinanceRow title="Ahorro" subtitle="Caja de ahorro" tail="Gs. 1.000" testId="row" />,
    );
    expect(screen.getByText('Caja de ahorro · Gs. 1.000')).toBeTruthy();
    expect(screen.getByTestId('row').classList.contains('compact')).toBe(false);
    // 18.3 / 14 scales a 14 px text to 18.3, just over the 18.2 limit. The act call lets React
    // finish the re-render before the class is read.
    act(() => {
      updateTextScale(container, 18.3 / 14);
    });
    expect(screen.getByTestId('row').classList.contains('compact')).toBe(true);
  });
});

describe('FinanceRowGroup', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%s rows have %s dividers', (count, dividers) => {
    // A divider precedes each row but the first, so 3 rows give 2 and a single row gives none.
    const { container } = renderWithTheme(
      <FinanceRowGroup
        rows={Array.from({ length: count }, (_, i) => (
          <FinanceRow key={i} title={`Fila ${i}`} />
        ))}
      />,
    );
    // An empty group returns null, so not even an empty card may remain.
    if (count === 0) expect(container.innerHTML).toBe('');
    expect(screen.queryAllByTestId('finance-row-divider')).toHaveLength(dividers);
  });
});

describe('StateSwitchTile', () => {
  it('reads its state and offers help only when given', () => {
    renderWithTheme(
      <>
        <StateSwitchTile
          title="Mostrar a Tavu"
          value
          onText="lo ves en la app"
          offText="no aparece"
          help="Tavu te acompaña."
          onChanged={() => {}}
        />
        <StateSwitchTile title="Sin ayuda" value={false} onText="sí" offText="no" />
      </>,
    );
    expect(screen.getByText('Prendido: lo ves en la app')).toBeTruthy();
    expect(screen.getByText('Apagado: no')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Qué es «/ })).toHaveLength(1);
    const switches = screen.getAllByRole('switch', { name: /Mostrar a Tavu|Sin ayuda/ });
    // The second tile has no onChanged, which leaves its switch disabled. Index 1 relies on
    // matches coming back in document order.
    expect((switches[1] as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Qué es «Mostrar a Tavu»' }));
    expect(screen.getByText('Tavu te acompaña.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entendido' })).toBeTruthy();
  });
});
