const EMAIL_INCOMPLETE_TEXT = 'Revisá el correo: parece incompleto.';
const EMAIL_MALFORMED_TEXT = 'Revisá el correo: escribilo como nombre@ejemplo.com.';

// One at sign between a name and a domain with a dot, in the characters an address may carry
// unquoted: pasted junk such as "<script>@@" never reaches the server as an address.
const EMAIL_SHAPE =
  /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)+$/u;

/** The e-mail fields' check: an address without "@" is incomplete, one of another shape is refused. */
export function validateEmail(text: string | null | undefined): string | null {
  const address = (text ?? '').trim();
  if (!address.includes('@')) return EMAIL_INCOMPLETE_TEXT;
  return EMAIL_SHAPE.test(address) ? null : EMAIL_MALFORMED_TEXT;
}
