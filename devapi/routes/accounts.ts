/*
 * Serves the account routes over the records in the shared dev state: listing, creating, editing,
 * deleting, reconciling and reading a card's costs. Edits of an existing account run through one
 * gate, which checks user, membership, space and manager, hands the stored record to the route's
 * own change, and logs the request once that change succeeds. Corrections of a balance are
 * recorded as movements, not assigned to the account, and a deletion only marks the record
 * inactive. Amounts are compared in minor units of the account's currency and turned back to
 * decimal text when a movement is written.
 */
import type { Context, Hono } from 'hono';
import { checkPassword } from '../passwords';
import { SYSTEM_CATEGORIES_SPACE_ID } from '../seed';
import {
  extOf,
  newId,
  nowIso,
  recordsOf,
  type DevSpace,
  type DevState,
  type DevUser,
  type Json,
} from '../state';
import { paraguayDay } from './loans_book';
import { accountPullJson } from './sync';
import { recordMovement } from './transactions';
import {
  ACCOUNT_TYPES,
  accountCurrency,
  accountOf,
  decimalOf,
  checkSyncWrite,
  isText,
  minorOf,
  noteChange,
  rawJson,
  refuse,
  userOf,
  writableSpace,
} from './ledger';

/**
 * Missing and null both mean "no day" and give null, an integer from 1 to 31 passes, and the rest
 * gives 'bad': 0, 32, 15.5 and the text "15" alike. Callers must test for 'bad' before storing the
 * result, since it is a plain string.
 */
const dayOrNull = (v: unknown): number | null | 'bad' =>
  v === undefined || v === null
    ? null
    : Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 31
      ? (v as number)
      : 'bad';

/** A change the stand-in accepted on an existing account, with the body it received. */
export interface AccountWrite {
  method: string;
  /**
   * Built from the account's id and the route's tail, not copied from the request's URL.
   */
  path: string;
  /**
   * The parsed JSON, the plain text when it did not parse, or null when the request had no body.
   */
  body: unknown;
}

/** The account changes received, in order, for tests to read (the request log keeps no bodies). */
export function accountWritesOf(state: DevState): AccountWrite[] {
  return extOf(state, 'account-writes', () => [] as AccountWrite[]);
}

/** The account, when it belongs to a space the user is a member of; else the 404 answer. */
function memberAccount(c: Context, state: DevState, userId: string): Json | Response {
  const account = recordsOf(state, 'accounts').get(c.req.param('id') ?? '');
  // An unknown account, a space that is gone and a space the user is not in share one 404, so the
  // answer does not tell whether the id exists.
  const space = account ? state.spaces.get(String(account.space_id)) : undefined;
  if (!account || !space?.members.some((m) => m.user_id === userId))
    return refuse(c, 404, 'No encontramos esa cuenta.');
  return account;
}

interface Managed {
  /**
   * The stored record itself, not a copy: a field assigned in a change is already saved.
   */
  account: Json;
  /**
   * Narrowed to an object, {} when the request sent something else, so a change can use "in" and
   * read fields without testing it first.
   */
  body: Json;
  user: DevUser;
  space: DevSpace;
}

/**
 * Runs a change on an account the user may manage: a member of a space that takes changes,
 * and its owner (else its creator; with neither recorded, any member). Accepted changes are
 * kept with their body for tests.
 */
async function managed(
  c: Context,
  state: DevState,
  method: string,
  tail: string,
  change: (m: Managed) => Response | Promise<Response>,
): Promise<Response> {
  // Each helper below gives either its value or a finished refusal, which is passed on as it is.
  // Nothing is written until all of them have passed.
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const account = memberAccount(c, state, user.id);
  if (account instanceof Response) return account;
  const space = writableSpace(c, state, user, account.space_id);
  if (space instanceof Response) return space;
  const manager = account.owner_user_id ?? account.created_by ?? null;
  if (manager !== null && manager !== user.id)
    return refuse(c, 403, 'Solo quien administra esta cuenta puede cambiarla.');
  // Comes after the manager test, so others get the 403 first. It also means that repeating a
  // successful deletion answers 409, not a second 204.
  if (account.is_active === false) return refuse(c, 409, 'Esta cuenta ya se eliminó.');
  // Read as text first because a delete may carry no body at all. The raw value is kept for the
  // log, while the change sees only the narrowed one.
  const raw = await bodyOf(c);
  const body = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Json) : {};
  const answer = await change({ account, body, user, space });
  // Refused changes leave no entry. The raw body is logged, so an empty request (null) stays
  // distinct from one that sent {}.
  if (answer.ok)
    accountWritesOf(state).push({ method, path: `/accounts/${String(account.id)}${tail}`, body: raw });
  return answer;
}

