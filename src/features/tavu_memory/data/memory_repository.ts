/*
 * Reads and changes the assistant's memory over HTTP: preferences, consent, topics, category
 * preferences, goals and the combined view. Reads go through `readWithOfflineCopy`, each under its
 * own key, and the lists share `listRead`. Writes use `apiCall` when the answer is parsed and
 * `apiSend` when it is not. Apart from `clear`, writes leave the cache alone, so a copy shows a
 * change only after the next successful read.
 */
import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { apiCall, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import type { JsonObject } from '@/core/format/json_object';
import {
  categoryPreferenceFromJson,
  intentDraftToJson,
  memoryPreferencesFromJson,
  memorySnapshotFromJson,
  tavuIntentFromJson,
  topicPreferenceFromJson,
  type CategoryPreference,
  type IntentDraft,
  type MemoryPreferences,
  type MemorySnapshot,
  type Offline,
  type TavuIntent,
  type TopicPreference,
} from '../domain/memory_models';
import { objectArray } from '../domain/json_reading';
import { asObject } from '@/core/format/json_fields';
import {
  INSIGHTS_CACHE_KEY,
  MEMORY_CATEGORIES_CACHE_KEY,
  MEMORY_INTENTS_CACHE_KEY,
  MEMORY_PREFERENCES_CACHE_KEY,
  MEMORY_TOPICS_CACHE_KEY,
  MEMORY_VIEW_CACHE_KEY,
  RUMBO_CACHE_KEY,
  readWithOfflineCopy,
  type ReadCacheLike,
} from './offline_copies';
import { ReportsRepository } from './reports_repository';

/** Everything `forget` removes before the reports, in this order. */
const FORGOTTEN_KEYS = [
  MEMORY_PREFERENCES_CACHE_KEY,
  MEMORY_INTENTS_CACHE_KEY,
  MEMORY_CATEGORIES_CACHE_KEY,
  MEMORY_TOPICS_CACHE_KEY,
  MEMORY_VIEW_CACHE_KEY,
  RUMBO_CACHE_KEY,
  INSIGHTS_CACHE_KEY,
];

/**
 * Reads the answer to a write, which is always fresh, so no offline option is passed.
 */
const preferencesOf = (json: unknown) => memoryPreferencesFromJson(json);

/**
 * The assistant's memory on the server. Reads keep offline copies; writes always need the
 * network and are never queued. A stale goal version is the server's refusal with the code
 * "MEMORY_VERSION_CONFLICT": it is not retried here, the caller reloads.
 */
export class MemoryRepository {
  constructor(private readonly http: AxiosInstance) {}

  async preferences(cache: ReadCacheLike): Promise<MemoryPreferences> {
    return readWithOfflineCopy(
      cache,
      MEMORY_PREFERENCES_CACHE_KEY,
      () => this.http.get('/tavu/preferences'),
      (json, offline) => memoryPreferencesFromJson(json, { offline }),
    );
  }

  async setConsent(enabled: boolean): Promise<MemoryPreferences> {
    return apiCall(() => this.http.put('/tavu/consent', { personalization: enabled }), preferencesOf);
  }

  /** Sends only the settings given. */
  async updatePreferences({
    adviceFrequency,
    priorityReviewMonths,
  }: {
    adviceFrequency?: string;
    priorityReviewMonths?: number;
  }): Promise<MemoryPreferences> {
    const body: JsonObject = {};
    // Compares with undefined and not for truth, so 0 or an empty string is still sent. With only
    // `adviceFrequency: 'low'` the body is `{ advice_frequency: 'low' }`; with no settings it is
    // `{}` and the request still goes out.
    if (adviceFrequency !== undefined) body.advice_frequency = adviceFrequency;
    if (priorityReviewMonths !== undefined) body.priority_review_months = priorityReviewMonths;
    return apiCall(() => this.http.put('/tavu/preferences', body), preferencesOf);
  }

  async topics(cache: ReadCacheLike): Promise<Offline<TopicPreference[]>> {
    return this.listRead(cache, MEMORY_TOPICS_CACHE_KEY, '/tavu/topics', topicPreferenceFromJson);
  }

  async setTopic(topic: string, state: string): Promise<TopicPreference> {
    // Built before `apiCall` starts, so a topic that `pathSegment` refuses rejects the promise
    // with no request sent. The other methods that put an id in the path follow the same order.
    const path = `/tavu/topics/${pathSegment(topic)}`;
    return apiCall(
      () => this.http.put(path, { state }),
      (json) => topicPreferenceFromJson(asObject(json, 'Tema de Tavu')),
    );
  }

  async clearTopic(topic: string): Promise<void> {
    const path = `/tavu/topics/${pathSegment(topic)}`;
    return apiSend(() => this.http.delete(path));
  }

  async categoryPreferences(cache: ReadCacheLike): Promise<Offline<CategoryPreference[]>> {
    return this.listRead(
      cache,
      MEMORY_CATEGORIES_CACHE_KEY,
      '/tavu/category-preferences',
      categoryPreferenceFromJson,
    );
  }

  async deleteCategoryPreference(id: string): Promise<void> {
    const path = `/tavu/category-preferences/${pathSegment(id)}`;
    return apiSend(() => this.http.delete(path));
  }

  /**
   * `updateIntent` sends back the `version` read here, so a goal taken from an offline copy may be
   * refused as stale.
   */
  async intents(cache: ReadCacheLike): Promise<Offline<TavuIntent[]>> {
    return this.listRead(cache, MEMORY_INTENTS_CACHE_KEY, '/tavu/intents', tavuIntentFromJson);
  }

  async createIntent(draft: IntentDraft): Promise<TavuIntent> {
    return apiCall(() => this.http.post('/tavu/intents', intentDraftToJson(draft)), intentOf);
  }

  /** The goal's version first, "reviewed" only when reviewing, then the changes (nulls kept). */
  async updateIntent(
    intent: TavuIntent,
    changes: JsonObject,
    { reviewed = false }: { reviewed?: boolean } = {},
  ): Promise<TavuIntent> {
    const path = `/tavu/intents/${pathSegment(intent.id)}`;
    // `changes` is spread last, so a `version` or `reviewed` key in it would replace the one set
    // here; pass only the goal's own fields. For version 4 and `{ status: 'paused' }` the body is
    // `{ version: 4, status: 'paused' }`.
    const body: JsonObject = { version: intent.version, ...(reviewed ? { reviewed: true } : {}), ...changes };
    return apiCall(() => this.http.patch(path, body), intentOf);
  }

  async deleteIntent(id: string): Promise<void> {
    const path = `/tavu/intents/${pathSegment(id)}`;
    return apiSend(() => this.http.delete(path));
  }

  async memory(cache: ReadCacheLike): Promise<MemorySnapshot> {
    return readWithOfflineCopy(
      cache,
      MEMORY_VIEW_CACHE_KEY,
      () => this.http.get('/tavu/memory'),
      (json, offline) => memorySnapshotFromJson(json, { offline }),
    );
  }

  /** Deletes the memory on the server; the offline copies go only once that succeeded. */
  async clear(cache: Pick<ReadCache, 'read' | 'remove'>): Promise<void> {
    // The await sets the order: if the delete is rejected, the next line never runs and the
    // offline copies remain readable.
    await apiSend(() => this.http.delete('/tavu/memory'));
    await MemoryRepository.forget(cache);
  }

  /** Removes the memory's, the rumbo's and the insights' copies, then the reports'. */
  static async forget(cache: Pick<ReadCache, 'read' | 'remove'>): Promise<void> {
    // Goes one key at a time, so a rejected `remove` stops here with the later keys and the
    // reports' copies still in place.
    for (const key of FORGOTTEN_KEYS) await cache.remove(key);
    await ReportsRepository.forget(cache);
  }

  /**
   * `path` serves both as the address and as the label given to `objectArray`. The offline mark
   * sits beside the array, as in `{ value: [...], offline: true }`, where the single reads hand it
   * to their parser.
   */
  private listRead<T>(
    cache: ReadCacheLike,
    key: string,
    path: string,
    read: (json: JsonObject) => T,
  ): Promise<Offline<T[]>> {
    return readWithOfflineCopy(
      cache,
      key,
      () => this.http.get(path),
      (json, offline) => ({ value: objectArray(json, path, read), offline }),
    );
  }
}

/**
 * Shared by create and update, whose answers are one goal and not a list; the returned `version`
 * is the one the next update must send.
 */
function intentOf(json: unknown): TavuIntent {
  return tavuIntentFromJson(asObject(json, 'Objetivo de Tavu'));
}
