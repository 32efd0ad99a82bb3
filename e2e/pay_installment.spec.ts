import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoApi, loanIdOf, openLoan } from './loan_pages';
import { signIn } from './shared_space_seed';

// Paying from a loan's page in Chromium against the stand-in: an installment of the demo's loan
// paid from "Banco" online, one kept on the phone while offline until the sync sends it, and a
// payment reversed with its reason.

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
});
