/*
 * Follows one expense from being recorded offline to being uploaded with its photo. `hook` calls
 * functions the dev page puts on the global object for signing in, syncing, loading names and
 * recording; the correction itself goes through the screens. The first sync and the names must
 * come before the connection is cut, since the category is chosen offline. The chosen category's
 * name is kept and looked for again after the sync.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// A movement recorded offline: open it, correct amount and category, attach a photo that
// waits on the phone, then see movement and photo go up with the next sync.

function hook<T>(page: Page, call: string): Promise<T> {
  // The call is pasted in as source text, so string arguments need quoting, as the sign-in does
  // with JSON.stringify. Promises are awaited by `evaluate`, but `T` is not checked at run time.
  return page.evaluate(`globalThis.__tavuMovements.${call}`) as Promise<T>;
}

// A 1×1 JPEG.
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

test('corrects an unsynced movement and its photo waits until the sync uploads it', async ({
  page,
  context,
  pageProblems,
}) => {
  // Offline on purpose: what the page asks meanwhile cannot go out.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await page.goto('/__dev/movements');
  await page.waitForFunction(() => '__tavuMovements' in globalThis);
  expect(
    await hook<string>(page, `signIn(${JSON.stringify(DEMO_USERNAME)}, ${JSON.stringify(DEMO_PASSWORD)})`),
  ).toBe('authenticated');
  // Each poll calls `firstSync()` again until it returns "ready", for up to 20 seconds.
  await expect.poll(() => hook<string>(page, 'firstSync()'), { timeout: 20_000 }).toBe('ready');
  expect(await hook<number>(page, 'loadNames()')).toBeGreaterThan(0);

  await context.setOffline(true);
  await hook(page, 'recordExpense("pan sin señal")');
  const tile = page.locator('[data-testid^="movement-tile-"]', { hasText: 'pan sin señal' });
  await expect(tile.getByRole('img', { name: 'Sin enviar' })).toBeVisible();

  await tile.click();
  const detail = page.getByTestId('movement-detail');
  await expect(detail.getByText('Sin enviar')).toBeVisible();
  await detail.getByRole('button', { name: 'Editar' }).click();

  const sheet = page.getByTestId('edit-transaction-sheet');
  await expect(sheet.getByText('Corregir egreso')).toBeVisible();
  await sheet.getByTestId('edit-amount').fill('2500');
  await sheet.getByRole('combobox', { name: 'Categoría' }).click();
  const firstCategory = page.getByRole('option').first();
  // The name is read before the click, while the option is still on screen.
  const categoryName = (await firstCategory.textContent())!.trim();
  await firstCategory.click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Adjuntar comprobante' }).click();
  await (await chooser).setFiles({ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(sheet.getByRole('button', { name: 'Cambiar comprobante' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Guardar corrección' }).click();
  // Saving takes a second confirmation. The exact name keeps this from matching "Guardar
  // corrección".
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Movimiento corregido', { exact: true })).toBeVisible();

  await expect(tile).toContainText('-Gs. 2.500');
  // The waiting photo has its own notice, apart from the movement's "Sin enviar" mark, and both
  // must clear once online.
  await expect(page.getByText('1 foto sin subir')).toBeVisible({ timeout: 10_000 });

  await context.setOffline(false);
  await expect(page.getByText('1 foto sin subir')).toBeHidden({ timeout: 30_000 });
  await expect(tile.getByRole('img', { name: 'Sin enviar' })).toBeHidden();
  await tile.click();
  await expect(page.getByTestId('movement-detail').getByText(categoryName, { exact: true })).toBeVisible();
  await expect(page.getByTestId('receipt-image')).toBeVisible();
});
