/*
 * Runs the check made before a space is left or deleted, and compares the message it answers, or
 * null when nothing blocks. Each test describes its data in a fixture; the fakes built from it
 * feed the features' real pending functions, so their rules are tested together with the order of
 * the check. The log of calls shows what was asked and where the reading stopped. Most rules
 * depend on the leaving flag: leaving looks at what concerns the user, deleting at what is open
 * for anyone.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/errors/api_exception';
import { shownMoney } from '../core/format/money_writing';
import { hasPendingDebtIn } from '../features/debtors/application/debtors_space_pending';
import { DebtStatus, type Debt, type DebtorDetail } from '../features/debtors/domain/debtor_models';
import { pendingLoansIn } from '../features/loans/application/loans_space_pending';
import { Loan } from '../features/loans/domain/loan';
import { loanJson } from '../features/loans/testing/loan_fixtures';
import { hasPendingGoalIn } from '../features/savings/application/savings_space_pending';
import {
  SavingsGoalStatus,
  savingsGoalFromJson,
  type SavingsGoal,
} from '../features/savings/domain/saving_models';
import { hasPendingMonthIn } from '../features/settlements/application/settlements_space_pending';
import { SettlementSummary } from '../features/settlements/domain/settlement_models';
import { movementMonthsIn } from '../features/transactions/application/transactions_space_pending';
import type { FinanceTransaction } from '../features/transactions/domain/finance_transaction';
import { MovementType } from '../features/transactions/domain/movement_type';
import { movement } from '../testing/movement_fixtures';
import { FinanceSpace, SpaceType } from '../features/spaces/domain/finance_space';
import { SpaceRole } from '../features/spaces/domain/space_role';
import {
  CHECK_FAILED_OTHERWISE,
  findSpacePending,
  PENDING_DEBTS,
  PENDING_LOAN_CHARGES,
  PENDING_LOANS,
  PENDING_SAVINGS,
  PENDING_SERVER_REVIEW,
  pendingMonthMessage,
  type SpacePendingChecks,
} from '../features/spaces/application/space_pending_check';

// The check with every feature's part over logged fakes of the repository it reads: what it
// asks, in what order, and what it answers.

const ME = 'user-me';
const OTHER = 'user-other';
/**
 * By default the space has no shares review waiting and no deletion date, so a test sets just the
 * one it is about.
 */
const space = (fields: { sharesReview?: boolean; purgeOn?: Date | null } = {}) =>
  new FinanceSpace(
    'sp1',
    'Casa',
    SpaceType.shared,
    'SHARED',
    SpaceRole.member,
    fields.sharesReview ?? false,
    fields.purgeOn ?? null,
  );

/**
 * The JSON only supplies a complete goal; the three fields the tests vary are laid over it
 * afterwards, already in their domain form.
 */
const goal = (status: SavingsGoalStatus, currentAmount: number, canManage: boolean): SavingsGoal => ({
  ...savingsGoalFromJson({
    id: 'g1',
    space_id: 'sp1',
    name: 'Meta',
    target_amount: '1000000',
    current_amount: '0',
    currency_code: 'PYG',
    status: 'ACTIVE',
    progress_percentage: 0,
  }),
  status,
  currentAmount,
  canManage,
});

/**
 * Both balances start at zero and the given fields are spread last, so a loan has something open
 * only where a test says so.
 */
const loan = (fields: Record<string, unknown> = {}) =>
  Loan.fromJson(loanJson({ space_id: 'sp1', outstanding_balance: 0, remaining_total: 0, ...fields }));

interface Fixture {
  loans?: Loan[];
  debtors?: DebtorDetail[];
  goals?: SavingsGoal[];
  /** Movements of every page, newest first; `total` defaults to their count. */
  movements?: FinanceTransaction[];
  /**
   * Set apart from the list when the server should claim more movements than the pages hold.
   */
  total?: number;
  /** "year-month" → the summary's JSON fields beyond year and month. */
  months?: Record<string, Record<string, unknown>>;
  fail?: unknown;
  /**
   * The start of the logged names that fail: "month" fails every month's summary, while "debtors"
   * fails the list and leaves "debtor d1" alone.
   */
  failAt?: string;
}

