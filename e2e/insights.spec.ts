import type { APIRequestContext, Page } from '@playwright/test';
import { backToTabs, openFromMore, serverCashAccount } from './app_places';
import { expect, test, type PageProblems } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { seedSharedSpace } from './shared_space_seed';

// Tavu IA's advice as a new user meets it: the insights reached from "Tavu IA" and its
// "Consejos" tab, rated and muted; the weekly report and its newer version; the list while the
// server cannot be reached, after an offline restart, from the home and the reports; and the
// insight offered after an expense is saved.

const PASSWORD = 'Consejos.2026';
const kit = newUserKit({ prefix: 'consejos', name: 'Nadia', password: PASSWORD });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.afterEach(async ({ page }) => {
  await page.request.delete('/__devapi/faults');
});

/** A new user with the demo's sample insights and reports, signed in through the login form. */
async function newUserWithAdvice(page: Page, request: APIRequestContext, switches: object = {}) {
  const user = await kit.newUser(request);
  const seeded = await request.post('/__devapi/insights', {
    data: { username: user.username, sample: true, ...switches },
  });
  expect(seeded.ok()).toBe(true);
  await kit.signIn(page, user.username);
  await kit.waitForFirstDownload(page);
  return user;
}

/** "Más" → "Tavu IA" → its "Consejos" tab. */
async function openInsights(page: Page) {
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);
  await page.getByTestId('tavu-section-tabs').getByRole('tab', { name: 'Consejos' }).click();
  await expect(page).toHaveURL(/\/tavu\/consejos$/);
}

const card = (page: Page, id: string) =>
  page.locator(`[data-testid="insight-card"][data-insight-id="${id}"]`);
const cards = (page: Page) => page.getByTestId('insight-card');

/** The server is unreachable: every request to the API and its probe loses its connection. */
async function dropServer(page: Page, problems: PageProblems) {
  problems.allow('ERR_EMPTY_RESPONSE');
  problems.allow('ERR_CONNECTION_RESET');
  const dropped = await page.request.post('/__devapi/faults', {
    data: { method: '*', path: '*', reset: true },
  });
  expect(dropped.ok()).toBe(true);
}

test('a new user rates and mutes insights, opens a weekly report and its newer version, and rides out a dropped server', async ({
  page,
  pageProblems,
}) => {
  await newUserWithAdvice(page, page.request);
  await openInsights(page);
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
  await expect(card(page, 'consejo-comida')).toContainText('Tus registros muestran');

  const useful = card(page, 'consejo-comida').getByRole('button', { name: 'Me sirvió', exact: true });
  await expect(useful).toHaveAttribute('aria-pressed', 'false');
  await useful.click();
  // The list reloads with the server's rating.
  await expect(useful).toHaveAttribute('aria-pressed', 'true');

  await card(page, 'consejo-sueldo').getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'No volver a mostrar este tema' }).click();
  await expect(
    page.getByText(
      'Listo. No vas a ver más consejos de este tema. Podés reactivarlo en «Lo que Tavu sabe de mí».',
    ),
  ).toBeVisible();
  // Both insights of the muted topic leave the list.
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 'consejo-viaje')).toHaveCount(0);

  const tabs = page.getByTestId('insights-tabs');
  await tabs.getByRole('tab', { name: 'Semanal' }).click();
  const current = page.getByTestId('report-informe-semanal-v2');
  await expect(current).toContainText('El más reciente · Actualizado con movimientos sincronizados después');
  const older = page.getByTestId('report-informe-semanal-v1');
  await expect(older).toContainText('Informe anterior');
  await older.click();
  await expect(page).toHaveURL(/\/tavu\/informes\/informe-semanal-v1$/);
  await expect(
    page.getByText('Este informe se actualizó con movimientos que llegaron después.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ver la versión actualizada' }).click();
  await expect(page).toHaveURL(/\/tavu\/informes\/informe-semanal-v2$/);
  await expect(page.getByText('Gastaste Gs. 630.000, un poco más que la semana pasada.')).toBeVisible();
  await expect(page.getByText('Este informe se actualizó con movimientos que llegaron después.')).toHaveCount(
    0,
  );
  // The newer version took the older one's place: back returns to the reports.
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/tavu\/consejos\?informe=weekly$/);
  await expect(tabs.getByRole('tab', { name: 'Semanal' })).toHaveAttribute('aria-selected', 'true');

  await tabs.getByRole('tab', { name: 'Para vos' }).click();
  await expect(cards(page)).toHaveCount(4);
  await dropServer(page, pageProblems);
  await kit.pullDown(page);
  await expect(page.getByTestId('insights-cached-notice')).toContainText(
    'te mostramos lo guardado. Para valorar un consejo',
  );
  await expect(
    card(page, 'consejo-comida').getByRole('button', { name: 'Me sirvió', exact: true }),
  ).toBeDisabled();
  await expect(card(page, 'consejo-comida').getByRole('button', { name: 'Más opciones' })).toBeDisabled();

  await page.request.delete('/__devapi/faults');
  await kit.pullDown(page);
  await expect(page.getByTestId('insights-cached-notice')).toHaveCount(0);
  const reaction = card(page, 'consejo-fondo').getByRole('button', { name: 'No me sirvió', exact: true });
  await expect(reaction).toBeEnabled();
  await reaction.click();
  await expect(reaction).toHaveAttribute('aria-pressed', 'true');
});

