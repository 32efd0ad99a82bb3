/*
 * Checks and stores new movements and transfers. Both routes settle the user, the body, the sync
 * check and the space, then look for a repeat, and only afterwards judge the remaining fields. The
 * write comes last and goes through recordMovement, which keeps the stored record, the account's
 * balance and the change notes in step. For checks and balances, amounts are whole minor units of
 * the account's currency; the records hold them as decimals.
 */
import type { Context, Hono } from 'hono';
import { newId, nowIso, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import { transactionPullJson } from './sync';
import {
  accountCurrency,
  accountOf,
  applyToBalance,
  checkSyncWrite,
  decimalOf,
  INFLOWS,
  isIsoDay,
  isText,
  minorOf,
  MOVEMENT_TYPES,
  noteChange,
  rawJson,
  refuse,
  shortFunds,
  userOf,
  writableSpace,
  directWrite,
} from './ledger';

// Movements and transfers. Creates keep the id the phone made; a repeat answers what is stored.

/** The code of that refusal: the phone takes the movement out as deleted on the server. */
const DELETED_MOVEMENT_CODE = 'TRANSACTION_DELETED';

export const DELETED_MOVEMENT_TEXT =
  'Este movimiento se eliminó y ya no se puede volver a subir. Si todavía lo necesitás, anotalo de nuevo.';

/** Stores a movement, applies it to its account and notes both changes. */
export function recordMovement(state: DevState, user: DevUser, fields: Json): Json {
  // One reading of the clock, so a new movement starts with equal creation and update times.
  const now = nowIso();
  // The defaults stand before the spread so that the caller's fields win, such as the edit_count
  // of an uploaded movement.
  const movement: Json = {
    created_by: user.id,
    created_at: now,
    updated_at: now,
    edit_count: 0,
    has_receipt: false,
    source: null,
    ...fields,
  };
  // The account must exist by now; the handlers here make sure of it through accountIn.
  const account = accountOf(state, movement.account_id)!;
  // An amount that minorOf cannot read moves the balance by 0, so callers check it beforehand.
  applyToBalance(account, String(movement.type), minorOf(movement.amount, accountCurrency(account)) ?? 0);
  recordsOf(state, 'transactions').set(String(movement.id), movement);
  noteChange(state, 'transactions', String(movement.id));
  noteChange(state, 'accounts', String(account.id));
  return movement;
}

/**
 * Gives the account or a finished refusal. An unknown account and one of another space get the
 * same answer. An account with neither the active nor the archived flag counts as open.
 */
function accountIn(c: Context, state: DevState, space: DevSpace, id: unknown): Json | Response {
  const account = accountOf(state, id);
  if (!account || account.space_id !== space.id)
    return refuse(c, 422, 'La cuenta no pertenece a este espacio.');
  if (account.is_active === false || account.is_archived === true)
    return refuse(c, 422, 'La cuenta está cerrada.');
  return account;
}

/**
 * Null stands for unreadable, zero and negative alike, so callers need a single test.
 */
function positiveAmount(value: unknown, currency: string): number | null {
  const minor = minorOf(value, currency);
  return minor !== null && minor > 0 ? minor : null;
}

export function registerTransactions(api: Hono, state: DevState): void {
  api.post('/transactions', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // The sync check takes the raw bytes, while the rest of the handler uses the parsed body.
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'El movimiento no es válido.');
    const mismatch = checkSyncWrite(c, state, user, 'POST', '/transactions', bytes);
    if (mismatch) return mismatch;
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;

    const id = isText(body.id) ? body.id : newId();
    // This must come before the lookup of stored movements: a deleted one is no longer there, so a
    // late upload of its id would be created again.
    if (state.deletedTransactionIds.has(id))
      return refuse(c, 404, DELETED_MOVEMENT_TEXT, DELETED_MOVEMENT_CODE);
    const stored = recordsOf(state, 'transactions').get(id);
    // A repeat returns the stored movement with 200 and leaves the balance alone. Standing before
    // the field checks, it also works when the account has been closed since the first upload.
    if (stored) {
      if (stored.space_id !== space.id)
        return refuse(c, 409, 'Ese identificador ya se usa en otro movimiento.');
      return c.json(transactionPullJson(stored, space));
    }
    const account = accountIn(c, state, space, body.account_id);
    if (account instanceof Response) return account;
    const type = typeof body.type === 'string' && MOVEMENT_TYPES.has(body.type) ? body.type : null;
    // The two transfer types are refused here because a leg must be written together with its
    // pair, which the transfers route does.
    if (!type || type === 'TRANSFER_IN' || type === 'TRANSFER_OUT')
      return refuse(c, 422, 'Elegí un tipo de movimiento válido.');
    // No conversion happens on this route, so the amount must already be in the account's
    // currency.
    if (body.currency_code !== accountCurrency(account))
      return refuse(c, 422, 'La moneda no coincide con la de la cuenta.');
    const amountMinor = positiveAmount(body.amount, accountCurrency(account));
    if (amountMinor === null) return refuse(c, 422, 'Revisá el monto: tiene que ser mayor a cero.');
    if (!isIsoDay(body.transaction_date)) return refuse(c, 422, 'Revisá la fecha del movimiento.');
    // A synced upload was already recorded on the phone; only a direct save is refused.
    const short = directWrite(c) && !INFLOWS.has(type) ? shortFunds(c, account, amountMinor) : null;
    if (short) return short;
    // The category is optional: absent and null both pass. A value that is not text finds no
    // category and is refused.
    if (body.category_id !== undefined && body.category_id !== null) {
      const category =
        typeof body.category_id === 'string'
          ? recordsOf(state, 'categories').get(body.category_id)
          : undefined;
      // System categories are everyone's and a user's own go with them to every space.
      const usable =
        category !== undefined &&
        category.is_active !== false &&
        category.requires_review !== true &&
        (category.system_key != null || category.created_by === user.id || category.space_id === space.id);
      if (!usable) {
        return refuse(c, 422, 'Elegí una categoría activa de este espacio.');
      }
    }
    // Text amounts are stored as they were sent and numbers are turned into text. Everything that
    // could refuse the request is behind this point.
    const movement = recordMovement(state, user, {
      id,
      space_id: space.id,
      account_id: account.id,
      type,
      amount: typeof body.amount === 'number' ? String(body.amount) : body.amount,
      currency_code: body.currency_code,
      category_id: body.category_id ?? null,
      description: typeof body.description === 'string' ? body.description : null,
      transaction_date: body.transaction_date,
      edit_count: typeof body.edit_count === 'number' ? body.edit_count : 0,
      capture_channel: body.capture_channel ?? null,
      capture_entry: body.capture_entry ?? null,
      bank_notice_contract: body.bank_notice_contract ?? null,
    });
    return c.json(transactionPullJson(movement, space), 201);
  });

  api.post('/transfers', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'La transferencia no es válida.');
    const mismatch = checkSyncWrite(c, state, user, 'POST', '/transfers', bytes);
    if (mismatch) return mismatch;
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;

    const groupId = isText(body.transfer_group_id) ? body.transfer_group_id : newId();
    // The legs get fresh ids at each creation, so a repeated transfer can be recognised only by
    // its group id.
    const legs = [...recordsOf(state, 'transactions').values()].filter(
      (t) => t.transfer_group_id === groupId,
    );
    if (legs.length > 0) {
      if (legs.some((t) => t.space_id !== space.id))
        return refuse(c, 409, 'Ese identificador ya se usa en otra transferencia.');
      return c.json({
        transfer_group_id: groupId,
        transactions: legs.map((t) => transactionPullJson(t, space)),
      });
    }
    // Both accounts are looked up in the same space, so a transfer never crosses from one space to
    // another.
    const from = accountIn(c, state, space, body.from_account_id);
    if (from instanceof Response) return from;
    const to = accountIn(c, state, space, body.to_account_id);
    if (to instanceof Response) return to;
    if (from.id === to.id) return refuse(c, 422, 'Elegí dos cuentas distintas.');
    const fromCurrency = accountCurrency(from);
    const toCurrency = accountCurrency(to);
    const amount = positiveAmount(body.amount, fromCurrency);
    if (amount === null) return refuse(c, 422, 'Revisá el monto: tiene que ser mayor a cero.');
    // Within one currency the same amount leaves and arrives.
    let incoming = amount;
    if (fromCurrency !== toCurrency) {
      // Between currencies the arriving amount is the one the client sends, not one worked out
      // from the rate; the rate only has to be present as text.
      const destination = positiveAmount(body.destination_amount, toCurrency);
      if (destination === null || !isText(body.exchange_rate))
        return refuse(c, 422, 'Falta la conversión entre las dos monedas.');
      incoming = destination;
    } else if (body.destination_amount !== undefined) {
      // Any destination amount is refused here, even one equal to the amount sent.
      return refuse(c, 422, 'Las dos cuentas usan la misma moneda: no hace falta convertir.');
    }
    if (!isIsoDay(body.transaction_date)) return refuse(c, 422, 'Revisá la fecha de la transferencia.');
    // Shared by both legs. The group id is what ties them together when the transfer is read or
    // sent again.
    const common = {
      space_id: space.id,
      description: typeof body.description === 'string' ? body.description : null,
      transaction_date: body.transaction_date,
      transfer_group_id: groupId,
      capture_channel: 'MANUAL_FORM',
    };
    // Both legs are written after every check and with no await between them, so no other request
    // can see half a transfer.
    const out = recordMovement(state, user, {
      ...common,
      id: newId(),
      account_id: from.id,
      type: 'TRANSFER_OUT',
      amount: decimalOf(amount, fromCurrency),
      currency_code: fromCurrency,
    });
    // Each leg is stored in its own account's currency, with the arriving amount instead of the
    // one that left.
    const into = recordMovement(state, user, {
      ...common,
      id: newId(),
      account_id: to.id,
      type: 'TRANSFER_IN',
      amount: decimalOf(incoming, toCurrency),
      currency_code: toCurrency,
    });
    return c.json(
      { transfer_group_id: groupId, transactions: [out, into].map((t) => transactionPullJson(t, space)) },
      201,
    );
  });
}
