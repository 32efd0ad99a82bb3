import { atom } from 'jotai';
import { assertProviderName, type Provider, type WritableProvider } from './provider';

const LOAD = Symbol('load');

/** A stored setting: `set(container, provider, value)` publishes it and resolves with the write. */
export type SettingProvider<T> = WritableProvider<T, [T], Promise<void>>;

export interface SettingOptions<T, S> {
  initial: T;
  /** Where the setting is kept; read from the container at each load and write. */
  store: Provider<S>;
  /** The stored value, or undefined when none (or none readable) is stored. */
  load: (store: S) => Promise<T | undefined>;
  write: (value: T, store: S) => Promise<void>;
  /** A load that ends after the user chose a value leaves the choice. */
  loadYieldsToChoice?: boolean;
  /** A choice equal to the current value is neither published nor written. */
  skipWhen?: (current: T, next: T) => boolean;
  normalize?: (value: T) => T;
}

interface Held<T> {
  value: T;
  loadStarted: boolean;
  chosen: boolean;
}

/**
 * A setting kept in a store outside the container: starts with `initial`, loads its stored
 * value once when first watched (a failed load keeps what it had), and on `set` publishes
 * first and writes afterwards.
 */
export function settingProvider<T, S>(name: string, options: SettingOptions<T, S>): SettingProvider<T> {
  assertProviderName(name);
  const held = atom<Held<T>>({ value: options.initial, loadStarted: false, chosen: false });
  const setting = atom(
    (get) => get(held).value,
    async (get, set, action: T | typeof LOAD) => {
      if (action === LOAD) {
        if (get(held).loadStarted) return;
        set(held, { ...get(held), loadStarted: true });
        let loaded: T | undefined;
        try {
          loaded = await options.load(get(options.store));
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
      await options.write(next, get(options.store));
    },
  );
  setting.onMount = (setSelf) => {
    void setSelf(LOAD);
  };
  setting.debugLabel = name;
  return setting as SettingProvider<T>;
}
