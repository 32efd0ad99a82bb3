/*
 * Walks two refusals at phone size, each with a newly created user. The first seeds an account and
 * a savings goal through the API, then tries the contribution through the screens. The second
 * offers an oversized statement, then a small one whose confirm gets a faked failure. Both pair
 * the message on screen with proof that nothing went out: an empty list from the server, or no
 * upload request seen by the page.
 */
import type { Page } from '@playwright/test';
import { daysAgo, sampleCsv } from '../devapi/statement_samples';
import { openNewBankAccount, personalSpaceId, serverCashAccount } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// What the app refuses before it sends, as a hurried user meets it: a savings contribution larger
// than the cash account holds, and a statement far larger than one import takes; and what a
// confirm shows while it runs and when it fails.

const kit = newUserKit({ prefix: 'limites', name: 'Ana Límites', password: 'Limites.2026' });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function pickFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

test('a contribution larger than the account is refused with the short-funds message and sends nothing', async ({
  page,
  request,
}) => {
  const user = await kit.newUser(request);
  // The account holds 1 000 000 and the contribution typed later is 2 000 000, so the amount is
  // over the balance but well inside the goal's 5 000 000.
  const cashId = await serverCashAccount(request, user.headers, 'Caja', '1000000');
  const spaceId = await personalSpaceId(request, user.headers);
  const goal = await request.post('/api/v1/savings', {
    headers: user.headers,
    data: { space_id: spaceId, currency_code: 'PYG', name: 'Viaje', target_amount: '5000000' },
  });
  const goalId = ((await goal.json()) as { id: string }).id;
  await kit.signIn(page, user.username);
  await kit.waitForFirstDownload(page);

  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/savings').click();
  await page.getByTestId(`savings-goal-${goalId}`).click();
  await page.getByTestId('savings-contribute').click();
  const sheet = page.getByTestId('contribution-sheet');
  // Typed key by key, the digits are grouped by the field: 2000000 is expected to read 2.000.000
  // further down.
  await sheet.getByTestId('contribution-amount').pressSequentially('2000000');
  await sheet.getByTestId(`account-${cashId}`).click();
  await page.getByTestId('contribution-save').click();
  // Each written amount is kept on one line by the characters between its label and figure.
  const refusal = page.getByRole('alert');
  for (const part of [
    'Esta cuenta tiene Gs.',
    '1.000.000 y el movimiento es de Gs.',
    '2.000.000. Cargale saldo o anotá un ingreso primero.',
  ])
    await expect(refusal).toContainText(part);
  // The review step must not open, and the typed amount stays so the user can correct it.
  await expect(page.getByTestId('contribution-review')).toHaveCount(0);
  await expect(sheet.getByTestId('contribution-amount')).toHaveValue('2.000.000');

  const contributions = await request.get(`/api/v1/savings/${goalId}/contributions`, {
    headers: user.headers,
  });
  expect(await contributions.json()).toEqual([]);
});

test('a statement of 200 000 lines is refused before it is sent; a confirm shows its progress and its failure', async ({
  page,
  request,
  pageProblems,
}) => {
  // The confirm is answered with a 500 on purpose near the end, so that error is declared as
  // expected up front.
  pageProblems.allow(500, '/statement-imports');
  await kit.signedInNewUser(page, request);
  await openNewBankAccount(page, 'Banco Límites');
  await page.getByTestId('account-import').click();
  await expect(page).toHaveURL(/\/importar$/);
  await expect(
    page.getByText(/Cada archivo puede pesar hasta 5 MB y traer hasta 2\.000 movimientos\./),
  ).toBeVisible();

  // Listening starts before a file is chosen, so no upload goes unrecorded. Matching the end of
  // the address leaves out the confirm call, which has more after that segment.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/statement-imports')) uploads.push(r.url());
  });
  // The remainder keeps dates between 1 and 28 days ago: row 27 gives 28, and row 28 starts again
  // at 1.
  const year = Buffer.from(
    sampleCsv(
      Array.from({ length: 200_000 }, (_, i) => ({
        date: daysAgo(1 + (i % 28)),
        description: `COMPRA SUPERMERCADO ${i}`,
        debit: '1000',
      })),
    ),
  );
  // Checks the test's own premise: the file must exceed 5 242 880 bytes for the size message to be
  // the right one.
  expect(year.length).toBeGreaterThan(5 * 1024 * 1024);
  await pickFile(page, 'Elegir archivo', { name: 'anio.csv', mimeType: 'text/csv', buffer: year });
  await expect(page.getByText('Este archivo es demasiado grande')).toBeVisible();
  await expect(page.getByText(/^El archivo pesa \d+,\d MB y podemos leer hasta 5 MB\./)).toBeVisible();
  expect(uploads).toEqual([]);

  const month = Buffer.from(
    sampleCsv([
      { date: daysAgo(6), description: 'SUPERMERCADO STOCK', debit: '120000' },
      { date: daysAgo(5), description: 'Transferencia recibida', credit: '50000' },
    ]),
  );
  await pickFile(page, 'Elegir otro archivo', { name: 'mes.csv', mimeType: 'text/csv', buffer: month });
  await expect(page.getByText('Revisá que estén todos')).toBeVisible({ timeout: 20_000 });

  // The confirm is held, then fails: the bar shows its progress meanwhile, then the failure.
  let fail!: () => void;
  // The promise's executor runs at once, so `fail` is assigned before anything can call it.
  const failing = new Promise<void>((resolve) => (fail = resolve));
  // The route is in place before the button is pressed. It answers by itself, so the confirm never
  // reaches the server.
  await page.route('**/api/v1/statement-imports/*/confirm', async (route) => {
    await failing;
    await route.fulfill({ status: 500, json: { detail: 'No pudimos importar el extracto.' } });
  });
  await page.getByRole('button', { name: 'Importar 2 movimientos' }).click();
  // The progress label can be checked without a race, because the answer waits until `fail` is
  // called.
  await expect(page.getByLabel('Importando')).toBeVisible();
  fail();
  await expect(page.getByText('No pudimos importar el extracto.')).toBeVisible({ timeout: 20_000 });
  // After the failure the same button works again, so the import can be retried.
  await expect(page.getByRole('button', { name: 'Importar 2 movimientos' })).toBeEnabled();
});
