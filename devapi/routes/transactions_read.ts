/*
 * Lists, totals, corrects and deletes stored movements while keeping account balances in step with
 * them. Routes for a single movement pass through visibleMovement, which asks for membership of
 * its space; those that change it go through changeableMovement, which adds write access and
 * ownership. A correction or deletion cancels the old effect by applying an opposite type to the
 * account, then notes what changed. The space list goes through matching, a sort and pageOf, and
 * the account report shares the last two steps.
 */
import type { Context, Hono } from 'hono';
import { recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import {
  accountCurrency,
  accountOf,
  applyToBalance,
  decimalOf,
  INFLOWS,
  isIsoDay,
  minorOf,
  movementCurrency,
  noteChange,
  noteTransactionDeleted,
  rawJson,
  readableSpace,
  refuse,
  shortFunds,
  userOf,
  writableSpace,
} from './ledger';
import { recordSpaceChange } from './shared';
import { transactionPullJson } from './sync';

// Reading, correcting and deleting movements of any space, their totals, transfers, receipts
// and the personal report of one account.

const ZERO = 0;
/**
 * These groups serve the flow filter and the totals, not the balances. Transfers are in neither.
 */
const MONEY_IN = new Set(['INCOME', 'DEBT_PAYMENT']);
/**
 * A refund sits here because the totals subtract it from the expenses. On a balance it works the
 * other way, as money coming in, which is why undoing one applies an EXPENSE.
 */
const MONEY_OUT = new Set(['EXPENSE', 'REFUND']);
/**
 * The types a creator may change by hand; debt payments and transfer legs are left out.
 */
const USER_MANAGED = new Set(['INCOME', 'EXPENSE', 'REFUND']);

export const dayOf = (movement: Json): string =>
  String(movement.transaction_date ?? movement.date ?? '').slice(0, 10);

/**
 * An amount that cannot be read counts as zero, so one bad record does not break a sum or a sort.
 */
function minorAmount(movement: Json): number {
  return minorOf(movement.amount, movementCurrency(movement)) ?? ZERO;
}

/** The creator may change a movement of their own kind; the space's rules come on top. */
function ownedAndManaged(movement: Json, user: DevUser): boolean {
  // A transfer leg is excluded because changing it alone would leave its pair out of step. The
  // loose comparisons treat a missing field like null.
  return (
    movement.created_by === user.id &&
    USER_MANAGED.has(String(movement.type)) &&
    movement.transfer_group_id == null &&
    movement.source == null &&
    movement.account_id != null
  );
}

export function movementJson(state: DevState, movement: Json, user: DevUser): Json {
  const space = state.spaces.get(String(movement.space_id));
  const creator = state.users.get(String(movement.created_by));
  // The flags look at the movement and the user, not at whether the space accepts changes;
  // changeableMovement checks that when a change is tried. A refund can be deleted but not edited,
  // and an edit_count of 1 already turns can_edit off.
  const owned = ownedAndManaged(movement, user);
  return {
    ...transactionPullJson(movement, space),
    created_by_username: creator?.nombre_usuario ?? 'Usuario eliminado',
    can_edit: owned && movement.type !== 'REFUND' && Number(movement.edit_count ?? 0) < 1,
    can_delete: owned,
  };
}

/** The movements of a space that match the list's query parameters. */
export function matching(state: DevState, space: DevSpace, q: (name: string) => string | undefined): Json[] {
  // The search looks in the description only, ignoring case and outer spaces; a blank one matches
  // everything.
  const search = (q('search') ?? '').trim().toLowerCase();
  const flow = q('flow');
  // A test runs only when its parameter is present, which is what makes the assertions on the
  // dates hold. Both date limits are inclusive, and days compare correctly as text in
  // year-month-day form. Any flow other than 'out' is read as money in.
  const filters: [string, (t: Json) => boolean][] = [
    ['currency', (t) => movementCurrency(t) === q('currency')],
    ['type', (t) => t.type === q('type')],
    ['account_id', (t) => t.account_id === q('account_id')],
    ['category_id', (t) => t.category_id === q('category_id')],
    ['date_from', (t) => dayOf(t) >= q('date_from')!],
    ['date_to', (t) => dayOf(t) <= q('date_to')!],
    ['created_by', (t) => t.created_by === q('created_by')],
    ['flow', (t) => (flow === 'out' ? MONEY_OUT : MONEY_IN).has(String(t.type))],
  ];
  // The filter gives a new array, so a caller may sort it without disturbing the stored order.
  return [...recordsOf(state, 'transactions').values()].filter(
    (t) =>
      t.space_id === space.id &&
      filters.every(([name, test]) => q(name) === undefined || test(t)) &&
      (search === '' ||
        String(t.description ?? '')
          .toLowerCase()
          .includes(search)),
  );
}

const text = (value: unknown) => String(value ?? '').toLowerCase();
/**
 * Compares the day, then the creation time, then the id, so movements of the same day keep a fixed
 * order and do not jump between pages.
 */
export const newestFirst = (a: Json, b: Json) =>
  dayOf(b).localeCompare(dayOf(a)) ||
  text(b.created_at).localeCompare(text(a.created_at)) ||
  text(b.id).localeCompare(text(a.id));

export const SORTS: Record<string, (a: Json, b: Json) => number> = {
  date_desc: newestFirst,
  // Negating the whole comparison reverses the ties too, making this the exact mirror of the
  // newest-first order.
  date_asc: (a, b) => -newestFirst(a, b),
  // Amounts of different currencies cannot be compared, so the currencies form alphabetical groups
  // and the amount orders each group. Both directions keep the groups in the same order.
  amount_desc: (a, b) =>
    movementCurrency(a).localeCompare(movementCurrency(b)) || minorAmount(b) - minorAmount(a),
  amount_asc: (a, b) =>
    movementCurrency(a).localeCompare(movementCurrency(b)) || minorAmount(a) - minorAmount(b),
  description_asc: (a, b) => text(a.description).localeCompare(text(b.description)),
  description_desc: (a, b) => text(b.description).localeCompare(text(a.description)),
};

function pageOf(c: Context, state: DevState, user: DevUser, items: Json[]): Response {
  // Text that is no number and 0 both become page 1, and negatives are raised to it.
  const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
  // Kept between 1 and 500: 1000 becomes 500 and -5 becomes 1, while 0 or unreadable text gives
  // the default of 50.
  const size = Math.max(1, Math.min(500, Number(c.req.query('page_size') ?? 50) || 50));
  // Page 3 with size 50 takes positions 100 to 149. The total sent along counts all the items, and
  // a page past the end is empty.
  const slice = items.slice((page - 1) * size, page * size);
  return c.json({ items: slice.map((t) => movementJson(state, t, user)), total: items.length });
}

/** The movement, when the user may see it; otherwise the 404 answer. */
function visibleMovement(c: Context, state: DevState, user: DevUser): Json | Response {
  // A movement that does not exist and one in a space the user is not a member of get the same
  // 404, so the answer does not tell them apart.
  const movement = recordsOf(state, 'transactions').get(c.req.param('id') ?? '');
  const space = movement ? state.spaces.get(String(movement.space_id)) : undefined;
  if (!movement || !space?.members.some((m) => m.user_id === user.id))
    return refuse(c, 404, 'No encontramos el movimiento.');
  return movement;
}

/** A movement the user may change: theirs, of their own kind, in a space open to changes. */
function changeableMovement(c: Context, state: DevState, user: DevUser): Json | Response {
  // The order decides the answer: an invisible movement is a 404 before the space's rules or the
  // ownership are looked at.
  const movement = visibleMovement(c, state, user);
  if (movement instanceof Response) return movement;
  const space = writableSpace(c, state, user, movement.space_id);
  if (space instanceof Response) return space;
  if (!ownedAndManaged(movement, user))
    return refuse(c, 403, 'Solo podés modificar tus propios movimientos.');
  return movement;
}

function amountText(minor: number, currency: string): string {
  const decimal = decimalOf(minor, currency);
  const [whole, fraction] = decimal.split('.');
  // Puts a point before each group of three digits counted from the right. A decimal of "1234.50"
  // in USD reads "USD 1.234,50", and "1500000" in PYG reads "Gs. 1.500.000".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const label = currency === 'PYG' ? 'Gs.' : currency;
  return `${label} ${fraction ? `${grouped},${fraction}` : grouped}`;
}

/** A shared space keeps who corrected or deleted a movement; the hidden form leaves the amount out. */
function noteInSpaceHistory(
  state: DevState,
  movement: Json,
  user: DevUser,
  action: 'UPDATE' | 'DELETE',
): void {
  const space = state.spaces.get(String(movement.space_id));
  if (space?.type !== 'SHARED') return;
  const verb = action === 'UPDATE' ? 'Corrigió' : 'Eliminó';
  const what = `«${String(movement.description ?? 'Sin descripción')}»`;
  // The text uses the movement's values at the time of the call, so after a correction it shows
  // the new description and amount.
  recordSpaceChange(state, space.id, user.id, {
    action,
    entityType: 'transaction',
    summary: `${verb} ${what} por ${amountText(minorAmount(movement), movementCurrency(movement))}`,
    summaryHidden: `${verb} ${what}`,
  });
}

export function registerTransactionsRead(api: Hono, state: DevState): void {
  api.get('/transactions', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const items = matching(state, space, (name) => c.req.query(name));
    // An unknown sort name falls back to newest first instead of being refused.
    items.sort(SORTS[c.req.query('sort') ?? 'date_desc'] ?? newestFirst);
    return pageOf(c, state, user, items);
  });

  // Registered before the route with ":id", which would otherwise take "totals" as a movement's
  // id.
  api.get('/transactions/totals', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // Sums are kept per currency and never converted into one another.
    const byCurrency = new Map<string, { expense: number; income: number }>();
    for (const t of matching(state, space, (name) => c.req.query(name))) {
      const type = String(t.type);
      // Transfers are left out of both sums, since they only move money between accounts.
      if (!MONEY_IN.has(type) && !MONEY_OUT.has(type)) continue;
      const currency = movementCurrency(t);
      const sums = byCurrency.get(currency) ?? { expense: 0, income: 0 };
      // Refunds lower the expense: 500 spent and 200 refunded gives 300. Refunds alone give a
      // negative expense.
      if (MONEY_IN.has(type)) sums.income += minorAmount(t);
      else sums.expense += type === 'REFUND' ? -minorAmount(t) : minorAmount(t);
      byCurrency.set(currency, sums);
    }
    const items = [...byCurrency]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([currency, sums]) => ({
        currency_code: currency,
        expense: decimalOf(sums.expense, currency),
        income: decimalOf(sums.income, currency),
      }));
    return c.json({ items });
  });

  api.get('/transactions/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = visibleMovement(c, state, user);
    if (movement instanceof Response) return movement;
    return c.json(movementJson(state, movement, user));
  });

  api.put('/transactions/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = changeableMovement(c, state, user);
    if (movement instanceof Response) return movement;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'La corrección no es válida.');
    // The mere presence of a type is refused, even when it equals the current one.
    if ('type' in body) return refuse(c, 422, 'El tipo del movimiento no se puede cambiar.');
    if (movement.type === 'REFUND') return refuse(c, 422, 'Un reintegro no se puede corregir.');
    if (Number(movement.edit_count ?? 0) >= 1) {
      return refuse(c, 422, 'Este movimiento ya se corrigió una vez y no se puede volver a editar.');
    }
    // The account must be sent even when it stays the same. It may change, but only within the
    // space and, as checked next, to one of the same currency.
    const account = accountOf(state, body.account_id);
    if (!account || account.space_id !== movement.space_id)
      return refuse(c, 422, 'La cuenta no pertenece a este espacio.');
    const currency = movementCurrency(movement);
    if (accountCurrency(account) !== currency)
      return refuse(c, 422, 'La moneda no coincide con la de la cuenta.');
    // Only text amounts are accepted here; a number is refused just like zero or unreadable text.
    const amount = typeof body.amount === 'string' ? minorOf(body.amount, currency) : null;
    if (amount === null || amount <= 0) return refuse(c, 422, 'Revisá el monto: tiene que ser mayor a cero.');
    if (!isIsoDay(body.transaction_date)) return refuse(c, 422, 'Revisá la fecha del movimiento.');
    if (typeof body.description !== 'string') return refuse(c, 422, 'Falta la descripción del movimiento.');

    const before = accountOf(state, movement.account_id);
    const type = String(movement.type);
    // The type whose effect on a balance cancels the movement's own: taking back an expense is
    // done by applying an income.
    const inverse = MONEY_IN.has(type) || type === 'REFUND' ? 'EXPENSE' : 'INCOME';
    // The new amount must fit in what the account holds once the old one is taken back.
    const reverted = { ...account };
    // The trial runs on the copy, so a refusal leaves the real balance alone. An account holding
    // 100 after an expense of 80 counts as 180, and a correction to 150 fits. A different account
    // never carried the old amount, so nothing is taken back there.
    if (before?.id === account.id) applyToBalance(reverted, inverse, minorAmount(movement));
    const short = INFLOWS.has(type) ? null : shortFunds(c, reverted, amount);
    if (short) return short;
    // The old effect is undone before the new one is applied. On a single account, 100 goes to 180
    // and then to 30 for that corrected expense of 150.
    if (before) applyToBalance(before, inverse, minorAmount(movement));
    applyToBalance(account, type, amount);
    // The stored record itself is changed, so it needs no second save. A null or absent category
    // keeps the old one, an empty description becomes null, and the raised edit_count closes the
    // movement to further corrections.
    Object.assign(movement, {
      account_id: account.id,
      amount: decimalOf(amount, currency),
      category_id: body.category_id ?? movement.category_id ?? null,
      description: body.description === '' ? null : body.description,
      transaction_date: body.transaction_date,
      date: undefined,
      edit_count: Number(movement.edit_count ?? 0) + 1,
      updated_at: new Date().toISOString(),
    });
    noteChange(state, 'transactions', String(movement.id));
    noteChange(state, 'accounts', String(account.id));
    // When the movement changes account both balances have moved, so the old account needs its own
    // note.
    if (before && before.id !== account.id) noteChange(state, 'accounts', String(before.id));
    noteInSpaceHistory(state, movement, user, 'UPDATE');
    return c.json(movementJson(state, movement, user));
  });

  api.delete('/transactions/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = changeableMovement(c, state, user);
    if (movement instanceof Response) return movement;
    const account = accountOf(state, movement.account_id);
    const type = String(movement.type);
    // Gives the old amount back, so deleting an expense of 80 raises the balance by 80. If the
    // account no longer exists, the movement is still deleted.
    if (account)
      applyToBalance(
        account,
        MONEY_IN.has(type) || type === 'REFUND' ? 'EXPENSE' : 'INCOME',
        minorAmount(movement),
      );
    noteInSpaceHistory(state, movement, user, 'DELETE');
    recordsOf(state, 'transactions').delete(String(movement.id));
    // Receipts are stored under the movement's id, so this one would stay behind with no movement
    // to reach it through.
    recordsOf(state, 'receipts').delete(String(movement.id));
    // The space id is passed along because the record has already left the store.
    noteTransactionDeleted(state, String(movement.id), String(movement.space_id));
    if (account) noteChange(state, 'accounts', String(account.id));
    return c.body(null, 204);
  });

  api.get('/transactions/:id/receipt', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = visibleMovement(c, state, user);
    if (movement instanceof Response) return movement;
    const receipt = recordsOf(state, 'receipts').get(String(movement.id));
    if (!receipt) return refuse(c, 404, 'Este movimiento no tiene recibo.');
    // The stand-in keeps only the photo's size: it answers with that many bytes.
    const bytes =
      typeof receipt.bytes === 'string'
        ? new Uint8Array(Buffer.from(receipt.bytes, 'base64'))
        : new Uint8Array(Number(receipt.size ?? 0));
    return c.body(bytes, 200, { 'content-type': 'image/jpeg' });
  });

  api.delete('/transactions/:id/receipt', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = changeableMovement(c, state, user);
    if (movement instanceof Response) return movement;
    recordsOf(state, 'receipts').delete(String(movement.id));
    // The flag lives on the movement, apart from the receipt, so both must change together.
    // Deleting a receipt that is not there also ends in 204.
    movement.has_receipt = false;
    // A receipt does not touch the balance, so only the movement is noted as changed.
    noteChange(state, 'transactions', String(movement.id));
    return c.body(null, 204);
  });

  api.get('/transfers/:groupId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const legs = [...recordsOf(state, 'transactions').values()].filter(
      (t) => t.transfer_group_id === c.req.param('groupId'),
    );
    const out = legs.find((t) => t.type === 'TRANSFER_OUT');
    const into = legs.find((t) => t.type === 'TRANSFER_IN');
    const space = out ? state.spaces.get(String(out.space_id)) : undefined;
    // A transfer is shown only with both legs present. Membership is checked on the outgoing leg's
    // space, which the creation route gives to both legs.
    if (!out || !into || !space?.members.some((m) => m.user_id === user.id)) {
      return refuse(c, 404, 'No encontramos la transferencia.');
    }
    // Each amount is written in its own leg's currency, so the two can differ when the accounts
    // do.
    return c.json({
      currency_code: movementCurrency(out),
      amount: decimalOf(minorAmount(out), movementCurrency(out)),
      destination_currency_code: movementCurrency(into),
      destination_amount: decimalOf(minorAmount(into), movementCurrency(into)),
      exchange_rate: out.exchange_rate ?? null,
      exchange_rate_source: out.exchange_rate_source ?? null,
      exchange_rate_as_of: out.exchange_rate_as_of ?? null,
    });
  });

  api.get('/reports/me/movements', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const accountId = c.req.query('account_id');
    const account = accountOf(state, accountId);
    const space = account ? state.spaces.get(String(account.space_id)) : undefined;
    if (!account || !space?.members.some((m) => m.user_id === user.id))
      return refuse(c, 404, 'No encontramos la cuenta.');
    // The default limits take in every dated movement. One without a date has an empty day, which
    // sorts before them and is left out.
    const from = c.req.query('date_from') ?? '0000-01-01';
    const to = c.req.query('date_to') ?? '9999-12-31';
    // Even in a shared space the report holds only the movements this user created on the account.
    const items = [...recordsOf(state, 'transactions').values()]
      .filter(
        (t) => t.account_id === accountId && t.created_by === user.id && dayOf(t) >= from && dayOf(t) <= to,
      )
      .sort(newestFirst);
    return pageOf(c, state, user, items);
  });
}
