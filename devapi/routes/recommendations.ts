/*
 * Runs a shared board of suggestions: listing, writing, editing, voting and reporting, plus
 * control routes that reset or prepare it. The routes work on one Board kept in the state and
 * seeded on first use. Single-entry routes go through entryFor, which applies the hiding rule, and
 * edits and deletions then pass ownEditable. Entries leave through entryJson, which shapes them
 * for the person asking. Votes and reports are sets of user ids on the entry, so totals and hiding
 * are computed on each read instead of being stored.
 */
import { Buffer } from 'node:buffer';
import type { Context, Hono } from 'hono';
import { extOf, newId, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';

// The public board of "/recommendations": entries of every user, shown without their authors,
// with votes, reports and the staff's answers. "top" pages by offset, "recent" by an opaque
// cursor. An entry reported by a few people, or hidden by the staff, is seen only by its author.

const KINDS = new Set(['FIX', 'FEATURE']);
const REASONS = new Set(['PERSONAL_DATA', 'OFFENSIVE', 'DUPLICATE', 'OTHER']);
/**
 * Counts distinct people: with two reporters an entry is still shown, the third hides it.
 */
const HIDDEN_AFTER_REPORTS = 3;
const TEXT_MIN = 10;
const TEXT_MAX = 500;
const LIMIT_MAX = 50;

interface BoardEntry {
  id: string;
  authorId: string;
  kind: string;
  text: string;
  status: string;
  note: string | null;
  /**
   * ISO text in UTC, so ordering the strings orders the times.
   */
  createdAt: string;
  /** Votes of people outside the stand-in's users, so the demo board has figures. */
  baseVotes: number;
  /**
   * User ids. As sets, they count a person once however often the request is repeated.
   */
  voters: Set<string>;
  reporters: Set<string>;
  hiddenByStaff: boolean;
}

type EntryFields = Pick<
  BoardEntry,
  'authorId' | 'kind' | 'text' | 'status' | 'note' | 'createdAt' | 'baseVotes'
>;

/** A board entry nobody has voted on, reported or hidden yet. */
function newEntry(fields: EntryFields): BoardEntry {
  // Each entry needs its own sets; shared ones would make a vote on one entry count on the others.
  return { id: newId(), ...fields, voters: new Set(), reporters: new Set(), hiddenByStaff: false };
}

/**
 * Wraps the array so that a deletion can swap in a new one while the state keeps holding the same
 * Board.
 */
interface Board {
  entries: BoardEntry[];
}

/**
 * Position matters as well as content: seededBoard derives author and date from the index, so
 * inserting an entry shifts those of the ones after it.
 */
const SEED: readonly [kind: string, status: string, votes: number, text: string, note?: string][] = [
  [
    'FEATURE',
    'IN_DEVELOPMENT',
    41,
    'Que pueda exportar mis movimientos del mes a una planilla.',
    'Lo estamos armando para la próxima versión.',
  ],
  [
    'FIX',
    'DONE',
    33,
    'El saldo de la tarjeta no se actualizaba después de pagar la cuota.',
    'Corregido. Gracias por avisar.',
  ],
  ['FEATURE', 'NEW', 29, 'Recordatorios de vencimiento de la factura de luz y agua.'],
  ['FEATURE', 'NEW', 27, 'Poder adjuntar más de una foto al mismo movimiento.'],
  ['FIX', 'NEW', 25, 'Al girar el teléfono se pierde lo que escribí en la descripción.'],
  [
    'FEATURE',
    'DISCARDED',
    22,
    'Modo oscuro automático según la hora del día.',
    'Ya sigue el modo del teléfono.',
  ],
  ['FEATURE', 'NEW', 20, 'Metas de ahorro compartidas con mi pareja.'],
  ['FIX', 'IN_DEVELOPMENT', 19, 'Las categorías aparecen desordenadas en el gráfico del mes.'],
  ['FEATURE', 'NEW', 18, 'Ver cuánto gasté en cada comercio durante el año.'],
  ['FEATURE', 'NEW', 16, 'Una alerta cuando un presupuesto llega al ochenta por ciento.'],
  ['FIX', 'NEW', 15, 'El teclado tapa el botón de guardar en pantallas chicas.'],
  ['FEATURE', 'NEW', 14, 'Importar los movimientos de la billetera electrónica.'],
  [
    'FEATURE',
    'DONE',
    13,
    'Poder elegir el día en que empieza mi mes de cobro.',
    'Ya está en Ajustes, en el plan de plata.',
  ],
  ['FIX', 'NEW', 12, 'El widget no muestra el saldo después de reiniciar el teléfono.'],
  ['FEATURE', 'NEW', 11, 'Etiquetas propias además de las categorías.'],
  ['FEATURE', 'NEW', 10, 'Un resumen semanal por correo electrónico.'],
  ['FIX', 'NEW', 9, 'La búsqueda del historial no encuentra palabras con tilde.'],
  ['FEATURE', 'NEW', 8, 'Dividir un gasto entre varias categorías.'],
  ['FEATURE', 'NEW', 7, 'Mostrar el tipo de cambio del día en la pantalla principal.'],
  ['FIX', 'NEW', 6, 'Los avisos de cuotas llegan dos veces algunos meses.'],
  ['FEATURE', 'NEW', 5, 'Plantillas para los gastos que repito todas las semanas.'],
  ['FEATURE', 'NEW', 4, 'Una vista de calendario con los gastos de cada día.'],
  ['FIX', 'NEW', 3, 'El nombre largo de una cuenta se corta en la lista.'],
  ['FEATURE', 'NEW', 2, 'Poder ordenar mis cuentas a mano.'],
];

function seededBoard(): Board {
  // The day offset is index × 7 modulo the 24 entries: index 1 lands on November 8, index 4 on 28
  // mod 24 = 4, November 5. Offsets stay distinct because 7 and 24 share no factor; with 28
  // entries just four different days would come out.
  const start = Date.parse('2026-11-01T12:00:00Z');
  return {
    entries: SEED.map(([kind, status, votes, text, note], index) =>
      newEntry({
        authorId: `board-author-${index % 5}`,
        kind,
        text,
        status,
        note: note ?? null,
        // One entry a day, so "recent" and "top" order them differently.
        createdAt: new Date(start + ((index * 7) % SEED.length) * 86_400_000).toISOString(),
        baseVotes: votes,
      }),
    ),
  };
}

function recommendationsBoardOf(state: DevState): Board {
  return extOf(state, 'recommendations', seededBoard);
}

/**
 * Derived on each call, so a new report or a staff hide takes effect on the next read.
 */
const isHidden = (entry: BoardEntry) => entry.hiddenByStaff || entry.reporters.size >= HIDDEN_AFTER_REPORTS;
/**
 * A seeded entry with 41 base votes and two voters shows 43.
 */
const votesOf = (entry: BoardEntry) => entry.baseVotes + entry.voters.size;
/**
 * Authors keep seeing their own hidden entries; entryJson tells them through `hidden`.
 */
const visibleTo = (entry: BoardEntry, userId: string) => !isHidden(entry) || entry.authorId === userId;

/**
 * The same entry reads differently per user: `mine`, `voted_by_me`, `reported_by_me` and
 * `can_edit` depend on who asks. `can_edit` mirrors the two tests in ownEditable, so change them
 * together.
 */
function entryJson(entry: BoardEntry, userId: string): Json {
  const mine = entry.authorId === userId;
  return {
    id: entry.id,
    kind: entry.kind,
    text: entry.text,
    status: entry.status,
    admin_note: entry.note,
    created_at: entry.createdAt,
    votes: votesOf(entry),
    mine,
    voted_by_me: entry.voters.has(userId),
    reported_by_me: entry.reporters.has(userId),
    can_edit: mine && entry.status === 'NEW',
    hidden: isHidden(entry),
  };
}

/**
 * The id breaks ties between equal times. Without it, entries of the same millisecond would have
 * no fixed order and a cursor could not mark a place between them.
 */
const newestFirst = (a: BoardEntry, b: BoardEntry) =>
  b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id);
