import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// "Tu racha" and the wardrobe as the demo user, over the stand-in: reached from the side
// panel and from "Más", a no-spend day marked offline, an achievement, the accessories, and
// the home's announcement of a new one.

const PROBE_OFFLINE = 'ERR_INTERNET_DISCONNECTED';

// The phone sits in Paraguay, whose date the stand-in's streak keeps, at any hour of the run.
// These flows answer the achievements' dialogs themselves.
test.use({ timezoneId: 'America/Asuncion', achievementCelebrations: 'left' });

/** Days counted back from today in Paraguay (UTC−3), as the stand-in keys them. */
function daysAgo(...offsets: number[]): string[] {
  return offsets.map((n) => new Date(Date.now() - 3 * 3_600_000 - n * 86_400_000).toISOString().slice(0, 10));
}

async function signIn(page: Page, days: string[]) {
  await page.request.post('/__devapi/streak/days', { data: { days } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

async function marksSince(page: Page, since: number): Promise<number> {
  const requests = (await (await page.request.get('/__devapi/requests')).json()) as {
    method: string;
    path: string;
    at: number;
  }[];
  return requests.filter((r) => r.method === 'POST' && r.path === '/streak/marks' && r.at >= since).length;
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 900 }, permissions: ['clipboard-read', 'clipboard-write'] });

  test('the side panel opens the streak; "Hoy no gasté" offline counts once back online; achievements and the wardrobe', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(PROBE_OFFLINE);
    await signIn(page, daysAgo(1, 2));
    // The home celebrates the achievement the seeded days earned before anything else.
    await page.getByTestId('achievement-celebration').getByRole('button', { name: 'Seguir' }).click();
    const row = page.getByTestId('drawer-streak');
    await expect(row).toContainText('Racha de 2 días');
    await row.click();
    await expect(page).toHaveURL(/\/streak$/);
    await expect(page.getByRole('heading', { name: 'Tu racha' })).toBeVisible();
    const summary = page.getByTestId('streak-summary');
    await expect(summary.getByTestId('streak-current')).toHaveText('2 días seguidos');

    // Offline the mark waits on the phone.
    await page.context().setOffline(true);
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    await summary.getByTestId('streak-no-spend').click();
    await expect(
      page.getByText('Listo: hoy cuenta para tu racha. Se guarda cuando vuelva la conexión.'),
    ).toBeVisible();
    const back = Date.now();
    await page.context().setOffline(false);
    await expect(summary).toContainText('Hoy ya cuenta: marcaste «Hoy no gasté».', { timeout: 20_000 });
    await expect(summary.getByTestId('streak-no-spend')).toHaveCount(0);
    await expect(summary.getByTestId('streak-current')).toHaveText('3 días seguidos');
    await expect.poll(() => marksSince(page, back)).toBe(1);

    // An earned achievement opens its dialog again; its text goes to the clipboard.
    await page.getByTestId('achievement-primer_dia').click();
    const dialog = page.getByTestId('achievement-celebration');
    await expect(dialog).toContainText('¡Lograste «Primer día»!');
    await dialog.getByRole('button', { name: 'Copiar texto' }).click();
    await expect(page.getByText('Copiado. Pegalo donde quieras compartirlo.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Logré «Primer día» en Tavu: Anotaste tu primer día.',
    );
    await dialog.getByRole('button', { name: 'Seguir' }).click();
    await expect(dialog).toBeHidden();

    // The wardrobe: three logged days earn the cap.
    await page.getByTestId('streak-vestidor').click();
    await expect(page).toHaveURL(/\/vestidor$/);
    await expect(page.getByTestId('vestidor-days')).toContainText('3 días anotados');
    await page.getByTestId('accessory-gorra').click();
    await expect(page.getByTestId('accessory-gorra')).toHaveAttribute('aria-label', 'Gorra. Puesto');
    await expect(page.getByRole('img', { name: 'Tavu con: Gorra' })).toBeVisible();

    await page.getByTestId('vestidor-tab-face').click();
    await page.getByTestId('accessory-anteojos').click();
    await expect(page.getByText('Lo ganás a los 7 días anotados.')).toBeVisible();

    await page.getByTestId('vestidor-tab-season').click();
    const seasonal = page.getByTestId('vestidor-seasonal').getByRole('switch');
    await expect(seasonal).toBeChecked();
    await seasonal.click();
    await expect(seasonal).not.toBeChecked();
    await expect(seasonal).toBeEnabled();
    await seasonal.click();
    await expect(seasonal).toBeChecked();

    // Offline nothing changes, except the tiles that only explain.
    await page.context().setOffline(true);
    await expect(page.getByTestId('vestidor-offline')).toBeVisible();
    await expect(seasonal).toBeDisabled();
    await page.getByTestId('vestidor-tab-head').click();
    await expect(page.getByTestId('accessory-none-head')).toBeDisabled();
    await expect(page.getByTestId('accessory-gorra')).toBeDisabled();
    await page.getByTestId('vestidor-tab-face').click();
    await expect(page.getByTestId('accessory-none-face')).toBeDisabled();
    await expect(page.getByTestId('accessory-anteojos')).toBeEnabled();
    await page.context().setOffline(false);
    await expect(page.getByTestId('vestidor-offline')).toBeHidden({ timeout: 20_000 });

    await page.getByTestId('vestidor-done').click();
    await expect(page).toHaveURL(/\/streak$/);
    await expect(summary.getByTestId('tavu-mascota')).toHaveAttribute('data-outfit', 'gorra');
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('"Más" opens the streak and its wardrobe; after a restart without the API the streak shows its copy', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(PROBE_OFFLINE);
    await signIn(page, daysAgo(0));
    // The home celebrates the achievement the seeded day earned before anything else.
    await page.getByTestId('achievement-celebration').getByRole('button', { name: 'Seguir' }).click();
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/streak').click();
    await expect(page).toHaveURL(/\/streak$/);
    await expect(page.getByTestId('streak-current')).toHaveText('1 día seguido');
    await expect(page.getByTestId('achievements-constancia')).toBeVisible();
    await page.getByTestId('streak-vestidor').click();
    await expect(page).toHaveURL(/\/vestidor$/);
    await expect(page.getByTestId('vestidor-days')).toContainText('1 día anotado');

    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await page.goto('/streak');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(page.getByTestId('streak-current')).toHaveText('1 día seguido', { timeout: 20_000 });
    await expect(page.getByTestId('offline-notice')).toContainText('ver tus logros');
    await expect(page.getByTestId('achievements-constancia')).toHaveCount(0);
    // The wardrobe has no copy; the phone has a network, so the server is what cannot be reached.
    await page.getByTestId('streak-vestidor').click();
    await expect(page.getByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.')).toBeVisible();
  });
});

test.describe('a new accessory', () => {
  // A fresh wardrobe, and none left on for the flows that dress the mascot themselves.
  test.beforeEach(async ({ page }) => {
    await page.request.post('/__devapi/reset');
  });
  test.afterEach(async ({ request }) => {
    await request.post('/__devapi/reset');
  });

  test('the home announces it one dialog at a time, and "Ponérsela" dresses the mascot for good', async ({
    page,
  }) => {
    // Three logged days earn the cap and an achievement at the same moment.
    await signIn(page, daysAgo(0, 1, 2));
    const achievement = page.getByTestId('achievement-celebration');
    const accessory = page.getByTestId('accessory-celebration');
    await expect(achievement.or(accessory).first()).toBeVisible({ timeout: 20_000 });
    // Whichever took the turn, the other waits until it is closed.
    const achievementFirst = await achievement.isVisible();
    if (achievementFirst) {
      await expect(accessory).toHaveCount(0);
      await achievement.getByRole('button', { name: 'Seguir' }).click();
    } else await expect(achievement).toHaveCount(0);

    await expect(accessory.getByRole('heading')).toHaveText('Accesorio nuevoGorra');
    await expect(accessory).toContainText('La ganaste anotando 3 días. Tavu ya la quiere probar.');
    await expect(accessory.getByTestId('tavu-mascota')).toHaveAttribute('data-outfit', 'gorra');
    await accessory.getByRole('button', { name: 'Ponérsela' }).click();
    await expect(accessory).toBeHidden();
    if (!achievementFirst) await achievement.getByRole('button', { name: 'Seguir' }).click();
    await expect(page.getByTestId('home-tavu').getByTestId('tavu-mascota')).toHaveAttribute(
      'data-outfit',
      'gorra',
    );

    // The server wears it and no longer calls it new, so the next home has nothing to announce.
    const { access_token: token } = (await (
      await page.request.post('/api/v1/auth/login', {
        data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
      })
    ).json()) as { access_token: string };
    const mascot = (await (
      await page.request.get('/api/v1/mascot', { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { chosen: { head: string | null }; look: { new: unknown } };
    expect(mascot.chosen.head).toBe('gorra');
    expect(mascot.look.new).toBeNull();
  });
});
