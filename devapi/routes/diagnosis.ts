/*
 * Serves the "/diagnosis" endpoints and seeds a sample month for them. A request first resolves
 * its user, then the period's expenses are read from the shared transaction records and joined by
 * movement id with tags kept in a separate map of the same state. The PUT route and the seed write
 * that map; the diagnosis, the review list and the tag lookup read it. Sums are kept as numbers in
 * minor units and turned into decimal text only when the answer is built.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { jsonBody } from './shared';
import { decimalOf, minorOf, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';
import { dayOf } from './transactions_read';

// "/diagnosis": the user's financial diagnosis by simple rules of our own over the guaraní
// expenses of their personal space in the last 30 days. Ready from 7 days with expenses; the
// leaks are the expenses tagged as one, by kind; the ranking is the rest by category; the
// need/want split and the untagged count come from the tags. Suggestions are a keyword rule.

interface Tags {
  /**
   * Null means nobody has marked it yet; this field alone decides whether an expense counts as
   * untagged.
   */
  need: string | null;
  /**
   * Null means the expense is not a leak, so its amount goes to the category ranking instead.
   */
  leak: string | null;
}

/**
 * Counts distinct days with an expense, not expenses and not days in a row: five purchases on one
 * day count as 1.
 */
const READY_DAYS = 7;
const PERIOD_DAYS = 30;
const NEEDS = new Set(['need', 'want']);
const LEAKS = new Set(['subscription', 'ant', 'bank']);

/**
 * Readers and writers must both come through here, since the key is what makes them share one map.
 * Tags sit outside the transaction records, so marking a movement leaves its record untouched.
 */
export const diagnosisTagsOf = (state: DevState) =>
  extOf(state, 'diagnosis.tags', () => new Map<string, Tags>());

/**
 * Order matters because the first matching rule wins: "Delivery del supermercado" matches both the
 * second and the fourth rule and comes out as want/ant. The patterns carry no g flag, so test()
 * keeps no position between calls and the same objects can be reused.
 */
const SUGGESTIONS: { words: RegExp; need: string | null; leak: string | null }[] = [
  { words: /netflix|spotify|suscrip|streaming|gimnasio/i, need: 'want', leak: 'subscription' },
  { words: /chipa|caf[eé]|kiosco|gaseosa|helado|snack|delivery/i, need: 'want', leak: 'ant' },
  { words: /comisi[oó]n|mantenimiento|inter[eé]s|cargo bancario/i, need: 'need', leak: 'bank' },
  { words: /supermercado|luz|agua|alquiler|farmacia|colectivo|almuerzo/i, need: 'need', leak: null },
  { words: /cine|ropa|salida|regalo|juego/i, need: 'want', leak: null },
];

function suggestionOf(text: string): { need: string | null; leak: string | null } {
  return SUGGESTIONS.find((s) => s.words.test(text)) ?? { need: null, leak: null };
}

function personalSpaceId(state: DevState, user: DevUser): string | null {
  for (const space of state.spaces.values())
    if (space.type === 'PERSONAL' && space.owner_id === user.id) return space.id;
  return null;
}

/**
 * Pins the Paraguayan calendar day to UTC midnight before subtracting, so the result moves by
 * whole days whatever the server's time zone or clock changes.
 */
