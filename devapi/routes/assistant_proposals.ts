/*
 * Serves the assistant's HTTP routes: a sentence becomes a pending proposal that its owner can
 * continue, edit, confirm or discard, and other routes take speech or sum up a month. Operations
 * hold what was said; `itemOf` resolves them against the space's records into items with open
 * questions, and `revised` stores those under the next revision. Proposals live in the assistant
 * book of the shared `DevState` and are changed in place. To continue, edit or confirm one, the
 * client must send the revision it last saw, or it gets a 409. Confirming resolves the operations
 * afresh and checks the whole list before writing.
 */
import type { Context, Hono } from 'hono';
import { newId, nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { asksHowMuch, itemOf, operationsFromText, spaceRecords } from './assistant_reading';
import { recordMovement } from './transactions';
import { decimalOf, minorOf, rawJson, readableSpace, refuse, userOf } from './ledger';
import { budgetsOf } from './budgets';
import { recordChatConfirmation } from './assistant_chats';
import { assistantBookOf, oncePerRequestId } from './assistant_book';

// The stand-in's proposals: sentences read by the fixed rules of `assistant_reading`, items
// worked out again on every edit under a new revision, and a confirm that records every item
// or none.

const PROPOSAL_MINUTES = 30;
/**
 * Sent with a 409 when the revision in the request is not the stored one.
 */
const STALE_TEXT = 'La propuesta cambió mientras la revisabas. Revisala de nuevo.';
const MISSING_TEXT = 'No encontramos esa propuesta.';
const INCOMPLETE_TEXT = 'Completá los datos de cada movimiento antes de confirmar.';
const BUDGET_TWIN_TEXT = 'Ya tenés un presupuesto para esa categoría, en esa moneda y ese período.';

/**
 * `owner_id` is kept for the ownership checks and is taken off by `shown` before a proposal is
 * sent.
 */
type Proposal = Json & { owner_id: string };

/** Today in Paraguay (UTC−3), as the server dates a movement told without a date. */
const paraguayDay = () => new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);

/**
 * Reads the space's records once and resolves the whole list against that one reading. The items
 * keep the order of the operations.
 */
function itemsOf(state: DevState, spaceId: string, operations: Json[]): Json[] {
  const records = spaceRecords(state, spaceId);
  return operations.map((operation) => itemOf(operation, records, paraguayDay()));
}

/**
 * The proposal's totals per intent and currency, keyed "intent:CUR" (as in "expense:PYG"), summed
 * in minor units so cents add up exactly.
 */
export function totalsOf(items: Json[]): Json {
  // An expense and a transfer in the same currency stay apart because the intent is part of the
  // key. Budgets count too, under "budget_create:" and their currency.
  const totals = new Map<string, { currency: string; minor: number }>();
  for (const item of items) {
    const operation = item.operation as Json;
    const resolved = item.resolved as Json;
    const currency = String(resolved.currency);
    // An amount still to be asked for is null, and `minorOf` may also give null. Such an item is
    // left out of the totals instead of counting as zero.
    const minor = resolved.amount === null ? null : minorOf(resolved.amount, currency);
    if (minor === null) continue;
    const key = `${String(operation.intent)}:${currency}`;
    const total = totals.get(key) ?? { currency, minor: 0 };
    total.minor += minor;
    totals.set(key, total);
  }
  // The sums turn back into decimals here, after the last addition, with the currency each entry
  // carries.
  return Object.fromEntries([...totals].map(([key, total]) => [key, decimalOf(total.minor, total.currency)]));
}

/** The proposal with its items, totals and readiness worked out again under a new revision. */
function revised(proposal: Proposal, items: Json[], inputMode: unknown): Proposal {
  // A fresh proposal starts at 0, so the client first sees revision 1. Raising it on each rework
  // is what makes a request holding an older number fail with a 409.
  proposal.revision = Number(proposal.revision ?? 0) + 1;
  proposal.items = items;
  // An edit passes undefined, which keeps the mode the proposal already had; a proposal that never
  // got one falls back to 'text'.
  proposal.input_mode = inputMode ?? proposal.input_mode ?? 'text';
  proposal.totals_by_action_currency = totalsOf(items);
  // The length check is needed because `every` is true for an empty list, which would make a
  // proposal without items ready.
  proposal.ready = items.length > 0 && items.every((i) => (i.questions as unknown[]).length === 0);
  // An answer to a money question belongs to one revision. `prepare` therefore adds it after this
  // call, never before.
  delete proposal.query_results;
  // Each rework starts the 30 minutes again from now.
  proposal.expires_at = new Date(Date.now() + PROPOSAL_MINUTES * 60_000).toISOString();
  return proposal;
}

