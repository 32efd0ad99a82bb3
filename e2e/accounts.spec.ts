/*
 * Drives the accounts screens in a browser and checks figures that follow from the amounts typed.
 * The two phone tests start with a new user from one shared kit, reach the list from the bottom
 * bar and create accounts with the same helper; the wide-window test signs in as the seeded demo
 * user instead. Each phone test is one long chain in which a step relies on the balances and names
 * left by those before it, so changing an early amount means reworking the later expectations.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Cuentas" as a person meets it: from "Más" on a phone, the first cash account and a card
// through "Nueva cuenta", the sort, an account's detail and its bottom bar, a restart without
// the API; and the demo's card with both days from the side panel of a wide window.

const { signedInNewUser, restartOffline } = newUserKit({
  prefix: 'cuentas',
  name: 'Lu Cuentas',
  password: 'Cuentas.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function openAccountsFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await expect(page).toHaveURL(/\/accounts$/);
  await expect(page.getByRole('heading', { name: 'Cuentas', exact: true })).toBeVisible();
}

/** "Nueva cuenta", the kind on the choice page, then the sheet. */
async function startAccount(page: Page, kind: string) {
  await page.getByTestId('new-account').click();
  // The choices share a test id prefix, so the visible text of the kind picks one; a kind that
  // fits two choices would make the click fail, as Playwright acts on a single match.
  await page
    .getByTestId(/^finance-choice-/)
    .filter({ hasText: kind })
    .click();
  // The returned locator is looked up anew at each use, which is how callers can later assert that
  // the same sheet is hidden.
  const sheet = page.getByTestId('add-account-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a new user adds cash and a card, sorts, opens an account, and finds them after a restart offline', async ({
    page,
    request,
    pageProblems,
  }) => {
    await signedInNewUser(page, request);
    await openAccountsFromMore(page);
    await expect(page.getByText('Tus cuentas, en un solo lugar')).toBeVisible();

    const cash = await startAccount(page, 'Efectivo');
    await cash.getByLabel('Nombre de la cuenta').fill('Efectivo');
    await cash.getByLabel('¿Cuánto tenés hoy en esta cuenta?').fill('150000');
    // Digits go in bare and the field groups them itself: 150000 reads back as 150.000.
    await expect(cash.getByLabel('¿Cuánto tenés hoy en esta cuenta?')).toHaveValue('150.000');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(cash).toBeHidden();
    const total = page.getByTestId('accounts-total');
    await expect(total).toContainText('Saldo disponible');
    await expect(total).toContainText('Gs. 150.000');

    const card = await startAccount(page, 'Tarjeta de crédito');
    await card.getByLabel('Nombre de la cuenta').fill('Visa');
    await card.getByLabel('Límite de la tarjeta').fill('1000000');
    await card.getByLabel('Monto ya usado (opcional)').fill('850000');
    // The card is sent by the automatic sync shortly after; the restart below waits for it and
    // for the end of the run that sent it, both watched from before the tap.
    let cardAnswered = false;
    // Only a POST whose body holds the name in quotes counts; postData() is null for requests
    // without a body, hence the empty string. The flag it sets is read by the next wait.
    const cardSent = page.waitForResponse((r) => {
      const sent = r.request().method() === 'POST' && (r.request().postData() ?? '').includes('"Visa"');
      if (sent) cardAnswered = true;
      return sent;
    });
    // A /sync/complete seen before the card's own answer belongs to an earlier run and is passed
    // over, because the flag is still false then.
    const synced = page.waitForResponse((r) => cardAnswered && r.url().includes('/sync/complete'));
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(card).toBeHidden();
    // The 36 characters are the length of a UUID, and the end anchor leaves out longer test ids
    // that begin the same way.
    const visa = page.getByTestId(/^credit-card-[0-9a-f-]{36}$/);
    await expect(visa).toContainText('Visa');
    await expect(visa).toContainText('Cerca del límite');
    // 1.000.000 of limit less 850.000 used leaves 150.000, the same figure as the cash balance.
    await expect(visa).toContainText('Te quedan Gs.\u00a0150.000.');
    // The card's credit is no money of the user's.
    await expect(total).toContainText('Gs. 150.000');

    await page.getByTestId('accounts-sort').click();
    await page.getByRole('menuitem', { name: 'Saldo: mayor a menor' }).click();
    await expect(page.getByTestId('accounts-sort')).toContainText('Saldo: mayor a menor');

    await page
      .getByTestId(/^account-row-/)
      .filter({ hasText: 'Efectivo' })
      .click();
    await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
    await expect(page.getByRole('heading', { name: 'Detalle de la cuenta', exact: true })).toBeVisible();
    await expect(page.getByTestId('account-balance')).toContainText('Gs. 150.000');
    await expect(page.getByText('Todavía no hay movimientos')).toBeVisible();
    // The transfer button leaves for a page of its own, so the way back is the browser's history,
    // unlike the sheet below, which is closed by its button.
    await page.getByTestId('account-transfer').click();
    await expect(page).toHaveURL(/\/add-transaction$/);
    await page.goBack();
    // The account's record button opens the form in a sheet, as an expense on the account.
    await page.getByTestId('new-movement').click();
    await expect(page.getByTestId('movement-amount')).toBeVisible();
    // The test has picked nothing in this form, so the pressed button shows the account it was
    // opened with.
    await expect(
      page.getByTestId('account-picker').first().getByRole('button', { pressed: true }),
    ).toContainText('Efectivo');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByTestId('movement-amount')).toHaveCount(0);
    await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/accounts$/);

    // The personal space lives on the phone: no notice that the list may be old.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    // The screens' files still loading in the background when the network drops.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/assets/');
    // Both promises were created before the tap, so answers that came while the test walked the
    // other screens still count. Going offline before they settle could leave the card unsent.
    await cardSent;
    await synced;
    await restartOffline(page);
    await expect(page).toHaveURL(/\/accounts$/);
    await expect(page.getByTestId('accounts-total')).toContainText('Gs. 150.000');
    await expect(page.getByTestId(/^credit-card-[0-9a-f-]{36}$/)).toContainText('Visa');
    await expect(page.getByTestId('accounts-cached')).toHaveCount(0);
    await expect(page.getByTestId('new-account')).toBeEnabled();
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel opens "Cuentas"; the seeded card with both days lists its period', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByTestId('drawer-entry-/accounts').click();
    await expect(page).toHaveURL(/\/accounts$/);
    const card = page.getByTestId(/^credit-card-[0-9a-f-]{36}$/).filter({ hasText: 'Tarjeta de crédito' });
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    // The dates are checked for their shape alone, two digits, two digits and four, so the test
    // isn't tied to the day it runs.
    await expect(page.getByTestId('account-movements-section')).toContainText(
      /Movimientos del período \(\d\d\/\d\d\/\d{4} al \d\d\/\d\d\/\d{4}\)/,
    );
    await expect(page.getByTestId('account-card-dates')).toHaveText('Cambiar fechas');
  });
});

