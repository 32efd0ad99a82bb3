/*
 * Renders the history chart with small row sets and reads back its text and accessible label, not
 * the drawn line.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithTheme } from '@/shared_widgets/testing/render_with_theme';
import { RateHistoryChart } from './rate_history_chart';

afterEach(cleanup);

/**
 * The chart tests vary date and value only, so the recording time simply repeats the date.
 */
const row = (as_of: string, pyg_per_unit: string) => ({ as_of, pyg_per_unit, recorded_at: as_of });

describe('RateHistoryChart', () => {
  it('takes no space without a plottable row', () => {
    const { container } = renderWithTheme(
      <RateHistoryChart
        currencyCode="USD"
        rows={[row('2026-05-01', '0'), row('ayer', '7300')]}
        title="Venta"
        source="manual"
      />,
    );
    // One row has a zero value and the other a date that does not parse, so no point is left and
    // not even the title may appear.
    expect(container.textContent).toBe('');
  });

  it('reads the description in place of the plot, and counts the skipped rows in the caption', async () => {
    renderWithTheme(
      <RateHistoryChart
        currencyCode="USD"
        rows={[row('2026-05-01', '200'), row('2026-05-03', '210'), row('2026-05-02', '-1')]}
        title="Venta"
        source="commercial"
        sourceLabel="Cambios Centro"
      />,
    );
    expect(screen.getByText('1 USD en guaraníes · Cambios Centro')).toBeTruthy();
    const plot = screen.getByRole('img');
    // The rise is (210 − 200) / 200 = 5 %. The -1 row counts neither as a reference nor as the
    // minimum.
    expect(plot.getAttribute('aria-label')).toBe(
      'Gráfico de la cotización de 1 USD en guaraníes. 2 referencias. Inicio 01/05/2026: Gs. 200,00. ' +
        'Último 03/05/2026: Gs. 210,00. Mínimo Gs. 200,00, máximo Gs. 210,00. ↑ Subió 5,00 % entre 01/05/2026 y 03/05/2026.',
    );
    // Two dates out of three rows: the total still includes the row that was skipped.
    expect(screen.getByTestId('rate-chart-caption').textContent).toMatch(
      /^Muestra 2 fechas de 3 referencias cargadas;/,
    );
  });
});
