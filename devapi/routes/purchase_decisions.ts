/*
 * Records the outcome of a purchase check, answers with the user's totals for the month, and later
 * takes a yes or no on purchases put off. Both routes work on one book kept in the state, where a
 * decision and its reminder share the same id. A new decision is validated, checked against
 * earlier ids, stored, summarised and, for 'wait', copied into a reminder. openPurchaseReminder
 * offers that reminder until the resolve route sets stillWants.
 */
import type { Hono } from 'hono';
import { extOf, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';

// What users decided after a purchase check, and the purchases they put off until payday with
// their answer once reminded. The money plan carries the oldest open one as its reminder.

interface PurchaseReminderRecord {
  id: string;
  userId: string;
  description: string;
  amount: string;
  /**
   * null means unanswered. Either boolean closes the reminder, so answering true doesn't keep it
   * open.
   */
  stillWants: boolean | null;
}

interface PurchaseDecisionRecord {
  id: string;
  userId: string;
  /** "2026-03-05", the day it was decided. */
  day: string;
  decision: string;
  /**
   * A number, for summing; the reminder keeps the text that was sent.
   */
  amount: number;
  /** The body as it came, keys in the order sent. */
  raw: string;
  /** What the first request was answered; a repeat gets it again. */
  summary: Json;
}

export interface PurchaseDecisionsBook {
  /** decision id → the postponed purchase; insertion order is the reminders' order. */
  reminders: Map<string, PurchaseReminderRecord>;
  /**
   * Keyed by the id the client sends, across all users, which is why the route compares userId on
   * a match.
   */
  decisions: Map<string, PurchaseDecisionRecord>;
}

export function purchaseDecisionsBookOf(state: DevState): PurchaseDecisionsBook {
  return extOf(state, 'purchase_decisions', () => ({ reminders: new Map(), decisions: new Map() }));
}

const PAYMENTS = new Set(['cash', 'card_one', 'card_installments']);
const VERDICTS = new Set(['ok', 'tight', 'no']);
const DECISIONS = new Set(['bought', 'wait', 'save', 'skip']);
const WHOLE_NUMBER = /^\d+$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The refusal of a body that is not a decision, or null when it reads. */
function decisionProblem(body: Json | null): string | null {
  if (body === null) return 'Mandanos la decisión como un objeto.';
  if (typeof body.id !== 'string' || body.id === '') return 'Falta el identificador de la decisión.';
  if (typeof body.description !== 'string' || body.description.trim() === '') return 'Decinos qué es.';
  // "12.5" and "-3" fail the pattern; "0" passes it and is stopped by the comparison.
  if (typeof body.amount !== 'string' || !WHOLE_NUMBER.test(body.amount) || Number(body.amount) <= 0)
    return 'El monto tiene que ser un número entero mayor a cero.';
  if (body.currency_code !== 'PYG') return 'Solo anotamos compras en guaraníes.';
  // The key must be present even without a category: null is accepted, leaving it out is not.
  // `installments` follows the same rule.
  if (!('category_id' in body) || (body.category_id !== null && typeof body.category_id !== 'string'))
    return 'La categoría no se entiende.';
  if (typeof body.payment !== 'string' || !PAYMENTS.has(body.payment))
    return 'La forma de pago no se entiende.';
  if (!('installments' in body) || (body.installments !== null && !Number.isInteger(body.installments)))
    return 'Las cuotas no se entienden.';
  if (typeof body.verdict !== 'string' || !VERDICTS.has(body.verdict)) return 'El resultado no se entiende.';
  if (typeof body.decision !== 'string' || !DECISIONS.has(body.decision))
    return 'La decisión no se entiende.';
  // Optional in general, yet checked whenever sent; the next test makes it compulsory for 'wait'.
  if ('remind_on' in body && (typeof body.remind_on !== 'string' || !ISO_DAY.test(body.remind_on)))
    return 'La fecha del recordatorio no se entiende.';
  if (body.decision === 'wait' && !('remind_on' in body)) return 'Decinos cuándo te lo recuerdo.';
  return null;
}

/** The user's decisions this month: what not buying saved, and how many were thought over. */
function monthSummary(book: PurchaseDecisionsBook, userId: string, month: string, first: boolean): Json {
  let saved = 0;
  let thought = 0;
  // `month` is a prefix such as "2026-03". A 'skip' of 200000 and a 'bought' of 50000 in that
  // month give 200000 saved and 2 thought over.
  for (const record of book.decisions.values()) {
    if (record.userId !== userId || !record.day.startsWith(month)) continue;
    thought += 1;
    if (record.decision !== 'bought') saved += record.amount;
  }
  return { saved_this_month: String(saved), thought_this_month: thought, first_time: first };
}

/** The plan's "purchase_reminder": the user's oldest postponed purchase not yet answered. */
export function openPurchaseReminder(state: DevState, userId: string): Json | null {
  // Maps iterate in insertion order, so the first open match is the oldest, and answering it lets
  // the next one surface.
  for (const reminder of purchaseDecisionsBookOf(state).reminders.values()) {
    if (reminder.userId !== userId || reminder.stillWants !== null) continue;
    return { id: reminder.id, description: reminder.description, amount: reminder.amount };
  }
  return null;
}

export function registerPurchaseDecisions(api: Hono, state: DevState): void {
  api.post('/purchase-decisions', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { bytes, body } = await rawJson(c);
    const problem = decisionProblem(body);
    // decisionProblem already reports a null body; testing it again narrows the type for the reads
    // below.
    if (problem !== null || body === null) return refuse(c, 422, problem ?? 'Mandanos la decisión.');
    const book = purchaseDecisionsBookOf(state);
    const id = body.id as string;
    const known = book.decisions.get(id);
    // A retry gets the stored summary even if totals have moved since, and adds no second record.
    if (known) {
      if (known.userId !== user.id) return refuse(c, 409, 'Esa decisión ya existe.');
      return c.json(known.summary);
    }
    const day = paraguayDay();
    // Read before the new record is stored, otherwise that record would count and `first` would be
    // false every time.
    const first = ![...book.decisions.values()].some((record) => record.userId === user.id);
    const record: PurchaseDecisionRecord = {
      id,
      userId: user.id,
      day,
      decision: body.decision as string,
      amount: Number(body.amount),
      raw: new TextDecoder().decode(bytes),
      summary: {},
    };
    // Stored before summarising so that this decision counts in its own totals; the empty summary
    // is overwritten on the next line.
    book.decisions.set(id, record);
    record.summary = monthSummary(book, user.id, day.slice(0, 7), first);
    if (record.decision === 'wait') {
      book.reminders.set(id, {
        id,
        userId: user.id,
        description: (body.description as string).trim(),
        amount: body.amount as string,
        stillWants: null,
      });
    }
    return c.json(record.summary);
  });

  api.post('/purchase-decisions/:id/resolve', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (typeof body?.still_wants !== 'boolean') return refuse(c, 422, 'Decinos si todavía lo querés.');
    const reminder = purchaseDecisionsBookOf(state).reminders.get(c.req.param('id'));
    // An unknown id and another user's reminder get the same answer.
    if (!reminder || reminder.userId !== user.id) return refuse(c, 404, 'No encontramos esa compra.');
    reminder.stillWants = body.still_wants;
    return c.json({ id: reminder.id, still_wants: reminder.stillWants });
  });
}