/**
 * Builds a copy without the owner, so the stored proposal keeps its `owner_id`.
 */
const shown = ({ owner_id: _owner, ...proposal }: Proposal): Json => proposal;

/**
 * Finds a proposal the caller may still act on. An unknown id, another user's proposal and one
 * already executed or discarded get the same 404, so the answer does not tell them apart. Callers
 * must test for a Response before using the result.
 */
function ownProposal(c: Context, state: DevState, user: DevUser): Proposal | Response {
  const proposal = assistantBookOf(state).proposals.get(c.req.param('id') ?? '');
  if (!proposal || proposal.owner_id !== user.id || proposal.status !== 'pending')
    return refuse(c, 404, MISSING_TEXT);
  return proposal;
}

/**
 * An answer to the questions fills what the items miss (the amount first, then the account and
 * the category it names); amounts beyond the missing ones become new items.
 */
function continued(proposal: Proposal, told: Json[]): Json[] {
  // Copies each operation so that the filling below does not write into the items still stored on
  // the proposal.
  const operations = (proposal.items as Json[]).map((item) => ({ ...(item.operation as Json) }));
  // With nothing to complete, the new sentence is the whole list. This is the path of a fresh
  // proposal.
  if (operations.length === 0) return told;
  const extra: Json[] = [];
  for (const answer of told) {
    // Takes the first operation without an amount, so answers are handed out in item order. With
    // one open expense, "25 mil" gives it the amount "25000"; a following "5 mil" finds none open
    // and goes to `extra`.
    const open = operations.find((o) => answer.amount !== null && (o.amount ?? null) === null);
    if (open) open.amount = answer.amount;
    else if (answer.amount !== null) extra.push(answer);
    // `??=` writes only where the value is null or undefined, so an account or category already
    // named is kept. One answer can fill several operations that lack the same thing.
    for (const operation of operations) {
      operation.account ??= answer.account;
      operation.category ??= answer.category;
    }
  }
  // New operations go last, which leaves the existing items in their places.
  return [...operations, ...extra];
}

/**
 * Reads a sentence into a new proposal or into the one named by `proposal_id`. Text, space,
 * ownership and revision are checked before `revised` changes anything, so a refused request
 * leaves an existing proposal as it was.
 */
async function prepare(c: Context, state: DevState, user: DevUser): Promise<Response> {
  const { body } = await rawJson(c);
  if (!body || typeof body.text !== 'string' || body.text.trim() === '')
    return refuse(c, 422, 'Contanos qué querés registrar.');
  const space = readableSpace(c, state, user, body.space_id);
  if (space instanceof Response) return space;
  const book = assistantBookOf(state);
  // Decided before the sentence is read for operations: a question such as "¿Cuánto gasté?"
  // contains an expense verb and would otherwise become an expense without an amount.
  const asking = asksHowMuch(body.text);
  const told = asking ? [] : operationsFromText(body.text, spaceRecords(state, space.id));
  let proposal: Proposal | undefined;
  if (body.proposal_id === undefined) {
    // Revision 0 is never sent to the client, since `revised` raises it to 1 before the answer is
    // built.
    proposal = {
      id: newId(),
      owner_id: user.id,
      space_id: space.id,
      status: 'pending',
      revision: 0,
      items: [],
    };
    // The map holds this same object, so the changes `revised` makes below need no second `set`.
    book.proposals.set(proposal.id as string, proposal);
  } else {
    proposal = book.proposals.get(String(body.proposal_id));
    if (!proposal || proposal.owner_id !== user.id) return refuse(c, 404, MISSING_TEXT);
    // The comparison is strict: a revision sent as the text "1" does not match the number 1.
    if (proposal.revision !== body.revision) return refuse(c, 409, STALE_TEXT);
  }
  // For a question `told` is empty, so the same operations go through and are resolved again. The
  // revision still goes up, and the month's figures must be attached after this call because it
  // deletes `query_results`.
  revised(proposal, itemsOf(state, space.id, continued(proposal, told)), body.input_mode);
  // A question about money changes no movement: the items stay as they were.
  if (asking) proposal.query_results = [monthAnalysis(state, space.id)];
  return c.json(shown(proposal));
}

