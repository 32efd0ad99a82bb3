/*
 * Covers the path from a transaction query to its request parameters and cache key, along with
 * copying a query and reading flows and pages from API values. The cache key is compared as an
 * exact string, so parameter order and trimming are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { MovementType } from './movement_type';
import {
  copyQueryWith,
  defaultTransactionQuery,
  MovementFlow,
  movementFlowFromApi,
  queryCacheKey,
  queryHasFilters,
  toQueryParameters,
  transactionsPageFromJson,
  TransactionSort,
} from './transaction_query';

describe('TransactionQuery', () => {
  it('sends the filter parameters in their fixed order', () => {
    const query = {
      sort: TransactionSort.dateDesc,
      flow: MovementFlow.expense,
      to: { year: 2025, month: 3, day: 31 },
      from: { year: 2025, month: 3, day: 1 },
      type: MovementType.refund,
    };
    // The query lists its fields in another order on purpose: the output order must not depend on
    // how the object was built, or equal filters would get different cache keys.
    expect([...toQueryParameters(query)]).toEqual([
      ['sort', 'date_desc'],
      ['type', 'REFUND'],
      ['date_from', '2025-03-01'],
      ['date_to', '2025-03-31'],
      ['flow', 'out'],
    ]);
    const everything = {
      sort: TransactionSort.amountAsc,
      createdBy: 'u1',
      search: '  pan ',
      categoryId: 'c1',
      accountId: 'a1',
      currency: 'USD',
    };
    // The search text "  pan " reaches the key trimmed.
    expect(queryCacheKey(everything)).toBe(
      'sort=amount_asc&currency=USD&account_id=a1&category_id=c1&search=pan&created_by=u1',
    );
  });

  it('treats a blank search as no filter', () => {
    const blank = { sort: TransactionSort.dateDesc, search: '   ' };
    expect(queryHasFilters(blank)).toBe(false);
    expect(queryCacheKey(blank)).toBe(queryCacheKey(defaultTransactionQuery));
    expect(queryCacheKey(blank)).toBe('sort=date_desc');
    // A sort order alone is not a filter, even when it differs from the default.
    expect(queryHasFilters({ sort: TransactionSort.accountAsc })).toBe(false);
    expect(queryHasFilters({ sort: TransactionSort.dateDesc, createdBy: 'u1' })).toBe(true);
  });

  it('copies with fields set back to null', () => {
    const query = { sort: TransactionSort.dateDesc, accountId: 'a1', categoryId: 'c1' };
    // Fields are passed as functions so that "set to null" differs from "not given": the account
    // is cleared, the omitted category stays.
    expect(copyQueryWith(query, { accountId: () => null })).toMatchObject({
      accountId: null,
      categoryId: 'c1',
    });
    expect(queryCacheKey(copyQueryWith(query))).toBe(queryCacheKey(query));
    expect(copyQueryWith(query, { sort: TransactionSort.dateAsc }).sort).toBe(TransactionSort.dateAsc);
  });

  it('reads flows and pages', () => {
    // Matching is case-sensitive, so "OUT" gives null and not the expense flow.
    expect([movementFlowFromApi('out'), movementFlowFromApi('in'), movementFlowFromApi('OUT')]).toEqual([
      MovementFlow.expense,
      MovementFlow.income,
      null,
    ]);
    expect(transactionsPageFromJson({ items: [], total: 0 })).toEqual({ items: [], total: 0 });
    expect(() => transactionsPageFromJson({ items: [] })).toThrow(TypeError);
  });
});
