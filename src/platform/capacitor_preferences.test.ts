/*
 * Checks that choosePreferenceStore picks the plugin-backed store on a native platform and
 * localStorage elsewhere. Both cases pass a fake plugin whose map can be read directly, write
 * through the chosen store, then look at the place that should hold the value and at the one that
 * should stay empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, choosePreferenceStore, type PreferencesBridge } from './capacitor_preferences';
import { getBool, LocalStoragePreferences, setBool } from './preferences';

// The plugin as the native bridge answers: a missing key reads as { value: null }.
class FakePreferencesPlugin implements PreferencesBridge {
  readonly stored = new Map<string, string>();
  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.stored.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.stored.delete(key);
  }
  async keys() {
    return { keys: [...this.stored.keys()] };
  }
}

// The browser case leaves a key in the shared localStorage, which would break the zero-length
// check if it ran before the native case.
afterEach(() => localStorage.clear());

describe('choosePreferenceStore', () => {
  it('inside the Android app keeps every value in the plugin, under the key as given', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = choosePreferenceStore({ isNativePlatform: () => true, plugin });
    expect(store).toBeInstanceOf(CapacitorPreferences);

    expect(await store.getString('theme_mode')).toBeNull();
    await store.setString('theme_mode', 'dark');
    await setBool(store, 'widget_show_amounts', true);
    // The boolean is stored as the text 'true', and neither key gains the prefix that the
    // localStorage store adds.
    expect(plugin.stored).toEqual(
      new Map([
        ['theme_mode', 'dark'],
        ['widget_show_amounts', 'true'],
      ]),
    );
    expect(await getBool(store, 'widget_show_amounts')).toBe(true);
    // Sorting keeps the check independent of the order in which the store lists its keys.
    expect((await store.keys()).sort()).toEqual(['theme_mode', 'widget_show_amounts']);
    await store.remove('theme_mode');
    await store.reload();
    expect(await store.getString('theme_mode')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('in a browser uses localStorage and never the plugin', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = choosePreferenceStore({ isNativePlatform: () => false, plugin });
    expect(store).toBeInstanceOf(LocalStoragePreferences);
    await store.setString('theme_mode', 'light');
    expect(localStorage.getItem('tavu.pref.theme_mode')).toBe('light');
    expect(plugin.stored.size).toBe(0);
  });
});
