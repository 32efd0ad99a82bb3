import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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

/** A place of "Más", from wherever the page is. */
export async function openFromMore(page: Page, place: string) {
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId(`more-${place}`).click();
}
