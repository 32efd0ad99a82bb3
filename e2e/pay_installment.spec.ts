import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoApi, loanIdOf, openLoan, type DemoApi } from './loan_pages';
import { signIn } from './shared_space_seed';

// Paying from a loan's page in Chromium against the stand-in: an installment of the demo's loan
// paid from "Banco" online, one kept on the phone while offline until the sync sends it, a
// payment reversed with its reason, and payments kept past their month's close that the sync
// cannot send, one discarded and one loaded again with today's date.

/** The payments the server holds for the loan. */
async function serverPayments(page: Page, api: DemoApi, loanId: string): Promise<number> {
  const answer = await page.request.get(`/api/v1/loans/${loanId}`, { headers: api.headers });
  return ((await answer.json()) as { payments: unknown[] }).payments.length;
}

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function payFromBank(page: Page, amount: string, shown: string) {
  await page.getByTestId('loan-pay').click();
  const sheet = page.getByTestId('pay-installment-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(/^Pagar cuota \d+$/)).toBeVisible();
  await sheet
    .getByRole('button')
    .filter({ has: page.getByText('Banco', { exact: true }) })
    .click();
  await sheet.getByTestId('pay-amount').fill(amount);
  await expect(sheet.getByTestId('pay-amount')).toHaveValue(shown);
  await expect(sheet.getByTestId('pay-split')).toContainText('Cómo se reparte');
  await page.getByTestId('pay-review').click();
  const review = page.getByRole('dialog', { name: 'Revisar pago' });
  await expect(review.getByText('Cuenta de pago')).toBeVisible();
  await expect(review.getByText('Banco', { exact: true })).toBeVisible();
  await review.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(sheet).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  // The demo's loans as seeded: the flows count the payments they add.
  await page.request.post('/__devapi/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.describe('on a phone', () => {
  test.use(phone);

  test('pays from the loan page online, keeps the next payment on the phone offline until the sync sends it, and reverses one', async ({
    page,
    context,
    pageProblems,
  }) => {
    const api = await demoApi(page);
    await signIn(page, api.who);
    await openLoan(page, await loanIdOf(page, api, 'Tío Carlos'));
    await expect(page.getByRole('heading', { name: 'Tío Carlos' })).toBeVisible();
    await expect(page.getByTestId('loan-pay')).toContainText(/Pagar cuota \d+/);
    const payments = page.getByTestId('loan-payment');
    const before = await payments.count();

    await payFromBank(page, '100000', '100.000');
    await expect(payments).toHaveCount(before + 1);
    await expect(payments.first()).toContainText('· desde Banco');
    const remaining = page.getByTestId('loan-detail-remaining');
    const online = (await remaining.textContent()) ?? '';

    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    await payFromBank(page, '50000', '50.000');
    await expect(
      page.getByText('Sin conexión: guardamos el pago en el teléfono. Se envía cuando vuelva la conexión.'),
    ).toBeVisible();
    await expect(payments.first()).toContainText('· sin enviar');
    await expect(page.getByTestId('loan-detail-unsent')).toContainText(
      'Tenés un pago sin enviar. Se envía al sincronizar.',
    );
    // What is left stays at the server's figure until the server takes the payment.
    await expect(remaining).toHaveText(online);

    await context.setOffline(false);
    await expect(page.getByTestId('loan-detail-unsent')).toBeHidden({ timeout: 20_000 });
    await expect(payments.first()).toContainText('· desde Banco', { timeout: 20_000 });
    await expect(payments).toHaveCount(before + 2);
    await expect(remaining).not.toHaveText(online);
    const synced = (await remaining.textContent()) ?? '';

    await payments.first().getByRole('button', { name: 'Anular pago' }).click();
    const ask = page.getByRole('dialog', { name: /^¿Anular el pago de la cuota \d+/ });
    await ask.getByTestId('reversal-reason').fill('Lo cargué dos veces');
    await ask.getByRole('button', { name: 'Anular', exact: true }).click();
    await expect(payments.first()).toContainText('· anulado');
    await expect(payments.first()).toContainText('Anulado: Lo cargué dos veces');
    // The money of the reversed payment is owed again.
    await expect(remaining).not.toHaveText(synced);
  });

  test('payments kept offline under a month that closed meanwhile are refused by the sync; one is discarded, one loaded with today', async ({
    page,
    context,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    // The server refuses the kept payments' closed month, and the re-dated one is looked up there first.
    pageProblems.allow(422, '/payments');
    pageProblems.allow(404, '/payments/');
    const api = await demoApi(page);
    const loanId = await loanIdOf(page, api, 'Tío Carlos');
    const sentBefore = await serverPayments(page, api, loanId);
    await signIn(page, api.who);
    await openLoan(page, loanId);
    const payments = page.getByTestId('loan-payment');
    const before = await payments.count();

    // Offline forty days ago: both payments wait on the phone, dated then.
    await context.setOffline(true);
    const now = Date.now();
    await page.clock.setSystemTime(now - 40 * 86_400_000);
    await payFromBank(page, '100000', '100.000');
    await payFromBank(page, '60000', '60.000');
    await expect(payments.filter({ hasText: '· sin enviar' })).toHaveCount(2);

    // Back to today and online, the sync sends them and the server refuses their month.
    await page.clock.setSystemTime(now);
    await context.setOffline(false);
    const parked = payments.filter({ hasText: 'Ese mes ya cerró' });
    await expect(parked).toHaveCount(2, { timeout: 30_000 });
    for (const payment of await parked.all()) {
      await expect(payment).toContainText(
        'El mes de este pago ya cerró, así que no se pudo enviar con esa fecha. Eliminalo o cargalo con fecha de hoy (necesitás conexión).',
      );
      await expect(payment.getByRole('button', { name: 'Eliminar pago sin enviar' })).toBeVisible();
      await expect(payment.getByRole('button', { name: 'Cargar con fecha de hoy' })).toBeVisible();
    }

    const small = parked.filter({ hasText: 'Gs. 60.000' });
    await small.getByRole('button', { name: 'Eliminar pago sin enviar' }).click();
    const discard = page.getByRole('dialog', { name: '¿Eliminar este pago?' });
    await expect(discard).toContainText(
      'Todavía no se envió. Si lo eliminás, el dinero vuelve a la cuenta y la cuota queda a pagar.',
    );
    await discard.getByRole('button', { name: 'Eliminar' }).click();
    await expect(parked).toHaveCount(1);
    await expect(payments.filter({ hasText: 'Gs. 60.000' })).toHaveCount(0);

    await parked.getByRole('button', { name: 'Cargar con fecha de hoy' }).click();
    const redate = page.getByRole('dialog', { name: '¿Cargar el pago con fecha de hoy?' });
    const then = new Date(now - 40 * 86_400_000 - 3 * 3_600_000);
    const day = `${String(then.getUTCDate()).padStart(2, '0')}/${String(then.getUTCMonth() + 1).padStart(2, '0')}/${then.getUTCFullYear()}`;
    await expect(redate).toContainText(`El pago del ${day} no se aplicó: ese mes ya cerró.`);
    await redate.getByRole('button', { name: 'Cargar con fecha de hoy' }).click();
    await expect(
      page.getByText('Pago cargado con fecha de hoy. Se envía en la próxima sincronización.'),
    ).toBeVisible();
    await expect(payments.filter({ hasText: 'Se envía cuando haya conexión.' })).toHaveCount(1);

    // The refusal paused the automatic sync: the next one is the person's, from the home.
    // Back through "Deudas" to "Más", whose bottom bar leads home.
    await page.getByTestId('app-back-button').click();
    await page.getByTestId('app-back-button').click();
    await page.getByTestId('bottom-bar-/').click();
    await page.getByTestId('dashboard-sync').click();
    await page
      .getByTestId('dashboard-sync-sheet')
      .getByRole('button', { name: 'Sincronizar con la nube' })
      .click();
    await expect.poll(() => serverPayments(page, api, loanId), { timeout: 20_000 }).toBe(sentBefore + 1);
    await page.keyboard.press('Escape');
    await openLoan(page, loanId);
    await expect(payments.filter({ hasText: '· desde Banco' }).first()).toContainText('Gs. 100.000');
    await expect(payments.filter({ hasText: '· sin enviar' })).toHaveCount(0);
    await expect(payments).toHaveCount(before + 1);
  });
});
