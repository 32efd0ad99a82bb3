// Key-value preferences: Capacitor Preferences on Android (capacitor_preferences.ts),
// localStorage on the web, an in-memory map in tests. Values are stored as text; helpers read
// typed values.
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Re-read values written by another UI instance (the quick sheet). */
  reload(): Promise<void>;
}

export async function getBool(store: PreferenceStore, key: string): Promise<boolean | null> {
  const v = await store.getString(key);
  return v === null ? null : v === 'true';
}

export function setBool(store: PreferenceStore, key: string, value: boolean): Promise<void> {
  return store.setString(key, value ? 'true' : 'false');
}

export async function getInt(store: PreferenceStore, key: string): Promise<number | null> {
  const v = await store.getString(key);
  if (v === null || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

export class LocalStoragePreferences implements PreferenceStore {
  constructor(private readonly prefix = 'tavu.pref.') {}
  async getString(key: string) {
    return globalThis.localStorage.getItem(this.prefix + key);
  }
  async setString(key: string, value: string) {
    globalThis.localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    globalThis.localStorage.removeItem(this.prefix + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < globalThis.localStorage.length; i++) {
      const k = globalThis.localStorage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  async reload() {
    // localStorage is shared live between pages of one origin.
  }
}

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async reload() {}
}
