/*
 * Turns an uploaded bank file into a record that moves from `PENDING` to `CONFIRMED` to `UNDONE`,
 * all held in the dev state. Upload checks the request, reads the file into a common shape and
 * stores the lines with suggestions; confirm then writes movements through the ledger helpers.
 * What undo needs, namely the created ids and the balance before, is saved on the record during
 * confirm and stripped from what the app sees. Routes only check the user, the ownership and the
 * status before handing over to these functions.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { daysAgo, SAMPLE_PDF_MARKER, SAMPLE_PDF_PASSWORD, type SamplePdfKind } from '../statement_samples';
import {
  accountCurrency,
  accountOf,
  decimalOf,
  factorOf,
  minorOf,
  noteChange,
  noteTransactionDeleted,
  refuse,
  userOf,
  writableSpace,
  reverseOnBalance,
} from './ledger';
import { recordMovement } from './transactions';
import {
  STATEMENT_TOO_LARGE_CODE,
  statementLinesProblem,
  statementSizeProblem,
} from '../../src/features/statements/domain/statement_limits';
import { partText, readMultipart } from '../multipart';

// Statement imports: an upload is read into an unconfirmed import; confirm creates its movements
// (the phone gets them with its next pull), undo takes them back within seven days.

const UNDO_WINDOW_MS = 7 * 86_400_000;
const UNREADABLE_TEXT = 'El archivo no tiene movimientos que podamos leer.';

/**
 * Amounts are in major units, and the direction is carried by `kind`. `role` is set only on card
 * lines that are a payment or a refund.
 */
interface ReadLine {
  date: string;
  description: string;
  amount: number;
  kind: 'debit' | 'credit';
  role?: 'payment' | 'refund';
}

interface ReadStatement {
  bank: string;
  /** The currency the file states; a CSV states none. */
  currency?: string;
  lines: ReadLine[];
  /**
   * Without an opening balance confirm leaves the account's starting balance alone, and without a
   * closing one it makes no adjustment. A CSV has neither.
   */
  opening?: number;
  closing?: number;
  /**
   * Null when the file gives no balances to check the lines against.
   */
  balanceOk: boolean | null;
  warnings?: string[];
  card?: Json;
}

const importsOf = (state: DevState) => recordsOf(state, 'statement_imports');

/** What each upload carried, for tests: the field names in order and the file's name and type. */
export interface ReceivedUpload {
  fields: string[];
  fileName: string;
  fileType: string;
}

export const receivedUploadsOf = (state: DevState) =>
  extOf(state, 'statement-uploads', () => [] as ReceivedUpload[]);

function sampleStatement(kind: SamplePdfKind): ReadStatement | 'unreadable' {
  const [d1, d2, d3] = [daysAgo(20), daysAgo(15), daysAgo(10)];
  // These add up with the balances below: 1 000 000 + 5 000 000 - 350 000 - 200 000 = 5 450 000,
  // the closing balance of the `bank` sample.
  const bankLines: ReadLine[] = [
    { date: d1, description: 'SUELDO EMPRESA SA', amount: 5_000_000, kind: 'credit' },
    { date: d2, description: 'SUPERMERCADO STOCK', amount: 350_000, kind: 'debit' },
    { date: d3, description: 'COMBUSTIBLE PETROPAR', amount: 200_000, kind: 'debit' },
  ];
  switch (kind) {
    case 'bank':
    case 'protected':
      return {
        bank: 'itau',
        currency: 'PYG',
        lines: bankLines,
        opening: 1_000_000,
        closing: 5_450_000,
        balanceOk: true,
      };
    // Same lines, but the closing balance is 50 000 above the 5 450 000 they lead to, which gives
    // confirm a gap to adjust.
    case 'unbalanced':
      return {
        bank: 'continental',
        currency: 'PYG',
        lines: bankLines,
        opening: 1_000_000,
        closing: 5_500_000,
        balanceOk: false,
      };
    // A card's balances are debt, so purchases add and credits subtract: 300 000 + 400 000 - 50
    // 000 - 300 000 = 350 000. The available credit follows: 10 000 000 - 350 000 = 9 650 000.
    case 'card':
      return {
        bank: 'card',
        currency: 'PYG',
        lines: [
          { date: d1, description: 'SUPERMERCADO STOCK', amount: 400_000, kind: 'debit' },
          { date: d2, description: 'DEVOLUCION TIENDA', amount: 50_000, kind: 'credit', role: 'refund' },
          { date: d3, description: 'SU PAGO GRACIAS', amount: 300_000, kind: 'credit', role: 'payment' },
        ],
        opening: 300_000,
        closing: 350_000,
        balanceOk: true,
        card: {
          closing_date: daysAgo(5),
          due_date: daysAgo(-10),
          next_closing_date: daysAgo(-25),
          credit_limit: '10000000',
          available: '9650000',
          minimum_payment: '35000',
          installments_pending: '0',
          total_debt: '350000',
        },
      };
    case 'unreadable':
      return 'unreadable';
  }
}

