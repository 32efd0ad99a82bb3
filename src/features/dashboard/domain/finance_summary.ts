/** The totals of a period in one currency, in major units. */
export interface FinanceSummary {
  currencyCode: string;
  income: number;
  expense: number;
  savings: number;
  loanPayments: number;
  balance: number;
}

/** One category's share of a period; the amount in major units. */
export interface CategoryBreakdown {
  categoryName: string;
  amount: number;
  percentage: number;
  categoryId: string | null;
}