/**
 * Equal votes fall back to newestFirst, which keeps the order steady from page to page.
 */
const mostVotedFirst = (a: BoardEntry, b: BoardEntry) => votesOf(b) - votesOf(a) || newestFirst(a, b);

/**
 * Holds the two values newestFirst compares, and nothing else, so it must change along with that
 * order.
 */
const cursorOf = (entry: BoardEntry) => Buffer.from(`${entry.createdAt}|${entry.id}`).toString('base64url');

/** The entries after a cursor's position in the "recent" order; null for a cursor that does not read. */
function afterCursor(sorted: BoardEntry[], cursor: string): BoardEntry[] | null {
  // Decoding bad base64url doesn't throw in Node; it yields other text, and a missing half is what
  // marks the cursor as unreadable.
  const [createdAt, id] = Buffer.from(cursor, 'base64url').toString().split('|');
  if (!createdAt || !id) return null;
  const mark = { createdAt, id } as BoardEntry;
  // A positive result sorts the entry after the mark. Comparing positions instead of searching for
  // the id lets paging go on even if the marked entry was deleted meanwhile.
  return sorted.filter((entry) => newestFirst(entry, mark) > 0);
}

/** A vote still reaches an entry hidden since the voter's list was read; nothing else does. */
function entryFor(c: Context, state: DevState, userId: string, evenHidden = false): BoardEntry | Response {
  const entry = recommendationsBoardOf(state).entries.find((e) => e.id === c.req.param('id'));
  // Missing and hidden entries get the same 404, so the answer doesn't reveal that a hidden one
  // exists.
  if (!entry || (!evenHidden && !visibleTo(entry, userId)))
    return refuse(c, 404, 'Esa recomendación ya no está.');
  return entry;
}

