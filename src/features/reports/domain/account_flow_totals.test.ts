/*
 * Checks the account totals at two levels: first by adding hand-made movements straight to the
 * totals, then by sorting whole transactions into entries per account and currency. The first
 * group covers which reversal records cancel and where the leftovers are listed. The second covers
 * how transfers, refunds, currencies and failed rows are counted, and when the report is refused.
 * Small builders fill in the fields a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { financeAccountFromJson } from '../../accounts/domain/finance_account';
import { movement } from '@/testing/movement_fixtures';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { MovementType } from '../../transactions/domain/movement_type';
import {
  AccountFlowTotals,
  REVERSAL_ADJUSTMENT_SOURCE,
  REVERSED_PAYMENT_SOURCE,
} from './account_flow_totals';
import { accountCurrencyTotals, accountFlowsOf, MISSING_ACCOUNT_TEXT } from './account_flows';

// The account report's rules on plain movements: the reversal pairing and what each kind counts as.

type Rec = { id: string; amount?: number; pair?: string | null };
/**
 * Without a pair the record is loose, meaning it can cancel only by equal amount.
 */
const payment = ({ id, amount = 150_000, pair = null }: Rec) => ({
  type: MovementType.loanPayment,
  amount,
  sourceIsCreditCard: false,
  id,
  pairId: pair,
  source: REVERSED_PAYMENT_SOURCE,
});
/**
 * Starts from a payment and replaces the type and the source, the two fields that together mark a
 * reversing adjustment.
 */
const adjustment = ({ id, amount = 150_000, pair = null }: Rec) => ({
  ...payment({ id, amount, pair }),
  type: MovementType.adjustmentIn,
  source: REVERSAL_ADJUSTMENT_SOURCE,
});

describe('the reversal pairing', () => {
  // Each row gives a title, the records to add, and the amounts expected to remain as payments and
  // as adjustments.
  it.each([
    [
      'both sides naming each other cancel',
      [payment({ id: 'p', pair: 'a' }), adjustment({ id: 'a', pair: 'p' })],
      [],
      [],
    ],
    ['a payment whose partner is elsewhere stays', [payment({ id: 'p', pair: 'gone' })], [150_000], []],
    [
      'an adjustment whose partner is elsewhere stays',
      [adjustment({ id: 'a', pair: 'gone' })],
      [],
      [150_000],
    ],
    [
      'a partner named only by the other side is cancelled',
      [payment({ id: 'p' }), adjustment({ id: 'a', pair: 'p' })],
      [],
      [],
    ],
    [
      'the same, named by the payment',
      [payment({ id: 'p', pair: 'a' }), adjustment({ id: 'a', amount: 9 })],
      [],
      [],
    ],
    ['loose sides of one amount cancel', [payment({ id: 'p' }), adjustment({ id: 'a' })], [], []],
    [
      'loose sides of two amounts both stay',
      [payment({ id: 'p' }), adjustment({ id: 'a', amount: 100_000 })],
      [150_000],
      [100_000],
    ],
    [
      'two loose payments and one adjustment leave one payment',
      [payment({ id: 'p1' }), payment({ id: 'p2' }), adjustment({ id: 'a' })],
      [150_000],
      [],
    ],
  ])('%s', (_, records, payments, adjustments) => {
    // The card flag plays no part here, since reversal records are set aside before it is looked
    // at.
    const totals = new AccountFlowTotals(false);
    records.forEach((r) => totals.add(r));
    expect(totals.unpaired()).toEqual({ payments, adjustments });
    // Reversal records never enter the plain count; they show up only through what is left
    // unpaired.
    expect(totals.movementCount).toBe(0);
    expect(totals.shownCount()).toBe(payments.length + adjustments.length);
  });

  it('lists what is left unpaired under the loan payments and the adjustments, in label order', () => {
    const totals = new AccountFlowTotals(false);
    // A null source makes this an ordinary movement, so it goes straight into the other totals.
    totals.add({ ...payment({ id: 's' }), type: MovementType.savingDeposit, source: null, amount: 5 });
    totals.add(adjustment({ id: 'a', amount: 100_000 }));
    totals.add(payment({ id: 'p' }));
    // An ordinary loan payment of 7 shares its line with the unpaired reversed one: 150.000 + 7 =
    // 150.007. The loose adjustment of 100.000 cannot cancel that payment because the amounts
    // differ.
    totals.add({ ...payment({ id: 'o' }), source: null, amount: 7 });
    expect(totals.others()).toEqual([
      { type: MovementType.savingDeposit, amount: 5 },
      { type: MovementType.loanPayment, amount: 150_007 },
      { type: MovementType.adjustmentIn, amount: 100_000 },
    ]);
    // Two ordinary movements plus two unpaired records.
    expect(totals.shownCount()).toBe(4);
  });
});

const account = (id: string, type: string, name: string, active = true) =>
  financeAccountFromJson({
    id,
    space_id: 'personal',
    name,
    type,
    currency_code: 'PYG',
    current_balance: '0',
    is_active: active,
  });
