/*
 * Checks the detail page of a single goal against figures that follow from data seeded over the
 * API. The helpers build on each other: the personal space's id is needed to make goals, and the
 * ids of the goals and the cash account are what the tests later use to find tiles and account
 * options. Seeding comes before signing in, so the browser session starts with the data already on
 * the server. The amounts are linked from step to step, so changing a seeded balance or target
 * means changing the expected texts too.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// One goal as a person handles it, reached from "Ahorros" by a tap on its tile: a contribution
// from the cash account through its review, the movement in the history and the lower balance
// after the sync, finishing with interest into the celebration, a matured bank goal sent to an
// account, the simulator's answers against a deadline, and the detail restarted without the API.

const { newUser, signIn, waitForFirstDownload, restartOffline } = newUserKit({
  prefix: 'aportes',
  name: 'Sol Aportes',
  password: 'Aportes.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

type Headers = Record<string, string>;

/**
 * Takes the first space listed without looking at its type, so it is meant for the just created
 * users the tests pass in. With an empty list, reading the id throws.
 */
async function personalSpaceOf(request: APIRequestContext, headers: Headers): Promise<string> {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  return personal.id;
}

/**
 * The caller's data is spread last, so it can add fields and also replace the space or the
 * currency set here.
 */
async function newGoal(
  request: APIRequestContext,
  headers: Headers,
  spaceId: string,
  data: Record<string, unknown>,
): Promise<{ id: string }> {
  const made = await request.post('/api/v1/savings', {
    headers,
    data: { space_id: spaceId, currency_code: 'PYG', ...data },
  });
  // Checked before the body is read, so a refused goal fails here and not later as a tile with an
  // undefined id.
  expect(made.ok()).toBe(true);
  return (await made.json()) as { id: string };
}

/**
 * Gives a user one cash account with 500.000, a personal goal without contributions and a bank
 * goal already past its term. The tests depend on these amounts.
 */
async function seedGoals(request: APIRequestContext, headers: Headers) {
  const spaceId = await personalSpaceOf(request, headers);
  const cash = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: spaceId,
      name: 'Efectivo',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '500000',
    },
  });
  expect(cash.ok()).toBe(true);
  const trip = await newGoal(request, headers, spaceId, { name: 'Viaje', target_amount: '2000000' });
  const term = await newGoal(request, headers, spaceId, {
    name: 'Plazo fijo',
    institution_type: 'BANK',
    institution_name: 'Banco Sol',
    term_months: 12,
    annual_interest_rate: 10,
    initial_amount: '1000000',
  });
  // A 12-month term cannot run out during a test, so the devapi endpoint makes the goal mature at
  // once.
  expect((await request.post('/__devapi/savings/mature', { data: { goal_id: term.id } })).ok()).toBe(true);
  return { cashId: ((await cash.json()) as { id: string }).id, tripId: trip.id, termId: term.id };
}

/**
 * From a goal's detail the first back leads to the list and the second leaves it. From the list
 * the first back already leaves, and the second check no longer matches. From other screens
 * neither runs, and the bottom bar must be there.
 */
async function openGoal(page: Page, name: string, id: string) {
  if (page.url().match(/\/savings(\/.*)?$/)) await page.getByTestId('app-back-button').click();
  if (page.url().endsWith('/savings')) await page.getByTestId('app-back-button').click();
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/savings').click();
  // Id and name must both match, so a tile showing the wrong name fails here.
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
    // The history is visited before there is any contribution, so the movement expected later has
    // to appear in a screen that was already opened once.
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
    // Saving leads to the review, and the contribution is registered after the confirmation. The
    // estimate there is 500.000 − 200.000 = 300.000.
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
    // The goal's name may appear more than once, and a locator that matches several elements would
    // fail the check, hence the first one.
    await expect(page.getByText('Viaje').first()).toBeVisible({ timeout: 20_000 });
    await openGoal(page, 'Viaje', tripId);
    // The sheet is opened again just to read the account's balance as the phone now holds it.
    // Escape then leaves without a second contribution, which keeps the goal at 200.000 for the
    // closing figures.
    await page.getByTestId('savings-contribute').click();
    await expect(sheet.getByTestId(`account-${cashId}`)).toContainText('Gs. 300.000', { timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByTestId('savings-finish').click();
    const close = page.getByTestId('close-goal-sheet');
    await close.getByTestId('close-interest').pressSequentially('50000');
    // The 200.000 contributed plus 50.000 of interest is what reaches the account.
    await expect(close.getByTestId('close-reaching')).toHaveText('Gs. 250.000');
    await close.getByTestId(`account-${cashId}`).click();
    await close.getByTestId('close-reason').fill('Ya junté lo que necesitaba');
    await page.getByTestId('close-submit').click();
    await expect(close).toBeHidden();
    // Finishing does not depend on the target: the goal ends as completed with 250.000 of its
    // 2.000.000.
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
    // Sent without an account on purpose: the sheet must ask for one and stay open, so that
    // choosing it and submitting again is enough.
    await page.getByTestId('maturity-submit').click();
    await expect(sheet.getByText('Elegí una cuenta')).toBeVisible();
    await sheet.getByTestId(`account-${cashId}`).click();
    await page.getByTestId('maturity-submit').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('savings-goal-status')).toHaveText('Completado');
  });
});

