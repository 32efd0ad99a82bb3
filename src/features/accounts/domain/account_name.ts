// Every white-space character a name may carry at its edges; inner characters are kept.
const EDGE_SPACE =
  '\\t\\n\\u000b\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGES = new RegExp(`^[${EDGE_SPACE}]+|[${EDGE_SPACE}]+$`, 'g');

export function trimNameEdges(text: string): string {
  return text.replace(EDGES, '');
}

/** The expense category that receives the balance of deleted accounts. */
export const DELETED_ACCOUNT_CATEGORY = 'Cuenta de dinero eliminada';

export function isDeletedAccountCategory(name: string): boolean {
  return trimNameEdges(name).toLowerCase() === DELETED_ACCOUNT_CATEGORY.toLowerCase();
}

/** The longest name the server takes for a new account. */
export const ACCOUNT_NAME_MAX_LENGTH = 80;

/** Why the server would refuse this name for a new account; null when it takes it. */
export function newAccountNameProblem(name: string): string | null {
  const trimmed = trimNameEdges(name);
  if (trimmed === '') return 'Ingresá un nombre';
  if (trimmed.length > ACCOUNT_NAME_MAX_LENGTH) return 'Escribí un nombre de 1 a 80 caracteres.';
  return null;
}
