/*
 * One flow takes the seeded demo user from a reset and a sign-in to a movement's detail, gives a
 * photo to the file chooser, then opens the movement again to view it. The zoom half reads the
 * viewer's `data-zoom`, and each gesture starts from the zoom the one before it left, so their
 * order matters. `pinch` sends raw touch points over the DevTools protocol, which needs Chromium.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// A receipt photo attached from a movement's detail in the history, through the photo sheet and
// the browser's file chooser, then shown in its zoomable dialog.

// A 2 × 2 red PNG; the picker re-encodes it to JPEG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** Two fingers put down `from` px apart around the point, spread to `to` px apart, then lifted. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  // The gap is split evenly, so the midpoint stays put: 60 px around x = 200 gives 170 and 230.
  // The fixed ids make each move continue the same two touches.
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten even moves, the last exactly on `to`: 60 to 150 passes through 69, 78 and so on. The zoom
  // asked for is `to / from`.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a movement of the history gets a photo from the gallery and shows it in its dialog', async ({
  page,
}) => {
  await page.request.post('/__devapi/reset');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
  const nav = page.getByRole('navigation', { name: 'Navegación principal' });
  await nav.getByRole('button', { name: 'Movimientos', exact: true }).click();
  // A locator is looked up again at each use, so it still works after leaving the history and
  // coming back.
  const row = page.getByRole('button', { name: /^Almuerzo \d/ }).first();
  await expect(row).toBeVisible({ timeout: 20_000 });

  await row.click();
  await page.getByTestId('movement-attach-receipt').click();
  await expect(page.getByText('Comprobantes', { exact: true })).toBeVisible();
  // Listening starts before the click; started after it, the wait could miss the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PHOTO });
  // Either message counts as success: the photo went up at once, or it waits for the next sync.
  await expect(
    page.getByText(/^(Listo, adjuntamos la foto\.|La foto se va a subir cuando sincronices\.)$/),
  ).toBeVisible({ timeout: 15_000 });
  // The history shows the photo once it is read again.
  await nav.getByRole('button', { name: 'Inicio', exact: true }).click();
  await nav.getByRole('button', { name: 'Movimientos', exact: true }).click();

  await row.click();
  await page.getByRole('button', { name: 'Ver comprobante' }).click();
  const dialog = page.getByRole('dialog', { name: 'Foto del comprobante' });
  await expect(dialog.getByRole('img', { name: 'Foto del comprobante' })).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('img', { name: 'Foto del comprobante' }).dblclick();
  const viewer = dialog.getByTestId('receipt-photo-viewer');
  await expect(viewer).toHaveAttribute('data-zoom', '2.50');
  await dialog.getByRole('img', { name: 'Foto del comprobante' }).dblclick();
  await expect(viewer).toHaveAttribute('data-zoom', '1.00');

  // A pinch zooms the photo, not the page, and stops at five times.
  const box = (await viewer.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const pageScale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  // 150 / 60 = 2.5, starting from 1.00.
  await pinch(page, centre, 60, 150);
  await expect(viewer).toHaveAttribute('data-zoom', '2.50');
  expect(await pageScale()).toBe(1);
  // 2.5 × 300 / 40 would be 18.75, so this one meets the limit.
  await pinch(page, centre, 40, 300);
  await expect(viewer).toHaveAttribute('data-zoom', '5.00');
  // 5 × 100 / 300 = 1.67: the pinch starts from the limited 5, not from the 18.75 asked for
  // before.
  await pinch(page, centre, 300, 100);
  await expect(viewer).toHaveAttribute('data-zoom', '1.67');
  expect(await pageScale()).toBe(1);
  await dialog.getByRole('button', { name: 'Volver' }).click();
  await expect(dialog).toBeHidden();
});
