import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { StatementEdits } from './statement_line_edit';
import { isDebit, isPayment, type StatementImport } from './statement_models';

// The import screen's figures over a preview and the user's edits.

/** Differences below half a cent are the float sums' noise, not money. */
const GAP_NOISE = 0.005;

/**
 * How far the statement's closing figure is from what the account will hold after the import:
 * a bank's final balance against base + credits − debits, a card's debt against
 * base + charges − payments. Lines that do not count still move the balance.
 */
export function statementGap(preview: StatementImport, edits: StatementEdits): number {
  if (preview.closingBalance === null) return 0;
  const sign = preview.card === null ? 1 : -1;
  let sum = 0;
  for (const line of preview.lines) {
    const selected = edits.get(line.id)?.selected ?? line.selected;
    if (!selected) continue;
    sum += sign * (isDebit(line) ? -line.amount : line.amount);
  }
  const base = (preview.setsInitialBalance ? preview.openingBalance : preview.accountBalance) ?? 0;
  const gap = preview.closingBalance - (base + sum);
  return Math.abs(gap) < GAP_NOISE ? 0 : gap;
}

/** A card payment is recorded: some payment line is selected and counts. */
export function paysCard(preview: StatementImport, edits: StatementEdits): boolean {
  return preview.lines.some((line) => {
    const edit = edits.get(line.id);
    return isPayment(line) && edit !== undefined && edit.selected && edit.counts;
  });
}

/** The accounts a card payment may come from, in the list's order. */
export function statementPayers(accounts: readonly FinanceAccount[], currencyCode: string): FinanceAccount[] {
  return accounts.filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === currencyCode,
  );
}

/** The payer a new card preview starts on: the first bank account, else the first payer. */
export function defaultPayerId(preview: StatementImport, payers: readonly FinanceAccount[]): string | null {
  if (preview.card === null || payers.length === 0) return null;
  return (payers.find((p) => p.type === AccountType.bank) ?? payers[0]).id;
}

export function selectedCount(edits: StatementEdits): number {
  let count = 0;
  for (const edit of edits.values()) if (edit.selected) count += 1;
  return count;
}