/**
 * With no fields the month has no currencies, no settlements and no review asked, which the check
 * takes as nothing pending.
 */
function summary(year: number, month: number, fields: Record<string, unknown> = {}) {
  return SettlementSummary.fromJson({ year, month, currencies: [], settlements: [], ...fields });
}

/**
 * Each line is a user's id and their balance as the server's decimal text, all in a single
 * currency with no suggested payments.
 */
function balances(...lines: [string, string][]) {
  return {
    currencies: [
      {
        currency_code: 'PYG',
        total: '100000',
        refunded: '0',
        suggestions: [],
        members: lines.map(([userId, balance]) => ({
          user_id: userId,
          nombre: userId,
          nombre_usuario: userId,
          balance,
        })),
      },
    ],
  };
}

/** Logged fakes: every call is written down, and each one is checked not to overlap another. */
function sources(fixture: Fixture) {
  const log: string[] = [];
  let running = 0;
  let overlapped = false;
  const call = async <T>(name: string, answer: () => T | Promise<T>): Promise<T> => {
    // Logged before the wait, so the log keeps the order in which calls began, failed ones
    // included.
    log.push(name);
    running++;
    if (running > 1) overlapped = true;
    // Held open past every pending microtask (the check does nothing else), so a call begun
    // before this one ended is always seen; no time is waited on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counted as ended before a failure is thrown, so a failed call can't make the next one look
    // like an overlap.
    running--;
    if (fixture.failAt !== undefined && name.startsWith(fixture.failAt)) throw fixture.fail;
    return answer();
  };
  const book = fixture.debtors ?? [];
  const debtors = {
    // Answers by id, so a check that passed on the wrong space would find no debtors and fail the
    // tests that expect one.
    listBySpace: async (id: string) => (id === 'sp1' ? book : []),
    getDetail: async (id: string) => book.find((d) => d.id === id)!,
  };
  const all = fixture.movements ?? [];
  const total = fixture.total ?? all.length;
  const repositories = {
    loans: { listBySpace: () => call('loans', () => fixture.loans ?? []) },
    debtors: {
      listBySpace: (id: string) => call('debtors', () => debtors.listBySpace(id)),
      getDetail: (id: string) => call(`debtor ${id}`, () => debtors.getDetail(id)),
    },
    savings: { listBySpace: () => call('savings', () => fixture.goals ?? []) },
    transactions: {
      // Pages count from 1: with 200 to a page, page 2 holds the items at 200 to 399. The total is
      // the same on every page, whatever the slice holds.
      list: (_id: string, { page, pageSize }: { page: number; pageSize: number }) =>
        call(`page ${page}`, () => ({ items: all.slice((page - 1) * pageSize, page * pageSize), total })),
    },
    settlements: {
      // The key has no leading zero, "2026-5" and not "2026-05". A month without an entry gets the
      // empty summary.
      summary: (_id: string, year: number, month: number) =>
        call(`month ${year}-${month}`, () => summary(year, month, fixture.months?.[`${year}-${month}`])),
    },
  };
  // Each feature's own part, as the app binds them, over the fakes.
  const fakes: SpacePendingChecks = {
    loans: (counting) => pendingLoansIn(repositories.loans, counting),
    debts: (counting) => hasPendingDebtIn(repositories.debtors, counting),
    savings: (counting) => hasPendingGoalIn(repositories.savings, counting),
    movementMonths: (spaceId) => movementMonthsIn(repositories.transactions, spaceId),
    monthPending: (counting, month) => hasPendingMonthIn(repositories.settlements, counting, month),
  };
  // A function, not the value: the flag is still false when this returns and can change while the
  // check runs.
  return { fakes, log, overlapped: () => overlapped };
}

/**
 * Every run gets new fakes, so two checks of the same fixture never share a log. The overlap is
 * tested here, which makes one request at a time a rule for every case below.
 */
async function check(fixture: Fixture, leaving: boolean, on = space()) {
  const s = sources(fixture);
  const message = await findSpacePending(s.fakes, on, ME, leaving, shownMoney);
  expect(s.overlapped()).toBe(false);
  return { message, log: s.log };
}

