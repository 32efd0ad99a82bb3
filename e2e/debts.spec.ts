/*
 * Follows lent money between a cash account and a debtor's debts, then checks how a debt's page
 * recovers from a lost connection. The account starts with 2.000.000, drops to 1.000.000 and
 * 700.000 as two debts are lent, and returns to 1.000.000 when the second is deleted. The account
 * and debtor are made over HTTP before sign-in, and their ids pick out rows on screen. The
 * navigation helpers first return to the tabs, so the test can switch between the debtor and the
 * account from deep pages.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs } from './app_places';
import { newUserKit } from './new_user';

// One debtor's debts as a person handles them, reached "Deudas" → "Me deben" → the person: an
// installment debt lent from the cash account, simulated and saved, its figures, the lent money
// out of the account after the sync, the reminder copied and sent through the chat link, and a
// simple debt lent and deleted, with the money back.

const { newUser, signIn, restartOffline } = newUserKit({
  prefix: 'prestas',
  name: 'Leo Presta',
  password: 'Presta.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Within this module the name hides the global Headers class; here it is a plain map of strings,
 * passed as it is to the requests.
 */
type Headers = Record<string, string>;

/**
 * Creates the account and the debtor in the first space listed. The opening balance has to cover
 * both loans made later, 1.000.000 and 300.000.
 */
async function seed(request: APIRequestContext, headers: Headers) {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  const cash = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Efectivo',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: '2000000',
    },
  });
  expect(cash.ok()).toBe(true);
  const debtor = await request.post('/api/v1/debtors', {
    headers,
    data: { space_id: personal.id, name: 'Ana' },
  });
  expect(debtor.ok()).toBe(true);
  return {
    cashId: ((await cash.json()) as { id: string }).id,
    debtorId: ((await debtor.json()) as { id: string }).id,
  };
}

/**
 * Picks the tab itself instead of relying on the one shown, and waits for the debtor's address so
 * that the caller's next tap falls on the right page.
 */
async function openDebtor(page: Page, debtorId: string) {
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/debts').click();
  await page.getByRole('tab', { name: 'Me deben' }).click();
  await page.getByTestId(`debtor-row-${debtorId}`).click();
  await expect(page).toHaveURL(new RegExp(`/debtors/${debtorId}$`));
}

/**
 * Returns a locator and not the text, so the caller's assertion can keep trying until the sync has
 * changed the balance. It leaves the app on the account's page, so the debtor has to be opened
 * again afterwards.
 */
async function cashBalance(page: Page) {
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await page
    .getByTestId(/^account-row-/)
    .filter({ hasText: 'Efectivo' })
    .click();
  return page.getByTestId('account-balance');
}

