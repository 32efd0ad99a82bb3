/*
 * Builds the requests of the savings resource and reads their replies. Each write turns camel-case
 * input into a snake_case body, with amounts as decimal strings in major units and enum values as
 * upper-case names, and hands the network helper a function that performs the request. Replies
 * that carry a goal go through one shared reader from the domain models. Whether a goal has an
 * institution decides its body: without one it may carry a target and a deadline, with one it
 * carries the institution's terms instead. The class holds no state besides its HTTP client.
 */
import type { AxiosInstance } from 'axios';
import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue as isoDate } from '@/core/format/date_format';
import { minorToDecimalString, toMinor } from '@/core/format/money';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import {
  InstitutionType,
  savingsContributionFromJson,
  savingsGoalFromJson,
  wireName,
  type MaturityAction,
  type SavingsContribution,
  type SavingsGoal,
} from '../domain/saving_models';

type Body = Record<string, unknown>;

/** A decimal string in the currency's minor units: 12.345 USD goes as "12.35". */
function wireAmount(amount: number, currencyCode: string): string {
  // Rounding happens in toMinor, before any text exists: 12.345 USD becomes 1235 minor units and
  // then "12.35". Both calls need the same currency, since it sets the scale in each direction.
  return minorToDecimalString(toMinor(amount, currencyCode), currencyCode);
}

/**
 * A reply that is not an array throws instead of passing for an empty list, with `what` naming the
 * list in the message. An item that `read` rejects fails the whole list. map also passes the
 * index, so a reader with an optional second parameter would receive it.
 */
