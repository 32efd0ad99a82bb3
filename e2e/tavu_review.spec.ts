/*
 * Drives the proposal review screen in a phone-sized mobile browser, against a backend whose state
 * is reset before each test. The tests share the demo user: each reads its credentials from the
 * server, signs in through the login form and has reviewFromChat tell the chat a sentence with two
 * expenses, so the review begins with two drafts. From there a test excludes, corrects, confirms,
 * discards or leaves for another screen. Forced server errors are queued just before the tap meant
 * to meet them, because each serves one request only.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, hideAmounts } from './app_places';
import { reviewFromChat } from './tavu_chat_kit';

// The proposal review screen as a person uses it: reached from a two-movement card of the chat,
// then every step is a tap or typing.

interface DemoState {
  username: string;
  password: string;
  /**
   * Read only by the test of the 500 answer, which lists this space's transactions through the API
   * to count what was recorded.
   */
  personalSpaceId: string;
}

/**
 * Expects a browser with no session, since it waits for "/" to lead to the login. It returns only
 * once the "Efectivo" account is on the home, so callers can go straight to the chat.
 */
async function signIn(page: Page, who: DemoState) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(who.username);
  // getByLabel matches part of a label by default; exact keeps a longer label containing the word
  // from matching too, which would make the fill fail on two elements.
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The pattern asks for a URL ending in a slash, so "/login" does not pass while the sign-in is
  // still under way.
  await expect(page).toHaveURL(/\/$/);
  // The home lists the accounts once a space is active: a later choice would start the screen over.
  await expect(page.getByText('Efectivo').first()).toBeVisible({ timeout: 20_000 });
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // Movements and proposals of the shared demo user stay on the server between tests, so they are
  // cleared before the test reads the demo or signs in.
  await page.request.post('/__devapi/reset');
});

test('a two-item proposal: exclude one, correct the other, confirm, and find it in the history', async ({
  page,
}) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as DemoState;
  await signIn(page, who);
  await reviewFromChat(page, 'gasté 25000 en almuerzo con Efectivo y 12000 en taxi con Banco');
  await expect(
    page.getByText('Escribí o grabá lo que querés hacer. Revisá todo antes de confirmar.'),
  ).toBeVisible();

  // nth counts from zero, so this drops the second draft, the taxi of 12000, and leaves the lunch
  // of 25000.
  await page.getByRole('button', { name: 'Excluir de la propuesta' }).nth(1).click();
  await expect(page.getByText('Revisamos los cambios. Mirá todo junto antes de confirmar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Excluir de la propuesta' })).toHaveCount(1);

  // A click needs exactly one match, so this relies on the exclusion above having left a single
  // draft to edit.
  await page.getByRole('button', { name: 'Editar' }).click();
  const editor = page.getByRole('dialog');
  await editor.getByRole('combobox', { name: 'Cuenta' }).click();
  // Looked up on the page and not inside the editor, because the list of a select can be rendered
  // outside the dialog. The pattern fixes only the start, so text after the account's name does
  // not matter.
  await page.getByRole('option', { name: /^Efectivo/ }).click();
  const amount = editor.getByLabel('Monto exacto');
  // Emptied first, or the typed digits would join the 25000 already in the field. The new amount
  // then goes in key by key, as a person's typing does.
  await amount.fill('');
  await amount.pressSequentially('27000');
  await editor.getByRole('button', { name: 'Aplicar cambios' }).click();
  await expect(page.getByText('Revisamos los cambios. Mirá todo junto antes de confirmar.')).toBeVisible();

  await page.getByRole('button', { name: 'Continuar a confirmación' }).click();
  await expect(page.getByText('Cuentas afectadas')).toBeVisible();
  // The number in the label is part of the check: two drafts less the excluded one leaves 1 to
  // save.
  await page.getByRole('button', { name: 'Guardar 1 movimiento' }).click();
  await expect(page.getByText('¡Movimientos registrados!')).toBeVisible();

  // The history row is found by the sentence as it was told, 25000 included: the correction to
  // 27000 changed the amount and not the description.
  await page.getByRole('button', { name: 'Ver mis movimientos' }).click();
  // The pull the confirm starts is not awaited: the row shows once it has come.
  await expect(page.getByText('gasté 25000 en almuerzo con Efectivo').first()).toBeVisible({
    timeout: 20_000,
  });
});

