import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';
import { accountIdOf, demoApi, loanIdOf } from './loan_pages';
import { noteSavedCopies, savedCopyWritten } from './app_places';
import { demo, signIn } from './shared_space_seed';

// "Lo que debo" of the debts screen in Chromium against the stand-in, as the demo user: the
// overview cards and paying from them, a simple debt noted under a namesake lender, the merge
// of the two records, the lender's own list and its rename; then the list offline, and after
// a restart without the API; the finished loans' filter and the credit cards owed.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Goes through the bottom bar, so it works only where that bar is shown; the wide-window test
 * clicks the side panel's entry instead. The pattern ends at `/debts`, so an address that still
 * carries a `?tab=` filter does not pass.
 */
async function openDebtsFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/debts').click();
  await expect(page).toHaveURL(/\/debts$/);
}

/**
 * Waiting for `aria-selected` keeps the row counts that follow from being taken while the other
 * tab is still showing. The tests call it again after each return to the screen.
 */
async function openLoansTab(page: Page) {
  await page.getByRole('tab', { name: 'Lo que debo' }).click();
  await expect(page.getByRole('tab', { name: 'Lo que debo' })).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ page }) => {
  // The demo's loans as seeded: other flows pay and rename them too.
  await page.request.post('/__devapi/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.describe('on a phone', () => {
  test.use(phone);

  test('the cards pay the next installment; a debt under a namesake merges, groups and is renamed; offline waits', async ({
    page,
    pageProblems,
  }) => {
    await signIn(page, await demo(page));
    await openDebtsFromMore(page);
    await expect(page.getByRole('tab', { name: 'Me deben' })).toHaveAttribute('aria-selected', 'true');
    await openLoansTab(page);

    const total = page.getByTestId('debts-total');
    await expect(total).toContainText('Total que debés');
    await expect(total).toContainText(/Gs\.\s[\d.]+/);
    await expect(total).toContainText(/USD\s[\d.,]+/);
    // Either wording passes, so the check does not depend on what falls due in the month of the
    // run.
    await expect(total.getByTestId('month-due-line')).toContainText(/Este mes (vence|no vence nada)/);
    const next = page.getByTestId('debts-next-due');
    await expect(next).toContainText('Lo próximo que vence');
    // The seed's copied schedule is the one overdue first.
    await expect(next).toContainText('Cuota 1 de 3 · Cooperativa Ñandutí');
    // Read once, without retrying on the content, so the waits above for both currencies have to
    // come first; otherwise a half-loaded total could be kept for the comparison.
    const totalBefore = await total.textContent();

    await page.getByTestId('debts-next-pay').click();
    const sheet = page.getByTestId('pay-installment-sheet');
    await expect(sheet.getByText('Pagar cuota 1')).toBeVisible();
    // The account's button is found by an exact text inside it, whatever else the button shows.
    await sheet
      .getByRole('button')
      .filter({ has: page.getByText('Ahorro en dólares', { exact: true }) })
      .click();
    await sheet.getByTestId('pay-amount').fill('50');
    await page.getByTestId('pay-review').click();
    const review = page.getByRole('dialog', { name: 'Revisar pago' });
    await review.getByRole('button', { name: 'Confirmar pago' }).click();
    await expect(sheet).toBeHidden();
    // Retries until the text differs from the one kept before paying. It proves that the total was
    // refreshed, not which figure it reached.
    await expect(total).not.toHaveText(totalBefore!);
    // Paying installment 1 of 3 leaves others to come, so the card must stay.
    await expect(next).toBeVisible();

    // A simple debt to the namesake record of "Tío Carlos", typed again without the accent.
    await page.getByTestId('new-loan').click();
    const create = page.getByTestId('app-sheet');
    await expect(create.getByTestId('create-loan-sheet')).toBeVisible();
    await create.getByRole('button', { name: 'Deuda simple' }).click();
    await create.getByLabel('A quién le debés').fill('Tio carlos');
    // The button's name starts with the name as typed, then a separator. The anchored pattern
    // leaves out buttons that merely contain the name further on.
    await create.getByRole('button', { name: /^Tio carlos · / }).click();
    await create.getByLabel('Cuánto debés').fill('300000');
    await create.getByRole('button', { name: 'Guardar' }).click();
    // Saving leads to the new loan's own page, whose address ends in a 36-character id, which is
    // why the test has to go back before it can see the notice.
    await expect(page).toHaveURL(/\/loans\/[0-9a-f-]{36}$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/debts$/);
    await openLoansTab(page);

    // The end of the test id is left open. The text checks accept a single match only, so a second
    // duplicates notice on the screen would fail them too.
    const notice = page.locator('[data-testid^="lender-duplicates-"]');
    await expect(notice).toContainText('Tenés 2 entidades «Tío Carlos»');
    await expect(notice).toContainText('Si son la misma, unilas para verlas juntas.');
    await notice.getByRole('button', { name: 'Unir' }).click();
    await page.getByTestId('lender-merge-confirm').click();
    await expect(notice).toHaveCount(0);

    // A group's test id holds the lender's name in lower case and without accents: "Tío Carlos"
    // gives `lender-tio carlos`, and after the rename "Carlos Benítez" gives `lender-carlos
    // benitez`.
    const group = page.getByTestId('lender-tio carlos');
    await expect(group).toContainText('2 deudas activas');
    await group.click();
    // The filter travels in the address, percent-encoded as UTF-8: "í" becomes `%C3%AD` and the
    // space `%20`.
    await expect(page).toHaveURL(/\/debts\?tab=debo&entidad=T%C3%ADo%20Carlos$/);
    await expect(page.getByRole('heading', { name: 'Deudas con Tío Carlos' })).toBeVisible();
    const rows = page.locator('[data-testid^="loan-row-"]');
    await expect(rows).toHaveCount(2);
    for (const gone of ['debts-total', 'debts-next-due', 'debts-credit-cards'])
      await expect(page.getByTestId(gone)).toHaveCount(0);
    // Matches a group heading by its start and its end, so either spelling of the lender would be
    // caught. With one lender chosen, the rows stand without a group.
    await expect(page.locator('[data-testid^="lender-"][data-testid$="carlos"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Editar entidad' }).click();
    const lender = page.getByTestId('lender-sheet');
    await expect(lender.getByText('Entidad', { exact: true })).toBeVisible();
    // The spaces around the name are deliberate input: the group found later is `lender-carlos
    // benitez`, with none at either end.
    await lender.getByTestId('lender-name').fill('  Carlos Benítez ');
    await lender.getByTestId('lender-save').click();
    await expect(lender).toBeHidden();
    // The filter still reads the old name: back to every loan, where both now carry the new one.
    await page.getByTestId('lender-all').click();
    await openLoansTab(page);
    // Two active debts under the new name show that the rename reached both loans, the seeded one
    // and the one noted above.
    await expect(page.getByTestId('lender-carlos benitez')).toContainText('2 deudas activas');

    // Offline the list stays, under the notice, and nothing new can be noted.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/favicon.ico');
    // The page stays loaded while its requests fail, so this covers losing the connection mid-use;
    // the next test covers starting without one.
    await page.context().setOffline(true);
    await expect(page.getByTestId('loans-cached')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('lender-carlos benitez')).toBeVisible();
    await expect(page.getByTestId('new-loan')).toBeDisabled();
    await expect(page.getByText('Necesitás conexión para anotar una deuda.')).toBeVisible();
    await page.context().setOffline(false);
  });

  test('after a restart without the API the loans show from their saved copy', async ({
    page,
    pageProblems,
  }) => {
    // Kept in a variable because the password is needed a second time, for the restart.
    const who = await demo(page);
    // Has to come before signing in, so that it is in place when the app first loads the loans;
    // `savedCopyWritten` below then waits for the list's copy.
    await noteSavedCopies(page);
    await signIn(page, who);
    await openDebtsFromMore(page);
    await openLoansTab(page);
    await expect(page.locator('[data-testid^="loan-row-"]')).toHaveCount(5);
    // The copy is written in the background once the answer is shown; a person restarts later.
    await savedCopyWritten(page, ':loans:list:');

    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    // Only `restartOffline` is taken from the kit, and the password handed to it is the demo
    // user's own.
    await newUserKit({ prefix: 'deudas', name: 'Demo', password: who.password }).restartOffline(page);
    await openLoansTab(page);
    await expect(page.getByTestId('loans-cached')).toBeVisible({ timeout: 15_000 });
    // The same five rows as before the restart, so the whole list came back and not a part of it.
    await expect(page.locator('[data-testid^="loan-row-"]')).toHaveCount(5);
    // The month has no saved copy: told in place, under the total that has one.
    await expect(page.getByTestId('debts-total')).toContainText('No pudimos calcular lo que vence este mes.');
    await expect(page.getByTestId('new-loan')).toBeDisabled();
    await expect(page.getByText('Necesitás conexión para anotar una deuda.')).toBeVisible();
  });
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel’s "Deudas" opens the debts screen, and a loan row its page', async ({ page }) => {
    await signIn(page, await demo(page));
    await expect(page.getByRole('heading', { name: 'Hola, Ana' })).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('drawer-entry-/debts').click();
    await expect(page).toHaveURL(/\/debts$/);
    // The tabs keep to a 560 px column although the window is 1280 px wide.
    await expect(page.getByTestId('debts-tabs-frame')).toHaveCSS('max-width', '560px');
    await openLoansTab(page);
    await page.locator('[data-testid^="loan-row-"]').first().click();
    await expect(page).toHaveURL(/\/loans\/[0-9a-f-]{36}$/);
  });
});