/**
 * In minor units. "current_balance" wins over "balance"; an account with neither, or with an
 * amount that does not parse, counts as 0.
 */
const balanceMinor = (account: Json): number =>
  minorOf(account.current_balance ?? account.balance ?? '0', accountCurrency(account)) ?? 0;

/**
 * Goes with a direct edit of an account's fields, once they are assigned: it renews "updated_at"
 * and notes the change under the account's id.
 */
function touch(state: DevState, account: Json): void {
  account.updated_at = nowIso();
  noteChange(state, 'accounts', String(account.id));
}

/** Marks the account deleted; it keeps its name, the app adds the " - ya eliminada" itself. */
function close(state: DevState, account: Json): void {
  // The record stays in the map, which is how the list can still show it on request and how a
  // later change is met with a 409.
  account.is_active = false;
  touch(state, account);
}

/**
 * One text in three roles: the category's name, the "system_key" it is found by, and the
 * description of the closing movement. With a different text, the lookup would miss an existing
 * category and make another.
 */
const WRITE_OFF_CATEGORY = 'Cuenta de dinero eliminada';

/** The system category of written-off balances, made the first time it is needed. */
function writeOffCategoryId(state: DevState): string {
  const categories = recordsOf(state, 'categories');
  for (const [id, category] of categories) if (category.system_key === WRITE_OFF_CATEGORY) return id;
  const id = newId();
  const now = nowIso();
  categories.set(id, {
    id,
    space_id: SYSTEM_CATEGORIES_SPACE_ID,
    name: WRITE_OFF_CATEGORY,
    kind: 'EXPENSE',
    icon: null,
    color: null,
    parent_id: null,
    created_by: null,
    system_key: WRITE_OFF_CATEGORY,
    requires_review: false,
    is_active: true,
    created_at: now,
    updated_at: now,
  });
  // Only a new category is noted; one that was found is returned above without being changed.
  noteChange(state, 'categories', id);
  return id;
}

/** The account as the list gives it: the sync's form plus who made it and the card's figures. */
function listedAccountJson(account: Json): Json {
  // Absent values become null, so these keys are present on every row.
  return {
    ...accountPullJson(account),
    created_by: account.created_by ?? null,
    card_since_closing: account.card_since_closing ?? null,
    card_closed_period: account.card_closed_period ?? null,
  };
}

async function bodyOf(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON is no error here: the caller logs it as received and treats the body
    // as {}.
    return text;
  }
}

