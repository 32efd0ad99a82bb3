/*
 * Builds rows of one common shape (name, kind, status, amount, currency) from four separate books,
 * so a report can show them in a single list. periodPositions walks the given spaces and joins the
 * rows of each; loans and savings goals also yield closings, while debts and budgets give rows
 * alone. Sums are kept in minor units and become decimal texts through decimalOf at the end.
 * Nothing here changes the state.
 */
import { recordsOf, type DevState, type Json } from '../state';
import { spentMinor, budgetsOf } from './budgets';
import { balanceOf, debtorsOf, debtsOf, statusOf } from './debtors';
import { decimalOf } from './ledger';
import { loanStatus, loansOf, openOf, paraguayDay } from './loans_book';
import { savingsGoalsOf } from './savings';

// The positions of a space's loans, savings goals, debts and budgets for a period report. The
// stand-in keeps no history of them: it states each as it stands now, and says so, and lists
// the closings whose day falls in the period.

const POSITION_NOTICE = 'Estados según lo registrado en Tavu hasta hoy.';

interface Period {
  from: string;
  to: string;
}

/**
 * Both ends count. Cutting to ten characters lets a full timestamp match the period's last day:
 * "2024-02-29T18:00:00Z" is inside a period ending "2024-02-29". A null, missing or empty day is
 * outside.
 */
const inPeriod = (day: string | null | undefined, period: Period) =>
  !!day && day.slice(0, 10) >= period.from && day.slice(0, 10) <= period.to;

function loanRows(state: DevState, spaceId: string, period: Period): { positions: Json[]; closed: Json[] } {
  const positions: Json[] = [];
  const closed: Json[] = [];
  for (const loan of loansOf(state).values()) {
    if (loan.spaceId !== spaceId || !Array.isArray(loan.installments)) continue;
    const name = loan.concept ?? loan.lenderName;
    // Principal still owed, without interest. Where an installment has no paidPrincipal, its
    // payment is taken to cover principal first: principal 100 with 40 paid leaves 60, and with
    // 130 paid leaves 0. Cancelled installments owe nothing.
    const principalLeft = loan.installments.reduce(
      (sum, i) =>
        sum +
        (i.cancelled ? 0 : Math.max(0, i.principal - (i.paidPrincipal ?? Math.min(i.paid, i.principal)))),
      0,
    );
    const status = loanStatus(loan);
    // "amount" is the principal left, while "remaining" adds up what openOf reports for each
    // installment, so the two can differ.
    positions.push({
      name,
      kind: 'LOAN',
      known: true,
      status,
      amount: decimalOf(principalLeft, loan.currency),
      remaining: decimalOf(
        loan.installments.reduce((sum, i) => sum + openOf(i), 0),
        loan.currency,
      ),
      currency: loan.currency,
    });
    // Unpaid installments become empty texts, which sort before any date, so the last item is the
    // latest payment. With no payment it is empty, with no installments undefined; inPeriod
    // refuses both.
    const lastPaid = loan.installments
      .map((i) => i.paidAt ?? '')
      .sort()
      .at(-1);
    if (status === 'PAID_OFF' && inPeriod(lastPaid, period))
      closed.push({
        name,
        date: lastPaid?.slice(0, 10),
        kind: 'loan_paid',
        amount: decimalOf(loan.original, loan.currency),
        currency: loan.currency,
      });
  }
  return { positions, closed };
}

function savingRows(state: DevState, spaceId: string, period: Period): { positions: Json[]; closed: Json[] } {
  const positions: Json[] = [];
  const closed: Json[] = [];
  for (const goal of savingsGoalsOf(state).values()) {
    if (goal.space_id !== spaceId) continue;
    const saved = goal.initial + goal.contributed;
    positions.push({
      name: goal.name,
      kind: 'SAVING',
      known: true,
      status: goal.status,
      amount: decimalOf(saved, goal.currency_code),
      target: decimalOf(goal.target, goal.currency_code),
      currency: goal.currency_code,
    });
    // Any status other than ACTIVE counts as closed, and any closed one that is not COMPLETED is
    // reported as cancelled. The amount is the one fixed at closing, or the present savings when
    // none was kept.
    if (goal.status !== 'ACTIVE' && inPeriod(goal.closed_at, period))
      closed.push({
        name: goal.name,
        date: goal.closed_at?.slice(0, 10),
        kind: goal.status === 'COMPLETED' ? 'saving_completed' : 'saving_cancelled',
        amount: decimalOf(goal.closed_amount ?? saved, goal.currency_code),
        currency: goal.currency_code,
      });
  }
  return { positions, closed };
}

/**
 * A debt carries no space of its own; it belongs to the space of its debtor. One whose debtor is
 * not found matches no space and is left out.
 */
function debtRows(state: DevState, spaceId: string): Json[] {
  const debtors = debtorsOf(state);
  return [...debtsOf(state).values()]
    .filter((debt) => debtors.get(debt.debtor_id)?.space_id === spaceId)
    .map((debt) => ({
      name: `${debtors.get(debt.debtor_id)?.name ?? ''}: ${debt.concept}`,
      kind: 'DEBT',
      known: true,
      status: statusOf(debt),
      amount: decimalOf(balanceOf(debt), debt.currency_code),
      paid: decimalOf(debt.paid, debt.currency_code),
      currency: debt.currency_code,
    }));
}

function budgetRows(state: DevState, spaceId: string, period: Period): Json[] {
  return [...budgetsOf(state).values()]
    .filter((budget) => budget.space_id === spaceId)
    .map((budget) => {
      // Spending is counted over the report's period, in the budget's currency. Spending exactly
      // the limit is still WITHIN; one minor unit more is OVER.
      const spent = spentMinor(state, spaceId, budget.category_id, budget.currency_code, {
        start: period.from,
        end: period.to,
      });
      const category =
        budget.category_id === null ? null : recordsOf(state, 'categories').get(budget.category_id);
      return {
        name: typeof category?.name === 'string' ? category.name : 'Presupuesto general',
        kind: 'BUDGET',
        known: true,
        status: spent > budget.limit_minor ? 'OVER' : 'WITHIN',
        amount: decimalOf(spent, budget.currency_code),
        limit: decimalOf(budget.limit_minor, budget.currency_code),
        currency: budget.currency_code,
      };
    });
}

/** What a period report says of positions: the rows, the closings, when and how they are known. */
export function periodPositions(state: DevState, spaceIds: readonly string[], period: Period): Json {
  const positions: Json[] = [];
  const closed: Json[] = [];
  for (const spaceId of spaceIds) {
    const loans = loanRows(state, spaceId, period);
    const savings = savingRows(state, spaceId, period);
    positions.push(
      ...loans.positions,
      ...savings.positions,
      ...debtRows(state, spaceId),
      ...budgetRows(state, spaceId, period),
    );
    closed.push(...loans.closed, ...savings.closed);
  }
  // The earlier of the period's end and today, so an open period is not dated in the future. The
  // slices below turn "2024-02-29" into "29/02/2024".
  const asOf = period.to < paraguayDay() ? period.to : paraguayDay();
  return {
    positions,
    closed_operations: closed,
    position_as_of: `${asOf.slice(8)}/${asOf.slice(5, 7)}/${asOf.slice(0, 4)}`,
    position_notice: POSITION_NOTICE,
  };
}
