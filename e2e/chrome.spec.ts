/*
 * Exercises the focus ring, the skip button, the space selector and the undo message on a page
 * that needs no sign-in. The shared setup opens the page afresh at a fixed size for each test, so
 * focus, menus and pixel sums start from a known state. Locators are built by small helpers and
 * resolved at each assertion, which lets one test expect an element to be absent, then present,
 * then gone again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The app chrome's accessibility aids on the development page "/__dev/chrome".
test.describe('app chrome', () => {
  test.beforeEach(async ({ page }) => {
    // The height of 900 is repeated in the undo message test, which measures up from the window's
    // bottom edge, so the two numbers must change together.
    await page.setViewportSize({ width: 420, height: 900 });
    await page.goto('/__dev/chrome');
    await expect(page.getByTestId('chrome-content')).toBeVisible();
  });

  const ring = (page: Page) => page.getByTestId('app-focus-ring');
  const skip = (page: Page) => page.getByRole('button', { name: 'Saltar al contenido' });

  test('the focus ring follows Tab and never shows for pointer input', async ({ page }) => {
    await page.getByRole('button', { name: 'Movimientos' }).click();
    await expect(ring(page)).toHaveCount(0);

    await page.keyboard.press('Tab');
    await expect(ring(page)).toBeVisible();
    // toJSON turns the browser's rectangle into a plain object that can be passed back to the test
    // process.
    const focused = await page.evaluate(() => document.activeElement?.getBoundingClientRect().toJSON());
    const drawn = await ring(page).boundingBox();
    expect(drawn).not.toBeNull();
    // A difference below one pixel is accepted because layout can give fractional positions.
    expect(Math.abs(drawn!.x - focused.x)).toBeLessThan(1);
    expect(Math.abs(drawn!.width - focused.width)).toBeLessThan(1);

    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(ring(page)).toHaveCount(0);

    // A text field gets no ring even when reached by keyboard.
    await page.getByLabel('Monto').focus();
    // focus() is a script call, not a key press. Stepping away and back makes Tab the last thing
    // that moved focus into the field.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Monto')).toBeFocused();
    await expect(ring(page)).toHaveCount(0);
  });

  test('"Saltar al contenido" appears on Tab from nothing focused and reaches the content', async ({
    page,
  }) => {
    await expect(skip(page)).toHaveCSS('opacity', '0');
    await page.keyboard.press('Shift+Tab');
    await expect(skip(page)).not.toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('Tab');
    await expect(skip(page)).toBeFocused();
    await expect(skip(page)).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');

    // The top-most, then left-most control of the page: in the app bar, the space chip
    // (48 high) sits above the back button (40 high, centred beside it).
    await expect(page.getByTestId('finance-app-bar').getByTestId('space-selector')).toBeFocused();
    const inContent = await page.evaluate(() =>
      document.querySelector('[data-testid="chrome-content"]')!.contains(document.activeElement),
    );
    expect(inContent).toBe(true);
    await expect(skip(page)).toHaveCSS('opacity', '0');
  });

  test('the space selector names the spaces and needs a connection to create one', async ({ page }) => {
    const chip = page.getByTestId('finance-app-bar').getByTestId('space-selector');
    await expect(chip).toContainText('Casa');
    await chip.click();
    const menu = page.getByRole('menu');
    // The array fixes both the number and the order of the items. The pattern lets the last one
    // carry more text than its label.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Personal',
      'Familia · Casa',
      'Compartido · Viaje',
      /Crear un espacio/,
    ]);
    await menu.getByRole('menuitem', { name: 'Compartido · Viaje' }).click();
    await expect(chip).toContainText('Viaje');

    await page.getByTestId('toggle-online').click();
    await chip.click();
    await expect(page.getByRole('menu').getByRole('menuitem', { name: /Crear un espacio/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('an undo message sits above the bottom bar and "Deshacer" undoes without committing', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Borrar movimiento' }).click();
    const message = page.getByTestId('app-snack-bar');
    await expect(message).toContainText('Movimiento borrado');
    // Measured once its entrance has settled.
    await expect
      .poll(async () => {
        // The gap under the message: with a box at y 764 and 48 high, 900 - 812 gives 88.
        const box = await message.boundingBox();
        return Math.round(900 - (box!.y + box!.height));
      })
      .toBe(88);
    await message.getByRole('button', { name: 'Deshacer' }).click();
    await expect(message).toHaveCount(0);
    await expect(page.getByTestId('chrome-log')).toHaveText('deshecho');
  });
});
