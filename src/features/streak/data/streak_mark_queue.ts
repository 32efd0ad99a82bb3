import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import type { PreferenceStore } from '@/platform/preferences';
import { withExclusiveLock } from '@/platform/web_locks';

export const STREAK_QUEUE_KEY = 'streak-pending-marks';
const QUEUE_LOCK = 'tavu.streak-pending-marks';

/**
 * The marks that wait for the server, oldest first, in the preference store both UI instances
 * share. Each change is a read-modify-write under one lock across the instances, reading the
 * store afresh; an empty queue removes the key.
 */
export class StreakMarkQueue {
  constructor(private readonly preferences: () => PreferenceStore) {}

  async read(): Promise<JsonObject[]> {
    const store = this.preferences();
    await store.reload();
    const text = await store.getString(STREAK_QUEUE_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
  }

  private async save(marks: readonly JsonObject[]): Promise<void> {
    const store = this.preferences();
    if (marks.length === 0) await store.remove(STREAK_QUEUE_KEY);
    else await store.setString(STREAK_QUEUE_KEY, JSON.stringify(marks));
  }

  append(mark: JsonObject): Promise<void> {
    return withExclusiveLock(QUEUE_LOCK, async () => {
      const marks = await this.read();
      marks.push(mark);
      await this.save(marks);
    });
  }

  /** Removes one stored copy of each settled mark; marks queued meanwhile stay. */
  removeSettled(settled: readonly JsonObject[]): Promise<void> {
    return withExclusiveLock(QUEUE_LOCK, async () => {
      const marks = await this.read();
      for (const mark of settled) {
        const text = JSON.stringify(mark);
        const at = marks.findIndex((kept) => JSON.stringify(kept) === text);
        if (at >= 0) marks.splice(at, 1);
      }
      await this.save(marks);
    });
  }
}
