import type { AxiosInstance } from 'axios';
import { parse } from 'lossless-json';
import { apiCall, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import { SettlementSummary } from '../domain/settlement_models';

export interface RecordSettlementRequest {
  /** The suggestion's amount text, sent back exactly as the server wrote it. */
  amountText: string;
  clientId: string;
  currencyCode: string;
  fromAccountId?: string | null;
  fromUserId: string;
  month: number;
  spaceId: string;
  toAccountId?: string | null;
  toUserId: string;
  year: number;
}

const spacePath = (spaceId: string, tail: string) => `/shared/${pathSegment(spaceId)}${tail}`;

function summaryTextFrom(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('Resumen inválido');
  const text = (data as Record<string, unknown>).text;
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') throw new TypeError('"text" debe ser un texto');
  return text;
}

/**
 * Two decimals in fixed-point notation, rounded half up on the number's shortest decimal text:
 * `toFixed` rounds the binary value, which turns 1.005 into "1.00".
 */
export function percentText(percent: number): string {
  if (!Number.isFinite(percent) || Math.abs(percent) >= 1e21) throw new RangeError('Porcentaje inválido');
  const magnitude = Math.abs(percent);
  // Below 1e-6 the shortest text has an exponent, and the value rounds to zero anyway.
  const [whole, fraction = ''] = (magnitude < 1e-6 ? '0' : String(magnitude)).split('.');
  let cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
  if (fraction.length > 2 && fraction.charCodeAt(2) >= 53) cents += 1n;
  const sign = percent < 0 && cents > 0n ? '-' : '';
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

/**
 * The client of a shared space's month settlement, its recorded payments and its split.
 * Every read goes to the server: there is no saved copy.
 */
export class SettlementsRepository {
  constructor(private readonly http: AxiosInstance) {}

  async summary(spaceId: string, year: number, month: number): Promise<SettlementSummary> {
    return apiCall(
      // Read as bytes: the suggestions' amounts keep the printed form of their numbers, and a
      // refusal's body still decodes into its message.
      () =>
        this.http.get<ArrayBuffer>(spacePath(spaceId, '/settlement'), {
          params: { year, month },
          responseType: 'arraybuffer',
        }),
      (body) => SettlementSummary.fromJson(parse(new TextDecoder('utf-8').decode(body))),
    );
  }

  async record(request: RecordSettlementRequest): Promise<void> {
    const body: Record<string, unknown> = {
      client_id: request.clientId,
      year: request.year,
      month: request.month,
      from_user_id: request.fromUserId,
      to_user_id: request.toUserId,
      amount: request.amountText,
      currency_code: request.currencyCode,
    };
    if (request.fromAccountId != null) body.from_account_id = request.fromAccountId;
    if (request.toAccountId != null) body.to_account_id = request.toAccountId;
    await apiSend(() => this.http.post(spacePath(request.spaceId, '/settlements'), body));
  }

  async delete(spaceId: string, settlementId: string): Promise<void> {
    await apiSend(() => this.http.delete(spacePath(spaceId, `/settlements/${pathSegment(settlementId)}`)));
  }

  /** An empty map asks for equal parts. */
  async setShares(spaceId: string, shares: ReadonlyMap<string, number>): Promise<void> {
    const list = [...shares].map(([userId, percent]) => ({ user_id: userId, percent: percentText(percent) }));
    await apiSend(() => this.http.put(spacePath(spaceId, '/shares'), { shares: list }));
  }

  /** The server's text summary of the space's month, or null when it has none. */
  async monthSummaryText(spaceId: string): Promise<string | null> {
    return apiCall(() => this.http.get(spacePath(spaceId, '/month-summary')), summaryTextFrom);
  }
}
