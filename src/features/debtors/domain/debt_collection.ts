import { INVALID_AMOUNT_MESSAGE, parseAmount, toMinor, typedAmountProblem } from '@/core/format/money';
import { DebtPaymentKind, type Debt } from './debtor_models';

export const COLLECTION_DESCRIPTION_LIMIT = 255;
export const MORE_THAN_BALANCE_TEXT = 'No puede ser mayor que el saldo pendiente';
export const DESCRIBE_ITEM_TEXT = 'Describí el objeto que recibiste';

/** The installment while more than it is pending, else what is left. */
export function proposedCollection(debt: Pick<Debt, 'balance' | 'installmentAmount'>): number {
  const { balance, installmentAmount } = debt;
  return installmentAmount !== null && balance > installmentAmount ? installmentAmount : balance;
}

/** Why the typed amount cannot be collected against the debt, or null. */
export function collectionAmountProblem(
  text: string,
  debt: Pick<Debt, 'balance' | 'currencyCode'>,
): string | null {
  const code = debt.currencyCode;
  const typed = typedAmountProblem(text, code);
  if (typed !== null) return typed;
  const minor = toMinor(parseAmount(text), code);
  // A value that rounds to nothing in the currency is no collection.
  if (minor <= 0) return INVALID_AMOUNT_MESSAGE;
  return minor > toMinor(debt.balance, code) ? MORE_THAN_BALANCE_TEXT : null;
}

/** An object handed over must be described; any description fits the server's column. */
export function collectionDescriptionProblem(description: string, kind: DebtPaymentKind): string | null {
  const trimmed = description.trim();
  if (kind === DebtPaymentKind.item && trimmed === '') return DESCRIBE_ITEM_TEXT;
  return trimmed.length > COLLECTION_DESCRIPTION_LIMIT
    ? `Hasta ${COLLECTION_DESCRIPTION_LIMIT} caracteres`
    : null;
}
