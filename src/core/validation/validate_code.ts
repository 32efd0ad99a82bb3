const CODE_INCOMPLETE_TEXT = 'Ingresá los 6 dígitos';

/** Digits only, at most six: what a code field keeps of typed or pasted text. */
export function codeDigitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The e-mailed codes have exactly six characters. */
export function validateCode(text: string | null | undefined): string | null {
  return (text ?? '').trim().length === 6 ? null : CODE_INCOMPLETE_TEXT;
}
