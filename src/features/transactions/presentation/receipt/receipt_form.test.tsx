import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReceiptServices } from '@/app/composition_root';
import { paraguayToday, formatDate } from '@/core/format/date_format';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { MemoryPickedImages } from '@/platform/picked_images';
import { ScriptedPhotoPicker } from '@/platform/photo_picker';
import {
  ScriptedTextRecognition,
  type RecognizedBlock,
  type TextRecognition,
} from '@/platform/text_recognition';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { TavuMomentSheetHost } from '@/shared_widgets/mascot/tavu_moment_sheet';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { transactionsRepositoryProvider } from '../../application/transactions_repository_provider';
import { MovementType } from '../../domain/movement_type';
import {
  disposeOpenedForms,
  movementFormContainer,
  seedFormAccounts,
} from '../../testing/movement_form_test_kit';
import { storeLocalExpense } from '@/testing/movement_test_kit';
import { AddTransactionScreen } from '../add_movement/add_transaction_screen';
import { RECEIPT_UNREADABLE_TEXT } from './receipt_form_actions';

// The receipt side of the whole form, wired as the app starts it, over the real local store
// and the stand-in; the photo picker and the text recognition are scripted.

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let userId: string;
let personal: string;
let picker: ScriptedPhotoPicker;
let images: MemoryPickedImages;
/**
 * The first test compares the stored photo with these bytes. The recognised text is scripted
 * separately and does not depend on them.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 7, 7, 7]);

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container, database, userId } = await movementFormContainer(api));
  personal = api.state.demo.personalSpaceId;
  // Accounts and category go in before the expenses that refer to them by id.
  await seedFormAccounts(database, personal);
  await database.upsertCategory({ id: 'health', spaceId: personal, name: 'Salud', createdBy: userId });
  // The pharmacy went on the bank's account; cash is the most recent expense.
  for (const [id, description, accountId, categoryId, day] of [
    ['m-1', 'Farmacia Catedral', 'bank', 'health', 2],
    ['m-2', 'Almuerzo', 'cash', null, 3],
  ] as const)
    await storeLocalExpense(database, {
      id,
      spaceId: personal,
      accountId,
      categoryId,
      description,
      transactionDate: new Date(2025, 0, day),
      createdBy: userId,
    });
  // The picker puts its photo into the same store that `openScreen` gives the form, so
  // `images.size` tells whether a picked photo is still held there. One photo is enough, as no
  // test picks twice.
  images = new MemoryPickedImages();
  picker = new ScriptedPhotoPicker(images, [PHOTO]);
});
// Unmounting comes first, so no mounted form is left using a closed database.
afterEach(async () => {
  cleanup();
  disposeOpenedForms();
  await database.close();
});

const line = (text: string, top: number) => ({ text, top, bottom: top + 20, left: 10, right: 300 });
/**
 * Lines start 40 apart and are 20 high, so they never overlap: three texts get tops 0, 40 and 80
 * and bottoms 20, 60 and 100. With no texts the result is one block without lines, not an empty
 * list.
 */
const receipt = (...texts: string[]): RecognizedBlock[] => [{ lines: texts.map((t, i) => line(t, i * 40)) }];

/**
 * The capitals must still match the seeded 'Farmacia Catedral', and the amount must come from the
 * total line, not from the digits of the RUC.
 */
const PHARMACY = receipt('FARMACIA CATEDRAL', 'RUC 80012345-6', 'TOTAL A PAGAR 85.000');
// No total: the two largest amounts are offered.
const KIOSK = receipt('KIOSCO LA ESQUINA', 'Gaseosa 50.000', 'Pan 50.000', 'Chipa 20.000', 'Leche 10.000');

async function openScreen(recognition: TextRecognition) {
  // Installed before the render, so the form has the receipt services from its first pass.
  installReceiptServices(container);
  renderWithUi(
    <AppChrome>
      <TavuMomentSheetHost>
        <AddTransactionScreen photoMode={false} extra={null} />
      </TavuMomentSheetHost>
    </AppChrome>,
    {
      container,
      platform: {
        photoPicker: picker,
        pickedImages: images,
        textRecognition: recognition,
        reducedMotion: true,
      },
    },
  );
  // The amount field doubles as the sign that the form is ready. A proposal card takes the fields
  // off the page, so tests look the field up again afterwards instead of keeping this element.
  return (await screen.findByTestId('movement-amount')) as HTMLInputElement;
}

/**
 * The async act lets promise work started by the click settle before the next query.
 */
const press = (element: HTMLElement) => act(async () => fireEvent.click(element));

/** The camera action, then the sheet's gallery button. */
async function scanFrom(source: 'Tomar una foto' | 'Elegir de la galería' = 'Elegir de la galería') {
  await press(await screen.findByRole('button', { name: 'Fotografiar factura' }));
  // The button chosen here decides the saved `capture_channel`: gallery gives RECEIPT_GALLERY,
  // camera RECEIPT_CAMERA.
  await press(await screen.findByRole('button', { name: source }));
}

