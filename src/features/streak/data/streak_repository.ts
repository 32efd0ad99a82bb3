import { AxiosError, type AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import type { CalendarDate } from '@/core/format/calendar_date';
import { isJsonObject } from '@/core/format/json_object';
import { apiCall, apiCallOr } from '@/core/network/api_call';
import { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import type { PreferenceStore } from '@/platform/preferences';
import { withExclusiveLock } from '@/platform/web_locks';
import {
  achievementListFromJson,
  streakMark,
  streakStateFromJson,
  type AchievementList,
  type StreakMarkKind,
  type StreakState,
} from '../domain/streak_state';
import { StreakMarkQueue } from './streak_mark_queue';

const STREAK_CACHE_KEY = 'streak_v1';
const FLUSH_LOCK = 'tavu.streak-flush';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

/**
 * Worth sending again: no answer, or one that says "later" (5xx, 408, 429). The server takes a
 * repeated day and kind as one, so a resend is harmless; any other refusal is final.
 */
function worthRetrying(error: unknown): boolean {
  if (ApiClient.isNetworkFailure(error)) return true;
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

export interface StreakRepositoryOptions {
  http: AxiosInstance;
  preferences: () => PreferenceStore;
  now: () => Date;
}

/** The streak, its marks with their queue on the phone, and the achievements. */
export class StreakRepository {
  private readonly http: AxiosInstance;
  private readonly now: () => Date;
  private readonly queue: StreakMarkQueue;

  constructor({ http, preferences, now }: StreakRepositoryOptions) {
    this.http = http;
    this.now = now;
    this.queue = new StreakMarkQueue(preferences);
  }

  /** Records one mark; null when it could not be delivered now and waits in the queue. */
  async mark(day: CalendarDate, kind: StreakMarkKind): Promise<StreakState | null> {
    const mark = streakMark(day, kind, this.now());
    let data: unknown;
    try {
      data = (await this.http.post('/streak/marks', mark)).data;
    } catch (error) {
      if (!worthRetrying(error)) throw ApiClient.toApiException(error);
      await this.queue.append({ ...mark });
      return null;
    }
    return streakStateFromJson(data);
  }

  /**
   * Sends the queued marks, oldest first, each as it was stored. One flush at a time across
   * both UI instances, so none is sent twice by overlapping flushes; only the marks it settled
   * (delivered, or refused for good) leave the queue, so one queued meanwhile stays.
   */
  flush(): Promise<void> {
    return withExclusiveLock(FLUSH_LOCK, async () => {
      const pending = await this.queue.read();
      if (pending.length === 0) return;
      const settled = [];
      for (const mark of pending) {
        try {
          await this.http.post('/streak/marks', mark);
          settled.push(mark);
        } catch (error) {
          if (!worthRetrying(error)) settled.push(mark);
        }
      }
      if (settled.length > 0) await this.queue.removeSettled(settled);
    });
  }

  /** The queued marks first, then the streak; offline, the copy last read for this user. */
  async streak(cache: ReadCacheLike): Promise<StreakState> {
    await this.flush();
    return apiCallOr(
      () => this.http.get('/streak'),
      async (data) => {
        if (isJsonObject(data)) await cache.save(STREAK_CACHE_KEY, data);
        return streakStateFromJson(data);
      },
      async () => {
        const copy = await cache.read(STREAK_CACHE_KEY);
        return isJsonObject(copy) ? streakStateFromJson(copy) : null;
      },
    );
  }

  achievements(): Promise<AchievementList> {
    return apiCall(() => this.http.get('/achievements'), achievementListFromJson);
  }

  /** The achievement was shown; a failure is let go, the server announces it again. */
  async seen(key: string): Promise<void> {
    try {
      await this.http.post(`/achievements/${pathSegment(key)}/seen`);
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
    }
  }
}

export const streakRepositoryProvider = provider('streakRepositoryProvider', ({ get, container }) => {
  const clock = get(clockProvider);
  return new StreakRepository({
    http: get(apiClientProvider).transport,
    // Read at each use, so a store set later (the quick sheet's) is the one written.
    preferences: () => container.get(preferenceStoreProvider),
    now: () => clock.now(),
  });
});
