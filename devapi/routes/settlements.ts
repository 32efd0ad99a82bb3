/*
 * Answers the settlement routes of a shared space and keeps their data in per-state stores reached
 * through extOf. Each figure is recomputed on request: percentsOf picks the split,
 * settlementFigures turns expenses and payments into balances, settle turns balances into
 * transfers, and summaryJson puts it all on the wire as text. Recording a payment runs the same
 * computation again and accepts only a transfer it currently suggests, so a stored payment changes
 * the next result. Handlers call sharedSpace first and return at once if it hands back a Response.
 * The seeding function and setReviewFlags fill the same stores without going through a route.
 */
import type { Context, Hono } from 'hono';
import { formatMoneyAlways } from '../../src/core/format/money_format';
import { requireUser } from '../auth_tokens';
import { hashPassword } from '../passwords';
import { jsonBody } from './shared';
import { extOf, newId, nowIso, recordsOf, type DevSpace, type DevState, type DevUser } from '../state';

// A shared space's month settlement, figured here the way the real server does: per currency,
// what each taking part paid of the month's expenses less refunds, the part that falls to each
// (the space's custom percents, else equal parts among non-viewers), the balance after the
// payments recorded, and the transfers that leave everybody even. Amounts are minor units
// inside and two-decimal strings on the wire.

export interface SharedExpense {
  space_id: string;
  /**
   * The person whose money moved: the payer of an expense, or the one who got the money back when
   * the amount is negative, since a refund lowers that person's balance.
   */
  user_id: string;
  currency_code: string;
  /** Minor units; a refund is negative. */
  amount: number;
  /** Paraguay day, "YYYY-MM-DD". */
  day: string;
}

/**
 * A payment counts toward the year and month it names, not the day it was recorded. client_id
 * comes from the caller and makes a repeated request harmless within one space; id is made here
 * and is what deletion looks for. amount is in minor units, and transfer_group_id stays null when
 * no accounts were given.
 */
interface RecordedPayment {
  id: string;
  client_id: string;
  space_id: string;
  year: number;
  month: number;
  from_user_id: string;
  to_user_id: string;
  amount: number;
  currency_code: string;
  transfer_group_id: string | null;
  created_by: string;
}

/**
 * review_required blocks new payments, while shares_review_required is only reported to the app
 * and is cleared when the owner saves a split.
 */
interface ReviewFlags {
  review_required: boolean;
  shares_review_required: boolean;
}

type Body = Record<string, unknown>;

/**
 * Handlers and seeds push onto the array this returns, so every call for one state has to give
 * back the same array.
 */
export const sharedExpensesOf = (state: DevState) =>
  extOf(state, 'settlements.expenses', () => [] as SharedExpense[]);
const paymentsOf = (state: DevState) => extOf(state, 'settlements.payments', () => [] as RecordedPayment[]);
/** Space id → user id → percent in hundredths. */
export const customSharesOf = (state: DevState) =>
  extOf(state, 'settlements.shares', () => new Map<string, Map<string, number>>());
const reviewFlagsOf = (state: DevState) =>
  extOf(state, 'settlements.review', () => new Map<string, ReviewFlags>());

/**
 * Also used for percents, which are held in hundredths just like money: 3334 becomes "33.34". A
 * negative balance keeps its minus sign.
 */
const toText = (minor: number) => (minor / 100).toFixed(2);
/**
 * Accepts plain digits with at most two decimals, so a sign, a comma or an empty text gives null.
 * The rounding is needed because 1.15 * 100 is 114.99999999999999 in floating point and has to
 * become 115.
 */
const toMinor = (text: string): number | null =>
  /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : null;

/**
 * Each key of figures becomes a text field of the same name on the line, so callers choose the
 * wire names. An unknown user still gets a line, with empty names.
 */
function memberLine(state: DevState, userId: string, figures: Partial<Record<string, number>> = {}) {
  const user = state.users.get(userId);
  const line: Body = {
    user_id: userId,
    nombre: user?.nombre ?? '',
    nombre_usuario: user?.nombre_usuario ?? '',
  };
  for (const [key, minor] of Object.entries(figures)) line[key] = toText(minor ?? 0);
  return line;
}

