/*
 * Opens and closes batches of announced writes, and serves a space's records either whole or as
 * the changes since a position in the change log. A batch started here holds the manifest in the
 * shared ledger state, found by its id or by the client's request id. A pull picks the records in
 * its range of the log, shapes them with the JSON functions and answers at once or in pages. Pages
 * after the first wait in state under one-use tokens, so a download continues from what was read
 * at its start, even if records change meanwhile.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, recordsOf, type DevSpace, type DevState, type Json } from '../state';
import {
  accountCurrency,
  batchesOf,
  changeLogOf,
  changeSeqOf,
  decimalOf,
  isText,
  minorOf,
  movementCurrency,
  rawJson,
  readableSpace,
  refuse,
  syncSettingsOf,
  userOf,
  writableSpace,
  type ManifestEntry,
} from './ledger';

// Sync batches and the paged pull of a space's changes.

const HASH = /^[0-9a-f]{64}$/;

/**
 * All or nothing: one malformed entry makes the whole manifest null. An empty array gives an empty
 * manifest, which callers must tell apart from null. Hashes have to be 64 lowercase hex digits.
 */
function manifestOf(value: unknown): ManifestEntry[] | null {
  if (!Array.isArray(value)) return null;
  const out: ManifestEntry[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return null;
    const { key, method, path, body_hash } = item as Record<string, unknown>;
    if (
      !isText(key) ||
      !isText(method) ||
      !isText(path) ||
      typeof body_hash !== 'string' ||
      !HASH.test(body_hash)
    )
      return null;
    // Rebuilt with a fixed property order and without extra fields, because sameManifest compares
    // the entries as JSON text.
    out.push({ key, method, path, body_hash });
  }
  return out;
}

/**
 * The order of the operations counts. The stored side comes from a Map, which iterates in
 * insertion order, so repeating the same list gives the same text.
 */
const sameManifest = (a: ManifestEntry[], b: Iterable<ManifestEntry>) =>
  JSON.stringify(a) === JSON.stringify([...b]);

/**
 * The balance and the limit go out as strings whatever type they are stored in. A missing balance
 * becomes '0', while a missing limit stays null. Without an explicit `is_active`, an account is
 * active unless it is archived.
 */
export function accountPullJson(account: Json): Json {
  const currency = accountCurrency(account);
  const limit = account.credit_limit;
  return {
    id: account.id,
    space_id: account.space_id,
    name: account.name,
    type: account.type,
    currency_code: currency,
    current_balance: String(account.current_balance ?? account.balance ?? '0'),
    credit_limit: limit === undefined || limit === null ? null : String(limit),
    closing_day: account.closing_day ?? null,
    due_day: account.due_day ?? null,
    is_active: account.is_active ?? account.is_archived !== true,
    updated_at: account.updated_at,
  };
}

/**
 * A numeric amount goes through minor units to become a decimal string in the movement's currency;
 * an amount that isn't a number passes through unchanged. Date and update time each have a second
 * field to fall back on.
 */
export function transactionPullJson(movement: Json, space: DevSpace | undefined): Json {
  const amount = movement.amount;
  const currency = movementCurrency(movement);
  return {
    id: movement.id,
    space_id: movement.space_id,
    space_name_snapshot: space?.name ?? null,
    space_type_snapshot: space?.type ?? null,
    account_id: movement.account_id,
    type: movement.type,
    amount: typeof amount === 'number' ? decimalOf(minorOf(amount, currency) ?? 0, currency) : amount,
    currency_code: currency,
    category_id: movement.category_id ?? null,
    description: movement.description ?? null,
    transaction_date: movement.transaction_date ?? movement.date,
    transfer_group_id: movement.transfer_group_id ?? null,
    created_by: movement.created_by,
    created_at: movement.created_at ?? null,
    updated_at: movement.updated_at ?? movement.created_at,
    edit_count: movement.edit_count ?? 0,
    source: movement.source ?? null,
    reversal_pair_id: movement.reversal_pair_id ?? null,
    capture_channel: movement.capture_channel ?? null,
    capture_entry: movement.capture_entry ?? null,
    has_receipt: movement.has_receipt === true,
  };
}

/**
 * Unless the category says otherwise, it requires review exactly when it has no creator.
 */
