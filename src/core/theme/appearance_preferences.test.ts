import { beforeEach, describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { createProviderContainer } from '../providers';
import { MemoryPreferences, type PreferenceStore } from '../../platform/preferences';
import { mostrarTavuProvider, tavuOutfitProvider, themeModeProvider } from './appearance_preferences';

// Each test's containers read the preference store it chose last.
let preferences: PreferenceStore;
function choosePreferences(store: PreferenceStore) {
  preferences = store;
}
function createStore() {
  const container = createProviderContainer();
  container.set(preferenceStoreProvider, preferences);
  return container;
}

function withPrefs(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  choosePreferences(prefs);
  return prefs;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

async function watched<T>(
  store: ReturnType<typeof createStore>,
  a: { read: unknown } & Parameters<typeof store.sub>[0],
) {
  store.sub(a, () => {});
  await settle();
  return store.get(a) as T;
}

beforeEach(() => choosePreferences(new MemoryPreferences()));

describe('appearance preferences', () => {
  it('starts with the defaults when nothing is stored', async () => {
    withPrefs();
    const store = createStore();
    expect(await watched(store, themeModeProvider)).toBe('system');
    expect(await watched(store, mostrarTavuProvider)).toBe(true);
    expect(await watched(store, tavuOutfitProvider)).toEqual({});
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['nocturno', 'system'],
  ])('a stored theme mode %s opens as %s', async (stored, expected) => {
    withPrefs({ theme_mode: stored });
    expect(await watched(createStore(), themeModeProvider)).toBe(expected);
  });

  it.each([
    ['[1,2]', {}],
    ['3', {}],
    ['{broken', {}],
    ['{"face":3,"ears":"auricular"}', { face: '3', ears: 'auricular' }],
  ])('a stored outfit %s loads as %o', async (stored, expected) => {
    withPrefs({ tavu_outfit_v1: stored });
    const outfit = await watched<Record<string, string>>(createStore(), tavuOutfitProvider);
    expect(outfit).toEqual(expected);
    expect(Object.isFrozen(outfit)).toBe(true);
  });

  it('publishes a change before it writes, and the write failure reaches the caller', async () => {
    const failing: PreferenceStore = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error('disco lleno')),
    });
    choosePreferences(failing);
    const store = createStore();
    await watched(store, mostrarTavuProvider);
    const pending = store.set(mostrarTavuProvider, false);
    expect(store.get(mostrarTavuProvider)).toBe(false);
    await expect(pending).rejects.toThrow('disco lleno');
    expect(store.get(mostrarTavuProvider)).toBe(false);
  });

  it('stores the theme mode by name and the show-mascot switch as a boolean', async () => {
    const prefs = withPrefs();
    const store = createStore();
    await store.set(themeModeProvider, 'dark');
    await store.set(mostrarTavuProvider, false);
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
    await watched(store, tavuOutfitProvider);
    await store.set(tavuOutfitProvider, { face: 'visor' });
    await store.set(tavuOutfitProvider, { face: 'visor' });
    expect(writes).toBe(1);
    expect(prefs.values.get('tavu_outfit_v1')).toBe('{"face":"visor"}');
  });

  it('keeps an outfit chosen while the first load is still running', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const prefs = new MemoryPreferences({ tavu_outfit_v1: '{"face":"antiguo"}' });
    const slow: PreferenceStore = Object.assign(prefs, {
      getString: async (k: string) => {
        await gate;
        return prefs.values.get(k) ?? null;
      },
    });
    choosePreferences(slow);
    const store = createStore();
    store.sub(tavuOutfitProvider, () => {});
    await store.set(tavuOutfitProvider, { face: 'visor' });
    release();
    await settle();
    expect(store.get(tavuOutfitProvider)).toEqual({ face: 'visor' });
  });
});
