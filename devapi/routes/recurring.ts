/*
 * Keeps templates and occurrences in one book inside the dev state and answers the requests that
 * list, create, edit, pause, archive, confirm, skip and undo them. Handlers first find the user,
 * then the record or space, then read the body; each helper gives back either its value or a
 * Response that the handler returns as it is. Occurrences copy their template's fields, so later
 * edits leave them alone. Money moves through recordMovement alone, and the returned movement id
 * is what ties an occurrence to its entry for undo.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { addMonths, paraguayDay } from './loans_book';
import {
  accountCurrency,
  accountOf,
  isIsoDay,
  isText,
  minorOf,
  noteTransactionDeleted,
  rawJson,
  readableSpace,
  refuse,
  userOf,
  writableSpace,
  reverseOnBalance,
  shortFunds,
} from './ledger';
import { recordMovement } from './transactions';

// Recurring templates of a space and their occurrences. An active template whose next date has
// come (in Paraguay) makes one occurrence per due date when the pending list is read; one that
// records itself goes straight into the movements, where undo takes it back out.

export interface StoredTemplate {
  id: string;
  space_id: string;
  created_by: string;
  /**
   * Null when no account was chosen; such a template cannot record itself and its occurrences wait
   * for the user to pick an account.
   */
  account_id: string | null;
  category_id: string | null;
  type: 'EXPENSE' | 'INCOME';
  title: string;
  /** Major units as the app sent them. */
  amount: string;
  currency_code: string;
  /**
   * A key of FREQUENCY_STEP; templateFrom refuses anything that table does not hold.
   */
  frequency: string;
  start_date: string;
  /**
   * The earliest due date that has no occurrence yet. generateDue moves it on by one step for each
   * occurrence it makes.
   */
  next_date: string;
  /**
   * Last day that may still fall due, itself included; null means the template has no end.
   */
  end_date: string | null;
  auto_register: boolean;
  is_active: boolean;
  is_archived: boolean;
}

/**
 * A copy of the template at the moment its date fell due, plus what became of it. Editing or
 * archiving the template later does not change the copy.
 */
export interface StoredOccurrence {
  id: string;
  template_id: string;
  space_id: string;
  title: string;
  type: string;
  amount: string;
  currency_code: string;
  due_date: string;
  account_id: string | null;
  category_id: string | null;
  /**
   * PENDING turns into CONFIRMED or SKIPPED by the user's choice. AUTO_REGISTERED is set while
   * generating and can only turn into UNDONE. No handler here moves an occurrence back to PENDING.
   */
  status: 'PENDING' | 'CONFIRMED' | 'SKIPPED' | 'AUTO_REGISTERED' | 'UNDONE';
  /**
   * The movement this occurrence became, null while pending or skipped. It stays filled after an
   * undo, pointing at the deleted movement.
   */
  transaction_id: string | null;
}

/**
 * The single way to reach the book: templates and occurrences share one entry of the state, each
 * keyed by its own id, and the Maps list them in the order they were added.
 */
export function recurringBookOf(state: DevState) {
  return extOf(state, 'recurring', () => ({
    templates: new Map<string, StoredTemplate>(),
    occurrences: new Map<string, StoredOccurrence>(),
  }));
}

/**
 * Gives the next due date from the current one. It also serves as the list of accepted
 * frequencies: a stored template whose key is absent here would make generateDue throw.
 */
const FREQUENCY_STEP: Record<string, (day: string) => string> = {
  DAILY: (day) => addDaysIso(day, 1),
  WEEKLY: (day) => addDaysIso(day, 7),
  BIWEEKLY: (day) => addDaysIso(day, 14),
  MONTHLY: (day) => addMonths(day, 1),
  QUARTERLY: (day) => addMonths(day, 3),
  YEARLY: (day) => addMonths(day, 12),
};

/**
 * Date.UTC carries a day number past the month's end into the next month: "2024-01-30" plus 4 asks
 * for January 34, which is "2024-02-03". Working in UTC throughout keeps the machine's time zone
 * from shifting the day.
 */
