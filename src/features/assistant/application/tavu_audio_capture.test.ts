/*
 * Runs the audio capture, the stopwatch and two per-user switches on scripted platform doubles,
 * with no microphone and no real time passing. A rig builds a container over a recorder factory, a
 * preference store in memory and a clock moved by hand, and returns them so a test can drive and
 * inspect them. The switches are read again after each change of user, which shows whose stored
 * value they follow.
 */
import { describe, expect, it } from 'vitest';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { createProviderContainer, stateProvider, provider } from '@/core/providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import { ScriptedAudioRecorder } from '@/platform/audio_recorder_double';
import { ManualClock } from '@/platform/clock';
import { MemoryPreferences } from '@/platform/preferences';
import { movementShortcutsKey, movementShortcutsProvider } from './movement_shortcuts';
import { TAVU_RECORD_CONFIG, tavuAudioCaptureProvider, tavuStopwatchProvider } from './tavu_audio_capture';
import { setTavuAudioConsent, tavuAudioConsentKey, tavuAudioConsentProvider } from './tavu_audio_consent';

function rig(userId: string | null = 'u1') {
  const recorders: ScriptedAudioRecorder[] = [];
  const preferences = new MemoryPreferences();
  const clock = new ManualClock(new Date('2026-05-01T10:00:00Z'));
  const container = createProviderContainer();
  applyPlatformOverrides(container, {
    preferences,
    clock,
    audioRecorder: {
      // Keeps every recorder made, so a test can count them and play sound through the one its
      // capture owns.
      create: () => {
        const made = new ScriptedAudioRecorder();
        recorders.push(made);
        return made;
      },
    },
  });
  // The session reads this state, so `signIn` changes the user inside a living container, and the
  // providers that depend on the user load again.
  const user = stateProvider<string | null>('testUserProvider', userId);
  container.set(
    signedInUserSourceProvider,
    provider('testSessionProvider', ({ get }) => ({ userId: get(user) })),
  );
  return { container, recorders, preferences, clock, signIn: (id: string | null) => container.set(user, id) };
}

describe('the audio capture', () => {
  it('records with the fixed settings, in order, until stopped; each factory call owns a recorder', async () => {
    const { container, recorders } = rig();
    const capture = container.get(tavuAudioCaptureProvider)();
    // Called only for its side effect: a second recorder must exist, not the first one shared.
    container.get(tavuAudioCaptureProvider)();
    expect(recorders).toHaveLength(2);
    const levels: number[] = [];
    capture.levels().listen((level) => levels.push(level));
    const chunks: number[][] = [];
    let ended = false;
    (await capture.start()).listen(
      (chunk) => chunks.push([...chunk]),
      () => (ended = true),
    );
    recorders[0].speak(new Uint8Array([1, 2]), new Uint8Array([3]));
    recorders[0].level(-42.5);
    // Held back until the stop: chunk 4 must still reach the listener before the stream ends.
    recorders[0].pendingOnStop = [new Uint8Array([4])];
    await capture.stop();
    expect([chunks, levels, ended]).toEqual([[[1, 2], [3], [4]], [-42.5], true]);
    expect(recorders[0].configs).toEqual([TAVU_RECORD_CONFIG]);
    expect(recorders[0].intervals).toEqual([150]);
    expect(TAVU_RECORD_CONFIG).toMatchObject({
      sampleRate: 16000,
      channels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    await capture.dispose();
    expect(recorders[0].calls).toEqual(['start', 'stop', 'dispose']);
  });

  it('hands out a new stopped stopwatch on the container clock each time', () => {
    const { container, clock } = rig();
    const watch = container.get(tavuStopwatchProvider)();
    expect([watch.isRunning, watch.elapsedMs]).toEqual([false, 0]);
    watch.start();
    clock.advance(1500);
    watch.stop();
    clock.advance(1000);
    // The 1500 ms run before the stop count; the 1000 ms after it do not.
    expect(watch.elapsedMs).toBe(1500);
    expect(container.get(tavuStopwatchProvider)()).not.toBe(watch);
  });
});

describe('the per-user switches on this phone', () => {
  it('keeps the audio consent per user: set stores true, a reset removes the key, signed out reads false', async () => {
    const { container, preferences, signIn } = rig();
    expect(await container.get(tavuAudioConsentProvider.future)).toBe(false);
    await setTavuAudioConsent(container, true);
    expect(preferences.values.get(tavuAudioConsentKey('u1'))).toBe('true');
    // Reads true because setting the consent also invalidates the provider, which had already
    // loaded false.
    expect(await container.get(tavuAudioConsentProvider.future)).toBe(true);
    signIn('u2');
    // The key holds the user id, so the consent of u1, still stored, says nothing about u2.
    expect(await container.get(tavuAudioConsentProvider.future)).toBe(false);
    signIn('u1');
    await setTavuAudioConsent(container, false);
    // The key must be gone, not stored as "false".
    expect(preferences.values.has(tavuAudioConsentKey('u1'))).toBe(false);
    expect(await container.get(tavuAudioConsentProvider.future)).toBe(false);
    signIn(null);
    await setTavuAudioConsent(container, true);
    // The store is empty because u1's key was removed above and setting a consent while signed out
    // returns before writing.
    expect([await container.get(tavuAudioConsentProvider.future), preferences.values.size]).toEqual([
      false,
      0,
    ]);
  });

  it('has the movement shortcuts on by default, off when signed out, and per user', async () => {
    const { container, preferences, signIn } = rig();
    // Nothing is stored yet, so the default applies: on here, while the audio consent starts off.
    expect(await container.get(movementShortcutsProvider.future)).toBe(true);
    // Written straight to the store before u2 signs in, so u2's first read finds it without an
    // invalidate.
    await preferences.setString(movementShortcutsKey('u2'), 'false');
    signIn('u2');
    expect(await container.get(movementShortcutsProvider.future)).toBe(false);
    signIn(null);
    expect(await container.get(movementShortcutsProvider.future)).toBe(false);
    signIn('u1');
    expect(await container.get(movementShortcutsProvider.future)).toBe(true);
  });
});
