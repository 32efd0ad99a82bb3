import { roundHalfAwayFromZero } from '@/core/format/money';
import { isJsonObject } from '@/core/format/json_object';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, providerFamily, type ProviderContainer } from '@/core/providers';
import { queueSnackBar, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { BenefitMatch } from '../data/benefit_models';

const SHORTEST_MATCH_TEXT = 4;
/**
 * The text travels in the address: a long description is cut to what a movement's text holds
 * elsewhere, which keeps the request well under what servers take in a URL.
 */
const LONGEST_MATCH_TEXT = 255;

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
  const bounded = [...trimmed].slice(0, LONGEST_MATCH_TEXT).join('').trimEnd();
  const params: Record<string, string> = { text: bounded };
  if (amount != null && amount > 0) params.amount = String(roundHalfAwayFromZero(amount));
  try {
    const { data } = await client.transport.get('/benefits/match', { params });
    return isJsonObject(data) ? BenefitMatch.fromJson(data.match) : null;
  } catch {
    return null;
  }
}

const HINT_SNACK_MS = 6000;

/**
 * After a new expense: the card that would have given a discount, in a snack bar behind the
 * saved message. Returns at once; the answer lands on `messenger` even if the screen that
 * saved has closed meanwhile. Only guaraníes send the amount: another currency asks by text.
 */
export function offerBenefitHint(
  container: ProviderContainer,
  messenger: Messenger,
  text: string,
  amount: number,
  { currencyCode = 'PYG' }: { currencyCode?: string } = {},
): void {
  const trimmed = text.trim();
  if (trimmed === '') return;
  const client = container.get(apiClientProvider);
  void fetchBenefitMatch(client, trimmed, currencyCode === 'PYG' ? amount : null).then((match) => {
    if (match === null) return;
    queueSnackBar(messenger, {
      key: 'benefit-hint',
      message: match.afterText(container.get(moneyVisibleProvider)),
      durationMs: HINT_SNACK_MS,
    });
  });
}

/** The match for a purchase being weighed, asked once while it stays on screen. */
export const purchaseBenefitProvider = providerFamily(
  'purchaseBenefitProvider',
  ({ text, amount }: { text: string; amount: number }, name) =>
    asyncProvider(name, async ({ get }) => fetchBenefitMatch(get(apiClientProvider), text, amount), {
      autoDispose: true,
    }),
);
