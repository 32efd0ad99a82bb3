/*
 * Checks, over in-memory preferences, that the last account is kept apart by user and by space and
 * reads as null where none was saved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { LastAccountStore } from './last_account_store';

describe('LastAccountStore', () => {
  it('keeps one account per user and space under its preference key', async () => {
    const preferences = new MemoryPreferences();
    expect(await LastAccountStore.read(preferences, 'ana', 'space-a')).toBeNull();
    await LastAccountStore.write(preferences, 'ana', 'space-a', 'acc-cash');
    await LastAccountStore.write(preferences, 'ana', 'space-b', 'acc-bank');
    // Comparing the whole contents pins the key text: under another format, accounts already
    // stored on a phone would no longer be found.
    expect([...preferences.values]).toEqual([
      ['last-account:ana:space-a', 'acc-cash'],
      ['last-account:ana:space-b', 'acc-bank'],
    ]);
    expect(await LastAccountStore.read(preferences, 'ana', 'space-a')).toBe('acc-cash');
    expect(await LastAccountStore.read(preferences, 'beto', 'space-a')).toBeNull();
  });
});
