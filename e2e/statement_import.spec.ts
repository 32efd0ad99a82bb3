/*
 * Follows statement files from the file chooser to the account's movements, and back again through
 * undo. Each test signs in a new user and creates its own bank account, so counts such as "2
 * movimientos" come from the picked file alone. The import page is reached from the account,
 * `pickFile` hands over an in-memory file, and the screens then lead through review, confirmation
 * and undo. The other cases cover a write whose answer is an error although it took effect, a
 * currency mismatch and a lost connection. Allowances for expected errors are set before the step
 * that produces them.
 */
import type { Page } from '@playwright/test';
import { daysAgo, sampleCsv, samplePdf, SAMPLE_PDF_PASSWORD } from '../devapi/statement_samples';
import { openNewBankAccount } from './app_places';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';

// A statement as a new user brings it in: a bank account without movements, opened from "Más"
// → "Cuentas", a CSV read, a line's category changed, imported and undone; then a protected
// sample through its password, seen in the account; and reading a file after a restart offline.

const { signedInNewUser, restartOffline } = newUserKit({
  prefix: 'extracto',
  name: 'Lu Extracto',
  password: 'Extracto.2026',
});

/**
 * Applied to the whole file through `test.use`, so all the flows run on a narrow touch screen.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * One debit and one credit, with dates worked out when the file loads so that the sample does not
 * age. Its two lines are the "2 movimientos" that the tests confirm and undo.
 */
const csv = Buffer.from(
  sampleCsv([
    { date: daysAgo(6), description: 'SUPERMERCADO STOCK', debit: '120000' },
    { date: daysAgo(5), description: 'Transferencia recibida', credit: '50000' },
  ]),
);

/** A new bank account, once the server has it, and its import page. */
async function openImportOfSyncedAccount(page: Page, currency = 'PYG') {
  // The wait is registered before the account is created, because a response that arrived earlier
  // would be missed. It is awaited only afterwards, since awaiting it here would block the very
  // step that triggers the sync.
  const synced = page.waitForResponse((r) => r.url().includes('/sync/complete'));
  await openNewBankAccount(page, 'Banco Extracto', currency);
  await synced;
  await page.getByTestId('account-import').click();
  await expect(page).toHaveURL(/\/importar$/);
}

async function pickFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The chooser opens as a result of the click, so the promise has to exist first and be awaited
  // after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

test.use(phone);

test('a new user imports a CSV, undoes it, and imports a protected statement', async ({
  page,
  request,
  pageProblems,
}) => {
  // The protected sample is first sent without its password, as the server asks for one.
  pageProblems.allow(422, '/statement-imports');
  await signedInNewUser(page, request);
  await openNewBankAccount(page, 'Banco Extracto');
  await page.getByTestId('account-import').click();
  await expect(page).toHaveURL(/\/importar$/);

  // Held until the reading banner is seen, as on a slow connection.
  let answer!: () => void;
  // The promise's `resolve` is handed out as `answer`, so the test decides when the held request
  // may go on. The `!` on the declaration is needed because TypeScript does not see that the
  // executor runs at once.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // The pattern ends at the collection address, so requests with a longer path, such as confirming
  // or undoing, are not held. Once `answer` has been called the promise stays resolved, and the
  // later upload of the protected file passes without waiting.
  await page.route('**/api/v1/statement-imports', async (route) => {
    await answered;
    await route.continue();
  });
  await pickFile(page, 'Elegir archivo', { name: 'banco.csv', mimeType: 'text/csv', buffer: csv });
  await expect(page.getByText('Leyendo tu extracto')).toBeVisible();
  answer();
  await expect(page.getByText('Revisá que estén todos')).toBeVisible({ timeout: 20_000 });

  await page.getByText('Transferencia recibida').click();
  await page.getByTestId('category-picker').click();
  await page.getByTestId('category-search-query').fill('Salario');
  await page
    .getByTestId('category-search')
    .getByRole('listitem')
    .filter({ hasText: 'Salario' })
    .first()
    .click();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  // The line is looked up again by its description, which shows that the category was saved on
  // this line and not merely picked in the editor.
  await expect(
    page.getByTestId(/^statement-line-/).filter({ hasText: 'Transferencia recibida' }),
  ).toContainText('Salario');

  await page.getByRole('button', { name: 'Importar 2 movimientos' }).click();
  await expect(page.getByText('Listo: importaste 2 movimientos')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Deshacer importación' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Deshacer' }).click();
  await expect(page.getByText('Listo: deshicimos la importación.')).toBeVisible({ timeout: 20_000 });
  // Thirty-six characters is the length of a UUID, 32 hexadecimal digits and 4 hyphens, so this
  // matches an account's own page and not the list.
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  await expect(page.getByText('Importaciones')).toBeVisible();

  // Undoing led back to the account, so the second import starts from the same account with the
  // first one already reversed.
  await page.getByTestId('account-import').click();
  await pickFile(page, 'Elegir archivo', {
    name: 'extracto.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(samplePdf('protected')),
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Muchos bancos protegen el extracto con tu número de cédula.', {
    timeout: 20_000,
  });
  await dialog.getByLabel('Contraseña del PDF').fill(SAMPLE_PDF_PASSWORD);
  await dialog.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.getByText('El extracto cuadra')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Importar 3 movimientos' }).click();
  await expect(page.getByText('Listo: importaste 3 movimientos')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Ver la cuenta' }).click();
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  await expect(page.getByText('SUELDO EMPRESA SA')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('COMBUSTIBLE PETROPAR')).toBeVisible();
});

