/** One currency's totals of what is due, in major units, as the loans and debtors summaries send them. */
export interface MonthDueTotals {
  currencyCode: string;
  pendingTotal: number;
  dueThisMonth: number;
  overduePrevious: number;
  overdueThisMonth: number;
}

// Numbers arrive as JSON numbers or decimal strings; anything unreadable counts as 0.
function lenientNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

export const MonthDueTotals = {
  fromJson(json: Record<string, unknown>): MonthDueTotals {
    return {
      currencyCode: String(json.currency_code ?? ''),
      pendingTotal: lenientNumber(json.pending_total),
      dueThisMonth: lenientNumber(json.due_this_month),
      overduePrevious: lenientNumber(json.overdue_previous),
      overdueThisMonth: lenientNumber(json.overdue_this_month),
    };
  },
  /** {"items": [...]} → one entry per currency, in the server's order. */
  listFromJson(json: unknown): MonthDueTotals[] {
    const items = json !== null && typeof json === 'object' ? (json as { items?: unknown }).items : undefined;
    if (!Array.isArray(items)) return [];
    return items
      .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
      .map((item) => MonthDueTotals.fromJson(item));
  },
};
