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
