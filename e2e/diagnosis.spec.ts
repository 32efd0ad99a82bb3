import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Diagnóstico" as a person meets it: too few days first, then a month of expenses with its
// figures; tagging in "Revisar egresos", a save that fails, the chips offline; the screen
// reloading by itself when the connection returns; the side panel's entry and the movement
// detail's need/want choice.

const { signedInNewUser, newUser, signIn, pullDown, restartOffline } = newUserKit({
  prefix: 'diagnostico',
  name: 'Lu Diagnóstico',
  password: 'Diagnostico.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * The user must exist first, since the month is stored by username. Checking the status here makes
 * a failed seeding show at once, not later as an empty screen.
 */
async function seedMonth(request: APIRequestContext, username: string) {
  const seeded = await request.post('/__devapi/diagnosis/month', { data: { username } });
  expect(seeded.status()).toBe(200);
}

async function openFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/diagnostico').click();
  await expect(page).toHaveURL(/\/diagnostico$/);
  await expect(page.getByRole('heading', { name: 'Diagnóstico', exact: true })).toBeVisible();
}

/**
 * The chips' test ids share the `review-` prefix, so the expense's name is what singles out the
 * row; if several match, the topmost is taken.
 */
const reviewRow = (page: Page, name: string) =>
  page.getByTestId('review-list').locator('[data-testid^="review-"]', { hasText: name }).first();

/**
 * Cuts the prefix off, so `review-abc` gives `abc`, from which the callers build `review-abc-want`
 * and the tag's path. Locating the chip by id keeps it findable while its text changes.
 */
async function rowId(page: Page, name: string): Promise<string> {
  const key = (await reviewRow(page, name).getAttribute('data-testid'))!;
  return key.slice('review-'.length);
}

test.describe('on a phone', () => {
  test.use(phone);

  test('waits for 7 days, shows the month, tags an expense, survives a failed save and disables the chips offline', async ({
    page,
    request,
    context,
    pageProblems,
  }) => {
    const user = await signedInNewUser(page, request);
    await openFromMore(page);
    await expect(page.getByText('Te faltan 7 días con egresos')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('0 de 7 días')).toBeVisible();

    await seedMonth(request, user.username);
    // The month was stored behind the app's back, so the screen has to be pulled to ask for it.
    await pullDown(page);
    await expect(page.getByTestId('diagnosis-status')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('diagnosis-figures')).toContainText('Colchón');
    await expect(page.getByTestId('leak-subscription')).toContainText('Netflix');
    await expect(page.getByText('Todavía no marcaste egresos.')).toBeVisible();

    await page.getByRole('button', { name: 'Revisar egresos' }).click();
    await expect(page).toHaveURL(/\/diagnostico\/revisar$/);
    const cine = await rowId(page, 'Cine');
    const want = page.getByTestId(`review-${cine}-want`);
    // `toHaveText` with a string compares the whole text, so this and the check after the click
    // tell "✦ Gusto" from "Gusto": the mark goes once the choice is the person's own.
    await expect(want).toHaveText('✦ Gusto');
    await want.click();
    await expect(want).toHaveText('Gusto');
    await expect(want).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/diagnostico$/);
    // Only one expense is tagged so far, as a want, so wants make up all of the split.
    await expect(page.getByTestId('diagnosis-split')).toContainText('Gusto 100 %');

    await page.getByTestId('diagnosis-review').click();
    const pharmacy = await rowId(page, 'Farmacia');
    // A failing tag endpoint for this movement only: the stand-in is shared by every page.
    pageProblems.allow('500');
    // Fails a single PUT for this one expense; it must be set before the chip is clicked.
    await request.post('/__devapi/faults', {
      data: { method: 'PUT', path: `/diagnosis/tags/${pharmacy}`, status: 500, times: 1 },
    });
    const need = page.getByTestId(`review-${pharmacy}-need`);
    await expect(need).toHaveText('✦ Necesidad');
    await need.click();
    await expect(page.getByText('No pudimos guardar la marca. Revisá tu conexión.')).toBeVisible();
    // The star's return together with `aria-pressed` false shows that the choice was undone after
    // the failure, not left looking saved.
    await expect(need).toHaveText('✦ Necesidad');
    await expect(need).toHaveAttribute('aria-pressed', 'false');

    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    await expect(page.getByTestId('review-offline')).toContainText(
      'Necesitás conexión para marcar tus egresos.',
    );
    await expect(need).toHaveAttribute('aria-disabled', 'true');
    await context.setOffline(false);
  });

  test('after a restart without the API asks for the connection, and reloads by itself when it returns', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signedInNewUser(page, request);
    await restartOffline(page);
    await openFromMore(page);
    await expect(page.getByText('Necesitás conexión para ver tu diagnóstico.')).toBeVisible({
      timeout: 15_000,
    });

    // The routes and the offline setting both have to go before a request can reach the server.
    // Nothing is clicked or pulled afterwards, so the text can change only if the screen reloads
    // by itself.
    await page.unroute('**/api/v1/**');
    await page.unroute('**/health');
    await page.context().setOffline(false);
    await expect(page.getByText('Te faltan 7 días con egresos')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel opens "Diagnóstico", and a movement\'s detail asks need or want', async ({
    page,
    request,
  }) => {
    // Created and seeded before signing in, so the first load already brings the month and no pull
    // is needed.
    const user = await newUser(request);
    await seedMonth(request, user.username);
    await signIn(page, user.username);
    await page.getByTestId('drawer-entry-/diagnostico').click();
    await expect(page).toHaveURL(/\/diagnostico$/);
    await expect(page.getByTestId('diagnosis-status')).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('drawer-entry-/history').click();
    const tile = page.locator('[data-testid^="movement-tile-"]', { hasText: 'Cine' });
    await expect(tile).toBeVisible({ timeout: 20_000 });
    await tile.click();
    const choice = page.getByTestId('movement-need');
    await expect(choice).toBeVisible();
    await choice.getByRole('button', { name: 'Gusto' }).click();
    await expect(choice.getByRole('button', { name: 'Gusto' })).toHaveAttribute('aria-pressed', 'true');
  });
});
