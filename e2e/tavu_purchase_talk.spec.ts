import type { APIRequestContext, Page } from '@playwright/test';
import { openFromMore, serverCashAccount } from './app_places';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { composer, send } from './tavu_chat_kit';

// "¿Lo compro?" in the chat as a new user meets it: the chip under the welcome, what and how
// much typed in, the verdict over the user's own cash, and "Lo compro" opening the form filled
// in; and after an offline restart, a chat that offers no chips.

const kit = newUserKit({ prefix: 'talk', name: 'Tati Compra', password: 'Compra.2026' });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});
test.afterEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

/** A new user with Gs. 3.000.000 in cash and the chat switched on, signed in on the home. */
async function newUserWithCash(page: Page, request: APIRequestContext) {
  const user = await kit.newUser(request);
  await serverCashAccount(request, user.headers, 'Billetera', '3000000');
  const consent = await request.put('/api/v1/assistant/preferences', {
    headers: user.headers,
    data: { full_text_chat_consent: true },
  });
  expect(consent.ok()).toBe(true);
  await kit.signIn(page, user.username);
  // The cash is on the phone once the first download brought the account.
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await expect(page.getByText('Billetera')).toBeVisible({ timeout: 20_000 });
  return user;
}

test('a new user asks "¿Lo compro?" in the chat and buys, landing on the form filled in', async ({
  page,
  request,
}) => {
  await newUserWithCash(page, request);
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);

  await page.getByTestId('quick-¿Lo compro?').click();
  await expect(page.getByText('Contame qué querés comprar y cuánto sale.', { exact: false })).toBeVisible();
  // While the talk waits, no chip is offered.
  await expect(page.getByTestId('quick-¿Cómo voy este mes?')).toHaveCount(0);

  await expect(send(page)).toBeEnabled({ timeout: 20_000 });
  await composer(page).fill('auriculares 350.000');
  await send(page).click();
  const verdict = page.getByTestId('tavu-bubble-ai').filter({ hasText: 'Te da: después de auriculares' });
  await expect(verdict).toContainText(
    /te quedan Gs\. [\d.]+ libres hasta (el cobro del \d\d\/\d\d|fin de mes)/,
  );
  await expect(page.getByTestId('purchase-wait')).toHaveCount(0);
  await expect(page.getByTestId('purchase-save')).toBeVisible();

  await page.getByTestId('purchase-bought').click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(page.getByTestId('add-transaction-screen')).toBeVisible();
  await expect(page.getByTestId('movement-amount')).toHaveValue('350.000');
  await expect(page.getByTestId('movement-description')).toHaveValue('auriculares');
  const decisions = (await (await page.request.get('/__devapi/purchase-decisions')).json()) as {
    decisions: { decision: string; body: Record<string, unknown> }[];
  };
  expect(decisions.decisions.map((d) => [d.decision, d.body.verdict, d.body.amount])).toEqual([
    ['bought', 'ok', '350000'],
  ]);
});

test('after an offline restart the chat offers no chips and sends nothing', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await newUserWithCash(page, request);
  await kit.restartOffline(page);
  await openFromMore(page, '/tavu');
  await expect(page.getByText('Tavu IA necesita conexión.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('quick-¿Lo compro?')).toHaveCount(0);
  await expect(send(page)).toBeDisabled();
});
