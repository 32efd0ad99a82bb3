import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { hideAmounts, openFromMore, signInAsDemo } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// "¿Lo compro?" as a person uses it: opened from "Más", the side panel and the home's mascot
// card, over the demo user's real free to spend and its card, with the decision recorded on
// the stand-in; and the benefit hint after a saved expense.

interface RecordedDecision {
  id: string;
  decision: string;
  /**
   * Left open because the fields vary with the decision: remind_on, for one, is present when
   * waiting for pay day and absent when buying.
   */
  body: Record<string, unknown>;
}

/**
 * Serves only for the offline restart, so no user is made from this prefix. It carries the demo
 * password because the tests here sign in as the demo user.
 */
const demoKit = newUserKit({ prefix: 'compro', name: 'Compra Pensada', password: DEMO_PASSWORD });

/** The demo is paid on the 1st, so the screen speaks of "el cobro". */
async function payOnTheFirst(page: Page) {
  // A login of its own through the API, apart from the one on the page, just to get a token for
  // the update below. Callers run this before signing in on the page, so the app finds the pay day
  // already set when it loads.
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const saved = await page.request.put('/api/v1/money-plan/profile', {
    headers,
    data: { frequency: 'MONTHLY', pay_day: 1, amount: '5000000' },
  });
  // Stops here if the profile was refused; otherwise the test would fail much later on wording
  // that depends on the pay day.
  expect(saved.ok()).toBe(true);
}

async function recorded(page: Page): Promise<RecordedDecision[]> {
  const answer = await page.request.get('/__devapi/purchase-decisions');
  return ((await answer.json()) as { decisions: RecordedDecision[] }).decisions;
}

const askStep = (page: Page) => page.getByTestId('purchase-step-ask');
const resultStep = (page: Page) => page.getByTestId('purchase-step-result');
const doneStep = (page: Page) => page.getByTestId('purchase-step-done');

/**
 * Needs the question step on screen and leaves the result step on screen. Filling replaces earlier
 * text, so it can follow a rejected amount in the same form. Without a payment the form keeps the
 * choice it already has.
 */