test('a confirm and an undo applied but answered with a 500 are told as done, and the screen moves on', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow(500, '/statement-imports');
  await signedInNewUser(page, request);
  await openNewBankAccount(page, 'Banco Extracto');
  await page.getByTestId('account-import').click();
  await pickFile(page, 'Elegir archivo', { name: 'banco.csv', mimeType: 'text/csv', buffer: csv });
  await expect(page.getByText('Revisá que estén todos')).toBeVisible({ timeout: 20_000 });
  // Arms a single fault: the next matching POST is applied and then answered with 500, so the app
  // cannot tell from the answer whether it took effect. With `times: 1` the requests after it are
  // answered normally, which lets the app find out. It must be armed right before the write it is
  // meant for, or another matching POST would use it up.
  const nextWriteInDoubt = () =>
    request.post('/__devapi/faults', {
      data: { method: 'POST', path: '/statement-imports/*', status: 500, afterApply: true, times: 1 },
    });
  await nextWriteInDoubt();
  await page.getByRole('button', { name: 'Importar 2 movimientos' }).click();
  await expect(page.getByText('Listo: importaste 2 movimientos')).toBeVisible({ timeout: 20_000 });
  // This text appears on top of the usual success message and shows that the app recognised the
  // confirmation as already done, without noting the movements twice.
  await expect(
    page.getByText('Esta importación ya estaba confirmada: sus movimientos se anotaron una sola vez.'),
  ).toBeVisible();
  // The first fault was spent on the confirmation, so the undo needs its own.
  await nextWriteInDoubt();
  await page.getByRole('button', { name: 'Deshacer importación' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Deshacer' }).click();
  await expect(
    page.getByText('Esta importación ya estaba deshecha: la cuenta volvió al saldo que tenía antes.'),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  // An undo that did take effect must not be reported as one that is no longer possible.
  await expect(page.getByText('Esta importación ya no se puede deshacer.')).toHaveCount(0);
});

test('a guaraní statement picked for a dollar account is refused, saying why', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow(422, '/statement-imports');
  await signedInNewUser(page, request);
  // The dollar currency replaces the helper's default of PYG, which makes the guaraní sample a
  // mismatch. The sync is over by then, so the server already has the account when the file
  // arrives.
  await openImportOfSyncedAccount(page, 'USD');
  await pickFile(page, 'Elegir archivo', {
    name: 'extracto.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(samplePdf('bank')),
  });
  await expect(page.getByText('Este extracto es de otra moneda')).toBeVisible();
  await expect(
    page.getByText('Este extracto está en PYG y la cuenta es en USD. Importalo en una cuenta en PYG.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Elegir otro archivo' })).toBeVisible();
});

test('after a restart offline a picked file ends on the intro and the account still opens', async ({
  page,
  request,
  pageProblems,
}) => {
  await signedInNewUser(page, request);
  await openImportOfSyncedAccount(page);
  // The helper above waits for a server response, so it must finish before the connection is
  // dropped; the allowance comes in between, ahead of the first failed request.
  allowDroppedNetwork(pageProblems);
  await restartOffline(page);
  await expect(page).toHaveURL(/\/importar$/);
  // With no server to read the file, the attempt must end in a message and a way to choose again,
  // not stay on the reading banner.
  await pickFile(page, 'Elegir archivo', { name: 'banco.csv', mimeType: 'text/csv', buffer: csv });
  await expect(page.getByText('No pudimos leer ese CSV')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Elegir otro archivo' })).toBeVisible();
  // The account's page still opens from the phone's data.
  await page.getByTestId('app-back-button').click();
  await page
    .getByTestId(/^account-row-/)
    .filter({ hasText: 'Banco Extracto' })
    .click();
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { name: 'Detalle de la cuenta', exact: true })).toBeVisible();
  // The account can be looked at offline, but a new import cannot be started from it.
  await expect(page.getByTestId('account-import')).toBeDisabled();
});