/** A WAV of 16 kHz, one channel and 16 bits, as the client records it. */
function isSpeechWav(bytes: Uint8Array): boolean {
  // 44 bytes is the length of the plain PCM header. Without this check the reads below, which
  // reach byte 36, would throw on a short body instead of leading to a 422.
  if (bytes.length < 44) return false;
  // The array may be a window into a larger buffer, so its offset and length are passed along;
  // otherwise the header would be read from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => new TextDecoder().decode(bytes.subarray(offset, offset + 4));
  // Reads the fields at fixed offsets, which requires the `fmt ` chunk to come straight after
  // `WAVE`. In little-endian order, byte 20 holds the format (1 is PCM), 22 the channels, 24 the
  // sample rate and 34 the bits per sample.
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

/**
 * Checks the upload's size and header, then answers with the transcript held in the book; the
 * sound itself is not interpreted.
 */
async function transcribe(c: Context, state: DevState): Promise<Response> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const book = assistantBookOf(state);
  // Falls back to 5 MB, which is 5,242,880 bytes. At 16,000 samples of 2 bytes a second that is
  // about 163 seconds of speech. A recording of exactly the limit is accepted.
  const limit = Number(book.capabilities.max_audio_mb ?? 5) * 1024 * 1024;
  if (bytes.length > limit) return refuse(c, 413, 'La grabación es demasiado larga.');
  if (!isSpeechWav(bytes)) return refuse(c, 422, 'No pudimos leer el audio. Grabalo de nuevo.');
  return c.json({ text: book.transcript, transcript_id: newId() });
}

/** What the month's expenses of a space add up to, as a query's analysis. */
function monthAnalysis(state: DevState, spaceId: string): Json {
  // The month follows the day in Paraguay: at 01:00 UTC on the first of a month it is still 22:00
  // of the day before there, so the range covers the month that is ending.
  const today = paraguayDay();
  // The first eight characters of YYYY-MM-DD are the year, the month and the second dash; adding
  // "01" gives the month's first day.
  const from = `${today.slice(0, 8)}01`;
  // Dates in this form sort as text in calendar order, so plain string comparison bounds the
  // range, both ends included.
  const spent = [...recordsOf(state, 'transactions').values()].filter(
    (t) =>
      t.space_id === spaceId &&
      t.type === 'EXPENSE' &&
      t.deleted_at == null &&
      String(t.transaction_date) >= from &&
      String(t.transaction_date) <= today,
  );
  const total = spent.reduce((sum, t) => sum + Number(t.amount), 0);
  // The spread comes first so that the summary below replaces the empty one from `analysisFor`.
  return {
    ...analysisFor(false),
    summary: {
      date_from: from,
      date_to: today,
      totals_by_type: { EXPENSE: { PYG: String(total) } },
      accounts: [],
    },
  };
}

/**
 * The month's totals of a space by type and currency, as the chat's summary reads them; the
 * advice adds what a 10 % cut of the expenses would free.
 */
function monthFigures(state: DevState, spaceId: string, advice: boolean): Json {
  const today = paraguayDay();
  const from = `${today.slice(0, 8)}01`;
  const totals = new Map<string, number>();
  for (const t of recordsOf(state, 'transactions').values()) {
    const date = String(t.transaction_date);
    // Skips other spaces, deleted records (`!= null` also lets an undefined `deleted_at` through)
    // and dates outside the month so far.
    if (t.space_id !== spaceId || t.deleted_at != null || date < from || date > today) continue;
    // Type and currency together form the key, as in "EXPENSE:PYG", so sums in different
    // currencies are never added up.
    const key = `${String(t.type)}:${String(t.currency_code)}`;
    totals.set(key, (totals.get(key) ?? 0) + Number(t.amount));
  }
  const expenses = [...totals].filter(([key]) => key.startsWith('EXPENSE:'));
  // With advice, an "EXPENSE:PYG" sum of 250000 loses its prefix and is divided by ten, giving
  // possible savings of { PYG: "25000" }. Without advice the `scenario` key is absent, not null.
  return {
    ...analysisFor(advice),
    summary: {
      date_from: from,
      date_to: today,
      totals_by_type_currency: Object.fromEntries([...totals].map(([key, sum]) => [key, String(sum)])),
    },
    ...(advice
      ? {
          scenario: {
            possible_savings_by_currency: Object.fromEntries(
              expenses.map(([key, sum]) => [key.slice(key.indexOf(':') + 1), String(Math.round(sum / 10))]),
            ),
          },
        }
      : {}),
  };
}

