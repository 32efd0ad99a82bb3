import type { Page } from '@playwright/test';
import { demoOnHistory } from './app_places';
import { expect, test } from './fixtures';

// The personal history's search, answered by the phone's own database in its worker: accents and
// capitals folded, spaces and texts shorter than three letters, query syntax typed as plain text,
// and a corrected name found by its new text.

const count = (page: Page) => page.getByTestId('history-count');
const search = (page: Page) => page.getByTestId('history-search');
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\d`) });

test('the personal history finds movements by any part of their name, as typed', async ({ page }) => {
  await demoOnHistory(page);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();

  for (const typed of ['FERRETERÍA', 'rretería', 'ferre', 'Ferretería ']) {
    await search(page).fill(typed);
    await expect(count(page), typed).toHaveText('1 movimiento');
    await expect(tile(page, 'Ferretería')).toBeVisible();
  }
  await search(page).fill('z y a');
  await expect(count(page)).toHaveText('1 movimiento');
  await expect(tile(page, 'Luz y agua')).toBeVisible();
  // Too short for the index, still found.
  await search(page).fill('lu');
  await expect(tile(page, 'Luz y agua')).toBeVisible();
  await expect(tile(page, 'Almuerzo')).toBeHidden();
  // Query syntax is only text: none of these names hold it.
  for (const typed of ['ferre*', '"ferre"', 'luz OR agua', 'NEAR(luz agua)', '-luz', 'luz AND']) {
    await search(page).fill(typed);
    await expect(page.getByTestId('history-empty-filtered'), typed).toBeVisible();
  }

  // A corrected name is found by its new text, and no longer by the old one.
  await search(page).fill('almuerzo');
  await expect(count(page)).toHaveText('1 movimiento');
  await tile(page, 'Almuerzo').click();
  const detail = page.getByTestId('movement-detail');
  await detail.getByRole('button', { name: 'Corregir nombre y monto' }).click();
  await detail.getByTestId('quick-edit-name').fill('Zapallo "de la feria" (OR)');
  await detail.getByTestId('quick-edit-save').click();
  await expect(page.getByTestId('history-empty-filtered')).toBeVisible({ timeout: 15_000 });
  await expect(detail).toBeHidden();
  await search(page).fill('"DE LA FERIA" (or');
  await expect(count(page)).toHaveText('1 movimiento');
  await expect(tile(page, 'Zapallo "de la feria" \\(OR\\)')).toBeVisible();
});
