/*
 * Checks the pace bar at a fixed date, once with spending inside the limit and once over it, so
 * that the expected share is a known number.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '@/core/format/argb';
import { financeColorsFor } from '@/core/theme/finance_colors';
import { ManualClock } from '@/platform/clock';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { Budget } from '../domain/budget';
import { budgetFixture } from '../testing/budgets_test_kit';
import { BudgetPaceBar } from './budget_pace';

/**
 * The amounts, the percentage and isOverLimit are plain fields that are not derived from each
 * other, so a test that changes one has to set the others to match.
 */
const budget = (fields: Partial<Budget>): Budget =>
  budgetFixture({ spentAmount: 60, remainingAmount: 40, percentageUsed: 60, ...fields });

// 15 June in Paraguay: half of the month.
const clock = new ManualClock(new Date('2025-06-15T15:00:00Z'));

describe('the pace bar', () => {
  // Both tests render the same budget id; a first bar left in the document would break the absence
  // checks of the second.
  afterEach(cleanup);

  it('marks the even pace of today and says how far ahead the spending is', () => {
    renderWithUi(<BudgetPaceBar budget={budget({})} />, { platform: { clock } });
    expect(screen.getByTestId('progress-marker')).toBeTruthy();
    // 15 of 30 days is an even pace of 50 %, and 60 - 50 = 10.
    expect(screen.getByTestId('budget-pace-b').textContent).toBe(
      'Vas un 10 % adelantado para esta altura del mes.',
    );
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
  });

  it('over the limit: the danger colour, no marker and no sentence', () => {
    // The flag is what switches the bar; a percentage of 140 alone would not.
    const over = budget({ isOverLimit: true, percentageUsed: 140, spentAmount: 140 });
    renderWithUi(<BudgetPaceBar budget={over} />, { platform: { clock } });
    expect(screen.queryByTestId('progress-marker')).toBeNull();
    expect(screen.queryByTestId('budget-pace-b')).toBeNull();
    const fill = document.querySelector<HTMLElement>('[data-part="fill"]')!;
    expect(getComputedStyle(fill).background).toContain(argbToCss(financeColorsFor('light').danger));
  });
});
