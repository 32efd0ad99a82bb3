import type { Hono } from 'hono';
import { extOf, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';

// Purchases the user put off until payday, and their answer once reminded. The money plan
// carries the oldest open one as its reminder.

export interface PurchaseReminderRecord {
  id: string;
  userId: string;
  description: string;
  amount: string;
  stillWants: boolean | null;
}

export interface PurchaseDecisionsBook {
  /** decision id → the postponed purchase; insertion order is the reminders' order. */
  reminders: Map<string, PurchaseReminderRecord>;
}

export function purchaseDecisionsBookOf(state: DevState): PurchaseDecisionsBook {
  return extOf(state, 'purchase_decisions', () => ({ reminders: new Map() }));
}

/** The plan's "purchase_reminder": the user's oldest postponed purchase not yet answered. */
export function openPurchaseReminder(state: DevState, userId: string): Json | null {
  for (const reminder of purchaseDecisionsBookOf(state).reminders.values()) {
    if (reminder.userId !== userId || reminder.stillWants !== null) continue;
    return { id: reminder.id, description: reminder.description, amount: reminder.amount };
  }
  return null;
}

export function registerPurchaseDecisions(api: Hono, state: DevState): void {
  api.post('/purchase-decisions/:id/resolve', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (typeof body?.still_wants !== 'boolean') return refuse(c, 422, 'Decinos si todavía lo querés.');
    const reminder = purchaseDecisionsBookOf(state).reminders.get(c.req.param('id'));
    if (!reminder || reminder.userId !== user.id) return refuse(c, 404, 'No encontramos esa compra.');
    reminder.stillWants = body.still_wants;
    return c.json({ id: reminder.id, still_wants: reminder.stillWants });
  });
}
