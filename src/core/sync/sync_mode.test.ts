/*
 * Checks how the stored preference and the signed-in user together decide the sync mode, resolving
 * the real provider in a container with both sources replaced.
 */
import { atom } from 'jotai';
import { expect, it } from 'vitest';
import { signedInUserSourceProvider } from '../seams/signed_in_user_provider';
import { createProviderContainer } from '../providers';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { MemoryPreferences } from '../../platform/preferences';
import { SyncMode, syncModeKey, syncModeProvider } from './sync_mode';

// The comparison is exact, so "Manual" falls back to automatic. With no user the stored value is
// not consulted, even when it says automatic.
it.each([
  ['user-1', 'manual', SyncMode.manual],
  ['user-1', 'automatic', SyncMode.automatic],
  ['user-1', 'Manual', SyncMode.automatic],
  ['user-1', undefined, SyncMode.automatic],
  [null, 'manual', SyncMode.manual],
  [null, 'automatic', SyncMode.manual],
])('user %s with the stored value %s syncs in the %s mode', async (userId, stored, expected) => {
  const container = createProviderContainer();
  container.set(
    preferenceStoreProvider,
    new MemoryPreferences(stored === undefined ? {} : { [syncModeKey('user-1')]: stored }),
  );
  container.set(
    signedInUserSourceProvider,
    atom(() => ({ userId })),
  );
  expect(await container.get(syncModeProvider.future)).toBe(expected);
});

// Changing this format would orphan choices already stored, and those users would fall back to
// automatic.
it('keys the choice per user', () => {
  expect(syncModeKey('abc')).toBe('sync-mode:abc');
});
