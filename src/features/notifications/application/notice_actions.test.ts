/*
 * Runs the mark-all action against the test kit's requests and counts them, checking that the
 * unread count is fetched again only while the asking screen is mounted.
 */
import { describe, expect, it } from 'vitest';
import { notificationsSuite } from '../testing/notifications_test_kit';
import { markAllNoticesRead } from './notice_actions';
import { unreadNotificationsCountProvider } from './notifications_providers';

const { requests, signedIn } = notificationsSuite();

/** The bell's count, watched as the home's app bar watches it. */
async function watchingCount() {
  const { container } = await signedIn();
  // The subscription keeps the count watched, as a visible bell would.
  container.sub(unreadNotificationsCountProvider, () => undefined);
  // Waiting for the first load puts that request into `before`, not among the reloads.
  await container.get(unreadNotificationsCountProvider.future);
  return container;
}

describe('marking every notice read', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the screen still shown (%s) reloads the count %d times', async (mounted, reloads) => {
    const container = await watchingCount();
    const before = requests('GET', '/notifications/unread-count');
    await expect(markAllNoticesRead({ container, mounted })).resolves.toBe(mounted);
    expect(requests('POST', '/notifications/read-all')).toBe(1);
    // The action does not wait for the reload it starts, so the count is polled.
    await expect.poll(() => requests('GET', '/notifications/unread-count')).toBe(before + reloads);
  });
});