export function categoryJson(category: Json): Json {
  return {
    id: category.id,
    space_id: category.space_id,
    parent_id: category.parent_id ?? null,
    name: category.name,
    icon: category.icon ?? null,
    color: category.color ?? null,
    created_by: category.created_by ?? null,
    system_key: category.system_key ?? null,
    usage_count: category.usage_count ?? 0,
    budget_count: category.budget_count ?? 0,
    is_active: category.is_active ?? true,
    requires_review: category.requires_review ?? category.created_by == null,
  };
}

/**
 * An answer prepared in advance, with the user and the space it was made for, so that a token
 * serves no one else.
 */
interface StoredPage {
  userId: string;
  spaceId: string;
  answer: Json;
}

const pagesOf = (state: DevState) => extOf(state, 'sync-pages', () => new Map<string, StoredPage>());

/** "c12" → 12; anything else is no position. */
function position(value: string | undefined, prefix: string): number | null {
  // The prefix keeps the two kinds of position apart: "k12" read as a cursor gives null. It goes
  // into the pattern unescaped, so it must be plain letters.
  const match = value === undefined ? null : new RegExp(`^${prefix}(\\d+)$`).exec(value);
  return match ? Number(match[1]) : null;
}

function pull(c: Context, state: DevState, userId: string, space: DevSpace): Response {
  const log = changeLogOf(state);
  const settings = syncSettingsOf(state);
  const cursor = position(c.req.query('cursor'), 'c');
  const checkpoint = position(c.req.query('checkpoint'), 'k');
  // The checkpoint wins because it lies further along the same scan. `??` keeps position 0, which
  // is a real start and not a full pull.
  const from = checkpoint ?? cursor;
  const full = from === null;
  const target = log.seq;
  // With from 5, a scan limit of 1 and a target of 8, this pull covers position 6 only and hands
  // out "k6". A full pull ignores the limit.
  const upper = full ? target : Math.min(target, from + settings.scanLimit);
  const inScan = (family: string, id: string) => {
    if (full) return true;
    const seq = changeSeqOf(state, family, id);
    // Open below and closed above, so one pull ends where the next begins and no position is
    // covered twice.
    return seq > from && seq <= upper;
  };

  const accounts = [...recordsOf(state, 'accounts').values()]
    .filter((a) => a.space_id === space.id && inScan('accounts', String(a.id)))
    .map(accountPullJson);
  const transactions = [...recordsOf(state, 'transactions').values()]
    .filter((t) => t.space_id === space.id && inScan('transactions', String(t.id)))
    .map((t) => transactionPullJson(t, space));
  // A full pull carries the records that exist, so it lists no deletions.
  const deleted = full
    ? []
    : log.deletedTransactions
        .filter((d) => d.spaceId === space.id && d.seq > from && d.seq <= upper)
        .map((d) => d.id);
  // System categories are everyone's, whatever space they were made in.
  const categories = [...recordsOf(state, 'categories').values()]
    .filter((k) => k.space_id === space.id || k.system_key != null)
    .map(categoryJson);
  // Exactly one of the two positions is set: a checkpoint while the log has more to scan, or the
  // new cursor once the target is reached. Categories aren't bound to the scan and go with every
  // pull.
  const finished = upper >= target;
  const positions = { checkpoint: finished ? null : `k${upper}`, cursor: finished ? `c${target}` : null };

  if (c.req.query('paged') !== 'true') {
    return c.json({
      full_resync: full,
      deleted_transactions: deleted,
      accounts,
      transactions,
      categories,
      ...positions,
    });
  }

  // Tagged so that both kinds share one sequence and can be told apart after slicing; accounts
  // come first.
  const records = [...accounts.map((a) => ['a', a] as const), ...transactions.map((t) => ['t', t] as const)];
  // A page size below 1 would make the page count useless, so 1 is the least.
  const size = Math.max(1, settings.pageSize);
  // Five records at two per page make 3 pages. With no records there is still one page, to carry
  // the deletions, the categories and the positions.
  const pageCount = Math.max(1, Math.ceil(records.length / size));
  const snapshotId = newId();
  // All tokens are made beforehand because each page names the token of the one after it.
  const tokens = Array.from({ length: pageCount }, () => newId());
  const pages = pagesOf(state);
  for (let page = 0; page < pageCount; page++) {
    // Slicing past the end is harmless: the last page is simply shorter. Deletions and categories
    // go on page 0 alone.
    const slice = records.slice(page * size, (page + 1) * size);
    pages.set(tokens[page], {
      userId,
      spaceId: space.id,
      answer: {
        snapshot_id: snapshotId,
        page,
        next_page: page + 1 < pageCount ? tokens[page + 1] : null,
        full_resync: full,
        deleted_transactions: page === 0 ? deleted : [],
        accounts: slice.filter(([kind]) => kind === 'a').map(([, r]) => r),
        transactions: slice.filter(([kind]) => kind === 't').map(([, r]) => r),
        categories: page === 0 ? categories : [],
        ...positions,
      },
    });
  }
  const first = pages.get(tokens[0])!;
  // The first page is answered right away and its token is never handed out, so keeping it would
  // only leave it in state.
  pages.delete(tokens[0]);
  return c.json(first.answer);
}

