/*
 * Plays a new user's first steps with savings goals in the browser and checks the texts, amounts
 * and tile counts shown on the way. The long phone test is one chain: goals made in the form are
 * looked up over the API with the user's headers, completed through a devapi endpoint without the
 * page taking part, and then awaited in the same list. Its later steps count on exactly the two
 * goals made at the start, so another goal in between would break the tile counts. The shorter
 * tests each begin with their own new user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Ahorros" as a person meets it: from "Más" on a phone, a personal goal and a bank goal with
// its estimate, a goal reached elsewhere celebrated once, and the list kept while offline; and
// the side panel's entry in a wide window.

const { signedInNewUser, newUser, signIn, pullDown, restartOffline } = newUserKit({
  prefix: 'ahorros',
  name: 'Lu Ahorros',
  password: 'Ahorros.2026',
});

/**
 * Applied inside the describe blocks and not to the whole file, since the wide-window block has to
 * run without touch and mobile emulation.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Works from the list itself, which is left first, or from a screen that shows the bottom bar. It
 * waits for the address and the heading but not for the goals, so callers wait for the tiles or
 * texts they need.
 */
async function openSavingsFromMore(page: Page) {
  // Back to "Más" through the bar's back button when "Ahorros" is open.
  if (page.url().endsWith('/savings')) await page.getByTestId('app-back-button').click();
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/savings').click();
  await expect(page).toHaveURL(/\/savings$/);
  await expect(page.getByRole('heading', { name: 'Ahorros', exact: true })).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(phone);

  test('creates a personal and a bank goal, celebrates one reached elsewhere once, and keeps the list offline', async ({
    page,
    request,
    pageProblems,
  }) => {
    const user = await signedInNewUser(page, request);
    await openSavingsFromMore(page);
    await expect(page.getByText('Un ahorro para tus planes')).toBeVisible();

    await page.getByTestId('new-savings').click();
    const sheet = page.getByTestId('savings-goal-sheet');
    await expect(sheet.getByText('Nuevo ahorro')).toBeVisible();
    await page.getByTestId('goal-save').click();
    await expect(sheet.getByText('Ingresá un nombre')).toBeVisible();
    await sheet.getByTestId('goal-name').fill('Vacaciones');
    // Typed key by key, so the field has to group the digits during typing: 2000000 becomes
    // 2.000.000.
    await sheet.getByTestId('goal-target').pressSequentially('2000000');
    await expect(sheet.getByTestId('goal-target')).toHaveValue('2.000.000');
    await page.getByRole('button', { name: 'Crear ahorro' }).click();
    await expect(sheet).toBeHidden();
    // A target moves no money. With no contribution made yet, the total stays at Gs. 0 despite the
    // goal of 2.000.000.
    const total = page.getByTestId('savings-total');
    await expect(total).toContainText('En ahorros');
    await expect(total).toContainText('Gs. 0');

    await page.getByTestId('new-savings').click();
    await sheet.getByTestId('goal-kind-financial').click();
    await sheet.getByTestId('goal-name').fill('Plazo fijo');
    await sheet.getByTestId('goal-monthly').pressSequentially('100000');
    // One past the upper limit of 600, so saving is refused and the sheet stays open. Correcting
    // the term is then enough, because the other fields keep what was typed.
    await sheet.getByTestId('goal-term').fill('601');
    await sheet.getByTestId('goal-rate').fill('10');
    await page.getByTestId('goal-save').click();
    await expect(sheet.getByText('Entre 1 y 600')).toBeVisible();
    await sheet.getByTestId('goal-term').fill('12');
    // The figures agree with simple interest on each instalment for the months it stays in:
    // 100.000 at 10 % a year earns 833,33 a month, and 12 + 11 + … + 1 = 78 such months give
    // 65.000. Added to the 1.200.000 paid in, that makes 1.265.000.
    await expect(sheet.getByTestId('goal-preview')).toContainText(
      '12 cuotas de Gs. 100.000 = Gs. 1.200.000 + interés estimado Gs. 65.000. Meta al vencimiento: Gs. 1.265.000.',
    );
    await page.getByRole('button', { name: 'Crear ahorro' }).click();
    await expect(sheet).toBeHidden();
    // Matches a 36-character id after the prefix, so the sheet, whose test id is
    // savings-goal-sheet, is not counted as a tile.
    const tiles = page.getByTestId(/^savings-goal-[0-9a-f-]{36}$/);
    await expect(tiles).toHaveCount(2);
    await expect(tiles.filter({ hasText: 'Plazo fijo' })).toContainText('Ahorro financiero · Activo');
    // The bank goal's target is the estimate at maturity, not the 1.200.000 of its instalments.
    await expect(tiles.filter({ hasText: 'Plazo fijo' })).toContainText('0 % de Gs. 1.265.000');

    // Reached on another phone of the user: the list celebrates it once.
    const spaces = (await (await request.get('/api/v1/shared', { headers: user.headers })).json()) as {
      id: string;
      type: string;
    }[];
    const personal = spaces.find((s) => s.type === 'PERSONAL')!;
    const listed = await request.get('/api/v1/savings', {
      headers: user.headers,
      params: { space_id: personal.id },
    });
    // The ids are needed by the completion endpoint, and the goals were made through the form, so
    // they are read back and picked by name.
    const goals = (await listed.json()) as { id: string; name: string }[];
    const vacaciones = goals.find((g) => g.name === 'Vacaciones')!;
    expect(
      (await request.post('/__devapi/savings/complete', { data: { goal_id: vacaciones.id } })).ok(),
    ).toBe(true);
    // The list loaded moments ago is kept for 30 s: pulling down asks again.
    await openSavingsFromMore(page);
    await pullDown(page);
    await expect(page.getByText('¡Llegaste a tu meta!')).toBeVisible();
    await expect(page.getByText('Cumpliste «Vacaciones». Lo que juntaste volvió a tu cuenta.')).toBeVisible();
    await page.getByRole('button', { name: 'Seguir ahorrando' }).click();
    await expect(page.getByText('¡Llegaste a tu meta!')).toBeHidden();
    await expect(tiles.filter({ hasText: 'Vacaciones' })).toContainText('Ahorro personal · Completado');
    // Celebrated once: the goal closed last is celebrated first, so with another goal reached
    // that closed long before, a second celebration of «Vacaciones» would be the one to open.
    const plazo = goals.find((g) => g.name === 'Plazo fijo')!;
    const closedBefore = { goal_id: plazo.id, closed_at: '2025-01-02T12:00:00Z' };
    expect((await request.post('/__devapi/savings/complete', { data: closedBefore })).ok()).toBe(true);
    await openSavingsFromMore(page);
    // Both tiles must be up before the pull, so the gesture acts on a loaded list.
    await expect(tiles).toHaveCount(2);
    await pullDown(page);
    await expect(page.getByText('Cumpliste «Plazo fijo». Lo que juntaste volvió a tu cuenta.')).toBeVisible();
    await page.getByRole('button', { name: 'Seguir ahorrando' }).click();
    await expect(page.getByText('¡Llegaste a tu meta!')).toBeHidden();
    await expect(tiles.filter({ hasText: 'Plazo fijo' })).toContainText('Completado');

    // Offline: the list stays under the notice and no goal can be created.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/favicon.ico');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    // The allowances above come first because requests may start failing as soon as the context is
    // offline.
    await page.context().setOffline(true);
    await openSavingsFromMore(page);
    await expect(page.getByTestId('savings-cached')).toBeVisible({ timeout: 15_000 });
    // No request can succeed now, so these two tiles can only come from what the app kept.
    await expect(tiles).toHaveCount(2);
    await expect(page.getByText('Necesitás conexión para crear un ahorro.')).toBeVisible();
    await expect(page.getByTestId('new-savings')).toBeDisabled();
    await page.context().setOffline(false);
  });
});

test.describe('restarted without the API', () => {
  test.use(phone);

  test('says a connection is needed, and offers no new goal', async ({ page, request, pageProblems }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signedInNewUser(page, request);
    // The list was not opened before the restart, so there are no goals to fall back on and the
    // message differs from the cached notice in the first test.
    await restartOffline(page);
    await openSavingsFromMore(page);
    await expect(page.getByText('Necesitás conexión para ver tus ahorros.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('new-savings')).toBeDisabled();
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel opens "Ahorros"', async ({ page, request }) => {
    const user = await newUser(request);
    await signIn(page, user.username);
    await page.getByTestId('drawer-entry-/savings').click();
    await expect(page).toHaveURL(/\/savings$/);
    // The text for a user without goals. It shows that the screen behind the entry loaded, which
    // the address alone would not.
    await expect(page.getByText('Un ahorro para tus planes')).toBeVisible({ timeout: 20_000 });
  });
});
