/*
 * Checks the progress bar's arithmetic through its two exported helpers, then the rendered bar
 * through its role, labels and data attributes. The render tests also confirm that a part with no
 * flex is absent from the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { FinanceProgressBar, progressBarParts, progressMarkerLeft } from './finance_progress_bar';
import { renderWithTheme } from '../testing/render_with_theme';

// Unmounts after each test, so the marker count below sees only its own bars.
afterEach(cleanup);

describe('FinanceProgressBar', () => {
  // 0.0004 × 1000 rounds to 0 and is raised to 1, while its track rounds up to 1000; 0.9996 is the
  // mirror case.
  it.each([
    [1.3, 1000, 0, '100%'],
    [Number.NaN, 0, 1000, '0%'],
    [Number.POSITIVE_INFINITY, 0, 1000, '0%'],
    [-0.2, 0, 1000, '0%'],
    [0.0004, 1, 1000, '0%'],
    [0.9996, 1000, 1, '100%'],
    [0.5, 500, 500, '50%'],
    [0.454, 454, 546, '45%'],
  ])('value %s → fill %s, track %s, reads %s', (value, fill, track, text) => {
    expect(progressBarParts(value)).toMatchObject({ fillFlex: fill, trackFlex: track, percentText: text });
  });

  // At width 200 the middle gives 0.5 × 200 − 1 = 99. The end gives 199, held at 198, and the
  // start gives −1, raised to 0.
  it.each([
    [0, 200, 0],
    [1, 200, 198],
    [0.5, 200, 99],
    [2, 200, 198],
  ])('marker %s in width %s has its left edge at %s', (marker, width, left) => {
    expect(progressMarkerLeft(marker, width)).toBe(left);
  });

  it('draws a sliver for a tiny value and reads as a labelled progress bar', () => {
    renderWithTheme(<FinanceProgressBar value={0.0004} semanticsLabel="Cuotas pagadas" />);
    const bar = screen.getByRole('progressbar', { name: 'Cuotas pagadas' });
    expect(bar.getAttribute('aria-valuetext')).toBe('0%');
    expect(bar.querySelector('[data-part="fill"]')?.getAttribute('data-flex')).toBe('1');
  });

  it('shows a full bar for 1.3 and an empty track for NaN, with the default label', () => {
    renderWithTheme(
      <>
        <FinanceProgressBar value={1.3} testId="full" />
        <FinanceProgressBar value={Number.NaN} testId="empty" />
      </>,
    );
    const full = screen.getByTestId('full');
    expect(full.getAttribute('aria-label')).toBe('Progreso');
    expect(full.getAttribute('aria-valuetext')).toBe('100%');
    expect(full.querySelector('[data-part="track"]')).toBeNull();
    const empty = screen.getByTestId('empty');
    expect(empty.getAttribute('aria-valuetext')).toBe('0%');
    expect(empty.querySelector('[data-part="fill"]')).toBeNull();
  });

  it('draws the marker only for a finite value', () => {
    renderWithTheme(
      <>
        <FinanceProgressBar value={0.3} marker={0.5} />
        <FinanceProgressBar value={0.3} marker={Number.NaN} />
      </>,
    );
    // Two bars are drawn, and the one with a NaN marker adds none.
    expect(screen.getAllByTestId('progress-marker')).toHaveLength(1);
  });
});
