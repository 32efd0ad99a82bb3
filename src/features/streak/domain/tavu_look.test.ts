/*
 * Checks that the look reader tolerates missing or odd optional parts.
 */
import { describe, expect, it } from 'vitest';
import { newAccessoryFromJson, tavuLookFromJson } from './tavu_look';

describe('the look reader', () => {
  it("keeps a look's outfit as text, empty without one", () => {
    expect(tavuLookFromJson({}).outfit).toEqual({});
    // The number 3 is no string, so it goes through `JSON.stringify` and comes back as '3' instead
    // of failing.
    expect(tavuLookFromJson({ outfit: { head: 'gorra', face: 3 } }).outfit).toEqual({
      head: 'gorra',
      face: '3',
    });
  });

  it('takes an absent or non-object "new" as none, and a new accessory without "days" as 0', () => {
    for (const fresh of [null, 'gorra']) expect(tavuLookFromJson({ new: fresh }).new).toBeNull();
    // Key, slot and name are still required.
    expect(newAccessoryFromJson({ key: 'k', slot: 's', name: 'n' }).days).toBe(0);
  });
});
