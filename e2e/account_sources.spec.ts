import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

// The running app's account sources: a shared space's accounts, read from the server, reach
// the history's account filter and the names on its rows.

const STAMP = Date.now() % 100000;
const SPACE = `Cuentas ${STAMP}`;
const KITTY = `Caja común ${STAMP}`;
const BANK = `Banco común ${STAMP}`;

interface Demo {
  username: string;
  password: string;
}

async function seedSharedSpace(request: APIRequestContext, who: Demo) {
  const login = await request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const space = await (await request.post('/api/v1/shared', { headers, data: { name: SPACE } })).json();
  const account = async (name: string) =>
    (
      await (
        await request.post('/api/v1/accounts', {
          headers,
          data: { space_id: space.id, name, type: 'CASH', currency_code: 'PYG', initial_balance: 500000 },
        })
      ).json()
    ).id as string;
  const kitty = await account(KITTY);
  const bank = await account(BANK);
  const today = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
  for (const [accountId, description] of [
    [kitty, 'Pizza del viernes'],
    [kitty, 'Gaseosas'],
    [bank, 'Expensas'],
  ]) {
    await request.post('/api/v1/transactions', {
      headers,
      data: {
        space_id: space.id,
        account_id: accountId,
        type: 'EXPENSE',
        amount: '20000',
        currency_code: 'PYG',
        description,
        transaction_date: today,
        capture_channel: 'MANUAL_FORM',
        capture_entry: 'APP',
      },
    });
  }
}

test("the history of a shared space filters by that space's accounts", async ({ page }) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as Demo;
  await seedSharedSpace(page.request, who);

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: 'Espacio personal' }).first().click();
  await page.getByText(SPACE).first().click();
  await expect(page.getByRole('button', { name: SPACE }).first()).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  await expect(page.getByTestId('history-count')).toHaveText('3 movimientos', { timeout: 20_000 });
  // The rows name their account.
  await expect(page.getByRole('button', { name: /^Expensas / })).toContainText(BANK);

  await page.getByTestId('quick-account').click();
  const choices = page.getByTestId('quick-account-sheet');
  await expect(choices.getByText(KITTY)).toBeVisible();
  await expect(choices.getByText(BANK)).toBeVisible();
  await choices.getByText(KITTY).click();
  await expect(page.getByTestId('quick-account')).toContainText(KITTY);
  await expect(page.getByTestId('history-count')).toHaveText('2 movimientos');
  await expect(page.getByRole('button', { name: /^Expensas / })).toHaveCount(0);
});
