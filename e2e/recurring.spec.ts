import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';

// "Repeticiones" as a person uses it, reached from "Más" and from the history's menu: a new
// monthly rent with its reminder line, an occurrence confirmed with its account and a photo and
// then found in "Movimientos", another skipped, a template paused and one archived; and after a
// restart without the API, the screen says a connection is needed.

const { newUser, signIn, waitForFirstDownload, restartOffline } = newUserKit({
  prefix: 'repes',
  name: 'Rita Repeticiones',
  password: 'Repite.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

// A 1×1 JPEG.
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Paraguay's day `days` from today, as ISO text. */
const paraguayDay = (days = 0) =>
  new Date(Date.now() - 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
const shown = (iso: string) => iso.split('-').reverse().join('/');

/** A cash account, and two monthly templates without an account, both due today. */
async function seed(request: APIRequestContext, headers: Record<string, string>) {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  const cash = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Efectivo',
      type: 'CASH',
      currency_code: 'PYG',
      // Enough for the confirms the flows make: an expense the account cannot give is refused.
      initial_balance: '1000000',
    },
  });
  expect(cash.ok()).toBe(true);
  const template = async (title: string, amount: string) => {
    const made = await request.post('/api/v1/recurring', {
      headers,
      data: {
        space_id: personal.id,
        account_id: null,
        category_id: null,
        type: 'EXPENSE',
        title,
        amount,
        currency_code: 'PYG',
        frequency: 'MONTHLY',
        start_date: paraguayDay(20),
        end_date: null,
        auto_register: false,
      },
    });
    expect(made.ok()).toBe(true);
    const id = ((await made.json()) as { id: string }).id;
    expect((await request.post('/__devapi/recurring/due', { data: { template_id: id } })).ok()).toBe(true);
    return id;
  };
  return {
    cashId: ((await cash.json()) as { id: string }).id,
    internetId: await template('Internet', '150000'),
    gymId: await template('Gimnasio', '90000'),
  };
}

async function openFromMore(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/recurring').click();
  await expect(page).toHaveURL(/\/recurring$/);
}

const templateCard = (page: Page, title: string) =>
  page.getByTestId(/^recurring-template-/).filter({ hasText: title });
const pendingCard = (page: Page, title: string) =>
  page.getByTestId(/^recurring-pending-/).filter({ hasText: title });