/** The first of the month `months` after this one on the device's calendar, as the card writes it. */
function monthAhead(months: number): string {
  // Date carries months past December into the next year: in November, month index 10 + 3 = 13
  // gives February. Using day 1 avoids a second overflow, since January 31 plus one month would
  // land in March.
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() + months, 1);
  return `${new Intl.DateTimeFormat('es', { month: 'long' }).format(month)} de ${month.getFullYear()}`;
}

test.describe('on a phone, with a deadline', () => {
  test.use(phone);

  test('the simulator answers by a monthly amount and by a number of months, against the deadline', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const now = new Date();
    // The 15th of the third month ahead makes that month count as before the date and the fourth
    // as one month after it. Months are numbered from 0 in Date, hence the + 1 and the padding in
    // the string sent below.
    const deadline = new Date(now.getFullYear(), now.getMonth() + 3, 15);
    const goal = await newGoal(request, user.headers, await personalSpaceOf(request, user.headers), {
      name: 'Vacaciones',
      target_amount: '1000000',
      deadline: `${deadline.getFullYear()}-${String(deadline.getMonth() + 1).padStart(2, '0')}-15`,
    });
    await signIn(page, user.username);
    await openGoal(page, 'Vacaciones', goal.id);
    const simulator = page.getByTestId('savings-simulator');
    const result = simulator.getByTestId('simulator-result');
    await expect(simulator).toContainText('Te faltan Gs. 1.000.000.');
    // Three months to the deadline: a third of the rest, rounded up to whole thousands.
    const amount = simulator.getByTestId('simulator-amount');
    await expect(amount).toHaveValue('334.000');
    // Three payments of 334.000 make 1.002.000, enough for the 1.000.000 missing; two would not
    // be.
    await expect(result).toHaveText(`Llegás en 3 meses, en ${monthAhead(3)}: antes de tu fecha.`);
    // The rest divided by the amount gives the months: 4 for 250.000, 5 for 200.000, and 1 for the
    // whole sum, which has its own wording. An empty field gets a request for an amount and no
    // date.
    for (const [typed, answer] of [
      ['250000', `Llegás en 4 meses, en ${monthAhead(4)}: 1 mes después de tu fecha.`],
      ['200000', `Llegás en 5 meses, en ${monthAhead(5)}: 2 meses después de tu fecha.`],
      ['1000000', `Llegás el mes que viene, en ${monthAhead(1)}: antes de tu fecha.`],
      ['', 'Escribí cuánto podés aportar por mes.'],
    ]) {
      await amount.fill(typed);
      await expect(result).toHaveText(answer);
    }

    await simulator.getByRole('button', { name: 'Para una fecha' }).click();
    // Anchored at both ends, so it finds the chosen number of months and not the longer sentences
    // of the result.
    const chosen = simulator.getByText(/^En \d+ mes(es)?$/);
    // The count of months starts from the deadline, although the amount field was just left empty.
    await expect(chosen).toHaveText('En 3 meses');
    await expect(result).toHaveText(`Aportá Gs. 334.000 por mes para llegar en ${monthAhead(3)}.`);
    const months = simulator.getByRole('slider', { name: 'Meses' });
    // The slider moves by keys, which gives exact steps: one month to the right, and Home to the
    // minimum of one. At 4 months 1.000.000 divides evenly into 250.000, with nothing to round.
    await months.press('ArrowRight');
    await expect(chosen).toHaveText('En 4 meses');
    await expect(result).toHaveText(`Aportá Gs. 250.000 por mes para llegar en ${monthAhead(4)}.`);
    await months.press('Home');
    await expect(chosen).toHaveText('En 1 mes');
    await expect(result).toHaveText(`Aportá Gs. 1.000.000 por mes para llegar en ${monthAhead(1)}.`);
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
    // Restarted while the detail is open, so the app must come back to this goal's own address
    // without passing through the list.
    await restartOffline(page);
    await expect(page).toHaveURL(new RegExp(`/savings/${tripId}$`));
    await expect(page.getByText('Necesitás conexión para ver este ahorro.')).toBeVisible({ timeout: 15_000 });
  });
});
