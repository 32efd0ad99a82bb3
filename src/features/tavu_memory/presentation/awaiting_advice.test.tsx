/*
 * Tests the queue that holds expense ids until a sync run ends, and the snack bar offer that
 * follows. The setup signs in, plants an insight in the fake server's advice book and drives the
 * queue by writing sync states into the container, so no real sync runs. What was asked is read
 * from two places: the requests the app sent and the ones the fake server noted. The second group
 * calls the insight use case and the offer directly, without the queue.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { ProviderScope, type ProviderContainer } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import {
  appMessengerProvider,
  type Messenger,
  type SnackBarRequest,
} from '@/shared_widgets/chrome/app_messenger';
import { contextualInsight, registeredExpenseIds } from '../application/contextual_insight';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import { AwaitingAdvice } from './awaiting_advice';
import { offerContextualInsight } from './contextual_insight_offer';

afterEach(cleanup);

const { suite, signedIn } = tavuMemorySuite();

const OFFERED = {
  id: 'consejo-al-paso',
  kind: 'informative',
  topic: 'comida',
  title: 'Van 3 cafés esta semana',
  content: 'Suman Gs. 45.000.',
  source: 'rule',
  action: { type: 'open_budget' },
};

/** A messenger that notes what it shows, set as `container`'s app-wide one. */
function fakeMessenger(container: ProviderContainer) {
  // Kept in the closure; `hidden` is handed out as a function because a plain number would be
  // copied once and stay at 0.
  const shown: SnackBarRequest[] = [];
  let hidden = 0;
  const messenger: Messenger = {
    // The comma expression notes the request first, then returns the handle a caller expects.
    showSnackBar: (request) => (shown.push(request), { close: () => undefined }),
    hideCurrentSnackBar: () => void hidden++,
  };
  container.set(appMessengerProvider, messenger);
  return { messenger, shown, hidden: () => hidden };
}

/**
 * Passing null clears the planted insights, so the fake server has none set for the user.
 */
async function queueSetup(offered: Record<string, unknown> | null = OFFERED) {
  const made = await signedIn();
  const book = tavuAdviceBookOf(suite.api.state);
  if (offered !== null) book.contextual.set(made.userId, offered);
  else book.contextual.clear();
  // The book may already hold earlier requests; `asked` slices from this count so that a test sees
  // only its own.
  const askedBefore = book.contextualAsked.length;
  const queue = new AwaitingAdvice(made.container);
  const stop = queue.start();
  // Two writes are needed: the queue acts on the step from syncing to not syncing, so setting the
  // final state alone would offer nothing. `fields` goes into the second state, which is how a
  // test makes the run end as failed.
  const runSync = (fields: ConstructorParameters<typeof SyncState>[0] = {}) => {
    made.container.set(syncStateProvider, new SyncState({ syncing: true }));
    made.container.set(syncStateProvider, new SyncState({ syncing: false, ...fields }));
  };
  /** The ids of each insight request, in the order the app began them. */
  const insightRequests = () =>
    made.sent.filter((r) => r.url.includes('contextual')).map((r) => r.body as { transaction_ids: string[] });
  /**
   * One more run that offers "probe", once its request began: a request begun before it went
   * out first, so `insightRequests()` holds everything asked so far.
   */
  const probe = async () => {
    queue.add('probe');
    runSync();
    await waitFor(() => expect(insightRequests().at(-1)).toEqual({ transaction_ids: ['probe'] }));
  };
  return {
    ...made,
    queue,
    stop,
    runSync,
    insightRequests,
    probe,
    asked: () => book.contextualAsked.slice(askedBefore),
  };
}

