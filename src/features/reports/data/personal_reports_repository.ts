import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { isJsonObject } from '@/core/format/json_object';
import { apiCall, apiCallOr } from '@/core/network/api_call';
import type { Clock } from '@/platform/clock';
import { PersonalReportData } from '../domain/personal_report_data';
import { localIsoDateTime, parseSavedTime } from '../domain/saved_time';
import { reportBytes, reportObject, reportParams, sentTo } from './report_wire';

/** The query of a report of all spaces: keys in the order they travel, values as sent. */
export type PersonalReportQuery = Readonly<Record<string, string | number>>;

export type PersonalReportCache = Pick<ReadCache, 'read' | 'save'>;

/** The PDF of all spaces is made on the spot: it may take longer than other answers. */
const PERSONAL_REPORT_EXPORT_TIMEOUT_MS = 120_000;

/** The read-cache key of a query: its entries in their order, as they travel. */
function personalReportCacheKey(query: PersonalReportQuery): string {
  return `personal-report-v2:${Object.entries(query)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&')}`;
}

const paramsOf = (query: PersonalReportQuery, ...extra: [string, string][]) =>
  reportParams([...Object.entries(query), ...extra]);

/** The "/reports/me" report of all the user's spaces; transport failures become `ApiException`. */
export class PersonalReportsRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly clock: Clock,
  ) {}

  /** The report, saved after each load; on a network failure only, the saved copy of the same query. */
  fetch(query: PersonalReportQuery, cache: PersonalReportCache): Promise<PersonalReportData> {
    const key = personalReportCacheKey(query);
    return apiCallOr(
      () => this.http.get('/reports/me/movements', { params: paramsOf(query) }),
      async (data) => {
        const report = reportObject(data);
        const fetchedAt = this.clock.now();
        try {
          await cache.save(key, { report, fetched_at: localIsoDateTime(fetchedAt) });
        } catch {
          // The copy only serves a later offline read; the report itself came.
        }
        return new PersonalReportData(report, false, fetchedAt);
      },
      async () => {
        const copy = await cache.read(key);
        if (!isJsonObject(copy) || !isJsonObject(copy.report)) return null;
        return new PersonalReportData(copy.report, true, parseSavedTime(copy.fetched_at));
      },
    );
  }

  download(query: PersonalReportQuery): Promise<Uint8Array> {
    return apiCall(
      () =>
        this.http.get('/reports/me/export', {
          params: paramsOf(query, ['format', 'PDF']),
          responseType: 'arraybuffer',
          timeout: PERSONAL_REPORT_EXPORT_TIMEOUT_MS,
        }),
      reportBytes,
    );
  }

  /** Asks the server to mail the PDF; gives the address it mails to. */
  email(query: PersonalReportQuery, requestId: string): Promise<string> {
    return apiCall(
      () =>
        this.http.post('/reports/me/email', null, {
          params: paramsOf(query, ['format', 'PDF'], ['request_id', requestId]),
        }),
      sentTo,
    );
  }
}