test('after an offline restart "Consejos" shows the saved list with its reactions locked', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await newUserWithAdvice(page, page.request);
  await openInsights(page);
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
  await kit.restartOffline(page);
  await backToTabs(page);
  await openInsights(page);
  await expect(page.getByTestId('insights-cached-notice')).toContainText(
    'te mostramos lo guardado. Para valorar un consejo',
  );
  await expect(cards(page)).toHaveCount(6);
  await expect(
    card(page, 'consejo-comida').getByRole('button', { name: 'Me sirvió', exact: true }),
  ).toBeDisabled();
});

test('the home and the reports lead to the insights too', async ({ page }) => {
  await newUserWithAdvice(page, page.request);
  await page.getByTestId('bottom-bar-/').click();
  await page.getByRole('button', { name: /^Ver (los \d+ )?consejos de Tavu IA$/ }).click();
  await expect(page).toHaveURL(/\/tavu\/consejos$/);
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });

  await openFromMore(page, '/reports');
  await page
    .getByTestId('tavu-reports-entry')
    .getByRole('button', { name: /Consejos de Tavu IA/ })
    .click();
  await expect(page).toHaveURL(/\/tavu\/consejos$/);
  await expect(cards(page)).toHaveCount(6);
});

test('while the server writes nothing new, the lists ask for the personalization', async ({ page }) => {
  await newUserWithAdvice(page, page.request, { can_generate: false });
  await openInsights(page);
  await expect(cards(page)).toHaveCount(6, { timeout: 20_000 });
  const notice = page.getByTestId('personalization-notice');
  await expect(notice).toContainText(
    'Para recibir consejos e informes nuevos, activá la personalización en Mi rumbo financiero.',
  );
  await page.getByTestId('insights-tabs').getByRole('tab', { name: 'Mensual' }).click();
  await expect(page.getByTestId('reports-monthly')).toBeVisible();
  await notice.getByRole('button', { name: 'Activar la personalización' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo$/);
});

const OFFERED = {
  id: 'consejo-al-paso',
  kind: 'informative',
  topic: 'gastos',
  title: 'Ese gasto suma',
  content: 'Con este llevás tres cafés esta semana.',
  source: 'rule',
  action: { type: 'open_budget' },
  rating: null,
};

const amount = (page: Page) => page.getByTestId('movement-amount');

/** An amount, a description and the one account, then "Guardar movimiento". */
async function saveExpense(page: Page, value: string, description: string, account: string) {
  await expect(amount(page)).toBeVisible();
  await amount(page).fill(value);
  await page.getByTestId('movement-description').fill(description);
  await page
    .getByTestId('account-picker')
    .first()
    .getByRole('button', { name: new RegExp(`^${account} `) })
    .click();
  await page.getByTestId('movement-save').click();
}

test('an expense saved in a shared space is offered an insight at once', async ({ page }) => {
  const user = await kit.newUser(page.request);
  await page.request.post('/__devapi/insights', { data: { username: user.username, contextual: OFFERED } });
  await seedSharedSpace(
    page.request,
    { username: user.username, password: PASSWORD },
    'Casa de Nadia',
    ['Caja común'],
    // Not the space's first movement: that one's celebration would take the offer's place.
    [{ account: 'Caja común', type: 'EXPENSE', amount: '8000', description: 'Pan' }],
  );
  await kit.signIn(page, user.username);
  await page
    .getByRole('button', { name: /^Cambiar espacio/ })
    .first()
    .click();
  await page.getByText('Casa de Nadia').first().click();
  await expect(page.getByRole('button', { name: /Casa de Nadia/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await saveExpense(page, '15000', 'Café', 'Caja común');
  const offer = page.getByTestId('contextual-insight');
  await expect(offer).toContainText('Te cuento algo: Ese gasto suma', { timeout: 15_000 });
  await expect(offer).toContainText('Con este llevás tres cafés esta semana.');
  await offer.getByRole('button', { name: 'Ver presupuesto', includeHidden: true }).click();
  await expect(page).toHaveURL(/\/budgets$/);
});

test('an expense kept on the phone is offered an insight once the next sync run ends', async ({ page }) => {
  const user = await kit.newUser(page.request);
  await page.request.post('/__devapi/insights', { data: { username: user.username, contextual: OFFERED } });
  await serverCashAccount(page.request, user.headers, 'Billetera', '200000');
  await kit.signIn(page, user.username);
  await kit.waitForFirstDownload(page);
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await saveExpense(page, '9000', 'Chipa', 'Billetera');
  // A new user's first movement is celebrated first.
  const moment = page.getByTestId('tavu-moment-sheet');
  await expect(moment).toBeVisible();
  await moment.getByRole('button', { name: 'Seguir' }).click();
  const offer = page.getByTestId('contextual-insight');
  // The sync pushes the expense a few seconds after it was saved; the offer follows its end.
  await expect(offer).toContainText('Te cuento algo: Ese gasto suma', { timeout: 20_000 });
  await offer.getByRole('button', { name: 'Ahora no', includeHidden: true }).click();
  await expect(offer).toHaveCount(0);
});
