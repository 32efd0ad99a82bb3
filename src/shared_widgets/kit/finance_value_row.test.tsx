import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '../testing/render_with_ui';
import { FinanceValueRow } from './finance_value_row';
import { TailedText } from './tailed_text';

// Rows take their widths from the resize observer's reports, which this page never makes: a
// stand-in reports the width the test lays them out at. Without a canvas, a word measures
// 0.55 of the font size per character ("Contraprestaciones" at 16: 158.4).
let laidOutWidth = 348;
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = {
      target,
      contentRect: { width: laidOutWidth },
      borderBoxSize: [{ inlineSize: laidOutWidth }],
    };
    this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', ReportingResizeObserver);

afterEach(cleanup);

describe('FinanceValueRow', () => {
  it.each([
    ['Contraprestaciones', 348, true],
    ['Contraprestaciones', 500, false],
    ['Saldo disponible', 348, false],
  ])('"%s" in a row %s wide stacks: %s', (label, width, stacked) => {
    laidOutWidth = width;
    renderWithUi(<FinanceValueRow label={label} value={<span>Gs. 120.000</span>} />);
    const row = document.querySelector<HTMLElement>('.fvr')!;
    expect(row.dataset.stacked).toBe(String(stacked));
    expect(getComputedStyle(row).flexDirection === 'column').toBe(stacked);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('TailedText', () => {
  const shown = () => [...document.querySelectorAll('[aria-hidden="true"]')].map((part) => part.textContent);

  it.each([
    // The whole fits on one line: one text.
    [400, ['Caja · Gs. 250.000']],
    // Only the text is too long: it is cut, the tail stays whole beside it.
    [260, ['Billetera de la casa de campo', ' · Gs. 250.000']],
    // Even the tail is wider than the width less 16: one text, cut as a whole.
    [120, ['Billetera de la casa de campo · Gs. 250.000']],
  ])('at %s wide shows %j', (width, parts) => {
    laidOutWidth = width;
    const text = parts[0].startsWith('Caja') ? 'Caja' : 'Billetera de la casa de campo';
    renderWithUi(<TailedText text={text} tail="Gs. 250.000" maxLines={1} />);
    expect(shown()).toEqual(parts);
    expect(screen.getByRole('text').getAttribute('aria-label')).toBe(`${text} · Gs. 250.000`);
  });
});
