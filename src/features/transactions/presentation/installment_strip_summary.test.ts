/*
 * Checks the summary's wording, including singular, clamped and empty schedules, and the width at
 * which cells give way to a bar.
 */
import { describe, expect, it } from 'vitest';
import { describeInstallments, installmentStripAsBar } from './installment_strip_summary';

describe('describeInstallments', () => {
  it.each([
    [false, 0, 0, ''],
    [true, 2, 12, '2 de 12 cuotas pagadas. La 3 está vencida.'],
    [false, 2, 12, '2 de 12 cuotas pagadas. La 3 es la que vence.'],
    [false, 5, 3, '3 de 3 cuotas pagadas.'],
    [false, 0, 1, '0 de 1 cuota pagada. La 1 es la que vence.'],
    [true, -2, 1, '0 de 1 cuota pagada. La 1 está vencida.'],
  ])('overdue %s, %i of %i', (overdue, paid, total, text) => {
    expect(describeInstallments(overdue, paid, total)).toBe(text);
  });

  it('switches to a bar when cells would be under 10 wide', () => {
    // 60 cells leave (300 - 59 * 4) / 60, about 1.1 each; 12 cells leave (300 - 11 * 4) / 12,
    // about 21.3.
    expect(installmentStripAsBar(300, 60)).toBe(true);
    expect(installmentStripAsBar(300, 12)).toBe(false);
  });
});