async function ask(page: Page, amount: string, description: string, payment?: string) {
  await expect(askStep(page)).toBeVisible();
  await page.getByTestId('purchase-amount').fill(amount);
  await page.getByTestId('purchase-description').fill(description);
  if (payment) await page.getByRole('button', { name: payment }).click();
  const calculate = page.getByRole('button', { name: 'Ver cómo queda mi mes' });
  // The button can become usable later than the fields are filled, so it gets up to 20 seconds
  // before the click.
  await expect(calculate).toBeEnabled({ timeout: 20_000 });
  await calculate.click();
  await expect(resultStep(page)).toBeVisible();
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

// Goals and decisions are counted exactly below, so leftovers from an earlier test would break
// those counts.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

test('from "Más": a saving retried after a lost answer makes one goal under one decision id', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(503, '/purchase-decisions');
  await payOnTheFirst(page);
  await signInAsDemo(page);
  await openFromMore(page, '/lo-compro');
  await expect(page).toHaveURL(/\/lo-compro$/);
  // One PYG card: card payments are offered, with no card to choose.
  await expect(page.getByRole('button', { name: 'Tarjeta, en cuotas' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('¿Con cuál tarjeta?')).toHaveCount(0);
  // The description is filled in as well, so the zero amount is the only thing that can keep the
  // button disabled.
  await page.getByTestId('purchase-amount').fill('0');
  await page.getByTestId('purchase-description').fill('Bici');
  await expect(page.getByRole('button', { name: 'Ver cómo queda mi mes' })).toBeDisabled();
  await ask(page, '60000000', 'Bici', 'Tarjeta, en cuotas');

  await expect(page.getByTestId('purchase-verdict')).toHaveText('Hoy no alcanza');
  await expect(page.getByTestId('purchase-title')).toHaveText(/^Este mes te faltarían Gs\./);
  const rows = page.getByTestId('purchase-rows');
  await expect(rows.getByRole('group', { name: /^Libre hasta el cobro: de Gs\./ })).toBeVisible();
  await expect(rows.getByRole('group', { name: /^Podés gastar por día: de Gs\./ })).toBeVisible();
  // 60.000.000 / 6 = 10.000.000 per month. The test never picks a number of instalments, so 6 is
  // the form's own starting value, and the recorded body must carry it too.
  await expect(page.getByTestId('purchase-installments-notice')).toContainText(
    'Son Gs. 10.000.000 por mes durante 6 meses. Sin contar los intereses que cobre tu tarjeta.',
  );

  // The server keeps the decision, but its answer is lost on the way back.
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path: '/purchase-decisions', status: 503, afterApply: true, times: 1 },
  });
  await page.getByRole('button', { name: 'Ahorrar para esto' }).click();
  await expect(page.getByText('No pudimos guardarlo. Revisá tu conexión.')).toBeVisible();
  // The failure has to leave the result step in place, because the retry is the same button on the
  // same screen.
  await expect(resultStep(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ahorrar para esto' })).toBeEnabled();
  await page.getByRole('button', { name: 'Ahorrar para esto' }).click();
  await expect(page.getByTestId('purchase-done-title')).toHaveText('Meta creada');
  await expect(page.getByTestId('purchase-summary')).toContainText('1 compra pensada');
  await expect(page.getByTestId('purchase-summary')).toContainText('Logro: Lo pensaste dos veces');

  const decisions = await recorded(page);
  // Two clicks sent the decision and the first was already kept. A new id for each click would
  // leave two entries here; one entry means the retry reused the id.
  expect(decisions).toHaveLength(1);
  // Compares just the listed fields and ignores others in the body. The amount travels as text,
  // with no thousands dots.
  expect(decisions[0].body).toMatchObject({
    description: 'Bici',
    amount: '60000000',
    payment: 'card_installments',
    installments: 6,
    verdict: 'no',
    decision: 'save',
  });
  await page.getByRole('button', { name: 'Ver mis metas' }).click();
  await expect(page).toHaveURL(/\/savings$/);
  // Exactly one goal: a second one from the retry would raise the count to 2.
  await expect(page.getByText('Bici', { exact: true })).toHaveCount(1, { timeout: 20_000 });
});

test("a price too large is refused as typed, a refusal shows the server's words, and a lost goal answer makes one goal", async ({
  page,
  pageProblems,
}) => {
  // Both faults are planned further down: a refusal of the decision and a server error on the
  // goal.
  pageProblems.allow(422, '/purchase-decisions');
  pageProblems.allow(500, '/savings');
  await signInAsDemo(page);
  await openFromMore(page, '/lo-compro');
  // Twenty digits, beyond what a JavaScript number can hold exactly. The message has to appear
  // while typing, before any calculation is asked for.
  await page.getByTestId('purchase-amount').fill('12345678901234567890');
  await page.getByTestId('purchase-description').fill('Yate');
  await expect(page.getByText('El monto es demasiado grande')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver cómo queda mi mes' })).toBeDisabled();
  await expect(resultStep(page)).toHaveCount(0);
  // Typing a normal price into the same form must clear the error and enable the button again.
  await ask(page, '20000', 'Yate');
  await expect(page.getByText('El monto es demasiado grande')).toHaveCount(0);

  // A 422 that carries a detail shows the server's own sentence. The general message about the
  // connection is for answers such as the 503 and 500 used in this file, hence the check that it
  // is absent.
  await page.request.post('/__devapi/faults', {
    data: {
      method: 'POST',
      path: '/purchase-decisions',
      status: 422,
      body: { detail: 'Esa compra ya no se puede registrar.' },
      times: 1,
    },
  });
  await page.getByRole('button', { name: 'No lo compro' }).click();
  await expect(page.getByText('Esa compra ya no se puede registrar.')).toBeVisible();
  await expect(page.getByText('No pudimos guardarlo. Revisá tu conexión.')).toHaveCount(0);
  await expect(resultStep(page)).toBeVisible();

  // The goal is made, but the answer to its create is a 500.
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path: '/savings', status: 500, afterApply: true, times: 1 },
  });
  await page.getByRole('button', { name: 'Ahorrar para esto' }).click();
  await expect(page.getByText('No pudimos guardarlo. Revisá tu conexión.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ahorrar para esto' })).toBeEnabled();
  // Saving for a purchase creates a goal as well as a decision. The goal exists since the first
  // click although its answer was an error, so this retry must find it again and not add another.
  await page.getByRole('button', { name: 'Ahorrar para esto' }).click();
  await expect(page.getByTestId('purchase-done-title')).toHaveText('Meta creada');
  await page.getByRole('button', { name: 'Ver mis metas' }).click();
  await expect(page).toHaveURL(/\/savings$/);
  await expect(page.getByText('Yate', { exact: true })).toHaveCount(1, { timeout: 20_000 });
});

