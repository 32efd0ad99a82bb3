import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowDroppedNetwork } from './new_user';
import { demo, restartWithoutApi, signIn } from './shared_space_seed';

// The assistant's preferences as a person reaches them: "Ajustes" → "Asistente Tavu IA", the
// consents, a slow save, the chat retention and the personality; offline, what stays readable.

// The preferences these specs change go with a fresh demo.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});
// Leaves a fresh demo behind; the page fixture can't be used in afterAll, so the request fixture
// posts this reset.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

const toggle = (page: Page, name: string) => page.getByRole('switch', { name });
/**
 * The order matters: the offline test takes the first three with slice(0, 3) as locked and checks
 * the last one by name as still usable.
 */
const SWITCHES = [
  'Autorizar chat de consultas con IA',
  'Activar consejos de ahorro',
  'Autorizar análisis de cifras con IA',
  'Que Tavu recuerde mis objetivos',
  'Preparar movimientos desde texto o audio',
];

async function openAssistantSettings(page: Page) {
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Ajustes', exact: true })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('settings-row:tavu').click();
  await expect(page).toHaveURL(/\/settings\/tavu$/);
  await expect(page.getByText('Preferencias de interacción')).toBeVisible();
}

/** The JSON of each PUT to a path, in order, while the test runs. */
function putsTo(page: Page, path: string): unknown[] {
  // The caller gets this array at once and it fills later, so putsTo has to run before the action
  // whose PUT is expected.
  const sent: unknown[] = [];
  page.on('request', (request: Request) => {
    // endsWith on the pathname ignores the host, the API prefix and the query, so
    // '/assistant/preferences' also matches '/api/v1/assistant/preferences'.
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith(path))
      sent.push(request.postDataJSON());
  });
  return sent;
}

test('the consents, a slow save, the retention and the personality, reached from "Ajustes"', async ({
  page,
}) => {
  const who = await demo(page);
  await signIn(page, who);
  await openAssistantSettings(page);
  const preferences = putsTo(page, '/assistant/preferences');
  const retention = putsTo(page, '/assistant/chats/retention');
  const chat = toggle(page, 'Autorizar chat de consultas con IA');

  // The demo user starts with the chat allowed: off asks nothing.
  await expect(chat).toBeChecked();
  await expect(chat).toBeEnabled();
  await chat.click();
  await expect(chat).not.toBeChecked();
  await expect(page.getByText('Antes de conversar con Tavu IA')).toBeHidden();
  // Read once without polling, so the PUT has to be out by the time the switch shows off.
  expect(preferences).toEqual([{ full_text_chat_consent: false }]);

  await expect(chat).toBeEnabled();
  await chat.click();
  await page.getByRole('button', { name: 'Ahora no' }).click();
  await expect(page.getByText('Antes de conversar con Tavu IA')).toBeHidden();
  await expect(chat).not.toBeChecked();
  // Still one entry: declining with "Ahora no" sent nothing.
  expect(preferences).toHaveLength(1);
  await chat.click();
  await page.getByRole('button', { name: 'Activar el chat' }).click();
  await expect(chat).toBeChecked();
  expect(preferences[1]).toEqual({ full_text_chat_consent: true });

  // A slow save locks every switch and the carousel, not the retention field.
  await page.request.post('/__devapi/faults', {
    data: { method: 'PUT', path: '/assistant/preferences', delayMs: 3000, times: 1 },
  });
  // This click's PUT uses up the one delayed answer, so the disabled checks below have about three
  // seconds to pass before the save ends.
  await toggle(page, 'Activar consejos de ahorro').click();
  for (const name of SWITCHES) await expect(toggle(page, name), name).toBeDisabled();
  for (const choose of await page.getByRole('button', { name: 'Elegir esta' }).all())
    await expect(choose).toBeDisabled();
  const field = page.getByRole('combobox', { name: 'Guardar mis chats' });
  await expect(field).not.toHaveAttribute('aria-disabled', 'true');
  await expect(toggle(page, 'Activar consejos de ahorro')).toBeChecked({ timeout: 15_000 });
  await expect(chat).toBeEnabled();

  // Kept until deleted, and choosing that entry sends it again.
  await expect(field).toHaveText('Hasta que los borre');
  await field.click();
  await page.getByRole('option', { name: 'Hasta que los borre' }).click();
  // The field showed this same entry before the click, so nothing on screen tells when the PUT
  // left and the array is polled.
  await expect.poll(() => retention).toEqual([{ days: null }]);

  // Four steps from card 1 pass 2, 3 and 4 and stop at 5.
  for (let step = 0; step < 4; step++)
    await page.getByRole('button', { name: 'Personalidad siguiente' }).click();
  const informative = page.getByRole('group', { name: 'Personalidad 5 de 6, Informativo' });
  await expect(informative).toBeInViewport();
  await informative.getByRole('button', { name: 'Elegir esta' }).click();
  await expect(informative.getByText('Elegida')).toBeVisible();
  // The last entry is read because the three switch saves above are already in the array.
  expect(preferences.at(-1)).toEqual({ personality: 'informative' });
  await expect(
    page
      .getByRole('group', { name: 'Personalidad 1 de 6, Amigable' })
      .getByRole('button', { name: 'Elegir esta' }),
  ).toBeAttached();

  await page.getByRole('button', { name: 'Lo que Tavu sabe de mí' }).click();
  await expect(page).toHaveURL(/\/mi-memoria$/);
});

test('after an offline restart the server-read switches are locked with their retry buttons', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const who = await demo(page);
  await signIn(page, who);
  await openAssistantSettings(page);
  await expect(toggle(page, 'Activar consejos de ahorro')).toBeEnabled();
  // The audio notice was accepted on this phone before.
  const { userId } = (await (await page.request.get('/__devapi/demo')).json()) as { userId: string };
  await page.evaluate((key) => localStorage.setItem(key, 'true'), `tavu.pref.tavu-audio-consent:${userId}`);
  await restartWithoutApi(page, who);
  await expect(page).toHaveURL(/\/settings\/tavu$/, { timeout: 20_000 });
  // exact keeps 'Reintentar cargar autorización' from also matching the chat's button, whose name
  // starts with the same words.
  for (const retry of [
    'Reintentar cargar autorización de chat',
    'Reintentar cargar preferencia',
    'Reintentar cargar autorización',
    'Reintentar cargar personalidad',
  ])
    await expect(page.getByRole('button', { name: retry, exact: true })).toBeVisible({ timeout: 20_000 });
  for (const name of SWITCHES.slice(0, 3)) await expect(toggle(page, name), name).toBeDisabled();
  // The movements switch is this phone's own.
  await expect(toggle(page, 'Preparar movimientos desde texto o audio')).toBeEnabled();
  const audioRow = page.getByTestId('tavu-audio-consent-reset');
  await audioRow.click();
  await expect(audioRow).toBeHidden();
});
