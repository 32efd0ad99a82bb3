/*
 * Turns a space's unsent accounts and movements into a list of keys, paths and body hashes. The
 * bodies come from the same payload builders as the writes, so a hash matches when both encode the
 * same object. Order matters: accounts lead, and transfers wait in their own list until the end.
 */
import type { CalendarDate } from '../format/calendar_date';
import type { JsonObject } from '../format/json_object';
import type { LocalDatabase } from '../local_db/local_database';
import { SyncHold } from './category_outbox_push';
import { groupMovements, parkedForClosedMonth, readPendingWrites, transferLegs } from './pending_writes';
import { accountPayload, loanPaymentWrite, transactionPayload, transferPayload } from './sync_payloads';
import { compactJson, sha256Hex } from './wire_json';

/** One write announced in a batch. */
export interface ManifestEntry {
  key: string;
  method: 'POST';
  path: string;
  /**
   * SHA-256 of the body's compact JSON, so reordering a payload's members changes it even when the
   * values stay the same.
   */
  body_hash: string;
}

const entry = async (key: string, path: string, body: JsonObject): Promise<ManifestEntry> => ({
  key,
  method: 'POST',
  path,
  body_hash: await sha256Hex(compactJson(body)),
});

/** The space's pending writes: accounts, then movements and loan payments, then transfers. */
export async function buildManifest(
  database: LocalDatabase,
  spaceId: string,
  held: ReadonlySet<string>,
  today: CalendarDate,
): Promise<ManifestEntry[]> {
  const { accounts, movements } = await readPendingWrites(database, spaceId);
  const out: ManifestEntry[] = [];
  // The full movement list goes in, including movements skipped below as parked or held, because
  // the local balance already contains them.
  for (const account of accounts)
    out.push(await entry(`account:${account.id}`, '/accounts', accountPayload(account, movements)));

  const transfers: ManifestEntry[] = [];
  for (const group of groupMovements(movements)) {
    if (group.kind === 'single') {
      const movement = group.movement;
      if (parkedForClosedMonth(movement, today) || SyncHold.holds(movement, held)) continue;
      const loanPayment = loanPaymentWrite(movement);
      if (loanPayment)
        out.push(await entry(`loan_payment:${movement.id}`, loanPayment.path, loanPayment.body));
      else out.push(await entry(group.key, '/transactions', transactionPayload(movement)));
      continue;
    }
    // One held leg leaves out the whole transfer, since both legs travel in one body.
    if (group.movements.some((m) => SyncHold.holds(m, held))) continue;
    const legs = transferLegs(group.movements);
    if (legs)
      transfers.push(await entry(group.key, '/transfers', transferPayload(legs.outgoing, legs.incoming)));
  }
  return [...out, ...transfers];
}
