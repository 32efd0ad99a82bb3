import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hideAmounts } from './app_places';
import { newUserKit } from './new_user';

// A receipt read into the add-movement form, as a new user meets it: "Anotar", the camera
// action, a photo from the gallery, the proposal saved offline with its photo, and the photo
// uploaded once the connection returns. The scripted text recognition reads a demo receipt.

const { newUser, signIn, waitForFirstDownload } = newUserKit({
  prefix: 'recibo',
  name: 'Ro Recibo',
  password: 'Recibo.2026',
});

// A 2 × 2 red PNG; the picker re-encodes it to JPEG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const MERCHANT = 'Supermercado El Pueblo S.A.';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function withWallet(request: APIRequestContext, headers: Record<string, string>) {
  const [personal] = await (await request.get('/api/v1/shared', { headers })).json();
  const account = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Billetera',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: 300_000,
    },
  });
  expect(account.ok()).toBe(true);
  return String(personal.id);
}

async function serverMovements(request: APIRequestContext, headers: Record<string, string>, spaceId: string) {
  const page = await request.get(`/api/v1/transactions?space_id=${spaceId}&page=1&page_size=50`, { headers });
  return (await page.json()).items as {
    description: string;
    capture_channel: string | null;
    has_receipt: boolean;
  }[];
}

const unsent = (page: Page) =>
  page.locator('[data-key^="swipe-"]', { has: row(page) }).getByRole('img', { name: 'Sin enviar' });
const row = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${MERCHANT.replaceAll('.', '\\.')}`) });

test('a receipt photo read offline becomes a proposal, is saved with its photo and uploaded after the sync', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  const { username, headers } = await newUser(page.request);
  const spaceId = await withWallet(page.request, headers);
  await page.addInitScript(() => localStorage.setItem('tavu.dev.receiptText', 'scripted'));
  await signIn(page, username);
  await waitForFirstDownload(page);
  await page.context().setOffline(true);

  // With no saved choice "Anotar" opens the quick-add sheet first; "Anotar a mano" opens the form.
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await expect(page.getByTestId('movement-amount')).toBeVisible();
  await page.getByRole('button', { name: 'Fotografiar factura' }).click();
  await expect(page.getByText('Comprobantes', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  await (await chooser).setFiles({ name: 'factura.png', mimeType: 'image/png', buffer: PHOTO });

  const proposal = page.getByTestId('receipt-proposal');
  await expect(proposal.getByText('Propuesta de egreso')).toBeVisible();
  await expect(proposal).toContainText('MontoGs. 85.000');
  await expect(proposal).toContainText(`Descripción${MERCHANT}`);
  await expect(proposal).toContainText('CuentaBilletera');
  await expect(proposal.getByText('La foto se adjunta al movimiento.')).toBeVisible();
  await proposal.getByRole('button', { name: 'Guardar movimiento' }).click();
  // The save's confirmation shows until a new user's first-movement moment takes its place,
  // which from the form's sheet can be at once.
  const saved = page.getByText(
    'Guardado en este teléfono. Se sube solo cuando vuelva la conexión. La foto se va a subir cuando sincronices.',
    { exact: true },
  );
  await expect(
    saved.or(page.getByRole('heading', { name: '¡Primer movimiento anotado!' })).first(),
  ).toBeVisible();
  // A new user's first movement is celebrated too.
  await page.getByRole('dialog').getByRole('button', { name: 'Seguir' }).click();

  // Back on the history the movement waits on the phone, its photo with it.
  await expect(page).toHaveURL(/\/history/);
  await expect(row(page)).toHaveCount(1);
  await expect(unsent(page)).toHaveCount(1);
  // Amounts hidden on the accounts' total stay hidden back on the history.
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await hideAmounts(page);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByTestId('bottom-bar-/history').click();
  await row(page).click();
  await page.getByRole('button', { name: 'Ver comprobante' }).click();
  const dialog = page.getByRole('dialog', { name: 'Foto del comprobante' });
  await expect(dialog.getByText('Foto del comprobante: información oculta')).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'Foto del comprobante' })).toBeHidden();
  await dialog.getByRole('button', { name: 'Mostrar montos' }).click();
  await expect(dialog.getByRole('img', { name: 'Foto del comprobante' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Volver' }).click();
  await expect(dialog).toBeHidden();
  await page.keyboard.press('Escape');

  await page.context().setOffline(false);
  await expect(unsent(page)).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(
      async () =>
        (await serverMovements(page.request, headers, spaceId)).find((m) => m.description === MERCHANT),
      {
        timeout: 30_000,
      },
    )
    .toMatchObject({ capture_channel: 'RECEIPT_GALLERY', has_receipt: true });
});
