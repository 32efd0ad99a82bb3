/*
 * Renders the movement row and its detail sheet against a local development API and checks what
 * the user sees and can press. One API serves the whole file, while the container, user id and
 * space id are renewed before each test. The row tests also fake element sizes, because the layout
 * depends on a measured width. The sheet tests pass a mock as the close callback and read the
 * chosen action from its calls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { updateTextScale } from '@/core/theme/text_scale';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import { MovementType } from '../domain/movement_type';
import { DetailAction } from './detail_sheet_texts';
import { movement, SUPER } from '@/testing/movement_fixtures';
import { accountNamesSourceProvider, activeCategoriesSourceProvider } from './movement_view_sources';
import { TransactionDetailSheet } from './transaction_detail_sheet';
import { TransactionTile } from './transaction_tile';

// The row and the detail sheet over the stand-in API's demo user (spaces, session) and the local store.

let api: DevApi;
/**
 * Reassigned before each test, so helpers such as mine and sheet must read these when called and
 * not capture them earlier.
 */
let container: ProviderContainer;
let userId: string;
let personal: string;
// Port 0 lets the system pick a free port, so parallel test files don't collide.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Kept so that afterEach can undo the prototype change made by layOutAt.
 */
const realRect = HTMLElement.prototype.getBoundingClientRect;
// Rows take their widths from the resize observer's reports, which this page never makes: a
// stand-in reports the width the test lays the rows out at.
let laidOutWidth = 400;
/**
 * Reports once, synchronously, as soon as an element is observed. The same width goes into
 * contentRect and borderBoxSize, so it doesn't matter which of the two the observing code reads.
 */
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = {
      target,
      contentRect: { width: laidOutWidth },
      borderBoxSize: [{ inlineSize: laidOutWidth }],
    };
    // The casts are needed because the entry and the observer carry just the few members used
    // here.
    this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}
// Stubbed while the file loads, before any test renders, so observers created by components are of
// this class.
vi.stubGlobal('ResizeObserver', ReportingResizeObserver);

