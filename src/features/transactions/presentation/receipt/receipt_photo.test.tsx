/*
 * Exercises picking a receipt photo and viewing a stored one, through the real sheet and dialog.
 * The picking tests run on a scripted picker and in-memory images, while the viewing test uses a
 * dev API and a local database. Both flows need a UI context, which a probe component captures on
 * render, so rendering has to come before the call under test. A picking test then presses a
 * button in the sheet and awaits the pending result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { transactionsRepositoryProvider } from '../../application/transactions_repository_provider';
import { movementContainer, storeLocalExpense } from '@/testing/movement_test_kit';
import { MemoryPickedImages } from '@/platform/picked_images';
import { ScriptedPhotoPicker } from '@/platform/photo_picker';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { PickedReceiptPhoto } from '../../domain/receipt/picked_receipt_photo';
import { pickReceiptPhoto, RECEIPT_PHOTO_MAX_BYTES, showReceiptPhoto } from './receipt_photo';

/**
 * Written by the probe on each render and kept between tests, so a test must render its own tree
 * before reading it; otherwise it would see null or the context of an earlier test.
 */
let ui: UiContext | null = null;
function Probe() {
  ui = useUiContext();
  return null;
}

/**
 * Opens the sheet and returns while the pick is still pending, because it waits for a choice that
 * the test itself has to make. The answers are what the scripted picker hands back: bytes, null
 * for a cancel, or an error to throw.
 */
function setUp(answers: (Uint8Array | null | Error)[]) {
  const images = new MemoryPickedImages();
  const picker = new ScriptedPhotoPicker(images, answers);
  renderWithUi(
    <AppChrome>
      <Probe />
    </AppChrome>,
    { platform: { photoPicker: picker, pickedImages: images, reducedMotion: true } },
  );
  // The act callback runs synchronously, so this is assigned before the next statement reads it.
  let result!: Promise<PickedReceiptPhoto | null>;
  act(() => {
    result = pickReceiptPhoto(ui!);
  });
  // Observed later through `settle`; a rejection meanwhile is not unhandled.
  result.catch(() => undefined);
  return { picker, images, result };
}

/**
 * Waits for the button, since the sheet may not be drawn yet; the async act then lets the work
 * started by the click run before the test goes on.
 */
async function press(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.click(button);
  });
}

/**
 * Awaiting inside act applies the state updates that come with the result before the assertions
 * run. A rejection passes through to the caller, which the test of the picker's own error relies
 * on.
 */
async function settle<T>(result: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await result;
  });
  return value;
}

describe('pickReceiptPhoto', () => {
  it('a dismissed sheet gives none without opening the picker', async () => {
    // A photo is ready in the script, so a null result can only come from the dismissal.
    const { picker, result } = setUp([new Uint8Array([1])]);
    const title = await screen.findByText('Comprobantes');
    act(() => {
      fireEvent.keyDown(title, { key: 'Escape' });
    });
    expect(await settle(result)).toBeNull();
    expect(picker.asked).toEqual([]);
  });

  // The second row pins the edge of the size check: a photo of exactly 5,000,000 bytes is not over
  // the limit and must come back.
  it.each<[string, 'Tomar una foto' | 'Elegir de la galería', number, boolean]>([
    ['a camera photo', 'Tomar una foto', 1000, true],
    ['a gallery photo of exactly the limit', 'Elegir de la galería', RECEIPT_PHOTO_MAX_BYTES, false],
  ])('%s is returned with where it came from', async (_, button, size, fromCamera) => {
    const { picker, result } = setUp([new Uint8Array(size)]);
    await press(button);
    const photo = await settle(result);
    expect(photo?.bytes.length).toBe(size);
    expect(photo?.fromCamera).toBe(fromCamera);
    expect(picker.asked).toEqual([fromCamera ? 'camera' : 'gallery']);
  });

  it('a cancelled camera gives none and says nothing', async () => {
    const { result } = setUp([null]);
    await press('Tomar una foto');
    expect(await settle(result)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One byte more than the accepted maximum, 5,000,001, takes the refusal path.
  it('refuses one byte over the limit with a snack and forgets the image', async () => {
    const { images, result } = setUp([new Uint8Array(RECEIPT_PHOTO_MAX_BYTES + 1)]);
    await press('Elegir de la galería');
    expect(await settle(result)).toBeNull();
    await screen.findByText('La foto pesa más de 5 MB. Elegí una más liviana.');
    // An empty store shows that the refused image was released and not merely left out of the
    // result.
    expect(images.size).toBe(0);
  });

  it("passes the picker's own error to the caller", async () => {
    const denied = new Error('camera permission denied');
    const { result } = setUp([denied]);
    await press('Tomar una foto');
    await expect(settle(result)).rejects.toBe(denied);
    // The sheet closes on the choice, before the picker fails, so the error must not leave it on
    // screen.
    await waitFor(() => expect(screen.queryByText('Comprobantes')).toBeNull());
  });
});

describe('showReceiptPhoto', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());

  it('shows the photo waiting in the upload queue, covered while amounts are hidden', async () => {
    const { container, database, userId } = await movementContainer(api);
    const spaceId = api.state.demo.personalSpaceId;
    await database.upsertAccount({
      id: 'cash',
      spaceId,
      name: 'Efectivo',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
    });
    await storeLocalExpense(database, {
      id: 'm-1',
      spaceId,
      accountId: 'cash',
      amountMinor: 85_000,
      description: 'Farmacia',
      createdBy: userId,
    });
    const repository = container.get(transactionsRepositoryProvider);
    expect(await repository.attachReceipt('m-1', new Uint8Array([0xff, 0xd8, 1]), spaceId)).toBe(true);
    // Read back through the repository so that the viewer gets a movement as the app would list
    // it.
    const [movement] = (await repository.list(spaceId)).items;
    container.set(moneyVisibleProvider, false);
    renderWithUi(
      <AppChrome>
        <Probe />
      </AppChrome>,
      { container, platform: { reducedMotion: true } },
    );
    // Not awaited, because the dialog has to stay open for the checks that follow.
    act(() => void showReceiptPhoto(ui!, movement));

    const dialog = await screen.findByRole('dialog', { name: 'Foto del comprobante' });
    expect(await within(dialog).findByText('Foto del comprobante: información oculta')).toBeTruthy();
    expect(within(dialog).queryByRole('img', { name: 'Foto del comprobante' })).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Mostrar montos' })));
    const image = within(dialog).getByRole('img', { name: 'Foto del comprobante' }) as HTMLImageElement;
    // The three stored bytes ff d8 01 are 24 bits, which make four base64 characters without
    // padding: /9gB. The match proves that the dialog shows the attached bytes themselves.
    expect(image.src).toBe('data:image/jpeg;base64,/9gB');
    await database.close();
  });
});