/**
 * Tested against headers already in lower case. Each anchor binds only its own side of the bar, so
 * `fecha valor` and `posting date` both count as the date column.
 */
const CSV_HEADERS = {
  date: /^fecha|date$/,
  description: /^desc/,
  debit: /^d[eé]bito|debit$/,
  credit: /^cr[eé]dito|credit$/,
};

/** A CSV of date, description, debit and credit columns (comma or semicolon separated). */
function readCsv(text: string): ReadStatement | 'unreadable' {
  const rows = text
    .split(/\r?\n/)
    .map((row) => row.trim())
    .filter((row) => row !== '');
  // A header and at least one row are needed.
  if (rows.length < 2) return 'unreadable';
  // The header alone decides the separator for the whole file, and a semicolon wins over a comma.
  const separator = rows[0].includes(';') ? ';' : ',';
  const header = rows[0].split(separator).map((h) => h.trim().toLowerCase());
  const column = (pattern: RegExp) => header.findIndex((h) => pattern.test(h));
  const at = {
    date: column(CSV_HEADERS.date),
    description: column(CSV_HEADERS.description),
    debit: column(CSV_HEADERS.debit),
    credit: column(CSV_HEADERS.credit),
  };
  // `findIndex` gives -1 for a column not found; all four must be present, even if one of the
  // amount columns stays empty in every row.
  if (Object.values(at).some((i) => i < 0)) return 'unreadable';
  const lines: ReadLine[] = [];
  for (const row of rows.slice(1)) {
    const cells = row.split(separator).map((cell) => cell.trim());
    const date = cells[at.date] ?? '';
    // An empty or absent cell counts as 0. Text that is no number becomes NaN and is caught by the
    // check below.
    const debit = Number(cells[at.debit] || '0');
    const credit = Number(cells[at.credit] || '0');
    // One bad row refuses the whole file, so an import never silently lacks a line.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isFinite(debit) || !Number.isFinite(credit))
      return 'unreadable';
    // A debit above zero decides the row; otherwise it is a credit. Cells `1000` and empty give a
    // debit of 1000, empty and `500` a credit of 500.
    const kind = debit > 0 ? 'debit' : 'credit';
    lines.push({ date, description: cells[at.description] ?? '', amount: debit > 0 ? debit : credit, kind });
  }
  return { bank: 'csv', lines, balanceOk: null };
}

/**
 * The three strings are outcomes, not errors thrown: upload answers each with a 422 and its own
 * code, which lets the app tell a missing password from a wrong one.
 */
type Reading = ReadStatement | 'unreadable' | 'password_required' | 'password_invalid';

/**
 * Why the lines cannot belong to an account in `currency`, or null: the file states another
 * currency, or an amount has more decimals than the currency uses.
 */
