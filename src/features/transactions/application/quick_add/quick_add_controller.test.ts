/*
 * Checks how quick entries are saved, announced and undone, on a real container with a local
 * database and a development API. Entries of the personal space are read back from the phone's
 * database, and those of a shared space from the server's records. A batch is saved in order and
 * reports the saved ids together with the first error, and those ids then drive the message and
 * its undo. Faults queued on the API make a chosen request fail, so a batch or an undo can break
 * halfway. The API lives for the whole file, so whatever a test leaves on it must be cleared after
 * each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../../devapi/state';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { hapticsProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { RecordingHaptics } from '@/platform/haptics';
import type { Messenger, SnackBarRequest } from '@/shared_widgets/chrome/app_messenger';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { lastRecordedProvider } from '../../application/last_recorded_provider';
import { transactionsRepositoryProvider } from '../../application/transactions_repository_provider';
import { MovementType } from '../../domain/movement_type';
import { countedFollowUps } from '../../testing/movement_form_test_kit';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { QuickEntry } from '../../domain/quick_add/quick_entry';
import {
  loadQuickMode,
  QUICK_MODE_KEY,
  quickHistoryProvider,
  quickSavedText,
  saveQuickEntries,
  saveQuickMode,
  showQuickSaved,
} from './quick_add_controller';
import { shownMoney } from '@/core/format/money_writing';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let haptics: RecordingHaptics;
let followUps: ReturnType<typeof countedFollowUps>;
let personal: string;
const today = { year: 2026, month: 5, day: 15 };

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // The clock stands at 15:00 UTC on 15 May 2026 (months count from 0, so 4 is May), which is the
  // same calendar day in Paraguay and matches `today`.
  ({ container, database } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
  personal = api.state.demo.personalSpaceId;
  haptics = new RecordingHaptics();
  container.set(hapticsProvider, haptics);
  followUps = countedFollowUps(container);
  // The entries name this account by its id, "cash". Guaraníes have no decimals, so the minor
  // amount is also the amount shown.
  await database.upsertAccount({
    id: 'cash',
    spaceId: personal,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 1_000_000,
  });
});
afterEach(async () => {
  // Unused faults and shared spaces would otherwise reach the next test, since the API state
  // outlives the container and the database.
  api.state.faults.length = 0;
  for (const [id, space] of api.state.spaces) if (space.type === 'SHARED') api.state.spaces.delete(id);
  await database.close();
});

/**
 * A function and not a constant: each call makes a new entry with its own id, so tests can change
 * an entry or save several alike.
 */
const lunch = () => new QuickEntry('cash', null, 'Almuerzo', 35_000);
const listed = async (space = personal) =>
  (await container.get(transactionsRepositoryProvider).list(space)).items.map((t) => t.id);

/**
 * Keeps the requests instead of showing them. `undo` presses the action of the latest one, so it
 * needs a message with an action to have been shown first.
 */
class UndoMessenger implements Messenger {
  readonly shown: SnackBarRequest[] = [];
  showSnackBar(request: SnackBarRequest) {
    this.shown.push(request);
    return { close: () => undefined };
  }
  undo() {
    this.shown.at(-1)!.action!.onPressed();
  }
}

/** A shared space with its own account on the stand-in, made active. */
async function sharedSpace() {
  const space = addSharedSpace(api);
  const account = newId();
  recordsOf(api.state, 'accounts').set(account, {
    id: account,
    space_id: space,
    created_by: api.state.demo.userId,
    name: 'Caja común',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '1000000',
    initial_balance: '1000000',
    is_active: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });
  // A list of spaces read earlier lacks the new one, so it is loaded again and awaited before the
  // space becomes active.
  invalidate(container, mySpacesProvider);
  await container.get(mySpacesProvider.future);
  container.set(activeSpaceIdProvider, space);
  return { space, account };
}

describe('QuickEntry and QuickMode', () => {
  it('makes its id once', () => {
    const entry = lunch();
    const id = entry.id;
    // The id has been read by now; changing the amount must not make another, because a retry
    // after an edit relies on the same id.
    entry.amount = 40_000;
    expect(entry.id).toBe(id);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(lunch().id).not.toBe(id);
  });

  it('keeps the mode per device, anything but "keys" being talk', async () => {
    expect(await loadQuickMode(container)).toBe('talk');
    await saveQuickMode(container, 'keys');
    expect(await container.get(preferenceStoreProvider).getString(QUICK_MODE_KEY)).toBe('keys');
    expect(await loadQuickMode(container)).toBe('keys');
    // The comparison is exact: "KEYS" in capitals is not "keys", so it falls back to talk.
    await container.get(preferenceStoreProvider).setString(QUICK_MODE_KEY, 'KEYS');
    expect(await loadQuickMode(container)).toBe('talk');
  });
});

