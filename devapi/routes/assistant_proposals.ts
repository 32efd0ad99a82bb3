import type { Context, Hono } from 'hono';
import { newId, type DevState, type DevUser, type Json } from '../state';
import { rawJson, readableSpace, refuse, userOf } from './ledger';
import { assistantBookOf, oncePerRequestId } from './assistant_book';

// The stand-in's proposals: a text becomes at most one movement (the first number is its
// amount), which is all the client's checks need of the model.

const PROPOSAL_MINUTES = 30;
const STALE_TEXT = 'La propuesta cambió mientras la revisabas. Revisala de nuevo.';
const MISSING_TEXT = 'No encontramos esa propuesta.';

type Proposal = Json & { owner_id: string };

function itemOf(operation: Json): Json {
  const amount = operation.amount ?? null;
  const questions = amount === null ? ['¿Cuánto fue?'] : [];
  return {
    operation,
    resolved: { amount, currency_code: operation.currency ?? 'PYG' },
    questions,
  };
}

function itemsFromText(text: string): Json[] {
  const number = /\d[\d.]*/.exec(text)?.[0].replace(/\./g, '') ?? null;
  const intent = /cobr|ingres|sueldo|recib/i.test(text) ? 'income' : 'expense';
  return [itemOf({ intent, amount: number, description: text, currency: 'PYG' })];
}

function totalsOf(items: Json[]): Json {
  const totals: Record<string, Record<string, number>> = {};
  for (const item of items) {
    const operation = item.operation as Json;
    const resolved = item.resolved as Json;
    const amount = Number(resolved.amount);
    if (resolved.amount === null || !Number.isFinite(amount)) continue;
    const intent = String(operation.intent);
    const currency = String(resolved.currency_code);
    totals[intent] ??= {};
    totals[intent][currency] = (totals[intent][currency] ?? 0) + amount;
  }
  return Object.fromEntries(
    Object.entries(totals).map(([intent, byCurrency]) => [
      intent,
      Object.fromEntries(Object.entries(byCurrency).map(([code, sum]) => [code, String(sum)])),
    ]),
  );
}

/** The proposal with its items, totals and readiness worked out again under a new revision. */
function revised(proposal: Proposal, items: Json[], inputMode: unknown): Proposal {
  proposal.revision = Number(proposal.revision ?? 0) + 1;
  proposal.items = items;
  proposal.input_mode = inputMode ?? proposal.input_mode ?? 'text';
  proposal.totals_by_action_currency = totalsOf(items);
  proposal.ready = items.length > 0 && items.every((i) => (i.questions as unknown[]).length === 0);
  proposal.expires_at = new Date(Date.now() + PROPOSAL_MINUTES * 60_000).toISOString();
  return proposal;
}

const shown = ({ owner_id: _owner, ...proposal }: Proposal): Json => proposal;

function ownProposal(c: Context, state: DevState, user: DevUser): Proposal | Response {
  const proposal = assistantBookOf(state).proposals.get(c.req.param('id') ?? '');
  if (!proposal || proposal.owner_id !== user.id || proposal.status !== 'pending')
    return refuse(c, 404, MISSING_TEXT);
  return proposal;
}

async function prepare(c: Context, state: DevState, user: DevUser): Promise<Response> {
  const { body } = await rawJson(c);
  if (!body || typeof body.text !== 'string' || body.text.trim() === '')
    return refuse(c, 422, 'Contanos qué querés registrar.');
  const space = readableSpace(c, state, user, body.space_id);
  if (space instanceof Response) return space;
  const book = assistantBookOf(state);
  if (body.proposal_id === undefined) {
    const proposal: Proposal = { id: newId(), owner_id: user.id, space_id: space.id, status: 'pending' };
    proposal.revision = 0;
    book.proposals.set(proposal.id as string, revised(proposal, itemsFromText(body.text), body.input_mode));
    return c.json(shown(proposal));
  }
  const proposal = book.proposals.get(String(body.proposal_id));
  if (!proposal || proposal.owner_id !== user.id) return refuse(c, 404, MISSING_TEXT);
  if (proposal.revision !== body.revision) return refuse(c, 409, STALE_TEXT);
  return c.json(shown(revised(proposal, itemsFromText(body.text), body.input_mode)));
}