function currencyProblem(read: ReadStatement, currency: string): string | null {
  // A CSV skips this test, having no stated currency, and is held only to the decimals check: 10.5
  // cannot belong to an account in guaraníes.
  if (read.currency !== undefined && read.currency !== currency)
    return `Este extracto está en ${read.currency} y la cuenta es en ${currency}. Importalo en una cuenta en ${read.currency}.`;
  if (read.lines.some((line) => minorOf(String(line.amount), currency) === null))
    return `Hay montos con más decimales de los que usa ${currency}: este extracto no es de esta cuenta.`;
  return null;
}

function readFile(name: string, bytes: Uint8Array, password: string | null): Reading {
  const text = new TextDecoder().decode(bytes);
  // Content is looked at before the name, so a sample is recognised whatever its file is called.
  // The rest of the marker's line names the kind.
  if (text.startsWith(SAMPLE_PDF_MARKER)) {
    const kind = text.slice(SAMPLE_PDF_MARKER.length).split('\n')[0].trim() as SamplePdfKind;
    if (kind === 'protected' && password === null) return 'password_required';
    if (kind === 'protected' && password !== SAMPLE_PDF_PASSWORD) return 'password_invalid';
    // The cast above checks nothing at run time. An unknown kind matches no case and yields
    // undefined, which becomes `unreadable` here.
    return sampleStatement(kind) ?? 'unreadable';
  }
  if (name.toLowerCase().endsWith('.csv')) return readCsv(text);
  return 'unreadable';
}

/**
 * Order matters twice: the first pattern that matches is the only one used, and its names are
 * tried from left to right.
 */
const SUGGESTIONS: [RegExp, string[]][] = [
  [/super|despensa|almac/i, ['Comida', 'Alimentación']],
  [/combust|nafta|petro|uber|bolt/i, ['Movilidad', 'Transporte']],
  [/sueldo|salario/i, ['Sueldo', 'Salario']],
  [/devoluci|reintegro/i, ['Reintegro']],
];

/**
 * Looks first for a movement in the same space with the same description, ignoring case, and
 * reuses its category. Failing that it goes by keyword: `SUPERMERCADO STOCK` matches `super`, so
 * `Comida` is tried before `Alimentación`. Nothing found gives nulls, never an error.
 */
function suggestion(state: DevState, spaceId: string, description: string): Json {
  const movements = [...recordsOf(state, 'transactions').values()];
  const known = movements.find(
    (m) =>
      m.space_id === spaceId &&
      m.category_id &&
      String(m.description ?? '').toLowerCase() === description.toLowerCase(),
  );
  if (known) return { category_id: known.category_id, suggestion_source: 'history' };
  const names = SUGGESTIONS.find(([pattern]) => pattern.test(description))?.[1] ?? [];
  const categories = [...recordsOf(state, 'categories').values()].filter((c) => c.is_active !== false);
  for (const name of names) {
    // For each name, the space's own category comes before one known by its system key.
    const found =
      categories.find((c) => c.space_id === spaceId && c.name === name) ??
      categories.find((c) => c.system_key === name);
    if (found) return { category_id: found.id, suggestion_source: 'tavu' };
  }
  return { category_id: null, suggestion_source: null };
}

const accountMovements = (state: DevState, accountId: string) =>
  [...recordsOf(state, 'transactions').values()].filter((m) => m.account_id === accountId);

/** The account's balance in major units; a card's is its debt. */
function balanceOf(account: Json): number {
  const currency = accountCurrency(account);
  return (minorOf(account.current_balance ?? account.balance ?? '0', currency) ?? 0) / factorOf(currency);
}

