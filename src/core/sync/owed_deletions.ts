import type { LocalDatabase } from '../local_db/local_database';
import { pathSegment } from '../network/path_segment';
import { transportFailureOf, type SyncTransport } from './sync_transport';

/** A 2xx answer that is a page of text (a proxy's portal) says nothing of the deletion. */
function readsAsDone(data: unknown): boolean {
  return typeof data !== 'string' || data.trim() === '';
}

/**
 * Sends the deletions the user made of movements whose create was in doubt, after the run closed
 * its batch. An accepted deletion is done. A 404 is done only when `batchesClosed`: the server
 * refuses a write of a closed batch, so once every batch this phone opened is closed no late
 * create of it can land; until then the deletion is sent again by every run. Any other failure
 * keeps it owed. False when the network failed.
 */
export async function sendOwedDeletions(
  database: LocalDatabase,
  transport: SyncTransport,
  batchesClosed: boolean,
): Promise<boolean> {
  for (const { id } of await database.owedDeletions()) {
    let done: boolean;
    try {
      const answer = await transport.http.delete(`/transactions/${pathSegment(id)}`, {
        extra: { scope: transport.scope },
      });
      done = readsAsDone(answer.data);
    } catch (error) {
      const failure = transportFailureOf(error);
      if (!failure) throw error;
      if (failure.kind === 'network') return false;
      done = failure.definite && failure.gone && batchesClosed;
    }
    if (done) await database.forgetOwedDeletion(id);
  }
  return true;
}
