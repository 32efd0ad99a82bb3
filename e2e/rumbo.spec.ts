/*
 * Takes newly made users through the goals screen, checking what the page shows after each step.
 * The first test works through the interface and is one long chain: the drafts it corrects become
 * the goals it later pauses, renames and deletes, and the one left over is what the offline
 * restart must show. The second creates its savings and goals over the API, then opens the same
 * screen to read progress and settle a goal marked for review. Both prepare server state through
 * `/__devapi/` endpoints, which is reset once the tests have run.
 */
import type { Page } from '@playwright/test';
import { openFromMore, personalSpaceId } from './app_places';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';

// "Mi rumbo" as a new user meets it: from "Tavu IA" and its tab, the consent, a goal told by
// voice and in writing, the review of what Tavu understood, the goal's menu and editor, and the
// saved copy after an offline restart.

const kit = newUserKit({ prefix: 'rumbo', name: 'Rumbo', password: 'Rumbo.2026' });
/**
 * Serves as the transcript, the value expected in the text box and the first sentence of the
 * longer text, so the three stay in step.
 */
const SPOKEN = 'Quiero ahorrar 5 millones para diciembre';

// The transcript and the goal flags are set on the server, not in the page, so closing the browser
// page would not clear them.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

async function openRumbo(page: Page) {
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);
  await page.getByRole('tab', { name: 'Mi rumbo' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo$/);
}

/**
 * The text filter matches substrings and the locator is resolved anew at each use. Once a goal is
 * renamed, its card has to be looked up by the new title.
 */
const goalCard = (page: Page, title: string) =>
  page.locator('[data-testid^="rumbo-goal-"]').filter({ hasText: title });

/**
 * The button is sought inside one card but the menu item on the whole page, so this relies on no
 * other open menu offering the same action.
 */