test('"Lo compro" opens the form prefilled in its place; back from the result keeps what was typed', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openFromMore(page, '/lo-compro');
  await ask(page, '15000', 'Un libro');
  await expect(page.getByTestId('purchase-verdict')).toHaveText('Te alcanza');
  await expect(page.getByTestId('purchase-text')).toHaveText(/^Por día te quedarían Gs\./);
  await page.getByTestId('app-back-button').click();
  await expect(askStep(page)).toBeVisible();
  // Typed as 15000 and shown with the thousands dot. The amount and description have to survive
  // the trip to the result and back.
  await expect(page.getByTestId('purchase-amount')).toHaveValue('15.000');
  await expect(page.getByTestId('purchase-description')).toHaveValue('Un libro');
  // The phone's back goes to the question too.
  await page.getByRole('button', { name: 'Ver cómo queda mi mes' }).click();
  await expect(resultStep(page)).toBeVisible();
  // Calls the app's development hook for the phone's back button, which is a different path from
  // the back button in the app bar tested above.
  await page.evaluate('globalThis.__tavuDev.systemBack()');
  await expect(askStep(page)).toBeVisible();
  // Question and result share one address, so going back changes the step without leaving the
  // page.
  await expect(page).toHaveURL(/\/lo-compro$/);
  await page.getByRole('button', { name: 'Ver cómo queda mi mes' }).click();
  // Without exact, "No lo compro" would match too, because names are compared by substring and
  // without regard to case.
  await page.getByRole('button', { name: 'Lo compro', exact: true }).click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(page.getByTestId('movement-amount')).toHaveValue('15.000');
  await expect(page.getByTestId('movement-description')).toHaveValue('Un libro');
  const decisions = await recorded(page);
  // Tests whether the key exists, not its value: a remind_on sent as null would give true and
  // fail.
  expect(decisions.map((d) => [d.decision, 'remind_on' in d.body])).toEqual([['bought', false]]);
  // The form took the check's place in the history, so one step back has to skip both addresses.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/lo-compro$/);
  await expect(page).not.toHaveURL(/\/add-transaction$/);
});

test('with amounts hidden every amount reads "••••••", also in the question for Tavu IA', async ({
  page,
}) => {
  await signInAsDemo(page);
  await hideAmounts(page);
  await openFromMore(page, '/lo-compro');
  await ask(page, '3000000', 'Una heladera');
  const step = resultStep(page);
  await expect(step).toContainText('Una heladera · ••••••');
  // Covers the whole step, so one amount left unmasked in any row would fail it.
  await expect(step).not.toContainText('Gs.');
  await page.getByRole('button', { name: 'Preguntale a Tavu IA' }).click();
  await expect(page).toHaveURL(/\/tavu\?texto=/);
  // Reading the parameter undoes the URL encoding. The full comparison shows that the 3000000
  // typed above does not travel in the address either.
  const texto = new URL(page.url()).searchParams.get('texto');
  expect(texto).toBe('¿Me conviene comprar Una heladera de ••••••?');
});

