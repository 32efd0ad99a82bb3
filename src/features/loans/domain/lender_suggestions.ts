import { spanishSortKey } from '@/core/format/spanish_text';
import type { Lender } from './lender';
import { lenderKindLabel } from './loan_enums';

const MAX_LENDER_SUGGESTIONS = 6;

/** The first known lenders that match the typed name, in the server's order; the linked one always matches. */
export function lenderSuggestions(
  lenders: readonly Lender[],
  typed: string,
  linkedId: string | null,
): Lender[] {
  const query = spanishSortKey(typed);
  return lenders
    .filter((l) => l.id === linkedId || query === '' || spanishSortKey(l.name).includes(query))
    .slice(0, MAX_LENDER_SUGGESTIONS);
}

/** Namesakes are told apart by kind and how many loans each holds. */
export function lenderSuggestionLabel(lender: Lender): string {
  if (lender.sameNameIds.length === 0) return lender.name;
  const loans = lender.loansCount === 1 ? 'préstamo' : 'préstamos';
  return `${lender.name} · ${lenderKindLabel(lender.kind)} · ${lender.loansCount} ${loans}`;
}
