/*
 * Checks how the list of debtors and a debtor's page behave when they are searched, filtered,
 * refreshed, refused by the API or cut off from it. People are added through the form, their id is
 * read from the address, and debts are posted to a development route. The app learns of those
 * debts when it loads again, which is why a pull down comes before the new figures are expected.
 * Each test creates its own user, so the counts in the chips start from an empty list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Me deben" as a person meets it: from "Más" on a phone, a new person found by search and
// opened; debts recorded elsewhere show in the total, the next collection and the chips; and
// offline the list stays under its notice with no new person possible.

const { signedInNewUser, newUser, signIn, pullDown, restartOffline } = newUserKit({
  prefix: 'deben',
  name: 'Lu Deudas',
  password: 'Deudas.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function openDebtsFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/debts').click();
  await expect(page).toHaveURL(/\/debts$/);
  await expect(page.getByRole('tab', { name: 'Me deben' })).toBeVisible();
}

/** Paraguay's today moved by some months, as the stand-in reads days. */
function paraguayDay(monthsBack = 0): string {
  // Three hours are taken off first and the date is then read with UTC getters, so the time zone
  // of the machine running the test plays no part.
  const now = new Date(Date.now() - 3 * 3_600_000);
  // Months are counted from day 1 so that a short month cannot spill into the next. A negative
  // month rolls into the year before: two back from January is November.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1));
  // Day 0 of the following month is the last day of this one. On 30 April 2025 with two months
  // back, February has 28 days, so the result is 2025-02-28; without the cap, day 30 would roll
  // over to 2 March.
  const last = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0)).getUTCDate();
  day.setUTCDate(Math.min(now.getUTCDate(), last));
  return day.toISOString().slice(0, 10);
}