function buildImport(state: DevState, account: Json, read: ReadStatement): Json {
  const movements = accountMovements(state, String(account.id));
  // ISO dates sort correctly as text, so the first and last give the period whatever the order of
  // the file.
  const dates = read.lines.map((l) => l.date).sort();
  const lines = read.lines.map((line) => {
    // Compares the description without case and the amount in minor units; the date takes no part.
    // A match only leaves the line unticked: confirm goes by the selection the app sends, so the
    // user can still choose it.
    const recorded = movements.some(
      (m) =>
        String(m.description ?? '').toLowerCase() === line.description.toLowerCase() &&
        minorOf(m.amount, accountCurrency(account)) === minorOf(line.amount, accountCurrency(account)),
    );
    return {
      id: newId(),
      line_date: line.date,
      description: line.description,
      amount: String(line.amount),
      kind: line.kind,
      balance: null,
      ...suggestion(state, String(account.space_id), line.description),
      selected: !recorded,
      role: line.role ?? null,
      already_recorded: recorded,
    };
  });
  // `sets_initial_balance` is fixed here, at upload: only an account with no movements may later
  // take the statement's opening balance as its start.
  return {
    id: newId(),
    account_id: account.id,
    bank: read.bank,
    currency_code: accountCurrency(account),
    period_from: dates[0] ?? null,
    period_to: dates[dates.length - 1] ?? null,
    balance_ok: read.balanceOk,
    warnings: read.warnings ?? [],
    status: 'PENDING',
    opening_balance: read.opening ?? null,
    closing_balance: read.closing ?? null,
    account_balance: balanceOf(account),
    sets_initial_balance: movements.length === 0,
    adjustment_amount: null,
    imported_count: null,
    card: read.card ?? null,
    lines,
  };
}

/** The import as the app reads it, without the stand-in's own bookkeeping. */
function importJson(record: Json): Json {
  // Removes four named fields and passes on the rest, so any new internal field on the record must
  // be added here or the app will receive it.
  const {
    created_ids: _ids,
    user_id: _user,
    previous_balance: _previous,
    confirmed_at: _at,
    ...shown
  } = record;
  return shown;
}

/**
 * `can_undo` is more than display: the undo route uses it as its gate. It is false for pending and
 * undone imports, and from the moment seven full days have passed since confirmation.
 */
function summaryJson(record: Json): Json {
  const confirmedAt = typeof record.confirmed_at === 'string' ? record.confirmed_at : null;
  return {
    id: record.id,
    bank: record.bank,
    period_from: record.period_from,
    period_to: record.period_to,
    status: record.status,
    imported_count: record.imported_count ?? 0,
    confirmed_at: confirmedAt,
    undone_at: record.undone_at ?? null,
    can_undo:
      record.status === 'CONFIRMED' &&
      confirmedAt !== null &&
      Date.now() - Date.parse(confirmedAt) < UNDO_WINDOW_MS,
  };
}

/**
 * Checks run from cheap to costly and each ends the request: form, space, account, file, size,
 * then content, line count, currency and overlap with existing movements. The record is stored
 * only once all have passed.
 */
