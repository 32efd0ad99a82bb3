/*
 * Drives the statement import screen from picking a file to undoing the import, against a
 * simulated server whose state the tests read and change directly. The usual path is
 * `importScreen` to render the screen with the files it will pick, `chooseFile` to pick one, then
 * clicks found by their Spanish labels. Server records and faults are planted through
 * `rig.api.state` before the click that should meet them. `syncs` records the app's syncs as pairs
 * of counts: the first grows with uploads, the second with a confirm or an undo.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { receivedUploadsOf } from '../../../../devapi/routes/statement_imports';
import { daysAgo, sampleCsv, samplePdf, SAMPLE_PDF_PASSWORD } from '../../../../devapi/statement_samples';
import { recordsOf } from '../../../../devapi/state';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import {
  accountScreenContainer,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { chooseFile, file, importScreen } from '../testing/import_screen_test_kit';
import { ALREADY_CONFIRMED_TEXT, ALREADY_UNDONE_TEXT } from '../application/statement_import_actions';
import { ImportStatementScreen } from './import_statement_screen';
import { PASSWORD_ASK_TEXT, PASSWORD_REFUSED_TEXT } from './statement_password_dialog';

const rig = standInSuite();
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the whole body rather than one element, so it also finds messages rendered outside the
 * screen's own tree.
 */
const pageText = () => document.body.textContent ?? '';

/**
 * One debit and one credit, so tests that pick this file expect exactly two lines, as in 'Importar
 * 2 movimientos'.
 */
const csv = () =>
  file(
    'banco.csv',
    sampleCsv([
      { date: daysAgo(4), description: 'SUPERMERCADO STOCK', debit: '120000' },
      { date: daysAgo(3), description: 'Transferencia recibida', credit: '50000' },
    ]),
  );
/** A CSV of `count` small expenses, a day apart going back from yesterday. */
const bigCsv = (count: number) =>
  file(
    'anio.csv',
    sampleCsv(
      Array.from({ length: count }, (_, i) => ({
        date: daysAgo(1 + (i % 28)),
        description: `COMPRA ${i}`,
        debit: '1000',
      })),
    ),
  );
const protectedPdf = () => file('extracto.pdf', samplePdf('protected'));

/**
 * Answers one password dialog after checking that it shows `expected`, the wording that tells a
 * plain ask from a refusal. It returns only once the dialog has gone, so a following call finds
 * the next dialog and not the one just answered.
 */
async function answerPassword(text: string, expected: string) {
  const dialog = await screen.findByRole('dialog', { name: 'El PDF tiene contraseña' });
  expect(within(dialog).getByText(expected)).toBeTruthy();
  const field = within(dialog).getByLabelText('Contraseña del PDF');
  if (text) await userEvent.type(field, text);
  fireEvent.click(within(dialog).getByRole('button', { name: text === 'cancel' ? 'Cancelar' : 'Abrir' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'El PDF tiene contraseña' })).toBeNull());
}

