// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId, recordsOf, type Json } from '../../../../devapi/state';
import { receivedUploadsOf } from '../../../../devapi/routes/statement_imports';
import {
  daysAgo,
  sampleCsv,
  samplePdf,
  SAMPLE_PDF_PASSWORD,
  type SamplePdfKind,
} from '../../../../devapi/statement_samples';
import {
  apiFailure,
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
  type RecordingLogger,
} from '@/core/network/testing/api_client_test_kit';
import { defaultEditsOf, StatementLineEdit } from '../domain/statement_line_edit';
import { StatementsRepository } from './statements_repository';

let api: DevApi;
let repository: StatementsRepository;
let logger: RecordingLogger;
let spaceId: string;
/**
 * Planted anew before each test, so the movements and imports of one test do not touch the account
 * of the next.
 */
let account: Json;

/**
 * Writes the record straight into the API's state and returns that same object, which is how a
 * test can read `current_balance` after the API changes it.
 */
function plantAccount(type = 'BANK'): Json {
  const id = newId();
  const record: Json = {
    id,
    space_id: spaceId,
    name: `Cuenta ${id.slice(0, 4)}`,
    type,
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
  };
  recordsOf(api.state, 'accounts').set(id, record);
  return record;
}

/**
 * Reads the API's state instead of going through the repository. A Map keeps insertion order,
 * which the expected lists of types further down depend on.
 */
const movementsOf = (accountId: unknown) =>
  [...recordsOf(api.state, 'transactions').values()].filter((m) => m.account_id === accountId);

/**
 * The default `accountId` is evaluated at each call, so it names the account planted for the
 * running test.
 */
const uploadSample = (kind: SamplePdfKind, password?: string, accountId = String(account.id)) =>
  repository.upload({ accountId, bytes: samplePdf(kind), fileName: 'extracto.pdf', password, spaceId });

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  const made = makeClient(api);
  await signInDemo(api, made.client, made.storage);
  logger = made.logger;
  repository = new StatementsRepository(made.client.transport);
  spaceId = api.state.demo.personalSpaceId;
});
afterAll(() => api.close());
beforeEach(() => {
  account = plantAccount();
  // Cleared in place so that the upload test can expect exactly one received form.
  receivedUploadsOf(api.state).length = 0;
});

