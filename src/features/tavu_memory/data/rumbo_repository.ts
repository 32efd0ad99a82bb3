/*
 * Loads the rumbo view and sends the writes around it: `interpret` returns a draft for the caller
 * to keep, and `confirm` sends the goals and stances chosen. Only `view` uses the cache, so the
 * views returned by `confirm` and `skipWelcome` leave the saved copy as it was.
 */
import type { AxiosInstance } from 'axios';
import { apiCall } from '@/core/network/api_call';
import {
  draftCategoryToJson,
  rumboDraftFromJson,
  rumboViewFromJson,
  type DraftCategory,
  type DraftIntent,
  type RumboDraft,
  type RumboView,
} from '../domain/rumbo_models';
import { RUMBO_CACHE_KEY, readWithOfflineCopy, type ReadCacheLike } from './offline_copies';

const viewOf = (json: unknown) => rumboViewFromJson(json);

/** "Mi rumbo" on the server: the view, the reading of the user's words and its confirmation. */
export class RumboRepository {
  constructor(private readonly http: AxiosInstance) {}

  async view(cache: ReadCacheLike): Promise<RumboView> {
    return readWithOfflineCopy(
      cache,
      RUMBO_CACHE_KEY,
      () => this.http.get('/tavu/rumbo'),
      (json, offline) => rumboViewFromJson(json, { offline }),
    );
  }

  async interpret(text: string): Promise<RumboDraft> {
    return apiCall(() => this.http.post('/tavu/rumbo/interpret', { text }), rumboDraftFromJson);
  }

  async confirm(intents: readonly DraftIntent[], categories: readonly DraftCategory[]): Promise<RumboView> {
    // Both keys are sent even when empty. A goal's own categories travel inside its `toJson`; the
    // list here is for stances given apart from the goals.
    const body = {
      intents: intents.map((goal) => goal.toJson()),
      categories: categories.map(draftCategoryToJson),
    };
    return apiCall(() => this.http.post('/tavu/rumbo/confirm', body), viewOf);
  }

  async skipWelcome(): Promise<RumboView> {
    return apiCall(() => this.http.post('/tavu/rumbo/skip'), viewOf);
  }
}