test.describe('on a phone, with a debt paid off elsewhere', () => {
  test.use(phone);

  test('"Finalizados" keeps only the finished debt, listed last under "Todos"; the credit cards are the personal space’s', async ({
    page,
  }) => {
    // The API calls come before the app is opened, so its first load already finds the loan paid.
    const api = await demoApi(page);
    // The simple debt paid in full from another device.
    const rosa = await loanIdOf(page, api, 'Almacén Doña Rosa');
    const detail = (await (
      await page.request.get(`/api/v1/loans/${rosa}`, { headers: api.headers })
    ).json()) as {
      installments: { id: string }[];
    };
    const cardId = await accountIdOf(page, api, 'Tarjeta de crédito');
    // The date is today's at three hours behind UTC: the clock is moved back three hours and the
    // ISO text cut to its first ten characters. At 02:00 UTC on the 10th it gives the 9th.
    const paid = await page.request.post(`/api/v1/loans/${rosa}/payments`, {
      headers: api.headers,
      data: {
        id: crypto.randomUUID(),
        account_id: await accountIdOf(page, api, 'Banco'),
        installment_id: detail.installments[0].id,
        amount: '150000',
        payment_date: new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10),
      },
    });
    expect(paid.ok()).toBe(true);

    await signIn(page, api.who);
    await openDebtsFromMore(page);
    await openLoansTab(page);
    const rows = page.getByTestId('debts-rows').locator('[data-testid^="loan-row-"]');
    await expect(rows).toHaveCount(5);
    // Ties the last row to the very loan paid above by its id, not by its name or position alone.
    await expect(rows.last()).toHaveAttribute('data-testid', `loan-row-${rosa}`);
    await expect(rows.last()).toContainText('Pagado');
    await expect(rows.last()).not.toContainText('Deuda anotada');

    const cards = page.getByTestId('debts-credit-cards');
    await expect(cards.getByRole('heading', { name: 'Tarjetas de crédito' })).toBeVisible();
    await expect(cards).toContainText('Lo que debés en cada tarjeta. No entra en «Total que debés».');
    const card = cards.getByTestId(`debts-card-${cardId}`);
    await expect(card).toContainText('Tarjeta de crédito');
    await expect(card).toContainText('Gs. 180.000');
    // Its statement's lines, each with the day it falls due.
    await expect(card).toContainText(
      /(Compras nuevas|Resumen de la tarjeta|Resumen anterior) · (vencen|vence|venció) /,
    );

    await page.getByTestId('loans-filter-finished').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Almacén Doña Rosa');
    // Only the grouped view of every loan carries the cards.
    await expect(cards).toHaveCount(0);
    // Needed before the card can be clicked, because the cards are absent under "Finalizados".
    await page.getByTestId('loans-filter-all').click();
    await expect(rows).toHaveCount(5);

    await card.click();
    await expect(page).toHaveURL(new RegExp(`/accounts/${cardId}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/debts$/);

    // A shared space's debts carry no card block.
    await page.getByRole('button', { name: /^Cambiar espacio/ }).click();
    await page.getByRole('menuitem', { name: /Hogar/ }).click();
    // Switching spaces may or may not leave the person on the debts screen, so the way through
    // "more" is taken only when the address says otherwise.
    if (!/\/debts$/.test(page.url())) await openDebtsFromMore(page);
    await openLoansTab(page);
    // Retries while the personal space's five rows give way to the shared space's single one.
    await expect(rows).toHaveCount(1, { timeout: 15_000 });
    await expect(rows.first()).toContainText('Financiera Porvenir');
    await expect(page.getByTestId('debts-credit-cards')).toHaveCount(0);
  });
});