/** Percents in hundredths per taking part, summing to 10000. */
function percentsOf(state: DevState, space: DevSpace): Map<string, number> {
  // The stored map itself is returned, not a copy, so callers must not change it. An empty map
  // counts as no custom split and falls through to equal parts.
  const custom = customSharesOf(state).get(space.id);
  if (custom && custom.size > 0) return custom;
  const takers = space.members.filter((m) => m.role !== 'VIEWER').map((m) => m.user_id);
  // Rounding down loses some hundredths, and the first taker receives them. With three takers each
  // is 3333 and the first gets 10000 - 3333 * 2 = 3334.
  const each = Math.floor(10000 / takers.length);
  return new Map(takers.map((id, i) => [id, i === 0 ? 10000 - each * (takers.length - 1) : each]));
}

/** Splits `total` by the percents; what rounding leaves goes to the first member. */
function splitMinor(total: number, percents: Map<string, number>): Map<string, number> {
  // Map order matters here: the first key takes the remainder, so the same percents in another
  // order can shift a few minor units between people.
  const shares = new Map<string, number>();
  let given = 0;
  for (const [id, pct] of percents) {
    // Floor rounds toward minus infinity, so the remainder is also right for a month of net
    // refunds. A total of -100 at 3334, 3333 and 3333 gives -34 three times, and the first then
    // gets back 2 and ends at -32.
    const part = Math.floor((total * pct) / 10000);
    shares.set(id, part);
    given += part;
  }
  const first = [...percents.keys()][0];
  // Makes the shares add up to total exactly. For 10001 at 3334, 3333 and 3333 the parts are 3334,
  // 3333 and 3333, and the missing 1 brings the first to 3335. The lookup cannot be undefined
  // because the loop has just set that key.
  if (first !== undefined) shares.set(first, shares.get(first)! + total - given);
  return shares;
}

/**
 * Matches debtors with creditors greedily, in map order. Each move uses up at least one side,
 * which keeps the list short. Balances of 7000, -5000 and -2000 give two moves, 5000 and 2000,
 * both to the first person. People at zero are left out.
 */
function settle(balances: Map<string, number>): { from: string; to: string; amount: number }[] {
  // left is the unsettled part as a positive number on both sides, so a plain minimum gives the
  // size of each move.
  const debtors = [...balances].filter(([, b]) => b < 0).map(([id, b]) => ({ id, left: -b }));
  const creditors = [...balances].filter(([, b]) => b > 0).map(([id, b]) => ({ id, left: b }));
  const moves: { from: string; to: string; amount: number }[] = [];
  for (const debtor of debtors) {
    for (const creditor of creditors) {
      const amount = Math.min(debtor.left, creditor.left);
      // Skips a creditor already paid in full and, once this debtor owes nothing more, the rest of
      // the creditors. It also means a suggestion is never zero.
      if (amount <= 0) continue;
      moves.push({ from: debtor.id, to: creditor.id, amount });
      debtor.left -= amount;
      creditor.left -= amount;
    }
  }
  return moves;
}

/**
 * All amounts are minor units and percent is in hundredths. A positive balance means the person is
 * owed money, a negative one that they owe it.
 */
interface CurrencyFigures {
  currency: string;
  total: number;
  refunded: number;
  lines: {
    userId: string;
    percent: number;
    paid: number;
    share: number;
    balance: number;
    refunded: number;
  }[];
  suggestions: { from: string; to: string; amount: number }[];
}

