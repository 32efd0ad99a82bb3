import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoOnHistory } from './app_places';

// The history from the keyboard: Tab goes from row to row and every row stays readable (the
// swipe's hidden actions are not in the way), Enter opens a movement, and the menu key opens
// a row's actions.

/** Rows whose content is slid out of their box, and what has the focus. */
function rowsOutOfPlace(page: Page) {
  return page.evaluate(() => {
    const moved = [...document.querySelectorAll<HTMLElement>('[data-key^="swipe-"]')].filter((row) => {
      const content = row.querySelector<HTMLElement>(':scope > div:not([aria-hidden])');
      if (!content) return false;
      const box = row.getBoundingClientRect();
      return (
        row.scrollLeft !== 0 ||
        row.scrollTop !== 0 ||
        Math.abs(content.getBoundingClientRect().left - box.left) > 1
      );
    });
    const focused = document.activeElement as HTMLElement | null;
    return {
      moved: moved.map((row) => row.dataset.key),
      focused: focused?.textContent?.trim().slice(0, 40) ?? '',
      inList: focused?.closest('[data-key^="swipe-"], [data-testid^="transfer-tile-"]') !== null,
    };
  });
}

for (const [name, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a wide window', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('Tab keeps every row readable, Enter opens a movement, and the menu key opens its actions', async ({
      page,
    }) => {
      await demoOnHistory(page);
      const lunch = page.getByRole('button', { name: /^Almuerzo \d/ }).first();
      const rows = page.locator('[data-testid^="movement-tile-"], [data-testid^="transfer-tile-"]');
      const count = await rows.count();
      expect(count).toBeGreaterThan(3);
      await rows.first().focus();
      // From row to row, never past the last: focus leaving the page covers it for privacy.
      const seen = new Set<string>();
      for (let step = 1; step < count; step++) {
        await page.keyboard.press('Tab');
        const { moved, focused, inList } = await rowsOutOfPlace(page);
        expect(moved, `after Tab ${step}, on «${focused}»`).toEqual([]);
        expect(inList, `Tab ${step} left the rows for «${focused}»`).toBe(true);
        seen.add(focused);
      }
      expect(seen.has('Repetir con fecha de hoy')).toBe(false);
      expect(seen.has('Borrar')).toBe(false);

      await lunch.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('movement-detail')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('movement-detail')).toBeHidden();

      await lunch.focus();
      await page.keyboard.press('Shift+F10');
      const actions = page.getByTestId('movement-actions');
      await expect(actions).toBeVisible();
      await expect(actions.getByRole('button', { name: 'Repetir con fecha de hoy' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(actions.getByRole('button', { name: 'Borrar' })).toBeFocused();
      expect((await rowsOutOfPlace(page)).moved).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(actions).toBeHidden();
      await expect(lunch).toBeFocused();
    });
  });
}