describe('the queue of expenses awaiting advice', () => {
  it('keeps one copy of an id, newest last, and the newest 50', async () => {
    const { queue } = await queueSetup();
    queue.add('a');
    queue.add('b');
    queue.add('a');
    // Adding 'a' again moves it behind 'b' instead of leaving it in its old place.
    expect(queue.state).toEqual(['b', 'a']);
    // With 'b' and 'a' already queued, 55 more make 57; keeping the last 50 drops those two and m0
    // to m4, so the queue starts at m5.
    for (let n = 0; n < 55; n++) queue.add(`m${n}`);
    expect(queue.state).toHaveLength(50);
    expect(queue.state[0]).toBe('m5');
    expect(queue.state.at(-1)).toBe('m54');
  });

  it('offers the ids once, in one request, when a run ends, a failed one too', async () => {
    const { queue, container, runSync, asked, insightRequests, probe } = await queueSetup();
    const { shown } = fakeMessenger(container);
    for (let n = 0; n < 55; n++) queue.add(`m${n}`);
    runSync({ failed: true });
    // Checked with no wait: the queue empties in the same step that ends the run, before any
    // answer arrives. An id added while the request is under way therefore belongs to the next
    // run.
    expect(queue.state).toEqual([]);
    await waitFor(() => expect(shown).toHaveLength(1));
    const newest = Array.from({ length: 50 }, (_, n) => `m${n + 5}`);
    expect(asked()).toEqual([newest]);
    expect(shown[0]).toMatchObject({
      message: 'Te cuento algo: Van 3 cafés esta semana',
      durationMs: 12_000,
    });
    // This run ends with an empty queue. Had it asked anything, that request would stand between
    // the two expected below, as the probe's goes out last.
    runSync();
    await probe();
    expect(insightRequests()).toEqual([{ transaction_ids: newest }, { transaction_ids: ['probe'] }]);
  });

  it('offers nothing on a change that is not the end of a run, nor without a messenger', async () => {
    const { queue, container, runSync, insightRequests, probe } = await queueSetup();
    queue.add('m1');
    // Syncing stays false here, so this is a change of the pending count and not the end of a run;
    // the id has to stay queued.
    container.set(syncStateProvider, new SyncState({ syncing: false, pendingCount: 1 }));
    expect(queue.state).toEqual(['m1']);
    // No messenger is set yet: the run still empties the queue, and 'm1' is dropped instead of
    // being kept for later. The probe then proves that it was never asked about.
    runSync();
    expect(queue.state).toEqual([]);
    fakeMessenger(container);
    await probe();
    expect(insightRequests()).toEqual([{ transaction_ids: ['probe'] }]);
  });
});

describe('the contextual insight', () => {
  // Ids come out as text, so 7 becomes '7'. The income, the null id and the entry that is no
  // object are left out, while the repeated 7 stays; the use case removes that repeat before it
  // sends the request.
  it('reads the ids of the expenses confirmed and asks nothing without any', async () => {
    const { container, sent } = await queueSetup();
    expect(
      registeredExpenseIds({
        results: [
          { intent: 'expense', id: 7 },
          { intent: 'income', id: 'i1' },
          { intent: 'expense', id: null },
          'raro',
          { intent: 'expense', id: 'g2' },
          { intent: 'expense', id: 7 },
        ],
      }),
    ).toEqual(['7', 'g2', '7']);
    expect(registeredExpenseIds({ results: null })).toEqual([]);
    expect(
      await contextualInsight(container, registeredExpenseIds({ results: [{ intent: 'income', id: 1 }] })),
    ).toBeNull();
    expect(sent.filter((r) => r.url.includes('contextual'))).toEqual([]);
    await contextualInsight(container, ['7', 'g2', '7']);
    expect(sent.filter((r) => r.url.includes('contextual')).map((r) => r.body)).toEqual([
      { transaction_ids: ['7', 'g2'] },
    ]);
  });

  it('shows the saved message, the insight and its action; "Ahora no" snoozes; presented once', async () => {
    const { container } = await queueSetup();
    const { messenger, shown, hidden } = fakeMessenger(container);
    const pushed: string[] = [];
    await offerContextualInsight(container, messenger, { pushOrBack: (r) => pushed.push(r) }, ['m1'], {
      savedMessage: 'Gasto guardado.',
    });
    const view = render(<ProviderScope container={container}>{shown[0].content}</ProviderScope>);
    expect(screen.getByTestId('contextual-insight').textContent).toContain('Gasto guardado.');
    // Draws the same content again, to show that a second draw doesn't send a second 'presented'.
    view.rerender(<ProviderScope container={container}>{shown[0].content}</ProviderScope>);
    fireEvent.click(screen.getByRole('button', { name: 'Ver presupuesto' }));
    expect(pushed).toEqual(['/budgets']);
    fireEvent.click(screen.getByRole('button', { name: 'Ahora no' }));
    // One hide for each button pressed: the action and "Ahora no" both close the snack bar.
    expect(hidden()).toBe(2);
    const events = () => tavuAdviceBookOf(suite.api.state).events.filter((e) => e.id === 'consejo-al-paso');
    // Events are sent without being awaited, so the test waits for all three and sorts them; their
    // order of arrival is not part of the rule.
    await waitFor(() =>
      expect(
        events()
          .map((e) => e.event)
          .sort(),
      ).toEqual(['action_opened', 'presented', 'snoozed']),
    );
  });

  it('offers a budget to create with "Ahora no" alone', async () => {
    // This action type has a label but no route, and the offer needs both to draw its action
    // button.
    const { container } = await queueSetup({ ...OFFERED, action: { type: 'create_budget' } });
    const { messenger, shown } = fakeMessenger(container);
    await offerContextualInsight(container, messenger, null, ['m1']);
    render(<ProviderScope container={container}>{shown[0].content}</ProviderScope>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ahora no']);
  });
});