async function upload(c: Context, state: DevState, user: DevUser): Promise<Response> {
  const parts = readMultipart(new Uint8Array(await c.req.arrayBuffer()), c.req.header('content-type'));
  if (!parts) return refuse(c, 422, 'Mandá el extracto como archivo.');
  const part = (name: string) => parts.find((p) => p.name === name);
  const space = writableSpace(c, state, user, partText(part('space_id')));
  if (space instanceof Response) return space;
  const account = accountOf(state, partText(part('account_id')));
  // An account in another space gets the same answer as one that does not exist.
  if (!account || account.space_id !== space.id) return refuse(c, 404, 'No encontramos la cuenta.');
  const file = part('file');
  // Noted before the file checks, so tests can also inspect uploads that are then refused for
  // their file. Those refused for the space or account are not noted.
  receivedUploadsOf(state).push({
    fields: parts.map((p) => p.name),
    fileName: file?.fileName ?? '',
    fileType: file?.contentType ?? '',
  });
  if (!file || file.fileName === null || file.bytes.length === 0)
    return refuse(c, 422, 'Mandá el extracto como archivo.');
  // Must come before `readFile`, so an oversized file is never decoded.
  const heavy = statementSizeProblem(file.bytes.length);
  if (heavy) return refuse(c, 413, heavy, STATEMENT_TOO_LARGE_CODE);
  const read = readFile(file.fileName, file.bytes, partText(part('password')));
  if (read === 'password_required')
    return refuse(c, 422, 'El archivo tiene contraseña.', 'password_required');
  if (read === 'password_invalid')
    return refuse(c, 422, 'La contraseña del archivo no es correcta.', 'password_invalid');
  if (read === 'unreadable' || read.lines.length === 0) return refuse(c, 422, UNREADABLE_TEXT, 'unreadable');
  const many = statementLinesProblem(read.lines.length);
  if (many) return refuse(c, 422, many, STATEMENT_TOO_LARGE_CODE);
  const foreign = currencyProblem(read, accountCurrency(account));
  if (foreign) return refuse(c, 422, foreign, 'currency_mismatch');
  // Safe to index, because a statement without lines was refused above.
  const firstDay = read.lines.map((l) => l.date).sort()[0];
  // Dates are compared as text. A movement on the first day itself already blocks the import,
  // while one without a date compares as an empty string and does not.
  const later = accountMovements(state, String(account.id)).some(
    (m) => String(m.transaction_date ?? m.date ?? '') >= firstDay,
  );
  if (later)
    return refuse(
      c,
      409,
      `La cuenta ya tiene movimientos desde el ${firstDay.split('-').reverse().join('/')}. Importá un extracto que empiece después.`,
      'account_has_movements',
    );
  // The owner is added here because every later step finds the import through `ownImport`, which
  // compares this id.
  const record: Json = { ...buildImport(state, account, read), user_id: user.id };
  importsOf(state).set(String(record.id), record);
  return c.json(importJson(record));
}

/** The user's own import, or the 404 answer. */
function ownImport(c: Context, state: DevState, user: DevUser): Json | Response {
  const record = importsOf(state).get(c.req.param('id') ?? '');
  // Another user's import gets the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!record || record.user_id !== user.id) return refuse(c, 404, 'No encontramos esa importación.');
  return record;
}

/**
 * Only an adjustment depends on the line's direction: a debit goes out, a credit comes in. The
 * other types are taken as the app chose them.
 */
const MOVEMENT_OF: Record<string, (debit: boolean) => string> = {
  EXPENSE: () => 'EXPENSE',
  INCOME: () => 'INCOME',
  REFUND: () => 'REFUND',
  ADJUSTMENT: (debit) => (debit ? 'ADJUSTMENT_OUT' : 'ADJUSTMENT_IN'),
};

/**
 * Returns the refusal text, or null when done. The one refusal comes before anything is changed,
 * so the import stays pending and can be confirmed again with a proper payment account.
 */
