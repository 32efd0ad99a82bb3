import { afterAll, afterEach, beforeAll } from 'vitest';
import { replaceStreakDays } from '../../../../devapi/routes/streak';
import { marksOf, setStreakNow, shiftDay, streakNow } from '../../../../devapi/routes/streak_days';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { movementContainer } from '@/testing/movement_test_kit';

// Test support: the stand-in's streak, achievements and wardrobe for the demo user, reset
// after each test, and a signed-in container over it.

export interface StreakRig {
  readonly api: DevApi;
  /**
   * A fresh signed-in session (container, local store, client); `now` fixes the device clock
   * and the instant the stand-in's streak reads as now.
   */
  session(now?: Date): Promise<Awaited<ReturnType<typeof movementContainer>>>;
  container(now?: Date): Promise<ProviderContainer>;
  /** The demo user's marked days replaced by these, counted back from the stand-in's today (0 is today). */
  markDays(daysAgo: readonly number[], kind?: string): void;
  requests(method: string, path: string): number;
}

/** An instant that falls on the same day in Paraguay and on a device in either test zone. */
export const SAME_DAY_EVERYWHERE = new Date('2026-12-20T15:00:00Z');

/** The `n` days ending today. */
export const lastDays = (n: number) => Array.from({ length: n }, (_, i) => i);

export function streakRig(): StreakRig {
  let api: DevApi;
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
    // The demo's seeded days out of the way: each test marks its own.
    replaceStreakDays(api.state, api.state.demo.userId, new Map());
  });
  afterEach(async () => {
    api.state.faults.length = 0;
    api.state.requests.length = 0;
    marksOf(api.state, api.state.demo.userId).clear();
    api.state.ext.delete('achievements');
    api.state.ext.delete('mascot');
    setStreakNow(api.state, null);
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(async () => {
    await api.close();
  });
  return {
    get api() {
      return api;
    },
    async session(now) {
      if (now) setStreakNow(api.state, now);
      const made = await movementContainer(api, { now });
      opened.push(made.database);
      return made;
    },
    async container(now) {
      return (await this.session(now)).container;
    },
    markDays(daysAgo, kind = 'LOGGED') {
      const marks = marksOf(api.state, api.state.demo.userId);
      marks.clear();
      const { today } = streakNow(api.state);
      for (const ago of daysAgo) marks.set(shiftDay(today, -ago), kind);
    },
    requests: (method, path) =>
      api.state.requests.filter((r) => r.method === method && r.path === path).length,
  };
}
