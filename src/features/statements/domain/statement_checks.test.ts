/*
 * Checks the figures worked out from a preview and its edits: the gap to the statement's closing
 * figure, whether a card payment is recorded, and which accounts may pay it. The gap and payment
 * tests start from the edits built out of the lines themselves, then replace single edits by line
 * id to see the result move.
 */
import { describe, expect, it } from 'vitest';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { AccountType } from '../../accounts/domain/account_type';
import { CARD_SUMMARY_JSON, lineJson, makeImport } from '../testing/statement_fixtures';
import { defaultPayerId, paysCard, statementGap, statementPayers } from './statement_checks';
import { defaultEditsOf, StatementLineEdit } from './statement_line_edit';

/**
 * The selected lines net to 5000 − 2000 = +3000 for a bank and −3000 for a card; `off` would shift
 * those sums by 500 if it were let in.
 */
const lines = [
  lineJson('in', { kind: 'credit', amount: 5000 }),
  lineJson('out', { kind: 'debit', amount: 2000 }),
  lineJson('off', { kind: 'debit', amount: 500, selected: false }),
];

describe('gap', () => {
  // Base 7000 plus 3000 meets the closing 10000, so the bank row expects 0, while the card row
  // expects 10000 − (7000 − 3000) = 6000. An opening balance of 1000 replaces the base and leaves
  // 10000 − 4000 = 6000; a null base leaves 10000 − 3000 = 7000.
  it.each([
    ['a bank: closing − (balance + credits − debits)', {}, 10000 - (7000 + 5000 - 2000)],
    [
      'a card: closing − (debt + charges − payments)',
      { card: CARD_SUMMARY_JSON },
      10000 - (7000 - 5000 + 2000),
    ],
    [
      'the opening balance when the import sets it',
      { sets_initial_balance: true, opening_balance: 1000 },
      6000,
    ],
    ['a missing base as 0', { account_balance: null }, 7000],
    ['no closing balance as no gap', { closing_balance: null }, 0],
    ['a sub-cent difference as no gap', { closing_balance: 10000.004 }, 0],
    ['a difference of a cent as it is', { closing_balance: 10000.01 }, 0.01],
  ])('takes %s', (_case, fields, gap) => {
    const preview = makeImport({ closing_balance: 10000, account_balance: 7000, lines, ...fields });
    // Compared with a tolerance because 10000.01 − 10000 is not exactly 0.01 in floating point.
    expect(statementGap(preview, defaultEditsOf(preview.lines))).toBeCloseTo(gap, 6);
  });

  it('leaves unselected lines out and keeps lines that do not count', () => {
    const preview = makeImport({ closing_balance: 10000, account_balance: 7000, lines });
    const edits = defaultEditsOf(preview.lines);
    // Without `out` the account would hold 7000 + 5000 = 12000, hence −2000. Selected again but
    // not counting, it brings the gap back to 0, because the gap depends on `selected` and not on
    // `counts`.
    edits.set('out', new StatementLineEdit(false, null, true, 'x'));
    expect(statementGap(preview, edits)).toBe(-2000);
    edits.set('out', new StatementLineEdit(true, null, false, 'x'));
    expect(statementGap(preview, edits)).toBe(0);
  });
});

describe('payers', () => {
  const payment = lineJson('pay', { kind: 'credit', role: 'payment' });
  it('pays the card only with a selected, counting payment', () => {
    const preview = makeImport({ card: CARD_SUMMARY_JSON, lines: [payment] });
    const edits = defaultEditsOf(preview.lines);
    expect(paysCard(preview, edits)).toBe(true);
    // Each flag is switched off alone, so neither can stand in for the other.
    edits.set('pay', new StatementLineEdit(false, null, true, 'p'));
    expect(paysCard(preview, edits)).toBe(false);
    edits.set('pay', new StatementLineEdit(true, null, false, 'p'));
    expect(paysCard(preview, edits)).toBe(false);
  });

  it('offers active non-card accounts of the currency and starts on the first bank account', () => {
    const accounts = [
      accountFixture('cash'),
      accountFixture('card', { type: AccountType.creditCard }),
      accountFixture('usd', { type: AccountType.bank, currencyCode: 'USD' }),
      accountFixture('closed', { type: AccountType.bank, isActive: false }),
      accountFixture('bank', { type: AccountType.bank }),
    ];
    const payers = statementPayers(accounts, 'PYG');
    // The other three drop out for one reason each: card type, currency, inactive.
    expect(payers.map((a) => a.id)).toEqual(['cash', 'bank']);
    const card = makeImport({ card: CARD_SUMMARY_JSON, lines: [payment] });
    // The bank account wins although `cash` comes first; the first payer serves only when no bank
    // account is in the list.
    expect(defaultPayerId(card, payers)).toBe('bank');
    expect(defaultPayerId(card, payers.slice(0, 1))).toBe('cash');
    expect(defaultPayerId(makeImport(), payers)).toBeNull();
  });
});
