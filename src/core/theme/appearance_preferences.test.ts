/*
 * Checks how the appearance settings load from the preference store, fall back on unusable values
 * and save changes. Each test picks a store and opens a provider container over it; where the load
 * matters, it also waits for the setting's read to be answered. The container reaches the store
 * through a wrapper that notes answered keys, and loaded polls that list, so the store has to be
 * chosen before the first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { createProviderContainer } from '../providers';
import { MemoryPreferences, type PreferenceStore } from '../../platform/preferences';
import {
  MOSTRAR_TAVU_KEY,
  TAVU_OUTFIT_KEY,
  THEME_MODE_KEY,
  mostrarTavuProvider,
  tavuOutfitProvider,
  themeModeProvider,
} from './appearance_preferences';

// Each test's containers read the preference store it chose last.
let preferences: PreferenceStore;
function choosePreferences(store: PreferenceStore) {
  preferences = store;
}
// The keys whose reads the store has answered: a setting's load ends on its read's answer.
let answered: string[] = [];
function createStore() {
  const container = createProviderContainer();
  container.set(preferenceStoreProvider, {
    // The key is noted only once the real read has resolved, so a slow or failed read does not
    // count as answered.
    getString: async (key) => {
      const value = await preferences.getString(key);
      answered.push(key);
      return value;
    },
    setString: (key, value) => preferences.setString(key, value),
    remove: (key) => preferences.remove(key),
    keys: () => preferences.keys(),
    reload: () => preferences.reload(),
  });
  return container;
}

function withPrefs(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  choosePreferences(prefs);
  return prefs;
}

/** Waits until `key`'s read was answered, and past the microtasks the load runs on its answer. */
async function loaded(key: string) {
  await expect.poll(() => answered).toContain(key);
  // A timer turn only comes once every microtask ran: the load's publish, if any, is in.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Subscribing comes first because it starts the setting's read; without it, loaded would poll for
 * an answer that never comes. The value returned is the one held after the load.
 */
async function watched<T>(
  store: ReturnType<typeof createStore>,
  a: { read: unknown } & Parameters<typeof store.sub>[0],
  key: string,
) {
  store.sub(a, () => {});
  await loaded(key);
  return store.get(a) as T;
}

// A key left over from the previous test would let loaded return before the new container has read
// anything.
beforeEach(() => {
  choosePreferences(new MemoryPreferences());
  answered = [];
});

describe('appearance preferences', () => {
  it('starts with the defaults when nothing is stored', async () => {
    withPrefs();
    const store = createStore();
    expect(await watched(store, themeModeProvider, THEME_MODE_KEY)).toBe('system');
    expect(await watched(store, mostrarTavuProvider, MOSTRAR_TAVU_KEY)).toBe(true);
    expect(await watched(store, tavuOutfitProvider, TAVU_OUTFIT_KEY)).toEqual({});
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['nocturno', 'system'],
  ])('a stored theme mode %s opens as %s', async (stored, expected) => {
    // Names match exactly: Dark with a capital is as unknown as nocturno, and both fall back to
    // system.
    withPrefs({ theme_mode: stored });
    expect(await watched(createStore(), themeModeProvider, THEME_MODE_KEY)).toBe(expected);
  });

  it.each([
    ['[1,2]', {}],
    ['3', {}],
    ['{broken', {}],
    ['{"face":3,"ears":"auricular"}', { face: '3', ears: 'auricular' }],
  ])('a stored outfit %s loads as %o', async (stored, expected) => {
    // Valid JSON that is not a plain object counts as no outfit, just like broken JSON, and the
    // number 3 comes back as text. The result is frozen even when empty.
    withPrefs({ tavu_outfit_v1: stored });
    const outfit = await watched<Record<string, string>>(createStore(), tavuOutfitProvider, TAVU_OUTFIT_KEY);
    expect(outfit).toEqual(expected);
    expect(Object.isFrozen(outfit)).toBe(true);
  });

  it('publishes a change before it writes, and the write failure reaches the caller', async () => {
    const failing: PreferenceStore = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error('disco lleno')),
    });
    choosePreferences(failing);
    const store = createStore();
    await watched(store, mostrarTavuProvider, MOSTRAR_TAVU_KEY);
    // Not awaited yet: the next line has to see the new value while the write is still pending.
    const pending = store.set(mostrarTavuProvider, false);
    expect(store.get(mostrarTavuProvider)).toBe(false);
    await expect(pending).rejects.toThrow('disco lleno');
    // The failed write does not roll the value back.
    expect(store.get(mostrarTavuProvider)).toBe(false);
  });

  it('stores the theme mode by name and the show-mascot switch as a boolean', async () => {
    const prefs = withPrefs();
    const store = createStore();
    await store.set(themeModeProvider, 'dark');
    await store.set(mostrarTavuProvider, false);
    // Literal keys instead of the constants, so a change to a stored key's name fails here.
    expect(prefs.values.get('theme_mode')).toBe('dark');
    expect(prefs.values.get('mostrar_tavu')).toBe('false');
  });

  it('writes the same outfit once', async () => {
    const prefs = withPrefs();
    let writes = 0;
    const original = prefs.setString.bind(prefs);
    prefs.setString = (k, v) => {
      writes++;
      return original(k, v);
    };
    const store = createStore();
    await watched(store, tavuOutfitProvider, TAVU_OUTFIT_KEY);
    await store.set(tavuOutfitProvider, { face: 'visor' });
    // An equal outfit in a new object: the second write is skipped by content, not by reference.
    await store.set(tavuOutfitProvider, { face: 'visor' });
    expect(writes).toBe(1);
    expect(prefs.values.get('tavu_outfit_v1')).toBe('{"face":"visor"}');
  });

  it('keeps an outfit chosen while the first load is still running', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const prefs = new MemoryPreferences({ tavu_outfit_v1: '{"face":"antiguo"}' });
    const slow: PreferenceStore = Object.assign(prefs, {
      // Reads what was stored before the choice, and answers late.
      getString: async (k: string) => {
        // Taken before the gate, so the late answer is the stale antiguo; taken after it, the
        // answer would already be visor and the test would prove nothing.
        const stored = prefs.values.get(k) ?? null;
        await gate;
        return stored;
      },
    });
    choosePreferences(slow);
    const store = createStore();
    store.sub(tavuOutfitProvider, () => {});
    // The read is still held at the gate here, so this await ends only if set does not wait for
    // the load.
    await store.set(tavuOutfitProvider, { face: 'visor' });
    release();
    await loaded(TAVU_OUTFIT_KEY);
    expect(store.get(tavuOutfitProvider)).toEqual({ face: 'visor' });
  });
});
