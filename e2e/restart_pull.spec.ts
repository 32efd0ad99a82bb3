import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore, openNewDebt, serverCashAccount, serverDebtor } from './app_places';
import { expectUnlockGone, newUserKit } from './new_user';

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
  const walletId = await serverCashAccount(request, user.headers, 'Billetera', '500000');
  const debtorId = await serverDebtor(request, user.headers, 'Ana');
  await signIn(page, user.username);
  await expect(await walletRow(page)).toContainText('Gs. 500.000', { timeout: 20_000 });

  const sheet = await openNewDebt(page, debtorId);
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
  await expectUnlockGone(page);
  await expect(await walletRow(page)).toContainText('Gs. 400.000', { timeout: 15_000 });
});
