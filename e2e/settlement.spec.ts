/*
 * Checks who owes whom in a shared space, on the settlement screen and as two different people.
 * spaceIdAs signs in over REST to turn the space's name into an id; openSettlement then signs in
 * again through the form and walks to the screen. The tests here post no reset and work on the
 * same seeded space, so the ones that record a payment or change the split undo it as their last
 * steps. A failure halfway can therefore show up in the next test as a different debt.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';
import { chooseSpaceAction, demo, openSharedSpaces, type Demo } from './shared_space_seed';

// The month settlement of the seeded "Depto compartido": Lucía (owner) paid more, the demo
// member owes her, Pedro only looks. Every flow leaves the settlement as it found it.

const OWNER: Demo = { username: 'lucia', password: 'Demo.Tavu.2026' };
const SPACE = 'Depto compartido';

/**
 * Works with a bearer token, apart from the session in the page. The headers are returned too, so
 * that a test can create data as the same person. If no space has that name, reading the id
 * throws, as the "!" checks nothing at run time.
 */
async function spaceIdAs(page: Page, who: Demo): Promise<{ id: string; headers: Record<string, string> }> {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const spaces = (await (await page.request.get('/api/v1/shared', { headers })).json()) as {
    id: string;
    name: string;
  }[];
  return { id: spaces.find((s) => s.name === SPACE)!.id, headers };
}

/** Through the login form and "Espacios compartidos", the space menu's "Liquidación de egresos". */
async function openSettlement(page: Page, who: Demo, id: string): Promise<void> {
  // Also sets a phone-sized viewport and goes through the login form, so the page must still be
  // signed out.
  await openSharedSpaces(page, who);
  await chooseSpaceAction(page, id, 'settlement');
  await expect(page).toHaveURL(new RegExp(`/shared/${id}/settlement$`));
  await expect(page.getByText('Liquidación de egresos').first()).toBeVisible();
}

async function openSeededSettlement(page: Page, who: Demo): Promise<void> {
  await openSettlement(page, who, (await spaceIdAs(page, who)).id);
}

/**
 * A separate context has its own cookies and storage, so the owner can sign in while the member
 * stays signed in on the first page. The caller has to close the context.
 */
async function ownerPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

const suggestions = (page: Page) => page.getByTestId('settlement-suggestions-PYG');

test('the member records the suggested payment with a transfer, and the owner deletes it', async ({
  page,
  browser,
  baseURL,
}) => {
  const who = await demo(page);
  const { id, headers } = await spaceIdAs(page, who);
  // The last five digits of the clock in milliseconds, 12345 for 1700000012345. They keep the
  // names of repeated runs apart, as the test does not delete its accounts; the value wraps every
  // 100 seconds.
  const suffix = Date.now() % 100000;
  for (const name of [`Caja ${suffix}`, `Banco ${suffix}`]) {
    const created = await page.request.post('/api/v1/accounts', {
      headers,
      data: { space_id: id, name, type: 'CASH', currency_code: 'PYG', initial_balance: 500000 },
    });
    expect(created.ok()).toBe(true);
  }

  await openSettlement(page, who, id);
  await expect(suggestions(page)).toContainText('Ana Demo le debe Gs. 40.000 a Lucía Benítez');
  await suggestions(page).getByRole('button', { name: 'Registrar pago' }).click();
  const dialog = page.getByRole('dialog', { name: 'Registrar pago' });
  await expect(dialog).toContainText('Ana Demo le pagó Gs. 40.000 a Lucía Benítez.');
  await dialog.getByLabel('Registrar también la transferencia entre cuentas').check();
  const register = dialog.getByRole('button', { name: 'Registrar' });
  // Ticking the transfer makes both accounts required: the button stays off until one to pay from
  // and one to receive are chosen.
  await expect(register).toBeDisabled();
  await dialog.getByRole('combobox', { name: 'Sale de' }).click();
  // Looked up on the page and not in the dialog, as an open list may be rendered outside it.
  await page.getByRole('option', { name: `Caja ${suffix}` }).click();
  await dialog.getByRole('combobox', { name: 'Entra a' }).click();
  await page.getByRole('option', { name: `Banco ${suffix}` }).click();
  await register.click();
  await expect(page.getByText('Pago registrado')).toBeVisible();
  const payments = page.getByTestId('settlement-payments');
  await expect(payments).toContainText('Ana Demo le pagó Gs. 40.000 a Lucía Benítez');
  await expect(payments).toContainText('Con transferencia entre cuentas');
  await expect(suggestions(page)).toHaveCount(0);
  await expect(page.getByText('Están a mano: nadie le debe a nadie.').first()).toBeVisible();

  const owner = await ownerPage(browser, baseURL);
  // The finally closes the owner's context even when a check fails.
  try {
    await openSeededSettlement(owner, OWNER);
    await expect(owner.getByRole('heading', { name: 'Pagos registrados' })).toBeVisible();
    // "Borrar" is not tied to a row, so it is unambiguous only while a single payment is listed.
    await owner.getByTestId('settlement-payments').getByRole('button', { name: 'Borrar' }).click();
    const ask = owner.getByRole('dialog', { name: '¿Borrar el pago?' });
    await expect(ask).toContainText('La transferencia entre cuentas no se borra');
    await ask.getByRole('button', { name: 'Borrar' }).click();
    await expect(owner.getByTestId('settlement-payments')).toHaveCount(0);
    // With the payment gone the full debt is back, although the transfer stays in the accounts.
    await expect(suggestions(owner)).toContainText('Ana Demo le debe Gs. 40.000 a Lucía Benítez');
  } finally {
    await owner.context().close();
  }
});

