import type { PreferencesPlugin } from '@capacitor/preferences';
import { LocalStoragePreferences, type PreferenceStore } from './preferences';

export type PreferencesBridge = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** The Android store, through Capacitor's Preferences plugin; keys are kept as given. */
export class CapacitorPreferences implements PreferenceStore {
  constructor(private readonly plugin: PreferencesBridge) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  async reload(): Promise<void> {
    // The plugin asks the platform's store on every call; it keeps no copy to refresh.
  }
}

export interface PreferencePlatform {
  isNativePlatform(): boolean;
  plugin: PreferencesBridge;
}

/** The native store inside the Android app, localStorage in a browser. */
export function choosePreferenceStore(platform: PreferencePlatform): PreferenceStore {
  return platform.isNativePlatform()
    ? new CapacitorPreferences(platform.plugin)
    : new LocalStoragePreferences();
}