export function registerSync(api: Hono, state: DevState): void {
  api.post('/sync/start', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const operations = manifestOf(body?.operations);
    if (!body || !isText(body.request_id) || !operations) {
      return refuse(c, 422, 'La solicitud del lote no es válida.');
    }
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    const batches = batchesOf(state);
    // A client that lost the answer repeats its request id. It gets the same batch back only if
    // user, space and manifest agree and the batch is still open.
    const known = batches.byRequest.get(body.request_id);
    if (known !== undefined) {
      const batch = batches.byId.get(known)!;
      if (batch.userId !== user.id || batch.spaceId !== space.id)
        return refuse(c, 409, 'Ese lote es de otra sesión.', 'SYNC_BATCH_CLOSED');
      if (batch.expiresAt <= Date.now())
        return refuse(c, 409, 'El lote de sincronización venció.', 'SYNC_BATCH_EXPIRED');
      if (batch.closed) return refuse(c, 409, 'El lote de sincronización ya se cerró.', 'SYNC_BATCH_CLOSED');
      if (!sameManifest(operations, batch.operations.values())) {
        return refuse(c, 409, 'Esa solicitud ya se usó con otros cambios.', 'SYNC_BATCH_CLOSED');
      }
      // The original expiry is returned: repeating a start doesn't extend the batch.
      return c.json({ batch_id: batch.id, expires_at: new Date(batch.expiresAt).toISOString() });
    }
    const id = newId();
    const expiresAt = Date.now() + syncSettingsOf(state).batchTtlMs;
    batches.byId.set(id, {
      id,
      requestId: body.request_id,
      userId: user.id,
      spaceId: space.id,
      operations: new Map(operations.map((o) => [o.key, o])),
      closed: false,
      expiresAt,
    });
    // Both maps have to be filled together, since the lookup above takes for granted that a known
    // request has its batch.
    batches.byRequest.set(body.request_id, id);
    return c.json({ batch_id: id, expires_at: new Date(expiresAt).toISOString() });
  });

  api.post('/sync/complete', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const batch = isText(body?.batch_id) ? batchesOf(state).byId.get(body.batch_id) : undefined;
    // Another user's batch gets the same answer as one that doesn't exist.
    if (!batch || batch.userId !== user.id)
      return refuse(c, 404, 'No encontramos ese lote de sincronización.');
    // A closed batch skips the expiry check, so repeating a completion succeeds even after the
    // time has run out.
    if (!batch.closed && batch.expiresAt <= Date.now()) {
      return refuse(c, 409, 'El lote de sincronización venció.', 'SYNC_BATCH_EXPIRED');
    }
    batch.closed = true;
    return c.json({ batch_id: batch.id, status: 'closed' });
  });

  api.get('/sync/pull', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const continuation = c.req.query('continuation');
    // A continuation answers with the stored page and ignores cursor and checkpoint. The space has
    // been checked for this user again by now.
    if (continuation !== undefined) {
      const pages = pagesOf(state);
      const page = pages.get(continuation);
      if (!page || page.userId !== user.id || page.spaceId !== space.id) {
        return refuse(c, 410, 'La descarga venció. Volvé a sincronizar.');
      }
      // Each token works once; asking for the same page again gets 410 and the client has to start
      // a new pull.
      pages.delete(continuation);
      return c.json(page.answer);
    }
    return pull(c, state, user.id, space);
  });
}
