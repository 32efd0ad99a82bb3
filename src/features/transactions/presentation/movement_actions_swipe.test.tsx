/*
 * Tests the swipe wrapper around a movement's tile: which actions it offers, how it hides the tile
 * while a deletion can be undone, and how it tells a click from a drag. The permission cases draw
 * real movements against spaces with different roles, and the rest work on the user's own expense
 * in a space they own. Actions are mostly triggered through their buttons, which exist in the page
 * even while closed; the drag test sends pointer events directly.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { financeTransactionFromJson, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementSwipe, swipeDirectionFor } from './movement_actions_swipe';

type SnackBarSpec = Parameters<Messenger['showSnackBar']>[0];

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
// Unmounts what a test rendered, so its buttons are not found by the next one.
afterEach(cleanup);

/**
 * An expense of the signed-in user dated today, with string amounts and snake_case names as in the
 * API's JSON. The given fields are spread last, so they replace the defaults.
 */
const movement = (fields: Record<string, unknown>): FinanceTransaction =>
  financeTransactionFromJson({
    id: 'm1',
    account_id: 'a1',
    type: 'EXPENSE',
    amount: '1000',
    currency_code: 'PYG',
    transaction_date: new Date().toISOString().slice(0, 10),
    created_by: api.state.demo.userId,
    ...fields,
  });

/**
 * The labels on screen, in a fixed order, so the result can be compared with a plain list.
 */
const offered = () =>
  ['Repetir con fecha de hoy', 'Borrar'].filter((name) => screen.queryByRole('button', { name }));

