/*
 * Tests deleting and repeating a movement from the call to the stored rows, with the undo message
 * in between. Each test gets a new container, database and recording messenger, while one API
 * server is shared and has its injected faults emptied afterwards. Undo messages are recorded by
 * the messenger, and errors shown through the view land in apiErrors, so a test can tell which way
 * a message went. Time moves only when a test advances the faked timers, but database and network
 * work stays truly asynchronous and is therefore polled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedDay } from '@/core/local_db/finance/stored_day';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { movementContainer } from '@/testing/movement_test_kit';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { deleteMovementWithUndo, repeatMovement, type MovementActionContext } from './movement_actions';

type SnackBarSpec = Parameters<Messenger['showSnackBar']>[0];

// Undo windows under fake timers, over the real local store and the stand-in API.

/** 15 May 2026, noon in Paraguay. */
const MID_MAY = new Date(Date.UTC(2026, 4, 15, 15));

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Stands in for the app-wide snack-bar host: it keeps what it was asked to show and closes a
 * message only when its handle is told to.
 */
class RecordingMessenger implements Messenger {
  shown: { spec: SnackBarSpec; closed: boolean }[] = [];
  showSnackBar(spec: SnackBarSpec) {
    const entry = { spec, closed: false };
    this.shown.push(entry);
    return {
      close: (reason: Parameters<NonNullable<SnackBarSpec['onClosed']>>[0]) => {
        // onClosed runs once per message, however often close is called, so a deletion cannot be
        // committed twice through it.
        if (entry.closed) return;
        entry.closed = true;
        spec.onClosed?.(reason);
      },
    };
  }
  get messages() {
    return this.shown.map((s) => s.spec.message);
  }
  /**
   * Presses the action of the latest message without closing it; it throws if nothing was shown or
   * the message has no action.
   */
  tapUndo() {
    this.shown.at(-1)!.spec.action!.onPressed();
  }
}

let container: ProviderContainer;
let database: LocalDatabase;
let messenger: RecordingMessenger;
let ui: UiContext & { mounted: boolean };
let context: MovementActionContext;
let personal: string;
let apiErrors: unknown[];

beforeEach(async () => {
  ({ container, database } = await movementContainer(api, { now: MID_MAY }));
  // Only these two are faked, and after the container is ready. Date stays real, so the day under
  // test comes from the MID_MAY given to the container.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  personal = api.state.demo.personalSpaceId;
  await database.upsertAccount({
    id: 'cash',
    spaceId: personal,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 100_000,
  });
  messenger = new RecordingMessenger();
  container.set(appMessengerProvider, messenger);
  apiErrors = [];
  ui = {
    mounted: true,
    container,
    showPopup: async () => undefined,
    // Receives what showApiError presents through the view, kept apart from the messages of the
    // app-wide messenger.
    showSnackBar: (options) => apiErrors.push(options),
    hideCurrentSnackBar: () => undefined,
  };
  // With no nearby messenger, the undo messages have to reach the app-wide one set above.
  context = { ui, messenger: null };
});

afterEach(async () => {
  // Real timers come back before the database closes, so nothing in the closing waits on a clock
  // that no longer moves.
  vi.useRealTimers();
  api.state.faults.length = 0;
  await database.close();
});

/**
 * Looked up at each call, because the container is replaced before every test.
 */
const repository = () => container.get(transactionsRepositoryProvider);
const hidden = () => [...container.get(pendingDeletesProvider)];
const stored = async () => (await repository().list(personal)).items;

async function recordIncome(): Promise<FinanceTransaction> {
  return repository().create({
    accountId: 'cash',
    amount: 20_000,
    captureChannel: 'MANUAL_FORM',
    captureEntry: 'APP',
    currencyCode: 'PYG',
    spaceId: personal,
    transactionDate: { year: 2026, month: 5, day: 3 },
    type: MovementType.income,
    description: 'Venta',
  });
}

