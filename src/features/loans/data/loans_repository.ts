import { AxiosError, type AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { ApiException } from '@/core/errors/api_exception';
import type { JsonObject } from '@/core/format/json_object';
import { ApiClient } from '@/core/network/api_client';
import { apiCall, apiCallOr } from '@/core/network/api_call';
import { deviceHasNetwork } from '@/core/network/device_network';
import { outcomeUnknown } from '@/core/network/outcome_unknown';
import { pathSegment } from '@/core/network/path_segment';
import {
  connectionNeverOpened,
  FAILURE_TYPE,
  NEEDS_CONNECTION_TEXT,
  SERVER_UNREACHABLE_TEXT,
} from '@/core/network/to_api_exception';
import { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import { Lender } from '../domain/lender';
import { LoanDetail, Loan, LoanPayment } from '../domain/loan';
import { lenderKindToJson, type LenderKind } from '../domain/loan_enums';
import { asObject, requiredNumber, truncatedNumber } from '../domain/loan_json';
import type { LoanPaymentBody } from '../domain/loan_payment_body';
import { LoanSimulation } from '../domain/loan_simulation';
import type { LoanTerms } from '../domain/loan_terms';

export type LoansReadCache = Pick<ReadCache, 'read' | 'save'>;
/** Gives the read cache while a user's local database is open, else nothing. */
export type ReadCacheLoader = () => Promise<LoansReadCache | null | undefined>;

export const loansListCacheKey = (spaceId: string): string => `loans:list:${spaceId}`;
export const loanDetailCacheKey = (loanId: string): string => `loans:detail:${loanId}`;

/** The payment surely never reached the server: it may be kept on the phone and sent later. */
export class PaymentNotSent extends ApiException {
  constructor(deviceNetwork: boolean | null) {
    super(deviceHasNetwork(deviceNetwork) ? SERVER_UNREACHABLE_TEXT : NEEDS_CONNECTION_TEXT);
    this.name = 'PaymentNotSent';
  }
}

/** The payment may have arrived: check before paying again (its id makes a retry safe). */
export class PaymentNotConfirmed extends ApiException {
  /**
   * @param fault the server's answer when it answered with a fault (one may come after the
   * payment was stored, from the server or a proxy before it); null when no answer came.
   */
  constructor(readonly fault: ApiException | null = null) {
    super(
      fault?.rawMessage ??
        'No pudimos confirmar el pago por la conexión. Probá de nuevo: si ya había llegado, no se repite.',
      fault ?? {},
    );
    this.name = 'PaymentNotConfirmed';
  }
}

// A browser's transport reports a refused connection and an answer lost on the way back alike
// ("Network Error"), so there only the device reporting no network before the send tells them
// apart; every other failure without an answer may have reached the server.
function neverSent(error: unknown, offlineBeforeSend: boolean): boolean {
  if (!(error instanceof AxiosError) || error.response) return false;
  const explicit = (error as { [FAILURE_TYPE]?: string })[FAILURE_TYPE];
  if (explicit === 'connectionTimeout' || connectionNeverOpened(error)) return true;
  return offlineBeforeSend && ApiClient.isNetworkFailure(error);
}

function listOf<T>(data: unknown, what: string, read: (value: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: se esperaba una lista`);
  return data.map(read);
}

const loanPath = (loanId: string, tail = '') => `/loans/${pathSegment(loanId)}${tail}`;

/**
 * The one client of "/loans" and "/lenders". The loans list and a loan's detail keep a copy of
 * their last answer and serve it on a network failure; every other call needs the server.
 * Transport failures become `ApiException`; a malformed answer fails with its reading error.
 */
export class LoansRepository {
  /** `deviceNetwork` is the container's reading of the device network; unknown unless given. */
  constructor(
    private readonly http: AxiosInstance,
    private readonly readCache: ReadCacheLoader | null = null,
    private readonly deviceNetwork: () => boolean | null = () => null,
  ) {}

  private send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    return apiCall(request, (data) => data);
  }

  /** Saves the raw answer in the background; a failed save changes nothing for the caller. */
  private remember(key: string, data: unknown): void {
    const loader = this.readCache;
    if (!loader) return;
    const copy = structuredClone(data);
    void (async () => {
      try {
        await (await loader())?.save(key, copy);
      } catch {
        // The copy only serves a later offline read.
      }
    })();
  }

  private async recall(key: string): Promise<unknown> {
    if (!this.readCache) return null;
    try {
      return (await (await this.readCache())?.read(key)) ?? null;
    } catch {
      return null;
    }
  }

  private cachedGet(path: string, key: string, params?: JsonObject): Promise<unknown> {
    return apiCallOr(
      () => this.http.get(path, { params }),
      (data) => {
        this.remember(key, data);
        return data;
      },
      () => this.recall(key),
    );
  }

  async listBySpace(spaceId: string): Promise<Loan[]> {
    const data = await this.cachedGet('/loans', loansListCacheKey(spaceId), { space_id: spaceId });
    return listOf(data, 'Préstamos', Loan.fromJson);
  }

  async monthSummary(spaceId: string, year: number, month: number): Promise<MonthDueTotals[]> {
    const data = await this.send(() =>
      this.http.get('/loans/summary', { params: { space_id: spaceId, year, month } }),
    );
    return MonthDueTotals.listFromJson(data);
  }

  async getDetail(loanId: string): Promise<LoanDetail> {
    return LoanDetail.fromJson(await this.cachedGet(loanPath(loanId), loanDetailCacheKey(loanId)));
  }

  /** The server's present state: saved like `getDetail`, never served from the copy. */
  async freshDetail(loanId: string): Promise<LoanDetail> {
    const data = await this.send(() => this.http.get(loanPath(loanId)));
    this.remember(loanDetailCacheKey(loanId), data);
    return LoanDetail.fromJson(data);
  }

  async create(lenderId: string | null, id: string, spaceId: string, terms: LoanTerms): Promise<LoanDetail> {
    const body: JsonObject = { id, space_id: spaceId, ...terms.toJson() };
    if (lenderId !== null) body.lender_id = lenderId;
    return LoanDetail.fromJson(await this.send(() => this.http.post('/loans', body)));
  }

  async simulate(terms: LoanTerms): Promise<LoanSimulation> {
    return LoanSimulation.fromJson(await this.send(() => this.http.post('/loans/simulate', terms.toJson())));
  }

  async update(loanId: string, concept: string, lenderName: string): Promise<LoanDetail> {
    const body = { lender_name: lenderName, concept };
    return LoanDetail.fromJson(await this.send(() => this.http.patch(loanPath(loanId), body)));
  }

  async delete(loanId: string): Promise<void> {
    await this.send(() => this.http.delete(loanPath(loanId)));
  }

  /**
   * Fails with `PaymentNotSent` when the request surely never left, with `PaymentNotConfirmed`
   * for any other failure without an answer and for an answer whose outcome is unknown (a server
   * fault), else with the server's `ApiException`.
   */
  async pay(body: LoanPaymentBody, loanId: string): Promise<LoanDetail> {
    const offlineBeforeSend = this.deviceNetwork() === false;
    let data: unknown;
    try {
      data = (await this.http.post(loanPath(loanId, '/payments'), body)).data;
    } catch (error) {
      if (neverSent(error, offlineBeforeSend)) throw new PaymentNotSent(this.deviceNetwork());
      if (ApiClient.isNetworkFailure(error)) throw new PaymentNotConfirmed();
      const refused = ApiClient.toApiException(error);
      throw outcomeUnknown(refused.statusCode) ? new PaymentNotConfirmed(refused) : refused;
    }
    return LoanDetail.fromJson(data);
  }

  /** Null when the server does not know the payment. */
  async payment(loanId: string, paymentId: string): Promise<LoanPayment | null> {
    let data: unknown;
    try {
      data = (await this.http.get(loanPath(loanId, `/payments/${pathSegment(paymentId)}`))).data;
    } catch (error) {
      if (error instanceof AxiosError && error.response?.status === 404) return null;
      throw ApiClient.toApiException(error);
    }
    return LoanPayment.fromJson(data);
  }

  async reversePayment(loanId: string, paymentId: string, body: JsonObject): Promise<LoanDetail> {
    const path = loanPath(loanId, `/payments/${pathSegment(paymentId)}/reverse`);
    return LoanDetail.fromJson(await this.send(() => this.http.post(path, body)));
  }

  async previewPrepayment(loanId: string, body: JsonObject): Promise<JsonObject> {
    const data = await this.send(() => this.http.post(loanPath(loanId, '/prepay/preview'), body));
    return asObject(data, 'Vista previa de la cancelación');
  }

  async prepay(loanId: string, body: JsonObject): Promise<LoanDetail> {
    return LoanDetail.fromJson(await this.send(() => this.http.post(loanPath(loanId, '/prepay'), body)));
  }

  async previewPrincipalPrepayment(loanId: string, body: JsonObject): Promise<JsonObject> {
    const path = loanPath(loanId, '/principal-prepayment/preview');
    return asObject(await this.send(() => this.http.post(path, body)), 'Vista previa del adelanto');
  }

  async prepayPrincipal(loanId: string, body: JsonObject): Promise<LoanDetail> {
    const path = loanPath(loanId, '/principal-prepayment');
    return LoanDetail.fromJson(await this.send(() => this.http.post(path, body)));
  }

  /** What the charges pending come to before and after, and the version to confirm with. */
  async previewCharge(
    loanId: string,
    body: JsonObject,
  ): Promise<{ before: number; after: number; version: number }> {
    const data = await this.send(() => this.http.post(loanPath(loanId, '/charges/preview'), body));
    const json = asObject(data, 'Vista previa del cargo');
    return {
      before: requiredNumber(json, 'pending_before'),
      after: requiredNumber(json, 'pending_after'),
      version: truncatedNumber(json, 'version', 0),
    };
  }

  async declareCharge(loanId: string, body: JsonObject): Promise<LoanDetail> {
    return LoanDetail.fromJson(await this.send(() => this.http.post(loanPath(loanId, '/charges'), body)));
  }

  async cancelCharge(loanId: string, chargeId: string, body: JsonObject): Promise<LoanDetail> {
    const path = loanPath(loanId, `/charges/${pathSegment(chargeId)}/cancel`);
    return LoanDetail.fromJson(await this.send(() => this.http.post(path, body)));
  }

  async lenders(): Promise<Lender[]> {
    return listOf(await this.send(() => this.http.get('/lenders')), 'Prestamistas', Lender.fromJson);
  }

  async updateLender(lenderId: string, kind: LenderKind | null, name: string): Promise<Lender> {
    const body: JsonObject = { name };
    if (kind !== null) body.kind = lenderKindToJson(kind);
    return Lender.fromJson(await this.send(() => this.http.patch(`/lenders/${pathSegment(lenderId)}`, body)));
  }

  /** Keeps `lenderId` and moves the others' loans to it. */
  async mergeLenders(lenderId: string, otherIds: readonly string[]): Promise<Lender> {
    const body = { lender_ids: [...otherIds] };
    const path = `/lenders/${pathSegment(lenderId)}/merge`;
    return Lender.fromJson(await this.send(() => this.http.post(path, body)));
  }
}
