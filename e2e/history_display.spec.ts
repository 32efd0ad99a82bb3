import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The history as a person meets it, signed in through the form: paging by scrolling, opening a
// movement with a click or a tap, hidden amounts, the filter row and the font of its rows, and
// a too-large correction refused at the field. A shared space is read straight from the server.

interface Demo {
  username: string;
  password: string;
}

async function demo(page: Page): Promise<Demo> {
  return (await (await page.request.get('/__devapi/demo')).json()) as Demo;
}

/** A shared space with `count` expenses, the first ten today and the rest yesterday, made through the REST API. */
async function seedSharedSpace(request: APIRequestContext, who: Demo, name: string, count: number) {
  const login = await request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const space = await (await request.post('/api/v1/shared', { headers, data: { name } })).json();
  const account = await (
    await request.post('/api/v1/accounts', {
      headers,
      data: {
        space_id: space.id,
        name: 'Caja',
        type: 'CASH',
        currency_code: 'PYG',
        initial_balance: '9000000',
      },
    })
  ).json();
  const today = new Date().toISOString().slice(0, 10);
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString().slice(0, 10);
  for (let i = 0; i < count; i++) {
    const answer = await request.post('/api/v1/transactions', {
      headers,
      data: {
        space_id: space.id,
        account_id: account.id,
        type: 'EXPENSE',
        amount: String(1000 + i),
        currency_code: 'PYG',
        description: `Compra ${i + 1}`,
        transaction_date: i < 10 ? today : yesterday,
        capture_channel: 'MANUAL_FORM',
        capture_entry: 'APP',
      },
    });
    expect(answer.ok()).toBe(true);
  }
}

/** Signs in through the login form; the app lands on "Inicio". */
async function signIn(page: Page, who: Demo) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-identifier').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  // A root has no way back: the sign-in below it is not a place to return to.
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
}

// A freshly seeded demo each time: what an earlier flow did with it stays out of the way, such
// as a movement it recorded today, whose achievement the home would celebrate over everything.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

const items = (page: Page) => page.getByTestId('history-item');
/** The rows loaded, as the list tells a screen reader: only those near the window are built. */
const loadedRows = async (page: Page) =>
  Number(await page.getByTestId('history-list').getByRole('listitem').first().getAttribute('aria-setsize'));
const firstTile = (page: Page) => page.locator('[data-testid^="movement-tile-"]').first();

