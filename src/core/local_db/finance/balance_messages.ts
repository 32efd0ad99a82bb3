import { AccountType } from '@/features/accounts/domain/account_type';
import { HIDDEN_AMOUNT } from '../../format/amount_visibility';
import { formatAmountInput, fromMinor } from '../../format/money';
import { hiddenMoney, shownMoney, type MoneyWriting } from '../../format/money_writing';
import { ApiException } from '../../errors/api_exception';
import { availableForOutflow } from './balance_rules';

const insufficientFundsCode = 'INSUFFICIENT_FUNDS';

/** A refund or payment larger than the card's debt would leave money in the user's favour. */
export function cardCreditRefusal(
  debtMinor: number,
  amountMinor: number,
  currencyCode: string,
): ApiException {
  const text = (money: MoneyWriting) => {
    const d = plainAmount(Math.max(debtMinor, 0), currencyCode, money);
    const m = plainAmount(amountMinor, currencyCode, money);
    return `La tarjeta debe ${d} y el monto es ${m}: un reintegro o un pago no puede dejarla con saldo a favor. Como máximo podés registrar ${d}.`;
  };
  return refusalWrittenBoth(text, { statusCode: 422 });
}

/** An outflow larger than what the account holds, or than what is left of the card's limit. */
function shortFundsRefusal(
  accountType: string,
  availableMinor: number,
  amountMinor: number,
  currencyCode: string,
): ApiException {
  const text = (money: MoneyWriting) => {
    const a = money.formatMinor(availableMinor, currencyCode);
    const m = money.formatMinor(amountMinor, currencyCode);
    return accountType === AccountType.creditCard
      ? `A la tarjeta le queda ${a} de crédito y el movimiento es de ${m}. Pagá la tarjeta o usá otra cuenta.`
      : `Esta cuenta tiene ${a} y el movimiento es de ${m}. Cargale saldo o anotá un ingreso primero.`;
  };
  return refusalWrittenBoth(text, { statusCode: 422, code: insufficientFundsCode });
}

/** What an outflow needs to know of the account it leaves. */
export interface OutflowSource {
  readonly type: string;
  readonly creditLimitMinor: number | null;
  readonly currentBalanceMinor: number;
  readonly currencyCode: string;
}

/**
 * The ledger's rule for money taken out of an account: the short-funds refusal when the account
 * cannot give the amount, null when it can. Every write that takes money out checks it before
 * sending, so the phone and the server refuse the same outflows with the same words.
 */
export function outflowRefusal(account: OutflowSource, amountMinor: number): ApiException | null {
  const available = availableForOutflow(account.type, account.creditLimitMinor, account.currentBalanceMinor);
  if (available >= amountMinor) return null;
  return shortFundsRefusal(account.type, available, amountMinor, account.currencyCode);
}

// The refusal is made before anyone knows whether its reader hides amounts, so it carries both
// texts; masking the shown text afterwards would miss plain amounts such as "30".
function refusalWrittenBoth(
  text: (money: MoneyWriting) => string,
  init: { statusCode: number; code?: string },
): ApiException {
  return new ApiException(text(shownMoney), { ...init, hiddenMessage: text(hiddenMoney) });
}

function plainAmount(minor: number, currencyCode: string, money: MoneyWriting): string {
  return money.hidden ? HIDDEN_AMOUNT : formatAmountInput(fromMinor(minor, currencyCode));
}
