/**
 * The request body the loan-payment sheet builds for the server ("id", "transaction_id",
 * "account_id", "installment_id", "amount", "payment_date", "description", "receipt", each only
 * when it applies). Kept whole on the device until it is sent.
 */
export type LoanPaymentBody = Record<string, unknown>;