/**
 * The frame both month summaries start from. Its dates are null and its totals empty until a
 * caller spreads it and sets its own `summary`.
 */
export function analysisFor(advice: boolean): Json {
  return {
    summary: { date_from: null, date_to: null, totals_by_type: {}, accounts: [] },
    ai_comment: advice ? 'Anotá cada gasto el mismo día.' : 'Tus registros están al día.',
    ai_status: 'final',
  };
}

/**
 * Budgets are not in this set because `recordable` and `recordItem` handle them on their own
 * branch.
 */
const RECORDED_INTENTS = new Set(['expense', 'income', 'transfer']);

/**
 * Stricter than the proposal's `ready` flag, which looks at the questions alone. An amount of "0"
 * raises no question, since it is neither null nor empty, yet it fails the test for more than zero
 * here. An intent the recorder has no branch for is turned down as well, which matters because
 * edited operations come from the client.
 */
function recordable(item: Json): boolean {
  const resolved = item.resolved as Json;
  const intent = String((item.operation as Json).intent);
  if (intent === 'budget_create')
    return (item.questions as unknown[]).length === 0 && Number(resolved.amount) > 0;
  return (
    RECORDED_INTENTS.has(intent) &&
    (item.questions as unknown[]).length === 0 &&
    Number(resolved.amount) > 0 &&
    (intent !== 'transfer' || resolved.destination_id !== null)
  );
}

/** A budget the space already has for that category, currency and period. */
function budgetTwin(state: DevState, spaceId: string, item: Json): boolean {
  // Movements may repeat freely; the rule of one per category, currency and period is for budgets.
  if ((item.operation as Json).intent !== 'budget_create') return false;
  const resolved = item.resolved as Json;
  // The period is mapped to YEARLY or MONTHLY just as `recordBudget` stores it. The two mappings
  // must stay the same, or an existing budget would no longer be recognised.
  return [...budgetsOf(state).values()].some(
    (b) =>
      b.space_id === spaceId &&
      b.category_id === resolved.category_id &&
      b.currency_code === resolved.currency &&
      b.period === (resolved.period === 'yearly' ? 'YEARLY' : 'MONTHLY'),
  );
}

/**
 * Stores a budget whose item has passed `recordable`, so its amount is above zero. The limit is
 * kept in minor units, unlike a movement's amount, which is passed on as text.
 */
function recordBudget(state: DevState, spaceId: string, resolved: Json): string {
  const currency = String(resolved.currency);
  const id = newId();
  budgetsOf(state).set(id, {
    id,
    space_id: spaceId,
    category_id: typeof resolved.category_id === 'string' ? resolved.category_id : null,
    limit_minor: minorOf(Number(resolved.amount), currency) ?? 0,
    currency_code: currency,
    period: resolved.period === 'yearly' ? 'YEARLY' : 'MONTHLY',
    warning_threshold: 80,
    created_at: nowIso(),
  });
  return id;
}

/** Records one item as the records of its kind; the id of the first one. */
function recordItem(state: DevState, user: DevUser, spaceId: string, item: Json): string {
  const operation = item.operation as Json;
  const resolved = item.resolved as Json;
  if (operation.intent === 'budget_create') return recordBudget(state, spaceId, resolved);
  // The fields shared by a plain movement and by both halves of a transfer, which is why the two
  // halves cannot differ in amount, currency or date.
  const common = {
    space_id: spaceId,
    amount: String(resolved.amount),
    currency_code: resolved.currency,
    description: typeof operation.description === 'string' ? operation.description : null,
    transaction_date: resolved.date,
    capture_channel: 'TAVU_CHAT',
    capture_entry: 'APP',
    source: 'tavu',
  };
  if (operation.intent !== 'transfer') {
    // Transfers and budgets have been dealt with by now and `recordable` let no other intent
    // through, so what is not income is an expense.
    const type = operation.intent === 'income' ? 'INCOME' : 'EXPENSE';
    const movement = recordMovement(state, user, {
      ...common,
      id: newId(),
      account_id: resolved.account_id,
      type,
      category_id: resolved.category_id,
    });
    return String(movement.id);
  }
  // One group id ties the two halves together. Moving 50000 from one account to another writes a
  // TRANSFER_OUT of 50000 on the first and a TRANSFER_IN of 50000 on the second.
  const groupId = newId();
  const out = recordMovement(state, user, {
    ...common,
    id: newId(),
    account_id: resolved.account_id,
    type: 'TRANSFER_OUT',
    category_id: null,
    transfer_group_id: groupId,
  });
  recordMovement(state, user, {
    ...common,
    id: newId(),
    account_id: resolved.destination_id,
    type: 'TRANSFER_IN',
    category_id: null,
    transfer_group_id: groupId,
  });
  // The outgoing half stands for the whole transfer in the confirm's results.
  return String(out.id);
}

