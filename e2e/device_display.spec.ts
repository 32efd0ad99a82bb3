import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoOnHistory, signInAsDemo } from './app_places';

// What the device reports of itself reaches the app as it runs: the browser's font size setting
// (Chromium's default font size, which a person sets in the browser's settings) and the
// on-screen keyboard, which shrinks the visual viewport.

/** The browser's default font size, as its settings page sets it, for this page from now on. */
async function setDefaultFontSize(page: Page, pixels: number) {
  // The setting lasts as long as the session that made it.
  let session = settingSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    settingSessions.set(page, session);
  }
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: 13 } });
}
const settingSessions = new WeakMap<Page, CDPSession>();

const firstMovement = (page: Page) => page.getByRole('button', { name: /^Almuerzo \d/ }).first();

test.describe('a 24 px default font', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('movement titles grow with it and the rows stack, and both follow the setting back', async ({
    page,
  }) => {
    await setDefaultFontSize(page, 24);
    await demoOnHistory(page);
    const row = firstMovement(page);
    await expect(row.getByTestId('movement-title')).toHaveCSS('font-size', '24px');
    await expect(row).toHaveAttribute('data-stacked', 'true');
    // The bottom bar's labels keep the bar's own scale: at most half as large again, never more.
    const label = page.getByTestId('bottom-bar-/history').locator(':scope > div').nth(1);
    expect(
      Number.parseFloat(await label.evaluate((node) => getComputedStyle(node).fontSize)),
    ).toBeLessThanOrEqual(18);

    await setDefaultFontSize(page, 16);
    await expect(row.getByTestId('movement-title')).toHaveCSS('font-size', '16px');
    await expect(row).toHaveAttribute('data-stacked', 'false');
  });
});

test.describe('a 24 px default font in a wide window', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test('the side panel gives way to the bottom bar while the text is large', async ({ page }) => {
    await page.request.post('/__devapi/reset');
    await signInAsDemo(page);
    const scaffold = page.getByTestId('app-scaffold');
    await expect(scaffold).toHaveAttribute('data-layout', 'wide');
    await setDefaultFontSize(page, 24);
    await expect(scaffold).toHaveAttribute('data-layout', 'narrow');
    await expect(page.getByTestId('bottom-bar-/history')).toBeVisible();
    await setDefaultFontSize(page, 16);
    await expect(scaffold).toHaveAttribute('data-layout', 'wide');
  });
});

/**
 * The on-screen keyboard of a phone's browser: it covers the bottom of the page, shrinking the
 * visual viewport by its height while the layout viewport stays. A desktop Chromium has no
 * such keyboard, so the page's own visual viewport is made to read shorter and says so.
 */
async function showKeyboard(page: Page, height: number) {
  await page.evaluate((keyboard) => {
    const viewport = globalThis.visualViewport!;
    Object.defineProperty(viewport, 'height', {
      configurable: true,
      get: () => globalThis.innerHeight - keyboard,
    });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

test.describe('the on-screen keyboard', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('over the new-movement form it brings the keyboard bar and lifts the page above both', async ({
    page,
  }) => {
    // The demo's accounts on the phone first, so the form starts on one.
    await demoOnHistory(page);
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    const amount = page.getByTestId('movement-amount');
    await expect(amount).toBeVisible();
    await expect(page.getByTestId('keyboard-bar')).toHaveCount(0);

    await amount.focus();
    await showKeyboard(page, 320);
    const bar = page.getByTestId('keyboard-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Ocultar teclado' })).toBeVisible();
    await expect(bar.getByTestId('keyboard-primary-action')).toHaveText('Guardar movimiento');
    // The bar sits right on the keyboard; the page ends above the bar, 320 + 48 from the bottom.
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeCloseTo(915 - 320, 0);
    const scaffold = page
      .getByTestId('finance-scaffold')
      .filter({ has: page.getByTestId('add-transaction-screen') });
    await expect(scaffold).toHaveCSS('padding-bottom', '368px');
    // The form's own save bar gives way to the keyboard bar's action.
    await expect(page.getByTestId('movement-scroll')).toHaveAttribute('data-save-bar', 'none');

    await showKeyboard(page, 0);
    await expect(bar).toHaveCount(0);
    await expect(scaffold).toHaveCSS('padding-bottom', '0px');

    // Typing with the keyboard open, the bar's action saves the movement.
    await amount.fill('23000');
    await page.getByTestId('frequent-categories').getByRole('radio', { name: 'Comida' }).click();
    const description = page.getByTestId('movement-description');
    await description.focus();
    await showKeyboard(page, 320);
    await description.fill('Chipa del teclado');
    await expect(bar.getByTestId('keyboard-primary-action')).toBeEnabled();
    await bar.getByTestId('keyboard-primary-action').click();
    await expect(page.getByTestId('add-transaction-screen')).toHaveCount(0);
    await showKeyboard(page, 0);
    await page.getByRole('button', { name: 'Movimientos', exact: true }).first().click();
    await expect(page.getByRole('button', { name: /^Chipa del teclado/ })).toHaveCount(1);
  });
});
