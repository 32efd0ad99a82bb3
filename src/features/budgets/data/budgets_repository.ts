/*
 * Turns budget operations into HTTP requests and hands each answer to the domain readers, so
 * callers receive checked values or a failed promise. The class keeps no state besides its client,
 * which means that a write changes nothing a caller already holds: lists have to be loaded again
 * afterwards. Ids placed in a path go through `pathSegment`, while space, category and currency
 * travel as query parameters or body fields.
 */
import type { AxiosInstance } from 'axios';
import { asObject } from '@/core/format/json_fields';
import { decimalFromJson } from '@/core/format/json_decimal';
import { apiCall, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import {
  budgetFromJson,
  budgetHistoryFromJson,
  budgetPeriodToJson,
  type Budget,
  type BudgetHistory,
  type BudgetPeriod,
} from '../domain/budget';

export interface NewBudget {
  spaceId: string;
  /** Null for the space's general budget. */
  categoryId: string | null;
  /**
   * In major units of `currencyCode`: 12.5 with USD is twelve and a half dollars.
   */
  amountLimit: number;
  currencyCode: string;
  period: BudgetPeriod;
  /**
   * A percentage; the decimals are cut when it is sent.
   */
  warningThreshold: number;
}

/** The budgets of a space under "/budgets"; nothing is cached or queued. */
export class BudgetsRepository {
  constructor(private readonly http: AxiosInstance) {}

  listBySpace(spaceId: string): Promise<Budget[]> {
    return apiCall(
      () => this.http.get('/budgets', { params: { space_id: spaceId } }),
      (data) => {
        // Thrown inside the reader, so it rejects the call instead of showing an empty list.
        if (!Array.isArray(data)) throw new TypeError('Presupuestos: se esperaba una lista');
        // One unreadable budget fails the whole list; none is skipped silently.
        return data.map(budgetFromJson);
      },
    );
  }

  create(budget: NewBudget): Promise<Budget> {
    // The general budget leaves the key out rather than sending null.
    const body: Record<string, unknown> = { space_id: budget.spaceId };
    if (budget.categoryId !== null) body.category_id = budget.categoryId;
    // Keys are sent in the order they are assigned here, and the tests compare the body as text.
    body.amount_limit = budget.amountLimit;
    body.currency_code = budget.currencyCode;
    body.period = budgetPeriodToJson(budget.period);
    // Cuts rather than rounds: 79.9 is sent as 79.
    body.warning_threshold = Math.trunc(budget.warningThreshold);
    return apiCall(() => this.http.post('/budgets', body), budgetFromJson);
  }

  /**
   * Sends the threshold alone and returns nothing, so the new state has to be read back.
   */
  updateWarning(budgetId: string, threshold: number): Promise<void> {
    return apiSend(() =>
      this.http.put(`/budgets/${pathSegment(budgetId)}`, { warning_threshold: Math.trunc(threshold) }),
    );
  }

  delete(budgetId: string): Promise<void> {
    return apiSend(() => this.http.delete(`/budgets/${pathSegment(budgetId)}`));
  }

  /**
   * The number of periods is fixed at six, the current one included.
   */
  history(budgetId: string): Promise<BudgetHistory> {
    return apiCall(
      () => this.http.get(`/budgets/${pathSegment(budgetId)}/history`, { params: { periods: 6 } }),
      budgetHistoryFromJson,
    );
  }

  /** What the space spent per month over its last three months; null when the server has no figure. */
  suggestion(categoryId: string | null, currencyCode: string, spaceId: string): Promise<number | null> {
    const params: Record<string, string> = { space_id: spaceId };
    if (categoryId !== null) params.category_id = categoryId;
    params.currency_code = currencyCode;
    // An absent or null figure gives null and "0" gives 0, but text that is no number rejects the
    // call.
    return apiCall(
      () => this.http.get('/budgets/suggestion', { params }),
      (data) => decimalFromJson(asObject(data, 'Sugerencia').suggested, 'suggested'),
    );
  }
}