function daysAgo(days: number): string {
  return new Date(Date.parse(`${paraguayDay()}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/** The period's guaraní expenses of the personal space, newest first. */
function recentExpenses(state: DevState, user: DevUser): Json[] {
  const spaceId = personalSpaceId(state, user);
  // Both ends of the range are included, so 30 days means today plus the 29 before it.
  const from = daysAgo(PERIOD_DAYS - 1);
  const today = paraguayDay();
  // The spread builds a new array, so sorting leaves the stored records in their order. Days are
  // compared as year-first text, where alphabetical order is date order. A movement without a
  // currency counts as guaraníes.
  return [...recordsOf(state, 'transactions').values()]
    .filter(
      (t) =>
        t.space_id === spaceId &&
        t.type === 'EXPENSE' &&
        !t.deleted_at &&
        (t.currency_code ?? 'PYG') === 'PYG' &&
        dayOf(t) >= from &&
        dayOf(t) <= today,
    )
    .sort((a, b) => dayOf(b).localeCompare(dayOf(a)));
}

/**
 * An amount that yields no minor units adds 0, so one bad record can't turn a whole sum into NaN.
 */
const minor = (t: Json) => minorOf(t.amount, 'PYG') ?? 0;
const pyg = (value: number) => decimalOf(Math.round(value), 'PYG');
const categoryName = (state: DevState, t: Json): string | null => {
  const category =
    typeof t.category_id === 'string' ? recordsOf(state, 'categories').get(t.category_id) : null;
  return typeof category?.name === 'string' ? category.name : null;
};
/**
 * Uses || rather than ?? so that a blank description also falls through to the category name. The
 * result is the grouping key for leaks: two expenses with the same trimmed name become one item.
 */
const nameOf = (state: DevState, t: Json): string =>
  (typeof t.description === 'string' && t.description.trim()) || categoryName(state, t) || 'Egreso';

const STATUS = {
  ok: { title: 'Vas bien', phrase: 'Te queda una buena parte de lo que cobrás.' },
  warn: { title: 'Con cuidado', phrase: 'Te queda poco de lo que cobrás: mirá tus fugas.' },
  bad: { title: 'En rojo', phrase: 'Estás gastando más de lo que cobrás.' },
};

function diagnosisJson(state: DevState, user: DevUser): Json {
  const expenses = recentExpenses(state, user);
  const days = new Set(expenses.map(dayOf)).size;
  const tags = diagnosisTagsOf(state);
  const tagOf = (t: Json) => tags.get(String(t.id)) ?? { need: null, leak: null };
  // An expense marked only as a leak still counts here, because just the need/want answer is
  // checked.
  const untagged = expenses.filter((t) => tagOf(t).need === null).length;
  const base = {
    ready: days >= READY_DAYS,
    days_with_expenses: days,
    days_missing: Math.max(0, READY_DAYS - days),
    untagged,
  };
  // Below seven days the answer has only these four fields, so a client must look at "ready"
  // before reading any of the others.
  if (!base.ready) return base;

  const spaceId = personalSpaceId(state, user);
  const from = daysAgo(PERIOD_DAYS - 1);
  let income = 0;
  for (const t of recordsOf(state, 'transactions').values())
    if (t.space_id === spaceId && t.type === 'INCOME' && !t.deleted_at && dayOf(t) >= from)
      income += (t.currency_code ?? 'PYG') === 'PYG' ? minor(t) : 0;
  // Accounts must state PYG explicitly to count, unlike movements, where a missing currency is
  // taken as PYG. A missing "is_active" counts as active.
  let balances = 0;
  for (const a of recordsOf(state, 'accounts').values())
    if (a.space_id === spaceId && a.is_active !== false && !a.deleted_at && a.currency_code === 'PYG')
      balances += minorOf(a.current_balance, 'PYG') ?? 0;
  const spent = expenses.reduce((sum, t) => sum + minor(t), 0);

  // Leak kind → item name → totals. Insertion order follows the expenses, newest first, and
  // carries over to the answer's "leaks".
  const groups = new Map<string, Map<string, { amount: number; count: number }>>();
  const ranking = new Map<string, number>();
  let uncategorized = 0;
  let needAmount = 0;
  let wantAmount = 0;
  for (const t of expenses) {
    const tag = tagOf(t);
    if (tag.need === 'need') needAmount += minor(t);
    if (tag.need === 'want') wantAmount += minor(t);
    // Leaks stop here, so each expense lands in exactly one of leaks, ranking or uncategorized and
    // the three add up to the money spent. The need and want sums come before this point and do
    // include leaks.
    if (tag.leak !== null) {
      const items = groups.get(tag.leak) ?? new Map<string, { amount: number; count: number }>();
      const item = items.get(nameOf(state, t)) ?? { amount: 0, count: 0 };
      items.set(nameOf(state, t), { amount: item.amount + minor(t), count: item.count + 1 });
      groups.set(tag.leak, items);
      continue;
    }
    const category = categoryName(state, t);
    if (category === null) uncategorized += minor(t);
    else ranking.set(category, (ranking.get(category) ?? 0) + minor(t));
  }
  const leaksMonth = [...groups.values()].flatMap((g) => [...g.values()]).reduce((s, i) => s + i.amount, 0);
  // Only categorized, non-leak spending. It is the base of the ranking shares, so those add up to
  // about 1 without the uncategorized part.
  const variable = [...ranking.values()].reduce((s, v) => s + v, 0);
  const kept = income - spent;
  // With no income there is no share to compute, and the status falls to "bad". The seeded month
  // alone keeps 4,000,000 − 776,000 = 3,224,000, a share of 0.806, which is "ok" as it reaches
  // 0.2.
  const keptShare = income > 0 ? kept / income : null;
  const status = keptShare === null || keptShare < 0 ? 'bad' : keptShare >= 0.2 ? 'ok' : 'warn';
  const leaks = [...groups].map(([kind, items]) => ({
    kind,
    total: pyg([...items.values()].reduce((s, i) => s + i.amount, 0)),
    items: [...items].map(([name, item]) => ({
      name,
      detail: item.count === 1 ? '1 vez en 30 días' : `${item.count} veces en 30 días`,
      amount: pyg(item.amount),
      yearly: pyg(item.amount * 12),
      confirmed: true,
    })),
  }));
  // The largest single item across all kinds, or undefined without leaks, which makes the tip
  // null. In the seeded month it is Netflix: 65,000 × 12 = 780,000 a year.
  const easiest = leaks.flatMap((g) => g.items).sort((a, b) => Number(b.amount) - Number(a.amount))[0];
  // The cushion is how many periods of this spending the balances cover, to one decimal: 3,000,000
  // / 776,000 gives 3.9. Shares are fractions with three decimals, not percentages. Figures that
  // would divide by zero income or zero spending are null.
  return {
    ...base,
    status,
    title: STATUS[status].title,
    phrase: STATUS[status].phrase,
    monthly_expense: pyg(spent),
    monthly_income: pyg(income),
    cushion_months: spent > 0 ? Math.round((balances / spent) * 10) / 10 : null,
    kept_share: keptShare === null ? null : Math.round(keptShare * 1000) / 1000,
    kept_amount: income > 0 ? pyg(kept) : null,
    leaks_month: pyg(leaksMonth),
    leaks_share: income > 0 ? Math.round((leaksMonth / income) * 1000) / 1000 : null,
    leaks,
    ranking: [...ranking]
      .sort((a, b) => b[1] - a[1])
      .map(([name, amount]) => ({
        name,
        amount: pyg(amount),
        share: Math.round((amount / variable) * 1000) / 1000,
      })),
    need_amount: pyg(needAmount),
    want_amount: pyg(wantAmount),
    tip: easiest ? `Cortá «${easiest.name}» y te quedan ${easiest.yearly} al año.` : null,
    uncategorized: pyg(uncategorized),
  };
}

/**
 * Lists tagged and untagged expenses alike. Suggestions are worked out on each call and never
 * stored; only a PUT or the seed makes a tag.
 */
function reviewJson(state: DevState, user: DevUser): Json {
  const tags = diagnosisTagsOf(state);
  return {
    items: recentExpenses(state, user).map((t) => {
      const tag = tags.get(String(t.id)) ?? { need: null, leak: null };
      const description = typeof t.description === 'string' && t.description.trim() ? t.description : null;
      const category = categoryName(state, t);
      // The category takes part in the match, so an expense with no description can still get a
      // suggestion from its category's name.
      const suggested = suggestionOf(`${description ?? ''} ${category ?? ''}`);
      return {
        id: t.id,
        date: dayOf(t),
        description,
        category,
        amount: decimalOf(minor(t), 'PYG'),
        need: tag.need,
        leak: tag.leak,
        suggested_need: suggested.need,
        suggested_leak: suggested.leak,
      };
    }),
  };
}

/** A movement of a space the user belongs to, or the refusal. */
function ownMovement(c: Context, state: DevState, user: DevUser, id: string): Json | Response {
  // A missing movement, a deleted one and one from a space without this user get the same 404, so
  // the answer doesn't reveal which ids exist. Membership is enough here; the space need not be
  // personal.
  const movement = recordsOf(state, 'transactions').get(id);
  const space = typeof movement?.space_id === 'string' ? state.spaces.get(movement.space_id) : undefined;
  if (!movement || movement.deleted_at || !space?.members.some((m) => m.user_id === user.id))
    return refuse(c, 404, 'No encontramos ese movimiento.');
  return movement;
}

/**
 * Three outcomes: null clears the tag, an allowed word is kept, and undefined marks an invalid
 * value for the caller to refuse.
 */
const tagValue = (value: unknown, allowed: Set<string>): string | null | undefined =>
  value === null ? null : typeof value === 'string' && allowed.has(value) ? value : undefined;

export function registerDiagnosis(api: Hono, state: DevState): void {
  api.get('/diagnosis', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(diagnosisJson(state, user));
  });
  api.get('/diagnosis/review', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(reviewJson(state, user));
  });
  api.get('/diagnosis/tags/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = ownMovement(c, state, user, c.req.param('id'));
    if (movement instanceof Response) return movement;
    return c.json(diagnosisTagsOf(state).get(String(movement.id)) ?? { need: null, leak: null });
  });
  api.put('/diagnosis/tags/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const movement = ownMovement(c, state, user, c.req.param('id'));
    if (movement instanceof Response) return movement;
    const body = (await jsonBody(c)) ?? {};
    // Both tags always travel: one left out would be cleared by mistake.
    if (!('need' in body) || !('leak' in body)) return refuse(c, 422, 'Faltan las marcas del egreso.');
    // Both values are checked before the write, so a bad one never leaves half a change; the entry
    // is then replaced whole.
    const need = tagValue(body.need, NEEDS);
    const leak = tagValue(body.leak, LEAKS);
    if (need === undefined || leak === undefined) return refuse(c, 422, 'Esa marca no existe.');
    diagnosisTagsOf(state).set(String(movement.id), { need, leak });
    return c.json({ need, leak });
  });
}

/**
 * Days ago, description, category and amount. The ten offsets are all different and within the
 * period, which is enough to pass the seven-day threshold.
 */
const MONTH: [number, string, string | null, number][] = [
  [0, 'Supermercado', 'Comida', 185_000],
  [1, 'Netflix', null, 65_000],
  [2, 'Chipa', 'Comida', 8_000],
  [3, 'Colectivo', 'Movilidad', 15_000],
  [4, 'Chipa', 'Comida', 8_000],
  [5, 'Comisión de la tarjeta', null, 25_000],
  [6, 'Almuerzo', 'Comida', 45_000],
  [8, 'Cine', 'Salidas', 70_000],
  [10, 'Luz y agua', 'Casa', 300_000],
  [12, 'Farmacia', null, 55_000],
];

/** A month of use for a user: an account with its pay and ten days of expenses, three tagged as leaks. */
export function seedDiagnosisMonth(state: DevState, user: DevUser): number {
  const spaceId = personalSpaceId(state, user);
  // Without a personal space nothing is written, and the 0 tells the caller so.
  if (spaceId === null) return 0;
  const created = nowIso();
  const base = { space_id: spaceId, created_by: user.id, created_at: created, updated_at: created };
  const accountId = newId();
  recordsOf(state, 'accounts').set(accountId, {
    ...base,
    id: accountId,
    name: 'Cuenta del sueldo',
    type: 'BANK',
    currency_code: 'PYG',
    current_balance: '3000000',
    initial_balance: '2000000',
    is_active: true,
  });
  const categories = recordsOf(state, 'categories');
  const categoryIds = new Map<string, string>();
  // Creates each category on first use and reuses it within this call: the four "Comida" rows
  // share one id. A second seeding makes new categories.
  const categoryOf = (name: string) => {
    let id = categoryIds.get(name);
    if (id === undefined) {
      id = newId();
      categoryIds.set(name, id);
      categories.set(id, {
        ...base,
        id,
        name,
        kind: 'EXPENSE',
        icon: null,
        color: null,
        parent_id: null,
        system_key: null,
      });
    }
    return id;
  };
  const movements = recordsOf(state, 'transactions');
  const add = (days: number, type: string, amount: number, description: string, category: string | null) => {
    const id = newId();
    movements.set(id, {
      ...base,
      id,
      type,
      amount: String(amount),
      currency_code: 'PYG',
      account_id: accountId,
      category_id: category === null ? null : categoryOf(category),
      description,
      transaction_date: daysAgo(days),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    });
    return id;
  };
  add(14, 'INCOME', 4_000_000, 'Sueldo', null);
  const tags = diagnosisTagsOf(state);
  for (const [days, description, category, amount] of MONTH) {
    const id = add(days, 'EXPENSE', amount, description, category);
    // Only the leak is stored and the need stays null, so all ten seeded expenses still show as
    // untagged and wait for review.
    const leak = suggestionOf(description).leak;
    if (leak !== null) tags.set(id, { need: null, leak });
  }
  return MONTH.length;
}
