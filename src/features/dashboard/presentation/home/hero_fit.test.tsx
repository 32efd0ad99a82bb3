import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { homeSuite } from '../../testing/home_test_kit';

// Widths come from the resize observer's reports, which the test delivers.
let report: ResizeObserverCallback = () => undefined;
class ReportedSizes {
  constructor(callback: ResizeObserverCallback) {
    // Each new observer replaces the stored callback, so deliver reaches the one constructed last.
    report = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', ReportedSizes);

function deliver(sizes: [Element, number][]) {
  const entries = sizes.map(
    ([target, inlineSize]) =>
      ({
        target,
        borderBoxSize: [{ inlineSize, blockSize: 20 }],
        contentRect: { width: inlineSize },
      }) as never,
  );
  // Wrapped in act so the state updates set off by the report are applied before the test reads
  // the style.
  act(() => report(entries, {} as ResizeObserver));
}

/** The line inside a figure and the box it has: the figure's fitted line. */
function fittedLine(figure: HTMLElement) {
  const line = figure.querySelector<HTMLElement>('span[style*="inline-block"]')!;
  return { box: line.parentElement!, line };
}

const { home } = homeSuite();

describe('the hero on a narrow phone', () => {
  it('shrinks its big figure and its lines to one line rather than cutting them', async () => {
    await home();
    for (const testId of ['hero-big-amount', 'hero-free-line-value']) {
      const { box, line } = fittedLine(screen.getByTestId(testId));
      deliver([
        [box, 166],
        [line, 332],
      ]);
      // A box of 166 for a line of 332 gives 166 / 332 = 0.5.
      expect(line.style.transform).toBe('scale(0.5)');
    }
  });

  it('writes its outlined buttons white on the dark card', async () => {
    await home();
    fireEvent.click(screen.getByTestId('hero-more'));
    const buttons = within(screen.getByTestId('hero-breakdown')).getAllByRole('button');
    const outlined = buttons.filter((b) => b.classList.contains('MuiButton-outlined'));
    // Also makes sure the list is not empty, as the loop below would pass without checking a
    // single button.
    expect(outlined.map((b) => b.textContent)).toContain('Cobro y gastos fijos');
    for (const button of outlined) expect(getComputedStyle(button).color.toUpperCase()).toBe('#FFFFFF');
  });
});