test('a confirm applied but answered with a 500 is told as already recorded, and recorded once', async ({
  page,
  pageProblems,
}) => {
  // The 500 is provoked on purpose, so it is declared to the fixture before it can happen.
  pageProblems.allow(500, '/assistant/proposals');
  const who = (await (await page.request.get('/__devapi/demo')).json()) as DemoState;
  await signIn(page, who);
  await reviewFromChat(page, 'gasté 31000 en cena con Efectivo y 12000 en taxi con Banco');
  await page.getByRole('button', { name: 'Excluir de la propuesta' }).nth(1).click();
  await expect(page.getByText('Revisamos los cambios. Mirá todo junto antes de confirmar.')).toBeVisible();
  // With afterApply the server records the movement and only then answers 500, so the app sees a
  // failure for something that was saved. The fault is queued after the exclusion has been
  // answered, so that no earlier request uses up its single turn.
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path: '/assistant/proposals/*', status: 500, afterApply: true, times: 1 },
  });
  await page.getByRole('button', { name: 'Continuar a confirmación' }).click();
  // The test taps once and never retries: getting from the 500 to the success message is left to
  // the screen.
  await page.getByRole('button', { name: 'Guardar 1 movimiento' }).click();
  await expect(page.getByText('¡Movimientos registrados!')).toBeVisible();
  await expect(
    page.getByText('Ya habíamos guardado estos movimientos: no se guardaron dos veces.', { exact: false }),
  ).toBeVisible();
  // A proposal already confirmed must not be told as one that does not exist.
  await expect(page.getByText('No encontramos esa propuesta.')).toHaveCount(0);
  // The test asks the server itself, with a token of its own, because the screen's message alone
  // cannot prove how many movements exist.
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const movements = await page.request.get(`/api/v1/transactions?space_id=${who.personalSpaceId}`, {
    headers,
  });
  const { items } = (await movements.json()) as { items: { description: string | null }[] };
  // Zero would mean the movement was lost and two that it was saved again. A description can be
  // null, hence the optional chaining.
  expect(items.filter((m) => m.description?.includes('cena'))).toHaveLength(1);
});

test('the totals before saving read per kind in guaraníes, and hide with the amounts', async ({ page }) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as DemoState;
  await signIn(page, who);
  // Both expenses fall in the same kind, so the summary shows one total: 25000 + 13500 = 38500.
  await reviewFromChat(page, 'gasté 25000 en almuerzo con Efectivo y 13500 en taxi con Efectivo');
  // On the ancestor axis [2] counts outwards from the text, so this is the second div around the
  // heading. The locator is resolved at each use, which lets the same constant serve the second
  // proposal further down.
  const summary = page.getByText('Resumen antes de guardar').locator('xpath=ancestor::div[2]');
  // Each row is the kind's label and its money, nothing between them.
  await expect(summary).toContainText('EgresoGs. 38.500');
  // Neither the raw code of the kind nor the brace of an unfilled placeholder may reach the
  // person; the dialog gets the same two checks.
  await expect(summary).not.toContainText('expense');
  await expect(summary).not.toContainText('{');
  await page.getByRole('button', { name: 'Continuar a confirmación' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('Total egresoGs. 38.500');
  await expect(confirmation).not.toContainText('expense');
  await expect(confirmation).not.toContainText('{');
  // Closes the confirmation without saving, so the dialog does not cover the way back to the tabs.
  await confirmation.getByRole('button', { name: 'Volver a editar borradores' }).click();
  await expect(confirmation).toBeHidden();

  await backToTabs(page);
  await page.getByTestId('bottom-bar-/').click();
  await hideAmounts(page);
  // New amounts with a total of their own, 7000 + 3000 = 10000: the checks for "10.000" below
  // would catch a sum left unmasked.
  await reviewFromChat(page, 'gasté 7000 en café con Efectivo y 3000 en pan con Efectivo');
  await expect(summary).toContainText('Egreso••••••');
  await expect(summary).not.toContainText('10.000');
  await expect(summary).not.toContainText('{');
  await page.getByRole('button', { name: 'Continuar a confirmación' }).click();
  await expect(confirmation).toContainText('Total egreso••••••');
  await expect(confirmation).not.toContainText('10.000');
  await expect(confirmation).not.toContainText('{');
});

test('a discard closes the screen, and "Preferencias de Tavu IA" opens the settings', async ({ page }) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as DemoState;
  await signIn(page, who);
  await reviewFromChat(page, 'gasté 5000 en café con Efectivo y 2000 en pan con Efectivo');
  // Discarding leads back to the chat, from where the next sentence starts another proposal to
  // leave through the preferences button.
  await page.getByRole('button', { name: 'Descartar propuesta' }).click();
  await expect(page).toHaveURL(/\/tavu$/);
  await reviewFromChat(page, 'gasté 6000 en café con Efectivo y 3000 en pan con Efectivo');
  await page.getByRole('button', { name: 'Preferencias de Tavu IA' }).click();
  await expect(page).toHaveURL(/\/settings\/tavu/);
});

test('a refused validation shows the server’s text, and "Anotar a mano" opens the form', async ({
  page,
  pageProblems,
}) => {
  const who = (await (await page.request.get('/__devapi/demo')).json()) as DemoState;
  await signIn(page, who);
  const proposal = await reviewFromChat(page, 'gasté 7000 en café con Efectivo y 1000 en pan con Efectivo');
  // Built from the id of this proposal, so both the allowed error and the fault apply to it alone.
  const path = `/assistant/proposals/${proposal.id}`;
  pageProblems.allow(422, path);
  // Unlike the fault of the 500 test, this one carries a body: its detail is the text the error
  // card has to show in place of a general message.
  await page.request.post('/__devapi/faults', {
    data: {
      method: 'PUT',
      path,
      status: 422,
      body: { detail: 'No pudimos validar la cuenta.', code: 'invalid_account' },
      times: 1,
    },
  });
  await page.getByRole('button', { name: 'Revisar con datos actuales' }).click();
  const card = page.getByTestId('tavu-request-error');
  await expect(card).toContainText('No pudimos validar la cuenta.');
  // Searched inside the error card, so the test proves that the card itself offers the way out to
  // the manual form.
  await card.getByRole('button', { name: 'Anotar a mano' }).click();
  await expect(page).toHaveURL(/\/record$/);
});