function settlementFigures(state: DevState, space: DevSpace, year: number, month: number): CurrencyFigures[] {
  // Matches days as text, so the month must have two digits. Year 2030 and month 3 give
  // "2030-03-".
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  const expenses = sharedExpensesOf(state).filter((e) => e.space_id === space.id && e.day.startsWith(prefix));
  const payments = paymentsOf(state).filter(
    (p) => p.space_id === space.id && p.year === year && p.month === month,
  );
  const percents = percentsOf(state, space);
  // Currencies come from the month's expenses alone: a month without any gives an empty result,
  // even if payments were recorded for it. Sorting keeps the order independent of the order of
  // entry.
  const currencies = [...new Set(expenses.map((e) => e.currency_code))].sort();
  return currencies.map((currency) => {
    const mine = expenses.filter((e) => e.currency_code === currency);
    const paidBy = (id: string) =>
      mine.filter((e) => e.user_id === id && e.amount > 0).reduce((s, e) => s + e.amount, 0);
    // Subtracting the negative amounts yields a positive figure, which the balance below then
    // takes off what the person paid.
    const refundedBy = (id: string) =>
      mine.filter((e) => e.user_id === id && e.amount < 0).reduce((s, e) => s - e.amount, 0);
    const refunded = mine.filter((e) => e.amount < 0).reduce((s, e) => s - e.amount, 0);
    // Refunds are already netted in here because their amounts are negative, so refunded is extra
    // information and must not be subtracted from total again.
    const total = mine.reduce((s, e) => s + e.amount, 0);
    const shares = splitMinor(total, percents);
    const lines = [...percents.keys()].map((userId) => {
      const sent = payments.filter((p) => p.currency_code === currency && p.from_user_id === userId);
      const received = payments.filter((p) => p.currency_code === currency && p.to_user_id === userId);
      // Sending money raises a balance and receiving lowers it. Someone at -4000000 who has sent
      // 4000000 ends at 0, and the transfer is no longer suggested.
      const settled = sent.reduce((s, p) => s + p.amount, 0) - received.reduce((s, p) => s + p.amount, 0);
      const paid = paidBy(userId);
      const share = shares.get(userId) ?? 0;
      return {
        userId,
        percent: percents.get(userId) ?? 0,
        paid,
        share,
        balance: paid - refundedBy(userId) - share + settled,
        refunded: refundedBy(userId),
      };
    });
    const suggestions = settle(new Map(lines.map((l) => [l.userId, l.balance])));
    return { currency, total, refunded, lines, suggestions };
  });
}

/**
 * Percents, amounts and balances all leave as two-decimal text. shares_review_required is true if
 * either the flag store or the space itself says so, which is why saving a split has to clear
 * both.
 */
function summaryJson(state: DevState, space: DevSpace, year: number, month: number): Body {
  const flags = reviewFlagsOf(state).get(space.id);
  const name = (id: string) => state.users.get(id)?.nombre ?? '';
  // Read apart from the figures so that current_members is filled even in a month with no expenses
  // and therefore no currencies.
  const percents = percentsOf(state, space);
  return {
    year,
    month,
    custom_shares: (customSharesOf(state).get(space.id)?.size ?? 0) > 0,
    currencies: settlementFigures(state, space, year, month).map((figures) => ({
      currency_code: figures.currency,
      total: toText(figures.total),
      refunded: toText(figures.refunded),
      members: figures.lines.map((l) =>
        memberLine(state, l.userId, {
          share_percent: l.percent,
          paid: l.paid,
          share: l.share,
          balance: l.balance,
          refunded: l.refunded,
          refund_kept: 0,
        }),
      ),
      suggestions: figures.suggestions.map((s) => ({
        from_user_id: s.from,
        from_name: name(s.from),
        to_user_id: s.to,
        to_name: name(s.to),
        amount: toText(s.amount),
      })),
    })),
    settlements: paymentsOf(state)
      .filter((p) => p.space_id === space.id && p.year === year && p.month === month)
      .map((p) => ({
        id: p.id,
        from_name: name(p.from_user_id),
        to_name: name(p.to_user_id),
        amount: toText(p.amount),
        currency_code: p.currency_code,
        transfer_group_id: p.transfer_group_id,
        created_by: p.created_by,
      })),
    current_members: [...percents].map(([userId, pct]) => memberLine(state, userId, { share_percent: pct })),
    review_candidates: [],
    unconfirmed_expenses: [],
    review_required: flags?.review_required ?? false,
    shares_review_required:
      (flags?.shares_review_required ?? false) || (space.shares_review_required ?? false),
  };
}

