/*
 * Walks one signed-in user through the memory screen in a single long test, from the menus that
 * lead there to an offline restart. The steps share state and their order matters: the topic and
 * the goal are changed while they still exist, the clear then empties the screen, and the restart
 * must show that cleared state from the saved copy. The server's data is reset around the run, so
 * the changes do not leak into other tests.
 */
import type { Page } from '@playwright/test';
import { openFromMore } from './app_places';
import { expect, test } from './fixtures';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { demo, signIn } from './shared_space_seed';

// "Lo que Tavu sabe de mí" as the demo user reaches it: "Tavu IA", its menu's preferences and
// the memory's link; every kind of change, the pay setup, the clear, and an offline restart.

test.beforeEach(async ({ page }) => {
  // The test relies on seeded data such as the "Gastos hormiga" topic and the "Viaje a
  // Encarnación" goal, so it starts from a fresh seed, also when it is retried.
  await page.request.post('/__devapi/reset');
});
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

/**
 * Each step waits for its address before the next click, so a click does not land on the page
 * being left. The body gets a longer limit than the rest.
 */
async function openMemory(page: Page) {
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Preferencias de Tavu IA' }).click();
  await expect(page).toHaveURL(/\/settings\/tavu$/);
  await page.getByRole('button', { name: 'Lo que Tavu sabe de mí' }).click();
  await expect(page).toHaveURL(/\/mi-memoria$/);
  await expect(page.getByTestId('memory-body')).toBeVisible({ timeout: 20_000 });
}

const topicRow = (page: Page, name: string) =>
  page.getByTestId('memory-topics').locator('[data-testid^="memory-topic-"]').filter({ hasText: name });

test('the demo user changes and clears what Tavu knows, and sees the copy after an offline restart', async ({
  page,
  pageProblems,
}) => {
  await page.setViewportSize({ width: 420, height: 900 });
  const who = await demo(page);
  await signIn(page, who);
  await openMemory(page);

  const consent = page.getByRole('switch', { name: 'Personalización' });
  // The starting position is read rather than assumed; two clicks flip the switch and bring it
  // back, so the rest of the test runs with the original setting.
  const on = await consent.isChecked();
  await consent.click();
  await expect(consent).toBeChecked({ checked: !on });
  await expect(consent).toBeEnabled();
  await consent.click();
  await expect(consent).toBeChecked({ checked: on });

  const frequency = page.getByRole('combobox', { name: 'Frecuencia de consejos' });
  await frequency.click();
  await page.getByRole('option', { name: 'Más seguido' }).click();
  await expect(frequency).toHaveText('Más seguido');

  await page.getByRole('button', { name: 'Cambiar Gastos hormiga' }).click();
  await page.getByRole('menuitem', { name: 'No volver a mostrar este tema' }).click();
  await expect(topicRow(page, 'Gastos hormiga')).toContainText('Silenciado');
  await page.getByRole('button', { name: 'Cambiar Gastos hormiga' }).click();
  await page.getByRole('menuitem', { name: 'Reactivar' }).click();
  await expect(topicRow(page, 'Gastos hormiga')).not.toContainText('Silenciado');

  const trip = page.getByTestId('memory-intents').locator('[data-testid^="memory-intent-"]', {
    hasText: 'Viaje a Encarnación',
  });
  await expect(trip).toContainText('Meta · Prioridad alta · activo');
  await trip.getByRole('button', { name: 'Eliminar' }).click();
  // The row's button and the dialog's have the same name, so the second click is scoped to the
  // dialog.
  const ask = page.getByRole('dialog', { name: 'Eliminar objetivo' });
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  // The locator is resolved again on each check, so a row removed from the page counts as hidden.
  await expect(trip).toBeHidden();
  await expect(page.getByTestId('memory-history')).toContainText('Eliminaste un objetivo');

  await page.getByTestId('memory-must-pay').click();
  await expect(page).toHaveURL(/\/money-plan\/setup$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/mi-memoria$/);

  await page.getByRole('button', { name: 'Eliminar la memoria personalizada' }).click();
  await page
    .getByRole('dialog', { name: 'Eliminar la memoria personalizada' })
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(page.getByText('Listo. Tavu olvidó tu memoria personalizada.')).toBeVisible();
  await expect(page.getByText('Todavía no le contaste a Tavu qué querés lograr.')).toBeVisible();
  await expect(page.getByText('No marcaste categorías para moderar o priorizar.')).toBeVisible();
  await expect(page.getByTestId('memory-history')).toContainText('Eliminaste la memoria personalizada');
  // Clearing also turns personalization off, whatever position the earlier clicks restored.
  await expect(consent).not.toBeChecked();

  // Has to come before the restart, which causes the network failures being allowed here.
  allowDroppedNetwork(pageProblems);
  // This kit is built for its restart helper; it creates no user, and the demo user's password is
  // passed in.
  await newUserKit({ prefix: 'mem', name: 'Demo', password: who.password }).restartOffline(page);
  await expect(page).toHaveURL(/\/mi-memoria$/);
  await expect(page.getByTestId('memory-notice')).toContainText('te mostramos lo guardado', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('memory-history')).toContainText('Eliminaste la memoria personalizada');
  // Offline, the saved copy can be read but not changed: the switch, the clear, the topic menu and
  // the frequency are all expected to be disabled.
  await expect(consent).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Eliminar la memoria personalizada' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Cambiar Gastos hormiga' })).toBeDisabled();
  await expect(page.getByRole('combobox', { name: 'Frecuencia de consejos' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});
