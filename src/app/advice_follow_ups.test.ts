/*
 * Checks when the advice that follows a saved movement is asked for and shown, against a
 * development API started for the file. The test seeds one insight for the user, records snack
 * bars in place of showing them, and drives the sync state by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tavuAdviceBookOf } from '../../devapi/routes/tavu_advice';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { syncStateProvider } from '../core/sync/sync_controller';
import { SyncState } from '../core/sync/sync_state';
import { appMessengerProvider, type SnackBarRequest } from '../shared_widgets/chrome/app_messenger';
import { movementSaveFollowUpsProvider } from '../features/transactions/application/movement_save_seams';
import { movementContainer } from '../testing/movement_test_kit';
import { installAdviceFollowUps } from './composition_root';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

describe("the add-movement form's advice follow-ups", () => {
  it('offer a server-saved expense at once and queue a phone-saved one until a sync run ends', async () => {
    const { container, userId } = await movementContainer(api);
    const book = tavuAdviceBookOf(api.state);
    book.contextual.set(userId, {
      id: 'c1',
      kind: 'positive',
      topic: 't',
      title: 'Bien ahí',
      source: 'rule',
    });
    const shown: SnackBarRequest[] = [];
    // The fake messenger pushes each request to the list and returns a handle whose close does
    // nothing.
    container.set(appMessengerProvider, { showSnackBar: (r) => (shown.push(r), { close: () => undefined }) });
    installAdviceFollowUps(container);
    const followUps = container.get(movementSaveFollowUpsProvider);

    followUps.offerContextualInsight(['s1'], 'Gasto guardado.');
    await expect.poll(() => shown.map((r) => r.message)).toEqual(['Te cuento algo: Bien ahí']);

    // Setting syncing to true and then false plays one whole sync run; its end releases the
    // question for p1.
    followUps.awaitAdvice('p1');
    container.set(syncStateProvider, new SyncState({ syncing: true }));
    container.set(syncStateProvider, new SyncState({ syncing: false }));
    await expect.poll(() => shown).toHaveLength(2);
    // The last two questions show the order: s1 at once, p1 only after the sync.
    expect(book.contextualAsked.slice(-2)).toEqual([['s1'], ['p1']]);
  });
});
