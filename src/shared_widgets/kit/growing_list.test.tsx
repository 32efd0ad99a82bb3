/*
 * Drives `useGrowingList` with a fake intersection observer, so the test decides when the list's
 * end counts as near. Each live observer has an entry in `watching`; calling its `report` runs the
 * hook's callback, and disconnecting removes the entry.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../testing/render_with_theme';
import { LIST_PAGE_SIZE, useGrowingList } from './growing_list';

/** An intersection observer whose reports the test gives: the end mark is on screen or not. */
const watching: { report: (near: boolean) => void; element: Element }[] = [];
class ReportedIntersections {
  private element: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    // Remembered because `disconnect` gets no argument and finds its entry by this element.
    this.element = element;
    watching.push({
      element,
      // Only the fields needed are filled in; the hook itself reads just `isIntersecting`.
      report: (near) => this.callback([{ isIntersecting: near, target: element } as never], this as never),
    });
  }
  disconnect() {
    const at = watching.findIndex((w) => w.element === this.element);
    if (at >= 0) watching.splice(at, 1);
  }
}
// Has to be in place before the first render: where the global is undefined, the hook's effect
// returns without observing and the list stays at its first page.
vi.stubGlobal('IntersectionObserver', ReportedIntersections);

afterEach(cleanup);

function GrowingRows({ count }: { count: number }) {
  const growing = useGrowingList(count);
  return (
    <>
      {Array.from({ length: growing.shown }, (_, i) => (
        <div key={i} data-testid={`row-${i}`}>
          {i}
        </div>
      ))}
      {growing.end}
    </>
  );
}

const rows = () => screen.queryAllByTestId(/^row-/).map((r) => r.textContent);

it('builds a long list a page at a time as its end comes near, until every row is there', () => {
  // With a page of 20 this is 45 rows, built as 20, then 40, then 45.
  const count = LIST_PAGE_SIZE * 2 + 5;
  renderWithTheme(<GrowingRows count={count} />);
  expect(rows()).toHaveLength(LIST_PAGE_SIZE);
  // Far from the end nothing more is built.
  act(() => watching.at(-1)!.report(false));
  expect(rows()).toHaveLength(LIST_PAGE_SIZE);
  act(() => watching.at(-1)!.report(true));
  expect(rows()).toHaveLength(LIST_PAGE_SIZE * 2);
  // Looked up again because each growth replaces the observer.
  act(() => watching.at(-1)!.report(true));
  expect(rows()).toEqual(Array.from({ length: count }, (_, i) => String(i)));
  expect(screen.queryByTestId('list-end')).toBeNull();
  // The mark unmounts with the last page, and its effect's cleanup disconnects the observer.
  expect(watching).toHaveLength(0);
});
