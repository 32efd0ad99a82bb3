/*
 * Checks layout by measuring boxes in the browser, since text assertions would pass on a squashed
 * row or a clipped label. The same two tests are registered for each window size, and both start
 * from `demoOnHistory` and open the add button. Each saves a screenshot before it measures, so a
 * picture exists even when a measurement fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoOnHistory } from './app_places';

// The category chooser of the form, "Elegir categoría", at a phone's size and on a wide window:
// every row keeps its own height and the list takes the rest of the sheet. The quick-add
// review's category shows its whole text in its box.

const height = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!.height;

// Runs while the tests are being collected, giving two groups of two tests. `name` goes into the
// titles and the screenshot names, which keeps them distinct.
for (const [name, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${name} window`, () => {
    test.use({ viewport });

    test('the chooser keeps each row at its height and gives the list the rest', async ({
      page,
    }, testInfo) => {
      await demoOnHistory(page);
      await page
        .getByRole('button', { name: /^(Anotar|Nuevo movimiento)$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Anotar a mano' }).click();
      await page.getByTestId('category-more').click();
      const sheet = page.getByTestId('category-search');
      await expect(sheet.getByRole('listitem').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`category-chooser-${name}.png`) });

      const none = await height(page, '[data-testid="category-search-none"]');
      const row = await height(page, '[data-testid="category-search"] [role="listitem"]');
      // Allows 4 px between the two kinds of row: 48 and 51 pass, 48 and 53 do not.
      expect(Math.abs(none - row), `"Sin categoría" ${none} px, a category ${row} px`).toBeLessThanOrEqual(4);
      // Read in a single call, so the numbers come from the same layout. The sheet's bottom
      // padding is subtracted because the list can only reach the end of the content area.
      const layout = await sheet.evaluate((box) => {
        const list = box.querySelector<HTMLElement>('[role="list"]')!;
        const paddingBottom = parseFloat(getComputedStyle(box).paddingBottom);
        return {
          listBottom: list.getBoundingClientRect().bottom,
          contentBottom: box.getBoundingClientRect().bottom - paddingBottom,
          listHeight: list.clientHeight,
          rowsHeight: list.scrollHeight,
        };
      });
      // The list reaches the sheet's end: no blank band under it.
      expect(Math.abs(layout.contentBottom - layout.listBottom)).toBeLessThanOrEqual(1);
      // A long list must show at least six rows, a short one all of its own: with rows of 48 px,
      // 20 rows need 288 px of list, while four need just 192.
      expect(layout.listHeight).toBeGreaterThanOrEqual(Math.min(layout.rowsHeight, 6 * row));
    });

    test('the quick-add review shows the whole category in its box', async ({ page }, testInfo) => {
      await demoOnHistory(page);
      await page
        .getByRole('button', { name: /^(Anotar|Nuevo movimiento)$/ })
        .first()
        .click();
      await page.getByTestId('quick-text').fill('35 mil cine');
      await page.getByTestId('quick-read').click();
      const card = page.getByTestId('found-0');
      await expect(card).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`quick-review-${name}.png`) });
      // Content larger than its box, in either direction, means the text is cut. `evaluateAll`
      // does not wait for elements, so the card is awaited first.
      const shown = await card.locator('.MuiSelect-select').evaluateAll((boxes) =>
        boxes.map((box) => ({
          text: box.textContent,
          cutBelow: box.scrollHeight > box.clientHeight,
          cutAside: box.scrollWidth > box.clientWidth,
        })),
      );
      // Requires exactly two select boxes in the card, in this order; the second may hold any text
      // as long as it fits.
      expect(shown).toEqual([
        { text: 'Entretenimiento', cutBelow: false, cutAside: false },
        { text: expect.any(String), cutBelow: false, cutAside: false },
      ]);
    });
  });
}
