/*
 * Keeps one photo per movement or debt payment and serves back those of debt payments. The PUT
 * routes find the target record, check that the user may attach to it and pass it to `store`,
 * which reads the form, saves the photo as base64 and marks the record. Both kinds live in the
 * same 'receipts' records, told apart by key: a bare id for a movement, "item:" plus the id for a
 * payment.
 */
import type { Context, Hono } from 'hono';
import { recordsOf, type DevState, type DevUser, type Json } from '../state';
import { debtorsOf, debtsOf, paymentsOf } from './debtors';
import { noteChange, refuse, userOf } from './ledger';

// Receipt photos: one per movement or debt payment; the upload id makes a retry harmless.

const MAX_BYTES = 10 * 1024 * 1024;

/**
 * Access must be checked before calling. `owner` is the live record and is changed in place;
 * another upload under the same key replaces the photo.
 */
async function store(
  c: Context,
  state: DevState,
  user: DevUser,
  key: string,
  owner: Json,
): Promise<Response> {
  // Queued uploads carry an id that makes a repeat harmless; a direct upload from a screen has none.
  const uploadId = c.req.header('x-receipt-upload-id') ?? null;
  const receipts = recordsOf(state, 'receipts');
  const stored = receipts.get(key);
  // Testing uploadId first matters: a direct upload stores null, and the next one would otherwise
  // match it as a repeat. A recognised repeat returns without reading the form.
  if (uploadId && stored?.upload_id === uploadId)
    return c.json({ id: key, upload_id: uploadId, has_receipt: true });
  let file: unknown;
  try {
    file = (await c.req.formData()).get('file');
  } catch {
    return refuse(c, 422, 'Mandá la foto del recibo como archivo.');
  }
  // A form without a `file` field gives null, which fails the Blob test.
  if (!(file instanceof Blob) || file.size === 0)
    return refuse(c, 422, 'Mandá la foto del recibo como archivo.');
  // The limit is 10,485,760 bytes, and a file of exactly that size passes.
  if (file.size > MAX_BYTES) return refuse(c, 413, 'La foto es demasiado grande.');
  const name = (file as { name?: string }).name ?? '';
  // The bytes are kept so that a photo dialog shows what was uploaded.
  const bytes = Buffer.from(await file.arrayBuffer()).toString('base64');
  receipts.set(key, { upload_id: uploadId, file_name: name, size: file.size, bytes, owner_id: user.id });
  owner.has_receipt = true;
  return c.json({ id: key, upload_id: uploadId, has_receipt: true });
}

export function registerReceipts(api: Hono, state: DevState): void {
  api.put('/transactions/:id/receipt', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    const movement = recordsOf(state, 'transactions').get(id);
    const space = movement ? state.spaces.get(String(movement.space_id)) : undefined;
    if (!movement || !space?.members.some((m) => m.user_id === user.id))
      return refuse(c, 404, 'No encontramos el movimiento.');
    const answer = await store(c, state, user, id, movement);
    // A refused upload leaves the movement untouched, so no change is noted for it.
    if (answer.ok) noteChange(state, 'transactions', id);
    return answer;
  });

  api.put('/debt-payments/:id/receipt', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    const payment = debtPaymentRecord(state, id);
    if (!payment || payment.created_by !== user.id) return refuse(c, 404, 'No encontramos el pago.');
    return store(c, state, user, `item:${id}`, payment);
  });

  api.get('/debt-payments/:id/receipt', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    if (!debtPaymentVisible(state, user, id)) return refuse(c, 404, 'No encontramos el pago.');
    // Uses the same "item:" prefix as the upload route; a bare id would look up a movement's
    // photo.
    const receipt = recordsOf(state, 'receipts').get(`item:${id}`);
    if (!receipt || typeof receipt.bytes !== 'string') return refuse(c, 404, 'Este pago no tiene recibo.');
    return c.body(new Uint8Array(Buffer.from(receipt.bytes, 'base64')), 200, {
      'content-type': 'image/jpeg',
    });
  });
}

/** A collection recorded through "/debts/{id}/payments", or one planted straight into the records. */
function debtPaymentRecord(state: DevState, id: string): Json | undefined {
  // When both places hold the id, the one from paymentsOf wins.
  return (paymentsOf(state).get(id) as Json | undefined) ?? recordsOf(state, 'debt_payments').get(id);
}

/** Whoever recorded the payment, and every member of the debtor's space, sees its photo. */
function debtPaymentVisible(state: DevState, user: DevUser, id: string): boolean {
  const payment = debtPaymentRecord(state, id);
  if (!payment) return false;
  if (payment.created_by === user.id) return true;
  // Follows payment, debt, debtor and space in turn; a broken link leaves `space` undefined and
  // the answer false.
  const debt = debtsOf(state).get(String(payment.debt_id));
  const debtor = debt ? debtorsOf(state).get(debt.debtor_id) : undefined;
  const space = debtor ? state.spaces.get(debtor.space_id) : undefined;
  return !!space?.members.some((m) => m.user_id === user.id);
}
