import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// The pay setup as a person fills it, opened by its address as a link from a notification
// would (the way from the home's hero is walked in home_cards.spec.ts).

interface StoredPlan {
  profile: Record<string, unknown> | null;
  fixed: Record<string, unknown>[];
}

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Opens the address as after a restart: the kept session asks for the password first. */
async function openSetup(page: Page) {
  await page.goto('/money-plan/setup');
  const unlock = page.getByRole('button', { name: 'Desbloquear' });
  const title = page.getByText('¿Cuándo cobrás?');
  await expect(unlock.or(title)).toBeVisible({ timeout: 15_000 });
  if (await unlock.isVisible()) {
    // On a slow start the unlock route also stands, hidden, under the unlock layer.
    await page.getByLabel('Contraseña', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
    await unlock.click();
  }
  await expect(title).toBeVisible({ timeout: 15_000 });
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

test('sets the pay days, the income and a fixed expense, then leaves with the profile saved', async ({
  page,
}) => {
  await signIn(page);
  await openSetup(page);
  await page.getByRole('button', { name: 'Quincenal' }).click();
  await choose(page, 'Primer cobro del mes', 'El 5');
  await choose(page, 'Segundo cobro del mes', 'El 5');
  await page.getByTestId('pay-save').click();
  await expect(page.getByText('Elegí los dos días en que cobrás.')).toBeVisible();
  await choose(page, 'Segundo cobro del mes', 'El 20');
  await page.getByTestId('pay-amount').pressSequentially('3500000');
  await expect(page.getByTestId('pay-amount')).toHaveValue('3.500.000');

  await page.getByRole('button', { name: 'Luz' }).click();
  const sheet = page.getByTestId('app-sheet');
  await sheet.getByTestId('fixed-amount').pressSequentially('250000');
  await sheet.getByTestId('fixed-save').click();
  await expect(sheet).toBeHidden();
  const row = page.locator('[data-testid^="fixed-"]', { hasText: 'Luz' });
  await expect(row).toContainText('Sin día fijo');
  await row.getByText('Luz').click();
  await choose(page, 'Qué día vence', 'El 10');
  await page.getByTestId('app-sheet').getByTestId('fixed-save').click();
  await expect(row).toContainText('El 10 de cada mes');
  await row.getByRole('button', { name: 'Quitar Luz' }).click();
  await expect(row).toBeHidden();

  await page.getByTestId('pay-save').click();
  await expect(page).not.toHaveURL(/money-plan/);
  const stored = (await (await page.request.get('/__devapi/money-plan')).json()) as StoredPlan;
  expect(stored.profile).toMatchObject({
    frequency: 'BIWEEKLY',
    pay_day: 5,
    pay_day_2: 20,
    amount: 3_500_000,
  });
  expect(stored.fixed).toEqual([]);
});

test('offline the screen says why and writes nothing, while its fields stay editable', async ({
  page,
  pageProblems,
}) => {
  // The API and its health probe are cut on purpose.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await signIn(page);
  await openSetup(page);
  // One fixed expense to try the row's tap and delete on.
  await page.getByRole('button', { name: 'Agua' }).click();
  await page.getByTestId('app-sheet').getByTestId('fixed-amount').pressSequentially('90000');
  await page.getByTestId('app-sheet').getByTestId('fixed-save').click();
  const row = page.locator('[data-testid^="fixed-"]', { hasText: 'Agua' });
  await expect(row).toBeVisible();

  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(true);
  await expect(
    page.getByText('Sin conexión. Para guardar tu cobro y tus fijos hace falta internet.'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('pay-save')).toBeDisabled();
  await expect(page.getByTestId('pay-skip')).toBeDisabled();
  await page.getByRole('button', { name: 'Luz' }).click({ force: true });
  // The row says it is disabled offline: a tap still lands, and does nothing.
  await row.getByText('Agua').click({ force: true });
  await row.getByRole('button', { name: 'Quitar Agua' }).click({ force: true });
  await expect(page.getByTestId('app-sheet')).toBeHidden();
  await expect(row).toBeVisible();
  await page.getByRole('button', { name: 'Semanal' }).click();
  await choose(page, 'Qué día de la semana', 'Domingo');
  await page.getByTestId('pay-amount').pressSequentially('100000');
  await expect(page.getByTestId('pay-amount')).toHaveValue('100.000');

  // A restart while the API stays unreachable: nothing can load, the screen still says why.
  await page.context().setOffline(false);
  await openSetup(page);
  await expect(
    page.getByText(
      'No pudimos conectar con Tavu. Para guardar tu cobro y tus fijos, probá de nuevo en un momento.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('pay-skip')).toBeDisabled();
  const stored = (await (await page.request.get('/__devapi/money-plan')).json()) as StoredPlan;
  expect(stored.profile).toBeNull();
  expect(stored.fixed.map((f) => f.name)).toEqual(['Agua']);
});