/**
 * Every refusal has the same shape, a detail text, with the status limited by type to the codes
 * used here.
 */
const refuse = (c: Context, status: 400 | 403 | 404 | 409 | 422, detail: string) =>
  c.json({ detail }, status);

function sharedSpace(
  c: Context,
  state: DevState,
): { user: DevUser; space: DevSpace; role: string } | Response {
  const user = requireUser(c, state);
  // A Response from requireUser is passed straight on; callers tell it from a found space with the
  // same instanceof test.
  if (user instanceof Response) return user;
  const space = state.spaces.get(c.req.param('spaceId') ?? '');
  const role = space?.members.find((m) => m.user_id === user.id)?.role;
  // An unknown space, one the caller is not in and a personal one all get the same 404, so the
  // answer does not tell them apart.
  if (!space || !role || space.type !== 'SHARED') return refuse(c, 404, 'No encontramos el espacio.');
  return { user, space, role };
}

/** Moves the amount between two of the user's accounts, as the pair of a transfer. */
function recordTransfer(state: DevState, fromId: string, toId: string, amount: number): string {
  // Only the two balances change here; the returned id is for the payment to carry. Both accounts
  // must exist and differ, which the caller checks beforehand.
  const accounts = recordsOf(state, 'accounts');
  const groupId = newId();
  const move = (id: string, sign: number) => {
    const account = accounts.get(id)!;
    // The stored balance is decimal text, so it is brought to whole minor units before adding.
    // With "150.00" and a move of 4000 out, 15000 - 4000 = 11000 is written back as "110.00". The
    // result may go below zero.
    const balance = Math.round(Number(account.current_balance) * 100) + sign * amount;
    accounts.set(id, { ...account, current_balance: toText(balance), updated_at: nowIso() });
  };
  move(fromId, -1);
  move(toId, 1);
  return groupId;
}

