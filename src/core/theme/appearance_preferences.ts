/*
 * Keeps three user choices in the preference store: the theme mode, a yes/no flag and an outfit
 * map. Each provider pairs a load, which gives a typed value or undefined when nothing usable is
 * stored, with a write whose output its own load can read back. The outfit is an object, so its
 * provider also brings a comparison by content and a frozen copy.
 */
import { settingProvider } from '../providers';
import { getBool, setBool, type PreferenceStore } from '../../platform/preferences';
import { preferenceStoreProvider } from '../platform_access/platform_providers';

export type ThemeMode = 'system' | 'light' | 'dark';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
/** The mascot's outfit: slot → accessory id. */
export type TavuOutfit = Readonly<Record<string, string>>;

export const THEME_MODE_KEY = 'theme_mode';
export const MOSTRAR_TAVU_KEY = 'mostrar_tavu';
export const TAVU_OUTFIT_KEY = 'tavu_outfit_v1';

export function parseThemeMode(text: string | null): ThemeMode | undefined {
  // Null or a text outside the list, such as 'sepia', matches nothing and gives undefined; a match
  // returns the list's own typed member, so no cast is needed.
  return THEME_MODES.find((m) => m === text);
}

// Each starts with its default, loads its key once when first watched, and on `set` publishes
// first and writes afterwards (the returned promise settles with the write).

export const themeModeProvider = settingProvider<ThemeMode, PreferenceStore>('themeModeProvider', {
  initial: 'system',
  store: preferenceStoreProvider,
  load: async (store) => parseThemeMode(await store.getString(THEME_MODE_KEY)),
  write: (mode, store) => store.setString(THEME_MODE_KEY, mode),
});

export const mostrarTavuProvider = settingProvider<boolean, PreferenceStore>('mostrarTavuProvider', {
  initial: true,
  store: preferenceStoreProvider,
  // The ?? keeps a stored false; with || it would turn into undefined and the choice would be
  // lost.
  load: async (store) => (await getBool(store, MOSTRAR_TAVU_KEY)) ?? undefined,
  write: (value, store) => setBool(store, MOSTRAR_TAVU_KEY, value),
});

/** A stored outfit: a JSON object whose keys and values become texts; anything else is ignored. */
function decodeOutfit(text: string | null): TavuOutfit | undefined {
  if (text === null) return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const out: Record<string, string> = {};
    // A value that is not a string is kept as its JSON text: {"hat":3} reads as hat → '3'.
    for (const [k, v] of Object.entries(decoded)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return Object.freeze(out);
  } catch {
    return undefined;
  }
}

/**
 * Key order does not count: with equal key counts, finding every key of a in b with the same value
 * is enough.
 */
function sameOutfit(a: TavuOutfit, b: TavuOutfit): boolean {
  const ak = Object.keys(a);
  return (
    ak.length === Object.keys(b).length &&
    ak.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
  );
}

export const tavuOutfitProvider = settingProvider<TavuOutfit, PreferenceStore>('tavuOutfitProvider', {
  initial: Object.freeze({}),
  store: preferenceStoreProvider,
  load: async (store) => decodeOutfit(await store.getString(TAVU_OUTFIT_KEY)),
  write: (outfit, store) => store.setString(TAVU_OUTFIT_KEY, JSON.stringify(outfit)),
  loadYieldsToChoice: true,
  skipWhen: sameOutfit,
  // Copying before freezing leaves the caller's object changeable and keeps later edits to it out
  // of the setting; the values are strings, so a shallow copy is enough.
  normalize: (outfit) => Object.freeze({ ...outfit }),
});
