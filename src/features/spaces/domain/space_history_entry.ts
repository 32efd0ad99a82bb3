/*
 * Reads the change history of a space from JSON, page by page. The page reader checks the envelope
 * and then passes each item to the entry reader, so a single malformed entry rejects the whole
 * page.
 */
import { asObject, isoDateTime, optionalText, requiredText } from './space_json';

/** One change in a shared space, told with amounts (`summary`) and without (`summaryHidden`). */
export class SpaceHistoryEntry {
  /**
   * Arguments are positional and mostly strings, so swapping two of them would still compile; keep
   * this order in step with `fromJson`.
   */
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly action: string,
    readonly entityType: string,
    readonly performedByName: string,
    readonly performedByUsername: string,
    readonly summary: string,
    readonly summaryHidden: string | null = null,
  ) {}

  static fromJson(value: unknown): SpaceHistoryEntry {
    const json = asObject(value, 'Cambio');
    return new SpaceHistoryEntry(
      requiredText(json, 'id'),
      isoDateTime(requiredText(json, 'created_at'), 'created_at'),
      requiredText(json, 'action'),
      requiredText(json, 'entity_type'),
      requiredText(json, 'performed_by_name'),
      requiredText(json, 'performed_by_username'),
      requiredText(json, 'summary'),
      optionalText(json, 'summary_hidden'),
    );
  }
}

/** One page of a space's history; `total` counts the entries of all pages. */
export class SpaceHistoryPage {
  constructor(
    readonly items: readonly SpaceHistoryEntry[],
    readonly total: number,
  ) {}

  static fromJson(value: unknown): SpaceHistoryPage {
    const json = asObject(value, 'Historial');
    // An empty list is a valid page; a missing or null `items` throws.
    const items = json.items;
    if (!Array.isArray(items)) throw new TypeError('"items" debe ser una lista');
    if (typeof json.total !== 'number') throw new TypeError('"total" debe ser un número');
    // The total ends up whole: 51.9 would become 51.
    return new SpaceHistoryPage(
      items.map((item) => SpaceHistoryEntry.fromJson(item)),
      Math.trunc(json.total),
    );
  }
}