/** The kind and text of a create or update, or the refusal. */
function draftOf(c: Context, body: Json | null): { kind: string; text: string } | Response {
  const kind = body?.kind;
  const text = typeof body?.text === 'string' ? body.text.trim() : null;
  if (typeof kind !== 'string' || !KINDS.has(kind))
    return refuse(c, 422, 'Elegí si es una corrección o una función nueva.');
  // Measured after trimming, with both ends included: 10 and 500 characters pass, 9 and 501 don't.
  if (text === null || text.length < TEXT_MIN || text.length > TEXT_MAX)
    return refuse(c, 422, `La recomendación tiene que tener entre ${TEXT_MIN} y ${TEXT_MAX} caracteres.`);
  return { kind, text };
}

/**
 * Returns null when the change may go ahead. Authorship is tested first, so other users get 403
 * whatever the status; the author gets 409 once the status is no longer NEW.
 */
function ownEditable(c: Context, entry: BoardEntry, userId: string): Response | null {
  if (entry.authorId !== userId) return refuse(c, 403, 'Solo quien la escribió puede cambiarla.');
  if (entry.status !== 'NEW') return refuse(c, 409, 'El equipo ya la está revisando: no se puede cambiar.');
  return null;
}

export function registerRecommendations(api: Hono, state: DevState): void {
  api.get('/recommendations', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const sort = c.req.query('sort') === 'recent' ? 'recent' : 'top';
    const kind = c.req.query('kind');
    const mine = c.req.query('mine') === 'true';
    // Text that isn't a number becomes 0, and so does a negative offset.
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    // Kept between 1 and 50: "200" gives 50 and "-3" gives 1, while "0" and unreadable text fall
    // back to 20.
    const limit = Math.min(LIMIT_MAX, Math.max(1, Number(c.req.query('limit') ?? 20) || 20));
    const cursor = c.req.query('cursor');
    // `filter` returns a new array, so the sort below leaves the board's own order alone.
    let entries = recommendationsBoardOf(state).entries.filter(
      (e) => visibleTo(e, user.id) && (!kind || e.kind === kind) && (!mine || e.authorId === user.id),
    );
    entries.sort(sort === 'recent' ? newestFirst : mostVotedFirst);
    // A cursor counts only for "recent", where it takes the place of the offset. With "top" it is
    // ignored, since it carries no vote count.
    if (cursor && sort === 'recent') {
      const after = afterCursor(entries, cursor);
      if (after === null) return refuse(c, 422, 'No pudimos seguir la lista. Actualizala.');
      entries = after;
    } else {
      entries = entries.slice(offset);
    }
    const page = entries.slice(0, limit);
    // Compares what is left after the cursor or offset with the page size. When true, the page
    // holds at least one entry, which the cursor below relies on.
    const hasMore = entries.length > limit;
    return c.json({
      items: page.map((e) => entryJson(e, user.id)),
      has_more: hasMore,
      next_cursor: sort === 'recent' && hasMore ? cursorOf(page[page.length - 1]) : null,
    });
  });
  api.post('/recommendations', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const draft = draftOf(c, (await rawJson(c)).body);
    if (draft instanceof Response) return draft;
    const entry = newEntry({
      authorId: user.id,
      ...draft,
      status: 'NEW',
      note: null,
      createdAt: new Date().toISOString(),
      baseVotes: 0,
    });
    // Appended at the end; the list route sorts on each request, so the place in the array doesn't
    // matter there.
    recommendationsBoardOf(state).entries.push(entry);
    return c.json(entryJson(entry, user.id), 201);
  });
  api.put('/recommendations/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const entry = entryFor(c, state, user.id);
    if (entry instanceof Response) return entry;
    // Checked before the body is read, so someone who may not edit gets that refusal even with an
    // invalid draft.
    const refused = ownEditable(c, entry, user.id);
    if (refused) return refused;
    const draft = draftOf(c, (await rawJson(c)).body);
    if (draft instanceof Response) return draft;
    // The draft holds just `kind` and `text`, so votes, reports and creation date survive an edit.
    Object.assign(entry, draft);
    return c.json(entryJson(entry, user.id));
  });
  api.delete('/recommendations/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const entry = entryFor(c, state, user.id);
    if (entry instanceof Response) return entry;
    const refused = ownEditable(c, entry, user.id);
    if (refused) return refused;
    const board = recommendationsBoardOf(state);
    // Removes by identity, and replaces the array on the shared Board so that later requests see
    // it.
    board.entries = board.entries.filter((e) => e !== entry);
    return c.body(null, 204);
  });
  // Adding and withdrawing a vote share one handler. Both can be repeated harmlessly: adding twice
  // keeps one vote, and withdrawing an absent one changes nothing.
  for (const method of ['post', 'delete'] as const) {
    api[method]('/recommendations/:id/vote', (c) => {
      const user = userOf(c, state);
      if (user instanceof Response) return user;
      // Passing true skips the hiding test, so a vote on a hidden entry is still counted instead
      // of answered with 404.
      const entry = entryFor(c, state, user.id, true);
      if (entry instanceof Response) return entry;
      if (entry.authorId === user.id) return refuse(c, 403, 'No podés votar tu propia recomendación.');
      if (method === 'post') entry.voters.add(user.id);
      else entry.voters.delete(user.id);
      // Hidden for this user now (reported, or hidden by the staff meanwhile): an empty answer.
      if (!visibleTo(entry, user.id)) return c.body(null, 200);
      return c.json(entryJson(entry, user.id));
    });
  }
  api.post('/recommendations/:id/report', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Uses the hiding test, so once the third report is in, another reader's report gets 404.
    const entry = entryFor(c, state, user.id);
    if (entry instanceof Response) return entry;
    if (entry.authorId === user.id) return refuse(c, 403, 'No podés reportar tu propia recomendación.');
    const reason = (await rawJson(c)).body?.reason;
    if (typeof reason !== 'string' || !REASONS.has(reason)) return refuse(c, 422, 'Elegí un motivo.');
    // The same person reporting again leaves the count as it was and still gets 204.
    entry.reporters.add(user.id);
    return c.body(null, 204);
  });
}

