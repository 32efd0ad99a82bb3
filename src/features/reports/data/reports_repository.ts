/*
 * Fetches the reports of a space, as parsed figures, raw JSON or PDF bytes, and can have the PDF
 * mailed. Every method follows one path: arguments become ordered query parameters, `apiCall` runs
 * the request, and a reader turns the answer into the returned value. The class keeps nothing
 * between calls but the HTTP client, which the provider takes from the shared API client.
 */
import type { AxiosInstance } from 'axios';
import { apiCall } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import type { JsonObject } from '@/core/format/json_object';
import { provider } from '@/core/providers';
import { balanceHistoryFromJson, type BalanceHistory } from '../domain/balance_history';
import { monthlyBreakdownsFromJson, type MonthlyBreakdown } from '../domain/monthly_breakdown';
import { reportBytes, reportObject, reportParams, sentTo } from './report_wire';

export interface BalanceHistoryOptions {
  /**
   * Null or left out sends no month at all.
   */
  month?: number | null;
  /** Credit-card debt counts against the balance unless this is false. */
  includeCredit?: boolean;
}

export interface PeriodReportRequest {
  year: number;
  /** Null asks for the whole year. */
  month: number | null;
  /**
   * Each comparison field is dropped on its own when null or undefined; nothing here checks that
   * the two come together.
   */
  compareYear?: number | null;
  compareMonth?: number | null;
  page: number;
}

/** The "/dashboard" reports of one space; transport failures become `ApiException`. */
export class ReportsRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The period report as the server sends it. */
  period(spaceId: string, request: PeriodReportRequest): Promise<JsonObject> {
    const params = reportParams([
      ['space_id', spaceId],
      ['year', request.year],
      ['month', request.month],
      ['compare_year', request.compareYear],
      ['compare_month', request.compareMonth],
      ['page', request.page],
    ]);
    return apiCall(() => this.http.get('/dashboard/period-report', { params }), reportObject);
  }

  monthly(spaceId: string, year: number, currencyCode: string): Promise<MonthlyBreakdown[]> {
    const params = reportParams([
      ['space_id', spaceId],
      ['year', year],
      ['currency', currencyCode],
    ]);
    return apiCall(() => this.http.get('/dashboard/monthly', { params }), monthlyBreakdownsFromJson);
  }

  async balanceHistory(
    spaceId: string,
    year: number,
    currencyCode: string,
    { month = null, includeCredit = true }: BalanceHistoryOptions = {},
  ): Promise<BalanceHistory> {
    // Credit is included by default, so the flag is sent only to turn it off: true becomes null
    // and drops out, while false goes out as the text 'false'.
    const params = reportParams([
      ['space_id', spaceId],
      ['year', year],
      ['currency', currencyCode],
      ['month', month],
      ['include_credit', includeCredit ? null : 'false'],
    ]);
    return apiCall(() => this.http.get('/dashboard/balance-history', { params }), balanceHistoryFromJson);
  }

  downloadReportPdf(spaceId: string, year: number, month: number | null): Promise<Uint8Array> {
    const params = reportParams([
      ['space_id', spaceId],
      ['year', year],
      ['month', month],
    ]);
    // The answer must be requested as binary: `reportBytes` throws on a string, and decoding a PDF
    // as text would damage it.
    return apiCall(
      () => this.http.get('/dashboard/report/pdf', { params, responseType: 'arraybuffer' }),
      reportBytes,
    );
  }

  /** Asks the server to mail the PDF; gives the address it mails to. */
  emailReportPdf(spaceId: string, year: number, month: number | null, requestId: string): Promise<string> {
    // The request id marks one intended mail. A retry must reuse it, since the tests expect two
    // calls with the same id to send a single mail.
    const params = reportParams([
      ['space_id', spaceId],
      ['year', year],
      ['month', month],
      ['request_id', requestId],
    ]);
    // The body is null because all the fields travel in the query.
    return apiCall(() => this.http.post('/dashboard/report/email', null, { params }), sentTo);
  }
}

export const reportsRepositoryProvider = provider(
  'reportsRepositoryProvider',
  ({ get }) => new ReportsRepository(get(apiClientProvider).transport),
);
