import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore, personalSpaceId } from './app_places';
import { newUserKit } from './new_user';

// Long lists as a person scrolls them: a chat of many messages opens at its latest and shows the
// earlier ones as the user scrolls up, to the very first; a long list of notices shows more as
// the user scrolls down, to the oldest.

const kit = newUserKit({ prefix: 'largas', name: 'Lara Largas', password: 'Largas.2026' });

test.use({ viewport: { width: 412, height: 900 } });

/** Scrolls with the wheel, `deltaY` at a time, until `target` is in view. */
async function scrollUntilVisible(page: Page, target: Locator, deltaY: number, look = 500) {
  await page.mouse.move(200, 450);
  await expect(async () => {
    await page.mouse.wheel(0, deltaY);
    await expect(target).toBeInViewport({ timeout: look });
  }).toPass({ timeout: 120_000 });
}

test('a long chat opens at its latest message and scrolls up to its first', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await kit.newUser(request);
  const spaceId = await personalSpaceId(request, user.headers);
  const consent = await request.put('/api/v1/assistant/preferences', {
    headers: user.headers,
    data: { full_text_chat_consent: true },
  });
  expect(consent.ok()).toBe(true);
  const messages = Array.from({ length: 240 }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `Mensaje número ${i + 1}`,
  }));
  const seeded = await request.post('/__devapi/assistant/chats', {
    data: { username: user.username, space_id: spaceId, last_message_at: new Date().toISOString(), messages },
  });
  expect(seeded.ok()).toBe(true);

  await kit.signIn(page, user.username);
  // Frame by frame, whether the newest message is in sight on the first frame it is built.
  await page.evaluate(() => {
    const look = () => {
      const newest = [...document.querySelectorAll('[data-testid="tavu-chat-list"] *')].find(
        (node) => node.childElementCount === 0 && node.textContent === 'Mensaje número 240',
      );
      if (!newest) return void requestAnimationFrame(look);
      const scroller = newest.closest('[data-testid="page-scroller"]')!.getBoundingClientRect();
      const box = newest.getBoundingClientRect();
      Reflect.set(globalThis, '__newestInSight', box.top >= scroller.top && box.bottom <= scroller.bottom);
    };
    requestAnimationFrame(look);
  });
  await openFromMore(page, '/tavu');
  await expect(page.getByText('Mensaje número 240', { exact: true })).toBeInViewport({ timeout: 20_000 });
  // The chat opens at its newest: no frame shows its start first, nor a scroll down to the end.
  expect(await page.evaluate(() => Reflect.get(globalThis, '__newestInSight'))).toBe(true);
  // Only the latest are built at first.
  await expect(page.getByText('Mensaje número 1', { exact: true })).toHaveCount(0);
  await scrollUntilVisible(page, page.getByText('Mensaje número 1', { exact: true }), -2500);
  // Only the entries near the window are built; the list still tells its size.
  await expect(page.getByTestId('tavu-chat-entries').getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    '240',
  );
  expect(await page.getByText(/^Mensaje número \d+$/).count()).toBeLessThan(240);
});

