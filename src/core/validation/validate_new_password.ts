const WEAK_PASSWORD_MESSAGE = 'Usá al menos 8 caracteres, un número y una mayúscula';

const ASCII_DIGIT = /[0-9]/;
const UPPER_CASE_LETTER = /\p{Lu}/u;

/** At least 8 UTF-16 code units, one digit 0–9 and one capital letter of any script (Ñ counts). */
function isStrongPassword(text: string): boolean {
  return text.length >= 8 && ASCII_DIGIT.test(text) && UPPER_CASE_LETTER.test(text);
}

/** The form validator for a new password: null when it passes, else the message to show. */
export function validateNewPassword(value: string | null | undefined): string | null {
  return isStrongPassword(value ?? '') ? null : WEAK_PASSWORD_MESSAGE;
}