function confirmImport(
  state: DevState,
  user: DevUser,
  record: Json,
  body: Json,
  account: Json,
): string | null {
  const lines = record.lines as Json[];
  const items = Array.isArray(body.lines) ? (body.lines as Json[]) : [];
  const card = record.card !== null;
  const currency = accountCurrency(account);
  const payer = accountOf(state, body.payment_account_id);
  const created: string[] = [];
  const common = { space_id: account.space_id, currency_code: currency, source: 'STATEMENT_IMPORT' };
  // Walking the import's own lines and looking each up by id means unknown ids are ignored, and a
  // repeated id creates one movement, from its last item.
  const itemById = new Map(items.map((item) => [item.id, item]));
  const chosen = lines.flatMap((line) => {
    const item = itemById.get(line.id);
    return item?.selected === true ? [{ line, item }] : [];
  });
  // A null type marks a card payment, to be booked as a transfer. It needs a paying account, and
  // that may not be another credit card. Later code relies on this check when it uses `payer!`.
  if (chosen.some(({ item }) => item.type === null) && (!payer || payer.type === 'CREDIT_CARD'))
    return 'Elegí la cuenta desde la que pagaste la tarjeta.';
  // Saved before the next step can overwrite the balance; undo has no other source for it.
  record.previous_balance = account.current_balance ?? account.balance ?? '0';
  // Must run before the movements are recorded, so that they build on the opening balance. Set
  // afterwards, it would wipe out their effect.
  if (record.sets_initial_balance === true && typeof record.opening_balance === 'number') {
    account.current_balance = decimalOf(minorOf(record.opening_balance, currency) ?? 0, currency);
  }
  for (const { line, item } of chosen) {
    // Amount and date come from the stored line, not from the request; the app can change only the
    // description, type and category.
    const base = {
      ...common,
      amount: decimalOf(minorOf(line.amount, currency) ?? 0, currency),
      transaction_date: line.line_date,
      description: typeof item.description === 'string' ? item.description : line.description,
    };
    if (item.type === null) {
      // Both legs share this group id, which ties the money leaving the paying account to the
      // money reaching the card.
      const group = newId();
      const out = recordMovement(state, user, {
        ...base,
        id: newId(),
        account_id: payer!.id,
        type: 'TRANSFER_OUT',
        transfer_group_id: group,
      });
      const into = recordMovement(state, user, {
        ...base,
        id: newId(),
        account_id: account.id,
        type: 'TRANSFER_IN',
        transfer_group_id: group,
      });
      created.push(String(out.id), String(into.id));
      continue;
    }
    // A type not in the table, or left out altogether, is recorded as an expense.
    const type = MOVEMENT_OF[String(item.type)]?.(line.kind === 'debit') ?? 'EXPENSE';
    const movement = recordMovement(state, user, {
      ...base,
      id: newId(),
      account_id: account.id,
      type,
      category_id: type.startsWith('ADJUSTMENT') ? null : (item.category_id ?? null),
    });
    created.push(String(movement.id));
  }
  const closing = record.closing_balance;
  let adjustment: number | null = null;
  // Comes after the loop because the gap is measured from the balance the new movements have
  // produced. An empty account taking every line of the `unbalanced` sample reaches 5 450 000
  // against a closing 5 500 000: the gap is 50 000, booked as an `ADJUSTMENT_IN`. Working in minor
  // units keeps the zero test exact.
  if (body.adjust_balance === true && typeof closing === 'number') {
    const gapMinor = (minorOf(closing, currency) ?? 0) - (minorOf(balanceOf(account), currency) ?? 0);
    if (gapMinor !== 0) {
      // A card's balance is its debt: more debt is money out of the card.
      const inflow = card ? gapMinor < 0 : gapMinor > 0;
      // The amount is always positive, as the type carries the direction; the date is the last day
      // of the statement.
      const movement = recordMovement(state, user, {
        ...common,
        id: newId(),
        account_id: account.id,
        type: inflow ? 'ADJUSTMENT_IN' : 'ADJUSTMENT_OUT',
        amount: decimalOf(Math.abs(gapMinor), currency),
        transaction_date: record.period_to,
        description: 'Ajuste al saldo del banco',
      });
      created.push(String(movement.id));
      // Unlike the movement's amount, this keeps its sign and is in major units.
      adjustment = gapMinor / factorOf(currency);
    }
  }
  // The opening balance was written directly on the account, so the change has to be noted here
  // even when no line was chosen.
  noteChange(state, 'accounts', String(account.id));
  // `imported_count` counts chosen lines, not movements: a card payment creates two but counts
  // once, and the balance adjustment is not counted. `created_ids` holds them all, for undo.
  Object.assign(record, {
    status: 'CONFIRMED',
    confirmed_at: nowIso(),
    created_ids: created,
    imported_count: chosen.length,
    adjustment_amount: adjustment,
  });
  return null;
}

