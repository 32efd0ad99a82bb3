/*
 * Exercises the windowed list in a rendered document, and the index arithmetic behind it as plain
 * functions. The document is not laid out, so row heights come from the 50 px estimate and the
 * window's height stands in for the room to fill. Which rows were built is read back from their
 * `aria-posinset`. The arithmetic tests render nothing and fix the rules for headers, the focused
 * row and the margin in each scroll direction.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../testing/render_with_theme';
import { WindowedList } from './windowed_list';
import { listPositions, rowsAround, rowsNearWindow, stepTarget } from './windowed_list_maths';

afterEach(cleanup);

const ROW_PX = 50;
/**
 * Positions count from 1, so row index 0 reads as 1. Header rows have no `listitem` role and would
 * not show up here.
 */
const built = () => screen.queryAllByRole('listitem').map((r) => Number(r.getAttribute('aria-posinset')));

function renderList(count: number, extra: Partial<Parameters<typeof WindowedList>[0]> = {}) {
  // `extra` is spread last, so a test can replace any of the defaults.
  return renderWithTheme(
    <WindowedList
      count={count}
      rowKey={(i) => `n${i}`}
      estimateSize={() => ROW_PX}
      renderRow={(i) => <button type="button">{`Fila ${i + 1}`}</button>}
      label="Avisos"
      testId="rows"
      {...extra}
    />,
  );
}

describe('WindowedList', () => {
  it('builds only the rows near the window and tells a screen reader the size of all of them', () => {
    renderList(4000);
    const shown = built();
    // The window of the test document, some rows beyond, never the whole list.
    expect(shown.length).toBeGreaterThan(window.innerHeight / ROW_PX);
    expect(shown.length).toBeLessThan(60);
    expect(shown.slice(0, 3)).toEqual([1, 2, 3]);
    expect(
      screen.getByRole('list', { name: 'Avisos' }).style.height ||
        getComputedStyle(screen.getByRole('list')).height,
    ).toBe(`${4000 * ROW_PX}px`);
    expect(new Set(screen.getAllByRole('listitem').map((r) => r.getAttribute('aria-setsize')))).toEqual(
      new Set(['4000']),
    );
  });

  it('builds its first rows alone, and the rows beyond the window once they were drawn', async () => {
    renderList(4000);
    const inWindow = Math.ceil(window.innerHeight / ROW_PX);
    // Right after the first render the margin is still 0. In a window 768 px high, for instance,
    // 768 / 50 rounds up to 16 rows.
    expect(built()).toHaveLength(inWindow);
    // The margin opens from a timer set inside an animation frame, so it has to be waited for.
    await waitFor(() => expect(built().length).toBeGreaterThan(inWindow));
    expect(built()).toEqual(Array.from({ length: built().length }, (_, i) => i + 1));
  });

  it('moves the focus from row to row with the arrows, building the row it lands on, to the last one', () => {
    renderList(4000);
    const first = screen.getByRole('button', { name: 'Fila 1' });
    act(() => first.focus());
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fila 2' }));
    // The last row is far outside the window. Marking it as focused gets it built, and a layout
    // effect then hands it the focus, all before `fireEvent` returns.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fila 4000' }));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fila 3999' }));
    // The row before the focused one is built too, so Shift+Tab reaches it.
    expect(screen.queryByRole('button', { name: 'Fila 3998' })).not.toBeNull();
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fila 1' }));
  });

  it('asks for the next page once when its end is built, and again once more rows came', () => {
    const onEndReached = vi.fn();
    const { rerender } = renderList(10, { onEndReached });
    // Ten rows are within the lead at which the next page is asked for (10 - 1 - 10 = -1), so the
    // first render already asks.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The callbacks are new but the count is still 10, and the request is remembered by count, so
    // no second call follows.
    rerender(
      <WindowedList
        count={10}
        rowKey={(i) => `n${i}`}
        estimateSize={() => ROW_PX}
        renderRow={(i) => <span>{i}</span>}
        onEndReached={onEndReached}
      />,
    );
    expect(onEndReached).toHaveBeenCalledTimes(1);
    cleanup();
    renderList(4000, { onEndReached });
    // With 4000 rows the request waits for index 3989, far below the rows built at the top, so the
    // total stays at one.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('window maths', () => {
  it('counts items apart from headers and skips headers when stepping', () => {
    const headers = new Set([0, 3]);
    const isHeader = (i: number) => headers.has(i);
    const positions = listPositions(6, isHeader);
    expect(positions.size).toBe(4);
    expect([0, 1, 2, 3, 4, 5].map(positions.of)).toEqual([null, 1, 2, null, 3, 4]);
    // From 2, next passes header 3 and lands on 4; from 4, previous passes it back to 2. First is
    // 1 because 0 is a header. Past either end there is no target: null.
    expect(
      (
        [
          [2, 'next'],
          [4, 'previous'],
          [5, 'first'],
          [1, 'last'],
          [5, 'next'],
          [1, 'previous'],
        ] as const
      ).map(([from, step]) => stepTarget(from, step, 6, isHeader)),
    ).toEqual([4, 2, 1, 5, null, null]);
  });

  it('keeps the focused row and its neighbours among the rows built, in order', () => {
    expect(rowsAround([10, 11, 12], null, 100)).toEqual([10, 11, 12]);
    // The focused row 40 brings 39 and 41 along, so Tab finds a built row on both sides. Row 99
    // below is the last of 100 and brings only 98, and a neighbour already in the window is not
    // listed twice.
    expect(rowsAround([10, 11, 12], 40, 100)).toEqual([10, 11, 12, 39, 40, 41]);
    expect(rowsAround([0, 1], 99, 100)).toEqual([0, 1, 98, 99]);
    expect(rowsAround([5, 6], 6, 100)).toEqual([5, 6, 7]);
  });

  // With a margin of 3, window 20 to 24 at rest gives 17 to 27. Coming from 18 it moved down 2, so
  // one row stays behind: 19 to 27. Coming from 10 it moved further than its own five rows, so no
  // margin is added.
  it.each<[string, number | null, number, number, number[]]>([
    ['at rest: the margin both ways', null, 20, 24, [17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]],
    ['the same window again', 20, 20, 24, [17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]],
    [
      'scrolled down a little: the margin ahead, one behind',
      18,
      20,
      24,
      [19, 20, 21, 22, 23, 24, 25, 26, 27],
    ],
    ['scrolled up a little: the margin above, one below', 22, 20, 24, [17, 18, 19, 20, 21, 22, 23, 24, 25]],
    ['flung past the whole last window: the window alone', 10, 20, 24, [20, 21, 22, 23, 24]],
    ['flung up past it', 40, 20, 24, [20, 21, 22, 23, 24]],
    ['the margin stops at the list ends', null, 0, 2, [0, 1, 2, 3, 4, 5]],
  ])('builds around the window %s', (_case, lastStart, startIndex, endIndex, rows) => {
    expect(rowsNearWindow({ startIndex, endIndex, overscan: 3, count: 28 }, lastStart)).toEqual(rows);
  });
});
