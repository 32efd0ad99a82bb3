import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// The recommendations board as a person reaches it: "Recomendaciones" from "Más", offline and
// after an offline restart, publishing, voting, editing, deleting and reporting, paging over a
// shifted page, and answers that arrive late.

const kit = newUserKit({ prefix: 'rec', name: 'Rita Recomienda', password: 'Recomienda.2026' });

test.use({ viewport: { width: 412, height: 900 } });

// The counts below rest on the board this leaves: a full first page of 20, with a few more entries
// behind "Ver más".
test.beforeEach(async ({ request }) => {
  await request.delete('/__devapi/recommendations');
});
test.afterAll(async ({ request }) => {
  await request.delete('/__devapi/recommendations');
  // A delay that a failed test left unused would otherwise slow a request of the next spec.
  await request.delete('/__devapi/faults');
});

/** Every request the app sends to the board, as "METHOD path?query". */
function boardRequests(page: Page): string[] {
  const sent: string[] = [];
  // The event fires when a request is issued, before any answer, so attempts that fail are listed
  // too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching part of the path also takes in the requests below it, such as an entry's "/vote".
    if (url.pathname.includes('/api/v1/recommendations'))
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

/**
 * The sheet's text field is `recommendation-text` and shares the cards' prefix, so the lookahead
 * leaves it out. `recommendations-offline` fails already at the "s".
 */
const cards = (page: Page) => page.getByTestId(/^recommendation-(?!text)/);

/**
 * The text must belong to a single card: with two matches the click fails, since Playwright
 * refuses an ambiguous locator.
 */
async function cardMenu(page: Page, text: string) {
  const card = cards(page).filter({ hasText: text });
  await card.getByRole('button', { name: 'Opciones de la recomendación' }).click();
  return card;
}

test('offline it asks nothing, the network back loads it, and an offline restart shows only the notice', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/favicon.ico');
  await kit.signedInNewUser(page, request);
  const sent = boardRequests(page);
  await openFromMore(page, '/recommendations');
  await expect(cards(page)).toHaveCount(20, { timeout: 20_000 });
  expect(sent[0]).toBe('GET /api/v1/recommendations?sort=top&offset=0&limit=20');

  await backToTabs(page);
  await page.context().setOffline(true);
  // Counted once the network is off. An attempt made offline would still be listed, so an equal
  // length later means the app did not even try.
  const asked = sent.length;
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/recommendations').click();
  const notice = page.getByTestId('recommendations-offline');
  await expect(notice).toContainText('Necesitás conexión para ver y dejar recomendaciones.');
  await expect(page.getByTestId('new-recommendation')).toBeDisabled();
  await expect(page.getByText('Necesitás conexión para dejar una recomendación.')).toBeVisible();
  // The twenty cards loaded a moment ago are not shown from memory either.
  await expect(cards(page)).toHaveCount(0);
  expect(sent.length).toBe(asked);

  // The screen stays open and nothing is tapped: the cards must come from the app noticing the
  // connection.
  await page.context().setOffline(false);
  await expect(cards(page)).toHaveCount(20, { timeout: 20_000 });
  await expect(page.getByTestId('new-recommendation')).toBeEnabled();

  await kit.restartOffline(page);
  await openFromMore(page, '/recommendations');
  await expect(page.getByTestId('recommendations-offline')).toContainText(
    'Necesitás conexión para ver y dejar recomendaciones.',
    { timeout: 20_000 },
  );
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('new-recommendation')).toBeDisabled();
});

