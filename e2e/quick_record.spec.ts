import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeSeesOffline } from './app_places';
import { newUserKit } from './new_user';

// Recording from the app's own buttons and from "/record", signed in through the login form
// against the stand-in. A flow that needs the demo's accounts starts from its seed: a movement
// an earlier flow recorded marks today, and the home then opens with that achievement's
// celebration over the bottom bar.

const { signedInNewUser } = newUserKit({ prefix: 'anotar', name: 'Lía Anotar', password: 'Anotar.2026' });

interface Demo {
  username: string;
  password: string;
}

/** The demo user as seeded, signed in through the login form. */
async function signIn(page: Page, path = '/') {
  await page.request.post('/__devapi/reset');
  const who = (await (await page.request.get('/__devapi/demo')).json()) as Demo;
  await page.goto(path);
  await expect(page).toHaveURL(/\/login/);
  await page.getByTestId('login-identifier').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByTestId('login-submit').click();
}

const record = (page: Page) => page.getByTestId('bottom-bar-record');

// A phone's width: the bottom bar with "Anotar".
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
});

test('"Anotar" with no saved choice: one sentence records two expenses, and "Deshacer" takes them back', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/$/);
  // From "/history", once the first download brought the demo's accounts and movements.
  await page.getByTestId('bottom-bar-/history').click();
  await expect(page.getByRole('button', { name: /^Almuerzo \d/ }).first()).toBeVisible({ timeout: 20_000 });
  const rows = page.getByRole('button', { name: /^(Almuerzo|Nafta) \d/ });
  const before = await rows.count();

  await record(page).click();
  await page.getByTestId('quick-text').fill('35 mil almuerzo y 50 mil nafta con la tarjeta');
  await page.getByTestId('quick-read').click();
  await expect(page.getByText('Encontré 2 egresos')).toBeVisible();
  await expect(page.getByTestId('found-1')).toContainText('Tarjeta');
  await page.getByRole('button', { name: 'Guardar 2 egresos' }).click();
  await expect(page.getByText('Anotaste 2 movimientos · Gs. 85.000')).toBeVisible();
  await expect(rows).toHaveCount(before + 2);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(rows).toHaveCount(before);
});

test('holding "Anotar" one second opens the assistant online, and says why not offline', async ({
  page,
  request,
  pageProblems,
}) => {
  await signedInNewUser(page, request);
  await page.getByTestId('bottom-bar-/').click();
  await expect(page).toHaveURL(/\/$/);
  // Held until the hold's answer shows, so the button is still down when it comes: a hold, not a tap.
  const hold = async (answered: () => Promise<void>) => {
    const box = (await record(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await answered();
    await page.mouse.up();
  };
  await hold(() => expect(page).toHaveURL(/\/tavu$/));
  await expect(page).toHaveURL(/\/tavu$/);

  // Offline on purpose: the API and its health probe fail.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await homeSeesOffline(page, () => page.context().setOffline(true));
  // Offline the hold answers with the message in place of the assistant.
  await hold(() => expect(page.getByText('Conectate a internet para usar este método.')).toBeVisible());
  await expect(page).toHaveURL(/\/$/);
});

test('"/record?channel=photo" opens the form sheet on the photo choice and ends on "/"', async ({ page }) => {
  await signIn(page, '/record?channel=photo');
  // The form starts on the receipt's source; leaving that leaves the form as it was.
  await expect(page.getByText('Comprobantes', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Comprobantes', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('movement-amount')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('movement-amount')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('the keypad of "Anotar" records 12.000 with "Otro" and stays open for the next one', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('bottom-bar-/history').click();
  await expect(page.getByRole('button', { name: /^Almuerzo \d/ }).first()).toBeVisible({ timeout: 20_000 });
  await record(page).click();
  await page.getByRole('button', { name: 'Teclado' }).click();
  for (const key of ['1', '2', '000']) await page.getByTestId(`key-${key}`).click();
  await expect(page.getByTestId('keypad-amount')).toHaveAccessibleName('Monto Gs. 12.000');
  await page.getByTestId('keypad-description').fill('Pan del teclado');
  await page.getByRole('button', { name: 'Otro' }).click();
  await expect(page.getByText('Anotaste Pan del teclado · Gs. 12.000')).toBeVisible();
  await expect(page.getByTestId('keypad-amount')).toHaveAccessibleName('Monto Gs. 0');
  await expect(page.getByTestId('keypad-description')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('keypad-amount')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pan del teclado/ })).toHaveCount(1);
});
