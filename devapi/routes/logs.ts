/*
 * Takes posted batches of up to 50 log entries and keeps each body whole in the shared state,
 * stamped with the time it came.
 */
import type { Hono } from 'hono';
import { nowIso, type DevState } from '../state';

export function registerLogs(api: Hono, state: DevState): void {
  api.post('/logs', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ detail: 'El cuerpo no es JSON.' }, 400);
    }
    const entries = (body as { entries?: unknown }).entries;
    if (!Array.isArray(entries) || entries.length > 50) {
      return c.json({ detail: 'Se esperaban hasta 50 entradas.' }, 422);
    }
    state.logs.push({ received_at: nowIso(), body });
    // Drops the oldest batches first: at 2001 stored, one leaves from the front.
    if (state.logs.length > 2000) state.logs.splice(0, state.logs.length - 2000);
    return c.json({ accepted: entries.length });
  });
}
