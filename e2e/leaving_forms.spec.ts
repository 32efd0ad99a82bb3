import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { expect, test } from './fixtures';

// Leaving what is being recorded, as a person on a phone does: the browser's (or the phone's)
// back over a changed form, and a finger dragging a sheet down.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function signIn(page: Page) {
  await page.request.post('/__devapi/reset');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** A finger on `from` moving `distance` pixels down in `steps` moves, `pauseMs` apart, then lifted. */
async function dragDown(
  page: Page,
  from: { x: number; y: number },
  distance: number,
  { steps = 12, pauseMs = 0 } = {},
) {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= steps; step++) {
    // The pause paces the gesture (a slow finger), it waits for nothing.
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (distance * step) / steps),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const question = (page: Page) => page.getByRole('dialog', { name: '¿Descartar lo que escribiste?' });

test('back over a changed transfer asks first: "Seguir editando" keeps the amount, "Descartar" returns to the account', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await page
    .getByTestId(/^account-row-/)
    .filter({ hasText: 'Efectivo' })
    .click();
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
  const account = page.url();
  await page.getByTestId('account-transfer').click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  const amount = page.getByTestId('movement-amount');
  await amount.fill('25000');
  await expect(amount).toHaveValue('25.000');

  // The browser's back, as the phone's hardware back goes through the same history.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Seguir editando' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(amount).toHaveValue('25.000');

  // The app bar's arrow asks the same question.
  await page.getByTestId('app-back-button').click();
  await question(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(page).toHaveURL(account);
  await expect(page.getByTestId('account-transfer')).toBeVisible();
});

test('the quick-add sheet stays after a short slow drag and closes when dragged down far enough', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('bottom-bar-record').click();
  const text = page.getByTestId('quick-text');
  await expect(text).toBeVisible();
  const handle = page.getByTestId('sheet-drag-handle');
  const box = (await handle.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await dragDown(page, from, 60, { steps: 12, pauseMs: 50 });
  await expect(text).toBeVisible();
  await expect(handle).toBeInViewport();
  await expect.poll(async () => (await handle.boundingBox())?.y).toBeCloseTo(box.y, 0);

  await dragDown(page, from, 700);
  await expect(text).toHaveCount(0);
  // Nothing else opens: the sheet was dismissed, not answered.
  await expect(page.getByTestId('add-transaction-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});
