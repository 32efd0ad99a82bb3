import { tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { newAccountNameProblem } from '../domain/account_name';

export interface AddAccountTexts {
  name: string;
  /** The balance today; for a card, the amount already used. */
  balance: string;
  /** A card's limit. */
  limit: string;
}

export interface AddAccountErrors {
  name: string | null;
  balance: string | null;
  limit: string | null;
}

const LIMIT_ERROR = 'Ingresá el límite de la tarjeta';

/**
 * The sheet's checks on submit, in the account's currency; the balance text is the card's used
 * amount for a card. A balance may be anything the phone can keep; a card's used amount is 0 or more.
 */
export function addAccountRules(texts: AddAccountTexts, card: boolean, currency: string): AddAccountErrors {
  let balanceError = typedAmountProblem(texts.balance, currency, { floor: card ? 'zero' : 'any' });
  const limitError = card ? typedAmountProblem(texts.limit, currency, { invalid: LIMIT_ERROR }) : null;
  if (card && balanceError === null) {
    const limit = tryParseAmount(texts.limit);
    if (limit !== null && tryParseAmount(texts.balance)! > limit)
      balanceError = 'No puede ser mayor que el límite';
  }
  return {
    // What the server refuses is refused here: an account made offline must be one it takes.
    name: newAccountNameProblem(texts.name),
    balance: balanceError,
    limit: limitError,
  };
}
