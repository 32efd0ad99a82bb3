import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, type PageProblems } from './fixtures';

// A new user of the stand-in as a spec meets one: registered, signed in through the login
// form, its first download waited for, and restarted without the API.

let serial = 0;

/** What a restart without the API leaves in the console: the API, its probe and the screens' files still loading in the background when the network drops. */
export function allowDroppedNetwork(problems: PageProblems) {
  problems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  problems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  problems.allow('ERR_INTERNET_DISCONNECTED', '/assets/');
}

/**
 * Waits until the page has every screen's file, as the app installed on a phone has them: the
 * background fetch after the first screen must be through before a test drops the network.
 */
export async function waitForScreenFiles(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (globalThis as { __tavuDev?: { screensReady(): Promise<boolean> } }).__tavuDev?.screensReady() ??
            false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Waits until no password field of the unlock shows. */
export async function expectUnlockGone(page: Page) {
  await expect(page.getByLabel('Contraseña', { exact: true }).filter({ visible: true })).toHaveCount(0, {
    timeout: 15_000,
  });
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * One touch session per page, kept until the page closes: detaching a session tells the page it
 * is online again (navigator.onLine, an "online" event) even while the context is offline.
 */
function touchSessionOf(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

export function newUserKit({ prefix, name, password }: { prefix: string; name: string; password: string }) {
  const PASSWORD = password;
  const unique = () => `${prefix}${Date.now() % 1_000_000}${serial++}`;

  /** A new user, and a token of theirs to change things "from another device". */
  async function newUser(request: APIRequestContext) {
    const username = unique();
    const registered = await request.post('/api/v1/auth/register', {
      data: {
        nombre: name,
        nombre_usuario: username,
        email: `${username}@ejemplo.com`,
        password: PASSWORD,
        accept_terms: true,
      },
    });
    expect(registered.status()).toBe(201);
    const login = await request.post('/api/v1/auth/login', {
      data: { nombre_usuario: username, password: PASSWORD },
    });
    const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
    return { username, headers };
  }

  async function signIn(page: Page, username: string) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('Usuario o correo').fill(username);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
  }

  /** The history's empty state shows once the first download of the new user's data has ended. */
  async function waitForFirstDownload(page: Page) {
    await page.getByTestId('bottom-bar-/history').click();
    await expect(page.getByText('Todavía no tenés movimientos')).toBeVisible({ timeout: 20_000 });
  }

  /** A new user signed in through the login form, with their first download done. */
  async function signedInNewUser(page: Page, request: APIRequestContext) {
    const user = await newUser(request);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    return user;
  }

  /** A finger dragging the page down from near its top. */
  async function pullDown(page: Page) {
    const cdp = await touchSessionOf(page);
    const at = (y: number) => [{ x: 200, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    for (let y = 220; y <= 500; y += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** The app lock's verifier is hashed in a worker after the sign-in; a restart before it is stored asks to sign in. */
  function hasPasswordVerifier(page: Page): Promise<boolean> {
    return page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('tavu_secure_storage');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return resolve(false);
            const read = db.transaction('values').objectStore('values').getKey('password_verifier');
            read.onsuccess = () => resolve(read.result !== undefined);
            read.onerror = () => resolve(false);
          };
        }),
    );
  }

  /** Restarts the page with the API and its health probe cut and unlocks; the network stays up. */
  async function restartWithoutApi(page: Page) {
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await expect.poll(() => hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
    await page.reload();
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    // The button hides as soon as it turns busy: wait for the unlocked app itself, since the
    // check still loads the hashing worker's file, which the dropped network would refuse.
    await expectUnlockGone(page);
    await expect(page).not.toHaveURL(/\/(login|splash|biometric-unlock)$/, { timeout: 15_000 });
  }

  /**
   * Restarts the page with the API and its health probe cut, unlocks, waits for every screen's
   * file, then drops the device's network. `beforeOffline` waits, with the network still up, for
   * what the page must have fetched (the files of the place the reload lands on), as the app
   * installed on a phone has them.
   */
  async function restartOffline(page: Page, beforeOffline?: () => Promise<void>) {
    await restartWithoutApi(page);
    await waitForScreenFiles(page);
    await beforeOffline?.();
    await page.context().setOffline(true);
  }

  return {
    newUser,
    signIn,
    waitForFirstDownload,
    signedInNewUser,
    pullDown,
    hasPasswordVerifier,
    restartWithoutApi,
    restartOffline,
  };
}
