import { ApiException } from '../errors/api_exception';

export const INVALID_PATH_ID_TEXT =
  'No pudimos identificar el registro. Actualizá la pantalla y probá de nuevo.';

/**
 * An id (or any other value) placed into a request path, as exactly one segment.
 * Slashes, "?" and "#" are encoded so a value can never reach another endpoint; the
 * dot segments would be resolved away by URL handling, so they are refused before sending.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(INVALID_PATH_ID_TEXT, { statusCode: 422 });
  }
  return encodeURIComponent(text);
}
