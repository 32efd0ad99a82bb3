import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { signIn as signInAs } from './shared_space_seed';

// The home's cards as the demo user sees them after signing in: the hero with its breakdown
// and pay prompt, and the lists under it with the sheet of what is left to pay.

const signIn = (page: Page) => signInAs(page, { username: DEMO_USERNAME, password: DEMO_PASSWORD });

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
  // Without insights the mascot speaks the tip of the period, which these flows read.
  await page.request.post('/__devapi/insights', { data: { items: [] } });
});

test.afterAll(async ({ request }) => {
  // The fixed expenses added here would change the plan other flows read.
  await request.post('/__devapi/reset');
});

test('the hero leads to the pay setup, and back home its breakdown opens the month income', async ({
  page,
}) => {
  await signIn(page);
  const hero = page.getByTestId('dashboard-hero');
  await expect(hero.getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
  const prompt = hero.getByTestId('hero-pay-prompt');
  await expect(prompt).toContainText('¿Cuándo cobrás?');
  await prompt.getByRole('button', { name: 'Cargar mi cobro' }).click();
  await expect(page).toHaveURL(/\/money-plan\/setup$/);
  await expect(page.getByRole('button', { name: 'Quincenal' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  await hero.getByTestId('hero-more').click();
  const breakdown = hero.getByTestId('hero-breakdown');
  await expect(breakdown).toContainText('Saldo de tus cuentas');
  await expect(breakdown).toContainText('En USD (no cuenta en lo libre)');
  await expect(breakdown.getByTestId('hero-card-credit')).toContainText(
    'Crédito restante en tarjetas: Gs. 4.820.000 · no se resta del saldo',
  );
  // Hidden amounts: every figure masked, no balance change.
  await hero.getByRole('button', { name: 'Ocultar montos' }).click();
  await expect(breakdown.getByTestId('hero-card-credit')).toContainText('••••••');
  await expect(breakdown.getByTestId('hero-balance-change')).toHaveCount(0);
  await hero.getByRole('button', { name: 'Mostrar montos' }).click();

  await breakdown.getByTestId('hero-stat-income').click();
  await expect(page).toHaveURL(/\/history\?flow=in&currency=PYG&from=\d{4}-\d{2}-01&to=\d{4}-\d{2}-\d{2}$/);
  await page.goBack();
  // The details stay open across visits.
  await expect(hero.getByTestId('hero-breakdown')).toBeVisible();

  // "Ahora no" answers the prompt for good.
  await hero.getByTestId('hero-pay-prompt').getByRole('button', { name: 'Ahora no' }).click();
  await expect(hero.getByTestId('hero-pay-prompt')).toHaveCount(0);
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(hero.getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
  await expect(hero.getByTestId('hero-pay-prompt')).toHaveCount(0);
});

test('the lists show the accounts and the newest movements, and open their places', async ({ page }) => {
  await signIn(page);
  const accounts = page.getByTestId('dashboard-accounts');
  await expect(accounts).toBeVisible({ timeout: 20_000 });
  await expect(accounts.locator('[data-testid^="dashboard-account-"]')).toHaveCount(4);
  const recent = page.getByTestId('home-recent');
  await expect(recent.getByText('Últimos movimientos')).toBeVisible();
  await expect(recent.getByRole('button', { name: /^Almuerzo Hoy/ })).toBeVisible();
  await recent.getByRole('button', { name: 'Ver todos' }).click();
  await expect(page).toHaveURL(/\/history$/);
});

test('after a restart without the API the cards show the saved figures', async ({ page, pageProblems }) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  await signIn(page);
  const hero = page.getByTestId('dashboard-hero');
  await expect(hero.getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-accounts')).toBeVisible();
  // The tip of the period arrived, and with it its saved copy.
  await expect(page.getByTestId('home-tavu-advice')).toContainText('Armá un fondo para imprevistos');

  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(hero.getByText('Podés gastar por día')).toBeVisible({ timeout: 20_000 });
  // The saved plan is today's: it counts as the server's, with no note.
  await expect(hero.getByTestId('hero-offline-note')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-accounts')).toBeVisible();
  await expect(page.getByTestId('home-recent').getByRole('button', { name: /^Almuerzo Hoy/ })).toBeVisible();
  // The mascot still speaks, with the saved tip of the period as its advice.
  await expect(page.getByTestId('home-tavu').getByTestId('home-tavu-advice')).toContainText(
    'Armá un fondo para imprevistos',
  );
});

test('the mascot card asks about a postponed purchase and "Sí, anotarlo" opens the form with it', async ({
  page,
}) => {
  await page.request.post('/__devapi/purchase-reminders', {
    data: { description: 'unas zapatillas', amount: '150000.00' },
  });
  await signIn(page);
  const reminder = page.getByTestId('home-tavu-reminder');
  await expect(reminder.getByText('¿Todavía querés unas zapatillas?')).toBeVisible({ timeout: 20_000 });
  await expect(reminder).toContainText('Lo dejaste para el cobro: Gs.\u00a0150.000.');
  // The tip of the period sits at the bottom of the card.
  await expect(reminder.getByTestId('home-tavu-advice')).toContainText('Armá un fondo para imprevistos');
  await reminder.getByRole('button', { name: 'Sí, anotarlo' }).click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(page.getByTestId('movement-amount')).toHaveValue('150.000');
  await expect(page.getByTestId('movement-description')).toHaveValue('unas zapatillas');
  await page.goBack();
  // Answered, the reminder gives way to the month's message.
  await expect(page.getByTestId('home-tavu')).toBeVisible();
  await page.getByTestId('home-tavu-advice').click();
  await expect(page).toHaveURL(/\/aprende\/tip-fondo$/);
});

test('"Ya lo pagué" in the sheet of what is left takes a fixed expense off, and says so when it fails', async ({
  page,
  pageProblems,
}) => {
  // The first mark is refused on purpose.
  pageProblems.allow(500, '/paid');
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const fixed: Record<string, string> = {};
  for (const [name, amount] of [
    ['Alquiler', '1200000'],
    ['Internet', '150000'],
    ['Gimnasio', '120000'],
    ['Cuota del club', '80000'],
  ]) {
    const id = crypto.randomUUID();
    const made = await page.request.post('/api/v1/money-plan/fixed', {
      headers,
      data: { id, name, amount, day_of_month: null },
    });
    expect(made.ok()).toBe(true);
    fixed[name] = id;
  }
  await signIn(page);
  const upcoming = page.getByTestId('home-upcoming-section');
  await expect(upcoming).toContainText('Gs. 1.550.000 ya apartados', { timeout: 20_000 });
  await expect(upcoming.getByTestId('home-upcoming').getByRole('button')).toHaveCount(4);
  const more = upcoming.getByTestId('home-upcoming-more');
  await expect(more).toContainText('Ver lo que falta pagar');
  await expect(more).toContainText('1 más');

  await more.click();
  const sheet = page.getByTestId('pending-sheet');
  await expect(sheet.getByRole('heading', { name: 'Falta pagar hasta el cobro' })).toBeVisible();
  await expect(sheet.locator('[data-testid^="pending-item-"]')).toHaveCount(4);
  const internet = sheet.getByTestId(`pending-item-${fixed.Internet}`);
  await expect(internet).toContainText('Sin día fijo');
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path: `/money-plan/fixed/${fixed.Internet}/paid`, status: 500, times: 1 },
  });
  await internet.getByRole('button', { name: 'Ya lo pagué' }).click();
  await expect(page.getByText('No pudimos marcarlo. Probá de nuevo.')).toBeVisible();
  await expect(internet).toBeVisible();

  await internet.getByRole('button', { name: 'Ya lo pagué' }).click();
  // The sheet stays open over the reloaded plan.
  await expect(internet).toHaveCount(0);
  await expect(sheet.locator('[data-testid^="pending-item-"]')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(upcoming).toContainText('Gs. 1.400.000 ya apartados');
  await expect(upcoming.getByTestId('home-upcoming-more')).toHaveCount(0);

  // Offline the saved plan still opens, and nothing can be marked.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await page.context().setOffline(true);
  await expect(upcoming.getByTestId('offline-notice')).toBeVisible({ timeout: 15_000 });
  await upcoming.getByRole('button', { name: /^Alquiler/ }).click();
  await expect(sheet.getByRole('button', { name: 'Ya lo pagué' })).toHaveCount(3);
  for (const button of await sheet.getByRole('button', { name: 'Ya lo pagué' }).all())
    await expect(button).toBeDisabled();
  await page.context().setOffline(false);
});
