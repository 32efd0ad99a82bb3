/**
 * The type of a thrown value as the shipped log names it. The release build minifies class
 * names, so an error is named by its `name` (the built-ins' own, set by every error class of
 * the app), never by its constructor.
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error instanceof Error) return error.name || 'Error';
  if (typeof error === 'object') return Object.prototype.toString.call(error).slice(8, -1);
  return typeof error;
}