test.describe('account changes on a phone', () => {
  test.use(phone);

  test('a new user renames and corrects cash, sets a card’s days, then deletes the card and the cash', async ({
    page,
    request,
  }) => {
    // Two minutes for this test alone: it creates, edits and deletes two accounts, and some of its
    // waits may take 20 seconds each.
    test.setTimeout(120_000);
    await signedInNewUser(page, request);
    await openAccountsFromMore(page);

    const cash = await startAccount(page, 'Efectivo');
    await cash.getByLabel('Nombre de la cuenta').fill('Efectivo');
    await cash.getByLabel('¿Cuánto tenés hoy en esta cuenta?').fill('150000');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(cash).toBeHidden();
    const card = await startAccount(page, 'Tarjeta de crédito');
    await card.getByLabel('Nombre de la cuenta').fill('Visa');
    await card.getByLabel('Límite de la tarjeta').fill('1000000');
    await card.getByLabel('Monto ya usado (opcional)').fill('50000');
    // The wait is set up before the tap; started afterwards, it could miss a quick answer and hang
    // until the timeout.
    const cardSynced = page.waitForResponse(
      (r) => r.request().method() === 'POST' && (r.request().postData() ?? '').includes('"Visa"'),
    );
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(card).toBeHidden();
    await cardSynced;

    // Takes plain accounts and cards alike, since the two use different test id prefixes. The name
    // is matched as part of the row's text, so a short one can hit several rows.
    const row = (name: string) => page.getByTestId(/^(account-row|credit-card)-/).filter({ hasText: name });
    await row('Efectivo').first().click();
    await page.getByTestId('account-rename').click();
    const rename = page.getByRole('dialog', { name: 'Cambiar nombre' });
    await rename.getByLabel('Nombre de la cuenta').fill('Billetera');
    await rename.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Cambiamos el nombre de la cuenta.')).toBeVisible();
    await expect(page.getByTestId('account-header')).toContainText('Billetera');

    await page.getByTestId('account-reconcile').click();
    await page.getByTestId('reconcile-amount').fill('140000');
    // 150.000 on record less the 140.000 just typed gives the 10.000.
    await expect(page.getByTestId('reconcile-explanation')).toHaveText(
      'Tenés Gs. 10.000 menos de lo anotado: capaz falta anotar un egreso.',
    );
    await page.getByTestId('reconcile-save').click();
    await expect(
      page.getByText('Listo: anotamos un ajuste de saldo. No cuenta como ingreso ni egreso.'),
    ).toBeVisible();
    await expect(page.getByTestId('account-balance')).toContainText('Gs. 140.000', { timeout: 20_000 });
    await expect(page.getByTestId('account-movements')).toContainText('Ajuste', { timeout: 20_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/accounts$/);

    await row('Visa').click();
    await page.getByTestId('account-card-dates').click();
    const dates = page.getByRole('dialog', { name: 'Fechas de «Visa»' });
    await dates.getByLabel('Día de cierre').fill('5');
    await dates.getByLabel('Día de vencimiento').fill('20');
    await dates.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('account-card-cycle')).toContainText('Resumen de la tarjeta');
    await expect(page.getByTestId('account-movements-section')).toContainText('Movimientos del período');

    await page.getByTestId('account-more').click();
    await page.getByRole('menuitem', { name: 'Eliminar tarjeta' }).click();
    await page.getByRole('button', { name: 'Continuar con la eliminación' }).click();
    // The card still has 50.000 used, so deleting it asks for an account to pay from.
    const pay = page.getByRole('dialog', { name: '¿Desde qué cuenta se paga?' });
    await pay.getByText('Billetera').click();
    // This has to equal the password given to newUserKit at the top; change one and the other must
    // follow.
    await pay.getByLabel('Tu contraseña, para confirmar').fill('Cuentas.2026');
    await pay.getByRole('button', { name: 'Pagar y eliminar' }).click();
    await expect(page.getByText('«Visa» se eliminó.')).toBeVisible();
    await expect(page).toHaveURL(/\/accounts$/);

    await row('Billetera').click();
    await page.getByTestId('account-more').click();
    await page.getByRole('menuitem', { name: 'Eliminar cuenta' }).click();
    await page.getByRole('button', { name: 'Continuar con la eliminación' }).click();
    const writeOff = page.getByRole('dialog', { name: '¿Eliminar «Billetera»?' });
    // The 140.000 left by the adjustment less the 50.000 paid for the card makes 90.000.
    await expect(writeOff).toContainText('«Billetera» tiene Gs. 90.000.');
    await writeOff.getByLabel('Tu contraseña, para confirmar').fill('Cuentas.2026');
    await writeOff.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('«Billetera» se eliminó.')).toBeVisible();
    await expect(page).toHaveURL(/\/accounts$/);

    await page.getByTestId('app-back-button').click();
    await page.getByTestId('bottom-bar-/history').click();
    // Movements outlive their account and carry its name, as last renamed, with a suffix. More
    // than one row may show it, hence first().
    await expect(page.getByText('Billetera - ya eliminada').first()).toBeVisible({ timeout: 20_000 });
  });
});