export function registerAccounts(api: Hono, state: DevState): void {
  // The accounts of the user's shared spaces; the request names no space.
  api.get('/accounts', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Only the exact text "true" counts; "1" or "TRUE" leaves the deleted accounts out.
    const withDeleted = c.req.query('include_deleted') === 'true';
    const shared = new Set(
      [...state.spaces.values()]
        .filter((s) => s.type === 'SHARED' && s.members.some((m) => m.user_id === user.id))
        .map((s) => s.id),
    );
    // The active test runs on the mapped rows, so it relies on accountPullJson giving "is_active"
    // as a real boolean.
    const accounts = [...recordsOf(state, 'accounts').values()]
      .filter((a) => shared.has(String(a.space_id)))
      .map(listedAccountJson)
      .filter((a) => withDeleted || a.is_active === true);
    return c.json(accounts);
  });

  api.put('/accounts/:id', (c) =>
    managed(c, state, 'PUT', '', async ({ account, body }) => {
      // Only an absent name is skipped. A null or a number becomes an empty text and is refused,
      // as is a name made of spaces.
      if (body.name !== undefined) {
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (name.length < 1 || name.length > 120)
          return refuse(c, 422, 'Escribí un nombre de 1 a 120 caracteres.');
        account.name = name;
      }
      // The two days are written as a pair: a body with only "closing_day": 5 also sets "due_day"
      // to null. A body with neither leaves both as they were.
      if ('closing_day' in body || 'due_day' in body) {
        const closingDay = dayOrNull(body.closing_day);
        const dueDay = dayOrNull(body.due_day);
        if (closingDay === 'bad' || dueDay === 'bad')
          return refuse(c, 422, 'Los días de cierre y vencimiento van del 1 al 31.');
        account.closing_day = closingDay;
        account.due_day = dueDay;
      }
      touch(state, account);
      return c.json(accountPullJson(account));
    }),
  );
  // Our stand-in deletes outright only what holds nothing; the rest goes through ".../deletion".
  api.delete('/accounts/:id', (c) =>
    managed(c, state, 'DELETE', '', ({ account }) => {
      // Any balance blocks this route, a negative one included, so closing here needs no movement
      // to settle the account.
      if (balanceMinor(account) !== 0)
        return refuse(c, 409, 'La cuenta todavía tiene saldo: confirmá con tu contraseña para eliminarla.');
      close(state, account);
      return c.body(null, 204);
    }),
  );
  api.post('/accounts/:id/deletion', (c) =>
    managed(c, state, 'POST', '/deletion', ({ account, body, user, space }) => {
      // Tested before anything is recorded, so a wrong password leaves both balances and account
      // untouched.
      if (typeof body.password !== 'string' || !checkPassword(body.password, user.passwordHash))
        return refuse(c, 422, 'La contraseña no es correcta.');
      // Taken once, before any movement is recorded; the branches below settle exactly this
      // figure.
      const balance = balanceMinor(account);
      const currency = accountCurrency(account);
      const card = account.type === 'CREDIT_CARD';
      const common = { space_id: space.id, currency_code: currency, transaction_date: paraguayDay() };
      // A positive card balance is debt, so it has to be paid from another account of the same
      // space and currency that is active and not itself a card.
      if (card && balance > 0) {
        const payer = accountOf(state, body.pay_from_account_id);
        if (
          !payer ||
          payer.id === account.id ||
          payer.space_id !== account.space_id ||
          payer.is_active === false ||
          payer.type === 'CREDIT_CARD' ||
          accountCurrency(payer) !== currency
        )
          return refuse(c, 422, 'Elegí otra cuenta activa en la misma moneda para pagar la tarjeta.');
        const amount = decimalOf(balance, currency);
        // The shared group id ties the two legs into one transfer, while each leg gets its own id.
        // A debt of 150000 leaves the payer as TRANSFER_OUT and reaches the card as TRANSFER_IN,
        // both for 150000.
        const group = newId();
        const legs = {
          ...common,
          amount,
          transfer_group_id: group,
          description: `Pago de ${String(account.name)}`,
        };
        recordMovement(state, user, { ...legs, id: newId(), account_id: payer.id, type: 'TRANSFER_OUT' });
        recordMovement(state, user, { ...legs, id: newId(), account_id: account.id, type: 'TRANSFER_IN' });
      } else if (balance !== 0) {
        // Money held (or a card's credit) leaves as an expense; a shortfall is evened out.
        const holds = card ? balance < 0 : balance > 0;
        // The amount is positive and the type carries the direction. An ordinary account at -5000
        // gets ADJUSTMENT_IN of 5000; a card at -3000, which is credit, gets EXPENSE of 3000. The
        // category is looked up only for the expense, so a shortfall does not create it.
        recordMovement(state, user, {
          ...common,
          id: newId(),
          account_id: account.id,
          type: holds ? 'EXPENSE' : 'ADJUSTMENT_IN',
          amount: decimalOf(Math.abs(balance), currency),
          category_id: holds ? writeOffCategoryId(state) : null,
          description: WRITE_OFF_CATEGORY,
        });
      }
      // Also reached with a zero balance, in which case no movement was written.
      close(state, account);
      return c.body(null, 204);
    }),
  );
  api.post('/accounts/:id/reconcile', (c) =>
    managed(c, state, 'POST', '/reconcile', ({ account, body, user, space }) => {
      const currency = accountCurrency(account);
      const target = minorOf(body.balance, currency);
      if (target === null) return refuse(c, 422, 'Revisá el saldo.');
      // For a balance of 100 and a target of 80 the difference is -20: an ordinary account gets
      // ADJUSTMENT_OUT of 20, a card ADJUSTMENT_IN of 20, because its debt shrank.
      const difference = target - balanceMinor(account);
      if (difference === 0) return refuse(c, 422, 'El saldo ya es ese: no hay nada que corregir.');
      // A card's balance is its debt: more debt is money out.
      const up = account.type === 'CREDIT_CARD' ? difference < 0 : difference > 0;
      const movement = recordMovement(state, user, {
        id: newId(),
        space_id: space.id,
        account_id: account.id,
        type: up ? 'ADJUSTMENT_IN' : 'ADJUSTMENT_OUT',
        amount: decimalOf(Math.abs(difference), currency),
        currency_code: currency,
        category_id: null,
        description: 'Ajuste de saldo',
        transaction_date: paraguayDay(),
      });
      return c.json({ transaction_id: movement.id });
    }),
  );
  api.get('/accounts/:id/card-costs', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // A read, so membership is enough: neither the manager test nor the writable space applies.
    const account = memberAccount(c, state, user.id);
    if (account instanceof Response) return account;
    return c.json({ amount: String(account.card_costs ?? '0') });
  });

  // Creates an account with the id the phone made; a repeat answers the stored account.
  api.post('/accounts', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // The bytes are needed beside the parsed body because checkSyncWrite works on them.
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'La cuenta no es válida.');
    const mismatch = checkSyncWrite(c, state, user, 'POST', '/accounts', bytes);
    if (mismatch) return mismatch;
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;

    const accounts = recordsOf(state, 'accounts');
    const id = isText(body.id) ? body.id : newId();
    // Looked up before the fields are validated: a repeat gets the stored account with status 200,
    // and whatever differs in its body is ignored. A new account answers 201.
    const stored = accounts.get(id);
    if (stored) {
      if (stored.space_id !== space.id) return refuse(c, 409, 'Ese identificador ya se usa en otra cuenta.');
      return c.json(accountPullJson(stored));
    }

    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 1 || name.length > 80) return refuse(c, 422, 'Escribí un nombre de 1 a 80 caracteres.');
    if (typeof body.type !== 'string' || !ACCOUNT_TYPES.has(body.type))
      return refuse(c, 422, 'Elegí un tipo de cuenta válido.');
    // Judged by its shape, three capital letters, so "usd" is refused. It must be settled before
    // the amounts, which are parsed in this currency.
    const currency =
      typeof body.currency_code === 'string' && /^[A-Z]{3}$/.test(body.currency_code)
        ? body.currency_code
        : null;
    if (!currency) return refuse(c, 422, 'Elegí una moneda válida.');
    const initial = minorOf(body.initial_balance, currency);
    if (initial === null) return refuse(c, 422, 'Revisá el saldo inicial.');
    // An absent limit is accepted and stored as null; zero passes, a negative or unreadable one
    // does not.
    const limit = body.credit_limit === undefined ? null : minorOf(body.credit_limit, currency);
    if (body.credit_limit !== undefined && (limit === null || limit < 0))
      return refuse(c, 422, 'Revisá el límite de crédito.');
    const closingDay = dayOrNull(body.closing_day);
    const dueDay = dayOrNull(body.due_day);
    if (closingDay === 'bad' || dueDay === 'bad')
      return refuse(c, 422, 'Los días de cierre y vencimiento van del 1 al 31.');

    const now = nowIso();
    // The amounts are stored as they were sent; the parsed numbers above serve only as checks. The
    // current balance starts equal to the initial one.
    const account: Json = {
      id,
      space_id: space.id,
      name,
      type: body.type,
      currency_code: currency,
      initial_balance: body.initial_balance,
      current_balance: body.initial_balance,
      credit_limit: body.credit_limit ?? null,
      closing_day: closingDay,
      due_day: dueDay,
      is_active: true,
      created_by: user.id,
      created_at: now,
      updated_at: now,
    };
    accounts.set(id, account);
    noteChange(state, 'accounts', id);
    return c.json(accountPullJson(account), 201);
  });
}