/** Test controls: a fresh board, an entry of another person, an entry hidden by the staff. */
export function registerRecommendationsControl(app: Hono, state: DevState): void {
  app.delete('/__devapi/recommendations', (c) => {
    // Must use the same key as recommendationsBoardOf, or the routes would go on with the old
    // board.
    state.ext.set('recommendations', seededBoard());
    return c.json({ reset: true });
  });
  app.post('/__devapi/recommendations', async (c) => {
    const body = (await rawJson(c)).body ?? {};
    // Skips draftOf, so a kind, status or text that users couldn't send is accepted as long as its
    // type fits; other values fall back to defaults.
    const entry = newEntry({
      authorId: 'board-author-extra',
      kind: typeof body.kind === 'string' ? body.kind : 'FEATURE',
      text: typeof body.text === 'string' ? body.text : 'Una recomendación de otra persona.',
      status: typeof body.status === 'string' ? body.status : 'NEW',
      note: typeof body.admin_note === 'string' ? body.admin_note : null,
      createdAt: new Date().toISOString(),
      baseVotes: typeof body.votes === 'number' ? body.votes : 0,
    });
    recommendationsBoardOf(state).entries.push(entry);
    return c.json({ id: entry.id });
  });
  app.post('/__devapi/recommendations/hide', async (c) => {
    const text = (await rawJson(c)).body?.text;
    // Matches the whole text exactly; if several entries share it, the first on the board is
    // hidden.
    const entry = recommendationsBoardOf(state).entries.find((e) => e.text === text);
    if (!entry) return c.json({ detail: 'No hay una recomendación con ese texto.' }, 404);
    entry.hiddenByStaff = true;
    return c.json({ id: entry.id });
  });
}
