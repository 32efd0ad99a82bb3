import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoApi, loanIdOf, openLoan, type DemoApi } from './loan_pages';
import { signIn } from './shared_space_seed';

// A loan's page in Chromium after a write whose answer failed although the stand-in stored it:
// a payment answered with a server fault, found again before a second one is paid, and a
// pay-off whose answer was lost, which the page shows as paid all the same.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

test.use(phone);

test.beforeEach(async ({ page }) => {
  // The demo's loans as seeded: other flows pay them too.
  await page.request.post('/__devapi/reset');
});

test.afterEach(async ({ request }) => {
  await request.delete('/__devapi/faults');
});

test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

/** The stand-in stores the writes to the path, then fails their answers as told. */
async function failAfterStoring(page: Page, path: string, answer: Record<string, unknown>) {
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path, afterApply: true, ...answer },
  });
}

const chooseBank = (page: Page, sheet: ReturnType<Page['getByTestId']>) =>
  sheet
    .getByRole('button')
    .filter({ has: page.getByText('Banco', { exact: true }) })
    .click();

/** Escape closes the sheet; what the user chose in it is discarded. */
async function closeSheet(page: Page, sheet: ReturnType<Page['getByTestId']>) {
  const discard = page.getByRole('button', { name: 'Descartar' });
  // An Escape that lands while the sheet does not hold the focus yet goes unheard: press again.
  await expect(async () => {
    if (!(await discard.isVisible())) await page.keyboard.press('Escape');
    await expect(discard).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await discard.click();
  await expect(sheet).toBeHidden();
}

async function payFromBank(page: Page, amount: string) {
  await page.getByTestId('loan-pay').click();
  const sheet = page.getByTestId('pay-installment-sheet');
  await chooseBank(page, sheet);
  await sheet.getByTestId('pay-amount').fill(amount);
  await expect(sheet.getByTestId('pay-split')).toContainText('Cómo se reparte');
  await page.getByTestId('pay-review').click();
  const review = page.getByRole('dialog', { name: 'Revisar pago' });
  await review.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(review).toBeHidden();
  return sheet;
}

async function serverPaymentCount(page: Page, api: DemoApi, loanId: string): Promise<number> {
  const answer = await page.request.get(`/api/v1/loans/${loanId}`, { headers: api.headers });
  return ((await answer.json()) as { payments: unknown[] }).payments.length;
}

test('a payment answered with a server fault after it was stored is found again and not paid twice', async ({
  page,
  pageProblems,
}) => {
  const api = await demoApi(page);
  await signIn(page, api.who);
  const loanId = await loanIdOf(page, api, 'Tío Carlos');
  await openLoan(page, loanId);
  const payments = page.getByTestId('loan-payment');
  const before = await serverPaymentCount(page, api, loanId);
  await expect(payments).toHaveCount(before);

  const path = `/loans/${loanId}/payments`;
  pageProblems.allow(500, path);
  await failAfterStoring(page, path, {
    times: 1,
    status: 500,
    body: { detail: 'Error interno del servidor.' },
  });
  let sheet = await payFromBank(page, '100000');
  await expect(page.getByTestId('sheet-footer')).toContainText('Error interno del servidor.');
  await closeSheet(page, sheet);
  // The page shows the payment the server stored, without a reload.
  await expect(payments).toHaveCount(before + 1);
  await expect(payments.first()).toContainText('· desde Banco');

  sheet = await payFromBank(page, '100000');
  await expect(page.getByTestId('sheet-footer')).toContainText(
    'El pago anterior sí había llegado: no lo registramos de nuevo. Revisá el préstamo antes de pagar otra vez.',
  );
  expect(await serverPaymentCount(page, api, loanId)).toBe(before + 1);
  await closeSheet(page, sheet);
  await expect(payments).toHaveCount(before + 1);
});

test('a pay-off whose answer was lost leaves the loan page showing it paid', async ({
  page,
  pageProblems,
}) => {
  const api = await demoApi(page);
  await signIn(page, api.who);
  const loanId = await loanIdOf(page, api, 'Almacén Doña Rosa');
  await openLoan(page, loanId);
  await expect(page.getByTestId('loan-detail-remaining')).not.toHaveText('Gs. 0');

  const path = `/loans/${loanId}/prepay`;
  pageProblems.allow('net::ERR_', path);
  // Until cleared: the browser sends a request again by itself when its connection drops.
  await failAfterStoring(page, path, { reset: true });
  await page.getByRole('button', { name: 'Opciones del préstamo' }).click();
  await page.getByRole('menuitem', { name: 'Cancelar por adelantado (pagar todo)' }).click();
  const sheet = page.getByTestId('prepay-sheet');
  await chooseBank(page, sheet);
  await page.getByTestId('prepay-review').click();
  await page
    .getByRole('dialog', { name: 'Revisar cancelación' })
    .getByRole('button', { name: 'Pagar y cancelar' })
    .click();
  await expect(page.getByTestId('sheet-footer')).toContainText(
    'No pudimos conectar con Tavu. Probá de nuevo en un momento.',
  );
  await page.request.delete('/__devapi/faults');
  await closeSheet(page, sheet);

  await expect(page.getByTestId('loan-detail-remaining')).toHaveText('Gs. 0');
  await expect(page.getByText('Falta pagar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loan-pay')).toBeHidden();
});
