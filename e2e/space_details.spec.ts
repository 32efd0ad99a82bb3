/*
 * Drives a space's details page in the browser: people and settlement, member roles, the view
 * without a connection, and inviting and transferring. A test reads the demo user first, seeds a
 * space of its own where it needs to be the owner, and then goes through `openDetails`, which
 * walks the list and its menu instead of jumping to the address. The id that helper returns, or
 * the one from seeding, is what later address checks are built on. Expected failures are allowed
 * on `pageProblems` before the step that causes them.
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

// A space's details, reached from "Espacios compartidos" as a person does.

/** "Espacios compartidos", then the named space's details. */
async function openDetails(page: Page, who: Demo, space: { name: string } | { id: string }): Promise<string> {
  await openSharedSpaces(page, who);
  // An id is used as given; a name is looked up in the list and the id cut from its row's test id,
  // so `space-abc` without the six characters of `space-` gives `abc`. The lookahead leaves out
  // the `space-menu-` buttons. Reading the attribute needs a single match, so a name passed here
  // must appear in one row only.
  const id =
    'id' in space
      ? space.id
      : (await page
          .getByTestId(/^space-(?!menu)/)
          .filter({ hasText: space.name })
          .getAttribute('data-testid'))!.slice('space-'.length);
  await chooseSpaceAction(page, id, 'details');
  await expect(page).toHaveURL(new RegExp(`/shared/${id}/details$`));
  return id;
}

test("the seeded space's details show its people and settlement, and open its movements", async ({
  page,
}) => {
  const who = await demo(page);
  await openDetails(page, who, { name: 'Depto compartido' });
  // The pattern asks for a comma and a later "y", so at least two others must follow "Vos"; the
  // two-person form "Vos y Ana Rojas" would not match.
  await expect(page.getByTestId('space-details-people')).toHaveText(/^Vos, .+ y .+$/);
  await expect(page.getByTestId('space-settlement-card')).toBeVisible();
  await expect(page.getByTestId('space-details-invite')).toHaveCount(0);
  // The demo pays or receives there: settling opens the settlements' own payment flow.
  await page.getByTestId('space-settle').click();
  // Either surface will do, but the combined locator must still resolve to a single element, so
  // both showing at once would fail.
  await expect(
    page.getByRole('dialog', { name: 'Registrar pago' }).or(page.getByTestId('app-sheet')),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('space-details-menu').click();
  // Given an array, the assertion compares the whole list, so an extra menu item fails it as much
  // as a wrong text.
  await expect(page.getByRole('menuitem')).toHaveText(['Salir del espacio']);
  await page.keyboard.press('Escape');

  // The block's link opens the month's settlement screen.
  await page.getByTestId('space-settlement-card').getByTestId('space-settlement-how').click();
  // The month may have one or two digits, so `month=3` and `month=12` both pass and no leading
  // zero is required.
  await expect(page).toHaveURL(/\/settlement\?year=\d{4}&month=\d{1,2}$/);
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/details$/);

  await page.getByTestId('space-link-history').click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('button', { name: 'Depto compartido' }).first()).toBeVisible();
});

test('the owner makes a member read-only and back to editor', async ({ page }) => {
  const who = await demo(page);
  const casa = await seedDemoSpace(page, { name: 'Casa', members: ['ana'] });
  await openDetails(page, who, casa);
  await expect(page.getByTestId('space-details-people')).toHaveText('Vos y Ana Rojas');
  // The row is found by name and not by role, and the locator is resolved again at each use, so it
  // keeps pointing at Ana while her role text changes.
  const ana = page.getByTestId(/^space-member-/).filter({ hasText: 'Ana Rojas' });
  await expect(ana).toContainText('Editor');
  await ana.click();
  const sheet = page.getByTestId('space-role-sheet');
  await expect(sheet).toContainText('Rol de Ana Rojas');
  await sheet.getByText('Solo lectura').click();
  // The row must show the new role before the sheet is opened again, so that the second change
  // really starts from read-only.
  await expect(ana).toContainText('Solo lectura');
  await ana.click();
  await page.getByTestId('space-role-sheet').getByText('Editor').click();
  await expect(ana).toContainText('Editor');
});

