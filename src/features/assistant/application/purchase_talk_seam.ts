import type { CalendarDate } from '@/core/format/calendar_date';
import { stateProvider, type ProviderContainer } from '@/core/providers';
import type { FreeToSpend } from '../../money_plan/domain/free_to_spend';

/** Whether a purchase fits; each value is its wire name. */
type PurchaseTalkVerdict = 'ok' | 'tight' | 'no';

/** What the user decided after the chat's check; each value is its wire name. */
export type PurchaseTalkDecision = 'bought' | 'wait' | 'save' | 'skip';

/** What the chat reads of a purchase check made for a cash payment. */
export interface PurchaseTalkCheck {
  readonly verdict: PurchaseTalkVerdict;
  readonly amount: number;
  readonly freeAfter: number;
  readonly perDayBefore: number;
  readonly perDayAfter: number;
  readonly nextPayDate: CalendarDate;
  readonly planConfigured: boolean;
  /** How much of the price the free money does not cover. */
  readonly shortfall: number;
  readonly savePlan: { readonly monthly: number; readonly month: CalendarDate };
}

interface PurchaseTalkRecord {
  /** Kept across retries of one check, so the server counts it once. */
  id: string;
  description: string;
  amount: number;
  verdict: PurchaseTalkVerdict;
  decision: PurchaseTalkDecision;
  remindOn: CalendarDate | null;
}

/**
 * The purchase check and its saved decisions live in a feature above the assistant; the app
 * binds them here at start.
 */
export interface PurchaseTalkSeam {
  checkCash(
    free: FreeToSpend,
    payAmount: number | null,
    today: CalendarDate,
    amount: number,
  ): PurchaseTalkCheck;
  decide(container: ProviderContainer, record: PurchaseTalkRecord): Promise<void>;
}

const unbound = () => new Error('El chequeo de compras no está disponible.');

/** Until the purchases are bound, a check or a decision fails. */
export const purchaseTalkSeamProvider = stateProvider<PurchaseTalkSeam>('purchaseTalkSeamProvider', {
  checkCash: () => {
    throw unbound();
  },
  decide: () => Promise.reject(unbound()),
});
