import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { newUserKit, waitForScreenFiles } from './new_user';
import { signIn as signInAs } from './shared_space_seed';

// The home's frame as people meet it after the sign-in: the greeting, the sync button and its
// sheet, the layout on a phone and a wide window, the notices, the first steps and a restart
// without the API.

const PASSWORD = 'Inicio.2026';
const { newUser, signIn, pullDown, restartOffline } = newUserKit({
  prefix: 'inicio',
  name: 'Lucía Belén Ortiz',
  password: PASSWORD,
});
const signInDemo = (page: Page) => signInAs(page, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const DATE_LABEL =
  /^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic)$/;

const hero = (page: Page) => page.getByTestId('dashboard-hero');
const syncNotice = (page: Page) => page.getByTestId('dashboard-sync-notice');

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

test.describe('on a phone', () => {
  test.use(phone);

  test('the demo user is greeted, and a movement kept offline turns the sync button amber', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signInDemo(page);
    await expect(page.getByTestId('home-salutation')).toHaveText('Hola, Ana');
    await expect(page.getByTestId('home-date')).toHaveText(DATE_LABEL);
    await expect(page.getByTestId('streak-chip')).toBeVisible({ timeout: 20_000 });
    await expect(hero(page).getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-tavu')).toBeVisible();
    await expect(page.getByTestId('dashboard-accounts')).toBeVisible();
    await expect(page.getByTestId('dashboard-body')).toHaveAttribute('data-columns', '1');
    await expect(page.getByRole('button', { name: 'Beneficios' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();

    // A pull reloads and closes at once.
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/v1/'), {
      timeout: 10_000,
    });
    await pullDown(page);
    await reloaded;
    await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);

    // The sheets come from the screens' files, fetched in the background once the home settled.
    await waitForScreenFiles(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    await expect(page.getByTestId('add-transaction-screen')).toBeVisible();
    await page.getByTestId('movement-amount').fill('23000');
    await page.getByTestId('movement-description').fill('Chipa sin señal');
    await page.getByTestId('movement-save').click();
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Inicio', exact: true })
      .click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-tavu')).toContainText('Anotado');
    const sync = page.getByTestId('dashboard-sync');
    await expect(sync.locator('[data-color="amber"]').first()).toBeVisible();
    await expect(page.getByTestId('dashboard-sync-badge')).toHaveAttribute('data-color', 'amber');
    await sync.click();
    await expect(syncNotice(page)).toContainText(
      'Sin conexión. Tus cambios siguen guardados en este dispositivo.',
    );
    await expect(syncNotice(page)).toHaveAttribute('data-tone', 'warning');
    await page.keyboard.press('Escape');

    // Offline the pull still closes at once.
    await pullDown(page);
    await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  });

  test('a newcomer registered through the form checks the e-mail with the code mailed at sign-up', async ({
    page,
  }) => {
    const username = `recien${Date.now() % 1_000_000}`;
    const email = `${username}@ejemplo.com`;
    const codeRequests: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/auth/email-verification'))
        codeRequests.push(request.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '¿No tenés cuenta? Registrate' }).click();
    await page.getByTestId('register-name').fill('Lucía Belén Ortiz');
    await page.getByTestId('register-email').fill(email);
    await expect(page.getByTestId('register-username')).toHaveValue(username);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('checkbox', { name: /Leí y acepto/ }).check();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('home-salutation')).toHaveText('Hola, Lucía', { timeout: 20_000 });

    // The sheet speaks of the code "que te enviamos": the one mailed at sign-up works as it is.
    const banner = page.getByTestId('verify-email-banner');
    await banner.getByRole('button', { name: 'Verificar correo', exact: true }).click();
    const sheet = page.getByTestId('verify-email-sheet');
    await expect(sheet).toContainText('Ingresá el código de 6 dígitos que te enviamos a:');
    await expect(sheet.getByTestId('verify-email-address')).toHaveText(email);
    const codes = (await (await page.request.get(`/__devapi/codes?email=${email}`)).json()) as Record<
      string,
      string
    >;
    expect(codes.verify).toMatch(/^\d{6}$/);
    await sheet.getByTestId('auth-code-field').fill(codes.verify);
    await sheet.getByTestId('verify-email-confirm').click();
    await expect(sheet).toBeHidden();
    await expect(banner).toHaveCount(0);
    expect(codeRequests).toEqual([]);
  });

  test('a new user sees the first steps, the notices of a split to confirm and an unverified e-mail', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const space = await (
      await request.post('/api/v1/shared', { headers: user.headers, data: { name: 'Casa Ortiz' } })
    ).json();
    await request.post('/__devapi/shared/shares-review', { data: { space_id: space.id, required: true } });
    await signIn(page, user.username);
    await expect(page.getByTestId('home-salutation')).toHaveText('Hola, Lucía');
    const steps = page.getByTestId('home-first-steps');
    await expect(steps.getByText('Empezá en tres pasos')).toBeVisible({ timeout: 20_000 });
    await expect(steps.getByText('Así ves cómo viene tu dinero desde hoy.')).toBeVisible();
    // In the personal space only the e-mail asks for attention.
    await expect(page.getByTestId('verify-email-banner')).toContainText('Verificá tu correo');
    await expect(page.getByTestId('home-notices-toggle')).toHaveCount(0);

    await page.getByRole('button', { name: /^Cambiar espacio/ }).click();
    await page.getByRole('menuitem', { name: /Casa Ortiz/ }).click();
    const shares = page.getByTestId('home-notice-sharesReview');
    await expect(shares).toContainText('Reparto pendiente de confirmar');
    await expect(page.getByTestId('verify-email-banner')).toHaveCount(0);
    const toggle = page.getByTestId('home-notices-toggle');
    await expect(toggle).toContainText('Ver 1 aviso más');
    await toggle.click();
    await expect(page.getByTestId('verify-email-banner')).toBeVisible();
    await expect(toggle).toContainText('Ver menos avisos');

    await page.getByRole('button', { name: /^Cambiar espacio/ }).click();
    await page.getByRole('menuitem', { name: /Personal/ }).click();
    await expect(page.getByTestId('home-notice-sharesReview')).toHaveCount(0);
    await expect(page.getByTestId('verify-email-banner')).toBeVisible();
    await expect(page.getByTestId('home-notices-toggle')).toHaveCount(0);

    // Step 1 opens the new account, and once it exists reads "Listo." without a chevron.
    await page.getByTestId('first-step-1').click();
    await page
      .getByTestId(/^finance-choice-/)
      .filter({ hasText: 'Efectivo' })
      .click();
    const sheet = page.getByTestId('add-account-sheet');
    await sheet.getByLabel('Nombre de la cuenta').fill('Efectivo');
    await sheet.getByLabel('¿Cuánto tenés hoy en esta cuenta?').fill('150000');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('first-step-1')).toHaveAttribute('data-done', 'true');
    await expect(page.getByTestId('first-step-1')).toContainText('Listo.');
    await expect(page.getByTestId('first-step-1-chevron')).toHaveCount(0);
  });

  test('after a restart without the API the home greets and says the changes stay on the phone', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/assets/');
    const user = await newUser(request);
    await signIn(page, user.username);
    await expect(page.getByTestId('home-first-steps')).toBeVisible({ timeout: 20_000 });
    await restartOffline(page);
    await expect(page.getByTestId('home-salutation')).toHaveText('Hola, Lucía');
    await expect(page.getByTestId('home-first-steps')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('dashboard-sync').click();
    await expect(syncNotice(page)).toContainText(
      'Sin conexión. Tus cambios siguen guardados en este dispositivo.',
    );
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the hero and the lists stand side by side under a plain title, and the side panel leads home', async ({
    page,
  }) => {
    await signInDemo(page);
    await expect(hero(page).getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('dashboard-body')).toHaveAttribute('data-columns', '2');
    await expect(page.getByTestId('dashboard-column-hero').getByTestId('dashboard-hero')).toBeVisible();
    await expect(page.getByTestId('dashboard-column-lists').getByTestId('dashboard-accounts')).toBeVisible();
    await expect(page.getByTestId('finance-app-bar').getByRole('heading', { name: 'Inicio' })).toBeVisible();
    await page.getByRole('button', { name: 'Movimientos', exact: true }).first().click();
    await expect(page).toHaveURL(/\/history/);
    await page.getByRole('button', { name: 'Inicio', exact: true }).first().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-salutation')).toHaveText('Hola, Ana');
  });
});

test.describe('by screen width', () => {
  for (const [width, more] of [
    [359, true],
    [360, false],
  ] as const)
    test(`${width} px wide ${more ? 'puts the benefits in a menu' : 'shows the benefits icon'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInDemo(page);
      await expect(page.getByTestId('home-salutation')).toBeVisible();
      if (more) {
        await page.getByRole('button', { name: 'Más opciones' }).click();
        await page.getByRole('menuitem', { name: 'Beneficios' }).click();
        await expect(page).toHaveURL(/\/discounts$/);
      } else {
        await expect(page.getByTestId('dashboard-benefits')).toBeVisible();
        await expect(page.getByTestId('dashboard-more')).toHaveCount(0);
      }
    });
});
