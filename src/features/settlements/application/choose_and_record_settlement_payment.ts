import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import type { SettlementSuggestion } from '../domain/settlement_models';

/** A suggested payment the user may record, with the currency it is in. */
export interface SuggestionChoice {
  currencyCode: string;
  suggestion: SettlementSuggestion;
}

export interface SettlementPaymentRequest {
  spaceId: string;
  year: number;
  month: number;
  userId: string | null;
  suggestions: readonly SuggestionChoice[];
}

/**
 * STAND-IN until recording a settlement payment lands: records nothing and answers false, as
 * the real flow does when there is nothing to record.
 */
export function chooseAndRecordSettlementPayment(
  _ui: UiContext,
  _request: SettlementPaymentRequest,
): Promise<boolean> {
  return Promise.resolve(false);
}
