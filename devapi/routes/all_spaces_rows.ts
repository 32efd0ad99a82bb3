import { recordsOf, type DevState, type Json } from '../state';
import { accountCurrency, decimalOf, INFLOWS, minorOf, movementCurrency } from './ledger';
import { dayOf } from './transactions_read';

// The account and space rows of the report of all spaces, from the user's own movements.

const minorOfMovement = (t: Json) => minorOf(t.amount, movementCurrency(t)) ?? 0;

/** What a movement does to its account's balance; a card's balance is its debt, so it turns. */
function effectOn(account: Json, t: Json): number {
  const signed = INFLOWS.has(String(t.type)) ? minorOfMovement(t) : -minorOfMovement(t);
  return account.type === 'CREDIT_CARD' ? -signed : signed;
}

const balanceNow = (account: Json) =>
  minorOf(account.current_balance ?? account.balance ?? '0', accountCurrency(account)) ?? 0;

/** One row per account the period's movements touched, with its balances at both ends. */
export function accountRows(
  state: DevState,
  inPeriod: Json[],
  to: string,
  figuresOf: (movements: Json[]) => Json[],
): Json[] {
  const accounts = recordsOf(state, 'accounts');
  const ids = [...new Set(inPeriod.map((t) => String(t.account_id)))];
  const all = [...recordsOf(state, 'transactions').values()];
  return ids.flatMap((id) => {
    const account = accounts.get(id);
    if (!account) return [];
    const currency = accountCurrency(account);
    const own = (t: Json) => String(t.account_id) === id;
    const after = all.filter((t) => own(t) && dayOf(t) > to).reduce((s, t) => s + effectOn(account, t), 0);
    const during = inPeriod.filter(own);
    const closing = balanceNow(account) - after;
    const opening = closing - during.reduce((s, t) => s + effectOn(account, t), 0);
    const card = account.type === 'CREDIT_CARD';
    const limit = card ? (minorOf(account.credit_limit ?? null, currency) ?? null) : null;
    return [
      {
        name: account.name,
        currency,
        opening_balance: decimalOf(opening, currency),
        closing_balance: decimalOf(closing, currency),
        current_balance: decimalOf(balanceNow(account), currency),
        current_balance_as_of: new Date().toISOString(),
        ...(card ? { balance_meaning: 'DEBT_USED' } : {}),
        ...(limit !== null
          ? {
              credit_limit_at_close: decimalOf(limit, currency),
              available_credit_at_close: decimalOf(limit - closing, currency),
              current_available_credit: decimalOf(limit - balanceNow(account), currency),
            }
          : {}),
        figures: figuresOf(during),
      },
    ];
  });
}

/** One row per space of the period's movements, a space that was left included. */
export function spaceRows(state: DevState, inPeriod: Json[], figuresOf: (m: Json[]) => Json[]): Json[] {
  const ids = [...new Set(inPeriod.map((t) => String(t.space_id)))];
  return ids.map((id) => {
    // A space that was left keeps its name; one that is gone keeps only its movements.
    const space = state.spaces.get(id);
    return {
      type: space?.type ?? 'SHARED',
      name: space?.name ?? 'Espacio',
      identity_known: space !== undefined,
      figures: figuresOf(inPeriod.filter((t) => String(t.space_id) === id)),
    };
  });
}