const card = () => screen.findByTestId('receipt-proposal');
/**
 * The selector accepts only a direct child of a `.fvr` row, so the same word elsewhere on the card
 * is not taken for the label. The result is label and value run together, as in 'CategoríaSin
 * categoría'.
 */
const row = (scope: HTMLElement, label: string) =>
  within(scope).getByText(label, { selector: '.fvr > *' }).parentElement!.textContent;

/**
 * Leaves out the two seeded expenses, so a count of 1 means exactly one movement was saved by the
 * test.
 */
const newRows = () =>
  database.db.selectFrom('local_transactions').selectAll().where('id', 'not in', ['m-1', 'm-2']).execute();

describe('the receipt proposal', () => {
  it("a merchant's earlier expense brings its account and category; accepting saves it with the photo", async () => {
    await openScreen(new ScriptedTextRecognition(PHARMACY));
    await scanFrom();
    const proposal = await card();
    // The scripted receipt carries no date, so the proposal is expected to use today's date in
    // Paraguay.
    const today = paraguayToday({ now: new Date() });
    expect(row(proposal, 'Monto')).toContain('Gs. 85.000');
    expect(row(proposal, 'Fecha')).toContain(formatDate(today));
    expect(row(proposal, 'Descripción')).toContain('Farmacia Catedral');
    // No space after 'Salud': the hint is a separate element, and `textContent` joins the two.
    expect(row(proposal, 'Categoría')).toContain('SaludComo tu último egreso en este comercio');
    // The match on the merchant wins over recency: m-1 used the bank on day 2, although m-2 used
    // cash on day 3.
    expect(row(proposal, 'Cuenta')).toContain('Banco');
    expect(within(proposal).getByText('La foto se adjunta al movimiento.')).toBeTruthy();
    // The card stands in for the fields and their save bar.
    expect(screen.queryByTestId('movement-amount')).toBeNull();
    // The photo has already left the picker's store, before anything is saved.
    expect(images.size).toBe(0);

    await press(within(proposal).getByRole('button', { name: 'Guardar movimiento' }));
    await waitFor(async () => expect(await newRows()).toHaveLength(1));
    const [saved] = await newRows();
    // The shown 85.000 is stored as 85_000, with no factor for decimals.
    expect(saved).toMatchObject({
      account_id: 'bank',
      category_id: 'health',
      description: 'Farmacia Catedral',
      amount_minor: 85_000,
      type: MovementType.expense,
      capture_channel: 'RECEIPT_GALLERY',
    });
    // Still on the phone, the movement's photo waits for the sync with it.
    expect(await screen.findByText(/La foto se va a subir cuando sincronices\.$/)).toBeTruthy();
    const photo = await container.get(transactionsRepositoryProvider).receiptImage(saved.id);
    // Spreading both sides compares plain arrays of bytes, whatever byte container the repository
    // returns.
    expect([...photo]).toEqual([...PHOTO]);
  });

  it('without a total proposes the largest amount, offers the other, and "Modificar" fills the form', async () => {
    await openScreen(new ScriptedTextRecognition(KIOSK));
    await scanFrom();
    const proposal = await card();
    expect(row(proposal, 'Monto')).toContain('Gs. 50.000');
    expect(row(proposal, 'Categoría')).toBe('CategoríaSin categoría');
    // No earlier expense there: the space's last expense gives the account.
    expect(row(proposal, 'Cuenta')).toContain('Efectivo');
    const chips = within(proposal).getAllByRole('button', { name: /^Usar / });
    // The receipt reads 50.000, 50.000, 20.000 and 10.000. The repeated amount counts once, so
    // 50.000 is proposed and 20.000 is the one alternative; 10.000 is not offered.
    expect(chips.map((c) => c.textContent)).toEqual(['Usar Gs. 20.000']);

    await press(chips[0]);
    expect(row(proposal, 'Monto')).toContain('Gs. 20.000');
    // Choosing an alternative swaps the two, so the first amount can be taken back.
    expect(within(proposal).getByRole('button', { name: 'Usar Gs. 50.000' })).toBeTruthy();

    await press(within(proposal).getByRole('button', { name: 'Modificar' }));
    const amount = (await screen.findByTestId('movement-amount')) as HTMLInputElement;
    expect(amount.value).toBe('20.000');
    // The capitals of the receipt arrive as a title-cased name.
    expect((screen.getByTestId('movement-description') as HTMLInputElement).value).toBe('Kiosco La Esquina');
    // Hides the outer `picker`, the photo picker, for the rest of this test.
    const picker = within(screen.getByTestId('account-picker'));
    expect(picker.getByTestId('account-cash').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('receipt-proposal')).toBeNull();
    // The photo stays with the form.
    expect(screen.getByText('Se adjunta al guardar')).toBeTruthy();
  });

  it('"Rechazar" keeps the typed fields and drops the photo; a later save still says it came from a receipt', async () => {
    const amount = await openScreen(new ScriptedTextRecognition(KIOSK));
    await act(async () => fireEvent.change(amount, { target: { value: '7000' } }));
    await scanFrom('Tomar una foto');
    await press(within(await card()).getByRole('button', { name: 'Rechazar' }));
    const field = (await screen.findByTestId('movement-amount')) as HTMLInputElement;
    // The typed 7000 comes back formatted, and the rejected 50.000 has not replaced it.
    expect(field.value).toBe('7.000');
    expect(screen.getByRole('button', { name: 'Adjuntar foto del comprobante' })).toBeTruthy();

    await press(within(screen.getByTestId('account-picker')).getByTestId('account-cash'));
    await press(screen.getByTestId('movement-save'));
    await waitFor(async () => expect(await newRows()).toHaveLength(1));
    const [saved] = await newRows();
    // The channel and the photo are stored independently: the scan still marks the origin while
    // `has_receipt` is 0.
    expect(saved).toMatchObject({ amount_minor: 7_000, capture_channel: 'RECEIPT_CAMERA', has_receipt: 0 });
    // The rejected photo must not leave an upload waiting for the sync.
    expect(await database.db.selectFrom('local_receipt_uploads').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['a space without accounts', PHARMACY, 'Para aceptar falta la cuenta: tocá «Modificar».'],
    ['nothing read and no account', receipt(), 'Para aceptar falta el monto y la cuenta: tocá «Modificar».'],
  ])('%s cannot be accepted as it is', async (_, blocks, text) => {
    // With neither past expenses nor accounts, the proposal has nowhere to take an account from.
    // The second case also reads no lines, so the amount is missing too and the message names
    // both.
    await database.db.deleteFrom('local_transactions').execute();
    await database.db.deleteFrom('local_accounts').execute();
    await openScreen(new ScriptedTextRecognition(blocks));
    await scanFrom();
    const proposal = await card();
    expect(row(proposal, 'Cuenta')).toBe('CuentaSin elegir');
    expect(within(proposal).getByText(text)).toBeTruthy();
    expect(within(proposal).getByRole('button', { name: 'Guardar movimiento' })).toHaveProperty(
      'disabled',
      true,
    );
    // Editing stays possible, as it is the way to supply what is missing.
    expect(within(proposal).getByRole('button', { name: 'Modificar' })).toHaveProperty('disabled', false);
  });

  it('a failed reading says so and leaves the form as it was', async () => {
    // The second argument is the error that the scripted reading fails with.
    await openScreen(new ScriptedTextRecognition([], new Error('recogniser crashed')));
    await scanFrom();
    expect(await screen.findByText(RECEIPT_UNREADABLE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('receipt-proposal')).toBeNull();
    // The attach button is back, so the unread photo was not kept on the form.
    expect(screen.getByRole('button', { name: 'Adjuntar foto del comprobante' })).toBeTruthy();
    expect(images.size).toBe(0);
  });

  it('a form closed while the photo is read shows nothing and looks nothing up', async () => {
    // Set when `process` is called, which lets the test decide when the reading ends.
    let finish!: (blocks: RecognizedBlock[]) => void;
    const slow: TextRecognition = {
      createLatinRecognizer: () => ({
        process: () => new Promise<RecognizedBlock[]>((resolve) => (finish = resolve)),
        close: async () => undefined,
      }),
    };
    await openScreen(slow);
    await scanFrom();
    // Waits until the reading has really begun; otherwise the form would close before there was a
    // result to ignore.
    await waitFor(() => expect(finish).toBeDefined());
    expect(screen.getByRole('progressbar', { name: 'Leyendo el comprobante' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fotografiar factura' })).toHaveProperty('disabled', true);
    // Spied on only now, so lookups made while the form was opening do not count.
    const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
    cleanup();
    // This text names a merchant with an earlier expense, so on an open form it would lead to a
    // proposal; here it must cause no lookup.
    await act(async () => finish(PHARMACY));
    expect(list).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe('');
  });
});

describe('the photo field', () => {
  it('attaches a photo without reading it, covers it while amounts are hidden and removes it', async () => {
    // Kept in a variable because its `created` count is checked below: attaching a photo must not
    // create a recogniser.
    const recognition = new ScriptedTextRecognition(PHARMACY);
    await openScreen(recognition);
    await press(screen.getByRole('button', { name: 'Adjuntar foto del comprobante' }));
    await press(await screen.findByRole('button', { name: 'Elegir de la galería' }));
    const field = await screen.findByTestId('receipt-photo-field');
    expect(field.textContent).toContain('Foto del comprobante');
    expect(recognition.created).toBe(0);
    expect(images.size).toBe(0);

    act(() => container.set(moneyVisibleProvider, false));
    expect(screen.getByText('Foto del comprobante: información oculta')).toBeTruthy();
    act(() => container.set(moneyVisibleProvider, true));

    // Uses the field found before the amounts were hidden and shown again, so the cover has to
    // come and go without replacing that field.
    await press(within(field).getByRole('button', { name: 'Quitar la foto' }));
    expect(screen.queryByTestId('receipt-photo-field')).toBeNull();
    expect(screen.getByRole('button', { name: 'Adjuntar foto del comprobante' })).toBeTruthy();
  });
});