describe('MovementSwipe', () => {
  it.each([
    [true, true, 'both'],
    [true, false, 'startToEnd'],
    [false, true, 'endToStart'],
    [false, false, null],
  ])('repeat %s and delete %s allow %s', (repeat, remove, direction) => {
    expect(swipeDirectionFor(repeat, remove)).toBe(direction);
  });

  it('offers each action only where the user may take it', async () => {
    const owned = addSharedSpace(api, 'OWNER');
    const viewer = addSharedSpace(api, 'VIEWER');
    // The active space is the owned one in every case, so the viewer case is refused because of
    // the movement's own space.
    const { container } = await movementContainer(api, { activeSpace: owned });
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['own expense', { space_id: owned }, ['Repetir con fecha de hoy', 'Borrar']],
      ['own refund', { space_id: owned, type: 'REFUND' }, ['Borrar']],
      [
        'own expense of a closed month',
        { space_id: owned, transaction_date: '2020-01-10' },
        ['Repetir con fecha de hoy'],
      ],
      ["another member's expense in the user's own space", { space_id: owned, created_by: 'other' }, []],
      ['own expense in a viewer space', { space_id: viewer }, []],
    ];
    for (const [name, fields, expected] of cases) {
      const view = renderWithUi(
        <MovementSwipe transaction={movement(fields)}>
          <div>fila</div>
        </MovementSwipe>,
        { container },
      );
      // The case name is compared along with the labels so that a failure tells which case broke.
      expect([name, offered()]).toEqual([name, expected]);
      // The tile itself is drawn even when no action is offered.
      expect(screen.getByText('fila')).toBeTruthy();
      // Without this, the buttons of one case would still be on the page when the next one is
      // checked.
      view.unmount();
    }
  });

  it('hides the tile behind the undo message and brings it back on "Deshacer"', async () => {
    const owned = addSharedSpace(api, 'OWNER');
    const { container } = await movementContainer(api, { activeSpace: owned });
    const shown: SnackBarSpec[] = [];
    container.set(appMessengerProvider, {
      // Records the message and leaves it open; the test presses its action by hand.
      showSnackBar: (spec) => (shown.push(spec), { close: () => undefined }),
    });
    renderWithUi(
      <MovementSwipe transaction={movement({ space_id: owned })}>
        <div>fila</div>
      </MovementSwipe>,
      { container },
    );
    // The button is found without opening the actions, since closed ones are hidden from sight but
    // not from screen readers.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Borrar' })));
    expect(screen.queryByText('fila')).toBeNull();
    expect(shown.map((s) => s.message)).toEqual(['Movimiento borrado']);
    expect([...container.get(pendingDeletesProvider)]).toEqual(['m1']);

    // Undo takes the id out of the hidden set, which draws the tile again.
    act(() => shown[0].action!.onPressed());
    expect(screen.getByText('fila')).toBeTruthy();
  });

  it('lets a press that barely moves click the tile, and keeps a drag from clicking it', async () => {
    const owned = addSharedSpace(api, 'OWNER');
    const { container } = await movementContainer(api, { activeSpace: owned });
    let clicks = 0;
    renderWithUi(
      <MovementSwipe transaction={movement({ space_id: owned })}>
        <button type="button" onClick={() => (clicks += 1)}>
          fila
        </button>
      </MovementSwipe>,
      { container },
    );
    const tile = screen.getByRole('button', { name: 'fila' });
    const captured: number[] = [];
    // The tile's parent is the element with the pointer handlers, so replacing its method records
    // when a press turns into a capture.
    tile.parentElement!.setPointerCapture = (id: number) => void captured.push(id);
    // Sends what a browser would: down at 100, the moves, up at the last position, then the click
    // that follows.
    const press = (moves: number[]) => {
      fireEvent.pointerDown(tile, { pointerId: 1, clientX: 100 });
      for (const x of moves) fireEvent.pointerMove(tile, { pointerId: 1, clientX: x });
      fireEvent.pointerUp(tile, { pointerId: 1, clientX: moves.at(-1) ?? 100 });
      fireEvent.click(tile);
    };

    // Moves of +3 and -2 stay under the slop of 8, so nothing is captured and the click reaches
    // the tile.
    press([103, 98]);
    expect([clicks, captured]).toEqual([1, []]);
    // The first move of +30 makes it a drag, captured once, and its closing click is swallowed. It
    // returns to 100 so that the offset ends at 0: without layout the width falls back to 1, and
    // any offset left would count as a full swipe.
    press([130, 100]);
    expect([clicks, captured]).toEqual([1, [1]]);
    // The press after a drag clicks again, so the swallowing does not outlast the drag that caused
    // it.
    press([]);
    expect(clicks).toBe(2);
    expect(screen.getByText('fila')).toBeTruthy();
  });

  it('keeps its actions out of the tab order until the menu key opens them, and Escape closes them', async () => {
    const owned = addSharedSpace(api, 'OWNER');
    const { container } = await movementContainer(api, { activeSpace: owned });
    renderWithUi(
      <MovementSwipe transaction={movement({ space_id: owned })}>
        <button type="button">fila</button>
      </MovementSwipe>,
      { container },
    );
    // Closed actions carry a tabIndex of -1, which leaves them in the page but out of the tab
    // order.
    const tabbable = () =>
      ['Repetir con fecha de hoy', 'Borrar'].filter(
        (name) => screen.getByRole('button', { name }).tabIndex >= 0,
      );
    expect(tabbable()).toEqual([]);

    const tile = screen.getByRole('button', { name: 'fila' });
    // Starts with the focus on the tile, as a keyboard user would. The focus then moves to an
    // action inside the same frame, so the blur does not close the actions.
    tile.focus();
    fireEvent.contextMenu(tile);
    // The focus moves in an effect that runs once the open buttons are drawn, hence the wait.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Repetir con fecha de hoy'));
    expect(tabbable()).toEqual(['Repetir con fecha de hoy', 'Borrar']);
    expect(screen.getByTestId('movement-actions')).toBeTruthy();

    // Sent from the focused action and handled by the frame as it bubbles up; the focus returns to
    // the frame's first button, which is the tile because it comes before the actions.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(document.activeElement).toBe(tile);
    expect(tabbable()).toEqual([]);
    expect(screen.queryByTestId('movement-actions')).toBeNull();
  });
});
