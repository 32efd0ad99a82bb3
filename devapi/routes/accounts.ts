import type { Hono } from 'hono';
import { newId, nowIso, recordsOf, type DevState, type Json } from '../state';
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

export function registerAccounts(api: Hono, state: DevState): void {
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
