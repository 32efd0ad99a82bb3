/*
 * Checks that `readAlive` holds an auto-disposed provider's load until it settles, using a load
 * that the test finishes by hand.
 */
import { describe, expect, it } from 'vitest';
import { asyncProvider, createProviderContainer, readAlive } from './index';

function deferredProvider(fail = false) {
  let loads = 0;
  const aborted: boolean[] = [];
  let finish: () => void = () => undefined;
  const target = asyncProvider(
    'deferredLoanProvider',
    async ({ signal }) => {
      const index = loads++;
      aborted.push(false);
      // Each load writes to its own slot, so an abort can be traced to the load it hit.
      signal.addEventListener('abort', () => (aborted[index] = true));
      await new Promise<void>((resolve) => (finish = resolve));
      if (fail) throw new Error('sin red');
      return index;
    },
    { autoDispose: true },
  );
  // `finish` is wrapped because the variable is replaced when a load starts; handing it out
  // directly would give callers the initial no-op.
  return { target, finish: () => finish(), loads: () => loads, aborted };
}

describe('readAlive', () => {
  it('keeps an auto-disposed provider alive while a watcher comes and goes, then lets it go', async () => {
    const container = createProviderContainer();
    const { target, finish, loads, aborted } = deferredProvider();
    const waiting = readAlive(container, target);
    // A view that watches briefly and leaves must not drop the load being waited for.
    container.sub(target, () => undefined)();
    expect(aborted[0]).toBe(false);
    finish();
    expect(await waiting).toBe(0);
    expect(loads()).toBe(1);
    // Once the wait is over nothing holds it any more.
    expect(aborted[0]).toBe(true);
  });

  it('passes a failed load on', async () => {
    const container = createProviderContainer();
    const { target, finish } = deferredProvider(true);
    const waiting = readAlive(container, target);
    // Has to follow `readAlive`, which starts the load: called earlier, it would do nothing and
    // the wait would never end.
    finish();
    await expect(waiting).rejects.toThrow('sin red');
  });
});
