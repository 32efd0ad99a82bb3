/*
 * Fetches report lists and single reports, and saves each answer under a key built by `listKey` or
 * `detailKey`. `forget` rebuilds the same keys to remove them, and learns which details to remove
 * from the ids in the cached lists.
 */
import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { isJsonObject } from '@/core/format/json_object';
import { pathSegment } from '@/core/network/path_segment';
import {
  reportListFromJson,
  tavuReportFromJson,
  type ReportList,
  type TavuReport,
} from '../domain/report_models';
import { readWithOfflineCopy, type ReadCacheLike } from './offline_copies';

/**
 * The cadences `forget` goes through: one that is passed to `list` but absent here would keep its
 * copy after a clear.
 */
const CADENCES = ['daily', 'weekly', 'monthly'] as const;

/** The assistant's periodic reports ("/tavu/reports"), each read kept as an offline copy. */
export class ReportsRepository {
  constructor(private readonly http: AxiosInstance) {}

  static listKey(cadence?: string | null): string {
    return `tavu_reports_${cadence ?? 'all'}`;
  }

  static detailKey(id: string): string {
    return `tavu_report_${id}`;
  }

  async list(cache: ReadCacheLike, cadence?: string | null): Promise<ReportList> {
    const params = cadence == null ? undefined : { cadence };
    return readWithOfflineCopy(
      cache,
      ReportsRepository.listKey(cadence),
      () => this.http.get('/tavu/reports', { params }),
      (json, offline) => reportListFromJson(json, { offline }),
    );
  }

  async get(id: string, cache: ReadCacheLike): Promise<{ report: TavuReport; offline: boolean }> {
    // The id is encoded for the path only: "semana/10" is requested as "semana%2F10" but saved
    // under "tavu_report_semana/10".
    const path = `/tavu/reports/${pathSegment(id)}`;
    return readWithOfflineCopy(
      cache,
      ReportsRepository.detailKey(id),
      () => this.http.get(path),
      (json, offline) => ({ report: tavuReportFromJson(json), offline }),
    );
  }

  /** Removes the cached lists, then every report they named, each once; others stay. */
  static async forget(cache: Pick<ReadCache, 'read' | 'remove'>): Promise<void> {
    const named = new Set<string>();
    // Null stands for the list without a cadence, saved as "tavu_reports_all".
    for (const cadence of [null, ...CADENCES]) {
      const key = ReportsRepository.listKey(cadence);
      const list = await cache.read(key);
      // The cache holds answers as they came, even ones that failed to parse, so the shape is
      // checked before use.
      const items: unknown = isJsonObject(list) ? list.items : null;
      if (Array.isArray(items)) {
        for (const item of items as unknown[])
          if (isJsonObject(item) && item.id !== undefined && item.id !== null) named.add(String(item.id));
      }
      // Must come after the ids are collected, because the list is their only source.
      await cache.remove(key);
    }
    for (const id of named) await cache.remove(ReportsRepository.detailKey(id));
  }
}
