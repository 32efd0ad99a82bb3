// Wire answers of the loan family, as the server sends them; tests override single keys.

type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so a given key replaces the default. Amounts mix strings and numbers
 * on purpose of coverage: principal '80.00' plus interest 20 makes the total '100.00'.
 */
export function installmentJson(overrides: Json = {}): Json {
  return {
    id: 'i1',
    installment_number: 1,
    due_date: '2026-03-01',
    principal_amount: '80.00',
    interest_amount: 20,
    total_amount: '100.00',
    paid_amount: 0,
    status: 'PENDING',
    ...overrides,
  };
}

export function loanJson(overrides: Json = {}): Json {
  return {
    id: 'l1',
    space_id: 's1',
    loan_type: 'FINANCIAL',
    schedule_mode: 'CALCULATED',
    lender_name: 'Banco Sol',
    lender_id: 'len1',
    concept: null,
    original_amount: '1000.00',
    outstanding_balance: 800,
    currency_code: 'USD',
    installments_count: 12,
    installments_paid: 2,
    interest_rate: '24.5',
    status: 'ACTIVE',
    ...overrides,
  };
}

/**
 * Overrides apply to the top level only: passing installments replaces the whole array, and loan
 * keys can be overridden here as well.
 */
export function detailJson(overrides: Json = {}): Json {
  return {
    ...loanJson(),
    installments: [installmentJson()],
    payments: [],
    charges: [],
    version: 3,
    ...overrides,
  };
}

/**
 * Points at 'i1', the default id of installmentJson, so the two match without overrides.
 */
export function paymentJson(overrides: Json = {}): Json {
  return {
    id: 'p1',
    amount: '50.00',
    payment_date: '2026-03-01',
    created_at: '2026-03-01T13:20:00Z',
    installment_id: 'i1',
    status: 'ACTIVE',
    ...overrides,
  };
}

/**
 * Partly paid by default: 5.50 less 1.25 leaves 4.25 open.
 */
export function chargeJson(overrides: Json = {}): Json {
  return {
    id: 'c1',
    installment_id: 'i1',
    kind: 'LATE_INTEREST',
    amount: '5.50',
    paid_amount: '1.25',
    effective_date: '2026-03-10',
    status: 'ACTIVE',
    ...overrides,
  };
}
