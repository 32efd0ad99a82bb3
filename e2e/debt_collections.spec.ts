/*
 * Pays off one debt of 150.000 in four collections: 50.000 in money, an object worth 20.000,
 * 50.000 from the tab and the last 30.000 from the debt's page. The account, debtor and debt are
 * created over HTTP before signing in, and the collections are then made on screen. Their order
 * matters, because the amounts proposed and the totals expected follow from what was collected
 * before. The API is asked again midway to compare the stored photo with the one attached.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// Collections as a person records them from "Deudas" → "Me deben": money into an account
// through the review, seen in the account after the sync; an object with its photo; and the
// next installment from the tab's "Ya me pagó"; the rest from the debt's own page.

const { newUser, signIn, waitForFirstDownload } = newUserKit({
  prefix: 'cobros',
  name: 'Eva Cobros',
  password: 'Cobros.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

// A 1×1 JPEG.
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Paraguay's today as the stand-in reads days. */
const paraguayDay = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

/** A cash account and Ana, who owes three installments of 50.000 starting today. */
async function seed(request: APIRequestContext, headers: Record<string, string>) {
  // The first space in the answer is used for both the account and the debtor.
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  // The balance starts at zero, so what the account shows later is exactly the money collected
  // into it.
  const cash = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Efectivo',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '0',
    },
  });
  expect(cash.ok()).toBe(true);
  const debtor = await request.post('/api/v1/debtors', {
    headers,
    data: { space_id: personal.id, name: 'Ana' },
  });
  expect(debtor.ok()).toBe(true);
  const debtorId = ((await debtor.json()) as { id: string }).id;
  // This development route gets no user headers, so the debt is tied to the user through debtor_id
  // alone. The start date takes three hours off UTC before the day is cut out: at 01:30 UTC on the
  // 10th it still gives the 9th.
  const debt = await request.post('/__devapi/debtors/debts', {
    data: {
      debtor_id: debtorId,
      concept: 'Bici',
      debt_type: 'INSTALLMENTS',
      original_amount: 150_000,
      installment_amount: 50_000,
      installments_count: 3,
      start_date: paraguayDay(),
    },
  });
  expect(debt.ok()).toBe(true);
  return {
    cashId: ((await cash.json()) as { id: string }).id,
    debtorId,
    debtId: ((await debt.json()) as { id: string }).id,
  };
}

/**
 * Starts from a page that shows the bottom bar, so a caller deeper in the app has to go back
 * first.
 */
async function openMeDeben(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/debts').click();
  await expect(page.getByRole('tab', { name: 'Me deben' })).toBeVisible();
  await page.getByRole('tab', { name: 'Me deben' }).click();
}

/** From a debtor's page, back through "Deudas" to "Más". */
async function backToMore(page: Page) {
  // Both taps use the same button id. Waiting for the address in between keeps the second tap from
  // landing on the page being left.
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/debts$/);
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/more$/);
}

