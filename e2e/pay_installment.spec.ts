import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demo, signIn } from './shared_space_seed';

// The pay sheet in Chromium against the stand-in: an installment of the demo's loan paid from
// "Banco" online, then one kept on the phone while offline. No loan page carries the pay
// button yet, so the sheet opens from "Deudas" through the development hook.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function openPaySheet(page: Page) {
  await page.evaluate(() =>
    (
      globalThis as unknown as { __tavuDev: { openPaySheet(lender: string): Promise<void> } }
    ).__tavuDev.openPaySheet('Tío Carlos'),
  );
  const sheet = page.getByTestId('pay-installment-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function payFromBank(page: Page, amount: string, shown: string) {
  const sheet = await openPaySheet(page);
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

  test('pays an installment from an account online, and offline keeps the next one on the phone', async ({
    page,
    context,
    pageProblems,
  }) => {
    await signIn(page, await demo(page));
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/debts').click();
    await expect(page).toHaveURL(/\/debts$/);

    await payFromBank(page, '100000', '100.000');
    await expect(
      page.getByText('Sin conexión: guardamos el pago en el teléfono.', { exact: false }),
    ).toBeHidden();

    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    await payFromBank(page, '50000', '50.000');
    await expect(
      page.getByText('Sin conexión: guardamos el pago en el teléfono. Se envía cuando vuelva la conexión.'),
    ).toBeVisible();
  });
});