function list<T>(data: unknown, read: (value: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: se esperaba una lista`);
  return data.map(read);
}

/**
 * Which fields reach the body depends on institutionType: create drops targetAmount and deadline
 * for a goal with an institution, and drops the institution fields, monthlyContribution among
 * them, for a goal without one.
 */
export interface NewSavingsGoal {
  /** Made once per goal and sent again on every retry, so a retry makes no second goal. */
  clientId?: string;
  spaceId: string;
  name: string;
  targetAmount: number | null;
  currencyCode: string;
  deadline: CalendarDate | null;
  monthlyContribution: number | null;
  initialAmount?: number;
  institutionType?: InstitutionType;
  institutionName?: string | null;
  termMonths?: number | null;
  annualInterestRate?: number | null;
  startDate?: CalendarDate | null;
}

/**
 * The complete edited state rather than a patch: for a goal with an institution, update writes
 * null over the terms that are null here, so pass the current value of whatever should stay.
 */
export interface SavingsGoalChange {
  goalId: string;
  name: string;
  /** Only writes the amounts; a goal's currency never changes. */
  currencyCode: string;
  targetAmount: number | null;
  deadline: CalendarDate | null;
  institutionType: InstitutionType;
  institutionName: string;
  termMonths: number | null;
  annualInterestRate: number | null;
  startDate: CalendarDate | null;
  monthlyContribution: number | null;
}

export interface NewContribution {
  goalId: string;
  /** Made once per contribution and sent again on every retry. */
  clientId: string;
  accountId: string;
  amount: number;
  currencyCode: string;
  date: CalendarDate;
  description: string;
  /**
   * When set, the contribution points at this movement, and accountId, amount and date are not
   * sent.
   */
  linkedTransactionId?: string | null;
}

/** The "/savings" resource: goals live on the server only, nothing is kept on the phone. */
export class SavingsRepository {
  constructor(private readonly http: AxiosInstance) {}

  private goalCall(request: () => Promise<{ data: unknown }>): Promise<SavingsGoal> {
    return apiCall(request, savingsGoalFromJson);
  }

  listBySpace(spaceId: string): Promise<SavingsGoal[]> {
    return apiCall(
      () => this.http.get('/savings', { params: { space_id: spaceId } }),
      (data) => list(data, savingsGoalFromJson, 'Ahorros'),
    );
  }

  create(goal: NewSavingsGoal): Promise<SavingsGoal> {
    const type = goal.institutionType ?? InstitutionType.none;
    // Picks which half of the optional fields is sent; an absent institutionType counts as none
    // and so as personal.
    const personal = type === InstitutionType.none;
    const initial = goal.initialAmount ?? 0;
    // Without a clientId the id key is left out altogether, so a repeated request carries nothing
    // that ties it to the first.
    const body: Body = goal.clientId === undefined ? {} : { id: goal.clientId };
    body.space_id = goal.spaceId;
    body.name = goal.name;
    if (goal.targetAmount !== null && personal)
      body.target_amount = wireAmount(goal.targetAmount, goal.currencyCode);
    body.currency_code = goal.currencyCode;
    if (goal.deadline !== null && personal) body.deadline = isoDate(goal.deadline);
    // An initial amount of 0, the default when absent, is left out rather than sent as zero.
    if (initial > 0) body.initial_amount = wireAmount(initial, goal.currencyCode);
    body.institution_type = wireName(type);
    if (!personal) {
      if (goal.institutionName) body.institution_name = goal.institutionName;
      // Term and rate go as explicit nulls when unknown, while an empty name, an absent start date
      // and a monthly amount of 0 leave their keys out.
      body.term_months = goal.termMonths ?? null;
      body.annual_interest_rate = goal.annualInterestRate ?? null;
      if (goal.startDate) body.start_date = isoDate(goal.startDate);
      if (goal.monthlyContribution !== null && goal.monthlyContribution > 0)
        body.monthly_contribution = wireAmount(goal.monthlyContribution, goal.currencyCode);
    }
    return this.goalCall(() => this.http.post('/savings', body));
  }

  /** The id of the movement that records the contribution. */
  addContribution(contribution: NewContribution): Promise<string> {
    const body: Body = { id: contribution.clientId };
    // A truthiness test, so an empty string counts as no link, just like null, and the account,
    // amount and date are sent.
    if (contribution.linkedTransactionId) {
      body.transaction_id = contribution.linkedTransactionId;
    } else {
      body.account_id = contribution.accountId;
      body.amount = wireAmount(contribution.amount, contribution.currencyCode);
      body.contribution_date = isoDate(contribution.date);
    }
    if (contribution.description !== '') body.description = contribution.description;
    return apiCall(
      () => this.http.post(`/savings/${pathSegment(contribution.goalId)}/contributions`, body),
      (data) => {
        // The cast checks nothing at run time. The optional chaining turns a null body into
        // undefined, which the typeof test below then rejects along with a non-text id.
        const id = (data as { transaction_id?: unknown } | null)?.transaction_id;
        if (typeof id !== 'string') throw new TypeError('"transaction_id" debe ser un texto');
        return id;
      },
    );
  }

  /**
   * The fee is sent in every case, null going as a zero amount, whereas interest is sent only
   * above 0. The reply is the goal as the server now holds it.
   */
  cancelGoal(args: {
    goalId: string;
    accountId: string;
    currencyCode: string;
    reason: string;
    cancellationFee: number | null;
    interestEarned: number;
  }): Promise<SavingsGoal> {
    const body: Body = {
      account_id: args.accountId,
      reason: args.reason,
      cancellation_fee: wireAmount(args.cancellationFee ?? 0, args.currencyCode),
    };
    if (args.interestEarned > 0) body.interest_earned = wireAmount(args.interestEarned, args.currencyCode);
    return this.goalCall(() => this.http.post(`/savings/${pathSegment(args.goalId)}/cancel`, body));
  }

  /**
   * Same shape as cancelGoal but with no fee in the body.
   */
  completeGoal(args: {
    goalId: string;
    accountId: string;
    currencyCode: string;
    reason: string;
    interestEarned: number;
  }): Promise<SavingsGoal> {
    const body: Body = { account_id: args.accountId, reason: args.reason };
    if (args.interestEarned > 0) body.interest_earned = wireAmount(args.interestEarned, args.currencyCode);
    return this.goalCall(() => this.http.post(`/savings/${pathSegment(args.goalId)}/complete`, body));
  }

  update(change: SavingsGoalChange): Promise<SavingsGoal> {
    const personal = change.institutionType === InstitutionType.none;
    const body: Body = { name: change.name };
    // A null target or deadline leaves its key out, so this request cannot clear either one; null
    // is not sent for them as it is for the institution's terms.
    if (personal && change.targetAmount !== null)
      body.target_amount = wireAmount(change.targetAmount, change.currencyCode);
    if (personal && change.deadline !== null) body.deadline = isoDate(change.deadline);
    body.institution_type = wireName(change.institutionType);
    if (!personal) {
      // The form's empty string becomes null here, where create would leave the key out.
      body.institution_name = change.institutionName === '' ? null : change.institutionName;
      body.term_months = change.termMonths;
      body.annual_interest_rate = change.annualInterestRate;
      body.start_date = change.startDate ? isoDate(change.startDate) : null;
      // No monthly amount goes as a zero amount, so that lowering it to none is still written;
      // create leaves the key out in that case.
      body.monthly_contribution = wireAmount(change.monthlyContribution ?? 0, change.currencyCode);
    }
    return this.goalCall(() => this.http.put(`/savings/${pathSegment(change.goalId)}`, body));
  }

  /**
   * interest_received is sent even when it is 0. The account, term and rate are sent only when
   * given, whichever action is chosen; matching them to the action is up to the caller.
   */
  resolveMaturity(args: {
    goalId: string;
    action: MaturityAction;
    currencyCode: string;
    interestReceived: number;
    accountId?: string | null;
    termMonths?: number | null;
    annualInterestRate?: number | null;
  }): Promise<SavingsGoal> {
    const body: Body = {
      action: wireName(args.action),
      interest_received: wireAmount(args.interestReceived, args.currencyCode),
    };
    if (args.accountId != null) body.account_id = args.accountId;
    if (args.termMonths != null) body.term_months = args.termMonths;
    // Compared with null rather than tested for truth, so that a rate of 0 is still sent.
    if (args.annualInterestRate != null) body.annual_interest_rate = args.annualInterestRate;
    return this.goalCall(() => this.http.post(`/savings/${pathSegment(args.goalId)}/maturity`, body));
  }

  listContributions(goalId: string): Promise<SavingsContribution[]> {
    return apiCall(
      () => this.http.get(`/savings/${pathSegment(goalId)}/contributions`),
      (data) => list(data, savingsContributionFromJson, 'Aportes'),
    );
  }

  /**
   * Goes through apiSend because no reader is applied to the reply: the caller learns only whether
   * it succeeded.
   */
  delete(goalId: string): Promise<void> {
    return apiSend(() => this.http.delete(`/savings/${pathSegment(goalId)}`));
  }
}

export const savingsRepositoryProvider = provider(
  'savingsRepositoryProvider',
  ({ get }) => new SavingsRepository(get(apiClientProvider).transport),
);
