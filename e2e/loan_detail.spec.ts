/*
 * Drives the loan page through the interface and uses the REST API around it: to find the id of a
 * seeded loan, to create the loan that gets deleted, and to confirm on the server what the
 * deletion did. Within a test the steps build on each other, so a figure checked in one place is
 * the result of the action before it, and reordering them breaks the later amounts. Between tests
 * the seed is restored, so each one starts from the same loans.
 */
import { expect, test } from './fixtures';
import { demoApi, loanIdOf, openLoan } from './loan_pages';
import { seedSharedSpace, signIn, signInToSpace } from './shared_space_seed';

// A loan's page in Chromium against the stand-in: the charges of a loan whose installments are
// all paid, a fee declared through its review and cancelled with a reason, the lender renamed,
// the page after a restart without the API, and a loan deleted with the money it brought in.

const SETTLED = 'Casa de Créditos Ypacaraí';

test.beforeEach(async ({ page }) => {
  // The demo's loans as seeded: other flows pay and rename them too.
  await page.request.post('/__devapi/reset');
});

// The last test also leaves its loans changed, so the seed is put back once more for whatever runs
// next. An afterAll hook can't use the `page` fixture, hence `request`.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

// A single loan carries the whole test. Its debt starts at 35.000, rises to 60.000 with the fee of
// 25.000, and returns to 35.000 when the fee is cancelled. That last amount and the new lender
// name are what the page must still show without the API.
test('declares a separate fee through its review, cancels it, renames the lender, and reopens offline', async ({
  page,
  pageProblems,
}) => {
  const api = await demoApi(page);
  await signIn(page, api.who);
  const loanId = await loanIdOf(page, api, SETTLED);
  await openLoan(page, loanId);
  await expect(page.getByTestId('loan-pay')).toContainText('Pagar mora y cargos');
  const charges = page.getByTestId('loan-charges');
  await expect(charges.getByRole('heading', { name: 'Mora y cargos (1)' })).toBeVisible();
  await expect(charges.getByTestId('loan-charge').first()).toContainText('Mora · cuota 3');

  await charges.getByRole('button', { name: 'Anotar mora o cargo' }).click();
  const sheet = page.getByTestId('declare-charge-sheet');
  await expect(sheet.getByText('Anotar mora o cargo aparte')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cargo aparte' }).click();
  // Nothing has been chosen here, so this checks the installment the sheet proposes by itself. The
  // text is looked for from the parent of the element that holds the test id.
  await expect(sheet.getByTestId('charge-installment').locator('..')).toContainText('Cuota 3 · vence');
  // Asking for the review with the form still empty must show both errors at once and stay on the
  // sheet, where the next lines fill the fields.
  await page.getByTestId('charge-review').click();
  await expect(sheet.getByText('Escribí un monto mayor a cero')).toBeVisible();
  await expect(sheet.getByText('Escribí el motivo')).toBeVisible();
  await sheet.getByTestId('charge-amount').fill('25000');
  await expect(sheet.getByTestId('charge-amount')).toHaveValue('25.000');
  await sheet.getByTestId('charge-note').fill('Gasto de cobranza');
  await page.getByTestId('charge-review').click();
  const review = page.getByRole('dialog', { name: 'Revisar cargo aparte' });
  await expect(review.getByText('Debés ahora')).toBeVisible();
  // The review shows the debt before and after the fee: 35.000 + 25.000 = 60.000.
  await expect(review.getByText('Gs. 35.000', { exact: true })).toBeVisible();
  await expect(review.getByText('Gs. 60.000', { exact: true })).toBeVisible();
  await review.getByRole('button', { name: 'Cargar' }).click();
  await expect(sheet).toBeHidden();
  await expect(charges.getByRole('heading', { name: 'Mora y cargos (2)' })).toBeVisible();
  // Found by its note and not by position. The locator is resolved again at each use, so it still
  // finds this charge after it is marked as cancelled.
  const fee = charges.getByTestId('loan-charge').filter({ hasText: 'Gasto de cobranza' });
  await expect(fee).toContainText('Cargo aparte · cuota 3');
  await expect(page.getByTestId('loan-detail-remaining')).toHaveText('Gs. 60.000');

  await fee.getByRole('button', { name: 'Anular cargo' }).click();
  const ask = page.getByRole('dialog', { name: '¿Anular este cargo?' });
  await ask.getByTestId('reversal-reason').fill('Lo anoté de más');
  await ask.getByRole('button', { name: 'Anular', exact: true }).click();
  // A cancelled charge stays in the list with its mark and loses its cancel button; only its
  // amount leaves the debt.
  await expect(fee).toContainText('Anulado');
  await expect(fee.getByRole('button', { name: 'Anular cargo' })).toBeHidden();
  await expect(page.getByTestId('loan-detail-remaining')).toHaveText('Gs. 35.000');
  await fee.getByRole('button').first().click();
  await expect(page.getByText('Anulado: Lo anoté de más')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Opciones del préstamo' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar préstamo' });
  // Spaces alone count as no name: the dialog stays open with an error and can be filled again.
  await edit.getByTestId('edit-loan-lender').fill('  ');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit.getByText('Ingresá el nombre')).toBeVisible();
  await edit.getByTestId('edit-loan-lender').fill('  Créditos Ypacaraí  ');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit).toBeHidden();
  // `exact` matters here: the old name contains the new one, so a loose match would pass without
  // any rename.
  await expect(page.getByRole('heading', { name: 'Créditos Ypacaraí', exact: true })).toBeVisible();

  // Restarted without the API, the page shows the copy of its last answer.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  // Only API calls are cut. The app's own files still load, which is what lets the reload below
  // succeed, and the route stays in force after it.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The reload locks the app, and the password has to open it while the API calls are being
  // aborted.
  await page.getByLabel('Contraseña', { exact: true }).fill(api.who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  // Unlocking must lead back to the same loan, not to the home page.
  await expect(page).toHaveURL(new RegExp(`/loans/${loanId}$`));
  await expect(page.getByRole('heading', { name: 'Créditos Ypacaraí', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('loan-detail-remaining')).toHaveText('Gs. 35.000');
});

test('the owner deletes a loan without payments: the confirmation names the money and the account, and the movement goes', async ({
  page,
  pageProblems,
}) => {
  // The sync the deletion starts may end while the detail is still on its way out; its re-read
  // of the loan then meets the 404 of a loan that is gone.
  pageProblems.allow(404, '/api/v1/loans/');
  const api = await demoApi(page);
  const space = await seedSharedSpace(page.request, api.who, 'Casa de campo', ['Caja chica'], []);
  // The id is chosen here and sent with the loan, so the page and the later requests can use it
  // without reading the creation's answer.
  const id = crypto.randomUUID();
  const created = await page.request.post('/api/v1/loans', {
    headers: space.headers,
    data: {
      id,
      space_id: space.spaceId,
      loan_type: 'PERSONAL',
      schedule_mode: 'CALCULATED',
      lender_name: 'Don Ramón',
      currency_code: 'PYG',
      original_amount: 1_000_000,
      installments_count: 2,
      installment_amount: 500_000,
      start_date: space.today,
      existing: false,
      account_id: space.accounts['Caja chica'],
    },
  });
  expect(created.status()).toBe(201);
  // Reads the balance from the server anew at each call. The API sends it as text, so it is turned
  // into a number before comparing.
  const balance = async () => {
    const accounts = (await (
      await page.request.get('/api/v1/accounts', { headers: space.headers })
    ).json()) as { id: string; current_balance: string }[];
    return Number(accounts.find((a) => a.id === space.accounts['Caja chica'])!.current_balance);
  };
  // This balance already includes the 1.000.000 the loan brought in. Deleting the loan takes it
  // out again: 6.000.000 - 1.000.000 = 5.000.000.
  expect(await balance()).toBe(6_000_000);

  await signInToSpace(page, api.who, 'Casa de campo');
  await openLoan(page, id);
  await page.getByRole('button', { name: 'Opciones del préstamo' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  const ask = page.getByRole('dialog', { name: 'Eliminar préstamo' });
  await expect(ask).toContainText('¿Eliminar el préstamo con Don Ramón? Se borra el calendario de cuotas.');
  await expect(ask).toContainText(
    'Lo que recibiste (Gs. 1.000.000) se descuenta de Caja chica y se borra ese movimiento.',
  );
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  // The two server checks below read once and don't retry, so the test first waits for the page to
  // leave the deleted loan.
  await expect(page).not.toHaveURL(/\/loans\//);
  expect((await page.request.get(`/api/v1/loans/${id}`, { headers: space.headers })).status()).toBe(404);
  expect(await balance()).toBe(5_000_000);
});

test('prepays principal so the last installments are cancelled, and pays a debt off', async ({ page }) => {
  const api = await demoApi(page);
  await signIn(page, api.who);
  await openLoan(page, await loanIdOf(page, api, 'Banco Sol'));
  // Counting zero first shows that the cancelled rows seen later come from this prepayment. The
  // same locator then picks them up, as it is resolved again at each use.
  const cancelled = page.getByTestId('loan-installment').filter({ hasText: 'Cancelada por adelantado' });
  await expect(cancelled).toHaveCount(0);
  await page.getByRole('button', { name: 'Anticipar capital' }).click();
  const principal = page.getByTestId('principal-prepay-sheet');
  // The account button is recognised by an inner text that is exactly "Banco"; a loose match would
  // also accept longer texts such as "Banco Sol", this loan's lender.
  await principal
    .getByRole('button')
    .filter({ has: page.getByText('Banco', { exact: true }) })
    .click();
  await principal.getByTestId('principal-amount').fill('1700000');
  await page.getByTestId('principal-review').click();
  const review = page.getByRole('dialog', { name: /anticipo|capital/i });
  await review.getByRole('button', { name: 'Anticipar capital' }).click();
  await expect(principal).toBeHidden();
  await expect(cancelled.first()).toBeVisible();
  // The installments cancelled are the last ones of the schedule.
  await expect(page.getByTestId('loan-installment').last()).toContainText('Cancelada por adelantado');

  // openLoan goes through the debts screen again, so it can start from the first loan's page. The
  // pay-off uses another loan, untouched by the prepayment above.
  await openLoan(page, await loanIdOf(page, api, 'Almacén Doña Rosa'));
  await page.getByRole('button', { name: 'Opciones del préstamo' }).click();
  await page.getByRole('menuitem', { name: 'Cancelar por adelantado (pagar todo)' }).click();
  const payOff = page.getByTestId('prepay-sheet');
  await payOff
    .getByRole('button')
    .filter({ has: page.getByText('Banco', { exact: true }) })
    .click();
  await page.getByTestId('prepay-review').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Pagar y cancelar' }).click();
  await expect(payOff).toBeHidden();
  // A loan paid off keeps its "Falta pagar" label, now with Gs. 0, while the pay button goes away.
  await expect(page.getByText('Falta pagar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loan-pay')).toBeHidden();
  await expect(page.getByTestId('loan-detail-remaining')).toHaveText('Gs. 0');
});
