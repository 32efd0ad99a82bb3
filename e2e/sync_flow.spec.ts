import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// The sync controller in a real browser against the stand-in: the first download, a change
// made offline, and the sync card's texts on the way.

/** Calls the page's `__tavuSync` hook (src/dev/sync_demo_page.tsx). */
function hook<T>(page: Page, call: string): Promise<T> {
  return page.evaluate(`globalThis.__tavuSync.${call}`) as Promise<T>;
}

const card = (page: Page) => page.getByTestId('sync-card');

test('the first download fills the phone, and a change made offline syncs 3 s after the connection returns', async ({
  page,
  context,
  pageProblems,
}) => {
  // Offline on purpose: what the page asks meanwhile cannot go out.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  // The page's timers run on a clock the test can move on; it keeps time on its own meanwhile.
  await page.clock.install();
  await page.goto('/__dev/sync');
  await page.waitForFunction(() => '__tavuSync' in globalThis);
  await expect(card(page).getByText('Nunca sincronizado')).toBeVisible();

  const status = await hook<string>(
    page,
    `signIn(${JSON.stringify(DEMO_USERNAME)}, ${JSON.stringify(DEMO_PASSWORD)})`,
  );
  expect(status).toBe('authenticated');

  // The first download runs on its own once the spaces are known.
  await expect.poll(() => hook<string>(page, 'firstSync()'), { timeout: 20_000 }).toBe('ready');
  const counts = await hook<{ accounts: number; movements: number }>(page, 'localCounts()');
  expect(counts.accounts).toBeGreaterThan(0);
  await expect(card(page).getByText('Sincronización completada.')).toBeVisible();
  await expect(card(page).getByText(/^Última sincronización: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await expect(card(page).getByText('Modo automático · con la app abierta')).toBeVisible();
  await expect(card(page).getByText('En línea')).toBeVisible();

  await context.setOffline(true);
  await expect(card(page).getByText('Sin conexión', { exact: true })).toBeVisible();
  await expect(card(page).getByText(/^Sin internet podés registrar cuentas/)).toBeVisible();

  await hook(page, `recordExpense("almuerzo sin señal")`);
  await expect(card(page).getByText('1 pendiente', { exact: true })).toBeVisible();
  await expect(
    card(page).getByText(
      'Los cambios pendientes están guardados solo en este dispositivo. El saldo ya los incluye.',
    ),
  ).toBeVisible();
  // Offline, nothing is tried on its own: well past the 3 s an online change waits, a second
  // change shows on the card, and a run begun meanwhile would have cleared the last run's word.
  await page.clock.fastForward(10_000);
  await hook(page, `recordExpense("merienda sin señal")`);
  await expect(card(page).getByText('2 pendientes', { exact: true })).toBeVisible();
  await expect(card(page).getByTestId('sync-card-message')).toHaveText('Sincronización completada.');
  await expect(card(page).getByRole('button', { name: 'Sincronizar con la nube' })).toBeEnabled();

  await context.setOffline(false);
  await expect(card(page).getByText('En línea')).toBeVisible();
  const back = Date.now();
  await expect(card(page).getByText('2 pendientes', { exact: true })).toBeHidden({ timeout: 15_000 });
  const waited = Date.now() - back;
  expect(waited).toBeGreaterThanOrEqual(2_500);
  await expect(card(page).getByText('Sincronización completada.')).toBeVisible();
  const after = await hook<{ accounts: number; movements: number }>(page, 'localCounts()');
  expect(after.movements).toBe(counts.movements + 2);
});

test('the sync button shows its running label and the outcome', async ({ page }) => {
  await page.goto('/__dev/sync');
  await page.waitForFunction(() => '__tavuSync' in globalThis);
  await hook(page, `signIn(${JSON.stringify(DEMO_USERNAME)}, ${JSON.stringify(DEMO_PASSWORD)})`);
  await expect.poll(() => hook<string>(page, 'firstSync()'), { timeout: 20_000 }).toBe('ready');
  // The run's requests wait until its running label has been seen.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v1/sync/**', async (route) => {
    await answered;
    await route.continue();
  });
  await card(page).getByRole('button', { name: 'Sincronizar con la nube' }).click();
  await expect(card(page).getByRole('button', { name: 'Sincronizando…' })).toBeDisabled();
  answer();
  await expect(card(page).getByRole('button', { name: 'Sincronizar con la nube' })).toBeEnabled({
    timeout: 15_000,
  });
  await expect(card(page).getByText('Sincronización completada.')).toBeVisible();
});
