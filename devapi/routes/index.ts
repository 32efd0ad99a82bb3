/*
 * Mounts the endpoint families on one Hono app, handing each the same state object, so what one
 * family writes the others can read. An endpoint is reachable through this function only if its
 * family's register call is in the list below.
 */
import type { Hono } from 'hono';
import type { DevState } from '../state';
import { registerLogs } from './logs';
import { registerAuth } from './auth';
import { registerShared } from './shared';
import { registerSettlements } from './settlements';
import { registerSync } from './sync';
import { registerAccounts } from './accounts';
import { registerCategories } from './categories';
import { registerTransactions } from './transactions';
import { registerTransactionsRead } from './transactions_read';
import { registerExports } from './exports';
import { registerLoans } from './loans';
import { registerReceipts } from './receipts';
import { registerNotifications } from './notifications';
import { registerExchangeRates } from './exchange_rates';
import { registerDashboard } from './dashboard';
import { registerStreak } from './streak';
import { registerMascot } from './mascot';
import { registerMoneyPlan } from './money_plan';
import { registerSavings } from './savings';
import { registerBudgets } from './budgets';
import { registerAssistant } from './assistant';

/** Every endpoint family the app calls; each file owns one family. */
export function registerRoutes(api: Hono, state: DevState): void {
  registerLogs(api, state);
  registerAuth(api, state);
  registerShared(api, state);
  registerSettlements(api, state);
  registerSync(api, state);
  registerAccounts(api, state);
  registerCategories(api, state);
  registerTransactions(api, state);
  // Hono tries matching handlers in the order they were registered. Exports goes ahead of the
  // transaction reads so that its literal "/transactions/export" path is tried before any pattern
  // there with a parameter in the same position; keep this order when adding families.
  registerExports(api, state);
  registerTransactionsRead(api, state);
  registerLoans(api, state);
  registerReceipts(api, state);
  registerNotifications(api, state);
  registerExchangeRates(api, state);
  registerDashboard(api, state);
  registerStreak(api, state);
  registerMascot(api, state);
  registerMoneyPlan(api, state);
  registerSavings(api, state);
  registerBudgets(api, state);
  registerAssistant(api, state);
}
