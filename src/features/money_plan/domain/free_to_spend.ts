import type { CalendarDate } from '@/core/format/calendar_date';
import type { MoneyPlan } from './money_plan';

export type FreeToSpendState = 'noAccounts' | 'ready' | 'noBalance';
type MoneyStatus = 'ok' | 'warn' | 'bad';

/** The headline of the money plan, in guaraníes. */
export interface FreeToSpend {
  state: FreeToSpendState;
  balance: number;
  pendingTotal: number;
  goalsTotal: number;
  /** Negative when the commitments exceed the balance. */
  free: number;
  perDay: number;
  daysLeft: number;
  nextPayday: CalendarDate;
  configured: boolean;
  fromServer: boolean;
  /** Only when ready and the plan came from the server or its copy. */
  status: MoneyStatus | null;
}

const WARN_PACE_FACTOR = 1.15;

export function computeFreeToSpend(
  accountCount: number,
  hasActivity: boolean,
  plan: MoneyPlan,
  recentDailySpend: number,
  balance: number,
): FreeToSpend {
  const free = balance - plan.pendingTotal - plan.goalsTotal;
  let perDay = 0;
  if (free > 0 && plan.daysLeft >= 1) {
    const raw = free / plan.daysLeft;
    // A round figure: whole thousands from 10,000 a day up, whole hundreds below.
    const step = raw >= 10_000 ? 1000 : 100;
    perDay = Math.floor(raw / step) * step;
  }
  const state: FreeToSpendState =
    accountCount === 0 ? 'noAccounts' : balance !== 0 || hasActivity ? 'ready' : 'noBalance';
  let status: MoneyStatus | null = null;
  if (state === 'ready' && plan.fromServer) {
    if (free < 0) status = 'bad';
    else if (free === 0) status = 'warn';
    else if (recentDailySpend > 0 && recentDailySpend > perDay * WARN_PACE_FACTOR) status = 'warn';
    else status = 'ok';
  }
  return {
    state,
    balance,
    pendingTotal: plan.pendingTotal,
    goalsTotal: plan.goalsTotal,
    free,
    perDay,
    daysLeft: plan.daysLeft,
    nextPayday: plan.nextPayday,
    configured: plan.configured,
    fromServer: plan.fromServer,
    status,
  };
}
