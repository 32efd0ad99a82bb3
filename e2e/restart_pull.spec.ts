import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore } from './app_tabs';
import { newUserKit } from './new_user';

// The refresh after an online money write survives a restart: money lent from the wallet,
// the app closed before its pull came back, and after the restart the balance is the server's
// without a tap on "Sincronizar con la nube".

const PASSWORD = 'Reinicio.2026';
const { newUser, signIn, hasPasswordVerifier } = newUserKit({
  prefix: 'reinicio',
  name: 'Ramiro Reinicio',
  password: PASSWORD,
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function seed(request: APIRequestContext, headers: Record<string, string>) {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  const wallet = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Billetera',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '500000',
    },
  });
  expect(wallet.ok()).toBe(true);
  const debtor = await request.post('/api/v1/debtors', {
    headers,
    data: { space_id: personal.id, name: 'Ana' },
  });
  expect(debtor.ok()).toBe(true);
  return {
    walletId: ((await wallet.json()) as { id: string }).id,
    debtorId: ((await debtor.json()) as { id: string }).id,
  };
}

async function walletRow(page: Page) {
  await openFromMore(page, '/accounts');
  return page.getByTestId(/^account-row-/).filter({ hasText: 'Billetera' });
}

test.use(phone);

test('a restart right after money lent online pulls the new balance without a tap', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { walletId, debtorId } = await seed(request, user.headers);
  await signIn(page, user.username);
  await expect(await walletRow(page)).toContainText('Gs. 500.000', { timeout: 20_000 });

  await openFromMore(page, '/debts');
  await page.getByRole('tab', { name: 'Me deben' }).click();
  await page.getByTestId(`debtor-row-${debtorId}`).click();
  await page.getByRole('button', { name: 'Nueva deuda' }).click();
  const sheet = page.getByTestId('debt-sheet');
  await sheet.getByTestId('debt-concept').fill('Préstamo');
  await sheet.getByTestId('debt-first-amount').fill('100000');
  await sheet.getByTestId(`account-${walletId}`).click();
  // The pull that follows the write is slow to answer: the app closes before it comes back.
  await request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/sync/pull', delayMs: 30_000, times: 1 },
  });
  const slowPull = page.waitForRequest((r) => r.url().includes('/api/v1/sync/pull'));
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(sheet).toBeHidden();
  await slowPull;

  await expect.poll(() => hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByLabel('Contraseña', { exact: true })).toBeHidden({ timeout: 15_000 });
  await expect(await walletRow(page)).toContainText('Gs. 400.000', { timeout: 15_000 });
});
