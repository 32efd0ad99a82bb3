import { clientDateValue } from '../format/date_format';
import { minorToDecimalString } from '../format/money';
import { accountBalanceDelta } from '../local_db/finance/balance_rules';
import { loanPaymentOf } from '../local_db/finance/pending_loan_payment';
import { dayOfStored } from '../local_db/finance/stored_day';
import { pathSegment } from '../network/path_segment';
import type { LocalAccount, LocalTransaction } from '../local_db/schema/local_rows';
import { movementTypeFromJson } from '../../features/transactions/domain/movement_type';
import { isJsonObject, type JsonObject } from '../format/json_object';

// The bodies of the sync writes. Member order is part of the format: the batch manifest hashes
// these very objects, encoded as compact JSON, and the writes send the same bytes.

const wireDate = (stored: Date): string => clientDateValue(dayOfStored(stored));

/**
 * The opening balance: the local balance already holds every movement recorded offline on the
 * account, and those travel as their own writes, so each one's effect is taken back out.
 */
function openingBalanceMinor(account: LocalAccount, movements: readonly LocalTransaction[]): number {
  let opening = account.currentBalanceMinor;
  for (const m of movements) {
    if (m.accountId !== account.id || m.syncStatus === 'synced') continue;
    opening -= accountBalanceDelta(account.type, m.amountMinor, movementTypeFromJson(m.type));
  }
  return opening;
}

export function accountPayload(account: LocalAccount, movements: readonly LocalTransaction[]): JsonObject {
  const body: JsonObject = {
    id: account.id,
    space_id: account.spaceId,
    name: account.name,
    type: account.type,
    currency_code: account.currencyCode,
    initial_balance: minorToDecimalString(openingBalanceMinor(account, movements), account.currencyCode),
  };
  if (account.creditLimitMinor !== null)
    body.credit_limit = minorToDecimalString(account.creditLimitMinor, account.currencyCode);
  if (account.closingDay !== null) body.closing_day = account.closingDay;
  if (account.dueDay !== null) body.due_day = account.dueDay;
  return body;
}

export function transactionPayload(movement: LocalTransaction): JsonObject {
  const body: JsonObject = {
    id: movement.id,
    space_id: movement.spaceId,
    account_id: movement.accountId,
    type: movement.type,
    amount: minorToDecimalString(movement.amountMinor, movement.currencyCode),
    currency_code: movement.currencyCode,
  };
  if (movement.categoryId !== null) body.category_id = movement.categoryId;
  if (movement.description) body.description = movement.description;
  body.transaction_date = wireDate(movement.transactionDate);
  if (movement.editCount > 0) body.edit_count = movement.editCount;
  if (movement.captureChannel !== null) body.capture_channel = movement.captureChannel;
  if (movement.captureEntry !== null) body.capture_entry = movement.captureEntry;
  if (movement.bankNoticeContract !== null) body.bank_notice_contract = movement.bankNoticeContract;
  return body;
}

/** The conversion members stored with a transfer between currencies, in their stored order. */
function conversionMembers(outgoing: LocalTransaction): JsonObject {
  if (!outgoing.exchangeConversion) return {};
  const stored: unknown = JSON.parse(outgoing.exchangeConversion);
  return isJsonObject(stored) && isJsonObject(stored.payload) ? stored.payload : {};
}

export function transferPayload(outgoing: LocalTransaction, incoming: LocalTransaction): JsonObject {
  const body: JsonObject = {
    transfer_group_id: outgoing.transferGroupId,
    space_id: outgoing.spaceId,
    from_account_id: outgoing.accountId,
    to_account_id: incoming.accountId,
    amount: minorToDecimalString(outgoing.amountMinor, outgoing.currencyCode),
    ...conversionMembers(outgoing),
  };
  if (outgoing.description) body.description = outgoing.description;
  body.transaction_date = wireDate(outgoing.transactionDate);
  return body;
}

/** A queued loan payment's path and unchanged request body, or null for a row without one. */
export function loanPaymentWrite(movement: LocalTransaction): { path: string; body: JsonObject } | null {
  const payment = loanPaymentOf(movement);
  if (!payment) return null;
  return { path: `/loans/${pathSegment(payment.loanId)}/payments`, body: { ...payment.body } };
}