test('the owner saves a custom split, then equal parts', async ({ page }) => {
  await openSeededSettlement(page, OWNER);
  await page.getByRole('button', { name: 'Cómo se reparte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cómo se reparten los egresos' });
  // Pedro only looks, so he has no share to fill in.
  await expect(dialog.getByLabel('Pedro Giménez')).toHaveCount(0);
  await dialog.getByLabel('Lucía Benítez').fill('70');
  // Ana's field still holds her equal part: 70 + 50 = 120. Saving stays off until her 30 brings
  // the sum to 100.
  await expect(dialog.getByTestId('shares-sum')).toHaveText('Suma: 120\u00a0%');
  await expect(dialog.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  await dialog.getByLabel('Ana Demo').fill('30');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // Both debts fit a total of 120.000 of which Ana paid 20.000: half is 60.000, less 20.000 leaves
  // 40.000; 30 % is 36.000, less 20.000 leaves 16.000.
  await expect(suggestions(page)).toContainText('Ana Demo le debe Gs. 16.000 a Lucía Benítez');
  await expect(page.getByTestId('settlement-currency-PYG')).toContainText('(70\u00a0%)');

  await page.getByRole('button', { name: 'Cómo se reparte' }).click();
  // Takes effect without "Guardar", and brings back the 40.000 that the payment test starts from.
  await dialog.getByRole('button', { name: 'Partes iguales' }).click();
  await expect(suggestions(page)).toContainText('Ana Demo le debe Gs. 40.000 a Lucía Benítez');
});

test('the stepper goes back a month and no further forward than the current one', async ({ page }) => {
  await openSeededSettlement(page, await demo(page));
  const next = page.getByRole('button', { name: 'Mes siguiente' });
  await expect(page.getByTestId('settlement-currency-PYG')).toBeVisible();
  await expect(next).toBeDisabled();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  // The text is cut before the month's name, which depends on the day of the run.
  await expect(page.getByTestId('settlement-empty')).toContainText('Sin egresos en ');
  // The click waits for the button to be enabled, so it also proves that going back a month
  // switched it on.
  await next.click();
  await expect(page.getByTestId('settlement-currency-PYG')).toBeVisible();
  await expect(next).toBeDisabled();
});

test('after a restart without the API a space pending deletion shows its notice above the offline one', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  const who = await demo(page);
  const seeded = await page.request.post('/__devapi/shared/spaces', {
    data: { name: `Por borrar ${Date.now() % 100000}`, deletionPending: true },
  });
  const space = (await seeded.json()) as { id: string };
  await openSettlement(page, who, space.id);
  const deletion = page.getByTestId('space-deletion-notice');
  await expect(deletion).toContainText('Se va a eliminar el ');
  await expect(page.getByTestId('settlement-empty')).toBeVisible();

  // The kit is built for its restartOffline alone, with the password of the user signed in here.
  await newUserKit({ prefix: 'x', name: 'x', password: who.password }).restartOffline(page);
  await expect(page).toHaveURL(new RegExp(`/shared/${space.id}/settlement$`));
  const offline = page.getByTestId('settlement-offline');
  await expect(offline).toContainText('Necesitás conexión para ver la liquidación.');
  await expect(deletion).toBeVisible();
  // boundingBox gives null for an element that is not rendered, so both notices are awaited first.
  // y grows downwards: the smaller one is higher on the screen.
  const [above, below] = [await deletion.boundingBox(), await offline.boundingBox()];
  expect(above!.y).toBeLessThan(below!.y);
  await expect(page.getByRole('button', { name: 'Mes anterior' })).toHaveCount(0);
});
