import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { devHooksReady, homeSeesOffline } from './app_places';

// The session redirect, the shell's two layouts and the "Más" search, driven through the real
// auth controller against the stand-in. Faults on shared endpoints make these run one by one.
test.describe.configure({ mode: 'serial' });

interface Demo {
  userId: string;
  username: string;
  password: string;
  personalSpaceId: string;
}

async function demo(page: Page): Promise<Demo> {
  return (await (await page.request.get('/__devapi/demo')).json()) as Demo;
}

async function fault(page: Page, body: Record<string, unknown>) {
  await page.request.post('/__devapi/faults', { data: body });
}

async function signIn(page: Page, who: Demo) {
  // As a person would: only once the splash has handed over.
  await devHooksReady(page);
  await expect(page).not.toHaveURL(/\/splash/);
  const ok = await page.evaluate(
    ([user, password]) =>
      (
        globalThis as unknown as { __tavuDev: { auth(): { login(u: string, p: string): Promise<boolean> } } }
      ).__tavuDev
        .auth()
        .login(user, password),
    [who.username, who.password],
  );
  expect(ok).toBe(true);
}

/** As a person signs in: the login form, once the splash has handed over. */
async function signInWithForm(page: Page, who: Demo) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-identifier').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/);
}

async function dev(page: Page, script: string) {
  await page.evaluate(`(() => { const d = globalThis.__tavuDev; ${script} })()`);
}

/**
 * Runs `script`, then waits for the router to finish the navigation or refresh it set off: the
 * point where a redirect the session asks for has landed, so a place kept after it is a decision.
 */
async function devThenRouterSettled(page: Page, script: string) {
  await page.evaluate(`(() => {
    const d = globalThis.__tavuDev;
    const state = { busy: false, settled: false };
    globalThis.__routerRun = state;
    const stop = d.router().router.subscribe((s) => {
      if (s.navigation.state !== 'idle' || s.revalidation !== 'idle') state.busy = true;
      else if (state.busy) {
        state.settled = true;
        stop();
      }
    });
    ${script}
  })()`);
  await expect
    .poll(() => page.evaluate('globalThis.__routerRun.settled'), { message: 'the router ran the redirect' })
    .toBe(true);
}

/** A new start keeps the stored session locked until the password unlocks it. */
async function reloadAndUnlock(page: Page) {
  const who = await demo(page);
  await page.reload();
  await expect(page).toHaveURL(/\/biometric-unlock$/);
  await dev(page, `return d.auth().unlockWithPassword(${JSON.stringify(who.password)});`);
  await expect(page).toHaveURL(/\/$/);
}

/** A shared space with nothing in it, made through the REST API. */
async function createSharedSpace(page: Page, who: Demo, name: string) {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  expect((await page.request.post('/api/v1/shared', { headers, data: { name } })).ok()).toBe(true);
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test.afterEach(async ({ page }) => {
  await page.request.delete('/__devapi/faults');
});

test('a deep link opened while the session is unknown is reached after the splash, query kept', async ({
  page,
}) => {
  const who = await demo(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, who);
  await expect(page).toHaveURL(/\/$/);

  // A new start with a stored session: splash, then the unlock, then the place asked for.
  await page.goto('/history?account=a1');
  await expect(page).toHaveURL(/\/biometric-unlock$/);
  await dev(page, `return d.auth().unlockWithPassword(${JSON.stringify(who.password)});`);
  await expect.poll(() => path(page)).toBe('/history?account=a1');
  await expect(page.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
});

test('a signed-out quick record is reached after sign-in, unless the registration is opened', async ({
  page,
  pageProblems,
}) => {
  // The sign-out comes right after the sign-in's first sync and the first screen's reads started;
  // a request of theirs still on its way is answered 401, and changes nothing.
  pageProblems.allow(401, '/api/v1/');
  const who = await demo(page);
  await page.goto('/record?channel=tile');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, who);
  await expect.poll(() => path(page)).toBe('/record?channel=tile');

  await dev(page, 'return d.auth().logout();');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/record?channel=tile');
  await expect(page).toHaveURL(/\/login$/);
  await dev(page, "d.router().push('/register');");
  await expect(page).toHaveURL(/\/register$/);
  await dev(page, "d.router().push('/login');");
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, who);
  await expect.poll(() => path(page)).toBe('/');
});

test('a locked session stays on its screen and leaves "/login" for the unlock', async ({ page }) => {
  const who = await demo(page);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, who);
  await dev(page, "d.router().go('/history');");
  await expect(page).toHaveURL(/\/history$/);
  await devThenRouterSettled(page, 'd.auth().lockSession();');
  await expect(page.getByTestId('session-unlock-layer')).toBeVisible();
  await expect(page).toHaveURL(/\/history$/);
  await dev(page, "d.router().push('/login');");
  await expect(page).toHaveURL(/\/biometric-unlock$/);
});

