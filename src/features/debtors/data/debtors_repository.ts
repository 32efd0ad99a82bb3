/*
 * Sends the debtors feature's requests, one HTTP call per method, and turns the answers into
 * domain objects. Methods that return data give apiCall a callback that makes the request and a
 * reader for its answer, while deletion goes through apiSend without a reader. Ids that go into a
 * path pass through pathSegment first. Creating, updating and simulating a debt share
 * debtTermsToJson, so a change to the terms' wire form reaches all three.
 */
import type { AxiosInstance } from 'axios';
import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import { LoanSimulation } from '../../loans/domain/loan_simulation';
import {
  debtFromJson,
  debtorDetailFromJson,
  debtorFromJson,
  debtPaymentFromJson,
  debtTermsToJson,
  DebtPaymentKind,
  type Debt,
  type Debtor,
  type DebtorDetail,
  type DebtPayment,
  type DebtTerms,
} from '../domain/debtor_models';

/**
 * One element its reader rejects fails the whole list. `map` also passes an index and the array,
 * so a reader given here must not take an optional second parameter.
 */
function list<T>(data: unknown, read: (value: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: se esperaba una lista`);
  return data.map(read);
}

export interface DebtPaymentRequest {
  /** Made once when the collection sheet opens, so a repeated send records it once. */
  id: string;
  debtId: string;
  kind: DebtPaymentKind;
  /** The wire's decimal string in the debt's currency. */
  amount: string;
  paymentDate: CalendarDate;
  description: string;
  accountId: string | null;
  /**
   * When set, it decides the request: registerPayment then leaves out the account, amount and
   * date, even if they are filled in.
   */
  transactionId: string | null;
}

/** "/debtors" and "/debts": server only, no copy kept on the phone. */
export class DebtorsRepository {
  constructor(private readonly http: AxiosInstance) {}

  listBySpace(spaceId: string): Promise<Debtor[]> {
    return apiCall(
      () => this.http.get('/debtors', { params: { space_id: spaceId } }),
      (data) => list(data, debtorFromJson, 'Deudores'),
    );
  }

  getDetail(debtorId: string): Promise<DebtorDetail> {
    // pathSegment runs inside the callback, so an id it refuses, such as '' or '..', comes out as
    // a rejected promise and nothing is sent.
    return apiCall(() => this.http.get(`/debtors/${pathSegment(debtorId)}`), debtorDetailFromJson);
  }

  monthSummary(spaceId: string, year: number, month: number): Promise<MonthDueTotals[]> {
    return apiCall(
      () => this.http.get('/debtors/summary', { params: { space_id: spaceId, year, month } }),
      (data) => MonthDueTotals.listFromJson(data),
    );
  }

  create({ name, notes, spaceId }: { name: string; notes: string; spaceId: string }): Promise<Debtor> {
    const body: Record<string, unknown> = { space_id: spaceId, name };
    // Only an exactly empty text is left out; notes made of spaces are sent as they are.
    if (notes !== '') body.notes = notes;
    return apiCall(() => this.http.post('/debtors', body), debtorFromJson);
  }

  createDebt(debtorId: string, terms: DebtTerms): Promise<Debt> {
    return apiCall(
      () => this.http.post(`/debtors/${pathSegment(debtorId)}/debts`, debtTermsToJson(terms)),
      debtFromJson,
    );
  }

  updateDebt(debtId: string, terms: DebtTerms): Promise<Debt> {
    return apiCall(
      () => this.http.put(`/debts/${pathSegment(debtId)}`, debtTermsToJson(terms)),
      debtFromJson,
    );
  }

  deleteDebt(debtId: string): Promise<void> {
    return apiSend(() => this.http.delete(`/debts/${pathSegment(debtId)}`));
  }

  simulateDebt(terms: DebtTerms): Promise<LoanSimulation> {
    return apiCall(
      () => this.http.post('/debts/simulate', debtTermsToJson(terms)),
      (data) => LoanSimulation.fromJson(data),
    );
  }

  /**
   * The body takes one of two forms. Without a movement, '1500.5' collected on 5 March 2026 sends
   * amount '1500.5' and payment_date '2026-03-05'; with movement 't1' it sends transaction_id in
   * their place. Id and kind go in both.
   */
  registerPayment(payment: DebtPaymentRequest): Promise<DebtPayment> {
    const body: Record<string, string> = {
      id: payment.id,
      kind: payment.kind === DebtPaymentKind.item ? 'ITEM' : 'MONEY',
    };
    if (payment.transactionId !== null) {
      body.transaction_id = payment.transactionId;
    } else {
      if (payment.accountId !== null) body.account_id = payment.accountId;
      // Stays a string all the way, so no floating-point conversion can alter the decimals.
      body.amount = payment.amount;
      body.payment_date = clientDateValue(payment.paymentDate);
    }
    if (payment.description !== '') body.description = payment.description;
    return apiCall(
      () => this.http.post(`/debts/${pathSegment(payment.debtId)}/payments`, body),
      debtPaymentFromJson,
    );
  }

  listPayments(debtId: string): Promise<DebtPayment[]> {
    return apiCall(
      () => this.http.get(`/debts/${pathSegment(debtId)}/payments`),
      (data) => list(data, debtPaymentFromJson, 'Cobros'),
    );
  }
}

export const debtorsRepositoryProvider = provider(
  'debtorsRepositoryProvider',
  ({ get }) => new DebtorsRepository(get(apiClientProvider).transport),
);