test('"Esperar al cobro" becomes the home\'s reminder, and answering it resolves it', async ({ page }) => {
  await payOnTheFirst(page);
  await signInAsDemo(page);
  await page.getByTestId('home-tavu').getByRole('button', { name: '¿Lo compro?' }).click();
  await expect(page).toHaveURL(/\/lo-compro$/);
  await ask(page, '90000000', 'Un auto');
  await page.getByRole('button', { name: 'Esperar al cobro' }).click();
  await expect(page.getByTestId('purchase-done-title')).toHaveText('Buena decisión');
  // The day is fixed by the pay day set at the start, while the month depends on when the test
  // runs. The recorded date below is matched the same way.
  await expect(doneStep(page)).toContainText(/El 01\/\d\d te pregunto: «¿Todavía querés Un auto\?»/);
  const [decision] = await recorded(page);
  expect(decision.body.remind_on).toMatch(/^\d{4}-\d{2}-01$/);
  await page.getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The home reads the plan again when it shows.
  await page.reload();
  const reminder = page.getByTestId('home-tavu-reminder');
  const unlock = page.getByRole('button', { name: 'Desbloquear' });
  // After the reload either the lock or the reminder may come first, so this waits for whichever
  // shows. The check below looks once without waiting and would be unreliable without this line.
  await expect(unlock.or(reminder)).toBeVisible({ timeout: 20_000 });
  if (await unlock.isVisible()) {
    // On a slow start the unlock route also stands, hidden, under the unlock layer.
    await page.getByLabel('Contraseña', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
    await unlock.click();
  }
  await expect(reminder.getByText('¿Todavía querés Un auto?')).toBeVisible({ timeout: 20_000 });
  await reminder.getByRole('button', { name: 'Ya no' }).click();
  await expect(page.getByTestId('home-tavu')).toBeVisible();
  const answer = await page.request.get('/__devapi/purchase-decisions');
  const { reminders } = (await answer.json()) as { reminders: { id: string; stillWants: boolean | null }[] };
  // Exactly one reminder, with the id of the decision that created it; "Ya no" is stored as false.
  expect(reminders).toEqual([expect.objectContaining({ id: decision.id, stillWants: false })]);
});

test.describe('in a wide window', () => {
  // Replaces only the size; touch and mobile stay on from the setting for the whole file.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the side panel opens the check', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('drawer-entry-/lo-compro').click();
    await expect(page).toHaveURL(/\/lo-compro$/);
    await ask(page, '20000', 'Entradas al cine');
    await page.getByRole('button', { name: 'No lo compro' }).click();
    await expect(page.getByTestId('purchase-done-title')).toHaveText('Buena decisión');
    // Not buying counts the full price as saved: 20.000 asked, 20.000 saved. The figure is exact
    // because the reset left no earlier savings.
    await expect(page.getByTestId('purchase-summary')).toContainText('Te ahorraste este mes Gs.\u00a020.000');
    // Done, back goes home.
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test('offline after a restart the check still computes, and a decision says it could not be kept', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await signInAsDemo(page);
  // The plan is saved on the phone once the home has shown it.
  await expect(page.getByText('Podés gastar por día').first()).toBeVisible({ timeout: 20_000 });
  await demoKit.restartOffline(page);
  await openFromMore(page, '/lo-compro');
  await ask(page, '25000', 'Zapatillas');
  // Checks only that a verdict appears, not which one; computing it without a connection is the
  // point.
  await expect(page.getByTestId('purchase-verdict')).toBeVisible();
  await page.getByRole('button', { name: 'Ahorrar para esto' }).click();
  // The same message and the same staying on the result as after a lost answer, so the decision
  // can be tried again.
  await expect(page.getByText('No pudimos guardarlo. Revisá tu conexión.')).toBeVisible();
  await expect(resultStep(page)).toBeVisible();
});

test.describe('the benefit hint', () => {
  test('a new expense in the form shows the hint after the saved message', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    await page.getByTestId('movement-amount').fill('80000');
    await page.getByTestId('movement-description').fill('Compras en Supermercado Luna');
    await page.getByTestId('account-picker').getByTestId('account-current').click();
    await page
      .getByRole('dialog', { name: 'Elegí una cuenta' })
      .getByRole('button', { name: /^Banco / })
      .click();
    await page.getByTestId('movement-save').click();
    // Picks the hint by its key, because the saved message is shown in the same kind of bar before
    // it.
    const hint = page.locator('[data-snack-key="benefit-hint"]');
    await expect(hint).toContainText(
      /^Con tu .+ de Banco Río, hoy Supermercado Luna tenía \d+(,\d)? %: te ahorrabas Gs\./,
      {
        timeout: 20_000,
      },
    );
    await expect(hint).toContainText('. La próxima, pagá con esa.');
  });

  test('a single expense of the quick-add sheet shows the hint', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    // Typed in lower case, yet the hint must say "Farmacia Sana": text is compared with case, so
    // the typed words can't simply be repeated back.
    await page.getByTestId('quick-text').fill('farmacia sana 40000');
    await page.getByTestId('quick-read').click();
    await page.getByRole('combobox', { name: 'Cuenta' }).click();
    await page.getByRole('option', { name: /^Banco/ }).click();
    await page.getByTestId('quick-save').click();
    const hint = page.locator('[data-snack-key="benefit-hint"]');
    await expect(hint).toContainText('hoy Farmacia Sana tenía', { timeout: 20_000 });
  });
});
