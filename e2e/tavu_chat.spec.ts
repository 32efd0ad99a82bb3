import type { Page } from '@playwright/test';
import { openFromMore } from './app_places';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { ask, composer, quickActions, send } from './tavu_chat_kit';

// The assistant's chat as a person uses it: reached from "Más", asking, the month's summary,
// a register mode, a failed message tried again and an answer reported; and, after an offline
// restart, a chat that sends nothing.

interface Demo {
  username: string;
  password: string;
}

/**
 * Takes the credentials from the server, so they follow the seed. The page must hold no session,
 * because the visit to `/` has to land on `/login`; the last check waits until the app has left
 * the login form.
 */
async function signInAsDemo(page: Page) {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as Demo;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});
// A test that stops early can leave its fault unused, so faults are deleted as well as the data
// reset.
test.afterEach(async ({ page }) => {
  await page.request.delete('/__devapi/faults');
  await page.request.post('/__devapi/reset');
});

test('the demo user asks, sees the month, picks a register mode, retries a failed message and reports an answer', async ({
  page,
  pageProblems,
}) => {
  // The stand-in fails one message on purpose.
  pageProblems.allow(503, '/assistant/chat');
  await signInAsDemo(page);
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);
  await expect(page.getByText('Hola, soy Tavu IA.', { exact: false })).toBeVisible();

  await ask(page, '¿Cómo voy este mes?');
  // Filtering by the quoted question keeps this locator on the first answer once later bubbles
  // arrive; the report at the end opens its menu.
  const answer = page.getByTestId('tavu-bubble-ai').filter({ hasText: 'Te leo: «¿Cómo voy este mes?»' });
  await expect(answer).toBeVisible({ timeout: 20_000 });

  await quickActions(page).getByRole('button', { name: 'Consultar el mes' }).click();
  const summary = page.getByTestId('tavu-summary-card');
  await expect(summary).toContainText('Tus finanzas · del', { timeout: 20_000 });
  await expect(summary).toContainText('Comentario de Tavu IA');

  await quickActions(page).getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(page.getByTestId('tavu-register-chip')).toContainText('Registrar ingreso');
  // `composer` matches either placeholder, so finding the field would not tell which mode is on;
  // the attribute does.
  await expect(composer(page)).toHaveAttribute('placeholder', 'Contá el movimiento…');
  await page.getByRole('button', { name: 'Quitar', exact: true }).click();
  await expect(quickActions(page)).toBeVisible();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Escribile a Tavu IA…');

  // Armed only now, so the first question went through. With `times: 1`, the next message uses the
  // fault up and "Reintentar" gets a real answer.
  await page.request.post('/__devapi/faults', {
    data: {
      method: 'POST',
      path: '/assistant/chat',
      status: 503,
      body: { detail: 'Tavu IA está ocupada. Probá en un rato.' },
      times: 1,
    },
  });
  await ask(page, '¿Y la semana que viene?');
  const failure = page.getByTestId('tavu-request-error');
  await expect(failure).toContainText('Tavu IA está ocupada. Probá en un rato.', { timeout: 20_000 });
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(
    page.getByTestId('tavu-bubble-ai').filter({ hasText: 'Te leo: «¿Y la semana que viene?»' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveCount(0);

  await answer.getByTestId('tavu-response-menu').click();
  await page.getByRole('menuitem', { name: 'Reportar respuesta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reportar respuesta' });
  await dialog.getByRole('radio', { name: 'Es incorrecta' }).check();
  await dialog.getByRole('button', { name: 'Enviar reporte' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Gracias. Vamos a revisar esta respuesta.')).toBeVisible();
});

test('after an offline restart the chat shows the offline notice and sends nothing', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const kit = newUserKit({ prefix: 'chat', name: 'Sol Chat', password: 'Charla.2026' });
  await kit.signedInNewUser(page, request);
  await kit.restartOffline(page);
  // Reads are left out: only calls other than GET count as sending something.
  const assistantCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/assistant/') && r.method() !== 'GET') assistantCalls.push(r.url());
  });
  await openFromMore(page, '/tavu');
  await expect(page.getByText('Tavu IA necesita conexión.')).toBeVisible({ timeout: 20_000 });
  // Text goes in first, so an empty composer cannot be what disables the send button.
  await composer(page).fill('Gasté 5000 en pan');
  await expect(send(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Grabar audio', exact: true })).toBeDisabled();
  // This button stays enabled offline, so pressing it is what shows that it sends nothing.
  await expect(quickActions(page).getByRole('button', { name: 'Consultar el mes' })).toBeEnabled();
  await quickActions(page).getByRole('button', { name: 'Consultar el mes' }).click();
  await page.keyboard.press('Enter');
  expect(assistantCalls).toEqual([]);
});

test('after a restart that reaches the API only for the app, the chat says why over its retry links', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  // The name Chromium gives to the `internetdisconnected` abort used below.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/assistant/');
  const kit = newUserKit({ prefix: 'chatload', name: 'Sol Carga', password: 'Charla.2026' });
  await kit.signedInNewUser(page, request);
  // Only the assistant's answers are cut: the server itself answers its health probe.
  await page.route('**/api/v1/assistant/**', (route) => route.abort('internetdisconnected'));
  // The route is set before the reload and outlives it, so the chat's first loads after unlocking
  // are already cut.
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill('Charla.2026');
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page).not.toHaveURL(/\/(login|splash|biometric-unlock)$/, { timeout: 15_000 });
  await openFromMore(page, '/tavu');
  const retry = page.getByRole('button', { name: 'Volver a intentar' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Reintentar cargar autorización' })).toBeVisible();
  // Two loads failed, each with its own retry button, yet the reason must appear exactly once.
  await expect(page.getByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.')).toHaveCount(1);

  // The cut has to end before either button is pressed, or the retries would fail too.
  await page.unroute('**/api/v1/assistant/**');
  await retry.click();
  await page.getByRole('button', { name: 'Reintentar cargar autorización' }).click();
  await expect(retry).toBeHidden();
  await expect(page.getByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.')).toBeHidden();
  await expect(send(page)).toBeEnabled({ timeout: 20_000 });
});
