/*
 * Loads the mascot gallery and checks, for the light and dark panels, that each listed expression
 * is visible under its accessible name and its picture loads.
 */
import { expect, test } from './fixtures';
import { TAVU_EXPRESIONES } from '../src/shared_widgets/mascot/tavu_expresion';

test('the mascot gallery draws every expression in both themes', async ({ page }, testInfo) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/__dev/mascot');
  for (const mode of ['light', 'dark']) {
    const panel = page.getByTestId(`mascot-gallery-${mode}`);
    await expect(panel).toBeVisible();
    for (const expresion of TAVU_EXPRESIONES) {
      await expect(panel.getByRole('img', { name: `Tavu ${expresion}` })).toBeVisible();
    }
  }
  // Every picture, dressed ones included, must decode.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)),
    )
    .toBe(true);
  // Taken after the decoding check, so the pictures are loaded; it is saved with the test's output
  // and compared with nothing.
  await page.screenshot({ path: testInfo.outputPath('mascot-gallery.png'), fullPage: true });
});
