import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { asObject } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { roundHalfAwayFromZero } from '@/core/format/money';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import type { PurchasePayment, PurchaseVerdict } from '../domain/purchase_check';

/** What the user decided after a check: bought it, waits for payday, saves for it, or let it go. */
export type PurchaseDecision = 'bought' | 'wait' | 'save' | 'skip';

/** The month's count of decisions, as the server keeps it. */
export class PurchaseSummary {
  constructor(
    readonly savedThisMonth: number,
    readonly consideredThisMonth: number,
    readonly isFirstDecision: boolean,
  ) {}

  static fromJson(data: unknown): PurchaseSummary {
    const json = asObject(data, 'Resumen de compras');
    if (json.first_time != null && typeof json.first_time !== 'boolean') {
      throw new TypeError('Resumen de compras: "first_time" no es verdadero ni falso');
    }
    return new PurchaseSummary(
      numberOrNumericText(json, 'saved_this_month'),
      Math.trunc(numberOrNumericText(json, 'thought_this_month', { textAllowed: false })),
      json.first_time === true,
    );
  }
}

function numberOrNumericText(
  json: JsonObject,
  key: string,
  { textAllowed = true }: { textAllowed?: boolean } = {},
): number {
  const value = json[key];
  const parsed =
    typeof value === 'number'
      ? value
      : textAllowed && typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(parsed)) throw new TypeError(`Resumen de compras: "${key}" no es un número`);
  return parsed;
}

export interface PurchaseDecisionRequest {
  categoryId: string | null;
  decision: PurchaseDecision;
  description: string;
  /** Kept by the caller across retries, so a repeat counts once; a new one is made without it. */
  decisionId: string | null;
  /** Null below 2. */
  installments: number | null;
  amount: number;
  payment: PurchasePayment;
  remindOn: CalendarDate | null;
  verdict: PurchaseVerdict;
}

/** The "/purchase-decisions" family: what the user decided after a purchase check. */
export class PurchaseRepository {
  constructor(private readonly http: AxiosInstance) {}

  async decide(request: PurchaseDecisionRequest): Promise<PurchaseSummary> {
    const body: Record<string, unknown> = {
      id: request.decisionId ?? uuidv4(),
      description: request.description,
      amount: String(roundHalfAwayFromZero(request.amount)),
      currency_code: 'PYG',
      category_id: request.categoryId,
      payment: request.payment,
      installments: request.installments,
      verdict: request.verdict,
      decision: request.decision,
    };
    if (request.remindOn !== null) body.remind_on = clientDateValue(request.remindOn);
    return apiCall(() => this.http.post('/purchase-decisions', body), PurchaseSummary.fromJson);
  }

  /** Answers the reminder of a purchase put off until payday. */
  async resolve(id: string, stillWants: boolean): Promise<void> {
    await apiSend(() =>
      this.http.post(`/purchase-decisions/${pathSegment(id)}/resolve`, { still_wants: stillWants }),
    );
  }
}

export const purchaseRepositoryProvider = provider(
  'purchaseRepositoryProvider',
  ({ get }) => new PurchaseRepository(get(apiClientProvider).transport),
);
