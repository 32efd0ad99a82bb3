/*
 * Builds the Spanish wording for split percentages and for refunds taken off shared expenses. Each
 * function returns plain text or null, and amounts go through the caller's `MoneyWriting`.
 */
import { formatGroupedDecimal } from '@/core/format/number_format';
import type { CurrencySettlement, SettlementMemberLine } from './settlement_models';
import type { MoneyWriting } from '@/core/format/money_writing';

/** "33,33 %" with a no-break space, so the sign never wraps away from its number. */
export function settlementPercent(value: number): string {
  return `${formatGroupedDecimal(value, 0, 2)}\u00a0%`;
}

export function settlementGroupRefundNote(
  settlement: CurrencySettlement,
  money: MoneyWriting,
): string | null {
  // Zero, a negative figure and NaN all fail this test, so none of them gives a note.
  if (!(settlement.refunded > 0)) return null;
  return `Ya se restaron ${money.format(settlement.refunded, settlement.currencyCode)} de reintegros de estos egresos.`;
}

export function settlementMemberRefundNotes(
  line: SettlementMemberLine,
  currencyCode: string,
  money: MoneyWriting,
): string[] {
  const notes: string[] = [];
  if (line.refunded > 0) notes.push(`Reintegros restados: ${money.format(line.refunded, currencyCode)}`);
  // Independent of the check above: a member can get both notes, subtracted refunds first.
  if (line.refundKept > 0)
    notes.push(
      `Reintegro sin egresos que restar: ${money.format(line.refundKept, currencyCode)} (queda para quien lo recibió)`,
    );
  return notes;
}
