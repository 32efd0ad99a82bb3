/*
 * Plays touch gestures on a pull-to-refresh list and checks when its action runs and how long the
 * indicator stays. Most gestures go through one helper that finds the list by its test id; the
 * last case sends its touches to a row that is replaced halfway.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../testing/render_with_theme';
import { PullToRefreshList } from './pull_to_refresh_list';

afterEach(cleanup);

/**
 * The indicator moves half as far as the finger and refreshes from 64 up: `by` 200 gives 100 and
 * refreshes, 100 gives 50 and does not, -300 is held at 0.
 */
function pull(by: number, startAt = 100) {
  const list = screen.getByTestId('list');
  fireEvent.touchStart(list, { touches: [{ clientY: startAt }] });
  fireEvent.touchMove(list, { touches: [{ clientY: startAt + by / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: startAt + by }] });
  fireEvent.touchEnd(list, { touches: [] });
}

const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

describe('PullToRefreshList', () => {
  it('a pull past the trigger runs the action and shows the indicator until it ends', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithTheme(
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        <p>Una fila</p>
      </PullToRefreshList>,
    );
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    // Pulling again while it runs starts nothing.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The indicator goes only after the promise settles and its callbacks set state, so `act` has
    // to be awaited.
    await act(async () => finish());
    expect(indicator()).toBeNull();
  });

  it.each([
    ['a short pull', 100, 0],
    ['a push upwards', -300, 0],
    ['a pull past the trigger', 200, 1],
  ])('%s runs the action %i times; an action without a promise closes the indicator at once', (_l, by, n) => {
    const onRefresh = vi.fn();
    renderWithTheme(
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        <p>Una fila</p>
      </PullToRefreshList>,
    );
    pull(by);
    expect(onRefresh).toHaveBeenCalledTimes(n);
    expect(indicator()).toBeNull();
  });

  it('a pull whose row a reload replaced mid-gesture still ends: the action runs, the indicator goes', () => {
    const onRefresh = vi.fn();
    // The changing key makes React replace the paragraph instead of updating its text, which
    // detaches the touched row.
    const view = (row: string) => (
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        <p key={row}>{row}</p>
      </PullToRefreshList>
    );
    const { rerender } = renderWithTheme(view('Una fila'));
    const row = screen.getByText('Una fila');
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 150 }] });
    expect(indicator()).not.toBeNull();
    // The finger stays down while the list's content is drawn anew.
    rerender(view('Otra fila'));
    expect(row.isConnected).toBe(false);
    // These events no longer bubble to the list, so they count only through the listeners put on
    // the row at touch start. The finger has moved 200 in all, past the trigger.
    fireEvent.touchMove(row, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
  });
});