function addDaysIso(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * Digits with at most two decimals after a point: "150" and "150.50" pass, while "-3", ".5", "1,5"
 * and "1.234" do not. Zero passes too, so callers also test that the amount is above zero.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/;

/**
 * Validates a body for both creating and replacing a template, so the two accept the same fields.
 * The result leaves out id, creator and the two state flags, which the callers keep in their own
 * hands.
 */
function templateFrom(
  c: Context,
  state: DevState,
  user: DevUser,
  body: Json | null,
): Omit<StoredTemplate, 'id' | 'created_by' | 'is_active' | 'is_archived'> | Response {
  if (!body) return refuse(c, 422, 'Revisá los datos de la repetición.');
  const space = writableSpace(c, state, user, body.space_id);
  if (space instanceof Response) return space;
  if (!isText(body.title) || body.title.length > 120) return refuse(c, 422, 'Escribí un nombre.');
  if (body.type !== 'EXPENSE' && body.type !== 'INCOME')
    return refuse(c, 422, 'Elegí si es egreso o ingreso.');
  const currency = body.currency_code;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency))
    return refuse(c, 422, 'Elegí una moneda válida.');
  // Decimal texts only: the amount never travels as a number.
  if (typeof body.amount !== 'string' || !DECIMAL.test(body.amount) || !(Number(body.amount) > 0))
    return refuse(c, 422, 'Ingresá un monto mayor a cero.');
  if (typeof body.frequency !== 'string' || !FREQUENCY_STEP[body.frequency])
    return refuse(c, 422, 'Elegí una frecuencia.');
  if (!isIsoDay(body.start_date)) return refuse(c, 422, 'Revisá la primera fecha.');
  const end = body.end_date ?? null;
  // ISO days sort as text in calendar order, so a plain comparison is enough. An end equal to the
  // start is accepted and gives exactly one occurrence.
  if (end !== null && (!isIsoDay(end) || end < body.start_date))
    return refuse(c, 422, 'La fecha final no puede ser anterior a la primera fecha.');
  const accountId = body.account_id ?? null;
  if (accountId !== null) {
    const account = accountOf(state, accountId);
    if (!account || account.space_id !== space.id || account.is_active === false || account.deleted_at)
      return refuse(c, 422, 'Elegí una cuenta activa de este espacio.');
    // The template's currency becomes that of its movements, so an account in another currency
    // would get an amount it cannot add to its balance.
    if (accountCurrency(account) !== currency)
      return refuse(c, 422, 'La moneda tiene que ser la misma que la de la cuenta.');
  }
  // A misspelt or extra key is refused by name rather than dropped in silence. TEMPLATE_KEYS is
  // declared further down, which works because this runs on a request, after the module has
  // loaded.
  for (const key of Object.keys(body))
    if (!TEMPLATE_KEYS.includes(key)) return refuse(c, 422, `No esperábamos "${key}".`);
  // The first occurrence falls on the start date itself, hence next_date equal to start_date.
  // auto_register is quietly turned off when no account was given, since a movement needs one.
  return {
    space_id: space.id,
    account_id: accountId as string | null,
    category_id: (body.category_id ?? null) as string | null,
    type: body.type,
    title: body.title.trim(),
    amount: body.amount,
    currency_code: currency,
    frequency: body.frequency,
    start_date: body.start_date,
    next_date: body.start_date,
    end_date: end as string | null,
    auto_register: body.auto_register === true && accountId !== null,
  };
}

/**
 * next_date, is_active and id are absent on purpose of the check above: a client that sends back
 * the JSON it received, unchanged, gets a 422.
 */
const TEMPLATE_KEYS = [
  'space_id',
  'account_id',
  'category_id',
  'type',
  'title',
  'amount',
  'currency_code',
  'frequency',
  'start_date',
  'end_date',
  'auto_register',
];

/**
 * Every field but the creator's id goes out, the pause and archive flags included.
 */
function templateJson(t: StoredTemplate): Json {
  const { created_by: _createdBy, ...shown } = t;
  return shown;
}

function occurrenceJson(o: StoredOccurrence): Json {
  return {
    id: o.id,
    title: o.title,
    type: o.type,
    amount: o.amount,
    currency_code: o.currency_code,
    due_date: o.due_date,
    account_id: o.account_id,
    category_id: o.category_id,
  };
}

/**
 * Turns an occurrence into a movement and returns the new movement's id. The caller must store
 * that id in transaction_id along with the new status, or undo has nothing to look up.
 */
