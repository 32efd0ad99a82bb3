/*
 * Checks both ways an oversized amount can reach the app: typed by the user and received from the
 * server. Each test creates its first account through the API before signing in, then confirms it
 * is the one account listed, which gives a known starting point. The first test records outgoing
 * writes around three refused entries and then syncs. The second places one altered answer between
 * two syncs and compares the card's messages and the account list.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, openFromMore, openNewDebt, serverCashAccount, serverDebtor } from './app_places';
import { newUserKit } from './new_user';

// Amounts too large to keep, as a new user meets them: typed in the debt sheet, the add-account
// sheet and the form, each is refused at its field and nothing goes out; and an account the
// server answers with such an amount is left out of a pull that brings the rest.

const { newUser, signIn } = newUserKit({ prefix: 'montos', name: 'Iris Montos', password: 'Montos.2026' });

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
/**
 * Twenty digits, past both the largest exact JavaScript integer (9007199254740991) and the largest
 * signed 64-bit integer (9223372036854775807). It stays a string because a number literal would be
 * rounded before it was typed or sent.
 */
const TOO_LARGE = '12345678901234567890';
const TOO_LARGE_TEXT = 'El monto es demasiado grande';

/** The writes the page sends to the API from now on. */
function watchWrites(page: Page) {
  const writes: string[] = [];
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' && url.pathname.startsWith('/api/v1/') && !url.pathname.endsWith('/logs'))
      writes.push(`${request.method()} ${url.pathname}`);
  };
  page.on('request', onRequest);
  return writes;
}

/** "Sincronizar con la nube" on the home's sync button; the card's message once it ends. */
async function syncFromHome(page: Page) {
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/').click();
  await page.getByTestId('dashboard-sync').click();
  const card = page.getByTestId('sync-card');
  await card.getByRole('button', { name: 'Sincronizar con la nube' }).click();
  // The button being enabled again is taken as the end of the run, so the message is read after
  // this and not before. The card is then closed so it does not cover the next screen.
  await expect(card.getByRole('button', { name: 'Sincronizar con la nube' })).toBeEnabled({
    timeout: 20_000,
  });
  const message = await card.getByTestId('sync-card-message').textContent();
  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();
  return message;
}

/** The account rows of the accounts screen, by name. */
async function accountNames(page: Page) {
  await openFromMore(page, '/accounts');
  // `allInnerTexts` does not wait for rows, so the first one is awaited here; a user with no
  // accounts would therefore time out. The result is the whole text of each row, balance included,
  // which is why callers match with "containing".
  await expect(page.getByTestId(/^account-row-/).first()).toBeVisible({ timeout: 20_000 });
  return page.getByTestId(/^account-row-/).allInnerTexts();
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a 20-digit amount is refused at the field of the debt sheet, the add-account sheet and the form, and the sync still runs', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const cashId = await serverCashAccount(request, user.headers, 'Efectivo', '500000');
    const debtorId = await serverDebtor(request, user.headers, 'Ana');
    await signIn(page, user.username);
    expect(await accountNames(page)).toEqual([expect.stringContaining('Efectivo')]);
    // Watching starts after sign-in, whose own requests would otherwise fill the list that must
    // stay empty.
    const writes = watchWrites(page);

    const debt = await openNewDebt(page, debtorId);
    await debt.getByTestId('debt-concept').fill('Préstamo');
    await debt.getByTestId('debt-first-amount').fill(TOO_LARGE);
    // With a concept and an account filled in, the amount is the field left to refuse.
    await debt.getByTestId(`account-${cashId}`).click();
    await debt.getByRole('button', { name: 'Guardar' }).click();
    await expect(debt.getByText(TOO_LARGE_TEXT)).toBeVisible();
    await expect(debt).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expect(debt).toBeHidden();

    await openFromMore(page, '/accounts');
    await page.getByTestId('new-account').click();
    await page
      .getByTestId(/^finance-choice-/)
      .filter({ hasText: 'Efectivo' })
      .click();
    const account = page.getByTestId('add-account-sheet');
    await account.getByLabel('Nombre de la cuenta').fill('Caja fuerte');
    await account.getByTestId('account-balance-today').fill(TOO_LARGE);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(account.getByText(TOO_LARGE_TEXT)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expect(account).toBeHidden();

    await backToTabs(page);
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    const amount = page.getByTestId('movement-amount');
    await amount.fill(TOO_LARGE);
    await page.getByTestId('movement-save').click();
    await expect(page.getByTestId('add-transaction-screen').getByText(TOO_LARGE_TEXT)).toBeVisible();
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);
    // Checked after all three refusals, so one empty list covers the debt, the account and the
    // movement.
    expect(writes).toEqual([]);

    await page.keyboard.press('Escape');
    const discard = page.getByRole('button', { name: 'Descartar' });
    // `isVisible` answers at once without waiting, so the question is dismissed if it is showing.
    // `syncFromHome` then walks back to the tabs either way.
    if (await discard.isVisible()) await discard.click();
    expect(await syncFromHome(page)).toBe('Sincronización completada.');
    // "Caja fuerte" must be absent: a refused account may not linger on the phone either.
    expect(await accountNames(page)).toEqual([expect.stringContaining('Efectivo')]);
  });

  test('an account the server answers with an amount out of range is left out once, and the rest syncs', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    await serverCashAccount(request, user.headers, 'Efectivo', '500000');
    await signIn(page, user.username);
    expect(await accountNames(page)).toEqual([expect.stringContaining('Efectivo')]);

    // Two accounts made on another phone; the server's answer garbles the first one's balance.
    await serverCashAccount(request, user.headers, 'Ahorro viejo', '100000');
    // Created second on purpose. "Efectivo" was already pulled, so the next answer lists "Ahorro
    // viejo" at index 0, the entry the fault edits, and "Banco" after it.
    await serverCashAccount(request, user.headers, 'Banco', '250000');
    // Set after sign-in, because it applies to a single pull and an earlier one would use it up.
    // The balance is replaced in the answer, and the following sync gets an unaltered one.
    await request.post('/__devapi/faults', {
      data: {
        method: 'GET',
        path: '/sync/pull',
        afterApply: true,
        editJson: { 'accounts.0.current_balance': TOO_LARGE },
        times: 1,
      },
    });
    expect(await syncFromHome(page)).toBe(
      'La cuenta «Ahorro viejo» trae del servidor un monto demasiado grande para este teléfono: quedó como estaba. Lo demás quedó sincronizado.',
    );
    const names = await accountNames(page);
    // "Banco" came in the same answer as the bad balance, so its row shows that one refused
    // account does not discard the whole pull.
    expect(names.some((n) => n.includes('Banco'))).toBe(true);
    expect(names.some((n) => n.includes('Ahorro viejo'))).toBe(false);
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);

    // The bad answer poisons nothing: the next run is clean.
    expect(await syncFromHome(page)).toBe('Sincronización completada.');
  });
});