// A fresh stand-in, as after any other spec that resets it: the routes must read the new state.
test.beforeAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.describe('on a phone', () => {
  test.use(phone);

  test('creates a monthly rent, confirms one occurrence with its photo, skips another, pauses and archives', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const user = await newUser(request);
    const { cashId } = await seed(request, user.headers);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    await openFromMore(page);
    await expect(pendingCard(page, 'Internet')).toBeVisible({ timeout: 15_000 });
    await expect(pendingCard(page, 'Gimnasio')).toBeVisible();

    // A new monthly rent whose first date is ten days away: the reminder comes the day before.
    await page.getByTestId('new-recurring').click();
    await page.getByTestId('recurring-title').fill('Alquiler');
    // An amount too large to keep shows no yearly total worked out from it.
    await page.getByTestId('recurring-amount').pressSequentially('12345678901234567890');
    await expect(page.getByTestId('recurring-amount')).toHaveValue('12.345.678.901.234.567.890');
    await expect(page.getByTestId('recurring-yearly')).toHaveCount(0);
    await page.getByTestId('recurring-amount').fill('');
    await page.getByTestId('recurring-amount').pressSequentially('1500000');
    await expect(page.getByTestId('recurring-amount')).toHaveValue('1.500.000');
    await expect(page.getByTestId('recurring-yearly')).toHaveText('Al año son Gs. 18.000.000.');
    await page.getByTestId('recurring-first-date').click();
    await page.getByTestId('date-picker-input').fill(paraguayDay(10));
    await page.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByTestId('recurring-first-date')).toHaveText(
      `Primera fecha: ${shown(paraguayDay(10))}`,
    );
    await page.getByTestId('recurring-save').click();
    const rent = templateCard(page, 'Alquiler');
    await expect(rent).toContainText(`Mensual · Próxima: ${shown(paraguayDay(10))}`, { timeout: 15_000 });
    const reminderDay = shown(paraguayDay(9)).slice(0, 5);
    await expect(rent.getByTestId(/^recurring-reminder-/)).toHaveText(
      `Te avisamos el día anterior, el ${reminderDay}.`,
    );

    // Internet was paid today from cash, with a photo of the receipt.
    await pendingCard(page, 'Internet').getByRole('button', { name: 'Revisar y confirmar' }).click();
    const sheet = page.getByTestId('recurring-review-sheet');
    await expect(sheet.getByText('Registrar movimiento')).toBeVisible();
    await expect(sheet.getByTestId('recurring-review-amount')).toHaveValue('150.000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await sheet.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de la galería' }).click();
    await (await chooser).setFiles({ name: 'internet.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await expect(sheet.getByRole('button', { name: 'Cambiar comprobante' })).toBeVisible();
    await page.getByTestId('recurring-review-confirm').click();
    await expect(sheet).toBeHidden();
    await expect(pendingCard(page, 'Internet')).toHaveCount(0, { timeout: 15_000 });

    // The gym is skipped this time.
    await pendingCard(page, 'Gimnasio').getByRole('button', { name: 'Omitir este vencimiento' }).click();
    await expect(pendingCard(page, 'Gimnasio')).toHaveCount(0, { timeout: 15_000 });
    await expect(
      page.getByText('Cuando venza una repetición, aparece acá para que la confirmes.'),
    ).toBeVisible();

    // Internet paused; the gym archived after its question.
    await templateCard(page, 'Internet').getByRole('switch').click();
    await expect(templateCard(page, 'Internet').getByRole('switch')).not.toBeChecked({ timeout: 15_000 });
    await expect(templateCard(page, 'Internet').getByTestId(/^recurring-reminder-/)).toHaveCount(0);
    await templateCard(page, 'Gimnasio').getByRole('button', { name: 'Archivar repetición' }).click();
    const question = page.getByRole('dialog', { name: 'Archivar repetición' });
    await expect(question).toContainText('no se van a crear avisos nuevos');
    await question.getByRole('button', { name: 'Archivar' }).click();
    await expect(templateCard(page, 'Gimnasio · Archivada')).toBeVisible({ timeout: 15_000 });
    await expect(
      templateCard(page, 'Gimnasio').getByRole('button', { name: 'Editar repetición' }),
    ).toBeDisabled();

    // The confirmed payment is in "Movimientos" after the sync.
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/more$/);
    await page.getByTestId('bottom-bar-/history').click();
    await expect(page.getByText('Internet')).toBeVisible({ timeout: 20_000 });

    // Once more, from the history's menu.
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Repeticiones' }).click();
    await expect(page).toHaveURL(/\/recurring$/);
    await expect(templateCard(page, 'Alquiler')).toContainText(`Próxima: ${shown(paraguayDay(10))}`);
  });

  test('a confirm applied but answered with a 500 is told as already confirmed, the movement once', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow(500, '/recurring/occurrences');
    const user = await newUser(request);
    const { cashId } = await seed(request, user.headers);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    await openFromMore(page);
    await pendingCard(page, 'Internet').getByRole('button', { name: 'Revisar y confirmar' }).click();
    const sheet = page.getByTestId('recurring-review-sheet');
    await sheet.getByTestId(`account-${cashId}`).click();
    await request.post('/__devapi/faults', {
      data: { method: 'POST', path: '/recurring/occurrences/*', status: 500, afterApply: true, times: 1 },
    });
    await page.getByTestId('recurring-review-confirm').click();
    await expect(
      page.getByText('Ese vencimiento ya estaba confirmado: el movimiento quedó anotado una sola vez.'),
    ).toBeVisible({ timeout: 15_000 });
    await expect(pendingCard(page, 'Internet')).toHaveCount(0);
    await expect(page.getByTestId('recurring-error')).toHaveCount(0);
    const [personal] = (await (await request.get('/api/v1/shared', { headers: user.headers })).json()) as {
      id: string;
    }[];
    const movements = await request.get(`/api/v1/transactions?space_id=${personal.id}`, {
      headers: user.headers,
    });
    const { items } = (await movements.json()) as { items: { description: string }[] };
    expect(items.filter((m) => m.description === 'Internet')).toHaveLength(1);
  });

  test('after a restart without the API, the screen asks for a connection', async ({
    page,
    request,
    pageProblems,
  }) => {
    test.setTimeout(90_000);
    allowDroppedNetwork(pageProblems);
    const user = await newUser(request);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    // The restart happens on the screen itself, so its own file is fetched before the network drops.
    await openFromMore(page);
    await expect(page.getByTestId('recurring-empty')).toBeVisible({ timeout: 15_000 });
    await restartOffline(page);
    await expect(page).toHaveURL(/\/recurring$/);
    await expect(page.getByTestId('recurring-offline')).toContainText(
      'Necesitás conexión para ver tus repeticiones.',
      { timeout: 15_000 },
    );
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByTestId('new-recurring')).toBeDisabled();
    await expect(page.getByText('Necesitás conexión para crear una repetición.')).toBeVisible();
  });
});