function recordOccurrence(
  state: DevState,
  user: DevUser,
  o: StoredOccurrence,
  fields: { accountId: string; amount: string; description: string; categoryId: string | null; date: string },
): string {
  const id = newId();
  recordMovement(state, user, {
    id,
    space_id: o.space_id,
    account_id: fields.accountId,
    type: o.type === 'INCOME' ? 'INCOME' : 'EXPENSE',
    amount: fields.amount,
    currency_code: o.currency_code,
    category_id: fields.categoryId,
    description: fields.description,
    transaction_date: fields.date,
    source: 'RECURRING',
  });
  return id;
}

/** One occurrence per due date that has come, for every active template of the space. */
function generateDue(state: DevState, user: DevUser, spaceId: string): void {
  // Read once, so all templates are measured against the same day even if midnight passes
  // meanwhile.
  const today = paraguayDay();
  const book = recurringBookOf(state);
  for (const t of book.templates.values()) {
    // A paused template keeps its next_date. Once it is active again, the next read makes an
    // occurrence for each date that passed during the pause.
    if (t.space_id !== spaceId || !t.is_active || t.is_archived) continue;
    // At most 400 occurrences per template in one read. A daily template 500 days behind gets 400
    // now and the rest on the next read, because next_date stays where the loop stopped.
    for (let guard = 0; guard < 400 && t.next_date <= today; guard++) {
      if (t.end_date !== null && t.next_date > t.end_date) break;
      const o: StoredOccurrence = {
        id: newId(),
        template_id: t.id,
        space_id: t.space_id,
        title: t.title,
        type: t.type,
        amount: t.amount,
        currency_code: t.currency_code,
        due_date: t.next_date,
        account_id: t.account_id,
        category_id: t.category_id,
        status: 'PENDING',
        transaction_id: null,
      };
      // If the account can no longer be found, the occurrence simply stays PENDING and the user
      // can confirm it with another account.
      if (t.auto_register && t.account_id !== null && accountOf(state, t.account_id)) {
        o.transaction_id = recordOccurrence(state, user, o, {
          accountId: t.account_id,
          amount: t.amount,
          description: t.title,
          categoryId: t.category_id,
          date: t.next_date,
        });
        o.status = 'AUTO_REGISTERED';
      }
      book.occurrences.set(o.id, o);
      // Must come after the due date has been copied and recorded, as both read next_date. Without
      // it the loop would repeat one date. A weekly template at 2024-01-10, read on 2024-01-25,
      // yields the 10th, 17th and 24th and rests at 2024-01-31.
      t.next_date = FREQUENCY_STEP[t.frequency](t.next_date);
    }
  }
}

/** A template the user may change; the refusal otherwise. */
function ownTemplate(c: Context, state: DevState, user: DevUser): StoredTemplate | Response {
  const t = recurringBookOf(state).templates.get(c.req.param('id') ?? '');
  // A template in a space the user cannot read gets the same 404 as one that does not exist, so
  // the answer does not reveal it.
  if (!t || readableSpace(c, state, user, t.space_id) instanceof Response)
    return refuse(c, 404, 'No encontramos esa repetición.');
  const space = writableSpace(c, state, user, t.space_id);
  if (space instanceof Response) return space;
  // Archiving is final here: no route clears the flag, and edit, pause and archive all stop at
  // this 409.
  return t.is_archived ? refuse(c, 409, 'La repetición está archivada.') : t;
}

/**
 * Same access rules as for templates, but the template itself is not consulted, so occurrences of
 * an archived template can still be confirmed, skipped or undone.
 */
function ownOccurrence(c: Context, state: DevState, user: DevUser): StoredOccurrence | Response {
  const o = recurringBookOf(state).occurrences.get(c.req.param('id') ?? '');
  if (!o || readableSpace(c, state, user, o.space_id) instanceof Response)
    return refuse(c, 404, 'No encontramos ese vencimiento.');
  const space = writableSpace(c, state, user, o.space_id);
  return space instanceof Response ? space : o;
}

/**
 * All refusals come before recordOccurrence, so a refused confirmation leaves the occurrence
 * pending and the balance untouched.
 */
