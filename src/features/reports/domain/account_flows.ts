import { ApiException } from '@/core/errors/api_exception';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { MovementType } from '../../transactions/domain/movement_type';
import { AccountFlowTotals, type AddedMovement } from './account_flow_totals';

/** One entry of the account report: an account's totals in one currency. */
export class AccountFlows {
  readonly totals: AccountFlowTotals;
  /** Some added movement changed what entered or left. */
  hasInOut = false;

  constructor(
    readonly account: FinanceAccount,
    readonly currencyCode: string,
  ) {
    this.totals = new AccountFlowTotals(account.type === AccountType.creditCard);
  }

  add(movement: AddedMovement): void {
    const { inflow, outflow, cardIncome } = this.totals;
    this.totals.add(movement);
    const t = this.totals;
    if (t.inflow !== inflow || t.outflow !== outflow || t.cardIncome !== cardIncome) this.hasInOut = true;
  }
}

export const MISSING_ACCOUNT_TEXT =
  'Faltan datos de una cuenta antigua, así que no mostramos un reporte incompleto.';

const isCard = (account: FinanceAccount | undefined) => account?.type === AccountType.creditCard;

/**
 * The period's movements sorted into entries per account and currency, by account name. A
 * movement of an account the list lacks refuses the whole report: a partial one would mislead.
 */
export function accountFlowsOf(
  accounts: readonly FinanceAccount[],
  movements: readonly FinanceTransaction[],
): AccountFlows[] {
  const accountById = new Map<string, FinanceAccount>();
  for (const account of accounts) if (!accountById.has(account.id)) accountById.set(account.id, account);
  const senderOfGroup = new Map<string, string | null>();
  for (const m of movements)
    if (m.type === MovementType.transferOut && m.transferGroupId !== null)
      senderOfGroup.set(m.transferGroupId, m.accountId);
  const entries = new Map<string, AccountFlows>();
  for (const m of movements) {
    if (m.syncStatus === 'error') continue;
    const account = m.accountId === null ? undefined : accountById.get(m.accountId);
    if (account === undefined) throw new ApiException(MISSING_ACCOUNT_TEXT, { statusCode: 409 });
    const key = `${account.id}\u0000${m.currencyCode}`;
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = new AccountFlows(account, m.currencyCode);
      entries.set(key, entry);
    }
    const sender = m.transferGroupId === null ? undefined : senderOfGroup.get(m.transferGroupId);
    entry.add({
      type: m.type,
      amount: m.amountMinor,
      sourceIsCreditCard: sender != null && isCard(accountById.get(sender)),
      id: m.id,
      pairId: m.reversalPairId,
      source: m.source,
    });
  }
  return [...entries.values()].sort((a, b) =>
    a.account.name < b.account.name ? -1 : a.account.name > b.account.name ? 1 : 0,
  );
}

/** One currency's sums over the shown entries; active when some entry saw money in or out. */
export interface AccountCurrencyTotals {
  currencyCode: string;
  inflow: number;
  outflow: number;
  cardIncome: number;
  active: boolean;
}

/** The sums of each currency of the entries, by currency code. */
export function accountCurrencyTotals(entries: readonly AccountFlows[]): AccountCurrencyTotals[] {
  const byCurrency = new Map<string, AccountCurrencyTotals>();
  for (const entry of entries) {
    const code = entry.currencyCode;
    const sums = byCurrency.get(code) ?? {
      currencyCode: code,
      inflow: 0,
      outflow: 0,
      cardIncome: 0,
      active: false,
    };
    sums.inflow += entry.totals.inflow;
    sums.outflow += entry.totals.outflow;
    sums.cardIncome += entry.totals.cardIncome;
    sums.active ||= entry.hasInOut;
    byCurrency.set(code, sums);
  }
  return [...byCurrency.values()].sort((a, b) => (a.currencyCode < b.currencyCode ? -1 : 1));
}