async function goalAction(page: Page, title: string, action: string) {
  await goalCard(page, title).getByRole('button', { name: 'Acciones del objetivo' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('a new user tells Tavu a goal, corrects it, changes it and reads it offline', async ({
  page,
  request,
  pageProblems,
}) => {
  await page.setViewportSize({ width: 420, height: 900 });
  // The spaces around the transcript are deliberate: the box is later expected to hold `SPOKEN`
  // exactly, which fails unless they are trimmed on the way.
  await request.post('/__devapi/assistant', { data: { transcript: `  ${SPOKEN}  ` } });
  await kit.signedInNewUser(page, request);
  await openRumbo(page);

  await expect(page.getByTestId('rumbo-consent')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Activar personalización' }).click();
  const composer = page.getByTestId('rumbo-composer');
  await expect(composer).toContainText('Hola. Me gustaría conocerte un poquito mejor');
  await expect(composer.getByRole('button', { name: 'Omitir por ahora' })).toBeVisible();

  const box = composer.getByRole('textbox', { name: '¿Qué te gustaría lograr con tu dinero?' });
  // Two letters are too little to go on: the composer answers with a request for more and the text
  // box stays in use for the next steps.
  await box.fill('Ah');
  await composer.getByRole('button', { name: 'Continuar' }).click();
  await expect(composer).toContainText('Contame un poco más para poder entenderte.');

  await composer.getByRole('button', { name: 'Contarlo con la voz' }).click();
  await page.getByRole('button', { name: 'Aceptar y grabar' }).click();
  const voice = page.getByRole('dialog', { name: 'Contalo con tu voz' });
  // Recording must have begun before it is ended, so the listening message is awaited first.
  await expect(voice).toContainText('Te escucho.', { timeout: 15_000 });
  await voice.getByRole('button', { name: 'Terminar grabación' }).click();
  await expect(voice).toBeHidden({ timeout: 15_000 });
  // An exact match also proves that the dictated text replaced the earlier "Ah" and was not added
  // to it.
  await expect(box).toHaveValue(SPOKEN);

  // Three sentences give two goals and one pending note: the savings target, the spending cut on
  // Comida, and the possible job change, which is kept for later and not counted. "5 millones"
  // must come out as Gs. 5.000.000.
  await box.fill(`${SPOKEN}. Quiero gastar menos en Comida. Tal vez cambiar de trabajo`);
  await composer.getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo\/confirmar$/);
  await expect(page.getByText('Entendí 2 objetivos en lo que contaste.')).toBeVisible();
  await expect(page.getByTestId('rumbo-draft-pending')).toContainText(
    'Para más adelante: Tal vez cambiar de trabajo',
  );
  const drafts = page.getByTestId('rumbo-draft-goal');
  await expect(drafts).toHaveCount(2);
  await expect(drafts.nth(0)).toContainText('Meta: Gs. 5.000.000');
  await drafts.nth(0).getByLabel('Título').fill('Fondo para el negocio');
  // Removes the "Moderar: Comida" part, not the draft itself: its title still appears among the
  // active goals after saving.
  await drafts.nth(1).getByRole('button', { name: 'Quitar', exact: true }).click();
  await expect(drafts.nth(1)).not.toContainText('Moderar: Comida');
  await page.getByRole('button', { name: 'Guardar objetivos' }).click();

  await expect(page).toHaveURL(/\/mi-rumbo$/);
  await expect(page.getByText('Listo. Tavu va a tener en cuenta tus prioridades.')).toBeVisible();
  const active = page.getByTestId('rumbo-group-active');
  await expect(active).toContainText('Fondo para el negocio');
  await expect(active).toContainText('Quiero gastar menos en Comida');
  await expect(goalCard(page, 'Fondo para el negocio')).toContainText('Meta: Gs. 5.000.000');
  await expect(page.getByTestId('rumbo-stances')).toHaveCount(0);

  await goalAction(page, 'Fondo para el negocio', 'Pausar');
  await expect(page.getByTestId('rumbo-group-paused')).toContainText('Fondo para el negocio');
  // The other goal keeps the active group on screen, so this checks that the paused one left it,
  // not that the group went away.
  await expect(active).not.toContainText('Fondo para el negocio');

  await goalAction(page, 'Fondo para el negocio', 'Editar');
  await page.getByLabel('Título').fill('Fondo para mi negocio');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByTestId('rumbo-group-paused')).toContainText('Fondo para mi negocio');

  await goalAction(page, 'Quiero gastar menos en Comida', 'Eliminar');
  await page
    .getByRole('dialog', { name: 'Eliminar objetivo' })
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(goalCard(page, 'Quiero gastar menos en Comida')).toHaveCount(0);
  // The remaining goal is paused, so the active group has nothing to hold and must disappear
  // instead of staying empty.
  await expect(page.getByTestId('rumbo-group-active')).toHaveCount(0);

  await page.getByRole('button', { name: 'Contarle algo nuevo a Tavu' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo\/contar$/);
  // Skipping is offered on the first telling only, not when the user comes back to add something.
  await expect(page.getByTestId('rumbo-composer')).not.toContainText('Omitir por ahora');
  await page.goBack();
  await expect(page).toHaveURL(/\/mi-rumbo$/);

  // Comes before the restart because requests start failing as soon as the network is gone.
  allowDroppedNetwork(pageProblems);
  await kit.restartOffline(page);
  await expect(page).toHaveURL(/\/mi-rumbo$/);
  await expect(page.getByTestId('rumbo-cached')).toContainText('te mostramos lo guardado', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('rumbo-group-paused')).toContainText('Fondo para mi negocio');
  // Offline the saved goals can be read but not changed: the card menus are gone, while the two
  // ways of adding a goal stay visible and disabled.
  await expect(page.getByRole('button', { name: 'Acciones del objetivo' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Contarle algo nuevo a Tavu' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Agregar a mano' })).toBeDisabled();
});

test('goals tied to savings show how far along they are; an unreadable goal waits for review', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 420, height: 900 });
  const { headers } = await kit.signedInNewUser(page, request);
  const userId = (await (await request.get('/api/v1/users/me', { headers })).json()).id as string;
  const spaceId = await personalSpaceId(request, headers);
  const saving = async (name: string, target: string, initial: string) => {
    const made = await request.post('/api/v1/savings', {
      headers,
      data: { space_id: spaceId, name, currency_code: 'PYG', target_amount: target, initial_amount: initial },
    });
    expect(made.status()).toBe(201);
    return (await made.json()).id as string;
  };
  // Without a savings id the goal is sent with a null link, as for "Algo confuso".
  const goal = async (title: string, savingsGoalId: string | null = null) => {
    const made = await request.post('/api/v1/tavu/intents', {
      headers,
      data: { kind: 'goal', title, priority: 1, savings_goal_id: savingsGoalId },
    });
    expect(made.status()).toBe(201);
    return (await made.json()).id as string;
  };
  // With consent given here, the test can go straight to the goals without the activation step.
  await request.put('/api/v1/tavu/consent', { headers, data: { personalization: true } });
  // The inner call finishes first, since the goal needs the id of its saving. 455000 of 1000000 is
  // 45,5 %, which leaves 545000 to go; the progress bar carries a whole number, 46. "Moto" starts
  // with 200000 of 200000, so it shows the reached message.
  await goal('Casa propia', await saving('Ahorro casa', '1000000', '455000'));
  await goal('Moto', await saving('Ahorro moto', '200000', '200000'));
  const garbled = await goal('Algo confuso');
  // The flags are set by user and goal id, which is why the user's own id was read at the start.
  const flagged = await request.post('/__devapi/tavu/intent-flags', {
    data: { user_id: userId, intent_id: garbled, unreadable: true, needs_review: true },
  });
  expect(flagged.ok()).toBe(true);

  await openRumbo(page);
  const house = goalCard(page, 'Casa propia');
  await expect(house).toContainText('Meta · Prioridad alta', { timeout: 20_000 });
  await expect(house).toContainText('Ahorrado Gs. 455.000 de Gs. 1.000.000 (45,5 %)');
  await expect(house).toContainText('Te faltan Gs. 545.000 · Ahorro: Ahorro casa');
  await expect(house.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '46');
  await expect(goalCard(page, 'Moto')).toContainText('¡Llegaste a la meta!');

  // The card is found by its replacement title, because the stored one must not be shown.
  const unreadable = goalCard(page, 'No pudimos leer este objetivo');
  await expect(unreadable).toContainText('Podés eliminarlo con el menú y volver a contárselo a Tavu.');
  await expect(unreadable).not.toContainText('Algo confuso');
  await expect(page.getByTestId('rumbo-review')).toBeVisible();
  await unreadable.getByRole('button', { name: 'Sí, sigue vigente' }).click();
  await expect(page.getByTestId('rumbo-review')).toBeHidden();
  // `toBeHidden` passes both for a hidden element and for one no longer on the page, so either way
  // of withdrawing the question is accepted.
  await expect(unreadable.getByText('¿Seguimos trabajando en este objetivo?')).toBeHidden();
});
