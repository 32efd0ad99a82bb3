import type { BatchStep, LocalDatabase } from '../local_db/local_database';
import type { LocalTransaction } from '../local_db/schema/local_rows';
import { accountBalanceDelta } from '../local_db/finance/balance_rules';
import { movementTypeFromJson } from '../../features/transactions/domain/movement_type';
import type { Sent } from './sync_transport';

/** The code of the server's refusal of a create whose movement it has deleted. */
const MOVEMENT_DELETED_CODE = 'TRANSACTION_DELETED';

/** Whether a refusal of a movement's create says the server deleted that very movement. */
export function saysDeletedOnServer(sent: Sent): boolean {
  return sent.kind === 'refused' && sent.definite && sent.gone && sent.code === MOVEMENT_DELETED_CODE;
}

/**
 * The statements that take out a movement the server deleted, as a pull's deletion does: the row
 * leaves with its waiting photo, its effect leaves its account, and its doubt is settled. Only
 * while the row is still the one that was sent: a correction made meanwhile is sent next run,
 * and its own refusal takes it out then.
 */
export async function takeOutDeletedSteps(
  database: LocalDatabase,
  movement: LocalTransaction,
  key: string,
): Promise<(db: LocalDatabase) => BatchStep[]> {
  const accountType = (await database.accountTypes([movement.accountId])).get(movement.accountId);
  const effect =
    accountType === undefined
      ? 0
      : accountBalanceDelta(accountType, movement.amountMinor, movementTypeFromJson(movement.type));
  return (db) => {
    const removed: BatchStep = {
      query: db.db
        .deleteFrom('local_transactions')
        .where('id', '=', movement.id)
        .where('updated_at', '=', Math.floor(movement.updatedAt.getTime() / 1000))
        .where('edit_count', '=', movement.editCount)
        .compile(),
    };
    const photo: BatchStep = {
      query: db.db.deleteFrom('local_receipt_uploads').where('transaction_id', '=', movement.id).compile(),
      onlyIfChanged: removed,
    };
    return [
      removed,
      ...(effect !== 0 ? [db.moveBalanceStep(movement.accountId, -effect, removed)] : []),
      photo,
      db.settleWriteDoubtStep(key, removed),
      db.forgetGoneFromServerStep(movement.id, removed),
    ];
  };
}
