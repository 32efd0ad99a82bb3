import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { choosePreferenceStore } from './capacitor_preferences';
import type { PreferenceStore } from './preferences';

/** The device's preference store, as Capacitor reports the platform. */
export function devicePreferenceStore(): PreferenceStore {
  return choosePreferenceStore({ isNativePlatform: () => Capacitor.isNativePlatform(), plugin: Preferences });
}
