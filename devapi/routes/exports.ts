import type { Context, Hono } from 'hono';
import { sendOnce } from '../outbox';
import { recordsOf, type DevSpace, type DevState, type Json } from '../state';
import { decimalOf, minorOf, movementCurrency, readableSpace, refuse, userOf } from './ledger';
import { matching, newestFirst, SORTS } from './transactions_read';

// The movement exports: a CSV download and the same file sent by e-mail, idempotent by
// "request_id". Both follow the list's filters, search and order.

const COLUMNS = ['fecha', 'tipo', 'descripcion', 'monto', 'moneda', 'cuenta', 'categoria', 'registro'];

function csvCell(value: unknown): string {
  const text = String(value ?? '');
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvOf(state: DevState, movements: Json[]): string {
  const accounts = recordsOf(state, 'accounts');
  const categories = recordsOf(state, 'categories');
  const lines = movements.map((t) => {
    const currency = movementCurrency(t);
    return [
      String(t.transaction_date ?? '').slice(0, 10),
      t.type,
      t.description,
      decimalOf(minorOf(t.amount, currency) ?? 0, currency),
      currency,
      accounts.get(String(t.account_id))?.name,
      categories.get(String(t.category_id))?.name,
      state.users.get(String(t.created_by))?.nombre_usuario,
    ]
      .map(csvCell)
      .join(',');
  });
  return [COLUMNS.join(','), ...lines].join('\r\n') + '\r\n';
}

/** The movements of the request's space and filters in the list's order, or the refusal. */
function exported(c: Context, state: DevState): { csv: string; userId: string; email: string } | Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const space = readableSpace(c, state, user, c.req.query('space_id'));
  if (space instanceof Response) return space;
  const movements = matching(state, space, (name) => c.req.query(name));
  movements.sort(SORTS[c.req.query('sort') ?? 'date_desc'] ?? newestFirst);
  return { csv: csvOf(state, movements), userId: user.id, email: user.email };
}

/** Every movement of a space, newest first, as the export file gives them. */
export function spaceMovementsCsv(state: DevState, space: DevSpace): string {
  return csvOf(state, matching(state, space, () => undefined).sort(newestFirst));
}

export function registerExports(api: Hono, state: DevState): void {
  api.get('/transactions/export', (c) => {
    const result = exported(c, state);
    if (result instanceof Response) return result;
    return c.body(result.csv, 200, { 'content-type': 'text/csv; charset=utf-8' });
  });

  api.post('/transactions/export/email', (c) => {
    const requestId = c.req.query('request_id')?.trim();
    if (!requestId) return refuse(c, 422, 'Falta el identificador del pedido.');
    const result = exported(c, state);
    if (result instanceof Response) return result;
    // A repeated request (its answer was lost) is answered again without a second mail.
    const mail = sendOnce(state, {
      requestId,
      userId: result.userId,
      to: result.email,
      subject: 'Tus movimientos',
      attachment: {
        name: 'movimientos.csv',
        contentType: 'text/csv',
        bytes: new TextEncoder().encode(result.csv),
      },
    });
    return c.json({ sent_to: mail.to });
  });
}
