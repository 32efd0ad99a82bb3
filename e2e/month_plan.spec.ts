import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD } from '../devapi/seed';
import { demo, signIn } from './shared_space_seed';

// The "Plan" tab over the demo data, as a person reaches it: the month's headline, its weeks and
// what is still to pay; an expense recorded offline and synced afterwards; a restart offline.

const PROBE_OFFLINE = 'ERR_INTERNET_DISCONNECTED';
const MONTHS = 'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre';

/** The title of the current month, by Paraguay's calendar. */
function planTitle(): string {
  const month = new Date(Date.now() - 3 * 3_600_000).getUTCMonth();
  return `Plan de ${MONTHS.split(' ')[month]}`;
}

/** What the current week's line says was spent, in guaraníes. */
async function weekSpent(page: Page): Promise<number> {
  const text = (await page.getByTestId('plan-week-line').textContent()) ?? '';
  return Number(/llevás Gs\.\s([\d.]+)/.exec(text)![1].replace(/\./g, ''));
}

const mainNav = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });

/** How close any text of the headline card comes to the card's edges, in pixels. */
function textClearance(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((card) => {
    const outer = card.getBoundingClientRect();
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let least = Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      least = Math.min(
        least,
        box.left - outer.left,
        outer.right - box.right,
        box.top - outer.top,
        outer.bottom - box.bottom,
      );
    }
    return least;
  });
}

async function openPlanTab(page: Page) {
  await mainNav(page).getByRole('button', { name: 'Plan', exact: true }).click();
  await expect(page).toHaveURL(/\/plan$/);
  await expect(page.getByRole('heading', { name: planTitle() })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

test.describe('narrow window', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('the tab shows the plan; an offline expense brings the unsynced notice until it syncs', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(PROBE_OFFLINE);
    await signIn(page, await demo(page));
    // The phone holds the personal space once its first download shows the rows.
    await mainNav(page).getByRole('button', { name: 'Movimientos', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Almuerzo \d/ })).toBeVisible({ timeout: 20_000 });
    await openPlanTab(page);
    await expect(page.getByTestId('plan-per-day')).toContainText('Gs.');
    await expect(page.getByTestId('plan-week').first()).toBeVisible();
    await expect(page.getByTestId('plan-upcoming')).toBeVisible();
    await expect(page.getByTestId('plan-unsynced')).toHaveCount(0);
    const spentBefore = await weekSpent(page);

    // The form's module comes from the page's own server: it is open before the device goes offline.
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    await expect(page.getByTestId('movement-amount')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByTestId('movement-amount').fill('23000');
    await page.getByTestId('frequent-categories').getByRole('radio', { name: 'Comida' }).click();
    await page.getByTestId('movement-description').fill('Chipa sin señal');
    await page.getByTestId('movement-save').click();
    await expect(
      page.getByText('Guardado en este teléfono. Se sube solo cuando vuelva la conexión.', { exact: true }),
    ).toBeVisible();
    // The sync that follows the connection's return is held until the notice has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/sync/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.context().setOffline(false);
    await openPlanTab(page);
    await expect(page.getByTestId('plan-unsynced')).toContainText(
      'Tenés 1 cambio sin sincronizar: las semanas todavía no lo incluyen.',
    );
    // Once the change is synced the notice goes and the week holds the expense.
    release();
    await expect(page.getByTestId('plan-unsynced')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => weekSpent(page), { timeout: 15_000 }).toBe(spentBefore + 23_000);
  });

  test('the headline cards of the home and the plan keep their text off the rounded edges', async ({
    page,
  }) => {
    await signIn(page, await demo(page));
    await expect(page.getByTestId('dashboard-hero')).toContainText('Gs.');
    expect(await textClearance(page, 'dashboard-hero')).toBeGreaterThanOrEqual(16);
    await openPlanTab(page);
    await expect(page.getByTestId('plan-per-day')).toContainText('Gs.');
    expect(await textClearance(page, 'plan-hero')).toBeGreaterThanOrEqual(16);
  });

  test('opened offline with nothing loaded, only the connection notice shows', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(PROBE_OFFLINE);
    await signIn(page, await demo(page));
    await openPlanTab(page);
    await expect(page.getByTestId('plan-period')).toBeVisible({ timeout: 20_000 });
    // A restart without the API: the month plan has no copy on the phone.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(page.getByRole('heading', { name: planTitle() })).toBeVisible({ timeout: 15_000 });
    await page.context().setOffline(true);
    await expect(page.getByTestId('plan-offline')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('plan-period')).toHaveCount(0);
    await expect(page.getByTestId('plan-budgets')).toHaveCount(0);
  });
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel’s "Plan del mes" opens the plan', async ({ page }) => {
    await signIn(page, await demo(page));
    await page.getByTestId('drawer-entry-/plan').click();
    await expect(page).toHaveURL(/\/plan$/);
    await expect(page.getByRole('heading', { name: planTitle() })).toBeVisible();
    await expect(page.getByTestId('plan-period')).toBeVisible({ timeout: 20_000 });
  });
});