test.describe('with a mouse on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('hidden amounts, scrolling pages on without "Cargar más", and a click opens a movement', async ({
    page,
  }) => {
    const space = `Paginado ${Date.now() % 100000}`;
    const who = await demo(page);
    await seedSharedSpace(page.request, who, space, 100);
    await signIn(page, who);
    await page.getByRole('button', { name: 'Espacio personal' }).first().click();
    await page.getByText(space).first().click();
    await expect(page.getByRole('button', { name: space }).first()).toBeVisible();
    await page.getByTestId('drawer-entry-/history').click();
    await expect(page.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
    await expect(page.getByTestId('history-count')).toHaveText('100 movimientos', { timeout: 20_000 });
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect.poll(() => loadedRows(page)).toBe(30);

    // The wide bar has the switch; the day totals follow it like the rows.
    const totals = page.getByTestId('history-day-totals').first();
    await expect(totals).toHaveText('Egresos Gs. 10.045');
    await page.getByRole('button', { name: 'Ocultar montos' }).first().click();
    await expect(totals).toHaveText('Egresos ••••••');
    await page.getByRole('button', { name: 'Mostrar montos' }).first().click();
    await expect(totals).toHaveText('Egresos Gs. 10.045');

    await page.getByTestId('history-count').hover();
    // The next page comes by scrolling alone; "Cargar más" is never pressed. Each look scrolls
    // on, however long the page takes to arrive.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000);
          return loadedRows(page);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(60);

    await firstTile(page).click();
    await expect(page.getByTestId('movement-detail')).toBeVisible();
  });

  test('scrolled to its end and back, the history keeps few rows built, and Back finds it where it was', async ({
    page,
  }) => {
    const space = `Lejos ${Date.now() % 100000}`;
    const who = await demo(page);
    await seedSharedSpace(page.request, who, space, 100);
    await signIn(page, who);
    await page.getByRole('button', { name: 'Espacio personal' }).first().click();
    await page.getByText(space).first().click();
    await expect(page.getByRole('button', { name: space }).first()).toBeVisible();
    await page.getByTestId('drawer-entry-/history').click();
    await expect(page.getByTestId('history-count')).toHaveText('100 movimientos', { timeout: 20_000 });
    const scroller = page.getByTestId('page-scroller').filter({ visible: true });
    const offset = () => scroller.evaluate((element) => Math.round(element.scrollTop));
    /** The movement drawn a fixed distance below the top of the page's scroller. */
    const rowAtMark = () =>
      scroller.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 300);
        return hit?.closest('[data-testid^="movement-tile-"]')?.getAttribute('data-testid') ?? null;
      });

    // Down to the last movement, the pages coming as the end nears.
    await page.getByTestId('history-count').hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          return (await loadedRows(page)) === 100 && !(await page.getByTestId('history-load-more').count());
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)).toBeLessThan(2);
    }).toPass({ timeout: 10_000 });
    // Only the rows near the window are built, far fewer than the hundred loaded.
    expect(await items(page).count()).toBeLessThan(40);

    // Back up part of the way, then away and Back.
    await page.mouse.wheel(0, -2500);
    await expect.poll(rowAtMark).not.toBeNull();
    const left = await offset();
    const shown = await rowAtMark();
    expect(left).toBeGreaterThan(2000);
    await page.getByTestId('history-more').click();
    await page.getByRole('menuitem', { name: 'Repeticiones' }).click();
    await expect(page).toHaveURL(/\/recurring$/);
    await page.getByTestId('app-back-button').click();
    await expect(page.getByTestId('history-count')).toHaveText('100 movimientos');
    await expect.poll(offset).toBe(left);
    await expect.poll(rowAtMark).toBe(shown);

    // From the keyboard, Tab goes on from row to row past the rows built at first: the focus is
    // always on a movement in sight, each a new one.
    await page.getByTestId(shown!).focus();
    const reached = new Set<string>();
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const tile = document.activeElement?.closest('[data-testid^="movement-tile-"]');
        if (!tile) return null;
        const box = tile.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight
          ? tile.getAttribute('data-testid')
          : 'out of sight';
      });
      expect(focused, `Tab ${step + 1}`).toMatch(/^movement-tile-/);
      reached.add(focused!);
    }
    expect(reached.size).toBe(30);
  });
});

test.describe('with touch on a phone window', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('the filter row, the row font, a tap, both corrections and a long search in "Más"', async ({
    page,
  }) => {
    const space = `Telefono ${Date.now() % 100000}`;
    const who = await demo(page);
    await seedSharedSpace(page.request, who, space, 3);
    await signIn(page, who);
    await page.getByTestId('bottom-bar-/history').tap();
    await expect(page.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    // The filter row's selector shows the space by name, and is where it is changed.
    const selector = page.getByTestId('history-filters').getByTestId('space-selector');
    await expect(selector).toContainText('Personal');
    await selector.tap();
    await page.getByText(space).first().tap();
    await expect(page.getByTestId('history-count')).toHaveText('3 movimientos', { timeout: 20_000 });
    await expect(selector).toContainText(space);
    expect((await selector.boundingBox())!.width).toBeGreaterThan(60);
    const font = await firstTile(page).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Plus Jakarta Sans');

    await firstTile(page).tap();
    const detail = page.getByTestId('movement-detail');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Corregir nombre y monto' }).tap();
    await detail.getByTestId('quick-edit-amount').fill('99999999999999999999');
    await detail.getByTestId('quick-edit-save').tap();
    await expect(detail.getByText('El monto es demasiado grande')).toBeVisible();
    await detail.getByRole('button', { name: 'Cancelar' }).tap();
    await detail.getByRole('button', { name: 'Editar' }).tap();
    const sheet = page.getByTestId('edit-transaction-sheet');
    await sheet.getByTestId('edit-amount').fill('99999999999999999999');
    await sheet.getByRole('button', { name: 'Guardar corrección' }).tap();
    await expect(sheet.getByText('El monto es demasiado grande')).toBeVisible();
    await expect(page.getByText('¿Guardar la corrección?')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Descartar' }).tap();
    await expect(sheet).toBeHidden();

    await page.getByTestId('bottom-bar-/more').tap();
    await page.getByTestId('more-search').fill('x'.repeat(300));
    const notFound = page.getByTestId('more-not-found');
    await expect(notFound).toBeVisible();
    const box = (await notFound.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  });
});