async function confirmOccurrence(c: Context, state: DevState): Promise<Response> {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const o = ownOccurrence(c, state, user);
  if (o instanceof Response) return o;
  if (o.status !== 'PENDING') return refuse(c, 409, 'Ese vencimiento ya no está pendiente.');
  const { body } = await rawJson(c);
  // The movement may be dated before or after the due date, but not later than today in Paraguay.
  if (!body || !isIsoDay(body.transaction_date) || body.transaction_date > paraguayDay())
    return refuse(c, 422, 'Revisá la fecha del movimiento.');
  const account = accountOf(state, body.account_id);
  if (!account || account.space_id !== o.space_id || account.is_active === false || account.deleted_at)
    return refuse(c, 422, 'Elegí una cuenta activa de este espacio.');
  if (accountCurrency(account) !== o.currency_code)
    return refuse(c, 422, 'La cuenta tiene que estar en la moneda del vencimiento.');
  // The amount comes from the body and may differ from the template's, as when a bill varies. A
  // missing one becomes an empty text, which the pattern refuses.
  const amount = typeof body.amount === 'string' ? body.amount : '';
  if (!DECIMAL.test(amount) || !((minorOf(amount, o.currency_code) ?? 0) > 0))
    return refuse(c, 422, 'Ingresá un monto mayor a cero.');
  // Money coming in needs no funds; for an expense, shortFunds answers with a Response when the
  // account cannot cover it.
  const short = o.type === 'INCOME' ? null : shortFunds(c, account, minorOf(amount, o.currency_code) ?? 0);
  if (short) return short;
  // A missing description falls back to the occurrence's title, but a missing category_id records
  // the movement without a category.
  o.transaction_id = recordOccurrence(state, user, o, {
    accountId: String(account.id),
    amount,
    description: typeof body.description === 'string' ? body.description : o.title,
    categoryId: typeof body.category_id === 'string' ? body.category_id : null,
    date: body.transaction_date,
  });
  o.status = 'CONFIRMED';
  return c.json({ id: o.id, status: o.status, transaction_id: o.transaction_id });
}

function undoOccurrence(c: Context, state: DevState): Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const o = ownOccurrence(c, state, user);
  if (o instanceof Response) return o;
  if (o.status !== 'AUTO_REGISTERED' || o.transaction_id === null)
    return refuse(c, 409, 'Solo se puede deshacer un vencimiento que se anotó solo.');
  const movement = recordsOf(state, 'transactions').get(o.transaction_id);
  // The user may have deleted the movement by hand already. Then only the status changes, so the
  // amount is not given back to the balance twice.
  if (movement && !movement.deleted_at) {
    reverseOnBalance(state, movement);
    movement.deleted_at = nowIso();
    noteTransactionDeleted(state, o.transaction_id, o.space_id);
  }
  // The template is left as it is: its next_date already lies beyond this due date, so reading the
  // pending list does not bring the undone date back.
  o.status = 'UNDONE';
  return c.json({ id: o.id, status: o.status, transaction_id: o.transaction_id });
}

export function registerRecurring(api: Hono, state: DevState): void {
  // Read per request: a reset gives the stand-in a new book.
  const book = () => recurringBookOf(state);
  api.get('/recurring', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // Paused and archived templates are listed too, told apart by their flags. Nothing is
    // generated here, so a next_date may lie in the past until the pending list is read.
    return c.json([...book().templates.values()].filter((t) => t.space_id === space.id).map(templateJson));
  });
  api.get('/recurring/occurrences/pending', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // This GET changes state: it has to run before the filter below, or dates that came due since
    // the last read would be missing from the answer.
    generateDue(state, user, space.id);
    const pending = [...book().occurrences.values()].filter(
      (o) => o.space_id === space.id && o.status === 'PENDING',
    );
    return c.json(pending.sort((a, b) => a.due_date.localeCompare(b.due_date)).map(occurrenceJson));
  });
  api.post('/recurring', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const fields = templateFrom(c, state, user, (await rawJson(c)).body);
    if (fields instanceof Response) return fields;
    const t: StoredTemplate = {
      id: newId(),
      created_by: user.id,
      is_active: true,
      is_archived: false,
      ...fields,
    };
    book().templates.set(t.id, t);
    return c.json(templateJson(t), 201);
  });
  api.put('/recurring/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const t = ownTemplate(c, state, user);
    if (t instanceof Response) return t;
    const fields = templateFrom(c, state, user, (await rawJson(c)).body);
    if (fields instanceof Response) return fields;
    // templateFrom has only shown that the named space is writable, so a move between two of the
    // user's own spaces is stopped here.
    if (fields.space_id !== t.space_id) return refuse(c, 422, 'Una repetición no cambia de espacio.');
    // Changes the stored object in place, so the Map needs no new entry; id, creator and both
    // flags are not among the fields and survive.
    Object.assign(t, fields);
    return c.json(templateJson(t));
  });
  api.patch('/recurring/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const t = ownTemplate(c, state, user);
    if (t instanceof Response) return t;
    const { body } = await rawJson(c);
    if (typeof body?.is_active !== 'boolean') return refuse(c, 422, 'Indicá si la repetición sigue activa.');
    t.is_active = body.is_active;
    return c.json(templateJson(t));
  });
  api.post('/recurring/:id/archive', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const t = ownTemplate(c, state, user);
    if (t instanceof Response) return t;
    // Both flags are set, so clients that look at is_active alone also see it stopped. Occurrences
    // still pending stay in the list.
    t.is_archived = true;
    t.is_active = false;
    return c.json(templateJson(t));
  });
  api.post('/recurring/occurrences/:id/confirm', (c) => confirmOccurrence(c, state));
  api.post('/recurring/occurrences/:id/skip', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const o = ownOccurrence(c, state, user);
    if (o instanceof Response) return o;
    if (o.status !== 'PENDING') return refuse(c, 409, 'Ese vencimiento ya no está pendiente.');
    o.status = 'SKIPPED';
    return c.json({ id: o.id, status: o.status });
  });
  api.post('/recurring/occurrences/:id/undo', (c) => undoOccurrence(c, state));
}

