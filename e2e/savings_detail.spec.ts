import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// One goal as a person handles it, reached from "Ahorros" by a tap on its tile: a contribution
// from the cash account through its review, the movement in the history and the lower balance
// after the sync, finishing with interest into the celebration, a matured bank goal sent to an
// account, and the detail restarted without the API.

const { newUser, signIn, waitForFirstDownload, restartOffline } = newUserKit({
  prefix: 'aportes',
  name: 'Sol Aportes',
  password: 'Aportes.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

type Headers = Record<string, string>;

async function seedGoals(request: APIRequestContext, headers: Headers) {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  const cash = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Efectivo',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '500000',
    },
  });
  expect(cash.ok()).toBe(true);
  const goal = async (data: Record<string, unknown>) => {
    const made = await request.post('/api/v1/savings', {
      headers,
      data: { space_id: personal.id, currency_code: 'PYG', ...data },
    });
    expect(made.ok()).toBe(true);
    return (await made.json()) as { id: string };
  };
  const trip = await goal({ name: 'Viaje', target_amount: '2000000' });
  const term = await goal({
    name: 'Plazo fijo',
    institution_type: 'BANK',
    institution_name: 'Banco Sol',
    term_months: 12,
    annual_interest_rate: 10,
    initial_amount: '1000000',
  });
  expect((await request.post('/__devapi/savings/mature', { data: { goal_id: term.id } })).ok()).toBe(true);
  return { cashId: ((await cash.json()) as { id: string }).id, tripId: trip.id, termId: term.id };
}

async function openGoal(page: Page, name: string, id: string) {
  if (page.url().match(/\/savings(\/.*)?$/)) await page.getByTestId('app-back-button').click();
  if (page.url().endsWith('/savings')) await page.getByTestId('app-back-button').click();
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/savings').click();
  await page.getByTestId(`savings-goal-${id}`).filter({ hasText: name }).click();
  await expect(page).toHaveURL(new RegExp(`/savings/${id}$`));
  await expect(page.getByRole('heading', { name: 'Detalle de ahorro' })).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(phone);

  test('contributes through the review, sees the movement after the sync, and finishes with interest', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const { cashId, tripId } = await seedGoals(request, user.headers);
    await signIn(page, user.username);
    await page.getByTestId('bottom-bar-/history').click();
    await openGoal(page, 'Viaje', tripId);
    await expect(page.getByTestId('savings-simulator')).toBeVisible();
    await expect(page.getByText('Todavía no hay aportes')).toBeVisible();

    await page.getByTestId('savings-contribute').click();
    const sheet = page.getByTestId('contribution-sheet');
    await expect(sheet.getByText('Registrar aporte')).toBeVisible();
    await sheet.getByTestId('contribution-amount').pressSequentially('200000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await expect(sheet.getByTestId('contribution-estimate')).toContainText('Gs. 200.000');
    await page.getByTestId('contribution-save').click();
    const review = page.getByTestId('contribution-review');
    await expect(review).toContainText('Cuenta de origen: Efectivo');
    await expect(review).toContainText('Saldo actual: Gs. 500.000');
    await expect(review).toContainText('Saldo estimado después: Gs. 300.000');
    await page.getByTestId('contribution-confirm').click();
    await expect(page.getByText('Aporte de Gs. 200.000 registrado')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('savings-contributed-total')).toContainText('1 aporte registrado');
    await expect(page.getByTestId('savings-contributions')).toContainText('Aporte al ahorro');

    // The server's movement reaches the phone: the history lists it, the account holds less.
    await page.getByRole('button', { name: 'Movimientos' }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.getByText('Viaje').first()).toBeVisible({ timeout: 20_000 });
    await openGoal(page, 'Viaje', tripId);
    await page.getByTestId('savings-contribute').click();
    await expect(sheet.getByTestId(`account-${cashId}`)).toContainText('Gs. 300.000', { timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByTestId('savings-finish').click();
    const close = page.getByTestId('close-goal-sheet');
    await close.getByTestId('close-interest').pressSequentially('50000');
    await expect(close.getByTestId('close-reaching')).toHaveText('Gs. 250.000');
    await close.getByTestId(`account-${cashId}`).click();
    await close.getByTestId('close-reason').fill('Ya junté lo que necesitaba');
    await page.getByTestId('close-submit').click();
    await expect(close).toBeHidden();
    await expect(page.getByTestId('savings-goal-status')).toHaveText('Completado');
    await expect(page.getByText('Motivo: Ya junté lo que necesitaba')).toBeVisible();

    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/savings$/);
    await expect(page.getByText('¡Llegaste a tu meta!')).toBeVisible();
  });

  test('sends a matured bank goal to an account', async ({ page, request }) => {
    const user = await newUser(request);
    const { cashId, termId } = await seedGoals(request, user.headers);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    await openGoal(page, 'Plazo fijo', termId);
    await expect(page.getByText('El plazo venció')).toBeVisible();
    await page.getByTestId('savings-resolve').click();
    const sheet = page.getByTestId('maturity-sheet');
    await expect(sheet.getByText('Ahorro vencido')).toBeVisible();
    await sheet.getByTestId('maturity-action-withdraw').click();
    await page.getByTestId('maturity-submit').click();
    await expect(sheet.getByText('Elegí una cuenta')).toBeVisible();
    await sheet.getByTestId(`account-${cashId}`).click();
    await page.getByTestId('maturity-submit').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('savings-goal-status')).toHaveText('Completado');
  });
});

test.describe('restarted without the API', () => {
  test.use(phone);

  test('the detail says a connection is needed', async ({ page, request, pageProblems }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    const user = await newUser(request);
    const { tripId } = await seedGoals(request, user.headers);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    await openGoal(page, 'Viaje', tripId);
    await restartOffline(page);
    await expect(page).toHaveURL(new RegExp(`/savings/${tripId}$`));
    await expect(page.getByText('Necesitás conexión para ver este ahorro.')).toBeVisible({ timeout: 15_000 });
  });
});
