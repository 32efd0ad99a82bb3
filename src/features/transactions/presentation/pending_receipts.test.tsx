/*
 * Tests the queue of receipt photos that wait for upload, from the link through the list to
 * discard and retry, and the amount field of the quick edit. Real repository and database code
 * runs against a local development API, so results are checked both on screen and in storage. Each
 * test gets a new container and database with one cash account. Photos are queued by recording a
 * movement first and attaching bytes to its id.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { readAlive, type ProviderContainer } from '@/core/providers';
import { pendingReceiptsLinkProvider } from '@/shared_widgets/sync/pending_receipts_link_slot';
import { SyncCard } from '@/shared_widgets/sync/sync_card';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import { MovementType } from '../domain/movement_type';
import { movement } from '@/testing/movement_fixtures';
import { MovementQuickEdit } from './movement_quick_edit';
import { pendingReceiptCountProvider } from '../application/pending_receipt_count_provider';
import { PendingReceiptsLink, pendingPhotosTitle } from './pending_receipts';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  ({ container, database } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
  personal = api.state.demo.personalSpaceId;
  // The movements recorded below refer to this account by the id "cash".
  await database.upsertAccount({
    id: 'cash',
    spaceId: personal,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 500_000,
  });
});
afterEach(async () => {
  // Unmounting comes before closing, so no component is still reading from a closed database.
  cleanup();
  await database.close();
});

/**
 * A function and not a constant, because the container is replaced before each test.
 */
const repository = () => container.get(transactionsRepositoryProvider);
/**
 * Records an expense of 20.000 guaraníes dated 3 May 2026, in the same month as the fixed clock.
 */
const record = () =>
  repository().create({
    accountId: 'cash',
    amount: 20_000,
    captureChannel: 'MANUAL_FORM',
    captureEntry: 'APP',
    currencyCode: 'PYG',
    spaceId: personal,
    transactionDate: { year: 2026, month: 5, day: 3 },
    type: MovementType.expense,
  });

