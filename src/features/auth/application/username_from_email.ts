/** The user name proposed from an e-mail address, or "" when too short to propose. */
export function usernameFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = (at >= 0 ? email.slice(0, at) : email).trim();
  const kept = local
    .replace(/[^A-Za-z0-9._]/g, '')
    .replace(/^[._]+/, '')
    .replace(/[._]+$/, '');
  return kept.length > 2 ? kept : '';
}
