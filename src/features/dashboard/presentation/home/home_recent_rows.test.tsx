import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { invalidate } from '@/core/providers';
import { paraguayToday } from '@/core/format/date_format';
import { recentTransactionsProvider } from '@/features/transactions/application/transactions_repository_provider';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { homeSuite } from '../../testing/home_test_kit';

// Every box is laid out 300 wide, as the home's card leaves a row on a 360-wide phone.
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  /**
   * Reports at once, inside observe, so the width is known without waiting for a real layout. The
   * entry carries just the target and the width fields, hence the casts.
   */
  observe(target: Element) {
    const entry = { target, contentRect: { width: 300 }, borderBoxSize: [{ inlineSize: 300 }] };
    this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}
// Replaced before the first render, since an observer created earlier would never hear of the 300.
vi.stubGlobal('ResizeObserver', ReportingResizeObserver);

const { rig, home } = homeSuite();

describe("the home's recent movements", () => {
  it('keep the amount beside the text in a row 300 wide, as rows of a narrow card', async () => {
    const { container, cashId } = await home();
    await container.get(localFinanceRepositoryProvider)!.createTransaction({
      spaceId: rig.api.state.demo.personalSpaceId,
      accountId: cashId,
      type: MovementType.expense,
      amount: 25_000,
      currencyCode: 'PYG',
      description: 'Pan',
      transactionDate: paraguayToday({ now: new Date() }),
    });
    act(() => invalidate(container, recentTransactionsProvider));
    const recent = await screen.findByTestId('home-recent');
    const title = await within(recent).findByText('Pan');
    // The attribute sits on an ancestor of the title. The optional chaining makes a missing
    // ancestor fail the check, as undefined is not 'false'.
    expect(title.closest<HTMLElement>('[data-stacked]')?.dataset.stacked).toBe('false');
  });
});
