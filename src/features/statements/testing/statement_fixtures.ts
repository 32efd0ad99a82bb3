/*
 * Builds statement imports in the server's JSON form, and parsed through the real model reader,
 * with defaults that a test overrides field by field.
 */
import { statementImportFromJson, type StatementImport } from '../domain/statement_models';

// Small imports as the server sends them, for the views' and the screen's tests.

export function lineJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    line_date: '2026-03-05',
    description: `Línea ${id}`,
    amount: '1000',
    kind: 'debit',
    ...fields,
  };
}

/**
 * The overrides are spread last and shallowly: passing `lines` replaces the default single line
 * rather than adding to it.
 */
export function importJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'imp-1',
    account_id: 'acc-bank',
    bank: 'csv',
    currency_code: 'PYG',
    status: 'PENDING',
    lines: [lineJson('l1')],
    ...fields,
  };
}

export const makeImport = (fields: Record<string, unknown> = {}): StatementImport =>
  statementImportFromJson(importJson(fields));

/**
 * `credit_limit` is a number while the other amounts are strings, so the summary holds both forms.
 */
export const CARD_SUMMARY_JSON = {
  closing_date: '2026-03-20',
  due_date: '2026-04-05',
  next_closing_date: '2026-04-20',
  credit_limit: 10_000_000,
  available: '9000000',
  minimum_payment: '50000',
  installments_pending: '0',
  total_debt: '1000000',
};
