import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, recordsOf, type DevState, type Json } from '../state';
import { accountPullJson } from './sync';
import {
  ACCOUNT_TYPES,
  checkSyncWrite,
  isText,
  minorOf,
  noteChange,
  rawJson,
  refuse,
  userOf,
  writableSpace,
} from './ledger';

const dayOrNull = (v: unknown): number | null | 'bad' =>
  v === undefined || v === null
    ? null
    : Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 31
      ? (v as number)
      : 'bad';

/** A change the stand-in accepted on an existing account, with the body it received. */
export interface AccountWrite {
  method: string;
  path: string;
  body: unknown;
}

/** The account changes received, in order, for tests to read (the request log keeps no bodies). */
export function accountWritesOf(state: DevState): AccountWrite[] {
  return extOf(state, 'account-writes', () => [] as AccountWrite[]);
}

/** The account, when it belongs to a space the user is a member of; else the 404 answer. */
function memberAccount(c: Context, state: DevState, userId: string): Json | Response {
  const account = recordsOf(state, 'accounts').get(c.req.param('id') ?? '');
  const space = account ? state.spaces.get(String(account.space_id)) : undefined;
  if (!account || !space?.members.some((m) => m.user_id === userId))
    return refuse(c, 404, 'No encontramos esa cuenta.');
  return account;
}

/** The account as the list gives it: the sync's form plus who made it and the card's figures. */
function listedAccountJson(account: Json): Json {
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
    return text;
  }
}

export function registerAccounts(api: Hono, state: DevState): void {
  // The accounts of the user's shared spaces; the request names no space.
  api.get('/accounts', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const withDeleted = c.req.query('include_deleted') === 'true';
    const shared = new Set(
      [...state.spaces.values()]
        .filter((s) => s.type === 'SHARED' && s.members.some((m) => m.user_id === user.id))
        .map((s) => s.id),
    );
    const accounts = [...recordsOf(state, 'accounts').values()]
      .filter((a) => shared.has(String(a.space_id)))
      .map(listedAccountJson)
      .filter((a) => withDeleted || a.is_active === true);
    return c.json(accounts);
  });

  // Renames, card dates, deletions and corrections are accepted and recorded as received.
  const recorded =
    (method: string, tail: string, status: 200 | 204, answer: (account: Json) => Json = () => ({})) =>
    async (c: Context) => {
      const user = userOf(c, state);
      if (user instanceof Response) return user;
      const account = memberAccount(c, state, user.id);
      if (account instanceof Response) return account;
      accountWritesOf(state).push({
        method,
        path: `/accounts/${String(account.id)}${tail}`,
        body: await bodyOf(c),
      });
      return status === 204 ? c.body(null, 204) : c.json(answer(account));
    };
  api.put('/accounts/:id', recorded('PUT', '', 200, accountPullJson));
  api.delete('/accounts/:id', recorded('DELETE', '', 204));
  api.post('/accounts/:id/deletion', recorded('POST', '/deletion', 204));
  api.post('/accounts/:id/reconcile', recorded('POST', '/reconcile', 200));
  api.get('/accounts/:id/card-costs', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const account = memberAccount(c, state, user.id);
    if (account instanceof Response) return account;
    return c.json({ amount: String(account.card_costs ?? '0') });
  });

  // Creates an account with the id the phone made; a repeat answers the stored account.
  api.post('/accounts', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'La cuenta no es válida.');
    const mismatch = checkSyncWrite(c, state, user, 'POST', '/accounts', bytes);
    if (mismatch) return mismatch;
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;

    const accounts = recordsOf(state, 'accounts');
    const id = isText(body.id) ? body.id : newId();
    const stored = accounts.get(id);
    if (stored) {
      if (stored.space_id !== space.id) return refuse(c, 409, 'Ese identificador ya se usa en otra cuenta.');
      return c.json(accountPullJson(stored));
    }

    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 1 || name.length > 80) return refuse(c, 422, 'Escribí un nombre de 1 a 80 caracteres.');
    if (typeof body.type !== 'string' || !ACCOUNT_TYPES.has(body.type))
      return refuse(c, 422, 'Elegí un tipo de cuenta válido.');
    const currency =
      typeof body.currency_code === 'string' && /^[A-Z]{3}$/.test(body.currency_code)
        ? body.currency_code
        : null;
    if (!currency) return refuse(c, 422, 'Elegí una moneda válida.');
    const initial = minorOf(body.initial_balance, currency);
    if (initial === null) return refuse(c, 422, 'Revisá el saldo inicial.');
    const limit = body.credit_limit === undefined ? null : minorOf(body.credit_limit, currency);
    if (body.credit_limit !== undefined && (limit === null || limit < 0))
      return refuse(c, 422, 'Revisá el límite de crédito.');
    const closingDay = dayOrNull(body.closing_day);
    const dueDay = dayOrNull(body.due_day);
    if (closingDay === 'bad' || dueDay === 'bad')
      return refuse(c, 422, 'Los días de cierre y vencimiento van del 1 al 31.');

    const now = nowIso();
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
