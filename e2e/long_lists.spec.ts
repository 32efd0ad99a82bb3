import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore, personalSpaceId } from './app_places';
import { newUserKit } from './new_user';

// Long lists as a person scrolls them: a chat of many messages opens at its latest and shows the
// earlier ones as the user scrolls up, to the very first; a long list of notices shows more as
// the user scrolls down, to the oldest.

const kit = newUserKit({ prefix: 'largas', name: 'Lara Largas', password: 'Largas.2026' });

test.use({ viewport: { width: 412, height: 900 } });

/** Scrolls with the wheel, a screen at a time, until `target` is in view. */
async function scrollUntilVisible(page: Page, target: Locator, deltaY: number) {
  await page.mouse.move(200, 450);
  await expect(async () => {
    await page.mouse.wheel(0, deltaY);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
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
  await expect(page.getByText(/^Aviso número \d+$/)).toHaveCount(130);
});