describe('quickHistoryProvider', () => {
  it("reads the last 90 days' expenses of the active space", async () => {
    const record = (day: [number, number], type: MovementType = MovementType.expense) =>
      database.upsertTransaction({
        id: newId(),
        spaceId: personal,
        accountId: 'cash',
        type,
        amountMinor: 1_000,
        currencyCode: 'PYG',
        description: `${type} ${day[0]}/${day[1]}`,
        transactionDate: new Date(2026, day[0] - 1, day[1]),
        createdBy: api.state.demo.userId,
        syncStatus: 'synced',
      });
    // The edge of the window: from 14 February to 15 May 2026 is 14 + 31 + 30 + 15 = 90 days, so
    // that day is in and 13 February, at 91, is out.
    await record([2, 14]);
    await record([2, 13]);
    await record([5, 15], MovementType.income);
    await record([5, 15]);
    const history = await container.get(quickHistoryProvider.future);
    // The income of the same day is left out, and the newest expense comes first although it was
    // recorded last.
    expect(history!.expenses.map((e) => e.description)).toEqual(['EXPENSE 5/15', 'EXPENSE 2/14']);
    expect(history!.usable.map((a) => a.id)).toEqual(['cash']);
  });

  it('has no movements when they cannot be read, and no history without a space', async () => {
    const repository = container.get(transactionsRepositoryProvider);
    // Replaces the method on the repository instance the container hands out, so the history
    // provider meets the same failure.
    repository.list = async () => {
      throw new Error('disk I/O error');
    };
    expect((await container.get(quickHistoryProvider.future))!.expenses).toEqual([]);
    container.set(activeSpaceIdProvider, null);
    expect(await container.get(quickHistoryProvider.future)).toBeNull();
  });
});

describe('saveQuickEntries', () => {
  it('saves in order and stops at the first error; a retry sends the same ids', async () => {
    const entries = [
      lunch(),
      new QuickEntry('gone', null, 'Nafta', 50_000),
      new QuickEntry('cash', null, 'Pan', 5_000),
    ];
    const first = await saveQuickEntries(container, entries, 'QUICK_TEXT', today);
    expect(first.saved).toEqual([entries[0].id]);
    expect(first.error).toBeInstanceOf(Error);
    expect(await listed()).toEqual([entries[0].id]);
    expect(quickSavedText(entries, first.saved.length, shownMoney)).toBe('Anotaste Almuerzo · Gs. 35.000');
    expect(container.get(lastRecordedProvider)?.id).toBe(entries[0].id);
    // The follow-ups run for the part that was saved, even though the batch ended in an error: one
    // light tap and one mark for the day.
    expect([haptics.given, followUps.markLoggedAfterSave.mock.calls]).toEqual([['lightImpact'], [[today]]]);

    const rest = entries.slice(1);
    // The account changes on the same entry object, so the retry carries the id of the failed
    // attempt.
    rest[0].accountId = 'cash';
    const retry = await saveQuickEntries(container, rest, 'QUICK_TEXT', today);
    expect(retry).toEqual({ error: null, saved: [entries[1].id, entries[2].id] });
    // Sending saved entries once more reports the same ids and adds no rows: the list holds three
    // movements, not five.
    const again = await saveQuickEntries(container, rest, 'QUICK_TEXT', today);
    expect(again.saved).toEqual(retry.saved);
    expect((await listed()).sort()).toEqual(entries.map((e) => e.id).sort());
  });

  it('saves nothing, and follows up nothing, when the first entry has no account', async () => {
    const result = await saveQuickEntries(
      container,
      [new QuickEntry(null, null, 'X', 1_000), lunch()],
      'QUICK_TEXT',
      today,
    );
    expect(result.saved).toEqual([]);
    expect((result.error as Error).message).toBe('sin cuenta');
    expect(await listed()).toEqual([]);
    expect([haptics.given, followUps.markLoggedAfterSave.mock.calls.length]).toEqual([[], 0]);
    expect(container.get(lastRecordedProvider)).toBeNull();
  });

  it('refuses without an active space', async () => {
    container.set(activeSpaceIdProvider, null);
    const result = await saveQuickEntries(container, [lunch()], 'QUICK_TEXT', today);
    expect([(result.error as Error).message, result.saved]).toEqual(['sin espacio', []]);
  });

  it('sends the entries of a shared space to the server, with their ids, channel and date', async () => {
    const { space, account } = await sharedSpace();
    const entries = [
      new QuickEntry(account, null, 'Almuerzo', 35_000),
      new QuickEntry(account, null, 'Sueldo', 2_000_000, { type: MovementType.income }),
      new QuickEntry(account, null, 'Pan', 5_000),
    ];
    // The first POST passes, the second is refused with 422, and then the fault is used up, so the
    // retry goes through.
    api.state.faults.push({
      method: 'POST',
      path: '/transactions',
      status: 422,
      body: { detail: 'No.' },
      skip: 1,
      times: 1,
    });
    const first = await saveQuickEntries(container, entries, 'QUICK_KEYPAD', today);
    expect(first.saved).toEqual([entries[0].id]);
    // The server keeps the movement under the id the phone made, which is why the record can be
    // looked up by the entry's id.
    const stored = recordsOf(api.state, 'transactions').get(entries[0].id)!;
    expect(stored).toMatchObject({
      space_id: space,
      amount: '35000',
      currency_code: 'PYG',
      capture_channel: 'QUICK_KEYPAD',
      capture_entry: 'APP',
      transaction_date: '2026-05-15',
    });
    const retry = await saveQuickEntries(container, entries.slice(1), 'QUICK_KEYPAD', today);
    expect(retry.saved).toEqual([entries[1].id, entries[2].id]);
    expect(recordsOf(api.state, 'transactions').get(entries[1].id)).toMatchObject({ type: 'INCOME' });
  });
});