export function registerSettlements(api: Hono, state: DevState): void {
  api.get('/shared/:spaceId/settlement', (c) => {
    const found = sharedSpace(c, state);
    if (found instanceof Response) return found;
    const year = Number(c.req.query('year'));
    const month = Number(c.req.query('month'));
    // A missing query value becomes NaN, which fails the integer test and gets this 400.
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
      return refuse(c, 400, 'Indicá un año y un mes válidos.');
    return c.json(summaryJson(state, found.space, year, month));
  });

  api.post('/shared/:spaceId/settlements', async (c) => {
    const found = sharedSpace(c, state);
    if (found instanceof Response) return found;
    const { user, space, role } = found;
    if (role === 'VIEWER') return refuse(c, 403, 'Tu rol en este espacio no permite hacer esto.');
    const body = await jsonBody(c);
    const clientId = typeof body.client_id === 'string' ? body.client_id : '';
    if (!clientId) return refuse(c, 400, 'Falta el identificador del pago.');
    // Must come before the suggestion check. Once the first request has been recorded, its
    // transfer is no longer suggested, so a retry would get a 409 instead of the id of the payment
    // it already made.
    const again = paymentsOf(state).find((p) => p.client_id === clientId && p.space_id === space.id);
    if (again) return c.json({ id: again.id }, 200);
    const { year, month, from_user_id: from, to_user_id: to, amount, currency_code: currency } = body;
    // Amounts are taken only as text, so a JSON number is refused. "40000.00" becomes 4000000.
    const minor = typeof amount === 'string' ? toMinor(amount) : null;
    if (
      typeof year !== 'number' ||
      typeof month !== 'number' ||
      minor === null ||
      typeof currency !== 'string'
    )
      return refuse(c, 400, 'El pago no es válido.');
    const figures = settlementFigures(state, space, year, month).find((f) => f.currency === currency);
    // The pair and the amount must match a current suggestion exactly, so part payments and
    // outdated figures are refused. A match also proves that from and to are strings, which the
    // casts in the stored payment rely on.
    const current = figures?.suggestions.some((s) => s.from === from && s.to === to && s.amount === minor);
    if (!current || reviewFlagsOf(state).get(space.id)?.review_required)
      return refuse(c, 409, 'La liquidación cambió. Revisala antes de registrar el pago.');
    const fromAccount = body.from_account_id;
    const toAccount = body.to_account_id;
    let transferGroupId: string | null = null;
    // Accounts are optional, but naming one requires the other, since usable rejects an undefined
    // id.
    if (fromAccount !== undefined || toAccount !== undefined) {
      const accounts = recordsOf(state, 'accounts');
      // Both accounts must have been created by the caller and be in the payment's currency. An
      // account with no is_active value counts as active; only an explicit false rules it out.
      const usable = (id: unknown) => {
        const account = typeof id === 'string' ? accounts.get(id) : undefined;
        return (
          account?.created_by === user.id && account.currency_code === currency && account.is_active !== false
        );
      };
      if (!usable(fromAccount) || !usable(toAccount) || fromAccount === toAccount)
        return refuse(c, 400, 'Elegí dos cuentas distintas en la moneda del pago.');
      // Changes balances, so it runs after the last check that can refuse the request.
      transferGroupId = recordTransfer(state, fromAccount as string, toAccount as string, minor);
    }
    const payment: RecordedPayment = {
      id: newId(),
      client_id: clientId,
      space_id: space.id,
      year,
      month,
      from_user_id: from as string,
      to_user_id: to as string,
      amount: minor,
      currency_code: currency,
      transfer_group_id: transferGroupId,
      created_by: user.id,
    };
    paymentsOf(state).push(payment);
    return c.json({ id: payment.id }, 201);
  });

  api.delete('/shared/:spaceId/settlements/:settlementId', (c) => {
    const found = sharedSpace(c, state);
    if (found instanceof Response) return found;
    const payments = paymentsOf(state);
    // The space is matched along with the id, so a payment of another space cannot be deleted
    // through this one.
    const index = payments.findIndex(
      (p) => p.id === c.req.param('settlementId') && p.space_id === found.space.id,
    );
    if (index < 0) return refuse(c, 404, 'No encontramos el pago.');
    if (found.role !== 'OWNER' && payments[index].created_by !== found.user.id)
      return refuse(c, 403, 'Solo quien lo registró o la dueña del espacio puede borrar este pago.');
    // Removes the entry from the stored array in place. The next summary leaves it out, and the
    // debt it settled is suggested again.
    payments.splice(index, 1);
    return c.body(null, 204);
  });

  api.put('/shared/:spaceId/shares', async (c) => {
    const found = sharedSpace(c, state);
    if (found instanceof Response) return found;
    if (found.role !== 'OWNER') return refuse(c, 403, 'Solo la dueña del espacio reparte los egresos.');
    const shares = (await jsonBody(c)).shares;
    if (!Array.isArray(shares)) return refuse(c, 422, 'El reparto no es válido.');
    const percents = new Map<string, number>();
    for (const entry of shares as Body[]) {
      // Reuses the money parser, so a percent follows the same text rules: "33.33" becomes 3333
      // and a negative value is refused. The optional chaining lets a null entry reach the 422
      // instead of throwing.
      const pct = typeof entry?.percent === 'string' ? toMinor(entry.percent) : null;
      const member = found.space.members.find((m) => m.user_id === entry?.user_id && m.role !== 'VIEWER');
      if (pct === null || !member || percents.has(member.user_id))
        return refuse(c, 422, 'El reparto no es válido.');
      percents.set(member.user_id, pct);
    }
    const sum = [...percents.values()].reduce((s, p) => s + p, 0);
    const takers = found.space.members.filter((m) => m.role !== 'VIEWER').length;
    // It is all or nobody: an empty list clears the custom split and goes back to equal parts,
    // while a partial one is refused.
    if (percents.size > 0 && percents.size !== takers)
      return refuse(c, 422, 'Indicá el porcentaje de cada miembro que no es de consulta.');
    // Allows one hundredth of error per person for rounded input. Three times 33.33 is 9999, off
    // by 1 and accepted; three times 33.30 is 9990, off by 10 and refused. splitMinor gives the
    // small difference to the first person.
    if (percents.size > 0 && Math.abs(sum - 10000) > percents.size)
      return refuse(c, 422, 'Los porcentajes tienen que sumar 100.');
    customSharesOf(state).set(found.space.id, percents);
    const flags = reviewFlagsOf(state).get(found.space.id);
    if (flags) flags.shares_review_required = false;
    found.space.shares_review_required = false;
    return c.body(null, 204);
  });

  api.get('/shared/:spaceId/month-summary', (c) => {
    const found = sharedSpace(c, state);
    if (found instanceof Response) return found;
    // Moves the clock back three hours and then reads it with UTC getters, which gives the date at
    // UTC-3 whatever the server's time zone. At 02:00 UTC on the first of a month it is still the
    // previous month.
    const now = new Date(Date.now() - 3 * 3_600_000);
    const figures = settlementFigures(state, found.space, now.getUTCFullYear(), now.getUTCMonth() + 1);
    if (figures.length === 0) return c.json({ text: null });
    // Written as the app writes money ("Gs. 120.000", "USD 80,00"), since the app shows it as sent.
    const parts = figures.map((f) => formatMoneyAlways(f.total / 100, f.currency));
    return c.json({ text: `Este mes el espacio gastó ${parts.join(' y ')}.` });
  });
}

