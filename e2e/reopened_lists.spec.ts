import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// A list opened again in the same session after the server gained items: the notices, left and
// opened again from the bell, show what the server holds now, its newest on top and its oldest
// at the end, not the copy of the first opening.

const kit = newUserKit({ prefix: 'reabiertas', name: 'Rita Reabiertas', password: 'Reabiertas.2026' });

test.use({ viewport: { width: 412, height: 900 } });

/** Scrolls with the wheel, a screen at a time, until `target` is in view. */
async function scrollUntilVisible(page: Page, target: Locator) {
  await page.mouse.move(200, 450);
  await expect(async () => {
    await page.mouse.wheel(0, 2500);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
}

test('the notices opened again after the server gained some show the new ones and reach the oldest', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await kit.newUser(request);
  const notice = (title: string, at: Date) =>
    request.post('/__devapi/notifications', {
      data: {
        username: user.username,
        title,
        message: 'Un aviso de prueba.',
        created_at: at.toISOString(),
        read_at: new Date().toISOString(),
      },
    });
  expect((await notice('El primer aviso', new Date(Date.UTC(2026, 0, 10)))).ok()).toBe(true);

  await kit.signIn(page, user.username);
  const bell = page.getByTestId('notifications-bell');
  const rows = page.getByTestId('notifications-rows');
  await bell.click();
  await expect(rows.getByText('El primer aviso', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('app-back-button').click();
  await expect(bell).toBeVisible();

  // Meanwhile the server gains many newer notices and one older than all.
  expect((await notice('El aviso más viejo', new Date(Date.UTC(2025, 0, 1)))).ok()).toBe(true);
  for (let i = 1; i <= 60; i++)
    expect((await notice(`Aviso nuevo ${i}`, new Date(Date.UTC(2026, 1, 1, 0, i)))).ok()).toBe(true);

  await bell.click();
  await expect(rows.getByText('Aviso nuevo 60', { exact: true })).toBeVisible({ timeout: 20_000 });
  await scrollUntilVisible(page, rows.getByText('El aviso más viejo', { exact: true }));
  await expect(rows.getByText('El primer aviso', { exact: true })).toBeAttached();
});