test('a long list of notices scrolls down to its oldest', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await kit.newUser(request);
  for (let i = 1; i <= 130; i++) {
    const made = await request.post('/__devapi/notifications', {
      data: {
        username: user.username,
        title: `Aviso número ${i}`,
        message: 'Un aviso de prueba.',
        created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
        read_at: new Date().toISOString(),
      },
    });
    expect(made.ok()).toBe(true);
  }
  await kit.signIn(page, user.username);
  await page.getByTestId('notifications-bell').click();
  await expect(page.getByText('Aviso número 130', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Aviso número 1', { exact: true })).toHaveCount(0);
  await scrollUntilVisible(page, page.getByText('Aviso número 1', { exact: true }), 2500);
  // Only the rows near the window are built; the list still tells its size.
  await expect(page.getByTestId('notifications-rows').getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    '130',
  );
  expect(await page.getByText(/^Aviso número \d+$/).count()).toBeLessThan(130);
});

/** The page's scroller and how far it is scrolled. */
const pageOffset = (page: Page) =>
  page
    .getByTestId('page-scroller')
    .filter({ visible: true })
    .evaluate((e) => e.scrollTop);

/** Where the notice titled `title` is, from the top of the window; null while it is not built. */
const placeOf = (page: Page, title: string) =>
  page
    .getByText(title, { exact: true })
    .boundingBox()
    .catch(() => null)
    .then((box) => (box === null ? null : Math.round(box.y)));

/** The title of the first notice wholly below the app bar. */
const firstTitleShown = (page: Page) =>
  page.getByTestId('notifications-rows').evaluate((list) => {
    const top = list.closest('[data-testid="page-scroller"]')!.getBoundingClientRect().top;
    const row = [...list.querySelectorAll('[role="listitem"]')]
      .filter((r) => r.getBoundingClientRect().top >= top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]!;
    return row.textContent!.match(/Aviso número \d+/)![0];
  });

test('4 000 notices scroll to the oldest and back, reach each row by keyboard, and Back finds the list where it was left', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const user = await kit.newUser(request);
  const total = 4000;
  // Each one leads to "Ajustes", so its details leave the list and Back comes to it.
  const seed = (i: number) =>
    request.post('/__devapi/notifications', {
      data: {
        username: user.username,
        title: `Aviso número ${i}`,
        message: 'Un aviso de prueba.',
        related_entity_type: 'route:/settings',
        created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        read_at: new Date().toISOString(),
      },
    });
  for (let from = 1; from <= total; from += 100) {
    const made = await Promise.all(Array.from({ length: 100 }, (_, i) => seed(from + i)));
    expect(made.every((r) => r.ok())).toBe(true);
  }
  await kit.signIn(page, user.username);
  await page.getByTestId('notifications-bell').click();
  const rows = page.getByTestId('notifications-rows');
  await expect(rows.getByText(`Aviso número ${total}`, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(rows.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(total));
  expect(await rows.getByRole('listitem').count()).toBeLessThan(100);

  await scrollUntilVisible(page, rows.getByText('Aviso número 1', { exact: true }), 10_000, 50);
  expect(await rows.getByRole('listitem').count()).toBeLessThan(100);
  await scrollUntilVisible(page, rows.getByText(`Aviso número ${total}`, { exact: true }), -10_000, 50);

  // Left in the middle, through a notice that opens another page; Back shows the same rows in the same place.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 10_000);
  await expect.poll(() => pageOffset(page)).toBeGreaterThan(50_000);
  const title = await firstTitleShown(page);
  const place = await placeOf(page, title);
  const offset = await pageOffset(page);
  await rows.getByText(title, { exact: true }).click();
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Ver detalle' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect.poll(() => pageOffset(page)).toBe(offset);
  await expect.poll(() => placeOf(page, title)).toBe(place);

  // From a row the keyboard reaches the next one, the last one, and back.
  const number = Number(title.split(' ').at(-1));
  await rows.getByRole('button', { name: new RegExp(`${title}\\b`) }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(rows.getByRole('button', { name: new RegExp(`Aviso número ${number - 1}\\b`) })).toBeFocused();
  await page.keyboard.press('End');
  await expect(rows.getByRole('button', { name: /Aviso número 1\b/ })).toBeFocused();
  await expect(rows.getByText('Aviso número 1', { exact: true })).toBeInViewport();
  await page.keyboard.press('Shift+Tab');
  await expect(rows.getByRole('button', { name: /Aviso número 2\b/ })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(rows.getByRole('button', { name: new RegExp(`Aviso número ${total}\\b`) })).toBeFocused();
  await expect(rows.getByText(`Aviso número ${total}`, { exact: true })).toBeInViewport();
});
