/*
 * Notes a bank loan through its form and follows the same figures from the typed installments to
 * the simulation, the saved loan's page and the offline restart. The steps build on one another:
 * the principal must add up before the simulation, and the loan's page must have loaded online
 * before the network goes. The two helpers navigate and hand back the sheet, within which most
 * later lookups are made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// The create-loan sheet in Chromium against the stand-in: a copied bank schedule typed row by
// row, simulated and saved onto the new loan's page, opened with "Nueva deuda" of the debts tab;
// and, restarted without the API, that button says why it takes no taps.

const { signedInNewUser, restartOffline } = newUserKit({
  prefix: 'prestamo',
  name: 'Lu Préstamos',
  password: 'Prestamo.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function openDebtsFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/debts').click();
  await expect(page).toHaveURL(/\/debts$/);
}

/**
 * Needs the debts page to be open already. It returns the outer sheet once the loan form inside it
 * is visible, so callers can search the form straight away.
 */
async function openCreateLoanSheet(page: Page) {
  await page.getByRole('tab', { name: 'Lo que debo' }).click();
  await page.getByTestId('new-loan').click();
  const sheet = page.getByTestId('app-sheet');
  await expect(sheet.getByTestId('create-loan-sheet')).toBeVisible();
  return sheet;
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a copied bank schedule is typed, simulated and saved onto its page; offline no debt can be noted', async ({
    page,
    request,
    pageProblems,
  }) => {
    await signedInNewUser(page, request);
    await openDebtsFromMore(page);
    const sheet = await openCreateLoanSheet(page);
    await expect(sheet.getByText('Nuevo préstamo personal')).toBeVisible();

    await sheet.getByRole('button', { name: 'Entidad' }).click();
    await expect(sheet.getByText('Nuevo préstamo de entidad')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Copiar cuotas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await sheet.getByLabel('Entidad que te prestó').fill('Banco Sol');
    await sheet.getByLabel('Monto prestado').fill('1000000');
    // The field groups the digits itself: 1000000 goes in and 1.000.000 is read back.
    await expect(sheet.getByLabel('Monto prestado')).toHaveValue('1.000.000');
    await sheet.getByLabel('N.º de cuotas').fill('2');
    // A label lookup matches part of a label and ignores case, so without exact this one would
    // also find "N.º de cuotas".
    await sheet.getByLabel('Cuota', { exact: true }).fill('520000');
    await sheet.getByRole('button', { name: 'Armar cuotas' }).click();
    // The rows are built with the installment amount but no principal, and the message names the
    // first row that lacks it.
    await expect(sheet.getByTestId('manual-problem')).toContainText('Falta el capital de la cuota 1.');

    await sheet.getByTestId('manual-row-1').click();
    const first = page.getByRole('dialog', { name: 'Cuota 1' });
    // The next line types into whatever has focus, so this check must come first or the digits
    // could go elsewhere.
    await expect(first.getByLabel('Capital')).toBeFocused();
    await page.keyboard.type('500000');
    await first.getByRole('button', { name: 'Guardar y seguir' }).click();
    const second = page.getByRole('dialog', { name: 'Cuota 2' });
    // Row 2 is the last of the two, so there is nothing to go on to and the plain save button is
    // used instead.
    await expect(second.getByRole('button', { name: 'Guardar y seguir' })).toHaveCount(0);
    await second.getByLabel('Capital').fill('500000');
    await second.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(second).toBeHidden();
    // The two principals of 500.000 add up to the 1.000.000 borrowed, which also makes the problem
    // message go away.
    await expect(sheet.getByTestId('manual-loaded')).toHaveText(
      'Capital cargado: Gs. 1.000.000 de Gs. 1.000.000',
    );
    await expect(sheet.getByTestId('manual-problem')).toHaveCount(0);

    await sheet.getByText('Es un préstamo que ya vengo pagando').click();
    await sheet.getByRole('button', { name: 'Simular' }).click();
    const simulation = sheet.getByTestId('loan-simulation');
    await expect(simulation).toContainText('Cuota más repetida');
    await expect(simulation).toContainText('Total a pagar');
    // Two installments of 520.000 make 1.040.000, which is 40.000 more than was borrowed.
    await expect(simulation).toContainText('Gs. 1.040.000');
    await expect(simulation).not.toContainText('Tasa anual');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/loans\/[0-9a-f-]{36}$/);
    await expect(page.getByTestId('create-loan-sheet')).toHaveCount(0);
    const lender = page.getByRole('heading', { name: 'Banco Sol', exact: true });
    const remaining = page.getByTestId('loan-detail-remaining');
    await expect(lender).toBeVisible();
    // No installment has been paid yet, so what remains is the full total and not the 1.000.000
    // borrowed.
    await expect(remaining).toHaveText('Gs. 1.040.000');

    // Allowed before the restart, because these requests begin to fail as soon as the network is
    // gone.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/assets/');
    await restartOffline(page);
    // The page reads the saved loan from the copy of its last answer.
    await expect(lender).toBeVisible({ timeout: 15_000 });
    await expect(remaining).toHaveText('Gs. 1.040.000');
    // After the restart the loan's back leads to the loans tab of "Deudas".
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { name: 'Deudas' })).toBeVisible();
    await page.getByRole('tab', { name: 'Lo que debo' }).click();
    await expect(page.getByTestId('new-loan')).toBeDisabled();
    await expect(page.getByText('Necesitás conexión para anotar una deuda.')).toBeVisible();
  });
});