test.describe('on a phone', () => {
  test.use(phone);

  test('lends in installments from cash, reminds through the chat link, and gets a deleted loan back', async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard back after the app has written to it, and both need permission
    // beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The chat link's page, as the browser would open it.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
    const user = await newUser(request);
    const { cashId, debtorId } = await seed(request, user.headers);
    await signIn(page, user.username);
    await openDebtor(page, debtorId);

    await page.getByTestId('new-debt').click();
    const sheet = page.getByTestId('debt-sheet');
    await expect(sheet.getByText('Nueva deuda')).toBeVisible();
    await sheet.getByText('En cuotas').click();
    await sheet.getByTestId('debt-concept').fill('Moto');
    // This is the money handed over. What will be owed comes from the installments instead: 12 of
    // 100.000 make 1.200.000.
    await sheet.getByTestId('debt-first-amount').pressSequentially('1000000');
    await sheet.getByTestId('debt-count').fill('12');
    await sheet.getByTestId('debt-periodic-amount').pressSequentially('100000');
    // Naming the account is what makes the lent money leave it, as the balance checks further down
    // show.
    await sheet.getByTestId(`account-${cashId}`).click();
    await sheet.getByRole('button', { name: 'Simular' }).click();
    const simulation = sheet.getByTestId('loan-simulation');
    await expect(simulation).toContainText('Cuota mensual');
    await expect(simulation).toContainText('Gs. 1.200.000');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(sheet).toBeHidden();

    // The new debt's id is not known to the test, so its row is found by the concept typed above.
    await page
      .getByTestId(/^debt-open-/)
      .filter({ hasText: 'Moto' })
      .click();
    await expect(page).toHaveURL(new RegExp(`/debtors/${debtorId}/debts/[^/]+$`));
    const summary = page.getByTestId('debt-summary');
    await expect(summary).toContainText('En cuotas');
    await expect(summary).toContainText('Gs. 1.200.000');
    await expect(summary).toContainText('Efectivo');
    await expect(page.getByTestId('debt-next-due')).toContainText('Cuota 1 de 12');

    await page.getByRole('button', { name: 'Recordarle por WhatsApp' }).click();
    const reminder = page.getByTestId('debt-reminder-sheet');
    // The start of the message is enough here; the installment's amount is checked in the copied
    // text.
    await expect(reminder.getByTestId('debt-reminder-text')).toHaveValue(
      /^Hola, Ana\. ¿Cómo estás\? Te escribo por «Moto»/,
    );
    await reminder.getByRole('button', { name: 'Copiar mensaje' }).click();
    await expect(page.getByText('Copiamos el mensaje.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /la próxima cuota es de Gs\. 100\.000/,
    );
    // The message is changed after copying, so the link must carry the edited text and not the
    // proposed one.
    await reminder.getByTestId('debt-reminder-text').fill('Hola Ana, ¿me pasás la cuota?');
    // The chat opens as a new page, so the event comes from the context. The wait is set up before
    // the tap so that it cannot be missed.
    const chat = context.waitForEvent('page');
    await reminder.getByTestId('debt-reminder-send').click();
    const opened = await chat;
    // searchParams decodes the address, so the accents and the opening question mark compare as
    // typed.
    expect(new URL(opened.url()).searchParams.get('text')).toBe('Hola Ana, ¿me pasás la cuota?');
    await opened.close();
    await expect(reminder).toBeHidden();

    // 2.000.000 - 1.000.000: the account loses what was lent, not the 1.200.000 to be paid back.
    // The inner await fetches the locator and the outer one waits for the sync.
    await expect(await cashBalance(page)).toContainText('Gs. 1.000.000', { timeout: 20_000 });

    await openDebtor(page, debtorId);
    await page.getByTestId('new-debt').click();
    // "En cuotas" is not tapped this time, so there is no count or periodic amount to fill in, and
    // the debt is saved without a simulation.
    await sheet.getByTestId('debt-concept').fill('Préstamo corto');
    await sheet.getByTestId('debt-first-amount').pressSequentially('300000');
    await sheet.getByTestId(`account-${cashId}`).click();
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId(/^debt-open-/)).toHaveCount(2);
    // The second loan comes off what was left: 1.000.000 - 300.000 = 700.000.
    await expect(await cashBalance(page)).toContainText('Gs. 700.000', { timeout: 20_000 });

    await openDebtor(page, debtorId);
    await page
      .getByTestId(/^debt-open-/)
      .filter({ hasText: 'Préstamo corto' })
      .click();
    await page.getByRole('button', { name: 'Opciones de la deuda' }).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar deuda' });
    await expect(confirm).toContainText('El dinero prestado vuelve a la cuenta de la que salió');
    // The search stays inside the dialog, because the menu entry that opened it has the same
    // label.
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page).toHaveURL(new RegExp(`/debtors/${debtorId}$`));
    await expect(page.getByTestId(/^debt-open-/)).toHaveCount(1);

    // The deleted loan's 300.000 is back, while the installment loan's 1.000.000 is still out.
    await expect(await cashBalance(page)).toContainText('Gs. 1.000.000', { timeout: 20_000 });
  });
});

test.describe('restarted without the API', () => {
  test.use(phone);

  test('keeps the debt page up with its failure and a retry that works once the API is back', async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    const user = await newUser(request);
    const { debtorId } = await seed(request, user.headers);
    // Recorded as an existing debt with no account named in the request, since this test is about
    // loading the page and not about moving money.
    const made = await request.post(`/api/v1/debtors/${debtorId}/debts`, {
      headers: user.headers,
      data: {
        debt_type: 'SIMPLE',
        concept: 'Celular',
        currency_code: 'PYG',
        original_amount: 450000,
        existing: true,
        installments_paid: 0,
      },
    });
    expect(made.ok()).toBe(true);
    await signIn(page, user.username);
    await openDebtor(page, debtorId);
    await page
      .getByTestId(/^debt-open-/)
      .filter({ hasText: 'Celular' })
      .click();
    // The debt is seen loaded before the restart, so the failure below comes from the lost
    // connection and not from a debt that was never there.
    await expect(page.getByTestId('debt-summary')).toContainText('Gs. 450.000');

    await restartOffline(page);
    const failure = page.getByTestId('debt-load-failure');
    // Which of the two depends on whether the phone has noticed its network is gone.
    await expect(failure).toContainText(/No pudimos conectar con Tavu|Necesitás conexión/, {
      timeout: 20_000,
    });
    // With the debt not loaded, the page offers no reminder for it.
    await expect(page.getByRole('button', { name: 'Recordarle por WhatsApp' })).toHaveCount(0);

    // Routes set on the page and the offline switch are both lifted before the retry, since either
    // could keep the request from reaching the API.
    await page.unrouteAll();
    await page.context().setOffline(false);
    // The page is not reloaded, so the button alone has to bring the debt back.
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('debt-summary')).toContainText('Gs. 450.000', { timeout: 20_000 });
  });
});
