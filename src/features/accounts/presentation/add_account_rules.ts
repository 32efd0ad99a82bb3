import { tryParseAmount } from '../../../core/format/money';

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

export const AMOUNT_ERROR = 'Revisá el monto';

/** The sheet's checks on submit; the balance text is the card's used amount for a card. */
export function addAccountRules(texts: AddAccountTexts, card: boolean): AddAccountErrors {
  const balance = tryParseAmount(texts.balance);
  const limit = tryParseAmount(texts.limit);
  let balanceError: string | null = balance === null ? AMOUNT_ERROR : null;
  if (card && balance !== null) {
    if (balance < 0) balanceError = AMOUNT_ERROR;
    else if (limit !== null && balance > limit) balanceError = 'No puede ser mayor que el límite';
  }
  return {
    // A name of blanks only would be saved empty once trimmed.
    name: texts.name.trim() === '' ? 'Ingresá un nombre' : null,
    balance: balanceError,
    limit: card && (limit === null || limit <= 0) ? 'Ingresá el límite de la tarjeta' : null,
  };
}