function layOutAt(width: number) {
  laidOutWidth = width;
  HTMLElement.prototype.getBoundingClientRect = function () {
    return {
      width,
      height: 72,
      top: 0,
      left: 0,
      right: width,
      bottom: 72,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect;
  };
}

beforeEach(async () => {
  // Months count from 0 here, so this is 15 May 2026, 15:00 UTC. Expectations such as "Hoy" and
  // the closed-month cases depend on this fixed clock.
  ({ container, userId } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
  personal = api.state.demo.personalSpaceId;
  // The sources start out empty, so names must be installed for rows to show "Efectivo" and
  // "Súper".
  container.set(
    accountNamesSourceProvider,
    atom(() => new Map([['acc-cash', 'Efectivo']])),
  );
  container.set(
    activeCategoriesSourceProvider,
    atom(() => [SUPER]),
  );
});

// Unmounts first, so the real measuring function comes back when no rendered row is left.
afterEach(() => {
  cleanup();
  HTMLElement.prototype.getBoundingClientRect = realRect;
});

/**
 * Builds a movement owned by the signed-in user in the personal space. The given fields are spread
 * last, so a test can override the owner, as the one with "someone-else" does.
 */
const mine = (fields: Parameters<typeof movement>[0] = {}) =>
  movement({ createdBy: userId, spaceId: personal, ...fields });

describe('TransactionTile', () => {
  it('shows title, details, signed amount and the unsent mark', () => {
    renderWithUi(
      <TransactionTile transaction={mine({ categoryId: SUPER.id, syncStatus: 'pending' })} showDate />,
      { container },
    );
    const row = screen.getByTestId('movement-tile-m1');
    expect(within(row).getByTestId('movement-title').textContent).toBe('Súper');
    // "Hoy" comes from the date compared with the fixed clock, "Efectivo" from the installed
    // account names.
    expect(within(row).getByTestId('movement-details').textContent).toBe('Hoy · Efectivo');
    expect(row.textContent).toContain('-Gs. 25.000');
    expect(within(row).getByRole('img', { name: 'Sin enviar' })).toBeTruthy();
    expect(within(row).getByTestId('movement-leading-badge')).toBeTruthy();
  });

  // The expected values are strings because dataset yields text. At 300 wide the compact row stays
  // side by side (limit 280) while the normal one stacks (limit 340); at 800 wide, scale 1.5 alone
  // stacks it.
  it.each([
    [300, 1, true, 'false'],
    [300, 1, false, 'true'],
    [350, 1, false, 'false'],
    [279, 1, true, 'true'],
    [800, 1.5, true, 'true'],
  ])('at %i px and text scale %s (compact %s) stacked is %s', (width, scale, compact, stacked) => {
    layOutAt(width);
    updateTextScale(container, scale);
    renderWithUi(<TransactionTile transaction={mine()} compact={compact} />, { container });
    expect(screen.getByTestId('movement-tile-m1').dataset.stacked).toBe(stacked);
  });

  // The new key on the list makes React discard the row that opened the sheet and mount another.
  // The choice must still lead to the edit sheet, so carrying it out can't depend on the first row
  // staying mounted.
  it('carries out the choice made in the detail even when a reload put a new row in its place', async () => {
    const list = (round: number) => (
      <AppOverlayHost appWide>
        <ul key={round}>
          <TransactionTile transaction={mine({ categoryId: SUPER.id })} />
        </ul>
      </AppOverlayHost>
    );
    // The overlay host keeps its place between renders, so the open detail survives while the list
    // below it is replaced.
    const { rerender } = renderWithUi(list(1), { container });
    fireEvent.click(screen.getByTestId('movement-tile-m1'));
    await screen.findByTestId('movement-detail');
    rerender(list(2));
    fireEvent.click(button('Editar'));
    expect(await screen.findByTestId('edit-transaction-sheet')).toBeTruthy();
  });
});

/**
 * Renders the sheet for one of the user's own movements and returns the close mock. Extra props
 * are spread last and can replace the defaults, close included.
 */
function sheet(
  fields: Parameters<typeof movement>[0],
  extra: Partial<Parameters<typeof TransactionDetailSheet>[0]> = {},
) {
  const close = vi.fn();
  renderWithUi(<TransactionDetailSheet movement={mine(fields)} close={close} {...extra} />, { container });
  return close;
}
/**
 * getByRole throws when there is no match or more than one, so each lookup also asserts that the
 * button exists exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('TransactionDetailSheet', () => {
  it('offers repeat, edit and delete on an own open-month expense, closing with the choice', () => {
    const close = sheet({ categoryId: SUPER.id });
    expect(
      screen.getByText(
        'Podés corregir este movimiento una sola vez: monto, cuenta, categoría, descripción o fecha.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Corregir nombre y monto')).toBeTruthy();
    fireEvent.click(button('Repetir este egreso'));
    fireEvent.click(button('Editar'));
    fireEvent.click(button('Eliminar movimiento'));
    // The mock doesn't remove the sheet, which is why three buttons can be pressed in one render.
    // The first argument of each call is the choice, in the order of the clicks.
    expect(close.mock.calls.map((c) => c[0])).toEqual([
      DetailAction.repeat,
      DetailAction.edit,
      DetailAction.delete,
    ]);
  });

  // Each case gives the changed fields, whether editing is enabled, whether deleting is enabled,
  // and part of the note. The two rights are separate: a refund or an already corrected movement
  // can be deleted but not edited. A closed month blocks both for a synced movement and neither
  // for a pending one.
  it.each([
    [
      'a synced movement of a closed month',
      { transactionDate: calendarDate(2026, 3, 10) },
      false,
      false,
      'Un mes cerrado',
    ],
    ['one corrected once', { editCount: 1 }, false, true, 'Este movimiento ya se corrigió'],
    ['a refund', { type: MovementType.refund }, false, true, 'Los reintegros no se corrigen'],
    [
      'an unsynced one of a closed month',
      { transactionDate: calendarDate(2026, 3, 10), syncStatus: 'pending' },
      true,
      true,
      'Podés corregir',
    ],
  ] as const)('%s', (_, fields, edit, remove, note) => {
    sheet(fields);
    // Blocked actions stay on the sheet as disabled buttons; they aren't removed.
    expect(button('Editar').disabled).toBe(!edit);
    expect(button('Eliminar movimiento').disabled).toBe(!remove);
    expect(screen.getByTestId('movement-detail').textContent).toContain(note);
  });

  it("explains another member's movement and a transfer half, with no buttons", () => {
    sheet({ createdBy: 'someone-else' });
    expect(screen.getByText(/Solo podés corregir o eliminar tus propios movimientos/)).toBeTruthy();
    // queryByRole returns null on no match, where getByRole would throw before the assertion.
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  // The incoming half shares the group id "g" with the movement and is handed over as counterpart,
  // which makes the sheet describe one transfer with both sides.
  it('shows a pair with both accounts and closes it with "Cerrar"', () => {
    const inSide = mine({
      id: 'in',
      type: MovementType.transferIn,
      transferGroupId: 'g',
      accountId: 'acc-cash',
    });
    const close = sheet({ type: MovementType.transferOut, transferGroupId: 'g' }, { counterpart: inSide });
    const text = screen.getByTestId('movement-detail').textContent;
    expect(text).toContain('Transferencia');
    expect(text).toContain('Cuenta origen');
    expect(text).toContain(
      'Las transferencias entre cuentas no se pueden corregir ni eliminar desde Movimientos.',
    );
    // This pair must not get a separate line for the amount received.
    expect(text).not.toContain('Monto recibido');
    fireEvent.click(button('Cerrar'));
    // null stands for closing without a choice, as opposed to one of the DetailAction values.
    expect(close).toHaveBeenCalledWith(null);
  });

  // The same kind of grouped transfer, but without a counterpart: the sheet then points to the
  // section it came from.
  it('names where a movement of another feature comes from', () => {
    sheet({ type: MovementType.transferIn, transferGroupId: 'g' });
    expect(
      screen.getByText(
        'Este movimiento viene de una transferencia entre cuentas. Para cambiarlo, andá a esa sección.',
      ),
    ).toBeTruthy();
  });

  it('offers the receipt controls: attach without a photo', async () => {
    const close = sheet({});
    expect(screen.getByText('Este movimiento no tiene comprobante')).toBeTruthy();
    // The async act lets promises and state updates started by the click settle before the
    // assertion.
    await act(async () => fireEvent.click(button('Adjuntar comprobante')));
    expect(close).toHaveBeenCalledWith(DetailAction.attachReceipt);
  });
});