test.describe('on a phone', () => {
  test.use(phone);

  test('collects money into an account, an object with its photo, and the next installment from the tab', async ({
    page,
    request,
  }) => {
    // Several waits below may take up to 20 seconds, so the whole journey gets two minutes.
    test.setTimeout(120_000);
    const user = await newUser(request);
    // Seeding comes before sign-in, so the account and the debt already exist when the first
    // download runs.
    const { cashId, debtorId, debtId } = await seed(request, user.headers);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    await openMeDeben(page);
    await page.getByTestId(`debtor-row-${debtorId}`).click();
    await expect(page).toHaveURL(new RegExp(`/debtors/${debtorId}$`));

    // Money, through the review.
    await page.getByTestId(`debt-collect-${debtId}`).click();
    // The locator is looked up again at each use, so this one constant serves all four
    // collections.
    const sheet = page.getByTestId('collection-sheet');
    await expect(sheet.getByText('Pago de «Bici»')).toBeVisible();
    // The sheet opens with one whole installment filled in, not the 150.000 owed.
    await expect(sheet.getByTestId('collection-amount')).toHaveValue('50.000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await sheet.getByTestId('collection-description').fill('Transferencia de Ana');
    await page.getByTestId('collection-submit').click();
    const review = page.getByRole('dialog', { name: 'Revisar cobro' });
    await expect(review.getByTestId('operation-review-total')).toContainText('Gs. 50.000');
    // The lines must match in number and order. The date is left open so that the test passes on
    // any day.
    await expect(review.getByTestId('operation-review-line')).toHaveText([
      /^Deuda\s*Bici$/,
      /^Forma de pago\s*Dinero$/,
      /^Cuenta destino\s*Efectivo$/,
      /^Moneda\s*PYG$/,
      /^Fecha/,
      /^Descripción\s*Transferencia de Ana$/,
    ]);
    await review.getByRole('button', { name: 'Confirmar cobro' }).click();
    await expect(sheet).toBeHidden();
    const tile = page.getByTestId(`debt-tile-${debtId}`);
    await expect(tile).toContainText('Cobrado: Gs. 50.000');

    // An object of value with a photo of it.
    await page.getByTestId(`debt-collect-${debtId}`).click();
    await sheet.getByTestId('collection-kind-item').click();
    await expect(sheet.getByText(/Recibiste un objeto como parte de pago/)).toBeVisible();
    // The field comes filled with the installment, so it is emptied before the object's value is
    // typed key by key.
    await sheet.getByTestId('collection-amount').fill('');
    await sheet.getByTestId('collection-amount').pressSequentially('20000');
    // Submitted without a description first: an object needs one, and the sheet stays open with
    // the message.
    await page.getByTestId('collection-submit').click();
    await expect(sheet.getByText('Describí el objeto que recibiste')).toBeVisible();
    await sheet.getByTestId('collection-description').fill('Reloj');
    await sheet.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de la galería' }).click();
    await (await chooser).setFiles({ name: 'reloj.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await expect(sheet.getByRole('button', { name: 'Cambiar comprobante' })).toBeVisible();
    await page.getByTestId('collection-submit').click();
    const itemReview = page.getByRole('dialog', { name: 'Revisar objeto recibido' });
    await expect(itemReview).toContainText('No entra dinero a ninguna cuenta.');
    await itemReview.getByRole('button', { name: 'Confirmar cobro' }).click();
    await expect(sheet).toBeHidden();
    // The object's value counts towards the debt: 50.000 + 20.000 = 70.000.
    await expect(tile).toContainText('Cobrado: Gs. 70.000');
    // The object's payment id is needed for the receipt's address, and it is found here as the
    // payment of kind ITEM.
    const payments = (await (
      await request.get(`/api/v1/debts/${debtId}/payments`, { headers: user.headers })
    ).json()) as { id: string; kind: string }[];
    const item = payments.find((p) => p.kind === 'ITEM')!;
    // The photo may arrive after the sheet has closed, so the receipt is asked for again until its
    // bytes equal the attached ones. An answer that is not ok counts as not there yet.
    await expect
      .poll(
        async () => {
          const photo = await request.get(`/api/v1/debt-payments/${item.id}/receipt`, {
            headers: user.headers,
          });
          return photo.ok() ? (await photo.body()).equals(PHOTO) : false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    // The collection in money reached the account with the sync.
    await backToMore(page);
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/accounts').click();
    await page.getByTestId(`account-row-${cashId}`).click();
    // The balance is 50.000 and not 70.000, because the object put no money into the account.
    await expect(page.getByTestId('account-balance')).toContainText('Gs. 50.000', { timeout: 20_000 });
    await expect(page.getByText('Transferencia de Ana')).toBeVisible();

    // The tab's next-due card: "Ya me pagó" opens on the next installment.
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/accounts$/);
    await page.getByTestId('app-back-button').click();
    await openMeDeben(page);
    await expect(page.getByTestId('debtors-next-due')).toContainText('Bici');
    await page.getByTestId('debtors-next-collect').click();
    await expect(sheet.getByText('Pago de «Bici»')).toBeVisible();
    // With 70.000 collected, 30.000 would complete the second installment, yet the sheet proposes
    // a whole one of 50.000.
    await expect(sheet.getByTestId('collection-amount')).toHaveValue('50.000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await page.getByTestId('collection-submit').click();
    await page
      .getByRole('dialog', { name: 'Revisar cobro' })
      .getByRole('button', { name: 'Confirmar cobro' })
      .click();
    await expect(sheet).toBeHidden();
    // What is left after three collections: 150.000 - 120.000 = 30.000.
    await expect(page.getByTestId('debtors-total')).toContainText('Gs. 30.000', { timeout: 15_000 });

    // The debt's own page: "Registrar cobro" proposes what is left, and the collection joins
    // "Pagos recibidos".
    await page.getByTestId(`debtor-row-${debtorId}`).click();
    await page.getByTestId(`debt-open-${debtId}`).click();
    await expect(page).toHaveURL(new RegExp(`/debtors/${debtorId}/debts/${debtId}$`));
    await page.getByTestId('debt-register-payment').click();
    // Less than an installment remains, so the proposal drops from 50.000 to 30.000.
    await expect(sheet.getByTestId('collection-amount')).toHaveValue('30.000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await sheet.getByTestId('collection-description').fill('Último pago de Ana');
    await page.getByTestId('collection-submit').click();
    await page
      .getByRole('dialog', { name: 'Revisar cobro' })
      .getByRole('button', { name: 'Confirmar cobro' })
      .click();
    await expect(sheet).toBeHidden();
    // A pattern is used because the description may share its element with other text.
    await expect(page.getByText(/Último pago de Ana/)).toBeVisible({ timeout: 15_000 });
  });
});