/** Control: the template's next date becomes today, so its occurrence is due now. */
export function makeTemplateDueToday(state: DevState, templateId: string): boolean {
  const t = recurringBookOf(state).templates.get(templateId);
  if (!t) return false;
  // Nothing is made until the pending list is next read, and a paused, archived or already ended
  // template still yields nothing then.
  t.next_date = paraguayDay();
  return true;
}

/** Demo: the rent, due in a few days from the bank, and the salary at the month's start. */
export function seedRecurring(
  state: DevState,
  spaceId: string,
  userId: string,
  bankId: string,
  home: string,
): void {
  const book = recurringBookOf(state);
  const today = paraguayDay();
  const base = {
    space_id: spaceId,
    created_by: userId,
    category_id: home,
    currency_code: 'PYG',
    end_date: null,
    auto_register: false,
    is_active: true,
    is_archived: false,
  };
  // Four days ahead, so a fresh demo shows the template without any pending occurrence yet.
  const rentDay = addDaysIso(today, 4);
  const rent: StoredTemplate = {
    ...base,
    id: newId(),
    account_id: bankId,
    type: 'EXPENSE',
    title: 'Alquiler',
    amount: '1500000',
    frequency: 'MONTHLY',
    start_date: rentDay,
    next_date: rentDay,
  };
  book.templates.set(rent.id, rent);
}

/**
 * Demo: a monthly template that records itself, whose last occurrence is an existing movement
 * (so the seed's balances stay as they are). Returns the occurrence, which undo takes back.
 */
export function seedAutoRecordedOccurrence(
  state: DevState,
  seed: { spaceId: string; userId: string; movement: Json },
): string {
  const book = recurringBookOf(state);
  const m = seed.movement;
  const dueDate = String(m.transaction_date);
  // next_date starts one month after the movement's date, because that date is already covered by
  // the occurrence below; starting on it would record the movement a second time.
  const template: StoredTemplate = {
    id: newId(),
    space_id: seed.spaceId,
    created_by: seed.userId,
    account_id: String(m.account_id),
    category_id: (m.category_id as string | null) ?? null,
    type: m.type === 'INCOME' ? 'INCOME' : 'EXPENSE',
    title: String(m.description),
    amount: String(m.amount),
    currency_code: String(m.currency_code),
    frequency: 'MONTHLY',
    start_date: dueDate,
    next_date: addMonths(dueDate, 1),
    end_date: null,
    auto_register: true,
    is_active: true,
    is_archived: false,
  };
  book.templates.set(template.id, template);
  // Built by hand instead of through recordOccurrence, with transaction_id set to the movement
  // that already exists, which is where undoOccurrence will find it.
  const occurrence: StoredOccurrence = {
    id: newId(),
    template_id: template.id,
    space_id: seed.spaceId,
    title: template.title,
    type: template.type,
    amount: template.amount,
    currency_code: template.currency_code,
    due_date: dueDate,
    account_id: template.account_id,
    category_id: template.category_id,
    status: 'AUTO_REGISTERED',
    transaction_id: String(m.id),
  };
  book.occurrences.set(occurrence.id, occurrence);
  return occurrence.id;
}