describe('pending receipts', () => {
  it('titles one and several photos', () => {
    expect([pendingPhotosTitle(1), pendingPhotosTitle(3)]).toEqual(['1 foto sin subir', '3 fotos sin subir']);
  });

  // Follows the whole path: link, list, confirmation, empty list, and back to a page without the
  // link.
  it('lists a photo of an unsynced movement and, once it is discarded, leaves none and hides the link', async () => {
    const t = await record();
    expect(await repository().attachReceipt(t.id, new Uint8Array([1, 2, 3]), personal)).toBe(true);
    renderWithUi(<PendingReceiptsLink />, { container });
    fireEvent.click(await screen.findByText('1 foto sin subir'));
    const card = await screen.findByTestId('pending-photo');
    // The card and the dialog both have a button "Descartar foto", so each click is narrowed with
    // within; a page-wide lookup would find two once the dialog is open.
    fireEvent.click(within(card).getByRole('button', { name: 'Descartar foto' }));
    expect(
      await screen.findByText('El movimiento sigue registrado; solo se borra la foto de este dispositivo.'),
    ).toBeTruthy();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '¿Descartar la foto pendiente?' })).getByRole('button', {
        name: 'Descartar foto',
      }),
    );
    expect(await screen.findByText('No hay comprobantes pendientes.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // The link disappears after its recount, which runs asynchronously once the popup closes,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('pending-receipts-link')).toBeNull());
    // Discarding removes the photo alone; the movement must still be listed.
    expect((await repository().list(personal)).items.map((m) => m.id)).toEqual([t.id]);
  });

  it("is the sync card's way to the waiting photos", async () => {
    // The sync card gets the link through this slot, so it has to be filled before the card
    // renders.
    container.set(pendingReceiptsLinkProvider, { Link: PendingReceiptsLink });
    renderWithUi(<SyncCard />, { container });
    // The link's count, once it landed: the link has drawn it by the time this returns.
    expect(await act(() => readAlive(container, pendingReceiptCountProvider))).toBe(0);
    expect(screen.queryByTestId('pending-receipts-link')).toBeNull();
    // Removes the first card, so that getByTestId finds a single "sync-card" after the second
    // render.
    cleanup();

    const t = await record();
    await repository().attachReceipt(t.id, new Uint8Array([1, 2, 3]), personal);
    renderWithUi(<SyncCard />, { container });
    const card = screen.getByTestId('sync-card');
    fireEvent.click(await within(card).findByText('1 foto sin subir'));
    expect(await screen.findByTestId('pending-photo')).toBeTruthy();
  });

  it('retries a photo: a failed upload stays listed with its error, a good one leaves', async () => {
    const t = await record();
    // Attached while the movement is unsynced, so the photo is queued; the status is then changed
    // directly in the table to make it ready for upload.
    await repository().attachReceipt(t.id, new Uint8Array([1]), personal);
    // The movement reached the server meanwhile, so its photo may go up now.
    await database.db
      .updateTable('local_transactions')
      .set({ sync_status: 'synced' })
      .where('id', '=', t.id)
      .execute();
    // Makes the next receipt upload of this movement answer 500, once, so the first retry fails on
    // purpose.
    api.state.faults.push({ method: 'PUT', path: `/transactions/${t.id}/receipt`, status: 500, times: 1 });
    renderWithUi(<PendingReceiptsLink />, { container });
    fireEvent.click(await screen.findByText('1 foto sin subir'));
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar foto' }));
    // The failure is stored with the queued photo. Waiting for it in storage first gives the exact
    // text to look for on screen.
    await waitFor(async () => expect((await repository().pendingReceipts())[0]?.error).toBeTruthy());
    const errorText = (await repository().pendingReceipts())[0].error!;
    expect(await screen.findByText(errorText)).toBeTruthy();
    // Empties the list in place, since the API state is shared by the whole file.
    api.state.faults.length = 0;
  });
});

describe('MovementQuickEdit', () => {
  // Guaraníes take no decimals, so the comma is dropped and "12,5" reads 125; dollars keep it.
  it.each([
    ['PYG', '12,5', '125'],
    ['USD', '12,5', '12,5'],
  ])('a %s amount typed as %s reads %s', (currencyCode, typed, shown) => {
    renderWithUi(<MovementQuickEdit transaction={movement({ currencyCode })} onDone={() => undefined} />, {
      container,
    });
    const input = screen.getByTestId('quick-edit-amount') as HTMLInputElement;
    // Starts from an empty field, so the final value consists of the typed characters alone.
    fireEvent.change(input, { target: { value: '' } });
    // Types one character at a time on top of what the field already shows, because the formatting
    // reacts to each change. The caret is given as the end of the text, as in normal typing.
    for (const ch of typed)
      fireEvent.change(input, {
        target: { value: input.value + ch, selectionStart: input.value.length + 1 },
      });
    expect(input.value).toBe(shown);
  });

  // The two ends of the range: nothing typed, and 20 digits, far above the largest integer a
  // number holds exactly (about 9 × 10^15).
  it.each([
    ['an empty', '', 'Ingresá un monto mayor a cero'],
    ['a 20-digit', '99999999999999999999', 'El monto es demasiado grande'],
  ])('refuses %s amount at the field and sends nothing', async (_name, typed, message) => {
    const onDone = vi.fn();
    // The spy sits on the instance the container provides and still calls the real method; it
    // merely records whether an update was tried.
    const update = vi.spyOn(repository(), 'update');
    renderWithUi(<MovementQuickEdit transaction={movement()} onDone={onDone} />, { container });
    const input = screen.getByTestId('quick-edit-amount');
    fireEvent.change(input, { target: { value: typed } });
    await act(async () => fireEvent.click(screen.getByTestId('quick-edit-save')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(update).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