describe('deleteMovementWithUndo', () => {
  it('hides at once and "Deshacer" brings it back without touching the store', async () => {
    const movement = await recordIncome();
    deleteMovementWithUndo(context, movement);
    expect(hidden()).toEqual([movement.id]);
    expect(messenger.messages).toEqual(['Movimiento borrado']);

    messenger.tapUndo();
    // Runs well past the undo window, so a commit still waiting after the undo would show up as a
    // missing row.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(hidden()).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });

  it('commits when the message times out, even after the screen is gone', async () => {
    const movement = await recordIncome();
    deleteMovementWithUndo(context, movement);
    // The view is marked as gone while the undo window is still open.
    ui.mounted = false;

    // At 5.9 seconds the row is still stored; the next 200 ms take the clock to 6.1 seconds, past
    // the end of the window.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(await stored()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    // Polled because the timer only starts the deletion, which then finishes on its own.
    await expect.poll(stored).toHaveLength(0);
    // A deleted id stays in the hidden set, so the row cannot flash back before the lists catch
    // up.
    expect(hidden()).toEqual([movement.id]);
  });

  it('shows the movement again with the server text when the deletion is refused', async () => {
    const id = 'synced-1';
    // Written straight to the database as already synced and under a known id, so that the
    // deletion goes to the server and meets the fault set for that path.
    await database.upsertTransaction({
      id,
      spaceId: personal,
      accountId: 'cash',
      type: MovementType.expense,
      amountMinor: 5_000,
      currencyCode: 'PYG',
      transactionDate: storedDay({ year: 2026, month: 5, day: 3 }),
      createdBy: api.state.demo.userId,
      syncStatus: 'synced',
    });
    api.state.faults.push({
      method: 'DELETE',
      path: `/transactions/${id}`,
      status: 409,
      body: { detail: 'Ya no existe en Gs. 5.000' },
    });
    const [movement] = await stored();

    deleteMovementWithUndo(context, movement);
    await vi.advanceTimersByTimeAsync(6_000);

    // The refusal arrives after the window has ended, and only then does the movement leave the
    // hidden set.
    await expect.poll(hidden).toEqual([]);
    // The fixed opening comes from the action and the rest is the detail sent with the 409.
    expect(messenger.messages.at(-1)).toBe('No pudimos borrar el movimiento. Ya no existe en Gs. 5.000');
    expect(await stored()).toHaveLength(1);
  });
});

describe('repeatMovement', () => {
  it('records a copy dated today in the same account, undone by deleting the copy', async () => {
    const first = await recordIncome();

    // The original is dated 3 May and the container's clock says 15 May, so the copy's date shows
    // which of the two was used.
    const copy = await repeatMovement(context, first);

    expect(copy).toMatchObject({
      accountId: 'cash',
      amountMinor: 20_000,
      description: 'Venta',
      type: MovementType.income,
      transactionDate: { year: 2026, month: 5, day: 15 },
    });
    // Read from the table itself to see how the copy was captured: the original went in as
    // MANUAL_FORM and the copy must say REPEAT.
    const row = (await database.db
      .selectFrom('local_transactions')
      .selectAll()
      .where('id', '=', copy!.id)
      .executeTakeFirst())!;
    expect([row.capture_channel, row.capture_entry]).toEqual(['REPEAT', 'APP']);
    expect(messenger.messages).toEqual(['Anotamos el ingreso otra vez, con fecha de hoy']);

    messenger.tapUndo();
    // Only the original is left, so the undo removed the copy and not the movement it came from.
    await expect.poll(async () => (await stored()).map((t) => t.id)).toEqual([first.id]);
  });

  it('does nothing without an account and shows a refused creation with the presenter', async () => {
    const first = await recordIncome();
    // The null account ends the call before any message, and the count checked at the end shows
    // that it raised no error either.
    expect(await repeatMovement(context, { ...first, accountId: null })).toBeNull();
    expect(messenger.messages).toEqual([]);

    // A shared space the user cannot write in refuses the copy on the server.
    const other = { ...first, spaceId: 'not-mine' };
    expect(await repeatMovement(context, other)).toBeNull();
    // The single error comes from the refused copy, presented through the view because it is still
    // mounted.
    expect(apiErrors).toHaveLength(1);
  });
});
