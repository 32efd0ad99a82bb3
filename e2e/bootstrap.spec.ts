/*
 * Checks how the app's two pages start: each logs `app.started` under its own surface and ships it
 * once the page counts as hidden, and an opening screen covers the wait for the main script. The
 * log checks read what the server received, not the browser's console.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ShippedBatch {
  body: {
    application: string;
    entries: Array<{ message: string; event: string; properties: Record<string, unknown> }>;
  };
}

async function hidePage(page: Page) {
  // The tab is never really hidden, so the getter is replaced first and the event fired second: a
  // handler reading `visibilityState` must already find "hidden".
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function startEntriesOf(page: Page, surface: string) {
  const response = await page.request.get('/__devapi/logs');
  const batches = (await response.json()) as ShippedBatch[];
  return batches
    .flatMap((b) => b.body.entries)
    .filter((e) => e.event === 'app.started' && e.properties.surface === surface);
}

test('the app starts, logs "App iniciada" and ships it when the page is hidden', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-chrome')).toBeVisible();
  await hidePage(page);
  await expect.poll(async () => (await startEntriesOf(page, 'app')).length).toBeGreaterThan(0);
  const [entry] = await startEntriesOf(page, 'app');
  expect(entry.message).toBe('App iniciada');
  // Comparing arrays also fixes the order of the keys and rules out extra ones.
  expect(Object.keys(entry.properties)).toEqual([
    'sessionId',
    'platform',
    'release',
    'surface',
    'includeAdmin',
  ]);
  expect(entry.properties).toMatchObject({ platform: 'android', release: true, includeAdmin: false });
});

test('the quick-record sheet starts as its own surface', async ({ page }) => {
  await page.goto('/quick_sheet.html');
  await expect(page.getByTestId('quick-sheet-scrim')).toBeVisible();
  await hidePage(page);
  await expect.poll(async () => (await startEntriesOf(page, 'quick_sheet')).length).toBeGreaterThan(0);
});

test("the opening screen shows before the app's own script is in, and the app takes over once it is", async ({
  page,
}) => {
  // The promise runs its callback at once, so `release` is set before use; the `!` tells
  // TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Routed before `goto`, or the script could load before it can be held.
  await page.route('**/assets/tavu_app-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tavu. Preparando tu sesión' })).toBeVisible();
  // Shows that the script was requested and is waiting, so the missing login button below is seen
  // while the app's code is held back.
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveCount(0);
  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});
