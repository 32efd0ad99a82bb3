import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import type { ReceiptScan } from './receipt_parser';

/** An expense proposed from a read receipt, waiting for the user's review. */
export interface ReceiptProposal {
  /** In the receipt's own units, not minor units. */
  readonly amount: number | null;
  readonly date: CalendarDate;
  readonly merchant: string | null;
  readonly categoryId: string | null;
  readonly accountId: string | null;
  /** A category was proposed: it always comes from the last expense at that merchant. */
  readonly fromHistory: boolean;
}

/** What the user's own history suggests for a receipt. */
export interface ReceiptSuggestion {
  readonly accountId: string | null;
  readonly categoryId: string | null;
}

const FIRST_PROPOSED_YEAR = 2020;

export function proposalWithAmount(proposal: ReceiptProposal, amount: number): ReceiptProposal {
  return { ...proposal, amount };
}

/**
 * The proposal for a scan: its total, else its best amount. A date that is missing, after today
 * or older than 2020 is far likelier a misread than the purchase's, so today stands in.
 */
export function proposalFromScan(
  scan: ReceiptScan,
  suggestion: ReceiptSuggestion,
  today: CalendarDate,
): ReceiptProposal {
  const read = scan.date;
  const date =
    read === undefined || compareDates(read, today) > 0 || read.year < FIRST_PROPOSED_YEAR ? today : read;
  return {
    amount: scan.total ?? scan.amounts[0] ?? null,
    date,
    merchant: scan.merchant ?? null,
    categoryId: suggestion.categoryId,
    accountId: suggestion.accountId,
    fromHistory: suggestion.categoryId !== null,
  };
}

/** The scan's amounts the user may pick instead of the proposed one, at most four. */
export function otherReceiptAmounts(scan: ReceiptScan | null, proposal: ReceiptProposal): number[] {
  return (scan?.amounts ?? []).filter((amount) => amount !== proposal.amount).slice(0, 4);
}

/** What keeps the proposal from being saved as it is: "el monto", "la cuenta". */
export function missingForAcceptance(proposal: ReceiptProposal, accountFound: boolean): string[] {
  const missing: string[] = [];
  if (proposal.amount === null) missing.push('el monto');
  if (!accountFound) missing.push('la cuenta');
  return missing;
}