test('a user who must change the password stays on "/cambiar-contrasena"', async ({ page }) => {
  const who = await demo(page);
  await page.goto('/login');
  await fault(page, {
    method: 'GET',
    path: '/users/me',
    status: 200,
    times: 1,
    body: {
      id: who.userId,
      nombre: 'Ana Demo',
      nombre_usuario: who.username,
      email: 'demo@tavu.test',
      is_admin: false,
      must_change_password: true,
      email_verified: true,
    },
  });
  await signIn(page, who);
  await expect(page).toHaveURL(/\/cambiar-contrasena$/);
  await devThenRouterSettled(page, "d.router().push('/history');");
  await expect(page).toHaveURL(/\/cambiar-contrasena$/);
});

test.describe('the shell', () => {
  test.beforeEach(async ({ page }) => {
    const who = await demo(page);
    await page.setViewportSize({ width: 864, height: 800 });
    await page.goto('/login');
    await signInWithForm(page, who);
  });

  test('the record tile: a tap opens "Anotar" first, a one-second hold the assistant', async ({ page }) => {
    const tile = page.getByTestId('bottom-bar-record');
    await tile.click();
    await expect(page.getByTestId('quick-text')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('quick-text')).toHaveCount(0);

    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Open while the button is still held: the hold did it, not a click.
    await expect(page).toHaveURL(/\/tavu$/, { timeout: 2_000 });
    await page.mouse.up();
    await expect(page).toHaveURL(/\/tavu$/);
  });

  test('an unknown address and an empty history show the mascot, every picture loaded', async ({ page }) => {
    const failedPictures: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failedPictures.push(request.url());
    });
    const mascotDrawn = async () => {
      await expect(page.getByTestId('tavu-mascota')).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images]
              .filter((img) => !(img.complete && img.naturalWidth > 0))
              .map((img) => img.src),
          ),
        )
        .toEqual([]);
    };
    const who = await demo(page);
    const space = `Vacío ${Date.now() % 100000}`;
    await createSharedSpace(page, who, space);

    // Typed in the address bar: a new start, so the stored session asks for the password first.
    await page.goto('/no-existe-esta-pagina');
    await expect(page).toHaveURL(/\/biometric-unlock$/);
    const unlock = page.getByTestId('session-unlock-layer');
    await unlock.getByLabel('Contraseña', { exact: true }).fill(who.password);
    await unlock.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(page.getByRole('heading', { name: 'No encontramos esa página' })).toBeVisible();
    await expect.poll(() => path(page)).toBe('/no-existe-esta-pagina');
    await mascotDrawn();

    await page.getByTestId('not-found-home').click();
    await page.getByTestId('bottom-bar-/history').click();
    // The history's own selector: while the history is still being drawn, the home shows its own.
    await page.getByTestId('history-filters').getByTestId('space-selector').click();
    await page.getByRole('menuitem', { name: new RegExp(space) }).click();
    await expect(page.getByTestId('space-selector').first()).toContainText(space);
    await expect(page.getByRole('heading', { name: 'Todavía no tenés movimientos' })).toBeVisible({
      timeout: 20_000,
    });
    await mascotDrawn();
    expect(failedPictures).toEqual([]);
  });

  test('switches from the bottom bar to the side panel at 865 pixels', async ({ page }) => {
    await expect(page.getByTestId('app-scaffold')).toHaveAttribute('data-layout', 'narrow');
    await expect(page.getByTestId('tavu-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('finance-drawer')).toHaveCount(0);
    await page.setViewportSize({ width: 865, height: 800 });
    await expect(page.getByTestId('app-scaffold')).toHaveAttribute('data-layout', 'wide');
    await expect(page.getByTestId('finance-drawer')).toBeVisible();
    await expect(page.getByTestId('tavu-bottom-bar')).toHaveCount(0);
    // The panel opens with the brand's word mark: 32 high, in the primary colour.
    const wordmark = page.getByTestId('finance-drawer').getByRole('img', { name: 'Tavu' }).locator('span');
    await expect(wordmark).toHaveCSS('line-height', '32px');
    await expect(wordmark).toHaveCSS('font-size', '26px');
    await expect(wordmark).toHaveCSS('color', 'rgb(30, 91, 120)');
    await expect(page.getByTestId('drawer-entry-/')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('drawer-entry-/accounts').click();
    await expect(page).toHaveURL(/\/accounts$/);
    await expect(page.getByTestId('drawer-entry-/accounts')).toHaveAttribute('aria-current', 'page');
  });

  test("back leads to each place's fallback, and home in the wide layout", async ({ page }) => {
    await dev(page, "d.router().go('/accounts/x');");
    await expect(page.getByTestId('tavu-bottom-bar')).toHaveCount(0);
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/accounts$/);

    await dev(page, "d.router().go('/accounts/x');");
    await dev(page, 'd.systemBack();');
    await expect(page).toHaveURL(/\/accounts$/);
    await dev(page, "d.router().go('/plan');");
    await expect(page.getByTestId('tavu-bottom-bar')).toBeVisible();
    await dev(page, 'd.systemBack();');
    await expect.poll(() => path(page)).toBe('/');

    await page.setViewportSize({ width: 1280, height: 800 });
    await dev(page, "d.router().go('/accounts/x');");
    await expect(page.getByTestId('app-scaffold')).toHaveAttribute('data-layout', 'wide');
    await page.getByTestId('app-back-button').click();
    await expect.poll(() => path(page)).toBe('/');
    await dev(page, "d.router().go('/settings/help');");
    await dev(page, 'd.systemBack();');
    await expect.poll(() => path(page)).toBe('/');
  });

  test('beside the side panel a place opened from "Más opciones" has a back arrow and a history entry', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByTestId('app-scaffold')).toHaveAttribute('data-layout', 'wide');
    await page.getByTestId('drawer-entry-/more').click();
    await expect(page).toHaveURL(/\/more$/);
    await page.getByTestId('more-/budgets').click();
    await expect(page.getByRole('heading', { name: 'Presupuestos', exact: true })).toBeVisible();
    await expect(page.getByTestId('drawer-entry-/more')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('app-back-button').click();
    await expect.poll(() => path(page)).toBe('/more');

    await page.getByTestId('more-/recurring').click();
    await expect.poll(() => path(page)).toBe('/recurring');
    await expect(page.getByTestId('app-back-button')).toBeVisible();
    // The browser's own Back stays in the app.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/more');
    await expect(page.getByRole('heading', { name: 'Más opciones', exact: true })).toBeVisible();
  });

  test('the record tile of a read-only space says so, even offline', async ({
    page,
    context,
    pageProblems,
  }) => {
    // Offline on purpose: what the shell asks meanwhile cannot go out.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    // The faked space is unknown to the stand-in: the home's figures for it find nothing.
    pageProblems.allow(404, 'space_id=s1');
    const sharedSpace = (role: string) => ({
      method: 'GET',
      path: '/shared',
      status: 200,
      body: [
        { id: 's1', name: 'Casa', type: 'SHARED', subtype: 'SHARED', my_role: role, deletion_purge_on: null },
      ],
    });
    // A shared space offline: the tile gives the offline reason.
    await fault(page, sharedSpace('MEMBER'));
    await reloadAndUnlock(page);
    await expect(page.getByTestId('bottom-bar-record')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('bottom-bar-record-offline')).toBeVisible();
    await expect(page.getByTestId('bottom-bar-record-unavailable')).toHaveAttribute(
      'aria-label',
      /^Anotar\. (Necesitás conexión|No pudimos conectar)/,
    );
    await context.setOffline(false);

    // A read-only one: its own text wins over the offline one.
    await page.request.delete('/__devapi/faults');
    await fault(page, sharedSpace('VIEWER'));
    await reloadAndUnlock(page);
    const tile = page.getByTestId('bottom-bar-record-unavailable');
    await expect(tile).toBeVisible();
    // The tile is drawn with the home's sync button from the same state: once that shows the
    // app offline, the tile has had its chance to switch to the offline reason.
    await homeSeesOffline(page, () => context.setOffline(true));
    await expect(tile).toHaveAttribute(
      'aria-label',
      'Anotar. En este espacio no podés anotar: es de solo lectura.',
    );
    await expect(page.getByTestId('bottom-bar-record-offline')).toHaveCount(0);
    await tile.click();
    await expect(page.getByText('En este espacio no podés anotar: es de solo lectura.').last()).toBeVisible();
    await context.setOffline(false);
  });

  test('the bell counts pending invitations', async ({ page }) => {
    // Only the invitations: the demo's own unread notices would add to them.
    await fault(page, {
      method: 'GET',
      path: '/notifications/unread-count',
      status: 200,
      body: { unread_count: 0 },
    });
    await fault(page, {
      method: 'GET',
      path: '/shared/invitations',
      status: 200,
      body: [
        { id: 'i1', space_id: 's1', status: 'PENDING' },
        { id: 'i2', space_id: 's2', status: 'PENDING' },
      ],
    });
    await reloadAndUnlock(page);
    const bell = page.getByTestId('notifications-bell');
    await expect(bell).toHaveAttribute('aria-label', 'Notificaciones, 2 nuevas');
    await expect(page.getByTestId('notifications-bell-dot')).toHaveCount(1);
    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('"Más" finds options by folded title and subtitle', async ({ page }) => {
    await page.getByTestId('bottom-bar-/more').click();
    await expect(page).toHaveURL(/\/more$/);
    const search = page.getByTestId('more-search');
    const cases: [string, string[]][] = [
      ['COTIZACION', ['/exchange-rates']],
      ['tarjetas', ['/accounts']],
      ['credito', []],
    ];
    for (const [query, routes] of cases) {
      await search.fill(query);
      const cards = page.locator('[data-testid^="more-/"]');
      await expect(cards).toHaveCount(routes.length);
      for (const route of routes) await expect(page.getByTestId(`more-${route}`)).toBeVisible();
    }
    await expect(page.getByText('No encontramos «credito». Probá con otra palabra.')).toBeVisible();
    await page.getByTestId('more-search-clear').click();
    await page.getByTestId('more-/settings/help').click();
    await expect(page).toHaveURL(/\/settings\/help$/);
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/more$/);
  });
});
