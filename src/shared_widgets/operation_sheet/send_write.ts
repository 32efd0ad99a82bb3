import { ApiException } from '../../core/errors/api_exception';
import { outcomeUnknown } from '../../core/network/outcome_unknown';

/**
 * Whether, after this failure of a write, the page may show less than the server holds: the
 * outcome is unknown (the server may have applied it), or the server refused it for what it
 * already holds (409: a twin, a newer version). Ask it only of the write's own failure: a
 * sheet's checks on the phone fail without a status too.
 */
function serverMayHoldMore(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  return outcomeUnknown(failure.statusCode) || failure.statusCode === 409;
}

/**
 * Sends a sheet's write. When it fails so that the server may hold more than the page shows,
 * `reload` refreshes what the page shows before the failure goes on to the sheet. The sheet
 * keeps its client id, so a retry cannot apply the write twice.
 */
export async function sendWrite<T>(write: () => Promise<T>, reload: () => void): Promise<T> {
  try {
    return await write();
  } catch (failure) {
    if (serverMayHoldMore(failure)) reload();
    throw failure;
  }
}
