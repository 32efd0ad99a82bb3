/*
 * Checks which channel a tap and a hold resolve to, and whether a tap choice counts as saved,
 * against a development API started once for all the tests. Each test builds a session on that
 * API, writes raw text to its preference store under keys made from a user id, and compares the
 * three providers through `read`. Signing in comes before writing because the keys need the user's
 * id; the signed-out test takes the demo user's id from the API state instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { signedInTestSession } from '@/features/auth/testing/signed_in_test_session';
import {
  quickRecordChoiceSavedProvider,
  quickRecordLongPressKey,
  quickRecordLongPressProvider,
  quickRecordPreferenceKey,
  quickRecordPreferenceProvider,
} from './quick_record_preferences';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

const read = async (container: ProviderContainer) => ({
  tap: await container.get(quickRecordPreferenceProvider.future),
  saved: await container.get(quickRecordChoiceSavedProvider.future),
  hold: await container.get(quickRecordLongPressProvider.future),
});

describe('quick-record preferences', () => {
  // The rows keep parsing and saving apart: 'camera' names no channel, so tap falls back to form
  // and hold to text, yet saved is true because that provider tests for null and not for a valid
  // name.
  it.each([
    { tapText: null, holdText: null, expected: { tap: 'form', saved: false, hold: 'text' } },
    { tapText: 'photo', holdText: 'audio', expected: { tap: 'photo', saved: true, hold: 'audio' } },
    { tapText: 'camera', holdText: 'camera', expected: { tap: 'form', saved: true, hold: 'text' } },
    { tapText: '', holdText: 'ask', expected: { tap: 'form', saved: true, hold: 'ask' } },
  ])('stored $tapText / $holdText reads as $expected', async ({ tapText, holdText, expected }) => {
    const session = signedInTestSession(api);
    await session.signIn();
    const userId = session.container.get(authControllerProvider).user!.id;
    if (tapText !== null) await session.preferences.setString(quickRecordPreferenceKey(userId), tapText);
    if (holdText !== null) await session.preferences.setString(quickRecordLongPressKey(userId), holdText);
    expect(await read(session.container)).toEqual(expected);
  });

  it('signed out reads form, not saved and ask, whatever is stored', async () => {
    const session = signedInTestSession(api);
    await session.preferences.setString(quickRecordPreferenceKey(api.state.demo.userId), 'photo');
    // No sign-in came first, so the user id resolves to null and the stored 'photo' is never
    // looked up.
    await session.controller().bootstrap();
    expect(await read(session.container)).toEqual({ tap: 'form', saved: false, hold: 'ask' });
  });

  it("reads each user's own keys and recomputes when the user changes", async () => {
    const session = signedInTestSession(api);
    await session.signIn();
    const a = session.container.get(authControllerProvider).user!.id;
    await session.preferences.setString(quickRecordPreferenceKey(a), 'audio');
    await session.preferences.setString(quickRecordLongPressKey(a), 'form');
    expect(await read(session.container)).toEqual({ tap: 'audio', saved: true, hold: 'form' });

    // The same container is read before and after, so stale cached values would show here as
    // 'audio' and 'form'.
    await session.controller().logout();
    expect(await read(session.container)).toEqual({ tap: 'form', saved: false, hold: 'ask' });

    // Another user on the same phone: the same preference store, his own keys.
    const other = signedInTestSession(api, { preferences: session.preferences });
    await other.controller().bootstrap();
    expect(await other.controller().register(true, 'bea@example.com', 'Bea', 'bea', 'Clave-segura-123')).toBe(
      true,
    );
    // With equal ids both users would share keys, and the next check would say nothing about
    // separation.
    expect(other.container.get(authControllerProvider).user!.id).not.toBe(a);
    // Hold gives 'text' and not 'ask', which tells a signed-in user with nothing stored from a
    // signed-out one.
    expect(await read(other.container)).toEqual({ tap: 'form', saved: false, hold: 'text' });
  });
});
