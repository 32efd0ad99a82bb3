/*
 * Opens the gallery afresh in an 820 by 1200 viewport before each test, then looks at it from
 * three sides: the computed background of each theme, the roles and names a screen reader gets,
 * and a row's answer to its own width. The tests share only that setup, so an inline style set in
 * one is gone in the next.
 */
import { expect, test } from './fixtures';

// The gallery is a development page: it shows every layout-kit piece in light and dark.
test.describe('kit gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 820, height: 1200 });
    await page.goto('/__dev/gallery');
    await expect(page.getByTestId('gallery-light')).toBeVisible();
  });

  test('renders both themes and keeps a picture of them', async ({ page }) => {
    await expect(page.getByTestId('gallery-dark')).toBeVisible();
    // The browser reports a computed colour as rgb() even when the stylesheet wrote it as hex, so
    // the expected strings use that form.
    const lightBg = await page
      .getByTestId('gallery-light')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const darkBg = await page
      .getByTestId('gallery-dark')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(lightBg).toBe('rgb(246, 244, 240)');
    expect(darkBg).toBe('rgb(20, 19, 18)');
    // The picture is written, not compared with a stored one. It covers the top 760 pixels, one
    // image pixel per CSS pixel.
    await page.screenshot({
      path: 'test-results/kit_gallery.png',
      clip: { x: 0, y: 0, width: 820, height: 760 },
      scale: 'css',
    });
  });

  test('reads as the user expects with a screen reader', async ({ page }) => {
    const light = page.getByTestId('gallery-light');
    const disabled = light.getByTestId('light-row-disabled');
    await expect(disabled).toHaveAttribute('role', 'button');
    await expect(disabled).toHaveAttribute('aria-disabled', 'true');
    await expect(light.getByRole('progressbar', { name: 'Cuotas pagadas' })).toHaveAttribute(
      'aria-valuetext',
      '100%',
    );
    await expect(light.getByTestId('light-offline-cached')).toContainText(
      'Sin conexión: te mostramos lo guardado.',
    );
    await expect(light.getByTestId('light-offline-cached')).toHaveAttribute('aria-live', 'polite');
    await expect(light.getByRole('status', { name: 'Cargando' }).first()).toBeVisible();
    await expect(light.getByRole('radio')).toHaveCount(3);
  });

  test('a row narrower than 280 moves its amount under the text', async ({ page }) => {
    const row = page.getByTestId('light-row-enabled');
    const endAmount = row.locator('.fr-end');
    await expect(endAmount).toBeVisible();
    // The row itself is resized while the viewport stays at 820. 279 is the last width that moves
    // the amount, 280 the first that keeps it at the end.
    await row.evaluate((el) => ((el as HTMLElement).style.width = '279px'));
    await expect(endAmount).toBeHidden();
    await expect(row.locator('.fr-inline')).toBeVisible();
    await row.evaluate((el) => ((el as HTMLElement).style.width = '280px'));
    await expect(endAmount).toBeVisible();
  });
});
