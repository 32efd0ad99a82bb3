import { clientDateValue } from '@/core/format/date_format';
import { localDateOf } from '@/core/format/calendar_date';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { provider, type ProviderContainer } from '@/core/providers';
import { getBool, setBool, type PreferenceStore } from '@/platform/preferences';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import type { FinancialTip } from '../domain/financial_tip';
import { tipOfPeriodProvider } from './tips_providers';

const enabledKey = (userId: string) => `tip_on_open_enabled:${userId}`;
const lastKey = (userId: string) => `tip_on_open_last:${userId}`;
/** The device's own calendar day, not Paraguay's: the greeting follows the phone's clock. */
const deviceDay = (now: Date) => clientDateValue(localDateOf(now));

/** Whether the tip greets the user on opening, and the day it last did; per user, on this device. */
export class TipOnOpenStore {
  constructor(private readonly preferences: PreferenceStore) {}

  async enabled(userId: string): Promise<boolean> {
    return (await getBool(this.preferences, enabledKey(userId))) ?? false;
  }

  setEnabled(userId: string, value: boolean): Promise<void> {
    return setBool(this.preferences, enabledKey(userId), value);
  }

  markShown(userId: string, now: Date): Promise<void> {
    return this.preferences.setString(lastKey(userId), deviceDay(now));
  }

  /** On, and not yet shown on this device day. */
  async due(userId: string, now: Date): Promise<boolean> {
    if (!(await this.enabled(userId))) return false;
    return (await this.preferences.getString(lastKey(userId))) !== deviceDay(now);
  }
}

export const tipOnOpenStoreProvider = provider(
  'tipOnOpenStoreProvider',
  ({ get }) => new TipOnOpenStore(get(preferenceStoreProvider)),
);

/** The signed-in user's switch: off until the stored value is read. */
export class TipOnOpenController {
  private current = false;
  private alive = true;
  /** A choice made before the stored value arrived wins over it. */
  private chosen = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly userId: string | null,
    private readonly store: TipOnOpenStore,
  ) {
    void this.load();
  }

  get state(): boolean {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  private publish(value: boolean): void {
    if (!this.alive) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    if (this.userId === null) return;
    const stored = await this.store.enabled(this.userId);
    if (!this.chosen) this.publish(stored);
  }

  /** Signed out it does nothing; otherwise the switch moves at once and the value is stored. */
  async set(value: boolean): Promise<void> {
    if (this.userId === null) return;
    this.chosen = true;
    this.publish(value);
    await this.store.setEnabled(this.userId, value);
  }
}

/** The signed-in user's id, so the controller is made again only for another user. */
const tipOnOpenUserProvider = provider(
  'tipOnOpenUserProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);

/** The controller of the signed-in user's switch; made again for another user, dropped when unwatched. */
export const tipOnOpenProvider = provider(
  'tipOnOpenProvider',
  ({ get, onDispose }) => {
    const controller = new TipOnOpenController(get(tipOnOpenUserProvider), get(tipOnOpenStoreProvider));
    onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true },
);

/** The tip of the period, when one loads; a failure or no tip is nothing to show. */
async function tipToShow(container: ProviderContainer): Promise<FinancialTip | null> {
  try {
    return (await container.get(tipOfPeriodProvider.future)).tip;
  } catch {
    return null;
  }
}

/**
 * The greeting's tip: due today for the signed-in user, a tip loaded, and `free()` still true
 * then; the day counts as used before it is shown. Null when there is nothing to greet with.
 */
export async function takeTipOnOpen(
  container: ProviderContainer,
  free: () => boolean,
): Promise<FinancialTip | null> {
  const userId = container.get(authControllerProvider).user?.id ?? null;
  if (userId === null) return null;
  const store = container.get(tipOnOpenStoreProvider);
  const now = container.get(clockProvider).now();
  if (!(await store.due(userId, now))) return null;
  const tip = await tipToShow(container);
  if (tip === null || !free()) return null;
  await store.markShown(userId, now);
  return tip;
}