/**
 * Takes "year-month" text and puts the movement on day 1, since the tests only tell months apart.
 */
const expense = (day: string, type: MovementType = MovementType.expense) =>
  movement({
    type,
    transactionDate: { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: 1 },
  });
// Only what the check reads of a debtor and its debts.
const debtOf = (status: DebtStatus, balance: number, canCollect = true) =>
  ({ status, balance, canCollect }) as Debt;
const debtorOf = (id: string, debts: Debt[]) => ({ id, debts }) as unknown as DebtorDetail;
const activeDebt = (balance: number, canCollect = true) => debtOf(DebtStatus.active, balance, canCollect);

describe('findSpacePending', () => {
  it('passes a space with nothing open, asking each repository in order', async () => {
    const { message, log } = await check({ movements: [expense('2026-05')] }, false);
    expect(message).toBeNull();
    expect(log).toEqual(['loans', 'debtors', 'savings', 'page 1', 'month 2026-5']);
  });

  // The loan is read first but doesn't end the check. The paid debt of d1 is passed over despite
  // its 100, d2 settles the answer, and d3 is never read.
  it('names the debt over a pending loan, and reads debtors one by one until the first that counts', async () => {
    const { message, log } = await check(
      {
        loans: [loan({ outstanding_balance: 500 })],
        debtors: [
          debtorOf('d1', [debtOf(DebtStatus.paid, 100)]),
          debtorOf('d2', [activeDebt(50)]),
          debtorOf('d3', [activeDebt(70)]),
        ],
      },
      false,
    );
    expect(message).toBe(PENDING_DEBTS);
    expect(log).toEqual(['loans', 'debtors', 'debtor d1', 'debtor d2']);
  });

  // Amounts of 0.01 show that any remainder counts, without a tolerance. In the last row the
  // status decides: a paid-off loan passes even with 900 outstanding.
  it.each([
    ['an outstanding balance', { outstanding_balance: '0.01' }, PENDING_LOANS],
    ['only overdue charges left', { remaining_total: '0.01' }, PENDING_LOAN_CHARGES],
    ['nothing left', {}, null],
    ['a paid-off loan', { status: 'PAID_OFF', outstanding_balance: 900 }, null],
  ])('a loan with %s', async (_case, fields, expected) => {
    expect((await check({ loans: [loan(fields)] }, false)).message).toBe(expected);
  });

  it('leaving counts only the loans the user pays and the debts they collect; deleting counts them all', async () => {
    // Nothing here is the user's own: the server denies them paying the first loan, the second has
    // no lender, and they may not collect the debt.
    const fixture: Fixture = {
      loans: [
        loan({ outstanding_balance: 900, can_pay: false }),
        loan({ outstanding_balance: 900, lender_id: null }),
      ],
      debtors: [debtorOf('d1', [activeDebt(1000, false)])],
    };
    expect((await check(fixture, true)).message).toBeNull();
    // The loans and the debt all count now, and the debt is the one named.
    expect((await check(fixture, false)).message).toBe(PENDING_DEBTS);
    // Without a word from the server, a loan with a lender is the user's to pay.
    const withLender: Fixture = { loans: [loan({ outstanding_balance: 900 })] };
    expect((await check(withLender, true)).message).toBe(PENDING_LOANS);
  });

  it('an empty goal the user manages blocks leaving only while no deletion is pending, never deleting', async () => {
    const empty = { goals: [goal(SavingsGoalStatus.active, 0, true)] };
    // The goal holds 0, so it is managing it that blocks; with a deletion date set on the space,
    // the next check lets the same user leave.
    expect((await check(empty, true)).message).toBe(PENDING_SAVINGS);
    expect((await check(empty, true, space({ purgeOn: new Date('2027-01-20') }))).message).toBeNull();
    expect((await check(empty, false)).message).toBeNull();
    // The reverse case: 10 saved in a goal someone else manages holds back deleting, not leaving.
    const saved = { goals: [goal(SavingsGoalStatus.active, 10, false)] };
    expect((await check(saved, true)).message).toBeNull();
    expect((await check(saved, false)).message).toBe(PENDING_SAVINGS);
  });

  it("a month where only another member's balance is open blocks deleting, not leaving", async () => {
    const fixture: Fixture = {
      movements: [expense('2026-05')],
      months: { '2026-5': balances([ME, '0'], [OTHER, '-15000']) },
    };
    expect((await check(fixture, true)).message).toBeNull();
    expect((await check(fixture, false)).message).toBe(pendingMonthMessage(2026, 5));
    // Zero written as "0.00" must count as settled, so balances can't be compared as text with
    // "0".
    const settled: Fixture = { ...fixture, months: { '2026-5': balances([ME, '0'], [OTHER, '0.00']) } };
    expect((await check(settled, false)).message).toBeNull();
  });

  // May has no entry and passes. April is found only through a loan payment, so that type must add
  // its month too, and its review ends the check before March is asked.
  it('the space waiting for its shares review still asks the months, and an open month names itself', async () => {
    const { message, log } = await check(
      {
        movements: [expense('2026-05'), expense('2026-04', MovementType.loanPayment), expense('2026-03')],
        months: { '2026-4': { shares_review_required: true }, '2026-3': { review_required: true } },
      },
      true,
      space({ sharesReview: true }),
    );
    expect(message).toBe(pendingMonthMessage(2026, 4));
    expect(log.filter((entry) => entry.startsWith('month'))).toEqual(['month 2026-5', 'month 2026-4']);
  });

  // All five are dated February, so one that counted would show up as "month 2026-2" in the log.
  it('income, transfers and savings add no month', async () => {
    const others = [
      MovementType.income,
      MovementType.transferOut,
      MovementType.transferIn,
      MovementType.savingDeposit,
      MovementType.savingWithdrawal,
    ].map((type) => expense('2026-02', type));
    const { log } = await check({ movements: [...others, expense('2026-05')] }, false);
    expect(log.filter((entry) => entry.startsWith('month'))).toEqual(['month 2026-5']);
  });

  it('reads 10000 movements in 50 pages and refuses 10001 at the first, asking no month', async () => {
    // The first 9,000 fill pages 1 to 45 and December begins on page 46, so finding it proves the
    // later pages are read. Each month is still asked once, however many movements it has.
    const many = Array.from({ length: 10_000 }, (_, i) => expense(i < 9_000 ? '2026-05' : '2025-12'));
    const full = await check({ movements: many }, false);
    expect(full.log.filter((entry) => entry.startsWith('page'))).toHaveLength(50);
    expect(full.log.filter((entry) => entry.startsWith('month'))).toEqual(['month 2026-5', 'month 2025-12']);

    // The list still holds 10,000; only the reported total passes the limit, so the refusal must
    // come from what page 1 says.
    const over = await check({ movements: many, total: 10_001 }, false);
    expect(over.message).toBe(PENDING_SERVER_REVIEW);
    expect(over.log.slice(-1)).toEqual(['page 1']);
  });

  // The edge of a 200-item page: one movement more needs a second page, and an exact fit must not
  // ask for an empty one.
  it.each([
    [201, ['page 1', 'page 2']],
    [200, ['page 1']],
  ])('a total of %i takes %j', async (total, pages) => {
    const movements = Array.from({ length: total }, () => expense('2026-05'));
    const { log } = await check({ movements }, false);
    expect(log.filter((entry) => entry.startsWith('page'))).toEqual(pages);
  });

  it('turns a failed request into the message that stops the action', async () => {
    const refused = new ApiException('Algo falló por Gs. 150.000', { statusCode: 500 });
    const failedMonth: Fixture = { movements: [expense('2026-05')], fail: refused, failAt: 'month' };
    expect((await check(failedMonth, false)).message).toBe(
      'No pudimos revisar todos los pendientes: Algo falló por Gs. 150.000',
    );
    // An error that isn't the API's own gets the fixed message, so its text, "boom", doesn't reach
    // the user.
    const broken: Fixture = { fail: new TypeError('boom'), failAt: 'debtors' };
    expect((await check(broken, false)).message).toBe(CHECK_FAILED_OTHERWISE);
  });
});
