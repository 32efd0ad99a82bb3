/*
 * Checks the saved chats of the assistant, with a user newly created for each test. The first test
 * fills the server through requests before signing in, with two chats and two unconfirmed
 * proposals, then works through the chats panel, where each step builds on the one before: the
 * chat it renames is the one it opens and finally deletes. The second signs in without giving
 * consent and turns the chat on from the screen.
 */
import { expect, test } from './fixtures';
import { consentToChat, openFromMore, personalSpaceId } from './app_places';
import { newUserKit } from './new_user';

// Saved chats as a person meets them: the newest chat of the space with the proposals still
// waiting, the chats panel (search, rename, open, delete, a tap beside it), and turning the
// chat on through its consent sheet.

const kit = newUserKit({ prefix: 'chats', name: 'Chela Chats', password: 'Chats.2026' });

// Wide as a phone but without touch or mobile emulation, so taps here are mouse clicks.
test.use({ viewport: { width: 412, height: 900 } });

test('the newest chat and its waiting proposals; the panel searches, renames, opens and deletes', async ({
  page,
  request,
}) => {
  const user = await kit.newUser(request);
  const spaceId = await personalSpaceId(request, user.headers);
  // Consent is given through the API, so this test meets the chat already switched on; the other
  // test covers the sheet.
  await consentToChat(request, user.headers);
  // Fills in the owner and the space for each seeded chat. The given data is spread last, so a
  // field passed by the caller would win over these two.
  const seed = (data: Record<string, unknown>) =>
    request.post('/__devapi/assistant/chats', {
      data: { username: user.username, space_id: spaceId, ...data },
    });
  // The response is kept for its id: the tile's test id is built from it, and so still finds the
  // chat after its title changes.
  const older = (await (
    await seed({
      title: 'Viaje a Encarnación',
      last_message_at: '2026-12-20T15:00:00Z',
      messages: [
        { role: 'user', content: '¿Cuánto llevo gastado en el viaje?' },
        { role: 'assistant', content: 'Llevás poco, seguí así.' },
      ],
    })
  ).json()) as { id: string };
  // Stamped with the current time, which is what lets the panel show a chat under "Hoy".
  await seed({
    last_message_at: new Date().toISOString(),
    messages: [
      { role: 'user', content: '¿Cómo viene mi mes?' },
      { role: 'assistant', content: 'Viene tranquilo.' },
    ],
  });
  // Each sentence is prepared and never confirmed, which leaves the two proposals that the chat
  // must list as waiting.
  for (const text of ['Gasté 25000 en almuerzo', 'Gasté 12000 en taxi']) {
    const prepared = await request.post('/api/v1/assistant/prepare', {
      headers: user.headers,
      data: { space_id: spaceId, text },
    });
    // A failed preparation stops the test here, instead of showing up later as a missing card.
    expect(prepared.ok()).toBe(true);
  }

  await kit.signIn(page, user.username);
  await openFromMore(page, '/tavu');
  await expect(page.getByText('Viene tranquilo.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Tenés 2 propuestas sin confirmar:')).toBeVisible();
  await expect(page.getByTestId('tavu-action-card')).toHaveCount(2);

  await page.getByRole('button', { name: 'Chats' }).click();
  const panel = page.getByTestId('tavu-chats-panel');
  await expect(panel.getByTestId(`tavu-chat-${older.id}`)).toBeVisible();
  await expect(panel.getByText('Hoy')).toBeVisible();
  await expect(panel.getByText('Tus chats se guardan hasta que los borres.', { exact: false })).toBeVisible();
  const search = panel.getByRole('textbox', { name: 'Buscar en los títulos' });
  // The spaces are deliberate: the message must quote the search trimmed, as «playa».
  await search.fill('  playa ');
  await expect(panel.getByText('Ningún chat coincide con «playa».')).toBeVisible();
  // Lower case and cut short, yet it must find "Viaje a Encarnación": the search ignores case and
  // matches inside the title.
  await search.fill('encarna');
  await expect(panel.getByRole('button', { name: /Viaje a Encarnación/ })).toBeVisible();
  // The filter has to go before the rename, since "Vacaciones de verano" does not contain
  // "encarna" and the tile would drop out of the list.
  await search.fill('');

  const olderTile = panel.getByTestId(`tavu-chat-${older.id}`);
  // The options button is not inside the tile but beside it, so the search goes up to their shared
  // parent. That also keeps it to this chat's button and not another row's.
  await olderTile.locator('..').getByRole('button', { name: 'Opciones del chat' }).click();
  await page.getByRole('menuitem', { name: 'Renombrar' }).click();
  const rename = page.getByRole('dialog', { name: 'Renombrar chat' });
  await rename.getByLabel('Título').fill('Vacaciones de verano');
  await rename.getByRole('button', { name: 'Guardar' }).click();
  await expect(olderTile).toContainText('Vacaciones de verano');

  await olderTile.click();
  await expect(page.getByText('Llevás poco, seguí así.')).toBeVisible();
  await expect(page.getByText('Viene tranquilo.')).toBeHidden();

  await page.getByRole('button', { name: 'Chats' }).click();
  // The class marks the chat that is open, so the deletion below removes the very chat on screen.
  // A pattern is used because a plain string would have to equal the whole attribute.
  await expect(olderTile).toHaveAttribute('class', /Mui-selected/);
  await olderTile.locator('..').getByRole('button', { name: 'Opciones del chat' }).click();
  await page.getByRole('menuitem', { name: 'Borrar' }).click();
  // Scoped to the dialog, as "Borrar" is also the name of the menu item that opened it.
  await page
    .getByRole('dialog', { name: 'Borrar este chat' })
    .getByRole('button', { name: 'Borrar' })
    .click();
  await expect(olderTile).toBeHidden();
  // A tap beside the panel closes it: the chat it showed is gone, so a new chat starts.
  await page.mouse.click(10, 450);
  await expect(panel).toBeHidden();
  await expect(page.getByText('Llevás poco, seguí así.')).toBeHidden();
  await expect(page.getByTestId('tavu-composer')).toBeVisible();
});

test('without the chat consent, "Activar" shows what the chat sends and turns it on', async ({
  page,
  request,
}) => {
  // No consentToChat call here, so the chat still offers "Activar".
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/tavu');
  await page.getByRole('button', { name: 'Activar' }).click();
  const sheet = page.getByTestId('tavu-chat-consent-sheet');
  await expect(sheet.getByText('Antes de conversar con Tavu IA')).toBeVisible();
  // Exact, because headings as short as "A quién" could also match inside the sheet's longer
  // sentences.
  for (const heading of ['Qué se manda', 'A quién', 'Para qué', 'Cómo apagarlo'])
    await expect(sheet.getByText(heading, { exact: true })).toBeVisible();
  await sheet.getByTestId('tavu-chat-consent-accept').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Activar' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Enviar consulta' })).toBeVisible();
});