function undoImport(state: DevState, record: Json): void {
  const movements = recordsOf(state, 'transactions');
  for (const id of (record.created_ids as string[]) ?? []) {
    const movement = movements.get(id);
    // A movement deleted since the confirm is skipped, so its effect is not taken back a second
    // time.
    if (!movement) continue;
    reverseOnBalance(state, movement);
    movements.delete(id);
    noteTransactionDeleted(state, id, String(movement.space_id));
  }
  const account = accountOf(state, record.account_id);
  if (account && record.sets_initial_balance === true && typeof record.opening_balance === 'number') {
    // The initial balance the import set goes back to what the account had before.
    const currency = accountCurrency(account);
    const now = minorOf(account.current_balance ?? '0', currency) ?? 0;
    const before = minorOf(record.previous_balance, currency) ?? 0;
    // Swaps the opening balance for the earlier one instead of restoring the old figure, which
    // keeps what happened since. With 200 000 before, an opening of 1 000 000 and a later expense
    // of 50 000, the balance now is 950 000, and 950 000 + 200 000 - 1 000 000 = 150 000.
    account.current_balance = decimalOf(
      now + before - (minorOf(record.opening_balance, currency) ?? 0),
      currency,
    );
    noteChange(state, 'accounts', String(account.id));
  }
  // The record is kept, so the import still appears in the list, now as undone and with `can_undo`
  // false.
  Object.assign(record, { status: 'UNDONE', undone_at: nowIso() });
}

/**
 * `userOf` and `ownImport` give either a value or a finished response, so each handler must return
 * the response at once before using the value.
 */
export function registerStatementImports(api: Hono, state: DevState): void {
  api.post('/statement-imports', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return upload(c, state, user);
  });

  api.get('/statement-imports', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const accountId = c.req.query('account_id');
    // Pending imports are left out. Undone ones keep their `confirmed_at`, so they hold their
    // place in the order, newest first; without an `account_id` the list is empty.
    const list = [...importsOf(state).values()]
      .filter((r) => r.user_id === user.id && r.account_id === accountId && r.status !== 'PENDING')
      .sort((a, b) => String(b.confirmed_at).localeCompare(String(a.confirmed_at)));
    return c.json(list.map(summaryJson));
  });

  api.post('/statement-imports/:id/confirm', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const record = ownImport(c, state, user);
    if (record instanceof Response) return record;
    // Keeps a repeated confirm from creating the movements twice; an undone import cannot be
    // confirmed again either.
    if (record.status !== 'PENDING') return refuse(c, 409, 'Esta importación ya se confirmó.');
    const account = accountOf(state, record.account_id);
    if (!account) return refuse(c, 404, 'No encontramos la cuenta.');
    // A body that is not JSON becomes null and gets the same 422 as one without lines.
    const body = (await c.req.json().catch(() => null)) as Json | null;
    if (!body || typeof body.adjust_balance !== 'boolean' || !Array.isArray(body.lines))
      return refuse(c, 422, 'Faltan las líneas de la importación.');
    // Counts what the request sends, selected or not, before any item is matched to a line.
    const many = statementLinesProblem(body.lines.length);
    if (many) return refuse(c, 422, many, STATEMENT_TOO_LARGE_CODE);
    const refusal = confirmImport(state, user, record, body, account);
    if (refusal) return refuse(c, 422, refusal);
    return c.json(importJson(record));
  });

  api.post('/statement-imports/:id/undo', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const record = ownImport(c, state, user);
    if (record instanceof Response) return record;
    // One check covers every case: not yet confirmed, already undone, or past the window.
    if (!summaryJson(record).can_undo)
      return refuse(c, 409, 'Esta importación ya no se puede deshacer.', 'undo_not_allowed');
    undoImport(state, record);
    return c.json(importJson(record));
  });

  api.delete('/statement-imports/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const record = ownImport(c, state, user);
    if (record instanceof Response) return record;
    // Deleting a confirmed record would lose the list of created movements, and with it the way to
    // undo them.
    if (record.status !== 'PENDING')
      return refuse(c, 409, 'Una importación confirmada se deshace, no se borra.');
    importsOf(state).delete(String(record.id));
    return c.body(null, 204);
  });
}