const BANK = account('bank', 'BANK', 'Banco');
const CARD = account('card', 'CREDIT_CARD', 'Visa');
const CARD2 = account('card2', 'CREDIT_CARD', 'Master');
/**
 * The extra fields come last, so a case can override anything, such as the currency or the sync
 * status.
 */
const move = (
  id: string,
  accountId: string,
  type: MovementType,
  amount: number,
  fields: Partial<FinanceTransaction> = {},
) => movement({ id, accountId, type, amountMinor: amount, ...fields });
/**
 * Flattens each entry into a plain object, so that a whole report can be compared at once.
 */
const summary = (movements: FinanceTransaction[], accounts = [BANK, CARD, CARD2]) =>
  accountFlowsOf(accounts, movements).map((e) => ({
    account: e.account.name,
    currency: e.currencyCode,
    inflow: e.totals.inflow,
    outflow: e.totals.outflow,
    cardIncome: e.totals.cardIncome,
    hasInOut: e.hasInOut,
    others: e.totals.others(),
  }));

describe('the flows of each account', () => {
  it('count a bank-to-card transfer as a payment, card-to-card as received, an unseen sender as a payment', () => {
    // Group g1 was sent by a bank, so the card takes 300 as a payment. Group g2 was sent by
    // another card, so its 40 is a received transfer. The group 'outside' has no sending side in
    // the list, so its 5 counts as a payment.
    const flows = summary([
      move('t1o', 'bank', MovementType.transferOut, 300, { transferGroupId: 'g1' }),
      move('t1i', 'card', MovementType.transferIn, 300, { transferGroupId: 'g1' }),
      move('t2o', 'card2', MovementType.transferOut, 40, { transferGroupId: 'g2' }),
      move('t2i', 'card', MovementType.transferIn, 40, { transferGroupId: 'g2' }),
      move('t3i', 'card', MovementType.transferIn, 5, { transferGroupId: 'outside' }),
      move('inc', 'card', MovementType.income, 9),
    ]);
    // Entries come in order of account name, not of first movement. Visa's inflow is 300 + 5 = 305
    // and its income of 9 stays apart; the senders have nothing in or out because sent transfers
    // are listed among the others.
    expect(flows).toEqual([
      {
        account: 'Banco',
        currency: 'PYG',
        inflow: 0,
        outflow: 0,
        cardIncome: 0,
        hasInOut: false,
        others: [{ type: MovementType.transferOut, amount: 300 }],
      },
      {
        account: 'Master',
        currency: 'PYG',
        inflow: 0,
        outflow: 0,
        cardIncome: 0,
        hasInOut: false,
        others: [{ type: MovementType.transferOut, amount: 40 }],
      },
      {
        account: 'Visa',
        currency: 'PYG',
        inflow: 305,
        outflow: 0,
        cardIncome: 9,
        hasInOut: true,
        others: [{ type: MovementType.transferIn, amount: 40 }],
      },
    ]);
  });

  it('net refunds below zero, split currencies, leave out rows in error, income and debtor payments in', () => {
    // In PYG the inflow is 70 + 30 = 100 and the outflow 100 - 250 = -150. The USD expense gets
    // its own entry, and the 999 is skipped for its error status.
    const flows = summary([
      move('e', 'bank', MovementType.expense, 100),
      move('r', 'bank', MovementType.refund, 250),
      move('i', 'bank', MovementType.income, 70),
      move('d', 'bank', MovementType.debtPayment, 30),
      move('u', 'bank', MovementType.expense, 10, { currencyCode: 'USD' }),
      move('x', 'bank', MovementType.expense, 999, { syncStatus: 'error' }),
    ]);
    expect(flows.map((f) => [f.currency, f.inflow, f.outflow])).toEqual([
      ['PYG', 100, -150],
      ['USD', 0, 10],
    ]);
    // The saving deposit changes neither inflow nor outflow, so PYG stays inactive. USD was added
    // first but comes second, as the sums are sorted by code.
    const totals = accountCurrencyTotals(
      accountFlowsOf(
        [BANK],
        [
          move('e', 'bank', MovementType.expense, 5, { currencyCode: 'USD' }),
          move('s', 'bank', MovementType.savingDeposit, 5),
        ],
      ),
    );
    expect(totals.map((t) => [t.currencyCode, t.active])).toEqual([
      ['PYG', false],
      ['USD', true],
    ]);
  });

  it('refuse the whole report when an account is unknown, even a deleted one is known', () => {
    // Being inactive does not matter; the account only has to be in the list.
    const deleted = account('old', 'BANK', 'Viejo', false);
    expect(summary([move('e', 'old', MovementType.expense, 1)], [deleted])[0].account).toBe('Viejo');
    // Caught by hand so that the type, the status and the message can all be checked. If nothing
    // were thrown, the error would stay undefined and fail the first check.
    let error: unknown;
    try {
      // The first movement is valid, yet the second one still voids the whole report.
      accountFlowsOf(
        [BANK],
        [move('e', 'bank', MovementType.expense, 1), move('f', 'nowhere', MovementType.expense, 1)],
      );
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).statusCode, (error as ApiException).message]).toEqual([
      409,
      MISSING_ACCOUNT_TEXT,
    ]);
  });
});