describe('upload', () => {
  // The cases cover an upper-case extension, a name without one, which goes as a PDF, and an empty
  // password, which is left out just like an undefined one. A real password goes ahead of the
  // file.
  it.each([
    ['movimientos.CSV', undefined, ['space_id', 'account_id', 'file'], 'text/csv'],
    ['extracto', '', ['space_id', 'account_id', 'file'], 'application/pdf'],
    ['extracto.pdf', 'secreta', ['space_id', 'account_id', 'password', 'file'], 'application/pdf'],
  ])('sends %s with its fields in order', async (fileName, password, fields, fileType) => {
    // The bytes are a PDF even under the CSV name, so the file type expected below follows the
    // name alone. A refusal is swallowed because only the received form matters here.
    await repository
      .upload({ accountId: String(account.id), bytes: samplePdf('bank'), fileName, password, spaceId })
      .catch(() => null);
    expect(receivedUploadsOf(api.state)).toEqual([{ fields, fileName, fileType }]);
  });

  it('reads a CSV with suggestions and the account as it stands', async () => {
    const csv = sampleCsv([
      { date: daysAgo(3), description: 'SUPERMERCADO STOCK', debit: '120000' },
      { date: daysAgo(2), description: 'Transferencia recibida', credit: '50000' },
    ]);
    const statement = await repository.upload({
      accountId: String(account.id),
      bytes: csv,
      fileName: 'banco.csv',
      spaceId,
    });
    expect(statement).toMatchObject({ bank: 'csv', balanceOk: null, setsInitialBalance: true, card: null });
    // Amounts carry no sign: the debit of '120000' comes back as 120000, and `kind` tells its
    // side.
    expect(statement.lines.map((l) => [l.kind, l.amount, l.selected])).toEqual([
      ['debit', 120000, true],
      ['credit', 50000, true],
    ]);
    expect(statement.lines[0]).toMatchObject({ suggestionSource: 'tavu' });
    expect(statement.lines[0].categoryId).not.toBeNull();
  });

  it('keeps the password of a protected file out of every log entry', async () => {
    // A missing password and a wrong one have different codes, and both failures add to the log
    // searched below.
    expect((await apiFailure(uploadSample('protected'))).code).toBe('password_required');
    expect((await apiFailure(uploadSample('protected', 'otra-clave'))).code).toBe('password_invalid');
    const statement = await uploadSample('protected', SAMPLE_PDF_PASSWORD);
    expect(statement.lines).toHaveLength(3);
    const logged = JSON.stringify(logger.entries);
    // Without this, an empty log would pass the checks below and prove nothing.
    expect(logger.ofEvent('http.request').length).toBeGreaterThan(0);
    // The entry ending in a quote matches a `password` key in the serialized log, but not codes
    // such as `password_required`.
    for (const secret of [SAMPLE_PDF_PASSWORD, 'otra-clave', 'password"'])
      expect(logged).not.toContain(secret);
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `repository` and `beforeEach` has planted `account`.
  it.each([
    ['an unreadable file', () => uploadSample('unreadable'), 422, 'unreadable'],
    ['an unknown account', () => uploadSample('bank', undefined, 'no-such-account'), 404, null],
  ])('refuses %s', async (_case, call, status, code) => {
    const error = await apiFailure(call());
    // `?? null` lets an error without a code compare equal to the table's null.
    expect([error.statusCode, error.code ?? null]).toEqual([status, code]);
  });

  it('refuses an account with movements from the first day on', async () => {
    recordsOf(api.state, 'transactions').set('m-late', {
      id: 'm-late',
      account_id: account.id,
      space_id: spaceId,
      type: 'EXPENSE',
      amount: '1000',
      transaction_date: daysAgo(1),
    });
    expect((await apiFailure(uploadSample('bank'))).code).toBe('account_has_movements');
  });
});

describe('confirm, list, undo and discard', () => {
  it('confirms every line, with payments as transfers and the adjustment asked for', async () => {
    const card = plantAccount('CREDIT_CARD');
    const payer = account;
    const statement = await uploadSample('card', undefined, String(card.id));
    const edits = defaultEditsOf(statement.lines);
    const purchase = statement.lines[0];
    // The first argument is the selected flag: false leaves the purchase out, while the other
    // lines keep their default edits.
    edits.set(purchase.id, new StatementLineEdit(false, null, true, purchase.description));
    const confirmed = await repository.confirm(statement, true, edits, String(payer.id));
    expect(confirmed.status).toBe('CONFIRMED');
    expect(confirmed.importedCount).toBe(2);
    // Without the purchase the debt falls short of the statement's 350000 by 400000.
    expect(confirmed.adjustmentAmount).toBe(400000);
    // Two imported lines make four movements: the payment writes one on each account, the refund
    // one on the card, and the adjustment one more that `importedCount` leaves out.
    expect(movementsOf(payer.id).map((m) => m.type)).toEqual(['TRANSFER_OUT']);
    expect(movementsOf(card.id).map((m) => m.type)).toEqual(['REFUND', 'TRANSFER_IN', 'ADJUSTMENT_OUT']);
    // The card starts at 0, the refund and the payment take it to -50000, and the adjustment of
    // 400000 brings it to 350000.
    expect(card.current_balance).toBe('350000');

    const [summary] = await repository.listForAccount(String(card.id));
    expect(summary).toMatchObject({ id: statement.id, importedCount: 2, canUndo: true, status: 'CONFIRMED' });
    const undone = await repository.undo(statement.id);
    expect(undone.status).toBe('UNDONE');
    // The undo has to clear both accounts, since the payment also left a movement on the payer's.
    expect([...movementsOf(card.id), ...movementsOf(payer.id)]).toEqual([]);
    expect(card.current_balance).toBe('0');
    // An undone import stays in the list, marked as such, instead of disappearing.
    const [after] = await repository.listForAccount(String(card.id));
    expect(after).toMatchObject({ status: 'UNDONE', canUndo: false });
    expect(after.undoneAt).not.toBeNull();
  });

  it('sends an item for every line, the default one where no edit is given', async () => {
    const statement = await uploadSample('bank');
    const sent: unknown[] = [];
    // A transport with just `post`, the one call `confirm` makes here, that records what would be
    // sent.
    const spy = new StatementsRepository({
      post: async (url: string, body: unknown) => {
        sent.push({ url, body });
        // `rawImport` is spread last, so its empty `lines` replace the sent items in the answer.
        return { data: { ...JSON.parse(JSON.stringify(body)), ...rawImport(statement.id) } };
      },
    } as never);
    const first = statement.lines[0];
    await spy.confirm(statement, false, new Map([[first.id, new StatementLineEdit(false, null, true, 'x')]]));
    const [{ url, body }] = sent as { url: string; body: Json }[];
    expect(url).toBe(`/statement-imports/${statement.id}/confirm`);
    // No payment account is passed to `confirm`, and the body then has no key for one.
    expect(Object.keys(body)).toEqual(['adjust_balance', 'lines']);
    // The first false comes from the edit in the map; the other two lines have no edit and go out
    // with the default, selected.
    expect((body.lines as Json[]).map((l) => l.selected)).toEqual([false, true, true]);
  });

  it('discards an unconfirmed import and puts odd ids into one path segment', async () => {
    const statement = await uploadSample('bank');
    await repository.discard(statement.id);
    // The second discard finds nothing, which shows that the first one removed the import.
    expect((await apiFailure(repository.discard(statement.id))).statusCode).toBe(404);
    // Put in the path as they are, `..` would step up a level and the slash in `a/b` would split
    // the id into two segments.
    expect((await apiFailure(repository.undo('..'))).statusCode).toBe(422);
    expect((await apiFailure(repository.undo('a/b'))).statusCode).toBe(404);
  });
});

/**
 * An import in the server's own field names, with no lines, for the recording transport to answer
 * with.
 */
function rawImport(id: string): Json {
  return { id, account_id: 'a', bank: 'itau', currency_code: 'PYG', status: 'CONFIRMED', lines: [] };
}
