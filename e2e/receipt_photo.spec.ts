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
  const row = page.getByRole('button', { name: /^Almuerzo \d/ }).first();
  await expect(row).toBeVisible({ timeout: 20_000 });

  await row.click();
  await page.getByTestId('movement-attach-receipt').click();
  await expect(page.getByText('Comprobantes', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PHOTO });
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
  await expect(dialog.getByTestId('receipt-photo-viewer')).toHaveAttribute('data-zoom', '2.50');
  await dialog.getByRole('button', { name: 'Volver' }).click();
  await expect(dialog).toBeHidden();
});
