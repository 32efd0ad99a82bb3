import { AmountTooLargeError } from '@/core/format/amount_format_error';
import { parseMinor } from '@/core/format/money';

const QUOTE_VALUE = /^\d+(\.\d{1,10})?$/;

export const QUOTE_VALUE_ERROR = 'Escribí una cotización mayor a cero, con hasta diez decimales.';

/**
 * An own quote as typed: digits with an optional point and up to ten decimals, above zero.
 * Gives the text trimmed of its surrounding spaces, otherwise unchanged, or null when refused.
 */
export function quoteValueText(typed: string): string | null {
  const text = typed.trim();
  // Above zero exactly: some digit is not a zero.
  return QUOTE_VALUE.test(text) && /[1-9]/.test(text) ? text : null;
}

/**
 * Why a typed quote cannot be saved, or null when it can: the quote's own rule, then the limit
 * of every amount in guaraníes ("El monto es demasiado grande").
 */
export function quoteValueProblem(typed: string): string | null {
  const text = quoteValueText(typed);
  if (text === null) return QUOTE_VALUE_ERROR;
  try {
    parseMinor(text, 'PYG');
    return null;
  } catch (error) {
    if (error instanceof AmountTooLargeError) return error.message;
    throw error;
  }
}