/** A WAV of 16 kHz, one channel and 16 bits, as the client records it. */
function isSpeechWav(bytes: Uint8Array): boolean {
  if (bytes.length < 44) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => new TextDecoder().decode(bytes.subarray(offset, offset + 4));
  return (
    tag(0) === 'RIFF' &&
    tag(8) === 'WAVE' &&
    tag(12) === 'fmt ' &&
    view.getUint16(20, true) === 1 &&
    view.getUint16(22, true) === 1 &&
    view.getUint32(24, true) === 16000 &&
    view.getUint16(34, true) === 16
  );
}

async function transcribe(c: Context, state: DevState): Promise<Response> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const book = assistantBookOf(state);
  const limit = Number(book.capabilities.max_audio_mb ?? 5) * 1024 * 1024;
  if (bytes.length > limit) return refuse(c, 413, 'La grabación es demasiado larga.');
  if (!isSpeechWav(bytes)) return refuse(c, 422, 'No pudimos leer el audio. Grabalo de nuevo.');
  return c.json({ text: book.transcript });
}

export function analysisFor(advice: boolean): Json {
  return {
    summary: { date_from: null, date_to: null, totals_by_type: {}, accounts: [] },
    ai_comment: advice ? 'Anotá cada gasto el mismo día.' : 'Tus registros están al día.',
    ai_status: 'final',
  };
}

export function registerAssistantProposals(api: Hono, state: DevState): void {
  const book = () => assistantBookOf(state);
  const signedIn = (handle: (c: Context, user: DevUser) => Promise<Response> | Response) => {
    return async (c: Context) => {
      const user = userOf(c, state);
      return user instanceof Response ? user : handle(c, user);
    };
  };
  const model = (handle: (c: Context, user: DevUser) => Promise<Response> | Response) =>
    signedIn((c, user) => oncePerRequestId(c, state, user.id, () => handle(c, user)));

  api.post(
    '/assistant/prepare',
    model((c, user) => prepare(c, state, user)),
  );
  api.post(
    '/assistant/transcribe',
    model((c) => transcribe(c, state)),
  );
  for (const advice of [false, true]) {
    api.post(
      advice ? '/assistant/advice' : '/assistant/query',
      model(async (c, user) => {
        const { body } = await rawJson(c);
        const space = readableSpace(c, state, user, body?.space_id);
        return space instanceof Response ? space : c.json(analysisFor(advice));
      }),
    );
  }
  api.get(
    '/assistant/proposals',
    signedIn((c, user) => {
      const spaceId = c.req.query('space_id');
      const mine = [...book().proposals.values()].filter(
        (p) => p.owner_id === user.id && p.space_id === spaceId && p.status === 'pending',
      );
      return c.json(mine.map(shown));
    }),
  );
  api.put(
    '/assistant/proposals/:id',
    signedIn(async (c, user) => {
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      const { body } = await rawJson(c);
      if (!body || !Array.isArray(body.operations)) return refuse(c, 422, 'Revisá los movimientos.');
      if (body.revision !== proposal.revision) return refuse(c, 409, STALE_TEXT);
      return c.json(shown(revised(proposal, (body.operations as Json[]).map(itemOf), undefined)));
    }),
  );
  api.post(
    '/assistant/proposals/:id/confirm',
    signedIn(async (c, user) => {
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      const { body } = await rawJson(c);
      if (body?.revision !== proposal.revision) return refuse(c, 409, STALE_TEXT);
      proposal.status = 'confirmed';
      const results = (proposal.items as Json[]).map((item) => ({
        intent: (item.operation as Json).intent,
        id: newId(),
        status: 'created',
      }));
      return c.json({ proposal_id: proposal.id, status: 'confirmed', results });
    }),
  );
  api.delete(
    '/assistant/proposals/:id',
    signedIn((c, user) => {
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      proposal.status = 'discarded';
      return c.body(null, 204);
    }),
  );
}
