import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The categories the app installs for the movement views: a shared space reads them from the
// server (the system ones and the user's own), the history names a subcategory by its path and
// the correction offers them.

interface Demo {
  username: string;
  password: string;
}

const RUN = Date.now() % 100000;
const SPACE = `Viaje ${RUN}`;
const SUB = `Súper ${RUN}`;

async function seed(request: APIRequestContext, who: Demo) {
  const login = await request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const session = await login.json();
  const headers = { authorization: `Bearer ${session.access_token}` };
  const spaces = await (await request.get('/api/v1/shared', { headers })).json();
  const personal = spaces.find((s: { type: string }) => s.type === 'PERSONAL').id as string;
  const categories = await (
    await request.get('/api/v1/categories', { headers, params: { space_id: personal } })
  ).json();
  const food = categories.find((c: { name: string }) => c.name === 'Comida').id as string;
  const sub = await request.post('/api/v1/categories', {
    headers,
    data: { id: crypto.randomUUID(), space_id: personal, name: SUB, parent_id: food },
  });
  expect(sub.ok()).toBe(true);
  const space = await (await request.post('/api/v1/shared', { headers, data: { name: SPACE } })).json();
  const account = await (
    await request.post('/api/v1/accounts', {
      headers,
      data: {
        space_id: space.id,
        name: 'Caja viaje',
        type: 'CASH',
        currency_code: 'PYG',
        initial_balance: '900000',
      },
    })
  ).json();
  const movement = await request.post('/api/v1/transactions', {
    headers,
    data: {
      space_id: space.id,
      account_id: account.id,
      type: 'EXPENSE',
      amount: '70000',
      currency_code: 'PYG',
      category_id: (await sub.json()).id,
      description: 'Compra semanal',
      transaction_date: new Date().toISOString().slice(0, 10),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    },
  });
  expect(movement.ok()).toBe(true);
}

async function signIn(page: Page, who: Demo) {
  await page.goto('/');
  await page.getByLabel('Usuario o correo').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

test('a shared space: the history filters by a subcategory named by its path and the correction offers the categories', async ({
  page,
}) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as Demo;
  await seed(page.request, who);
  await signIn(page, who);
  await page.getByRole('button', { name: 'Espacio personal' }).first().click();
  await page.getByText(SPACE).first().click();
  await expect(page.getByRole('button', { name: SPACE }).first()).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  const tile = page.locator('[data-testid^="movement-tile-"]', { hasText: 'Compra semanal' });
  await expect(tile).toBeVisible({ timeout: 20_000 });

  // The space's categories may still be coming in when the filters open: they take the list
  // as it was, so close and open again until the subcategory is offered.
  const option = page.getByRole('option', { name: `Comida › ${SUB}` });
  await expect(async () => {
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await page.getByRole('dialog').getByRole('combobox', { name: 'Categoría' }).click();
    if (!(await option.isVisible())) {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    }
    await expect(option).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await option.click();
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByTestId('history-active-filters')).toContainText(`Categoría: Comida › ${SUB}`);
  await expect(tile).toBeVisible();

  // From the keyboard: a pointer tap goes to the swipe around the row.
  await tile.press('Enter');
  await page.getByTestId('movement-detail').getByRole('button', { name: 'Editar' }).click();
  const sheet = page.getByTestId('edit-transaction-sheet');
  await sheet.getByRole('combobox', { name: 'Categoría' }).click();
  await expect(page.getByRole('option', { name: 'Alimentación', exact: true })).toBeVisible();
  await expect(page.getByRole('option', { name: SUB, exact: true })).toHaveAttribute('aria-selected', 'true');
  // Legacy categories wait for review and are never offered.
  await expect(page.getByRole('option', { name: 'Varios', exact: true })).toHaveCount(0);
});

test('after a restart without the API the correction still offers the categories kept on the phone', async ({
  page,
  pageProblems,
}) => {
  // The API is cut on purpose while the page's files still load.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  const who = (await (await page.request.get('/__devapi/demo')).json()) as Demo;
  await signIn(page, who);
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  // The demo's seeded "Colectivo", by its own name: other tests add movements of similar names.
  const tile = page.getByRole('button', { name: /^Colectivo \d/ });
  await expect(tile).toBeVisible({ timeout: 20_000 });

  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.press('Enter');
  await page.getByTestId('movement-detail').getByRole('button', { name: 'Editar' }).click();
  const sheet = page.getByTestId('edit-transaction-sheet');
  await sheet.getByRole('combobox', { name: 'Categoría' }).click();
  // The system categories came with the first download; the movement's own stays chosen.
  await expect(page.getByRole('option', { name: 'Alimentación', exact: true })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Movilidad', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
