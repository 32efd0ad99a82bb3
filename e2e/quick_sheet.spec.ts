import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// The quick sheet's own page (quick_sheet.html), with the Android host played in the page:
// the test sends the host's "show" and reads the "close" and "openApp" the sheet sends.

const PASSWORD = 'Clave.Hoja1';
const kit = newUserKit({ prefix: 'hoja', name: 'Hoja', password: PASSWORD });
const SHEET = 'com.quenvar.tavu/quick_sheet';

interface InPageHost {
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  callsTo(channel: string, method?: string): { args: unknown }[];
}

async function openSheetPage(page: Page) {
  await page.goto('/quick_sheet.html');
  await expect(page.getByTestId('quick-sheet-scrim')).toBeVisible();
}

function show(page: Page, args: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    ([channel, request]) =>
      (Reflect.get(globalThis, '__tavuHost') as InPageHost).call(channel, 'show', request),
    [SHEET, args] as const,
  );
}

function sent(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    ([channel, name]) =>
      (Reflect.get(globalThis, '__tavuHost') as InPageHost).callsTo(channel, name).map((call) => call.args),
    [SHEET, method] as const,
  );
}

/** Signed in on the app's page, its lock's verifier stored, then the sheet unlocked like the app after a restart. */
async function signedInSheet(page: Page, request: Parameters<typeof kit.newUser>[0]) {
  const { username } = await kit.newUser(request);
  await kit.signIn(page, username);
  await expect.poll(() => kit.hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
  // The restored session locks at once: the sheet's page is hidden behind the unlock screen
  // until the password is in, so the first thing to wait for is that screen.
  await page.goto('/quick_sheet.html');
  await unlock(page);
}

async function unlock(page: Page) {
  await expect(page.getByTestId('session-unlock-layer')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  // The button loses its name as soon as it turns busy, while the check and the session's
  // restore still run: wait until the unlock screen has gone and the sheet's page shows.
  await expect(page.getByTestId('session-unlock-layer')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('quick-sheet-scrim')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
});

test('with no request only the dimmed background shows, and a tap on it closes the sheet', async ({
  page,
}) => {
  await openSheetPage(page);
  await expect(page.getByTestId('quick-sheet')).toHaveCount(0);
  await page.getByTestId('quick-sheet-scrim').click();
  await expect.poll(() => sent(page, 'close')).toHaveLength(1);
});

test('signed out, a request asks to sign in in the app', async ({ page }) => {
  await openSheetPage(page);
  expect(await show(page, { mode: 'form' })).toBe(true);
  await expect(page.getByRole('heading', { name: 'Anotar un movimiento' })).toBeVisible();
  await expect(page.getByText('Iniciá sesión en Tavu para anotar.')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir Tavu' }).click();
  await expect.poll(() => sent(page, 'openApp')).toEqual([{ route: null }]);
});

test('a camera request for the owner of the local data offers the app at "/record"', async ({
  page,
  request,
}) => {
  await signedInSheet(page, request);
  expect(await show(page, { mode: 'scan' })).toBe(false);
  expect(await show(page, { mode: 'camera' })).toBe(true);
  await expect(page.getByRole('heading', { name: 'Sacar foto del comprobante' })).toBeVisible();
  await expect(page.getByText('Esta forma de anotar todavía se abre en la app.')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir Tavu' }).click();
  await expect.poll(() => sent(page, 'openApp')).toEqual([{ route: '/record' }]);
  await page.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(page.getByTestId('quick-sheet')).toHaveCount(0);
  await expect.poll(() => sent(page, 'close')).toHaveLength(1);
});

test("another user's local data asks to open the app once first", async ({ page, request }) => {
  await signedInSheet(page, request);
  await page.evaluate(() => localStorage.setItem('tavu.pref.local_db_owner', 'alguien-mas'));
  // A new request reads what the app wrote meanwhile; the owner is checked at the next sign-in.
  await page.reload();
  await unlock(page);
  await show(page, { mode: 'form' });
  await expect(page.getByText('Abrí Tavu una vez para terminar de preparar este teléfono.')).toBeVisible();
});
