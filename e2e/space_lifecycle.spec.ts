/*
 * Takes shared spaces through deletion, its cancellation and leaving, and checks what stops a
 * deletion. Each test seeds its own spaces before opening the list, so the rows and roles it looks
 * for are known by id. The menu of a row leads to a dialog, and the outcome is read from the
 * message shown and from the row itself. Where a deletion must not go out, the test records
 * requests to the deletion address and expects none.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseSpaceAction,
  demo,
  openSharedSpaces,
  restartWithoutApi,
  seedDemoSpace,
  type Demo,
} from './shared_space_seed';

// Leaving, deleting and restoring shared spaces from "Espacios compartidos", as a person does.

async function openSpaces(page: Page, who: Demo): Promise<void> {
  await openSharedSpaces(page, who);
  await expect(page.getByRole('heading', { name: 'Mis espacios' })).toBeVisible();
}

/**
 * A string test id is matched whole, so this finds the row and not its `space-menu-` button. Going
 * by id also keeps it right if another space has the same name.
 */
const row = (page: Page, id: string) => page.getByTestId(`space-${id}`);

test('the owner deletes a space and takes it back; a member leaves another', async ({ page }) => {
  const who = await demo(page);
  const casa = await seedDemoSpace(page, { name: 'Casa' });
  // The role decides what the demo can do: "Casa", seeded without one, is listed as owned and can
  // be deleted, while "Viaje" is listed as editor and is the one to leave.
  const viaje = await seedDemoSpace(page, { name: 'Viaje', role: 'MEMBER' });
  await openSpaces(page, who);
  await expect(row(page, casa.id)).toContainText('Compartido · propietario');
  await expect(row(page, viaje.id)).toContainText('Compartido · editor');

  await chooseSpaceAction(page, casa.id, 'delete');
  const dialog = page.getByRole('dialog', { name: '¿Eliminar «Casa»?' });
  const eliminar = dialog.getByRole('button', { name: 'Eliminar' });
  // Deletion is locked behind the password: the button has to be disabled while the field is
  // empty, and is pressed only after it is filled.
  await expect(eliminar).toBeDisabled();
  await dialog.getByLabel('Tu contraseña').fill(who.password);
  await dialog.getByRole('button', { name: 'Mostrar' }).click();
  await expect(dialog.getByLabel('Tu contraseña')).toHaveValue(who.password);
  await eliminar.click();
  // The day depends on when the test runs, so only its shape is checked: two digits, two digits
  // and a four-digit year.
  await expect(
    page.getByText(/^«Casa» se va a eliminar el \d\d\/\d\d\/\d{4}\. Hasta ese día podés cancelarlo\.$/),
  ).toBeVisible();
  await expect(row(page, casa.id)).toContainText(/Se va a eliminar el \d\d\/\d\d\/\d{4}/);

  // A pending deletion leaves the owner only the way back.
  await page.getByTestId(`space-menu-${casa.id}`).click();
  await expect(page.getByTestId('space-action-invite')).toHaveCount(0);
  await expect(page.getByTestId('space-action-delete')).toHaveCount(0);
  await page.getByTestId('space-action-cancel_delete').click();
  await page
    .getByRole('dialog', { name: '¿Cancelar la eliminación?' })
    .getByRole('button', { name: 'Cancelar la eliminación' })
    .click();
  await expect(page.getByText('«Casa» ya no se va a eliminar')).toBeVisible();
  // The success message alone would not prove the list was updated; the row must drop the deletion
  // date and show the role again.
  await expect(row(page, casa.id)).toContainText('Compartido · propietario');

  await chooseSpaceAction(page, viaje.id, 'leave');
  await page
    .getByRole('dialog', { name: '¿Salir de «Viaje»?' })
    .getByRole('button', { name: 'Salir' })
    .click();
  await expect(page.getByText('Saliste de «Viaje»')).toBeVisible();
  await expect(row(page, viaje.id)).toHaveCount(0);
});

test('a pending debt stops the deletion before anything is sent', async ({ page }) => {
  const who = await demo(page);
  const casa = await seedDemoSpace(page, { name: 'Casa' });
  // The debt is created through the development API before the page opens, so it already exists
  // when the deletion dialog looks for pending matters.
  const owed = await page.request.post('/__devapi/debtors/debts', {
    data: { space_id: casa.id, debtor_name: 'Tía Rosa', concept: 'Préstamo', original_amount: 50_000 },
  });
  expect(owed.ok()).toBe(true);
  const deletions: string[] = [];
  // The method is not filtered, so any request to this space's deletion address is recorded,
  // whatever it tries to do.
  page.on('request', (request) => {
    if (request.url().endsWith(`/shared/${casa.id}/deletion`)) deletions.push(request.method());
  });
  await openSpaces(page, who);
  await chooseSpaceAction(page, casa.id, 'delete');
  await page.getByRole('dialog').getByLabel('Tu contraseña').fill(who.password);
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  const refused = page.getByRole('dialog', { name: 'Primero resolvé los pendientes' });
  await expect(refused).toContainText('Hay deudas pendientes en este espacio.');
  await refused.getByRole('button', { name: 'Volver' }).click();
  await expect(refused).toBeHidden();
  // Compared after the refusal is closed, so a request sent while leaving the dialog would be
  // caught too.
  expect(deletions).toEqual([]);
});

test('after a restart without the API the list shows its copy and nothing can change', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  const who = await demo(page);
  const casa = await seedDemoSpace(page, { name: 'Casa' });
  await openSpaces(page, who);
  // The list has to be seen while connected, since the row expected after the restart comes from
  // the copy kept then.
  await expect(row(page, casa.id)).toBeVisible();

  await restartWithoutApi(page, who);
  await expect(row(page, casa.id)).toContainText('Compartido · propietario', { timeout: 15_000 });
  await expect(page.getByTestId('spaces-cached')).toContainText('cambiar algo');
  await expect(page.getByTestId('new-space')).toBeDisabled();
  await page.getByTestId(`space-menu-${casa.id}`).click();
  // Transfer is listed but marked as disabled, while delete can still be pressed and is held back
  // later, at the check for pending matters.
  await expect(page.getByTestId('space-action-transfer')).toHaveAttribute('aria-disabled', 'true');

  // Leaving or deleting needs the server: the check says so and nothing goes out.
  await page.getByTestId('space-action-delete').click();
  await page.getByRole('dialog').getByLabel('Tu contraseña').fill(who.password);
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  // The title is the same as when a debt is found, so the text is what tells "could not check"
  // from "there are debts".
  await expect(page.getByRole('dialog', { name: 'Primero resolvé los pendientes' })).toContainText(
    'No pudimos revisar todos los pendientes',
  );
});
