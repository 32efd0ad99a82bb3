/**
 * STAND-IN until statement imports land: the account screen's "Importaciones" section, which
 * lists an account's past imports. It shows nothing for now.
 */
export function StatementImportsSection(_props: { accountId: string; online: boolean }) {
  return null;
}
