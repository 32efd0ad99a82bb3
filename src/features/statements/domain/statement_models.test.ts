/*
 * Pins down how server JSON becomes statement models and how an edited line becomes a confirm
 * item. The reading tests cover defaults, coerced values, dates and the inputs that must fail the
 * whole read. The confirm tests read a line from JSON, pair it with an edit and check the type and
 * category that `toJson` derives from both.
 */
import { describe, expect, it } from 'vitest';
import { importJson, lineJson, makeImport } from '../testing/statement_fixtures';
import { defaultEditOf, StatementLineEdit } from './statement_line_edit';
import {
  statementBankLabel,
  statementImportFromJson,
  statementImportSummaryFromJson,
  statementLineFromJson,
} from './statement_models';

describe('reading', () => {
  it('reads a line with the defaults the server may leave out', () => {
    // The text 'true' must not mark the line as recorded, while an amount given as text is
    // accepted as a number.
    const line = statementLineFromJson(lineJson('l1', { amount: 1500.5, already_recorded: 'true' }));
    expect(line).toMatchObject({ selected: true, alreadyRecorded: false, amount: 1500.5, role: null });
    expect(statementLineFromJson(lineJson('l2', { amount: '1500.5' })).amount).toBe(1500.5);
    expect(statementLineFromJson(lineJson('l3', { already_recorded: true })).alreadyRecorded).toBe(true);
  });

  it('reads an import without balances or card as a bank statement', () => {
    // The format name "card" alone does not make a card statement; only the `card` object does. A
    // warning that is not text is turned into text instead of failing the read.
    const statement = makeImport({ bank: 'card', opening_balance: null, warnings: [3, 'texto'] });
    expect(statement.card).toBeNull();
    expect(statement.openingBalance).toBeNull();
    expect(statement.warnings).toEqual(['3', 'texto']);
    expect(statement.setsInitialBalance).toBe(false);
  });

  // One bad field anywhere, even inside a single line or the card, rejects the whole import. An
  // `id` of 7 is not converted to "7", and 'mil' fails because it parses to NaN.
  it.each([
    ['a missing "lines"', { lines: undefined }],
    ['an "id" that is no text', { id: 7 }],
    ['a line without "amount"', { lines: [{ ...lineJson('l1'), amount: undefined }] }],
    ['an amount that is no number', { lines: [lineJson('l1', { amount: 'mil' })] }],
    ['a card without "closing_date"', { card: { due_date: '2026-03-01' } }],
  ])('fails with a type error for %s', (_case, fields) => {
    expect(() => statementImportFromJson(importJson(fields))).toThrow(TypeError);
  });

  it('reads a summary, cutting the count and turning dates local', () => {
    const base = { id: 's1', bank: 'itau', status: 'CONFIRMED' };
    const summary = statementImportSummaryFromJson({
      ...base,
      imported_count: 3.0,
      period_from: '2026-03-01',
      confirmed_at: '2026-03-31T23:30:00Z',
    });
    expect(summary.importedCount).toBe(3);
    expect(summary.periodFrom).toEqual(new Date(2026, 2, 1));
    // The instant is compared, not the calendar day, so the check holds in whatever time zone the
    // tests run; `periodFrom` above is instead local midnight.
    expect(summary.confirmedAt?.getTime()).toBe(Date.UTC(2026, 2, 31, 23, 30));
    // 2.9 becomes 2, cut and not rounded to 3.
    expect(statementImportSummaryFromJson({ ...base, imported_count: 2.9 }).importedCount).toBe(2);
    expect(statementImportSummaryFromJson(base)).toMatchObject({ importedCount: 0, canUndo: false });
  });

  // Names match exactly, so "CSV" in capitals is not recognised.
  it.each([
    ['itau', 'Extracto en PDF'],
    ['card', 'Extracto en PDF'],
    ['generic', 'Extracto en PDF'],
    ['csv', 'Archivo CSV'],
    ['CSV', 'Formato no reconocido'],
    ['', 'Formato no reconocido'],
  ])('labels the format "%s" as "%s"', (bank, label) => {
    expect(statementBankLabel(bank)).toBe(label);
  });
});

describe('confirm items', () => {
  const line = (fields: Record<string, unknown>) => statementLineFromJson(lineJson('l1', fields));
  // The category defaults to 'cat' so that a null in the table below proves `toJson` removed it.
  const edit = (counts: boolean, categoryId: string | null = 'cat') =>
    new StatementLineEdit(true, categoryId, counts, 'Desc');

  // The rows follow the order of precedence: not counting beats the payment role, a role beats the
  // kind, and any kind other than 'debit' ends as income.
  it.each([
    ['a line that does not count', { role: 'payment' }, false, null, 'ADJUSTMENT'],
    ['a counting payment', { role: 'payment' }, true, null, null],
    ['a counting refund marked debit', { role: 'refund', kind: 'debit' }, true, 'cat', 'REFUND'],
    ['a debit', { kind: 'debit' }, true, 'cat', 'EXPENSE'],
    ['a credit', { kind: 'credit' }, true, 'cat', 'INCOME'],
    ['an unknown kind', { kind: 'otro' }, true, 'cat', 'INCOME'],
  ])('gives %s its type and category', (_case, fields, counts, categoryId, type) => {
    const item = edit(counts).toJson(line(fields));
    // Checks the keys themselves, since a null category or type must still be sent as a key.
    expect(Object.keys(item)).toEqual(['id', 'selected', 'category_id', 'type', 'description']);
    expect(item).toMatchObject({ category_id: categoryId, type });
  });

  it('copies an edit, clearing the category through its function', () => {
    const start = defaultEditOf(line({ category_id: 'cat', selected: false }));
    expect(start).toEqual(new StatementLineEdit(false, 'cat', true, 'Línea l1'));
    expect(start.copyWith({ categoryId: () => null }).categoryId).toBeNull();
    // The edit keeps its category when it stops counting; only the confirm item sends null, so
    // counting again brings the category back.
    expect(start.copyWith({ counts: false })).toEqual(new StatementLineEdit(false, 'cat', false, 'Línea l1'));
  });
});
