/*
 * Drives the width hook, first alone and then through a list of amounts, with a fake resize
 * observer whose reports are sent by hand. The fake keeps the last constructed observer's callback
 * in `report` and the watched elements in `observed`; `deliver` pushes sizes through that callback
 * into React state. Spies on the layout getters, installed before each render, show that the
 * widths came from the reports alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyText } from '../money/money_text';
import { renderWithTheme } from '../testing/render_with_theme';
import { useElementWidth } from './use_element_width';

/** A resize observer whose reports the test delivers. */
const observed = new Set<Element>();
/**
 * Stays set between tests: the hook's module builds one observer on first use and keeps it, so
 * resetting this after a test would cut later ones off.
 */
let report: ResizeObserverCallback = () => undefined;
class ReportedSizes {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  disconnect() {
    observed.clear();
  }
}
// Early enough although the hook is already imported, because its observer is built only when the
// first element is watched.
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
  // The reports set React state, so `act` applies the re-render before the next assertion reads
  // the page.
  act(() => report(entries, {} as ResizeObserver));
}

/** Counts the synchronous layout reads a render makes. */
function layoutReads() {
  const spies = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get'),
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
  ];
  return () => spies.reduce((n, spy) => n + spy.mock.calls.length, 0);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Width() {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid="box">
      {useElementWidth(box)}
    </div>
  );
}

describe('widths from the resize observer', () => {
  it("starts from the viewport's width and follows the reports, without reading layout", () => {
    const reads = layoutReads();
    render(<Width />);
    const box = screen.getByTestId('box');
    expect(box.textContent).toBe(String(window.innerWidth));
    deliver([[box, 312]]);
    expect(box.textContent).toBe('312');
    // An element without a width (hidden) keeps the viewport's.
    deliver([[box, 0]]);
    // A reported 0 is falsy, so the hook falls back to `window.innerWidth` instead of showing 0.
    expect(box.textContent).toBe(String(window.innerWidth));
    expect(reads()).toBe(0);
    cleanup();
    expect(observed.has(box)).toBe(false);
  });

  it.each([
    [100, 200, 'scale(0.5)'],
    [300, 200, ''],
  ])(
    'an amount in %i px needing %i px is drawn at "%s", from the reports alone',
    (available, needed, transform) => {
      const reads = layoutReads();
      renderWithTheme(
        <>
          {Array.from({ length: 40 }, (_, i) => (
            <MoneyText key={i} amount={1_250_000 + i} currencyCode="PYG" testId={`amount-${i}`} />
          ))}
        </>,
      );
      const outer = screen.getByTestId('amount-7');
      const inner = outer.firstElementChild as HTMLElement;
      expect(inner.style.transform).toBe('');
      // Both widths arrive in one batch: 100 available for 200 needed gives 100 / 200 = 0.5, while
      // 300 for 200 fits and leaves the transform empty.
      deliver([
        [outer, available],
        [inner, needed],
      ]);
      expect(inner.style.transform).toBe(transform);
      expect(reads()).toBe(0);
    },
  );
});