test.describe('on a phone', () => {
  test.use(phone);

  test('adds a person, finds and opens them, shows seeded debts and stays readable offline', async ({
    page,
    request,
    pageProblems,
  }) => {
    await signedInNewUser(page, request);
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/debts').click();
    await expect(page.getByText('Quién te debe y cuánto')).toBeVisible({ timeout: 15_000 });

    await page.getByTestId('new-debtor').click();
    const sheet = page.getByTestId('create-debtor-sheet');
    await sheet.getByTestId('debtor-save').click();
    await expect(sheet.getByText('Ingresá un nombre')).toBeVisible();
    await sheet.getByTestId('debtor-name').fill('  El vecino ');
    await sheet.getByTestId('debtor-notes').fill('Del barrio');
    await sheet.getByTestId('debtor-save').click();
    await expect(sheet).toBeHidden();
    await page.getByTestId('new-debtor').click();
    await sheet.getByTestId('debtor-name').fill('Ana');
    await sheet.getByTestId('debtor-save').click();
    await expect(sheet).toBeHidden();

    // Matching the start of the id counts the rows without knowing the ids the API gave.
    const rows = page.getByTestId(/^debtor-row-/);
    await expect(rows).toHaveCount(2);
    // Part of a name in capitals finds "El vecino", so the search ignores case and accepts
    // fragments.
    await page.getByPlaceholder('Buscar deudor').fill('VECI');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Del barrio');
    await rows.first().click();
    await expect(page).toHaveURL(/\/debtors\/[^/]+$/);
    await expect(page.getByText('Sin deudas registradas')).toBeVisible();
    await expect(page.getByText('Todas (0)')).toBeVisible();
    await expect(page.getByText(/Cada deuda de esta persona aparece acá/)).toBeVisible();
    // The last piece of the address is the id. It is read while the address has no query, which
    // would otherwise stay attached to it.
    const vecinoId = page.url().split('/').pop()!;

    // Debts recorded elsewhere: one in installments, one closed.
    const seed = (data: Record<string, unknown>) => request.post('/__devapi/debtors/debts', { data });
    // Twelve installments of 100.000 make 1.200.000, and the 200.000 paid covers two. Starting two
    // months back puts the third in the current month, which the checks on this month's amount and
    // on "Cuota 3 de 12" rely on.
    expect(
      (
        await seed({
          debtor_id: vecinoId,
          concept: 'Moto',
          debt_type: 'INSTALLMENTS',
          original_amount: 1_200_000,
          installment_amount: 100_000,
          installments_count: 12,
          paid_amount: 200_000,
          start_date: paraguayDay(2),
        })
      ).ok(),
    ).toBe(true);
    expect(
      (
        await seed({ debtor_id: vecinoId, concept: 'Vieja', original_amount: 50_000, status: 'CANCELLED' })
      ).ok(),
    ).toBe(true);

    await page.goBack();
    // The search text survived the visit to the detail, so it is cleared before both people are
    // counted.
    await page.getByPlaceholder('Buscar deudor').fill('');
    await pullDown(page);
    const total = page.getByTestId('debtors-total');
    await expect(total).toContainText('Total que te deben', { timeout: 15_000 });
    // 1.200.000 - 200.000 paid = 1.000.000. The cancelled 50.000 is not part of it.
    await expect(total).toContainText('Gs. 1.000.000');
    await expect(total).toContainText('Este mes vence Gs. 100.000.');
    const next = page.getByTestId('debtors-next-due');
    await expect(next).toContainText('Lo próximo a cobrar');
    await expect(next).toContainText('Cuota 3 de 12 · Moto');
    await expect(next).toContainText('El vecino');
    await expect(page.getByText('Todos (2)')).toBeVisible();
    // The chips overlap. The person without debts counts as active, and the one with a live and a
    // cancelled debt counts both here and among the finished ones.
    await expect(page.getByText('Activos (2)')).toBeVisible();
    await expect(page.getByText('Con deudas finalizadas (1)')).toBeVisible();

    await page.getByText('Con deudas finalizadas (1)').click();
    await rows.first().click();
    // Opening a person under the finished chip carries that filter along in the address, so the
    // detail starts with the cancelled debt alone.
    await expect(page).toHaveURL(/\?deudas=finalizadas$/);
    await expect(page.getByTestId(/^debt-tile-/)).toHaveCount(1);
    await expect(page.getByTestId(/^debt-tile-/)).toContainText('Cancelada');
    await page.getByText('Todas (2)').click();
    await expect(page.getByTestId('debtor-balance-PYG')).toContainText('Gs. 1.200.000');
    // Back finds the list as it was left, still on the finished ones.
    await page.goBack();
    await expect(rows).toHaveCount(1);
    await page.getByText('Todos (2)').click();
    await expect(rows).toHaveCount(2);

    // Offline: the list stays under the notice and nobody can be added.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/favicon.ico');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    // The network is cut without a reload, so the list already on screen is what has to stay.
    await page.context().setOffline(true);
    await expect(page.getByTestId('debtors-cached')).toBeVisible({ timeout: 15_000 });
    await expect(rows).toHaveCount(2);
    await expect(page.getByText('Necesitás conexión para agregar un deudor.')).toBeVisible();
    await expect(page.getByTestId('new-debtor')).toBeDisabled();
    // The collect button is removed while offline, whereas the button for a new person stays in
    // place and is disabled.
    await expect(page.getByTestId('debtors-next-collect')).toHaveCount(0);
    await page.context().setOffline(false);
  });
});

