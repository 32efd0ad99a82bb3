/*
 * Makes consent changes and goal saves against a test server and checks which memory reads follow
 * them, and in what order. Each test loads and listens to the reads, marks the length of the
 * request log, makes a change and compares the GETs logged after the mark. One-time faults bring
 * about the refusals.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { listen, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { tavuMemorySuite, type SentRequest } from '../testing/tavu_memory_test_kit';
import { saveIntent, setPersonalizationConsent } from './memory_changes';
import { memorySnapshotProvider, tavuIntentsProvider } from './memory_providers';
import { rumboProvider } from './rumbo_providers';

// What a change of the memory loads again, over the stand-in: the reads are watched, as a shown
// screen watches them, so a reload is a request.

const { signedIn, fault } = tavuMemorySuite();

/**
 * Each first load is awaited, so its request is already in the log before a test sets its mark.
 */
async function watching(container: ProviderContainer) {
  const reads: AsyncProvider<unknown>[] = [rumboProvider, memorySnapshotProvider, tavuIntentsProvider];
  for (const read of reads) {
    listen(container, read, () => undefined);
    await container.get(read.future);
  }
}

const readsAfter = (sent: readonly SentRequest[], from: number) =>
  sent.slice(from).filter((r) => r.method === 'GET' && (r.url === '/tavu/rumbo' || r.url === '/tavu/memory'));

async function loadedAgain(sent: readonly SentRequest[], from: number, urls: string[]) {
  // The change does not wait for the reloads it starts, hence the poll. Comparing the whole list
  // checks order and number as well.
  await expect.poll(() => readsAfter(sent, from).map((r) => r.url)).toEqual(urls);
}

describe('a change of the memory', () => {
  it('loads the reads again after a refusal too: on "Mi rumbo" the goals first, then the memory', async () => {
    const { container, sent } = await signedIn();
    await watching(container);
    fault({ method: 'PUT', path: '/tavu/consent', status: 500, times: 1 });
    const from = sent.length;
    await expect(setPersonalizationConsent(container, 'rumbo', true)).rejects.toBeInstanceOf(ApiException);
    await loadedAgain(sent, from, ['/tavu/rumbo', '/tavu/memory']);

    // The fault was spent on the first call, so this one succeeds; coming from 'memory' it leaves
    // the rumbo view alone.
    const next = sent.length;
    await setPersonalizationConsent(container, 'memory', true);
    await loadedAgain(sent, next, ['/tavu/memory']);
  });
});

describe('saving a goal from its editor', () => {
  it('loads "Mi rumbo" again after a save and after a version conflict, but not after another refusal', async () => {
    const { container, sent } = await signedIn();
    await watching(container);
    const [intent] = (await container.get(tavuIntentsProvider.future)).value;

    let from = sent.length;
    await saveIntent(container, { intent, changes: { priority: 3 } });
    await loadedAgain(sent, from, ['/tavu/rumbo', '/tavu/memory']);

    from = sent.length;
    // The `intent` read before the first save is now outdated, which is what provokes the
    // conflict.
    const stale = saveIntent(container, { intent, changes: { priority: 1 } });
    await expect(stale).rejects.toMatchObject({ isMemoryVersionConflict: true });
    await loadedAgain(sent, from, ['/tavu/rumbo', '/tavu/memory']);

    // A fresh copy of the goal is needed, or the next save would meet another conflict instead of
    // the 500.
    const [current] = (await container.get(tavuIntentsProvider.future)).value;
    fault({ method: 'PATCH', path: `/tavu/intents/${current.id}`, status: 500, times: 1 });
    // Marked before the refused save, so a reload it caused would show up as extra entries.
    from = sent.length;
    await expect(saveIntent(container, { intent: current, changes: { priority: 2 } })).rejects.toBeInstanceOf(
      ApiException,
    );
    // The next save's reload is the only one since the refusal.
    await saveIntent(container, { intent: current, changes: { priority: 2 } });
    await loadedAgain(sent, from, ['/tavu/rumbo', '/tavu/memory']);
  });
});