test('publish, vote, withdraw a vote on an entry hidden meanwhile, edit, delete and report', async ({
  page,
  request,
}) => {
  await kit.signedInNewUser(page, request);
  const sent = boardRequests(page);
  await openFromMore(page, '/recommendations');
  await expect(cards(page)).toHaveCount(20, { timeout: 20_000 });

  // Nine characters after trimming are refused on the phone; ten are published, trimmed.
  await page.getByTestId('new-recommendation').click();
  // The same locator serves the new entry's sheet and later the edit's, since it is resolved at
  // each use.
  const sheet = page.getByTestId('app-sheet');
  await expect(sheet.getByText('Nueva recomendación')).toBeVisible();
  await sheet.getByRole('button', { name: 'Corrección' }).click();
  await expect(sheet.getByLabel('Qué no funciona bien')).toBeVisible();
  // 13 characters as typed but 9 once trimmed, so a count made before trimming would let it
  // through. "Diez letra" is exactly ten with its space.
  await sheet.getByTestId('recommendation-text').fill('  123456789  ');
  await sheet.getByRole('button', { name: 'Publicar' }).click();
  await expect(sheet.getByText('Escribí al menos 10 caracteres.')).toBeVisible();
  expect(sent.filter((line) => line.startsWith('POST'))).toEqual([]);
  await sheet.getByTestId('recommendation-text').fill('  Diez letra  ');
  await sheet.getByRole('button', { name: 'Publicar' }).click();
  await expect(
    page.getByText('Publicada. La ven todas las personas que usan Tavu, sin tu nombre.'),
  ).toBeVisible();
  // Publishing moves the board to the newest first, without a filter. That is why the new entry,
  // with 0 votes, can be expected as the first card.
  await expect(page.getByRole('button', { name: 'Recientes' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
  const own = cards(page).first();
  await expect(own).toContainText('Diez letra');
  await expect(own).toContainText('Tuya');
  await expect(own).toContainText('0 votos');
  await expect.poll(() => sent.at(-1)).toBe('GET /api/v1/recommendations?sort=recent&offset=0&limit=20');

  // Editing replaces the card where it stands.
  await cardMenu(page, 'Diez letra');
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await expect(sheet.getByText('Editar recomendación')).toBeVisible();
  await sheet.getByTestId('recommendation-text').fill('Diez letras y un poco más');
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(cards(page).first()).toContainText('Diez letras y un poco más');
  // Still one page: an edit that added a second card instead of replacing the first would give 21.
  await expect(cards(page)).toHaveCount(20);

  // A vote fills the button with the new count; withdrawing it after the staff hid the entry removes the card.
  const other = cards(page).nth(1);
  const vote = other.getByTestId(/^vote-/);
  // Keeps just the digits, so "Me sirve · 12" gives 12 and the label expected after the vote ends
  // in 13.
  const before = Number((await vote.innerText()).replace(/\D+/g, ''));
  await vote.click();
  await expect(vote).toContainText(`Me sirve · ${before + 1}`);
  await expect(vote).toHaveAttribute('aria-pressed', 'true');
  const hiddenText = await other.getByTestId('entry-text').innerText();
  // Hidden on the server while the page still shows the card. The text was read first because
  // `other` means "the second card" and would point at its neighbour once this one goes.
  const hidden = await request.post('/__devapi/recommendations/hide', { data: { text: hiddenText } });
  expect(hidden.ok()).toBe(true);
  // The second tap withdraws the vote, and its answer is what tells the page that the entry is
  // gone.
  await vote.click();
  await expect(page.getByText('Quitaste tu voto. Esa recomendación ya no se muestra.')).toBeVisible();
  await expect(cards(page).filter({ hasText: hiddenText })).toHaveCount(0);

  // Deleting asks first.
  await cardMenu(page, 'Diez letras y un poco más');
  await page.getByRole('menuitem', { name: 'Borrar' }).click();
  // Used for both openings of the question: "Cancelar" must leave the card in place before
  // "Borrar" removes it.
  const question = page.getByRole('dialog', { name: '¿Borrar tu recomendación?' });
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(cards(page).first()).toContainText('Diez letras y un poco más');
  await cardMenu(page, 'Diez letras y un poco más');
  await page.getByRole('menuitem', { name: 'Borrar' }).click();
  await question.getByRole('button', { name: 'Borrar' }).click();
  await expect(page.getByText('Borraste tu recomendación.')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Diez letras y un poco más' })).toHaveCount(0);

  // Reporting needs a reason, reloads, and then offers only the disabled "Ya la reportaste".
  const reportedText = await cards(page).first().getByTestId('entry-text').innerText();
  // With the user's own entry deleted, the first card is someone else's, and its menu offers
  // "Reportar".
  await cardMenu(page, reportedText);
  await page.getByRole('menuitem', { name: 'Reportar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reportar recomendación' });
  await expect(dialog.getByRole('button', { name: 'Reportar' })).toBeDisabled();
  await dialog.getByLabel('Está repetida').check();
  // Taken just before sending, so `reloads + 1` below means exactly one reload followed the
  // report.
  const reloads = sent.filter((line) => line.startsWith('GET')).length;
  await dialog.getByRole('button', { name: 'Reportar' }).click();
  await expect(page.getByText('Gracias por avisar. El equipo de Tavu la va a revisar.')).toBeVisible();
  await expect.poll(() => sent.filter((line) => line.startsWith('GET')).length).toBe(reloads + 1);
  await cardMenu(page, reportedText);
  await expect(page.getByRole('menuitem', { name: 'Ya la reportaste' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Names match by substring, but "Ya la reportaste" does not contain "reportar", so the disabled
  // item is not counted here.
  await expect(page.getByRole('menuitem', { name: 'Reportar' })).toHaveCount(0);
});

test('"Ver más" over a shifted page, a slow answer overtaken by "Tuyas", and a second tap on a running vote', async ({
  page,
  request,
}) => {
  await kit.signedInNewUser(page, request);
  const sent = boardRequests(page);
  await openFromMore(page, '/recommendations');
  await expect(cards(page)).toHaveCount(20, { timeout: 20_000 });

  // A new, much voted entry pushes the page down by one: the repeated entry shows once.
  await request.post('/__devapi/recommendations', {
    data: { text: 'Una idea que todos votaron.', votes: 500 },
  });
  await page.getByRole('button', { name: 'Ver más' }).click();
  // The offset is the number of entries already held, which is why an entry added on top makes the
  // last one held come back.
  await expect.poll(() => sent.at(-1)).toBe('GET /api/v1/recommendations?sort=top&offset=20&limit=20');
  await expect(page.getByRole('button', { name: 'Ver más' })).toBeHidden();
  // The 20 held plus the 5 from offset 20 of a board now 25 long, less the repeated one. The new
  // entry sits above the offset, so it is not among them.
  await expect(cards(page)).toHaveCount(24);
  const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(24);

  // A second tap while the vote is on its way does nothing.
  const vote = cards(page)
    .first()
    .getByTestId(/^vote-/);
  // Slows the first card's vote alone, once, so that the second tap lands while the first is still
  // running. The id is the card's test id without its prefix.
  await request.post('/__devapi/faults', {
    data: {
      method: 'POST',
      path: `/recommendations/${ids[0]!.slice('recommendation-'.length)}/vote`,
      delayMs: 1500,
      times: 1,
    },
  });
  await vote.click();
  await expect(vote).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button. Without it the click would be held
  // until the vote was answered, and would then withdraw it.
  await vote.click({ force: true });
  await expect(vote).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  expect(sent.filter((line) => line.startsWith('POST') && line.endsWith('/vote'))).toHaveLength(1);

  // The "top" answer slowed: "Tuyas", chosen meanwhile, stays on screen when it arrives.
  await request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/recommendations', delayMs: 2000, times: 1 },
  });
  // Set up before the tap and awaited later, so the slow answer cannot slip by unseen.
  const slowTop = page.waitForResponse((response) =>
    response.url().includes('/recommendations?sort=top&offset=0'),
  );
  // This request uses up the single delay, so the one for "Tuyas" is answered first.
  await page.getByRole('button', { name: 'Más votadas' }).click();
  await page.getByRole('button', { name: 'Tuyas' }).click();
  await expect(page.getByText('Todavía no dejaste ninguna')).toBeVisible();
  // The check before this line says nothing about a late answer; the same check after it shows
  // that the "top" list did not replace "Tuyas".
  await slowTop;
  await expect(page.getByText('Todavía no dejaste ninguna')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});