describe('reading a file', () => {
  // Four uploads come from one picked file: the first without a password, 'mal' with one, the
  // blank answer without the field again, and the right one with it. That is why the dialog after
  // the blank answer asks afresh instead of saying the password was refused.
  it('asks for the password until it opens the file, syncing before every upload', async () => {
    const logged = vi.spyOn(console, 'info');
    const { syncs } = await importScreen(rig, 'BANK', [protectedPdf()]);
    await chooseFile();
    await answerPassword('mal', PASSWORD_ASK_TEXT);
    await answerPassword('', PASSWORD_REFUSED_TEXT);
    await answerPassword(SAMPLE_PDF_PASSWORD, PASSWORD_ASK_TEXT);
    expect(await screen.findByText('El extracto cuadra')).toBeTruthy();
    expect(receivedUploadsOf(rig.api.state).map((u) => u.fields.includes('password'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // The first count is the number of uploads already made when the sync ran: 0, 1, 2 and 3 for
    // four uploads, so retries are preceded by a sync too.
    expect(syncs).toEqual(['0/0', '1/0', '2/0', '3/0']);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(SAMPLE_PDF_PASSWORD);
  });

  it('goes back to the intro without an error when the password is cancelled', async () => {
    await importScreen(rig, 'BANK', [protectedPdf()]);
    await chooseFile();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('button', { name: 'Elegir archivo' })).toBeTruthy();
    expect(screen.queryByText('No pudimos leer ese PDF')).toBeNull();
  });

  // The `situation` text is both the test's name and the switch that picks the file and the server
  // change below, by substring. Rewording a row can send it to another branch: without the word
  // 'cents', for example, that row would upload the plain `csv()`.
  it.each([
    ['an unreadable CSV', 'No pudimos leer ese CSV', 'El archivo no tiene movimientos que podamos leer.'],
    ['an unreadable PDF', 'No pudimos leer ese PDF', 'El archivo no tiene movimientos que podamos leer.'],
    [
      'an account the server does not know',
      'No pudimos leer ese CSV',
      'Esta cuenta todavía no está en la nube. Sincronizá e intentá de nuevo.',
    ],
    [
      'an account with movements',
      'Esta cuenta ya tiene movimientos',
      /La cuenta ya tiene movimientos desde el/,
    ],
    [
      'a guaraní statement for a dollar account',
      'Este extracto es de otra moneda',
      'Este extracto está en PYG y la cuenta es en USD. Importalo en una cuenta en PYG.',
    ],
    [
      'cents in a guaraní account',
      'Este extracto es de otra moneda',
      'Hay montos con más decimales de los que usa PYG: este extracto no es de esta cuenta.',
    ],
  ])('shows %s on the intro', async (situation, title, text) => {
    const unreadable = situation.includes('PDF')
      ? file('Extracto.PDF', new TextEncoder().encode('nada que leer'))
      : file('roto.csv', new TextEncoder().encode('nada que leer'));
    const withCents = file(
      'dolares.csv',
      sampleCsv([{ date: daysAgo(4), description: 'AMAZON', debit: '25.50' }]),
    );
    // The fallback `csv()` serves the unknown account and the account with movements: there the
    // file is readable and the server's state causes the refusal.
    const picked = situation.includes('unreadable')
      ? unreadable
      : situation.includes('dollar')
        ? file('extracto.pdf', samplePdf('bank'))
        : situation.includes('cents')
          ? withCents
          : csv();
    const { accountId } = await importScreen(rig, 'BANK', [picked]);
    // Server records change after `importScreen`, which gives the account id, and before the file
    // is chosen, so that the upload is what meets them.
    if (situation.includes('dollar'))
      recordsOf(rig.api.state, 'accounts').get(accountId)!.currency_code = 'USD';
    if (situation.includes('does not know')) recordsOf(rig.api.state, 'accounts').delete(accountId);
    if (situation.includes('movements'))
      recordsOf(rig.api.state, 'transactions').set(`m-${accountId}`, {
        id: `m-${accountId}`,
        account_id: accountId,
        amount: '1000',
        type: 'EXPENSE',
        transaction_date: daysAgo(1),
      });
    await chooseFile();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(pageText()).toMatch(text);
    expect(screen.getByRole('button', { name: 'Elegir otro archivo' })).toBeTruthy();
  });

  // Both rows sit just past a limit: 2,001 movements against 2,000, and 5 × 1024 × 1024 + 1 =
  // 5,242,881 bytes against 5 MB. The size in the message has to round up, since 5,0 MB would read
  // as within the limit. The files come from functions, so the large ones are built only when
  // their test runs.
  it.each([
    [
      'a CSV of 2 001 movements',
      () => bigCsv(2001),
      'El extracto tiene 2.001 movimientos y podemos importar hasta 2.000 por vez. Descargá de tu banco un período más corto.',
    ],
    [
      'a PDF of 5 MB and one byte',
      () => file('extracto.pdf', new Uint8Array(5 * 1024 * 1024 + 1)),
      'El archivo pesa 5,1 MB y podemos leer hasta 5 MB. Descargá de tu banco un período más corto.',
    ],
  ])('says the limits on the intro and refuses %s without sending it', async (_, picked, text) => {
    await importScreen(rig, 'BANK', [picked()]);
    expect(
      await screen.findByText(/Cada archivo puede pesar hasta 5 MB y traer hasta 2\.000 movimientos\./),
    ).toBeTruthy();
    const sent = requestsTo(rig.api, 'POST', '/statement-imports').length;
    await chooseFile();
    expect(await screen.findByText('Este archivo es demasiado grande')).toBeTruthy();
    expect(pageText()).toContain(text);
    expect(requestsTo(rig.api, 'POST', '/statement-imports')).toHaveLength(sent);
    expect(screen.getByRole('button', { name: 'Elegir otro archivo' })).toBeTruthy();
  });

  // The last accepted count, one under the refused 2,001. `bigCsv` repeats its dates every 28 rows
  // (rows 0 and 28 are both yesterday), so 2,000 rows stay within four weeks.
  it('reads a CSV of exactly 2 000 movements', async () => {
    await importScreen(rig, 'BANK', [bigCsv(2000)]);
    await chooseFile();
    // Reading and drawing this many lines can outlast the one second `findByText` waits by
    // default.
    expect(await screen.findByText('Importar 2000 movimientos', {}, { timeout: 20_000 })).toBeTruthy();
  });

  it('shows only the progress indicator for an account of another space', async () => {
    const { container, api } = { ...(await accountScreenContainer(rig)), api: rig.api };
    // The account exists on the server but under a space that is not the active one, so the screen
    // gets no account and stays on its spinner, with no way to pick a file.
    const otherSpace = 'not-active';
    serverAccount(api, otherSpace, { id: 'elsewhere' });
    renderAt(container, '/accounts/elsewhere/importar', <ImportStatementScreen accountId="elsewhere" />);
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Elegir archivo' })).toBeNull();
  });
});

describe('confirming', () => {
  it('imports the lines, syncs after the confirm and the undo, and closes once undone', async () => {
    const { syncs, navigation, accountId } = await importScreen(rig, 'BANK', [csv()]);
    const pop = vi.spyOn(navigation, 'pop');
    await chooseFile();
    expect(await screen.findByText('Revisá que estén todos')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Importar 2 movimientos' }));
    expect(await screen.findByText('Listo: importaste 2 movimientos')).toBeTruthy();
    expect(syncs).toEqual(['0/0', '1/1']);
    expect(
      [...recordsOf(rig.api.state, 'transactions').values()].filter((m) => m.account_id === accountId),
    ).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Deshacer importación' }));
    const question = await screen.findByRole('dialog', { name: '¿Deshacer la importación?' });
    // An open MUI dialog hides the page behind it from the accessibility tree, and `getByRole`
    // skips hidden elements unless `hidden` is set. Both buttons have to be disabled while the
    // question is open, so that no second action starts beside it.
    expect(screen.getByRole('button', { name: 'Ver la cuenta', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: 'Deshacer importación', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.click(within(question).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ver la cuenta' })).toHaveProperty('disabled', false),
    );
    expect(screen.getByRole('button', { name: 'Deshacer importación' })).toHaveProperty('disabled', false);

    fireEvent.click(screen.getByRole('button', { name: 'Deshacer importación' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Deshacer' }));
    await waitFor(() => expect(pageText()).toContain('Listo: deshicimos la importación.'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Only one entry was added since the confirm: the cancelled question caused no sync, the
    // accepted undo did.
    expect(syncs).toEqual(['0/0', '1/1', '1/2']);
  });

  it('disables the confirm with no line selected', async () => {
    await importScreen(rig, 'BANK', [csv()]);
    await chooseFile();
    // Lines start selected, so clicking each box once clears the selection. One more click brings
    // back a single line and the singular label.
    for (const box of await screen.findAllByRole('checkbox')) fireEvent.click(box);
    expect(screen.getByRole('button', { name: 'Importar 0 movimientos' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    expect(screen.getByRole('button', { name: 'Importar 1 movimiento' })).toHaveProperty('disabled', false);
  });
});

describe('answers in doubt', () => {
  // Ignores movements with `deleted_at`, so one that is only marked as deleted counts as gone.
  const inAccount = (accountId: string) =>
    [...recordsOf(rig.api.state, 'transactions').values()].filter(
      (m) => m.account_id === accountId && !m.deleted_at,
    );

  it.each([
    ['an applied-then-500', { status: 500 }],
    ['a lost answer', { reset: true }],
  ])(
    'after %s the confirm and the undo are told as done once and the screen moves on',
    async (_, misbehaviour) => {
      const { syncs, navigation, accountId } = await importScreen(rig, 'BANK', [csv()]);
      const pop = vi.spyOn(navigation, 'pop');
      // The next confirm or undo is applied, and its answer then fails as the case says.
      const nextWriteInDoubt = () =>
        rig.api.state.faults.push({
          method: 'POST',
          path: '/statement-imports/*',
          afterApply: true,
          times: 1,
          ...misbehaviour,
        });
      await chooseFile();
      expect(await screen.findByText('Revisá que estén todos')).toBeTruthy();
      // Queued only once the preview is showing, and for a single request, so the fault meets the
      // confirm and not the upload, and a repeat of the confirm is not hit by it.
      nextWriteInDoubt();
      fireEvent.click(screen.getByRole('button', { name: 'Importar 2 movimientos' }));
      expect(await screen.findByText('Listo: importaste 2 movimientos')).toBeTruthy();
      await waitFor(() => expect(pageText()).toContain(ALREADY_CONFIRMED_TEXT));
      expect(syncs).toEqual(['0/0', '1/1']);
      // Two movements and not four: a confirm in doubt must not import the lines twice.
      expect(inAccount(accountId)).toHaveLength(2);

      nextWriteInDoubt();
      fireEvent.click(screen.getByRole('button', { name: 'Deshacer importación' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Deshacer' }));
      await waitFor(() => expect(pageText()).toContain(ALREADY_UNDONE_TEXT));
      await waitFor(() => expect(pop).toHaveBeenCalled());
      expect(syncs).toEqual(['0/0', '1/1', '1/2']);
      // The refusal text would be wrong here, since the undo in doubt did take effect on the
      // server.
      expect(pageText()).not.toContain('Esta importación ya no se puede deshacer.');
      expect(inAccount(accountId)).toHaveLength(0);
    },
  );
});

describe('card payments', () => {
  const card = () => file('tarjeta.pdf', samplePdf('card'));
  const confirms = () => rig.api.state.requests.filter((r) => r.path.endsWith('/confirm'));

  // No payer accounts are planted, so the payment selector is absent. The confirm button still
  // works with 3 lines selected; the lack of a payer is told after the click, before a confirm
  // request goes out.
  it('asks for a payer when a counting payment has none, and sends nothing', async () => {
    await importScreen(rig, 'CREDIT_CARD', [card()]);
    await chooseFile();
    expect(await screen.findByText('El resumen cuadra')).toBeTruthy();
    expect(screen.queryByTestId('statement-payment-account')).toBeNull();
    const before = confirms().length;
    fireEvent.click(screen.getByRole('button', { name: 'Importar 3 movimientos' }));
    expect(
      await screen.findByText(
        'Elegí la cuenta desde la que pagaste la tarjeta, o desmarcá los pagos que ya cargaste.',
      ),
    ).toBeTruthy();
    expect(confirms().length).toBe(before);
  });

  // The cash account is listed first, so starting on 'Cuenta sueldo' shows that the choice doesn't
  // simply follow the order.
  it('starts on the bank payer, and confirms without one once the payment is unselected', async () => {
    await importScreen(
      rig,
      'CREDIT_CARD',
      [card()],
      [
        { id: 'payer-cash', type: 'CASH', name: 'Billetera' },
        { id: 'payer-bank', type: 'BANK', name: 'Cuenta sueldo' },
      ],
    );
    await chooseFile();
    expect(await screen.findByText(/Pago desde Cuenta sueldo/)).toBeTruthy();
    const row = screen
      .getByText(/Pago desde Cuenta sueldo/)
      .closest('[data-testid^="statement-line-"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('checkbox'));
    // With its payment unselected the statement no longer needs a payer: the selector goes, the
    // count falls from 3 to 2 and the confirm passes.
    expect(screen.queryByTestId('statement-payment-account')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Importar 2 movimientos' }));
    expect(await screen.findByText('Listo: importaste 2 movimientos')).toBeTruthy();
    expect(requestsTo(rig.api, 'POST', '/statement-imports').length).toBeGreaterThan(0);
  });
});
