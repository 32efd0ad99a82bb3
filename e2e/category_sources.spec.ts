import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demo, seedSharedSpace, signInToSpace, type Demo } from './shared_space_seed';

// The categories the app installs for the movement views: a shared space reads them from the
// server (the system ones and the user's own), the history names a subcategory by its path and
// the correction offers them.

const RUN = Date.now() % 100000;
const SPACE = `Viaje ${RUN}`;
const KITTY = `Caja viaje ${RUN}`;
const SUB = `Súper ${RUN}`;

/** A subcategory of the demo's "Comida" and a shared space with one expense filed under it. */
async function seed(request: APIRequestContext, who: Demo) {
  const { spaceId, headers, accounts, today } = await seedSharedSpace(request, who, SPACE, [KITTY], []);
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
  const movement = await request.post('/api/v1/transactions', {
    headers,
    data: {
      space_id: spaceId,
      account_id: accounts[KITTY],
      type: 'EXPENSE',
      amount: '70000',
      currency_code: 'PYG',
      category_id: (await sub.json()).id,
      description: 'Compra semanal',
      transaction_date: today,
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    },
  });
  expect(movement.ok()).toBe(true);
  // An achievement that earlier flows earned for the demo was celebrated on another phone.
  const { unseen } = (await (await request.get('/api/v1/achievements', { headers })).json()) as {
    unseen: string[];
  };
  for (const key of unseen)
    expect((await request.post(`/api/v1/achievements/${key}/seen`, { headers })).ok()).toBe(true);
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
  const who = await demo(page);
  await seed(page.request, who);
  await signInToSpace(page, who, SPACE);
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
  const who = await demo(page);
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