describe('showQuickSaved', () => {
  // `count` is how many entries, from the start of the list, were saved. With two saved the
  // amounts add up, 35.000 + 50.000 = 85.000; with one of two saved only the first is named. A
  // description that is just "Egreso" or "Ingreso" gives the generic wording instead of repeating
  // itself.
  it.each([
    {
      entries: [lunch(), new QuickEntry('cash', null, 'Nafta', 50_000)],
      count: 2,
      text: 'Anotaste 2 movimientos · Gs. 85.000',
    },
    {
      entries: [new QuickEntry('cash', null, 'Egreso', 35_000)],
      count: 1,
      text: 'Anotaste un egreso de Gs. 35.000',
    },
    {
      entries: [new QuickEntry('cash', null, 'Ingreso', 12_000)],
      count: 1,
      text: 'Anotaste un ingreso de Gs. 12.000',
    },
    {
      entries: [lunch(), new QuickEntry('cash', null, 'Nafta', 50_000)],
      count: 1,
      text: 'Anotaste Almuerzo · Gs. 35.000',
    },
  ])('$text', ({ entries, count, text }) => {
    expect(quickSavedText(entries, count, shownMoney)).toBe(text);
  });

  it('shows nothing for no saved id', () => {
    const messenger = new UndoMessenger();
    showQuickSaved(container, messenger, [lunch()], []);
    expect(messenger.shown).toEqual([]);
  });

  it('undoes every saved movement', async () => {
    const entries = [lunch(), lunch(), lunch()];
    const { saved } = await saveQuickEntries(container, entries, 'QUICK_TEXT', today);
    const messenger = new UndoMessenger();
    showQuickSaved(container, messenger, entries, saved);
    expect(messenger.shown[0]).toMatchObject({
      message: 'Anotaste 3 movimientos · Gs. 105.000',
      action: { label: 'Deshacer' },
    });
    messenger.undo();
    // The deletions run after the press returns, so the list is polled until it is empty.
    await expect.poll(listed).toEqual([]);
    // The ids stay among the pending deletes after the deletions succeed; only a failure takes
    // them out again.
    expect(container.get(pendingDeletesProvider).size).toBe(3);
  });

  it('shows all three again when the second deletion fails, the first staying deleted', async () => {
    const { space, account } = await sharedSpace();
    const entries = [0, 1, 2].map(() => new QuickEntry(account, null, 'Pan', 5_000));
    const { saved } = await saveQuickEntries(container, entries, 'QUICK_TEXT', today);
    // The first DELETE passes and the second fails with 500. The fault fires once, so a third
    // DELETE would succeed if it were sent.
    api.state.faults.push({ method: 'DELETE', path: '/transactions/*', status: 500, skip: 1, times: 1 });
    const messenger = new UndoMessenger();
    showQuickSaved(container, messenger, entries, saved);
    const hidden: number[] = [];
    // Notes the size at each change, so the order of hiding and showing can be checked and not
    // only the end state.
    container.sub(pendingDeletesProvider, () => hidden.push(container.get(pendingDeletesProvider).size));
    messenger.undo();
    await expect.poll(() => hidden.at(-1)).toBe(0);
    // All three are hidden one by one before the failure, then shown again one by one, including
    // the first, which the server has already deleted.
    expect(hidden).toEqual([1, 2, 3, 2, 1, 0]);
    // The one message is the original announcement; the failed undo adds none here.
    expect(messenger.shown).toHaveLength(1);
    // The third movement is still on the server although its deletion would have passed: the undo
    // stops at the first failure.
    expect((await listed(space)).sort()).toEqual([saved[1], saved[2]].sort());
  });
});