/** A shared space where the demo user owes: an owner who paid more, a member, a viewer. */
export function seedSettlementSpace(state: DevState, demo: DevUser): string {
  const created = nowIso();
  // Builds a user and also registers it in state.users, where names are looked up later.
  const person = (nombre: string, username: string): DevUser => {
    const user: DevUser = {
      id: newId(),
      nombre,
      nombre_usuario: username,
      email: `${username}@tavu.test`,
      passwordHash: hashPassword('Demo.Tavu.2026'),
      is_admin: false,
      must_change_password: false,
      email_verified: true,
      created_at: created,
    };
    state.users.set(user.id, user);
    return user;
  };
  const owner = person('Lucía Benítez', 'lucia');
  const viewer = person('Pedro Giménez', 'pedro');
  const spaceId = newId();
  state.spaces.set(spaceId, {
    id: spaceId,
    name: 'Depto compartido',
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: owner.id,
    members: [
      { user_id: owner.id, role: 'OWNER', joined_at: created },
      { user_id: demo.id, role: 'MEMBER', joined_at: created },
      { user_id: viewer.id, role: 'VIEWER', joined_at: created },
    ],
    created_at: created,
  });
  // Uses the same three-hour shift as the month summary, so the seeded expenses fall in the month
  // that route reports.
  const day = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
  const expense = (userId: string, currency: string, amount: number) =>
    sharedExpensesOf(state).push({
      space_id: spaceId,
      user_id: userId,
      currency_code: currency,
      amount,
      day,
    });
  // The last two digits are the decimals, so this is 100000.00. The PYG total is 12000000 minor
  // units after the refund, 6000000 for each of the two takers. The demo user paid 2000000 and so
  // owes 4000000, shown as "40000.00"; in USD the debt is "40.00".
  expense(owner.id, 'PYG', 100_000_00);
  expense(owner.id, 'PYG', 20_000_00);
  expense(demo.id, 'PYG', 20_000_00);
  expense(owner.id, 'USD', 80_00);
  expense(owner.id, 'PYG', -20_000_00);
  return spaceId;
}

/** Test control: the two review flags of a space's settlement. */
export function setReviewFlags(state: DevState, spaceId: string, flags: Partial<ReviewFlags>): void {
  // Starts from the stored flags so that a flag the caller does not pass keeps its value.
  const current = reviewFlagsOf(state).get(spaceId) ?? {
    review_required: false,
    shares_review_required: false,
  };
  reviewFlagsOf(state).set(spaceId, { ...current, ...flags });
}