export function registerAssistantProposals(api: Hono, state: DevState): void {
  const book = () => assistantBookOf(state);
  // Runs a handler only once the user is known; if `userOf` answers with a Response, that is
  // returned as it is.
  const signedIn = (handle: (c: Context, user: DevUser) => Promise<Response> | Response) => {
    return async (c: Context) => {
      const user = userOf(c, state);
      return user instanceof Response ? user : handle(c, user);
    };
  };
  // Adds `oncePerRequestId`, keyed by the user, around a signed-in handler. The routes that edit,
  // confirm or discard do not use it; they go by the proposal's status, and the first two also by
  // its revision.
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
  // The two routes differ only in the flag they hand to `monthFigures`.
  for (const advice of [false, true]) {
    api.post(
      advice ? '/assistant/advice' : '/assistant/query',
      model(async (c, user) => {
        // The body may be null when it cannot be used, hence the `?.`; `readableSpace` then
        // decides on an undefined id.
        const { body } = await rawJson(c);
        const space = readableSpace(c, state, user, body?.space_id);
        return space instanceof Response ? space : c.json(monthFigures(state, space.id, advice));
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
  // Replaces the whole list of operations, so one that the client leaves out is dropped. Nothing
  // is merged here, unlike in `prepare`.
  api.put(
    '/assistant/proposals/:id',
    signedIn(async (c, user) => {
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      const { body } = await rawJson(c);
      if (!body || !Array.isArray(body.operations)) return refuse(c, 422, 'Revisá los movimientos.');
      if (body.revision !== proposal.revision) return refuse(c, 409, STALE_TEXT);
      // Names are matched in the proposal's own space; a space id in the body has no effect.
      const items = itemsOf(state, String(proposal.space_id), body.operations as Json[]);
      return c.json(shown(revised(proposal, items, undefined)));
    }),
  );
  api.post(
    '/assistant/proposals/:id/confirm',
    signedIn(async (c, user) => {
      // A proposal that was already confirmed is no longer pending, so repeating the request gets
      // a 404 here.
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      const { body } = await rawJson(c);
      if (body?.revision !== proposal.revision) return refuse(c, 409, STALE_TEXT);
      // Worked out again against today's records: an item that no longer resolves stops them all.
      const items = itemsOf(
        state,
        String(proposal.space_id),
        (proposal.items as Json[]).map((i) => i.operation as Json),
      );
      // This check and the one for budgets look at the full list before the first record is
      // written. Moving either into the loop below could leave half a proposal recorded.
      if (!items.every(recordable)) return refuse(c, 422, INCOMPLETE_TEXT);
      if (items.some((item) => budgetTwin(state, String(proposal.space_id), item)))
        return refuse(c, 409, BUDGET_TWIN_TEXT);
      // Records in item order, so `results[i]` belongs to `items[i]`. A transfer gives one result
      // although it writes two movements.
      const results = items.map((item) => ({
        intent: (item.operation as Json).intent,
        id: recordItem(state, user, String(proposal.space_id), item),
      }));
      // From here on `ownProposal` no longer finds it, and the list of pending proposals leaves it
      // out.
      proposal.status = 'executed';
      recordChatConfirmation(state, proposal, items);
      return c.json({ proposal_id: proposal.id, status: 'executed', items, results });
    }),
  );
  api.delete(
    '/assistant/proposals/:id',
    signedIn((c, user) => {
      const proposal = ownProposal(c, state, user);
      if (proposal instanceof Response) return proposal;
      // The proposal stays in the book under this status; it is not removed from the map.
      proposal.status = 'discarded';
      return c.body(null, 204);
    }),
  );
}
