import { isJsonObject, type JsonObject } from '@/core/format/json_object';

/** The report of all the user's spaces as loaded: live, or the saved copy served offline. */
export class PersonalReportData {
  constructor(
    readonly report: JsonObject,
    /** The copy saved at the last load, served because the server could not be reached. */
    readonly offline: boolean,
    /** When it was fetched; null for a copy without a readable time. */
    readonly fetchedAt: Date | null,
  ) {}

  /** The objects of the list under `key`; none when the key is absent. */
  rows(key: string): JsonObject[] {
    const list = this.report[key];
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }
}
