/*
 * Runs the review controller against a dev API server, with a prepared lunch as the proposal and a
 * mock view in place of the screen. The tests act through the controller, then check the requests
 * sent and the snapshot. Two of them interrupt a running action, by leaving the screen or
 * switching the space, to see that its later steps change nothing.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { tavuReviewSession } from '../../testing/tavu_screen_test_kit';
import { REVISED_TEXT } from './review_texts';
import { TavuReviewController, type ReviewView } from './tavu_review_controller';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterEach(() => {
  api.state.faults.length = 0;
});
afterAll(() => api.close());

const LUNCH = 'gasté 25000 en almuerzo con Efectivo';

/** The controller over a prepared lunch, shown by a view whose answers each test sets. */
async function shownReview(answers: Partial<ReviewView> = {}) {
  const session = await tavuReviewSession(api, LUNCH);
  const review = new TavuReviewController(session.container, session.proposal);
  // By default the sheet declines and the editor closes unsaved, so a test overrides just the
  // answer it needs.
  const view: ReviewView = {
    askToConfirm: vi.fn(async () => false),
    editItem: vi.fn(async () => null),
    close: vi.fn(),
    ...answers,
  };
  review.setView(view);
  const leave = review.show();
  return { ...session, review, view, leave, path: `/assistant/proposals/${String(session.proposal.id)}` };
}

describe('the review controller', () => {
  it('saves what the editor returns in the item’s place, and the snapshot shows the revised proposal', async () => {
    const rig = await shownReview({
      editItem: vi.fn(async (operation) => ({ ...operation, amount: '30000' })),
    });
    await rig.review.edit(0);
    const [edited] = rig.sentTo('PUT', rig.path);
    expect(edited).toMatchObject({ operations: [expect.objectContaining({ amount: '30000' })] });
    expect(rig.review.snapshot).toMatchObject({ busy: false, error: null, status: REVISED_TEXT });
    expect(rig.review.snapshot.proposal?.revision).toBe(Number(rig.proposal.revision) + 1);
  });

  it('a declined confirmation sends nothing and leaves the snapshot as it was', async () => {
    const rig = await shownReview();
    const before = rig.review.snapshot;
    await rig.review.review();
    expect(rig.view.askToConfirm).toHaveBeenCalledOnce();
    expect(rig.sent).toEqual([]);
    // Compared by identity: a publish would build a new object, even with equal values.
    expect(rig.review.snapshot).toBe(before);
  });

  it('once the screen has left, a late discard neither closes it nor changes the snapshot', async () => {
    const rig = await shownReview();
    // The delay holds the DELETE open long enough to leave the screen while it runs.
    api.state.faults.push({ method: 'DELETE', path: rig.path, delayMs: 200, times: 1 });
    const discarding = rig.review.discard();
    await waitFor(() => expect(rig.sentTo('DELETE', rig.path)).toHaveLength(1));
    const before = rig.review.snapshot;
    expect(before.busy).toBe(true);
    rig.leave();
    await discarding;
    // Shows that the answer did arrive, so the unchanged snapshot is not due to a lost request.
    expect(rig.answered).toContain(rig.path);
    expect(rig.view.close).not.toHaveBeenCalled();
    // busy stays true here, since run skips its final publish once the screen is gone.
    expect(rig.review.snapshot).toBe(before);
  });

  it('a space switched as the text goes out sends nothing to the old space and keeps the proposal off screen', async () => {
    const rig = await shownReview();
    const shared = addSharedSpace(api);
    rig.review.setComposerText('mejor 30000');
    // send notes its generation before waiting for the shortcuts setting; the switch below raises
    // it, so prepareForReview is not reached.
    const sending = rig.review.send(api.state.demo.personalSpaceId);
    rig.container.set(activeSpaceIdProvider, shared);
    await sending;
    // Reads such as the shortcuts setting may still go out; what must not appear is a write.
    expect(rig.sent.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(rig.review.snapshot).toMatchObject({ proposal: null, analysedText: null, busy: false });
  });
});