test('after a restart without the API the details say they need the connection, and keep the links', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  const who = await demo(page);
  const id = await openDetails(page, who, { name: 'Depto compartido' });
  // Seeing the card while connected gives its absence after the restart a meaning: it went away,
  // and was not just missing from the start.
  await expect(page.getByTestId('space-settlement-card')).toBeVisible();

  await restartWithoutApi(page, who);
  await expect(page).toHaveURL(new RegExp(`/shared/${id}/details$`));
  // This wait comes before the check that the card is gone, because a count of zero would also
  // hold on a page that has not rendered yet.
  await expect(page.getByTestId('space-details-offline')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('space-links')).toBeVisible();
  await expect(page.getByTestId('space-settlement-card')).toHaveCount(0);
});

test('the owner invites by user name and hands the space to a member; the history tells both', async ({
  page,
  pageProblems,
}) => {
  // The unknown user name is refused on purpose.
  pageProblems.allow(404, '/invite');
  const who = await demo(page);
  // The last five digits of the clock set the name apart from those of nearby runs: a time of
  // 1700000012345 gives "Quincho 12345".
  const quincho = await seedDemoSpace(page, { name: `Quincho ${Date.now() % 100000}`, members: ['ana'] });
  const invites: unknown[] = [];
  // Listening starts before the dialog is opened, and the bodies are kept in sending order. A name
  // refused in the browser leaves no entry, which is how the final comparison tells local refusals
  // from the server's.
  page.on('request', (request) => {
    if (request.url().endsWith(`/shared/${quincho.id}/invite`)) invites.push(request.postDataJSON());
  });
  await openDetails(page, who, quincho);

  await page.getByTestId('space-details-invite').click();
  const invite = page.getByRole('dialog', { name: 'Invitar por nombre de usuario' });
  const userName = invite.getByLabel('Nombre de usuario de la persona');
  await expect(userName).toBeFocused();
  const error = invite.getByTestId('invite-error');
  // `fill` replaces the previous value, and each refusal has its own text, so a message left over
  // from the step before cannot satisfy the next one.
  for (const [typed, refusal] of [
    ['   ', 'Escribí el nombre de usuario.'],
    [
      'carlos@tavu.test',
      'Se invita con el nombre de usuario, no con el correo. Pedíselo a la persona: lo ve en su perfil.',
    ],
    ['nadie', 'No encontramos a nadie con ese nombre de usuario.'],
  ]) {
    await userName.fill(typed);
    await invite.getByRole('button', { name: 'Invitar' }).click();
    await expect(error).toHaveText(refusal);
  }
  // Typing clears the refusal; the keyboard's send invites the name as trimmed.
  await userName.fill(' carlos.gomez ');
  await expect(error).toHaveCount(0);
  await userName.press('Enter');
  await expect(invite).toBeHidden();
  await expect(
    page.getByText('Listo, invitamos a carlos.gomez. Le llega el aviso en «Notificaciones» y por correo.'),
  ).toBeVisible();
  // Neither the blank name nor the e-mail reached the server.
  expect(invites).toEqual([{ nombre_usuario: 'nadie' }, { nombre_usuario: 'carlos.gomez' }]);

  await page.getByTestId('space-details-menu').click();
  await page.getByTestId('space-details-transfer').click();
  const transfer = page.getByRole('dialog', { name: 'Transferir el espacio' });
  await expect(transfer).toContainText(
    `Elegí a quién le pasás «${quincho.name}». Vos vas a seguir como miembro.`,
  );
  const submit = transfer.getByRole('button', { name: 'Transferir' });
  await expect(submit).toBeDisabled();
  // Ana is the one candidate: the owner is not offered, and neither is carlos.gomez, who was
  // invited a moment ago.
  await expect(transfer.getByRole('radio')).toHaveCount(1);
  await transfer.getByRole('radio', { name: /Ana Rojas/ }).check();
  await submit.click();
  await expect(transfer).toBeHidden();
  await expect(
    page.getByText(`«${quincho.name}» ahora es de Ana Rojas. Vos seguís como miembro.`),
  ).toBeVisible();
  // Now a member: the menu only lets the demo leave.
  await page.getByTestId('space-details-menu').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Salir del espacio']);
  await page.keyboard.press('Escape');

  await page.getByTestId('space-link-changes').click();
  await expect(page).toHaveURL(new RegExp(`/shared/${quincho.id}/history$`));
  // Newest first, the transfer is at index 0 and the invitation at index 1. The refused attempt
  // with `nadie` adds no row.
  await expect(page.getByTestId('space-history-row')).toHaveCount(2);
  await expect(page.getByTestId('space-history-row').first()).toContainText('Pasó el espacio a Ana Rojas');
  await expect(page.getByTestId('space-history-row').nth(1)).toContainText('Invitó a carlos.gomez');
});
