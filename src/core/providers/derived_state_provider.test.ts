/*
 * Checks that derived state keeps updates until a provider its initial function watches changes,
 * counting how often that function runs.
 */
import { describe, expect, it } from 'vitest';
import { createProviderContainer } from './provider_container';
import { stateProvider } from './provider';
import { derivedStateProvider } from './derived_state_provider';

describe('derivedStateProvider', () => {
  it('starts from what it reads, keeps what is set, and starts again when that changes', () => {
    const container = createProviderContainer();
    const space = stateProvider('spaceProvider', 'a');
    let starts = 0;
    const page = derivedStateProvider('pageProvider', (get) => {
      get(space);
      starts += 1;
      return 1;
    });
    expect(container.get(page)).toBe(1);
    container.set(page, 4);
    container.set(page, (n) => n + 1);
    expect(container.get(page)).toBe(5);
    expect(starts).toBe(1);
    container.set(space, 'b');
    expect(container.get(page)).toBe(1);
    container.set(space, 'b');
    container.set(page, 2);
    // Setting the space to "b" again is no change, so the start isn't recomputed: the count stays
    // 2 and the chosen 2 survives.
    expect([container.get(page), starts]).toEqual([2, 2]);
  });
});
