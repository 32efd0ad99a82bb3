import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { expect, test } from './fixtures';

// Leaving what is being recorded, as a person on a phone does: the browser's (or the phone's)
// back over a changed form.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function signIn(page: Page) {
  await page.request.post('/__devapi/reset');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

const question = (page: Page) => page.getByRole('dialog', { name: '¿Descartar lo que escribiste?' });

test('back over a changed transfer asks first: "Seguir editando" keeps the amount, "Descartar" returns to the account', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await page
    .getByTestId(/^account-row-/)
    .filter({ hasText: 'Efectivo' })
    .click();
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  const account = page.url();
  await page.getByTestId('account-transfer').click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  const amount = page.getByTestId('movement-amount');
  await amount.fill('25000');
  await expect(amount).toHaveValue('25.000');

  // The browser's back, as the phone's hardware back goes through the same history.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Seguir editando' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(amount).toHaveValue('25.000');

  // The app bar's arrow asks the same question.
  await page.getByTestId('app-back-button').click();
  await question(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(page).toHaveURL(account);
  await expect(page.getByTestId('account-transfer')).toBeVisible();
});