test.describe('on a phone, when a pull fails', () => {
  test.use(phone);

  test('the search and the chips stay through the failure card and its retry, on the tab and the detail', async ({
    page,
    request,
    pageProblems,
  }) => {
    // The two faults injected below answer 500, so these failures are expected for the whole test.
    pageProblems.allow(500, '/debtors');
    await signedInNewUser(page, request);
    await openDebtsFromMore(page);
    const sheet = page.getByTestId('create-debtor-sheet');
    // Two of the names contain "veci", and just one of those people will get a closed debt. The
    // search alone would leave two rows and the chip cuts them to one, so a lost chip would show
    // in the count.
    for (const name of ['El vecino', 'La vecina', 'Ana']) {
      await page.getByTestId('new-debtor').click();
      await sheet.getByTestId('debtor-name').fill(name);
      await sheet.getByTestId('debtor-save').click();
      await expect(sheet).toBeHidden();
    }
    const rows = page.getByTestId(/^debtor-row-/);
    await expect(rows).toHaveCount(3);
    await rows.filter({ hasText: 'La vecina' }).click();
    await expect(page).toHaveURL(/\/debtors\/[^/]+$/);
    const vecinaId = page.url().split('/').pop()!;
    for (const data of [
      { debtor_id: vecinaId, concept: 'Moto', original_amount: 300_000 },
      { debtor_id: vecinaId, concept: 'Vieja', original_amount: 50_000, status: 'CANCELLED' },
    ])
      expect((await request.post('/__devapi/debtors/debts', { data })).ok()).toBe(true);
    // The fault is spent after one matching GET: the pull fails, and the retry that follows gets a
    // real answer.
    const failNextLoad = (path: string) =>
      request.post('/__devapi/faults', { data: { method: 'GET', path, status: 500, times: 1 } });
    // Call this after failNextLoad. The pull uses up the fault and brings up the failure card,
    // whose button then loads again.
    const retry = async (card: string) => {
      await pullDown(page);
      await page.getByTestId(card).getByRole('button', { name: 'Reintentar' }).click();
    };

    // The detail: the chip chosen stays.
    await pullDown(page);
    // The count is part of the button's name, so it is found once the debts posted above have been
    // loaded.
    const finished = page.getByRole('button', { name: 'Finalizadas (1)' });
    await finished.click();
    const tiles = page.getByTestId(/^debt-tile-/);
    await expect(tiles).toHaveCount(1);
    await failNextLoad(`/debtors/${vecinaId}`);
    await retry('debtor-load-failure');
    // The balance shows that the retry brought the debtor back, so the chip and the tiles are
    // checked on the reloaded page.
    await expect(page.getByTestId('debtor-balance')).toBeVisible();
    await expect(finished).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles).toHaveCount(1);
    await expect(tiles).toContainText('Vieja');

    // The tab: the search and the chip stay.
    await page.getByTestId('app-back-button').click();
    // The list needs a load of its own before the chip can count the debt closed in the meantime.
    await pullDown(page);
    const withFinished = page.getByRole('button', { name: 'Con deudas finalizadas (1)' });
    await expect(withFinished).toBeVisible();
    await page.getByPlaceholder('Buscar deudor').fill('VECI');
    await withFinished.click();
    await expect(rows).toHaveCount(1);
    await failNextLoad('/debtors');
    await retry('debtors-load-failure');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('La vecina');
    await expect(page.getByPlaceholder('Buscar deudor')).toHaveValue('VECI');
    await expect(withFinished).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('restarted without the API', () => {
  test.use(phone);

  test('says a connection is needed, and offers no new person', async ({ page, request, pageProblems }) => {
    // No path is given here, unlike in the first test, so a disconnection is accepted for any
    // request.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signedInNewUser(page, request);
    // This user goes offline without having opened the debts tab, so the page shows the connection
    // message where the first test still had its list.
    await restartOffline(page);
    await openDebtsFromMore(page);
    await expect(page.getByText('Necesitás conexión para ver lo que te deben.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('new-debtor')).toBeDisabled();
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel opens "Deudas" on "Me deben"', async ({ page, request }) => {
    const user = await newUser(request);
    await signIn(page, user.username);
    await page.getByTestId('drawer-entry-/debts').click();
    await expect(page).toHaveURL(/\/debts$/);
    // No tab is tapped before this check, so the text also shows which tab the page opens on.
    await expect(page.getByText('Quién te debe y cuánto')).toBeVisible({ timeout: 20_000 });
  });
});
