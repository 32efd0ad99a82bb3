import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// Places of the app a spec walks to the way a person does, and records a spec makes "on
// another phone" through the API.

type Headers = Record<string, string>;

/** Back out of pushed pages until the bottom bar shows; a page on its way out is not tapped twice. */
export async function backToTabs(page: Page) {
  const tabs = page.getByTestId('bottom-bar-/more');
  const back = page.getByTestId('app-back-button');
  await expect(async () => {
    if (await tabs.isVisible()) return;
    if (await back.isVisible()) await back.click({ timeout: 2_000 });
    await expect(tabs).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Hides amounts with the first "Ocultar montos" on screen. A tap while the page is being swapped
 * for the next one can land on neither, so it is tapped again until the switch says it took.
 */
export async function hideAmounts(page: Page) {
  const hidden = page.getByRole('button', { name: 'Mostrar montos' }).first();
  await expect(async () => {
    if (!(await hidden.isVisible()))
      await page.getByRole('button', { name: 'Ocultar montos' }).first().click({ timeout: 2_000 });
    await expect(hidden).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

/** A place of "Más", from wherever the page is. */
export async function openFromMore(page: Page, place: string) {
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId(`more-${place}`).click();
}

/** "Más" → "Cuentas" → a new bank account of this name, opened on its page. */
export async function openNewBankAccount(page: Page, name: string, currency = 'PYG') {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/accounts').click();
  await expect(page).toHaveURL(/\/accounts$/);
  await page.getByTestId('new-account').click();
  await page
    .getByTestId(/^finance-choice-/)
    .filter({ hasText: 'Cuenta bancaria' })
    .click();
  const sheet = page.getByTestId('add-account-sheet');
  await sheet.getByLabel('Nombre de la cuenta').fill(name);
  if (currency !== 'PYG') await sheet.getByTestId(`currency-${currency}`).click();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(sheet).toBeHidden();
  await page
    .getByTestId(/^account-row-/)
    .filter({ hasText: name })
    .click();
  await expect(page).toHaveURL(/\/accounts\/[0-9a-f-]{36}$/);
}

/** The user's consent to chat with Tavu IA, given through the API as another phone would. */
export async function consentToChat(request: APIRequestContext, headers: Headers) {
  const consent = await request.put('/api/v1/assistant/preferences', {
    headers,
    data: { full_text_chat_consent: true },
  });
  expect(consent.ok()).toBe(true);
}

/** "Cerrar sesión" on the settings page, confirmed; ends on the login. */
export async function signOutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page
    .getByRole('dialog', { name: '¿Cerrar sesión?' })
    .getByRole('button', { name: 'Cerrar sesión' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The demo user signed in through the login form, on the home. */
export async function signInAsDemo(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** The demo user of a freshly reset stand-in, signed in, on the history once its rows are on the phone. */
export async function demoOnHistory(page: Page) {
  await page.request.post('/__devapi/reset');
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Movimientos', exact: true }).first().click();
  await expect(page.getByRole('button', { name: /^Almuerzo \d/ }).first()).toBeVisible({ timeout: 20_000 });
}

/** "Deudas" → "Me deben" → the person → "Nueva deuda": the debt sheet. */
export async function openNewDebt(page: Page, debtorId: string) {
  await openFromMore(page, '/debts');
  await page.getByRole('tab', { name: 'Me deben' }).click();
  await page.getByTestId(`debtor-row-${debtorId}`).click();
  await page.getByRole('button', { name: 'Nueva deuda' }).click();
  return page.getByTestId('debt-sheet');
}

/** The id of the user's personal space. */
export async function personalSpaceId(request: APIRequestContext, headers: Headers): Promise<string> {
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  return personal.id;
}

/** A cash account of the user's personal space, made on another phone; its id. */
export async function serverCashAccount(
  request: APIRequestContext,
  headers: Headers,
  name: string,
  balance: string,
): Promise<string> {
  const made = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: await personalSpaceId(request, headers),
      name,
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: balance,
    },
  });
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { id: string }).id;
}

/** A debtor of the user's personal space, made on another phone; its id. */
export async function serverDebtor(
  request: APIRequestContext,
  headers: Headers,
  name: string,
): Promise<string> {
  const made = await request.post('/api/v1/debtors', {
    headers,
    data: { space_id: await personalSpaceId(request, headers), name },
  });
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { id: string }).id;
}

/** The development hooks are exposed once the app's own script is in, after the first frame. */
export async function devHooksReady(page: Page) {
  await page.waitForFunction(() => 'auth' in ((globalThis as { __tavuDev?: object }).__tavuDev ?? {}));
}

/**
 * The home's sync button shows the offline look: the app's own probe found the server out of
 * reach, the state every "needs a connection" decision reads. The look before must be online.
 */
export async function homeSeesOffline(page: Page, goOffline: () => Promise<void>) {
  const look = page.getByTestId('dashboard-sync').locator('[data-color]');
  await expect(look).toHaveAttribute('data-color', /^(primary|default)$/, { timeout: 20_000 });
  await goOffline();
  await expect(look).toHaveAttribute('data-color', 'amber', { timeout: 20_000 });
}

interface WorkerRequest {
  sql?: string;
  params?: unknown[];
  statements?: { sql: string; params: unknown[] }[];
}

/**
 * From the next page load on, notes the key of each saved copy (the offline copies of earlier
 * answers) once the local database's worker has answered its write: the page's own word that
 * the copy is on the phone. Read with `savedCopyWritten`.
 */
export async function noteSavedCopies(page: Page) {
  await page.addInitScript(() => {
    const saved: string[] = [];
    Reflect.set(globalThis, '__savedCopies', saved);
    const asked = new WeakMap<Worker, Map<number, string[]>>();
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      let writes = asked.get(this);
      if (!writes) {
        const own = new Map<number, string[]>();
        writes = own;
        asked.set(this, own);
        this.addEventListener('message', (event: MessageEvent<{ id?: number; ok?: boolean } | null>) => {
          const id = event.data?.id ?? -1;
          const keys = own.get(id);
          own.delete(id);
          if (keys && event.data?.ok) saved.push(...keys);
        });
      }
      const message = args[0] as { id?: unknown; request?: WorkerRequest } | null;
      const request = message?.request;
      const statements =
        request?.statements ?? (request?.sql ? [{ sql: request.sql, params: request.params ?? [] }] : []);
      const keys = statements
        .filter((s) => /^insert into "local_read_caches"/i.test(s.sql))
        .flatMap((s) =>
          s.params.filter((p): p is string => typeof p === 'string' && p.startsWith('personal-ledger-v2:')),
        );
      if (typeof message?.id === 'number' && keys.length > 0) writes.set(message.id, keys);
      post.apply(this, args);
    };
  });
}

/** Waits until a saved copy whose key contains `part` is on the phone (see `noteSavedCopies`). */
export async function savedCopyWritten(page: Page, part: string) {
  await expect
    .poll(
      () =>
        page.evaluate(
          (p) =>
            ((Reflect.get(globalThis, '__savedCopies') as string[] | undefined) ?? []).some((k) =>
              k.includes(p),
            ),
          part,
        ),
      { message: `a saved copy with "${part}" written`, timeout: 20_000 },
    )
    .toBe(true);
}
