import { roundHalfAwayFromZero } from '../../../core/format/money';
import { isJsonObject } from '../../../core/format/json_object';
import type { ApiClient } from '../../../core/network/api_client';
import { BenefitMatch } from '../data/benefit_models';

const SHORTEST_MATCH_TEXT = 4;

/**
 * The best offer the server knows for a purchase, or null. It is only a hint: a short text asks
 * nothing, and every failure (transport, server, an answer that does not read) is no match.
 */
export async function fetchBenefitMatch(
  client: ApiClient,
  text: string,
  amount?: number | null,
): Promise<BenefitMatch | null> {
  const trimmed = text.trim();
  if (trimmed.length < SHORTEST_MATCH_TEXT) return null;
  const params: Record<string, string> = { text: trimmed };
  if (amount != null && amount > 0) params.amount = String(roundHalfAwayFromZero(amount));
  try {
    const { data } = await client.transport.get('/benefits/match', { params });
    return isJsonObject(data) ? BenefitMatch.fromJson(data.match) : null;
  } catch {
    return null;
  }
}
