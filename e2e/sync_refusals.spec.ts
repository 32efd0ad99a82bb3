import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';
import { backToTabs, openFromMore, personalSpaceId } from './app_places';

// What waits on the phone when the server refuses it for good, or is away for a while, as a
// new user meets it: the refused account found and corrected, and a movement that goes up on
// its own once the server answers again.

const { newUser, signIn } = newUserKit({ prefix: 'rechazo', name: 'Ro Rechazos', password: 'Rechazo.2026' });

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

const NAME_REFUSAL = 'Escribí un nombre de 1 a 80 caracteres.';

/** A new user with a cash account on the server, signed in through the login form once it is on the phone. */
async function userWithCash(page: Page, request: APIRequestContext) {
  const user = await newUser(request);
  const made = await request.post('/api/v1/accounts', {
    headers: user.headers,
    data: {
      space_id: await personalSpaceId(request, user.headers),
      name: 'Billetera',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '100000',
    },
  });
  expect(made.ok()).toBe(true);
  await signIn(page, user.username);
  await openFromMore(page, '/accounts');
  await expect(page.getByTestId(/^account-row-/).filter({ hasText: 'Billetera' })).toBeVisible({
    timeout: 20_000,
  });
  return user;
}

test.describe('on a phone', () => {
  test.use(phone);
  test.afterEach(async ({ request }) => {
    await request.delete('/__devapi/faults');
  });

  test('a new account the server refuses is shown with its reason, names itself to online actions, and once corrected goes up', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('422');
    await userWithCash(page, request);
    // The phone already refuses a name too long; the server refuses this one for its own reasons.
    await page.request.post('/__devapi/faults', {
      data: { method: 'POST', path: '/accounts', status: 422, body: { detail: NAME_REFUSAL } },
    });
    await page.getByTestId('new-account').click();
    await page
      .getByTestId(/^finance-choice-/)
      .filter({ hasText: 'Efectivo' })
      .click();
    const sheet = page.getByTestId('add-account-sheet');
    await sheet.getByLabel('Nombre de la cuenta').fill('Viaje '.repeat(15));
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(sheet.getByText(NAME_REFUSAL)).toBeVisible();
    await sheet.getByLabel('Nombre de la cuenta').fill('Ahorro del viaje a Encarnación');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(sheet).toBeHidden();

    // The automatic sync sends it; the refusal marks its row.
    const row = page.getByTestId(/^account-row-/).filter({ hasText: 'Ahorro del viaje' });
    await expect(row.getByText('No se pudo sincronizar: tocá para revisarla')).toBeVisible({
      timeout: 15_000,
    });

    // An online action names it instead of asking for a connection.
    await page
      .getByTestId(/^account-row-/)
      .filter({ hasText: 'Billetera' })
      .click();
    await page.getByTestId('account-reconcile').click();
    await page.getByTestId('reconcile-amount').fill('90000');
    await page.getByTestId('reconcile-save').click();
    await expect(
      page.getByText(
        `La cuenta «Ahorro del viaje a Encarnación» no se pudo subir a la nube: ${NAME_REFUSAL} Corregila o descartala en «Cuentas» antes de continuar.`,
      ),
    ).toBeVisible();

    // The home's sync sheet lists the change with the server's reason and leads to it.
    await backToTabs(page);
    await page.getByTestId('bottom-bar-/').click();
    await page.getByTestId('dashboard-sync').click();
    const refused = page.getByTestId('sync-card-refused');
    await expect(refused).toContainText('Cuenta nueva «Ahorro del viaje a Encarnación»');
    await expect(refused).toContainText(NAME_REFUSAL);
    await refused.getByRole('button', { name: 'Revisar la cuenta Ahorro del viaje a Encarnación' }).click();
    await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
    await expect(page.getByTestId('dashboard-sync-sheet')).toBeHidden();
    await expect(page.getByTestId('account-refused')).toContainText(
      `La nube no aceptó esta cuenta: ${NAME_REFUSAL}`,
    );

    // Corrected on the phone, it goes up with the next sync.
    await page.request.delete('/__devapi/faults');
    await page.getByTestId('account-refused-fix').click();
    await page.getByTestId('account-rename-field').fill('Viaje');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(
      page.getByText('Listo: la cuenta se sube con su nuevo nombre en la próxima sincronización.'),
    ).toBeVisible();
    await expect(page.getByTestId('account-refused')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Viaje' })).toBeVisible();

    // The online action syncs first, and goes through once the server took the account.
    await page.goBack();
    await page
      .getByTestId(/^account-row-/)
      .filter({ hasText: 'Billetera' })
      .click();
    await page.getByTestId('account-reconcile').click();
    await page.getByTestId('reconcile-amount').fill('90000');
    await page.getByTestId('reconcile-save').click();
    await expect(
      page.getByText('Listo: anotamos un ajuste de saldo. No cuenta como ingreso ni egreso.'),
    ).toBeVisible();
  });

  test('a refused account discarded leaves the phone with what was recorded on it', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('422');
    await userWithCash(page, request);
    await page.request.post('/__devapi/faults', {
      data: { method: 'POST', path: '/accounts', status: 422, body: { detail: 'Elegí una moneda válida.' } },
    });
    await page.getByTestId('new-account').click();
    await page
      .getByTestId(/^finance-choice-/)
      .filter({ hasText: 'Efectivo' })
      .click();
    await page.getByTestId('add-account-sheet').getByLabel('Nombre de la cuenta').fill('Caja chica');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const row = page.getByTestId(/^account-row-/).filter({ hasText: 'Caja chica' });
    await expect(row.getByText('No se pudo sincronizar: tocá para revisarla')).toBeVisible({
      timeout: 15_000,
    });
    await row.click();
    await page.getByTestId('account-refused-discard').click();
    await page.getByTestId('discard-refused-account-yes').click();
    await expect(page.getByText('Descartamos la cuenta.')).toBeVisible();
    await expect(page).toHaveURL(/\/accounts$/);
    await expect(row).toHaveCount(0);
    await backToTabs(page);
    await page.getByTestId('bottom-bar-/').click();
    await page.getByTestId('dashboard-sync').click();
    await expect(page.getByTestId('sync-card')).toBeVisible();
    await expect(page.getByTestId('sync-card-refused')).toHaveCount(0);
    await expect(page.getByTestId('sync-card-pending')).toHaveCount(0);
  });

  test('a movement kept on the phone through a server outage goes up on its own once the server answers again', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_CONNECTION_REFUSED');
    pageProblems.allow('ERR_FAILED');
    await page.clock.install();
    const user = await userWithCash(page, request);
    // The server goes away; the device keeps its network.
    const away = (route: { abort: (reason: string) => Promise<void> }) => route.abort('connectionrefused');
    await page.route('**/api/v1/**', away);
    await page.route('**/health', away);

    await backToTabs(page);
    await page.getByTestId('bottom-bar-/').click();
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    await page.getByTestId('movement-amount').fill('15000');
    await page.getByTestId('movement-description').fill('Taxi durante el corte');
    await page.getByTestId('movement-save').click();
    await expect(page.getByTestId('add-transaction-screen')).toBeHidden();
    // A new user's first movement is celebrated first.
    await page.getByTestId('tavu-moment-sheet').getByRole('button', { name: 'Seguir' }).click();
    // Its automatic sync, 3 s later, finds the server away.
    await page.clock.fastForward(4_000);
    await page.getByTestId('bottom-bar-/history').click();
    const tile = page.getByRole('button', { name: /^Taxi durante el corte/ });
    await expect(tile.getByRole('img', { name: 'Sin enviar' })).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(tile.getByRole('img', { name: 'Sin enviar' })).toBeVisible();

    // Back: the next look at it finds it, and the movement goes without a tap.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The clock moves on only once the look has its answer: jumped earlier, it would run out the
    // look's own time limit first, and the server would seem away for another half minute.
    const answered = page.waitForResponse((response) => response.url().endsWith('/health') && response.ok());
    await page.clock.fastForward(31_000);
    await answered;
    await page.clock.fastForward(4_000);
    await expect(tile.getByRole('img', { name: 'Sin enviar' })).toBeHidden({ timeout: 15_000 });
    const listed = await request.get(
      `/api/v1/transactions?space_id=${await personalSpaceId(request, user.headers)}`,
      { headers: user.headers },
    );
    expect(JSON.stringify(await listed.json())).toContain('Taxi durante el corte');
  });
});
