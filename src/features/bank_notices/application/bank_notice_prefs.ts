import { getBool, setBool, type PreferenceStore } from '@/platform/preferences';

const key = (userId: string, name: string) => `bank-notices:${userId}:${name}`;

/** The overrides text as a map of texts; anything else reads as an empty map. */
function overridesOf(text: string | null): Record<string, string> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.every(([, value]) => typeof value === 'string')) return {};
  return Object.fromEntries(entries) as Record<string, string>;
}

/** One user's bank-notice choices on this phone; they survive sign-out. */
export class BankNoticePrefs {
  constructor(
    readonly userId: string,
    private readonly store: PreferenceStore,
  ) {}

  async enabled(): Promise<boolean> {
    return (await getBool(this.store, key(this.userId, 'enabled'))) ?? false;
  }

  setEnabled(value: boolean): Promise<void> {
    return setBool(this.store, key(this.userId, 'enabled'), value);
  }

  async introSeen(): Promise<boolean> {
    return (await getBool(this.store, key(this.userId, 'intro'))) ?? false;
  }

  markIntroSeen(): Promise<void> {
    return setBool(this.store, key(this.userId, 'intro'), true);
  }

  /** Keyed by an app's package or a notice's rule key: an account id, "?" or "". */
  async overrides(): Promise<Record<string, string>> {
    return overridesOf(await this.store.getString(key(this.userId, 'overrides')));
  }

  /** A null value removes the entry; the whole map is written back. */
  async setOverride(entry: string, value: string | null): Promise<void> {
    const overrides = await this.overrides();
    if (value === null) delete overrides[entry];
    else overrides[entry] = value;
    await this.store.setString(key(this.userId, 'overrides'), JSON.stringify(overrides));
  }
}
