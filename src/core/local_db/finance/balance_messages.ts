import { AccountType } from '../../../features/accounts/domain/account_type';
import { amountVisibility, HIDDEN_AMOUNT } from '../../format/amount_visibility';
import { formatAmountInput, fromMinor } from '../../format/money';
import { formatMoney } from '../../format/money_format';
import { ApiException } from '../../errors/api_exception';

export const insufficientFundsCode = 'INSUFFICIENT_FUNDS';

/** A refund or payment larger than the card's debt would leave money in the user's favour. */
export function cardCreditRefusal(
  debtMinor: number,
  amountMinor: number,
  currencyCode: string,
): ApiException {
  const d = plainAmount(Math.max(debtMinor, 0), currencyCode);
  const m = plainAmount(amountMinor, currencyCode);
  return new ApiException(
    `La tarjeta debe ${d} y el monto es ${m}: un reintegro o un pago no puede dejarla con saldo a favor. Como máximo podés registrar ${d}.`,
    { statusCode: 422 },
  );
}

/** An outflow larger than what the account holds, or than what is left of the card's limit. */
export function shortFundsRefusal(
  accountType: string,
  availableMinor: number,
  amountMinor: number,
  currencyCode: string,
): ApiException {
  const a = formatMoney(fromMinor(availableMinor, currencyCode), currencyCode);
  const m = formatMoney(fromMinor(amountMinor, currencyCode), currencyCode);
  const text =
    accountType === AccountType.creditCard
      ? `A la tarjeta le queda ${a} de crédito y el movimiento es de ${m}. Pagá la tarjeta o usá otra cuenta.`
      : `Esta cuenta tiene ${a} y el movimiento es de ${m}. Cargale saldo o anotá un ingreso primero.`;
  return new ApiException(text, { statusCode: 422, code: insufficientFundsCode });
}

function plainAmount(minor: number, currencyCode: string): string {
  return amountVisibility.hidden ? HIDDEN_AMOUNT : formatAmountInput(fromMinor(minor, currencyCode));
}
