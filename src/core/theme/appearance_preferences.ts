import { atom, type WritableAtom } from 'jotai';
import { getBool, setBool, type PreferenceStore } from '../../platform/preferences';
import { preferenceStoreProvider } from '../platform_access/platform_providers';

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
/** The mascot's outfit: slot → accessory id. */
export type TavuOutfit = Readonly<Record<string, string>>;

export const THEME_MODE_KEY = 'theme_mode';
export const MOSTRAR_TAVU_KEY = 'mostrar_tavu';
export const TAVU_OUTFIT_KEY = 'tavu_outfit_v1';

const LOAD = Symbol('load');

interface Held<T> {
  value: T;
  loadStarted: boolean;
  /** Set once the user chose a value; a late load must not replace it. */
  chosen: boolean;
}

/**
 * A preference-backed setting: starts with its default, loads its key once when first watched,
 * and on `set` publishes first and writes afterwards (the returned promise settles with the write).
 */
function preferenceAtom<T>(options: {
  initial: T;
  load: (store: PreferenceStore) => Promise<T | undefined>;
  write: (value: T, store: PreferenceStore) => Promise<void>;
  /** Whether the stored value may still be applied; outfit loads yield to a user's choice. */
  loadYieldsToChoice?: boolean;
  skipWhen?: (current: T, next: T) => boolean;
  normalize?: (value: T) => T;
}): WritableAtom<T, [T | typeof LOAD], Promise<void>> {
  const held = atom<Held<T>>({ value: options.initial, loadStarted: false, chosen: false });
  const provider = atom(
    (get) => get(held).value,
    async (get, set, action: T | typeof LOAD) => {
      if (action === LOAD) {
        if (get(held).loadStarted) return;
        set(held, { ...get(held), loadStarted: true });
        let loaded: T | undefined;
        try {
          loaded = await options.load(get(preferenceStoreProvider));
        } catch {
          return;
        }
        if (loaded === undefined) return;
        if (options.loadYieldsToChoice && get(held).chosen) return;
        set(held, { ...get(held), value: loaded });
        return;
      }
      const current = get(held);
      set(held, { ...current, chosen: true, loadStarted: true });
      if (options.skipWhen?.(current.value, action)) return;
      const next = options.normalize ? options.normalize(action) : action;
      set(held, { ...get(held), value: next });
      await options.write(next, get(preferenceStoreProvider));
    },
  );
  provider.onMount = (setAtom) => {
    void setAtom(LOAD);
  };
  return provider;
}

export function parseThemeMode(text: string | null): ThemeMode | undefined {
  return THEME_MODES.find((m) => m === text);
}

export const themeModeProvider = preferenceAtom<ThemeMode>({
  initial: 'system',
  load: async (store) => parseThemeMode(await store.getString(THEME_MODE_KEY)),
  write: (mode, store) => store.setString(THEME_MODE_KEY, mode),
});

export const mostrarTavuProvider = preferenceAtom<boolean>({
  initial: true,
  load: async (store) => (await getBool(store, MOSTRAR_TAVU_KEY)) ?? undefined,
  write: (value, store) => setBool(store, MOSTRAR_TAVU_KEY, value),
});

/** A stored outfit: a JSON object whose keys and values become texts; anything else is ignored. */
export function decodeOutfit(text: string | null): TavuOutfit | undefined {
  if (text === null) return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(decoded)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return Object.freeze(out);
  } catch {
    return undefined;
  }
}

function sameOutfit(a: TavuOutfit, b: TavuOutfit): boolean {
  const ak = Object.keys(a);
  return (
    ak.length === Object.keys(b).length &&
    ak.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
  );
}

export const tavuOutfitProvider = preferenceAtom<TavuOutfit>({
  initial: Object.freeze({}),
  load: async (store) => decodeOutfit(await store.getString(TAVU_OUTFIT_KEY)),
  write: (outfit, store) => store.setString(TAVU_OUTFIT_KEY, JSON.stringify(outfit)),
  loadYieldsToChoice: true,
  skipWhen: sameOutfit,
  normalize: (outfit) => Object.freeze({ ...outfit }),
});
